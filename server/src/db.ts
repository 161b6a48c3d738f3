import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isStorageError } from './errors.ts';

export type Db = Database.Database;

// Each entry moves the schema one version on; never edit a released entry, add a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    rate_donate REAL NOT NULL CHECK (rate_donate >= 0 AND rate_donate <= 100),
    recommend_max_amount REAL,
    address TEXT NOT NULL DEFAULT '',
    site TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    amount_donate_paid REAL NOT NULL DEFAULT 0,
    photos TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE place_tags (
    place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    PRIMARY KEY (place_id, tag_id)
  );
  CREATE TABLE charities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    photos TEXT NOT NULL DEFAULT '[]',
    is_default INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'ACTIVE',
    site TEXT,
    amount_transferred REAL NOT NULL DEFAULT 0,
    -- hearts collected before this database existed
    amount_hearts_base INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX charities_one_default ON charities(is_default) WHERE is_default = 1;
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('USER', 'EMPLOYEE')),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    username TEXT UNIQUE COLLATE NOCASE,
    name TEXT,
    status TEXT NOT NULL DEFAULT 'ACTIVE'
      CHECK (status IN ('ACTIVE', 'PENDING_DELETION', 'BLOCKED', 'INACTIVE', 'DISABLED', 'DELETED')),
    place_id INTEGER REFERENCES places(id),
    created TEXT NOT NULL,
    deletion_requested TEXT,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until TEXT
  );
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES accounts(id),
    employee_id TEXT REFERENCES accounts(id),
    place_id INTEGER NOT NULL REFERENCES places(id),
    qr_payload TEXT UNIQUE,
    transaction_amount REAL NOT NULL,
    amount_hearts_total INTEGER NOT NULL,
    amount_hearts INTEGER NOT NULL DEFAULT 0,
    amount_hearts_locked INTEGER NOT NULL,
    amount_hearts_burned INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    created TEXT NOT NULL,
    CHECK (amount_hearts + amount_hearts_locked + amount_hearts_burned = amount_hearts_total),
    CHECK (amount_hearts >= 0 AND amount_hearts_locked >= 0 AND amount_hearts_burned >= 0)
  );
  CREATE INDEX transactions_user ON transactions(user_id, created);
  CREATE INDEX transactions_employee ON transactions(employee_id, created);
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    transaction_id INTEGER NOT NULL REFERENCES transactions(id),
    direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'BURN')),
    transaction_status TEXT NOT NULL,
    amount_hearts INTEGER NOT NULL CHECK (amount_hearts > 0),
    created TEXT NOT NULL
  );
  CREATE TABLE heart_portions (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES accounts(id),
    payment_id INTEGER REFERENCES payments(id),
    amount INTEGER NOT NULL,
    remaining INTEGER NOT NULL CHECK (remaining >= 0),
    freed TEXT NOT NULL,
    expires TEXT NOT NULL
  );
  CREATE INDEX heart_portions_user ON heart_portions(user_id, expires) WHERE remaining > 0;
  CREATE TABLE donations (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES accounts(id),
    charity_id INTEGER NOT NULL REFERENCES charities(id),
    amount_hearts INTEGER NOT NULL CHECK (amount_hearts > 0),
    type TEXT NOT NULL CHECK (type IN ('DONATION', 'DEDUCTION')),
    created TEXT NOT NULL
  );
  CREATE INDEX donations_user ON donations(user_id, created);
  CREATE INDEX donations_charity ON donations(charity_id);
  CREATE TABLE devices (
    account_id TEXT NOT NULL REFERENCES accounts(id),
    fcm_token TEXT NOT NULL,
    platform TEXT NOT NULL,
    created TEXT NOT NULL,
    PRIMARY KEY (account_id, fcm_token)
  );
  CREATE TABLE verification_codes (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    purpose TEXT NOT NULL CHECK (purpose IN ('REGISTER', 'RESET')),
    code_hash TEXT,
    expires TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    locked_until TEXT,
    sent_times TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE register_states (
    state_hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    purpose TEXT NOT NULL,
    expires TEXT NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    created TEXT NOT NULL,
    last_used TEXT NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    created TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE auth_codes (
    code_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id),
    redirect_uri TEXT NOT NULL,
    code_challenge TEXT NOT NULL,
    expires TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    session_id TEXT
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('MAIL', 'PUSH')),
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT,
    created TEXT NOT NULL
  );
  `,
  // The place page reads a page of places near a point and each card's confirmed hearts without
  // scanning places or transactions: a point index and a running total, both kept by triggers in
  // the writing transaction, whichever code writes. Fund-raisers keep their total the same way.
  `
  ALTER TABLE places ADD COLUMN amount_hearts_paid INTEGER NOT NULL DEFAULT 0;
  UPDATE places SET amount_hearts_paid =
    (SELECT COALESCE(SUM(t.amount_hearts), 0) FROM transactions t WHERE t.place_id = places.id);
  CREATE TRIGGER transactions_paid_insert AFTER INSERT ON transactions WHEN NEW.amount_hearts <> 0
  BEGIN
    UPDATE places SET amount_hearts_paid = amount_hearts_paid + NEW.amount_hearts WHERE id = NEW.place_id;
  END;
  CREATE TRIGGER transactions_paid_update AFTER UPDATE OF amount_hearts, place_id ON transactions
    WHEN OLD.amount_hearts <> NEW.amount_hearts OR OLD.place_id <> NEW.place_id
  BEGIN
    UPDATE places SET amount_hearts_paid = amount_hearts_paid - OLD.amount_hearts WHERE id = OLD.place_id;
    UPDATE places SET amount_hearts_paid = amount_hearts_paid + NEW.amount_hearts WHERE id = NEW.place_id;
  END;
  CREATE TRIGGER transactions_paid_delete AFTER DELETE ON transactions WHEN OLD.amount_hearts <> 0
  BEGIN
    UPDATE places SET amount_hearts_paid = amount_hearts_paid - OLD.amount_hearts WHERE id = OLD.place_id;
  END;

  -- R*Tree keeps 32-bit bounds rounded outwards, so a box query never misses a point inside it
  CREATE VIRTUAL TABLE place_points USING rtree(id, min_lat, max_lat, min_lng, max_lng);
  INSERT INTO place_points SELECT id, latitude, latitude, longitude, longitude FROM places;
  CREATE TRIGGER places_point_insert AFTER INSERT ON places
  BEGIN
    INSERT INTO place_points VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
  END;
  CREATE TRIGGER places_point_update AFTER UPDATE OF id, latitude, longitude ON places
  BEGIN
    DELETE FROM place_points WHERE id = OLD.id;
    INSERT INTO place_points VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
  END;
  CREATE TRIGGER places_point_delete AFTER DELETE ON places
  BEGIN
    DELETE FROM place_points WHERE id = OLD.id;
  END;

  -- a user's own hearts at a place, read from the index alone
  CREATE INDEX transactions_user_place
    ON transactions(user_id, place_id, amount_hearts, amount_hearts_locked);
  CREATE INDEX payments_transaction ON payments(transaction_id, created);
  -- the narrowest copy of the places, which COUNT(*) reads instead of the table
  CREATE INDEX places_point ON places(latitude, longitude);
  -- places with a tag, for the tag filter
  CREATE INDEX place_tags_tag ON place_tags(tag_id, place_id);

  -- a fund-raiser's hearts, kept the same way, and one user's part read from an index
  ALTER TABLE charities ADD COLUMN amount_hearts_given INTEGER NOT NULL DEFAULT 0;
  UPDATE charities SET amount_hearts_given =
    (SELECT COALESCE(SUM(d.amount_hearts), 0) FROM donations d WHERE d.charity_id = charities.id);
  CREATE TRIGGER donations_given_insert AFTER INSERT ON donations
  BEGIN
    UPDATE charities SET amount_hearts_given = amount_hearts_given + NEW.amount_hearts WHERE id = NEW.charity_id;
  END;
  CREATE TRIGGER donations_given_update AFTER UPDATE OF amount_hearts, charity_id ON donations
    WHEN OLD.amount_hearts <> NEW.amount_hearts OR OLD.charity_id <> NEW.charity_id
  BEGIN
    UPDATE charities SET amount_hearts_given = amount_hearts_given - OLD.amount_hearts WHERE id = OLD.charity_id;
    UPDATE charities SET amount_hearts_given = amount_hearts_given + NEW.amount_hearts WHERE id = NEW.charity_id;
  END;
  CREATE TRIGGER donations_given_delete AFTER DELETE ON donations
  BEGIN
    UPDATE charities SET amount_hearts_given = amount_hearts_given - OLD.amount_hearts WHERE id = OLD.charity_id;
  END;
  CREATE INDEX donations_user_charity ON donations(user_id, charity_id, amount_hearts);
  `,
  // the fund-raisers' own order, read in index order instead of sorted on every page
  `
  CREATE INDEX IF NOT EXISTS charities_order ON charities(is_default DESC, position, id);
  `,
];

/**
 * Keyed weakly by connection, so a cache can be collected together with its connection. The
 * statements refer back to that connection, but a WeakMap value does not keep its own key alive.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared on its first use on this connection: preparing costs more than
 * most reads it serves. Used for reads, which run on every request.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  // The exact SQL text is the key and nothing is evicted, so values belong in bound parameters:
  // splicing them into the text would add one more statement for each variant.
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  // Callers with the same SQL share this object, so a mode set on it, such as pluck() or raw(),
  // stays on for the next caller.
  return statement;
}

/** A start that cannot go on, told in one line: what path, and what to do. */
export class StartupError extends Error {}

/**
 * Node's file-system codes that get the advice text; SQLite's own codes are recognised by
 * isStorageError instead.
 */
const FILE_ERRORS = ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'ENOSPC', 'EEXIST', 'EISDIR', 'ENOENT'];

/** Turns a failure to create or write a data file into a one-line start-up error. */
export function unwritable(error: unknown, file: string): Error {
  // The optional chaining copes with a thrown null or undefined, which has no properties to read.
  const code = (error as { code?: unknown } | null)?.code;
  // An error with no code or an unlisted one comes back as the same object, so a caller can throw
  // the result in either case. The cast converts nothing.
  if (typeof code !== 'string' || !(FILE_ERRORS.includes(code) || isStorageError(error)))
    return error as Error;
  // For /srv/data/app.db and EACCES the text names the file, the code and the folder /srv/data.
  // The code is kept because a full disk and a missing permission share the same advice.
  return new StartupError(
    `Cannot write ${file} (${code}): make ${path.dirname(file)} and its files writable by this user, or set DATA_DIR to a writable folder.`,
  );
}

/**
 * Matches by prefix, so extended codes such as SQLITE_CORRUPT_VTAB count as damage too.
 */
const isDamage = (code: unknown) =>
  typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code);

/**
 * Builds the error without throwing it; callers write "throw damaged(...)", which lets TypeScript
 * see that the path ends there.
 */
function damaged(file: string, what: string): StartupError {
  return new StartupError(
    `${file} is damaged (${what}): restore it from a backup, or move it away to start on a new database with the demo data.`,
  );
}

/** Creates a folder and its missing parents one by one, so each failure keeps its own code. */
function makeFolder(dir: string): void {
  try {
    // statSync follows symbolic links, so a link to a folder is accepted as the folder.
    if (fs.statSync(dir).isDirectory()) return;
    // This throw lands in the catch just below, which passes it on because its code is not ENOENT.
    // ENOTDIR is also one of FILE_ERRORS, so openFile reports it with advice.
    throw Object.assign(new Error(`${dir} is a file`), { code: 'ENOTDIR' });
  } catch (error) {
    // A missing path is the one case that goes on to creation; a denied lookup, for example,
    // leaves here with its own code.
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
  const parent = path.dirname(dir);
  // Parents come first: with just /a present, /a/b/c is made as /a/b and then /a/b/c. The
  // recursion stops where dirname returns its own argument, as it does for the root.
  if (parent !== dir) makeFolder(parent);
  try {
    fs.mkdirSync(dir, { mode: 0o700 });
  } catch (error) {
    // another process (a second server, an operator command) made it in between
    if ((error as { code?: string }).code !== 'EEXIST' || !fs.statSync(dir).isDirectory())
      throw error;
  }
}

/**
 * The data folder and its files are for the server's user alone: a new folder is made so, an
 * existing one is tightened, and where that cannot be done a line says so.
 */
export function ensureDataFolder(dir: string): void {
  makeFolder(dir);
  // Drops the file-type bits, so a folder's 0o40755 becomes 0o755.
  const mode = fs.statSync(dir).mode & 0o777;
  // 0o077 covers the group and other bits: 0o750 leaves 0o050 and goes on to the chmod, while
  // 0o700 leaves 0 and returns without needing ownership of the folder.
  if ((mode & 0o077) === 0) return;
  try {
    fs.chmodSync(dir, 0o700);
  } catch (error) {
    // A failed chmod does not stop the start, since a folder owned by another user may still be
    // writable; openFile finds that out in its next steps.
    const code = (error as { code?: string }).code ?? 'error';
    console.warn(
      `Lumera: ${dir} stays open to other users (mode ${mode.toString(8)}): it cannot be made owner-only (${code}); run chmod 700 on it as its owner.`,
    );
  }
}

/**
 * Works in two stages because they fail differently: the first turns path and permission errors
 * into advice, the second has an open connection that must be closed before the error leaves.
 */
function openFile(file: string): Db {
  let db: Db;
  try {
    // For a bare file name dirname gives ".", so the working directory is then the folder that
    // gets tightened.
    ensureDataFolder(path.dirname(file));
    // created owner-only before SQLite makes it; the journal files take the same mode
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    // The mode given to openSync applies just to a newly created file; this tightens one that
    // already existed. Unlike the folder's chmod, a failure here stops the start.
    fs.chmodSync(file, 0o600);
    db = new Database(file);
    // SQLite quietly opens a file it may not write read-only; every sign-in would then fail
    if (db.readonly) throw Object.assign(new Error('read-only'), { code: 'SQLITE_READONLY' });
    // SQLite reads the file lazily, so a file that is no database tends to show up here as
    // SQLITE_NOTADB and not when it is opened. WAL lets readers go on while one writer works.
    db.pragma('journal_mode = WAL');
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // Damage is tested first because unwritable does not know these codes and would hand back the
    // raw error.
    if (isDamage(code)) throw damaged(file, String(code));
    throw unwritable(error, file);
  }
  // damage past the header shows only where a query reads it: look at every page once, now
  try {
    // A healthy database answers with a single row "ok", a broken one with rows describing
    // problems. The check runs before migrate, so no schema change is written to a file found
    // damaged, and its time grows with the file's size.
    const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    // An empty answer counts as damage too, because undefined is not "ok". The message carries
    // just the first problem.
    if (problems[0]?.quick_check !== 'ok')
      throw damaged(file, `SQLITE_CORRUPT: ${problems[0]?.quick_check ?? 'no answer'}`);
  } catch (error) {
    db.close();
    const code = (error as { code?: unknown } | null)?.code;
    // The StartupError thrown a few lines above also lands in this catch. It has no code, so it
    // fails this test and is rethrown as it is, not wrapped twice.
    if (isDamage(code)) throw damaged(file, String(code));
    throw error;
  }
  return db;
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // Each ":memory:" open gives a new, empty database, so there is no folder, mode or damage to
  // deal with and migrate runs the whole list.
  const db = file === ':memory:' ? new Database(file) : openFile(file);
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 milliseconds for another connection's lock before failing with SQLITE_BUSY.
  // better-sqlite3 is synchronous, so the whole process stands still during that wait.
  db.pragma('busy_timeout = 5000');
  // SQLite folds only ASCII case; searches must match Cyrillic names whatever their case
  db.function('ulower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  // Runs after the options and ulower are in place, so migrations work under the same settings as
  // later queries.
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // A new database reports 0. With the two entries here it runs indexes 0 and 1 and ends at 2; one
  // at version 1 runs just index 1; one at 2 or higher skips the loop and is opened as it stands.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    // The schema change and its version number commit together, so a failing entry rolls back both
    // and the next start tries it again, while entries committed before it stay. transaction()
    // only returns a function; the call at the end runs it.
    db.transaction(() => {
      // exec is needed because an entry holds many statements, and prepare accepts one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
