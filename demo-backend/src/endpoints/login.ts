/*
 * Signs a rider in by e-mail and password. Both waits are checked first, then the password, and
 * the outcome is reported to the same limits before the reply is returned.
 */
import { failure, success } from "../envelope";
import { verifyPassword } from "../passwords";
import { readText } from "../request_body";
import { riderRecord } from "./riders";
import type { RiderRow } from "./riders";
import type { Endpoint } from "./types";

export const login: Endpoint = {
  takesBody: true,
  async handle({ db, body, client, signInLimits }) {
    // A plain Error, not a Refusal, so runEndpoint reports it and answers 500.
    if (!signInLimits) throw new Error("The sign-in runs only where its limits are kept");
    const email = readText(body, "email");
    const password = readText(body, "password");
    // Unknown e-mails are held back too, so the answers tell nothing about which accounts exist.
    const account = email.toLowerCase();
    // Returning here or at the next wait skips the scrypt work and records no further failure.
    const crowdWaitMs = signInLimits.crowdWait(client);
    if (crowdWaitMs > 0) {
      return failure(
        `Too many failed sign-ins; please try again in ${Math.ceil(crowdWaitMs / 1000)} s`,
        "429",
      );
    }
    const waitMs = signInLimits.accountWait(account, client);
    if (waitMs > 0) {
      // Rounded up, so 1200 ms reads "2 s" and a wait of 1 ms never "0 s".
      const seconds = Math.ceil(waitMs / 1000);
      return failure(
        `Too many failed sign-ins for this account; please try again in ${seconds} s`,
        "429",
      );
    }
    const row = db.prepare("SELECT * FROM riders WHERE email = ?").get(email) as
      RiderRow | undefined;
    // Without a row, null makes verifyPassword hash against its decoy and return false, so timing
    // does not reveal unknown e-mails.
    const matches = await verifyPassword(password, row?.password_hash ?? null);
    if (!row || !matches) {
      signInLimits.failed(account, client);
      return failure("Email or password is incorrect", "401");
    }
    signInLimits.succeeded(account, client);
    return success("Login successfully!", { StoreLogin: riderRecord(row), currency: row.currency });
  },
};
