import type { Db } from "../database";
import { Refusal } from "../envelope";
import type { Reply } from "../envelope";

export interface RiderRow {
  id: string;
  title: string;
  email: string;
  password_hash: string;
  mobile: string;
  img: string;
  currency: string;
}

/** The rider a request names; every rider-scoped endpoint starts here. */
export function requireRider(db: Db, riderId: string): RiderRow {
  const row = db.prepare("SELECT * FROM riders WHERE id = ?").get(riderId) as RiderRow | undefined;
  if (!row) throw new Refusal("Rider not found", "404");
  return row;
}

/** What the app stores as the signed-in rider; the password hash never leaves the database. */
export function riderRecord(row: RiderRow): Reply {
  return {
    id: row.id,
    title: row.title,
    email: row.email,
    mobile: row.mobile,
    img: row.img,
    currency: row.currency,
  };
}
