import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Other modules name the connection type through this alias and need not import the driver
 * themselves.
 */
export type DB = Database.Database;

// Each entry moves the schema one version up; never edit a released entry, append a new one.
const migrations: string[] = [
  `
  CREATE TABLE governorates (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    governorate_id INTEGER NOT NULL REFERENCES governorates(id),
    name TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );
  CREATE INDEX cities_governorate ON cities(governorate_id);
  CREATE TABLE areas (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );
  CREATE INDEX areas_city ON areas(city_id);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile TEXT NOT NULL,
    national_id TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    image TEXT,
    street TEXT NOT NULL,
    building_no TEXT NOT NULL,
    apartment_no TEXT NOT NULL,
    floor_no TEXT NOT NULL,
    land_mark TEXT NOT NULL,
    governorate_id INTEGER NOT NULL REFERENCES governorates(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    area_id INTEGER NOT NULL REFERENCES areas(id),
    main_crn TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE push_devices (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL UNIQUE,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- A CRN names a metered supply; customer_id is NULL while no account holds it,
  -- so that removing it from an account keeps its history for the next holder.
  CREATE TABLE crns (
    id INTEGER PRIMARY KEY,
    crn TEXT NOT NULL UNIQUE,
    customer_id INTEGER REFERENCES customers(id),
    acct_name TEXT NOT NULL,
    first_reading TEXT NOT NULL DEFAULT '00000',
    created_at TEXT NOT NULL
  );
  CREATE INDEX crns_customer ON crns(customer_id);

  CREATE TABLE readings (
    id INTEGER PRIMARY KEY,
    crn_id INTEGER NOT NULL REFERENCES crns(id),
    consumption REAL NOT NULL,
    cost REAL NOT NULL,
    last_reading TEXT NOT NULL,
    manual_reading TEXT NOT NULL,
    ml_reading TEXT NOT NULL,
    ml_accuracy REAL NOT NULL,
    reading_image TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX readings_crn ON readings(crn_id, created_at);

  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    crn_id INTEGER NOT NULL REFERENCES crns(id),
    month TEXT NOT NULL,
    consumption REAL NOT NULL,
    last_reading TEXT NOT NULL,
    manual_reading TEXT NOT NULL,
    total_cost REAL NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('paid', 'unpaid')),
    created_at TEXT NOT NULL,
    paid_at TEXT
  );
  CREATE INDEX invoices_crn ON invoices(crn_id, month);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    crn_id INTEGER NOT NULL REFERENCES crns(id),
    amount REAL NOT NULL,
    payment_method TEXT NOT NULL,
    card_last4 TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('paid', 'pending', 'rejected')),
    invoice_ids TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX payments_crn ON payments(crn_id, created_at);

  -- One opening of the payment page; pay and cancel act on it once.
  CREATE TABLE checkouts (
    id TEXT PRIMARY KEY,
    invoice_ids TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('open', 'paid', 'cancelled')),
    created_at TEXT NOT NULL
  );

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    home_image TEXT NOT NULL,
    pop_up_image TEXT NOT NULL,
    description TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    views INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE dialogs (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    crn_id INTEGER NOT NULL REFERENCES crns(id),
    subject TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('complain', 'enquiry')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX dialogs_customer ON dialogs(customer_id, created_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    dialog_id INTEGER NOT NULL REFERENCES dialogs(id),
    body TEXT NOT NULL,
    check_image INTEGER NOT NULL CHECK (check_image IN (0, 1)),
    sender INTEGER NOT NULL CHECK (sender IN (0, 1)),
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_dialog ON messages(dialog_id, created_at);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_customer ON notifications(customer_id, created_at);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    code_expires_at TEXT NOT NULL,
    token_hash TEXT,
    token_expires_at TEXT,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX password_resets_code ON password_resets(code_hash);

  -- There is no mail server: mail is kept here and shown to staff and developers.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_email TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE models (
    id INTEGER PRIMARY KEY,
    lang TEXT NOT NULL CHECK (lang IN ('ar', 'en')),
    title TEXT NOT NULL,
    file TEXT NOT NULL,
    published INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- A payment belongs to whoever held the CRN when it was made, not to the next holder of the number.
  ALTER TABLE payments ADD COLUMN customer_id INTEGER REFERENCES customers(id);
  UPDATE payments SET customer_id = (SELECT customer_id FROM crns WHERE crns.id = payments.crn_id);
  CREATE INDEX payments_holder ON payments(crn_id, customer_id, created_at);
  CREATE TRIGGER payments_holder AFTER INSERT ON payments WHEN NEW.customer_id IS NULL
  BEGIN
    UPDATE payments SET customer_id = (SELECT customer_id FROM crns WHERE id = NEW.crn_id) WHERE id = NEW.id;
  END;

  -- Old checkouts are removed by age.
  CREATE INDEX checkouts_created ON checkouts(created_at);
  `,
  `
  -- The first answer to a request sent with an Idempotency-Key, given again to a repeat of it.
  CREATE TABLE idempotent_answers (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, key)
  );
  CREATE INDEX idempotent_answers_created ON idempotent_answers(created_at);
  `,
  `
  -- Sign-in tokens end when unused for a while; the time of their last use, kept coarse.
  ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
  UPDATE access_tokens SET last_used_at = created_at;

  -- Readings and invoices stay with the meter, but a reading's picture and an unpaid invoice belong to
  -- whoever held the CRN when they were made.
  ALTER TABLE readings ADD COLUMN customer_id INTEGER REFERENCES customers(id);
  UPDATE readings SET customer_id = (SELECT customer_id FROM crns WHERE crns.id = readings.crn_id);
  CREATE TRIGGER readings_holder AFTER INSERT ON readings WHEN NEW.customer_id IS NULL
  BEGIN
    UPDATE readings SET customer_id = (SELECT customer_id FROM crns WHERE id = NEW.crn_id) WHERE id = NEW.id;
  END;
  ALTER TABLE invoices ADD COLUMN customer_id INTEGER REFERENCES customers(id);
  UPDATE invoices SET customer_id = (SELECT customer_id FROM crns WHERE crns.id = invoices.crn_id);
  CREATE TRIGGER invoices_holder AFTER INSERT ON invoices WHEN NEW.customer_id IS NULL
  BEGIN
    UPDATE invoices SET customer_id = (SELECT customer_id FROM crns WHERE id = NEW.crn_id) WHERE id = NEW.id;
  END;

  -- Why staff should look at a reading: it went below the last one, or is far beyond the meter's history.
  ALTER TABLE readings ADD COLUMN review TEXT CHECK (review IN ('below_last', 'unusual'));
  CREATE INDEX readings_review ON readings(review, created_at) WHERE review IS NOT NULL;

  -- Wrong codes tried anywhere while a reset code was live; past a budget the code is spent.
  ALTER TABLE password_resets ADD COLUMN wrong_seen INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX password_resets_live ON password_resets(code_expires_at) WHERE used_at IS NULL;

  -- Mail that carries a live reset code is kept only while the code could be used.
  ALTER TABLE outbox ADD COLUMN holds_code INTEGER NOT NULL DEFAULT 0;

  -- A checkout records at most one declined payment, renewed on each decline.
  ALTER TABLE payments ADD COLUMN checkout_id TEXT;
  `,
];

/** Only the server's own user may read the database and its journal files. */
function ownerOnly(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  }
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // SQLite gives its WAL and shared-memory files the mode of the database file, so it is made 0600 first.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    ownerOnly(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a write answered 200 survives a crash or power loss, not only a clean stop.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  if (file !== ':memory:') ownerOnly(file);
  return db;
}

/**
 * Relies on the file's user_version being the number of list entries already applied. This is why
 * entries may be appended but not removed or reordered.
 */
function migrate(db: DB): void {
  // The simple option returns the bare number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file written by a later server may have tables this code does not know, so opening it stops
  // here before anything is changed. With two entries in the list, a file at version 3 is refused,
  // and one at version 2 passes and skips the loop.
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  // The version reached is also the index of the next step. A file at version 1 runs only
  // migrations[1] and ends at version 2, while a new file runs both entries in turn.
  for (let v = current; v < migrations.length; v++) {
    // The schema change and the new version number are committed together. If a statement fails,
    // that step is rolled back with its number and the error is thrown on; earlier steps stay, so
    // the next start resumes at the one that failed.
    db.transaction(() => {
      // An entry holds many statements, which exec runs in order; prepare accepts only one.
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * The text is in UTC with a fixed width, down to the milliseconds, so sorting it as text also
 * sorts it by time. The indexes on created_at depend on that, and a timestamp in another format
 * would sort wrongly among these.
 */
export function now(): string {
  return new Date().toISOString();
}
