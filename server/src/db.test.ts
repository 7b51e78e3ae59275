// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { addSearchFunctions, keepPreparedStatements, MIGRATIONS, openDatabase } from './db';
import { medicines } from './seed_data';
import { searchCondition } from './services/medicine_search';

/**
 * One fixed time for the rows below, so a dump taken before an upgrade can be compared with one
 * taken after it.
 */
const T = '2026-01-02T03:04:05.000Z';
/**
 * Parents come before children, as foreign keys are checked on insert. Columns are named and all
 * belong to the first schema step, so the same rows fit a database stopped at a later step. The
 * amounts agree: 2 × 12000 = 24000, and with the 5000 fee 29000.
 */
const ROWS = `
INSERT INTO users (id, email, password_hash, first_name, last_name, created_at)
  VALUES (1, 'sara@example.com', 'scrypt$x', 'سارا', 'کریمی', '${T}');
INSERT INTO refresh_tokens (user_id, family_id, token_hash, created_at, expires_at)
  VALUES (1, 'fam', 'hash', '${T}', '2027-01-01T00:00:00.000Z');
INSERT INTO categories (id, slug, name, name_dari) VALUES (1, 'pain', 'Pain', 'درد');
INSERT INTO manufacturers (id, name, name_dari) VALUES (1, 'Maker', 'سازنده');
INSERT INTO medicines (id, brand_name, category_id, manufacturer_id, stock, price_cents)
  VALUES (1, 'Paracet', 1, 1, 5, 12000);
INSERT INTO carts (id, user_id) VALUES (1, 1);
INSERT INTO cart_items (cart_id, medicine_id, quantity, seen_price_cents, created_at)
  VALUES (1, 1, 2, 12000, '${T}');
INSERT INTO addresses (user_id, recipient_name, recipient_phone, province, city, street_address, created_at)
  VALUES (1, 'سارا', '+93700123456', 'کابل', 'کابل', 'سرک ۱', '${T}');
INSERT INTO orders (id, user_id, order_number, status, subtotal_cents, delivery_fee_cents,
  grand_total_cents, address_json, placed_at) VALUES (1, 1, 'SV-1', 'PENDING', 24000, 5000, 29000, '{}', '${T}');
INSERT INTO order_items (order_id, medicine_id, medicine_name, quantity, unit_price_cents, line_total_cents)
  VALUES (1, 1, 'Paracet', 2, 12000, 24000);
INSERT INTO prescriptions (id, user_id, status, document_file, document_name, content_type, size_bytes,
  created_at, updated_at) VALUES (1, 1, 'SUBMITTED', 'a.png', 'a.png', 'image/png', 10, '${T}', '${T}');
INSERT INTO notifications (user_id, kind, title, message, title_en, message_en, created_at)
  VALUES (1, 'ORDER', 'سفارش', 'ثبت شد', 'Order', 'Placed', '${T}');
`;

/**
 * Reads whole tables into plain objects keyed by table name, so the result outlives the connection
 * and can be compared after the file is reopened.
 */
function dump(db: Database.Database): Record<string, unknown[]> {
  // sqlite_master also lists the full-text indexes, the tables SQLite stores them in, and
  // sqlite_sequence, so a dump covers those once they exist.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return Object.fromEntries(tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}"`).all()]));
}

describe('schema versions', () => {
  it('brings a database made before versions up to date without losing a row', () => {
    // A file rather than ':memory:', because the database must be closed and then opened again by
    // openDatabase.
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-db-')), 'old.sqlite');
    const old = new Database(path);
    old.exec(readFileSync(new URL('./testdata/schema_before_versions.sql', import.meta.url), 'utf8'));
    old.exec(ROWS);
    const before = dump(old);
    old.close();

    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const after = dump(db);
    // Later steps may add columns; every row keeps every value it had.
    for (const [table, rows] of Object.entries(before))
      expect(after[table]).toEqual(rows.map((row) => expect.objectContaining(row)));
    // The old row had no is_active; the column's default of 1 keeps an existing medicine on sale
    // after the upgrade.
    expect(after.medicines).toEqual([expect.objectContaining({ is_active: 1 })]);
    // The count's row is filled from the medicines present when its step runs, before its triggers
    // have seen any change.
    expect(after.medicine_counts).toEqual([{ active: 1 }]);
    expect(Object.keys(after)).toEqual(expect.arrayContaining(['idempotent_answers', 'medicine_search']));
    db.close();
    // Opening again runs nothing twice.
    openDatabase(path).close();
  });

  it('indexes the medicines of a database made before search, and keeps the index in step', () => {
    // A database at the step before search, as the server made it then.
    const searchStep = MIGRATIONS.findIndex((sql) => sql.includes('CREATE VIRTUAL TABLE medicine_search'));
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-db-')), 'before-search.sqlite');
    const old = new Database(path);
    // The search step is at index 3, so steps 0 to 2 run here. None of them calls search_key or
    // search_words, so this plain connection needs no search functions.
    MIGRATIONS.slice(0, searchStep).forEach((sql) => old.exec(sql));
    // The index of the next step equals the number of steps already run: at version 3, migrate
    // goes on with MIGRATIONS[3].
    old.pragma(`user_version = ${searchStep}`);
    old.exec(ROWS);
    const before = dump(old);
    old.close();

    // The medicine was inserted before the triggers existed, so it can enter the index through the
    // step's own INSERT ... SELECT alone.
    const db = openDatabase(path);
    const after = dump(db);
    for (const [table, rows] of Object.entries(before))
      expect(after[table]).toEqual(rows.map((row) => expect.objectContaining(row)));
    // The condition refers to the medicines table by the alias m, so the query must use that
    // alias. There is no ORDER BY; the searches below expect one id at most.
    const found = (search: string) => {
      const c = searchCondition(search);
      if (!c) throw new Error('no words');
      return (
        db.prepare(`SELECT m.id FROM medicines m WHERE ${c.sql}`).all(...c.args) as { id: number }[]
      ).map((r) => r.id);
    };
    expect(found('PARAC')).toEqual([1]);
    // Two letters are too short for a trigram, so this needs the index of word prefixes, while the
    // five letters above can use trigrams.
    expect(found('pa')).toEqual([1]);
    expect(found('سازنده')).toEqual([1]);
    // Both columns are in the update trigger's column list; a searchable column left out of that
    // list would go stale in the index.
    db.prepare(
      "UPDATE medicines SET generic_name_dari = 'پاراستامول', keywords = 'تب بر' WHERE id = 1",
    ).run();
    expect(found('پاراستامول')).toEqual([1]);
    // The search joins the two parts with a zero-width non-joiner where the stored keyword has a
    // space, and must still match.
    expect(found('تب‌بر')).toEqual([1]);
    // The medicine's own row is not touched, so the new name can reach the index only through the
    // trigger on manufacturers.
    db.prepare("UPDATE manufacturers SET name = 'Kohsar' WHERE id = 1").run();
    expect(found('kohsar')).toEqual([1]);
    expect(found('ko')).toEqual([1]);
    expect(found('maker')).toEqual([]);
    expect(found('ma')).toEqual([]);
    const id = Number(
      db
        .prepare(
          "INSERT INTO medicines (brand_name, manufacturer_id, price_cents) VALUES ('Zinc Plus', 1, 100)",
        )
        .run().lastInsertRowid,
    );
    // The words sit in different columns, brand and maker, and both must match: medicine 1 has the
    // same maker but is not found.
    expect(found('zinc kohsar')).toEqual([id]);
    expect(found('zi')).toEqual([id]);
    db.prepare('DELETE FROM medicines WHERE id = ?').run(id);
    expect(found('zinc')).toEqual([]);
    expect(found('zi')).toEqual([]);
    db.close();
  });

  it('keeps every row and id of a database made before ids were kept, and never hands a removed id out again', () => {
    const idsStep = MIGRATIONS.findIndex((sql) => sql.includes('AUTOINCREMENT'));
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-db-')), 'before-ids.sqlite');
    const old = new Database(path);
    // The search step and its triggers call search_key and search_words, so without these
    // functions both the steps and the insert of the medicine would fail.
    addSearchFunctions(old);
    MIGRATIONS.slice(0, idsStep).forEach((sql) => old.exec(sql));
    old.pragma(`user_version = ${idsStep}`);
    old.exec(ROWS);
    // Ids with gaps, as a shop's tables have after some removals.
    old.exec(`UPDATE cart_items SET id = 7; UPDATE addresses SET id = 4; UPDATE notifications SET id = 9;`);
    const before = dump(old);
    old.close();

    const db = openDatabase(path);
    // Tables and columns added later are allowed, but each old table must have the same number of
    // rows, with the same values and ids.
    expect(dump(db)).toMatchObject(before);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // SQLite keeps the highest id given out per AUTOINCREMENT table here; copying the rows back
    // with their ids sets it, gaps included.
    const lastIds = db.prepare('SELECT name, seq FROM sqlite_sequence ORDER BY name').all();
    expect(lastIds).toEqual(
      expect.arrayContaining([
        { name: 'addresses', seq: 4 },
        { name: 'cart_items', seq: 7 },
        { name: 'notifications', seq: 9 },
        { name: 'orders', seq: 1 },
        { name: 'users', seq: 1 },
      ]),
    );
    // The keys between tables still hold.
    expect(() => db.prepare('DELETE FROM users WHERE id = 1').run()).toThrow(/FOREIGN KEY/);
    // Medicine 1 exists and order 99 does not, so the refusal comes from the order's key.
    expect(() =>
      db
        .prepare(
          `INSERT INTO order_items (order_id, medicine_id, medicine_name, quantity, unit_price_cents, line_total_cents)
           VALUES (99, 1, 'x', 1, 1, 1)`,
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    // Cart 1 already holds medicine 1, so this shows the remade table kept its UNIQUE pair.
    expect(() =>
      db
        .prepare(
          `INSERT INTO cart_items (cart_id, medicine_id, quantity, seen_price_cents, created_at) VALUES (1, 1, 1, 1, 'x')`,
        )
        .run(),
    ).toThrow(/UNIQUE/);
    // This removes the table's single row, and its highest id. Without AUTOINCREMENT the next id
    // would start again at 1.
    db.prepare('DELETE FROM cart_items WHERE id = 7').run();
    const next = db
      .prepare(
        `INSERT INTO cart_items (cart_id, medicine_id, quantity, seen_price_cents, created_at) VALUES (1, 1, 1, 1, 'x')`,
      )
      .run().lastInsertRowid;
    // 7 was the last id, so 8 follows; the insert refused above used up no id.
    expect(next).toBe(8);
    db.close();
  });

  it('gives a new database the same tables as an upgraded one', () => {
    const fresh = openDatabase(':memory:');
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-db-')), 'old.sqlite');
    const old = new Database(path);
    old.exec(readFileSync(new URL('./testdata/schema_before_versions.sql', import.meta.url), 'utf8'));
    old.close();
    const upgraded = openDatabase(path);
    // The stored SQL text is compared too, so even a differently written definition counts as a
    // difference. Sorting removes the order of creation.
    const schema = (db: Database.Database) =>
      db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all();
    expect(schema(upgraded)).toEqual(schema(fresh));
    upgraded.close();
  });

  it('refuses a database from a newer server', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-db-')), 'new.sqlite');
    const db = new Database(path);
    // One version past the last known step; migrate throws before running any step.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer than this server/);
  });

  it('is made and seeded once by servers starting together on an empty folder', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-db-')), 'shared.sqlite');
    // Each process loads the code, says so, and opens the database when told: all at once.
    const opener = `
      const [dbModule, seedModule, path] = process.argv.slice(1);
      const { openDatabase } = await import(dbModule);
      const { seedCatalogue } = await import(seedModule);
      process.stdin.once('data', () => {
        openDatabase(path, seedCatalogue).close();
        process.exit(0);
      });
      console.log('ready');`;
    // Absolute URLs, because the code passed with -e has no file of its own beside which './db.ts'
    // could be found.
    const modules = ['./db.ts', './seed.ts'].map((file) => new URL(file, import.meta.url).href);
    const servers = Array.from({ length: 6 }, () => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', opener, ...modules, path],
        { stdio: ['pipe', 'pipe', 'pipe'] },
      );
      // Error output becomes part of the outcome, so a failing process shows its reason, and even
      // a mere warning fails the comparison with 'exit 0 '.
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const ready = new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      const exited = new Promise<string>((resolve) =>
        child.once('exit', (code) => resolve(`exit ${String(code)} ${errors}`)),
      );
      return { child, ready, exited };
    });
    // Loading takes a different time in each process; waiting for all of them makes the opens
    // overlap.
    await Promise.all(servers.map((s) => s.ready));
    for (const { child } of servers) child.stdin.end('go\n');
    const outcomes = await Promise.all(servers.map((s) => s.exited));
    expect(outcomes).toEqual(servers.map(() => 'exit 0 '));

    // Opened directly and read-only, so the check itself cannot migrate or seed anything.
    const db = new Database(path, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // A second run of the seed that added its rows again would give a higher count than the seed
    // list.
    expect(db.prepare('SELECT COUNT(*) AS n FROM medicines').get()).toEqual({ n: medicines.length });
    db.close();
  }, 60_000);
});

describe('kept statements', () => {
  it('hands back the statement a text was prepared as, in its plain mode, and keeps only the latest few', () => {
    const db = new Database(':memory:');
    keepPreparedStatements(db, 3);
    const texts = ['SELECT 1 AS n', 'SELECT 2 AS n', 'SELECT 3 AS n', 'SELECT 4 AS n'];
    const first = db.prepare(texts[0] as string);
    expect(first.pluck().get()).toBe(1);
    // The same text is the same statement, and a plucking caller does not leave it plucked.
    expect(db.prepare(texts[0] as string)).toBe(first);
    expect(db.prepare(texts[0] as string).get()).toEqual({ n: 1 });
    // With room for three, texts 1, 2 and 3 fill the map; text 4 then pushes out text 1, leaving
    // 2, 3, 4.
    const kept = texts.map((sql) => db.prepare(sql));
    // A fourth text pushed out the one least recently used; the three latest are still kept.
    expect(db.prepare(texts[0] as string)).not.toBe(kept[0]);
    expect(texts.slice(2).map((sql) => db.prepare(sql))).toEqual(kept.slice(2));
    // Preparing text 1 again pushed out text 2, and the line above only refreshed 3 and 4, so text
    // 2 is compiled anew.
    expect(db.prepare(texts[1] as string)).not.toBe(kept[1]);
    db.close();
  });
});
