// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { PharmacyServer } from './app';
import { CatalogueAnswers } from './catalogue_answers';
import { call, makeServer, medicineId, staff } from './test_support';

/**
 * Checks that catalogue answers are reused while nothing changes and built anew after a change,
 * first through a whole server and then on the class that keeps them. In the server tests a second
 * connection is open on the same database file, so changes arrive both ways: on the server's own
 * connection, where triggers count them, and from outside, where SQLite's data version shows them.
 * The last test calls the class directly with a builder that records its calls, so a key missing
 * from the record was served from memory.
 */
type Json = Record<string, unknown>;

describe('catalogue answers kept for everyone', () => {
  let app: PharmacyServer;
  let other: Database.Database;
  beforeEach(async () => {
    // A file rather than an in-memory database, which a second connection could not open; the new
    // directory keeps one test's changes out of the next.
    const path = join(mkdtempSync(join(tmpdir(), 'sorvelina-kept-')), 'pharmacy.sqlite');
    ({ app } = await makeServer({ databasePath: path }));
    // Another process on the same file, as the staff tool is.
    other = new Database(path);
  });
  afterEach(async () => {
    other.close();
    await app.close();
  });

  const listed = async (id: string): Promise<Json | undefined> =>
    ((await call(app, 'GET', '/medicines/?ordering=name')).json.results as Json[]).find((m) => m.id === id);

  it('answers a repeated request without reading the catalogue again', async () => {
    const first = await call(app, 'GET', '/medicines/?ordering=name');
    const read: string[] = [];
    const prepare = app.db.prepare.bind(app.db);
    // Shadows `prepare` on this one connection and passes each call on to the bound original, so
    // the request works as usual while its SQL is recorded.
    app.db.prepare = ((sql: string) => {
      read.push(sql);
      return prepare(sql);
    }) as typeof app.db.prepare;
    const again = await call(app, 'GET', '/medicines/?ordering=name');
    app.db.prepare = prepare;
    expect(again.body).toEqual(first.body);
    // Statements on other tables are let through: what counts is that the second answer came
    // without a new query on the medicines.
    expect(read.filter((sql) => /\bmedicines\b/.test(sql))).toEqual([]);
  });

  it('shows a change of stock, price, sale or names at once, whoever made it', async () => {
    const id = medicineId(app, 'Paracet');
    const category = (await listed(id))?.category as Json;
    // The order matters, as each step works on what the earlier ones left: the fourth changes
    // nothing and looks for the third's new name on the medicine itself, and the last takes the
    // medicine out of the list. Prices are stored in cents, so 4321 is shown as '43.21'.
    const steps: [string, () => unknown, () => Promise<unknown>, unknown][] = [
      [
        'stock through the staff API',
        () => staff(app, 'POST', `/staff/medicines/${id}/stock/`, { stock: 7 }),
        async () => (await listed(id))?.available_quantity,
        7,
      ],
      [
        'price from another process',
        () => other.prepare('UPDATE medicines SET price_cents = 4321 WHERE id = ?').run(id),
        async () => (await listed(id))?.price,
        '43.21',
      ],
      [
        'a category renamed from another process',
        () => other.prepare("UPDATE categories SET name = 'Pain and fever' WHERE id = ?").run(category.id),
        async () =>
          ((await call(app, 'GET', '/categories/')).body as Json[]).find((c) => c.id === category.id)?.name,
        'Pain and fever',
      ],
      [
        'the new category name on the medicine',
        () => undefined,
        async () => ((await listed(id))?.category as Json).name,
        'Pain and fever',
      ],
      [
        'off sale on this server',
        () => app.db.prepare('UPDATE medicines SET is_active = 0 WHERE id = ?').run(id),
        async () => (await listed(id)) === undefined,
        true,
      ],
    ];
    for (const [what, change, seen, expected] of steps) {
      // Read first, so that the answer before the change is the one kept.
      await seen();
      await change();
      // The label stands on both sides so that a failure names its step.
      expect([what, await seen()]).toEqual([what, expected]);
    }
  });
});

describe('the kept answers', () => {
  it('stay within their size, the least recently used leaving first', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE medicines (id INTEGER); CREATE TABLE categories (id INTEGER);');
    db.exec('CREATE TABLE manufacturers (id INTEGER)');
    const answers = new CatalogueAnswers(db, 1000);
    const built: string[] = [];
    const answer = (key: string, size = 100) =>
      answers.json(key, () => {
        // Runs when the answer has to be built; a kept answer leaves no trace here.
        built.push(key);
        return 'x'.repeat(size);
      });
    for (let i = 0; i < 50; i += 1) {
      answer(`page ${i}`);
      // The first page is asked for all along, so it is never the least recently used.
      answer('page 0');
    }
    // A key counts with its text: 'page 0' costs 6 + 100 = 106 characters and 'page 10' costs 107.
    // Page 0 with the eight latest pages makes 106 + 8 × 107 = 962, and one more would pass 1000,
    // so nine are left.
    expect(answers.footprint().chars).toBeLessThanOrEqual(1000);
    expect(answers.footprint().entries).toBeLessThan(10);
    // Emptied in place, since the builder pushes to this same array.
    built.length = 0;
    answer('page 0');
    answer('page 49');
    answer('page 1');
    // An answer larger than the whole allowance is built each time, never kept.
    answer('huge', 2000);
    answer('huge', 2000);
    // Pages 0 and 49 were still kept and page 1 had been dropped. The huge answer is turned away
    // before it is stored, so it pushes nothing else out.
    expect(built).toEqual(['page 1', 'huge', 'huge']);
    // A change to the catalogue drops every kept answer.
    db.exec('INSERT INTO medicines VALUES (1)');
    answer('page 0');
    expect(built.at(-1)).toBe('page 0');
    expect(answers.footprint()).toEqual({ entries: 1, chars: 'page 0'.length + 100 });
    db.close();
  });
});
