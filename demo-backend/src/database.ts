import { mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { hashPassword, verifyPassword } from "./passwords";
import { SCHEMA_SQL, SCHEMA_VERSION } from "./schema";
import { seedDatabase } from "./seed";
import { DEMO_RIDER_ID } from "./seed_data";

export type Db = Database.Database;

export interface OpenOptions {
  path: string;
  reset: boolean;
  demoEmail: string;
  demoPassword: string;
}

function storedVersion(db: Db): number | undefined {
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!table) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : undefined;
}

function removeFiles(path: string): void {
  for (const suffix of ["", "-wal", "-shm"]) rmSync(path + suffix, { force: true });
}

/**
 * Every request prepares its statements; compiling one costs more than running it, so each SQL
 * text is compiled once and its statement reused (no caller changes a statement's modes).
 */
function compileOnce(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, ReturnType<Db["prepare"]>>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (!statement) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as Db["prepare"];
}

function configure(db: Db): void {
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  compileOnce(db);
}

/** A second connection to a database that openDatabase has made ready, for another thread. */
export function openReadyDatabase(path: string): Db {
  const db = new Database(path, { fileMustExist: true });
  configure(db);
  return db;
}

/** Opens the demo database, creating and seeding it when it is missing, outdated or a reset is asked for. */
export async function openDatabase(options: OpenOptions): Promise<{ db: Db; seeded: boolean }> {
  if (options.path !== ":memory:") {
    mkdirSync(dirname(options.path), { recursive: true });
    if (options.reset) removeFiles(options.path);
  }
  let db = new Database(options.path);
  const version = storedVersion(db);
  if (version !== undefined && version !== SCHEMA_VERSION && options.path !== ":memory:") {
    // An older demo file: its layout no longer matches, so it is rebuilt from the seed.
    db.close();
    removeFiles(options.path);
    db = new Database(options.path);
  }
  configure(db);
  if (storedVersion(db) === SCHEMA_VERSION) {
    await syncDemoRider(db, options.demoEmail, options.demoPassword);
    return { db, seeded: false };
  }

  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    seedDatabase(db, options.demoEmail, options.demoPassword);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(
      String(SCHEMA_VERSION),
    );
  })();
  return { db, seeded: true };
}

/** A kept database still signs the demo rider in with the credentials printed at start. */
async function syncDemoRider(db: Db, email: string, password: string): Promise<void> {
  const row = db
    .prepare("SELECT email, password_hash FROM riders WHERE id = ?")
    .get(DEMO_RIDER_ID) as { email: string; password_hash: string } | undefined;
  if (!row) return;
  if (row.email === email && (await verifyPassword(password, row.password_hash))) return;
  const taken = db
    .prepare("SELECT id FROM riders WHERE email = ? AND id <> ?")
    .get(email, DEMO_RIDER_ID);
  if (taken) throw new Error(`The demo e-mail ${email} already belongs to another rider`);
  db.prepare("UPDATE riders SET email = ?, password_hash = ? WHERE id = ?").run(
    email,
    hashPassword(password),
    DEMO_RIDER_ID,
  );
}
