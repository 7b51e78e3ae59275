import Database from 'better-sqlite3';
import { privateDatabaseFiles, privateFile } from './private_files';
import { searchIndexText } from './services/medicine_search';

/**
 * The driver is synchronous: a statement has finished when its call returns, so neither function
 * below returns a promise.
 */
export type Db = Database.Database;

/**
 * SQLite cannot add AUTOINCREMENT to a table, so the rows move aside, the table is made again under
 * its own name (other tables' keys keep pointing at it; their checks wait for the commit) and the
 * rows come back with their ids, which also sets the table's last id to the highest one kept.
 */
const remadeWithAutoincrement = (table: string, columns: string, after = '') => `
CREATE TEMP TABLE kept AS SELECT * FROM ${table};
DROP TABLE ${table};
CREATE TABLE ${table} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,${columns}
);
INSERT INTO ${table} SELECT * FROM temp.kept;
DROP TABLE temp.kept;
${after}`;

/**
 * Numbered schema steps: a database at `PRAGMA user_version` n runs the steps after n, in one
 * transaction with its new version. Steps are never edited once shipped; a change is a new step.
 * The first step keeps IF NOT EXISTS because databases made before versions exist hold its tables
 * already at version 0.
 */
export const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  preferred_language TEXT NOT NULL DEFAULT 'fa',
  role TEXT NOT NULL DEFAULT 'CUSTOMER',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family_id TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_dari TEXT NOT NULL,
  display_order INTEGER NOT NULL DEFAULT 0,
  has_image INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS manufacturers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_dari TEXT NOT NULL,
  country_code TEXT
);
CREATE TABLE IF NOT EXISTS medicines (
  id INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  brand_name_dari TEXT NOT NULL DEFAULT '',
  generic_name TEXT NOT NULL DEFAULT '',
  strength TEXT NOT NULL DEFAULT '',
  dosage_form TEXT,
  dosage_form_dari TEXT,
  pack_size TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES categories(id),
  manufacturer_id INTEGER REFERENCES manufacturers(id),
  description TEXT NOT NULL DEFAULT '',
  description_dari TEXT NOT NULL DEFAULT '',
  image_kind TEXT NOT NULL DEFAULT 'generated' CHECK (image_kind IN ('generated', 'placeholder', 'none')),
  prescription_required INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  placement TEXT NOT NULL,
  title TEXT NOT NULL,
  title_dari TEXT NOT NULL,
  alt_text TEXT,
  alt_text_dari TEXT,
  action_url TEXT,
  display_order INTEGER NOT NULL DEFAULT 0,
  palette INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS health_articles (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  title_dari TEXT NOT NULL,
  summary TEXT NOT NULL,
  summary_dari TEXT NOT NULL,
  body TEXT NOT NULL,
  body_dari TEXT NOT NULL,
  alt_text TEXT,
  alt_text_dari TEXT,
  author_source TEXT,
  display_order INTEGER NOT NULL DEFAULT 0,
  has_image INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  medicine_id INTEGER NOT NULL REFERENCES medicines(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  seen_price_cents INTEGER NOT NULL,
  prescription_id INTEGER REFERENCES prescriptions(id),
  created_at TEXT NOT NULL,
  UNIQUE (cart_id, medicine_id)
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  label TEXT NOT NULL DEFAULT '',
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  street_address TEXT NOT NULL,
  landmark TEXT NOT NULL DEFAULT '',
  delivery_instructions TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT 'AF',
  is_default INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL DEFAULT 'UNPAID',
  payment_method TEXT NOT NULL DEFAULT 'CASH_ON_DELIVERY',
  subtotal_cents INTEGER NOT NULL,
  delivery_fee_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  grand_total_cents INTEGER NOT NULL,
  address_json TEXT NOT NULL,
  placed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  medicine_id INTEGER NOT NULL REFERENCES medicines(id),
  medicine_name TEXT NOT NULL,
  strength TEXT NOT NULL DEFAULT '',
  dosage_form TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  line_total_cents INTEGER NOT NULL,
  authorized_medicine_id INTEGER REFERENCES authorized_medicines(id)
);
CREATE TABLE IF NOT EXISTS order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  from_status TEXT,
  to_status TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prescriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  patient_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  customer_note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  customer_visible_note TEXT NOT NULL DEFAULT '',
  clarification_request TEXT NOT NULL DEFAULT '',
  customer_response TEXT,
  document_file TEXT NOT NULL,
  document_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  expires_at TEXT
);
CREATE TABLE IF NOT EXISTS prescription_history (
  id INTEGER PRIMARY KEY,
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id),
  from_status TEXT,
  to_status TEXT NOT NULL,
  action TEXT NOT NULL,
  customer_visible_note TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS authorized_medicines (
  id INTEGER PRIMARY KEY,
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id),
  medicine_id INTEGER NOT NULL REFERENCES medicines(id),
  max_quantity INTEGER NOT NULL CHECK (max_quantity > 0),
  used_quantity INTEGER NOT NULL DEFAULT 0 CHECK (used_quantity >= 0 AND used_quantity <= max_quantity),
  instructions TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  title_en TEXT NOT NULL,
  message_en TEXT NOT NULL,
  prescription_id INTEGER,
  order_id INTEGER,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);
`,
  `
CREATE TABLE idempotent_answers (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotent_answers_created ON idempotent_answers(created_at);
`,
  // Medicines no longer sold, who changed an order's status, and the lookup of same-generic
  // alternatives (its expressions are the ones routes/alternatives.ts compares).
  `
ALTER TABLE medicines ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE order_status_history ADD COLUMN changed_by TEXT;
CREATE INDEX medicines_same_generic ON medicines(lower(replace(generic_name, ' ', '')), lower(replace(strength, ' ', '')));
`,
  // Search: Dari generic names and staff keywords; the list orderings; and two full-text indexes
  // of the folded names, makers and keywords, kept in step by triggers through the functions
  // that openDatabase registers: trigrams of each name without word breaks find any part of three
  // letters or more, and word prefixes find what a word of one or two letters begins.
  `
ALTER TABLE medicines ADD COLUMN generic_name_dari TEXT NOT NULL DEFAULT '';
ALTER TABLE medicines ADD COLUMN keywords TEXT NOT NULL DEFAULT '';
CREATE INDEX medicines_name ON medicines(brand_name COLLATE NOCASE);
CREATE INDEX medicines_price ON medicines(price_cents);
CREATE INDEX medicines_category_name ON medicines(category_id, brand_name COLLATE NOCASE);
CREATE INDEX medicines_category_price ON medicines(category_id, price_cents);
CREATE INDEX medicines_maker_name ON medicines(manufacturer_id, brand_name COLLATE NOCASE);
CREATE VIRTUAL TABLE medicine_search USING fts5(names, maker, keywords, tokenize = 'trigram');
CREATE VIRTUAL TABLE medicine_words USING fts5(names, maker, keywords,
  tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2');
INSERT INTO medicine_search (rowid, names, maker, keywords)
  SELECT m.id, search_key(m.brand_name, m.brand_name_dari, m.generic_name, m.generic_name_dari),
    search_key(f.name, f.name_dari), search_key(m.keywords)
  FROM medicines m LEFT JOIN manufacturers f ON f.id = m.manufacturer_id;
INSERT INTO medicine_words (rowid, names, maker, keywords)
  SELECT m.id, search_words(m.brand_name, m.brand_name_dari, m.generic_name, m.generic_name_dari),
    search_words(f.name, f.name_dari), search_words(m.keywords)
  FROM medicines m LEFT JOIN manufacturers f ON f.id = m.manufacturer_id;
CREATE TRIGGER medicine_search_insert AFTER INSERT ON medicines BEGIN
  INSERT INTO medicine_search (rowid, names, maker, keywords) VALUES (NEW.id,
    search_key(NEW.brand_name, NEW.brand_name_dari, NEW.generic_name, NEW.generic_name_dari),
    (SELECT search_key(f.name, f.name_dari) FROM manufacturers f WHERE f.id = NEW.manufacturer_id),
    search_key(NEW.keywords));
  INSERT INTO medicine_words (rowid, names, maker, keywords) VALUES (NEW.id,
    search_words(NEW.brand_name, NEW.brand_name_dari, NEW.generic_name, NEW.generic_name_dari),
    (SELECT search_words(f.name, f.name_dari) FROM manufacturers f WHERE f.id = NEW.manufacturer_id),
    search_words(NEW.keywords));
END;
CREATE TRIGGER medicine_search_update
AFTER UPDATE OF brand_name, brand_name_dari, generic_name, generic_name_dari, manufacturer_id, keywords
ON medicines BEGIN
  UPDATE medicine_search SET
    names = search_key(NEW.brand_name, NEW.brand_name_dari, NEW.generic_name, NEW.generic_name_dari),
    maker = (SELECT search_key(f.name, f.name_dari) FROM manufacturers f WHERE f.id = NEW.manufacturer_id),
    keywords = search_key(NEW.keywords)
  WHERE rowid = NEW.id;
  UPDATE medicine_words SET
    names = search_words(NEW.brand_name, NEW.brand_name_dari, NEW.generic_name, NEW.generic_name_dari),
    maker = (SELECT search_words(f.name, f.name_dari) FROM manufacturers f WHERE f.id = NEW.manufacturer_id),
    keywords = search_words(NEW.keywords)
  WHERE rowid = NEW.id;
END;
CREATE TRIGGER medicine_search_delete AFTER DELETE ON medicines BEGIN
  DELETE FROM medicine_search WHERE rowid = OLD.id;
  DELETE FROM medicine_words WHERE rowid = OLD.id;
END;
CREATE TRIGGER medicine_search_maker AFTER UPDATE OF name, name_dari ON manufacturers BEGIN
  UPDATE medicine_search SET maker = search_key(NEW.name, NEW.name_dari)
  WHERE rowid IN (SELECT id FROM medicines WHERE manufacturer_id = NEW.id);
  UPDATE medicine_words SET maker = search_words(NEW.name, NEW.name_dari)
  WHERE rowid IN (SELECT id FROM medicines WHERE manufacturer_id = NEW.id);
END;
`,
  // Ids a customer holds are never handed to a newer row: without AUTOINCREMENT a removed cart line's
  // or address's id went to the next one, so a stale tab changed another medicine's line.
  [
    'PRAGMA defer_foreign_keys = ON;',
    remadeWithAutoincrement(
      'users',
      `
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT,
  preferred_language TEXT NOT NULL DEFAULT 'fa',
  role TEXT NOT NULL DEFAULT 'CUSTOMER',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL`,
    ),
    remadeWithAutoincrement(
      'addresses',
      `
  user_id INTEGER NOT NULL REFERENCES users(id),
  label TEXT NOT NULL DEFAULT '',
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  street_address TEXT NOT NULL,
  landmark TEXT NOT NULL DEFAULT '',
  delivery_instructions TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT 'AF',
  is_default INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL`,
    ),
    remadeWithAutoincrement(
      'prescriptions',
      `
  user_id INTEGER NOT NULL REFERENCES users(id),
  patient_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  customer_note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  customer_visible_note TEXT NOT NULL DEFAULT '',
  clarification_request TEXT NOT NULL DEFAULT '',
  customer_response TEXT,
  document_file TEXT NOT NULL,
  document_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  expires_at TEXT`,
    ),
    remadeWithAutoincrement(
      'authorized_medicines',
      `
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id),
  medicine_id INTEGER NOT NULL REFERENCES medicines(id),
  max_quantity INTEGER NOT NULL CHECK (max_quantity > 0),
  used_quantity INTEGER NOT NULL DEFAULT 0 CHECK (used_quantity >= 0 AND used_quantity <= max_quantity),
  instructions TEXT NOT NULL DEFAULT ''`,
    ),
    remadeWithAutoincrement(
      'cart_items',
      `
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  medicine_id INTEGER NOT NULL REFERENCES medicines(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  seen_price_cents INTEGER NOT NULL,
  prescription_id INTEGER REFERENCES prescriptions(id),
  created_at TEXT NOT NULL,
  UNIQUE (cart_id, medicine_id)`,
    ),
    remadeWithAutoincrement(
      'orders',
      `
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL DEFAULT 'UNPAID',
  payment_method TEXT NOT NULL DEFAULT 'CASH_ON_DELIVERY',
  subtotal_cents INTEGER NOT NULL,
  delivery_fee_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  grand_total_cents INTEGER NOT NULL,
  address_json TEXT NOT NULL,
  placed_at TEXT NOT NULL`,
    ),
    remadeWithAutoincrement(
      'order_items',
      `
  order_id INTEGER NOT NULL REFERENCES orders(id),
  medicine_id INTEGER NOT NULL REFERENCES medicines(id),
  medicine_name TEXT NOT NULL,
  strength TEXT NOT NULL DEFAULT '',
  dosage_form TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  line_total_cents INTEGER NOT NULL,
  authorized_medicine_id INTEGER REFERENCES authorized_medicines(id)`,
    ),
    remadeWithAutoincrement(
      'notifications',
      `
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  title_en TEXT NOT NULL,
  message_en TEXT NOT NULL,
  prescription_id INTEGER,
  order_id INTEGER,
  created_at TEXT NOT NULL,
  read_at TEXT`,
      'CREATE INDEX notifications_user ON notifications(user_id, id);',
    ),
  ].join(''),
  // A customer's rows are found through their owner, not by reading every customer's; and the
  // catalogue's first page reads its count of medicines on sale from a row the triggers keep.
  `
CREATE INDEX orders_user ON orders(user_id, placed_at DESC, id DESC);
CREATE INDEX order_items_order ON order_items(order_id);
CREATE INDEX order_status_history_order ON order_status_history(order_id);
CREATE INDEX prescriptions_user ON prescriptions(user_id, id);
CREATE INDEX prescription_history_prescription ON prescription_history(prescription_id);
CREATE INDEX authorized_medicines_prescription ON authorized_medicines(prescription_id);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
CREATE TABLE medicine_counts (active INTEGER NOT NULL);
INSERT INTO medicine_counts (active) SELECT COUNT(*) FROM medicines WHERE is_active = 1;
CREATE TRIGGER medicine_counts_insert AFTER INSERT ON medicines WHEN NEW.is_active = 1 BEGIN
  UPDATE medicine_counts SET active = active + 1;
END;
CREATE TRIGGER medicine_counts_delete AFTER DELETE ON medicines WHEN OLD.is_active = 1 BEGIN
  UPDATE medicine_counts SET active = active - 1;
END;
CREATE TRIGGER medicine_counts_update AFTER UPDATE OF is_active ON medicines
WHEN (NEW.is_active = 1) IS NOT (OLD.is_active = 1) BEGIN
  UPDATE medicine_counts SET active = active + IIF(NEW.is_active = 1, 1, -1);
END;
`,
  // The uploads' disk ceiling is checked at every upload: it reads the stored documents' total
  // from a row the triggers keep rather than summing every prescription. Cart lines are found by
  // their prescription too, as its foreign key checks do.
  `
CREATE INDEX cart_items_prescription ON cart_items(prescription_id);
CREATE TABLE prescription_bytes (total INTEGER NOT NULL);
INSERT INTO prescription_bytes (total) SELECT COALESCE(SUM(size_bytes), 0) FROM prescriptions;
CREATE TRIGGER prescription_bytes_insert AFTER INSERT ON prescriptions BEGIN
  UPDATE prescription_bytes SET total = total + NEW.size_bytes;
END;
CREATE TRIGGER prescription_bytes_delete AFTER DELETE ON prescriptions BEGIN
  UPDATE prescription_bytes SET total = total - OLD.size_bytes;
END;
CREATE TRIGGER prescription_bytes_update AFTER UPDATE OF size_bytes ON prescriptions BEGIN
  UPDATE prescription_bytes SET total = total + NEW.size_bytes - OLD.size_bytes;
END;
`,
];

/**
 * Brings the schema up to date and then runs `prepare` (the seed) in one immediate transaction, with
 * the version read inside it: a second server starting on the same file waits for the first one's
 * steps and seed, then finds nothing left to do.
 */
export function migrate(db: Db, prepare?: (db: Db) => void): void {
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
    }
    MIGRATIONS.slice(current).forEach((sql) => db.exec(sql));
    if (current < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
    prepare?.(db);
  }).immediate();
}

export function addSearchFunctions(db: Db): void {
  db.function('search_key', { deterministic: true, varargs: true }, (...texts: unknown[]) =>
    searchIndexText(texts, 'key'),
  );
  db.function('search_words', { deterministic: true, varargs: true }, (...texts: unknown[]) =>
    searchIndexText(texts, 'words'),
  );
}

// How long a start waits for another server's schema steps and seed, which may take a while on a
// large catalogue; ordinary writes wait far less.
const START_WAIT_MS = 120_000;
const WRITE_WAIT_MS = 5000;

/**
 * Switches a new database to the write-ahead log. Two servers switching the same new file at once
 * can be refused at once rather than made to wait (SQLite's guard against two readers both waiting
 * to write); the refused one tries again, now waiting its turn, and finds the switch made.
 */
function switchToWriteAheadLog(db: Db): void {
  for (let attempt = 1; ; attempt++) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || attempt === 10) throw error;
    }
  }
}

/** Most prepared statements one connection keeps; the least recently used one makes room. */
export const KEPT_STATEMENTS = 500;

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same text, so a request
 * does not compile its SQL again. Statements are kept by their text, in least-recently-used
 * order and at most `capacity` of them, since some texts are built per request. A kept statement
 * is handed out in its plain mode: a caller that asked for plucked or raw rows does not leave
 * them to the next. (Nothing here binds values to a statement for good, which would stay too.)
 */
export function keepPreparedStatements(db: Db, capacity = KEPT_STATEMENTS): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
    } else {
      statement = compile(sql);
      if (kept.size >= capacity) kept.delete(kept.keys().next().value as string);
    }
    kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
}

export function openDatabase(path: string, prepare?: (db: Db) => void): Db {
  const onDisk = path !== ':memory:';
  if (onDisk) privateFile(path);
  const db = new Database(path, { timeout: START_WAIT_MS });
  switchToWriteAheadLog(db);
  // Orders and stock changes must survive a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  if (onDisk) privateDatabaseFiles(path);
  db.pragma('foreign_keys = ON');
  // The search indexes' triggers fold names with these, so they come before any write.
  addSearchFunctions(db);
  migrate(db, prepare);
  db.pragma(`busy_timeout = ${WRITE_WAIT_MS}`);
  keepPreparedStatements(db);
  return db;
}
