// @vitest-environment node
import type { PharmacyServer } from './app';
import { staffService } from './services/staff';
import {
  type Answer,
  call,
  customer,
  MINIMAL_ADDRESS,
  makeServer,
  medicineId,
  PNG_BYTES,
  upload,
} from './test_support';

// Tables that grow with the shop's customers and catalogue; the others hold a few dozen rows.
const GROWING = new Set([
  'users',
  'refresh_tokens',
  'carts',
  'cart_items',
  'addresses',
  'orders',
  'order_items',
  'order_status_history',
  'prescriptions',
  'prescription_history',
  'authorized_medicines',
  'notifications',
  'idempotent_answers',
  'medicines',
]);
/**
 * The table pattern in fullScans also captures the word after a table name, which may be a keyword
 * and not an alias: "FROM carts WHERE" yields "WHERE". Words listed here are therefore never
 * recorded as aliases.
 */
const NOT_ALIASES = /^(WHERE|ON|SET|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|VALUES|USING|AS|SELECT)$/i;

interface Run {
  sql: string;
  args: unknown[];
}

/** Every statement the server runs while `act` does, with the values it was given. */
async function statementsOf(app: PharmacyServer, act: () => Promise<unknown>): Promise<Run[]> {
  // Recording hooks in where a statement is prepared, so a statement prepared before `act` starts
  // and merely run during it leaves no entry here.
  const runs: Run[] = [];
  const db = app.db;
  // Bound to db because it is called as a plain function below, and kept so the finally block can
  // put it back.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    for (const method of ['get', 'all', 'run', 'iterate'] as const) {
      // The real method is captured before Object.assign puts the recording one in its place;
      // looking it up at call time would make the wrapper call itself.
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      Object.assign(statement, {
        [method]: (...args: unknown[]) => {
          // Recorded per execution, not per preparation: a statement run twice gives two entries,
          // one prepared but never run gives none, and one that throws is still listed.
          runs.push({ sql, args });
          return original(...args);
        },
      });
    }
    return statement;
  }) as typeof db.prepare;
  // Restored even when `act` throws. It also has to happen before the callers prepare their
  // EXPLAIN statements, which would otherwise be added to the same list.
  try {
    await act();
  } finally {
    db.prepare = prepare;
  }
  return runs;
}

/**
 * The growing tables a statement reads end to end. Walking an index in its order is allowed only
 * under a LIMIT, where it stops at the page.
 */
function fullScans(app: PharmacyServer, { sql, args }: Run): string[] {
  // Maps each name a plan may print to its real table. For "FROM medicines m" it holds medicines →
  // medicines and m → medicines, since SQLite reports an aliased table as "SCAN m".
  const tables = new Map<string, string>();
  for (const [, table = '', alias] of sql.matchAll(
    /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi,
  )) {
    tables.set(table, table);
    if (alias && !NOT_ALIASES.test(alias)) tables.set(alias, table);
  }
  // EXPLAIN QUERY PLAN describes the statement without running it, so an INSERT or DELETE can be
  // explained after the request without changing data. It has the same placeholders as the
  // original, hence the recorded args.
  const plan = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan.flatMap(({ detail }) => {
    // "SCAN m USING INDEX medicines_name" gives name "m" and how " USING INDEX medicines_name".
    // Other plan lines, such as SEARCH, do not match and leave the name empty, which is in no
    // table set.
    const [, name = '', how = ''] = /^SCAN (\w+)(.*)$/.exec(detail) ?? [];
    // A scan of a covering index reads "USING COVERING INDEX", which this pattern does not match,
    // so it is reported even under a LIMIT.
    const paged = / USING INDEX /.test(how) && /\bLIMIT\b/i.test(sql);
    // Names missing from the map, such as a subquery's, are compared as they stand. The returned
    // text carries both the plan line and the SQL, so a failing test shows which query to look at.
    return GROWING.has(tables.get(name) ?? name) && !paged
      ? [`${detail} in ${sql.replace(/\s+/g, ' ')}`]
      : [];
  });
}

let app: PharmacyServer;
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

describe('a customer request', () => {
  interface Ids {
    token: string;
    order: string;
    address: string;
    line: string;
    rx: string;
    paracet: string;
    cetiri: string;
  }
  type Visit = (ids: Ids) => Promise<Answer>;
  // The array is built while tests are being collected, before beforeEach has set `app`. Each
  // entry is a function for that reason: it reads `app` when its test runs.
  const cases: [string, Visit][] = [
    ['the first page of medicines', () => call(app, 'GET', '/medicines/')],
    ['a category page', () => call(app, 'GET', '/medicines/?category=pain-relief&ordering=price')],
    ['a medicine', ({ paracet }) => call(app, 'GET', `/medicines/${paracet}/`)],
    ['the cart', ({ token }) => call(app, 'GET', '/cart/', { token })],
    [
      'an added line',
      ({ token, cetiri }) =>
        call(app, 'POST', '/cart/items/', {
          token,
          body: { medicine_id: cetiri, quantity: 1 },
          headers: { 'idempotency-key': 'add-1' },
        }),
    ],
    [
      'a changed line',
      ({ token, line }) => call(app, 'PATCH', `/cart/items/${line}/`, { token, body: { quantity: 2 } }),
    ],
    ['a removed line', ({ token, line }) => call(app, 'DELETE', `/cart/items/${line}/`, { token })],
    ['the addresses', ({ token }) => call(app, 'GET', '/addresses/', { token })],
    ['a new address', ({ token }) => call(app, 'POST', '/addresses/', { token, body: MINIMAL_ADDRESS })],
    [
      'a changed address',
      ({ token, address }) => call(app, 'PATCH', `/addresses/${address}/`, { token, body: { city: 'هرات' } }),
    ],
    ['a removed address', ({ token, address }) => call(app, 'DELETE', `/addresses/${address}/`, { token })],
    [
      'a placed order',
      async ({ token, address, paracet }) => {
        // This request runs inside the recording too, so its statements are checked along with the
        // order's; its status is not, because just the last answer is returned.
        await call(app, 'POST', '/cart/items/', { token, body: { medicine_id: paracet, quantity: 1 } });
        return call(app, 'POST', '/orders/', {
          token,
          body: { address_id: address },
          headers: { 'idempotency-key': 'order-2' },
        });
      },
    ],
    ['the order history', ({ token }) => call(app, 'GET', '/orders/', { token })],
    ['an order', ({ token, order }) => call(app, 'GET', `/orders/${order}/`, { token })],
    [
      'a cancelled order',
      ({ token, order }) => call(app, 'POST', `/orders/${order}/cancel/`, { token, body: {} }),
    ],
    [
      'an order again',
      async ({ token, order }) => {
        await call(app, 'POST', `/orders/${order}/cancel/`, { token, body: {} });
        return call(app, 'POST', `/orders/${order}/reorder/`, { token });
      },
    ],
    [
      'a prescription sent',
      ({ token }) => upload(app, token, {}, { name: 'b.png', type: 'image/png', data: PNG_BYTES }),
    ],
    ['the prescriptions', ({ token }) => call(app, 'GET', '/prescriptions/', { token })],
    ['a prescription', ({ token, rx }) => call(app, 'GET', `/prescriptions/${rx}/`, { token })],
    ['the notifications', ({ token }) => call(app, 'GET', '/notifications/', { token })],
    ['all notifications read', ({ token }) => call(app, 'POST', '/notifications/read-all/', { token })],
    ['the account', ({ token }) => call(app, 'GET', '/auth/me/', { token })],
    [
      'a changed password',
      ({ token }) =>
        call(app, 'POST', '/auth/me/change-password/', {
          token,
          body: { current_password: 'password-123', new_password: 'password-456' },
        }),
    ],
  ];

  it.each(cases)('for %s finds its rows through indexes', async (_what, visit) => {
    // Everything a visit may need is created before recording starts, so the setup's own
    // statements are not judged. The address comes first because the order's body needs its id.
    const c = await customer(app);
    const paracet = medicineId(app, 'Paracet');
    const cetiri = medicineId(app, 'Cetiri');
    const address = (await call(app, 'POST', '/addresses/', { token: c.token, body: MINIMAL_ADDRESS })).json
      .id as string;
    await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: paracet, quantity: 1 },
    });
    const order = (await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } }))
      .json.id as string;
    // Added after the order is placed, so the id taken from this answer is that of a line in the
    // cart as it stands when the visit starts.
    const cart = await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: paracet, quantity: 1 },
    });
    const line = (cart.json.items as { id: string }[])[0]?.id ?? '';
    const rx = (await upload(app, c.token, {}, { name: 'a.png', type: 'image/png', data: PNG_BYTES })).json
      .id as string;

    let answer: Answer | undefined;
    const runs = await statementsOf(app, async () => {
      answer = await visit({ token: c.token, order, address, line, rx, paracet, cetiri });
    });
    // A refused request might stop before its main queries and pass for the wrong reason, so
    // success is required first. Likewise, an empty recording would give an empty list of scans,
    // which the next check rules out.
    expect(answer?.status).toBeLessThan(300);
    expect(runs.length).toBeGreaterThan(0);
    expect(runs.flatMap((run) => fullScans(app, run))).toEqual([]);
  });
});

describe('the count of medicines on sale', () => {
  it('follows staff taking a medicine off sale and back, and medicines added or removed', async () => {
    // The count the API reports is set against a direct count of the table. Both are functions so
    // that they are read afresh after each step.
    const listed = async () => (await call(app, 'GET', '/medicines/')).json.count;
    const onSale = () =>
      (app.db.prepare('SELECT COUNT(*) AS n FROM medicines WHERE is_active = 1').get() as { n: number }).n;
    const id = Number(medicineId(app, 'Paracet'));
    const all = onSale();
    expect(await listed()).toBe(all);
    // The steps build on one another, so their order matters. The repeated ones must change
    // nothing: a counter lowered on each call would reach all - 2 at the second step. The last
    // deletes two rows but lowers the count by one, since 9002 was never on sale.
    const steps: [string, () => void, number][] = [
      ['off sale', () => staffService.setSold(app.db, id, false), all - 1],
      ['off sale again', () => staffService.setSold(app.db, id, false), all - 1],
      ['back on sale', () => staffService.setSold(app.db, id, true), all],
      ['on sale again', () => staffService.setSold(app.db, id, true), all],
      [
        'a new medicine',
        () =>
          app.db.prepare("INSERT INTO medicines (id, brand_name, price_cents) VALUES (9001, 'New', 1)").run(),
        all + 1,
      ],
      [
        'a new one not yet sold',
        () =>
          app.db
            .prepare(
              "INSERT INTO medicines (id, brand_name, price_cents, is_active) VALUES (9002, 'Later', 1, 0)",
            )
            .run(),
        all + 1,
      ],
      ['both removed', () => app.db.prepare('DELETE FROM medicines WHERE id IN (9001, 9002)').run(), all],
    ];
    for (const [what, step, expected] of steps) {
      step();
      // The step's name is part of the compared value, so a mismatch tells which step broke the
      // count.
      expect([what, await listed(), onSale()]).toEqual([what, expected, expected]);
    }
  });
});

describe('a search on a grown catalogue', () => {
  // Generated brand names: every third holds "Zorva" (a third of the catalogue), and all of them
  // hold a word beginning with "k" or "m" (half each), so both index kinds get broad searches.
  const GROWN = 3000;
  function growCatalogue(): void {
    const insert = app.db.prepare(
      'INSERT INTO medicines (brand_name, brand_name_dari, price_cents, stock) VALUES (?, ?, ?, ?)',
    );
    // One transaction for the 3000 inserts, so that SQLite does not commit each row separately.
    app.db.transaction(() => {
      for (let i = 0; i < GROWN; i += 1) {
        const word = i % 2 === 0 ? 'Kelto' : 'Mirvo';
        // Row 0 is "Zorva Kelto 0" at 100, row 1 "Mirvo 1" at 519. Prices run from 100 to 599 and
        // each is given to six rows, so sorting by price meets many ties that the id must settle.
        insert.run(`${i % 3 === 0 ? 'Zorva ' : ''}${word} ${i}`, `دوا ${i}`, 100 + ((i * 7919) % 500), 5);
      }
    })();
  }
  // The reference answer for the paging test: the whole match in one query, with no LIMIT. A match
  // ending in "*" is a prefix search and goes to medicine_words, others to medicine_search. Ids
  // become strings to compare with those in the API's answers.
  const found = (match: string, orderBy: string, inStock: boolean): string[] =>
    (
      app.db
        .prepare(
          `SELECT m.id FROM medicines m WHERE m.is_active = 1 ${inStock ? 'AND m.stock > 0' : ''}
          AND m.id IN (SELECT rowid FROM ${match.endsWith('*') ? 'medicine_words' : 'medicine_search'}
            WHERE ${match.endsWith('*') ? 'medicine_words' : 'medicine_search'} MATCH ?)
          ORDER BY ${orderBy}`,
        )
        .all(match) as { id: number }[]
    ).map((r) => String(r.id));

  /** How the page's medicines are picked, before the page's own rows are joined and ordered. */
  const pagePlan = async (path: string): Promise<string[]> => {
    const runs = await statementsOf(app, () => call(app, 'GET', path));
    const page = runs.find((r) => /LIMIT \? OFFSET \?/.test(r.sql));
    expect(page).toBeDefined();
    const { sql, args } = page as Run;
    const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
      (r) => r.detail,
    );
    // Keeps the steps listed between the start of the subquery named page and the outer read of
    // it. The server's SQL must keep that name for these markers to be found.
    return plan.slice(plan.indexOf('CO-ROUTINE page') + 1, plan.indexOf('SCAN page'));
  };

  it('sorts only what a page shows for a broad search, and looks up the few a narrow one finds', async () => {
    growCatalogue();
    for (const search of ['k', 'zorva', 'kelto']) {
      for (const [ordering, index] of [
        ['name', 'medicines_name'],
        ['price', 'medicines_price'],
        ['-price', 'medicines_price'],
      ]) {
        const plan = await pagePlan(`/medicines/?search=${search}&ordering=${ordering}`);
        // The ordering's index is walked to the page's end; the found medicines are never all
        // looked up and sorted.
        expect(plan, `${search} by ${ordering}`).toContainEqual(`SCAN m USING INDEX ${index}`);
        // This rejects a sort of the whole result. SQLite words a sort that merely settles ties
        // differently ("FOR LAST TERM OF ORDER BY"), and that is let through.
        expect(plan.join('\n'), `${search} by ${ordering}`).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
      }
    }
    // With few matches the cheaper plan is the opposite one: start from the ids found and fetch
    // each row by its primary key.
    const narrow = await pagePlan('/medicines/?search=paracet&ordering=name');
    expect(narrow).toContainEqual(expect.stringMatching(/^SEARCH m USING INTEGER PRIMARY KEY/));
  });

  it('corrects a typo whose letters are in thousands of medicines, and suggests for it', async () => {
    growCatalogue();
    const page = await call(app, 'GET', '/medicines/?search=keltto&ordering=name');
    expect(page.json.corrected_search).toMatch(/^Kelto \d+$/);
    const names = (page.json.results as { brand_name: string }[]).map((m) => m.brand_name);
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.includes(String(page.json.corrected_search)))).toBe(true);
    const typed = await call(app, 'GET', '/medicines/suggest/?q=mirrvo');
    const suggested = (typed.json.results as { brand_name: string }[]).map((m) => m.brand_name);
    expect(suggested).toHaveLength(6);
    expect(suggested.every((name) => /\bMirvo \d+$/.test(name))).toBe(true);
  });

  it.each([
    ['k', '', '"k"*'],
    ['zorva', '', '"zorva"'],
    // Under a filter the count is exact up to a thousand or just past the page asked for, and
    // says when it stopped there.
    ['k', ' in stock', '"k"*'],
  ])(
    'pages through every medicine that %s finds%s, each once, in every ordering',
    async (search, inStock, match) => {
      const filter = inStock ? '&in_stock=true' : '';
      growCatalogue();
      for (const [ordering, orderBy] of [
        ['name', 'm.brand_name COLLATE NOCASE, m.id'],
        ['price', 'm.price_cents, m.id'],
        ['-price', 'm.price_cents DESC, m.id'],
      ] as const) {
        const expected = found(match, orderBy, filter !== '');
        // Makes sure the loop below really crosses pages: more than 900 rows at 100 a page is at
        // least ten requests.
        expect(expected.length).toBeGreaterThan(900);
        const seen: string[] = [];
        let path: string | undefined =
          `/medicines/?search=${search}&ordering=${ordering}&page_size=100${filter}`;
        while (path) {
          const page = await call(app, 'GET', path);
          // `seen` holds the earlier pages here, so seen.length + 101 is one past the end of this
          // page. With 1500 matches the first page reports 1000, the one after 1000 rows reports
          // 1101, and the one after 1400 rows reports the exact 1500.
          const counted = filter
            ? Math.min(expected.length, Math.max(1000, seen.length + 101))
            : expected.length;
          expect(page.json.count).toBe(counted);
          // When the count is exact the field is absent, not false.
          expect(page.json.count_capped).toBe(counted < expected.length ? true : undefined);
          seen.push(...(page.json.results as { id: string }[]).map((m) => m.id));
          const next = page.json.next as string | null;
          // `next` carries the API prefix, while `call` takes paths without it, so everything up
          // to and including /api/v1 is cut. A null ends the loop.
          path = next === null ? undefined : next.replace(/^.*\/api\/v1/, '');
        }
        // Comparing the full lists in order catches a row skipped, repeated or misplaced at a page
        // boundary.
        expect(seen, ordering).toEqual(expected);
      }
    },
  );
});
