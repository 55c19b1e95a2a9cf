import { failure, success } from "../envelope";
import { verifyPassword } from "../passwords";
import { readText } from "../request_body";
import { riderRecord } from "./riders";
import type { RiderRow } from "./riders";
import type { Endpoint } from "./types";

export const login: Endpoint = {
  takesBody: true,
  async handle({ db, body }) {
    const email = readText(body, "email");
    const password = readText(body, "password");
    const row = db.prepare("SELECT * FROM riders WHERE email = ?").get(email) as
      RiderRow | undefined;
    const matches = await verifyPassword(password, row?.password_hash ?? null);
    if (!row || !matches) return failure("Email or password is incorrect", "401");
    return success("Login successfully!", { StoreLogin: riderRecord(row), currency: row.currency });
  },
};
