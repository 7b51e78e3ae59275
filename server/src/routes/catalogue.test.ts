// @vitest-environment node
import { Category } from '../../../src/core/models/category';
import { Manufacturer } from '../../../src/core/models/manufacturer';
import { Medicine } from '../../../src/core/models/medicine';
import type { PharmacyServer } from '../app';
import { call, expectEnvelope, makeServer, medicineId, sortedKeys, staff } from '../test_support';

/**
 * The tests share this one server and its data, so the keywords added to Fungex further down are
 * still there for the tests that run after them. A new test that writes must not upset the exact
 * lists expected elsewhere.
 */
let app: PharmacyServer;
beforeAll(async () => {
  ({ app } = await makeServer());
});
afterAll(() => app.close());

type Json = Record<string, unknown>;
const results = (body: Json) => body.results as Json[];

/**
 * Kept in alphabetical order, because it is compared with sorted keys. image_url is not here: it
 * is present only on some medicines, and the test filters it out before comparing.
 */
const MEDICINE_KEYS = [
  'available_quantity',
  'brand_name',
  'brand_name_dari',
  'category',
  'description',
  'description_dari',
  'dosage_form',
  'generic_name',
  'id',
  'manufacturer',
  'pack_size',
  'pack_size_dari',
  'prescription_required',
  'price',
  'strength',
];

/**
 * Both lists stand in brand name order, since the searches that use them ask for ordering=name and
 * compare the whole list, order included.
 */
const PARACETAMOLS = ['Hindukush Paracetamol 500', 'Noor Paracetamol 500', 'Pamir Paracetamol 500'];
const AMOXICILLINS = ['Amoxi', 'Amoxi Kids', 'Amoxiclav', 'Aryana Amoxicillin 500'];

describe('health', () => {
  it('answers ok', async () => {
    expect((await call(app, 'GET', '/health/')).json).toEqual({ status: 'ok' });
  });
});

describe('medicines list', () => {
  it('answers a page of medicines that the app decodes, with exact keys and types', async () => {
    const res = await call(app, 'GET', '/medicines/?ordering=name');
    expect(res.status).toBe(200);
    expect(sortedKeys(res.json)).toEqual(['count', 'next', 'previous', 'results', 'suggestions']);
    expect(res.json.suggestions).toEqual([]);
    const list = results(res.json);
    expect(list.length).toBeGreaterThanOrEqual(60);
    // count is the total and the list is one page, so the two agree only while the whole seeded
    // catalogue fits on the first page.
    expect(res.json.count).toBe(list.length);
    for (const m of list) {
      const keys = sortedKeys(m).filter((k) => k !== 'image_url');
      expect(keys).toEqual(MEDICINE_KEYS);
      expect(typeof m.id).toBe('string');
      // The price travels as text with exactly two decimals, such as "500.00", not as a number.
      expect(m.price).toMatch(/^\d+\.\d{2}$/);
      expect(Number.isInteger(m.available_quantity)).toBe(true);
      expect(() => Medicine.fromJson(m)).not.toThrow();
    }
    // Names are lowered before comparing because the server orders them with COLLATE NOCASE; a
    // capital letter must not count in the order.
    const names = list.map((m) => (m.brand_name as string).toLowerCase());
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('covers the catalogue variety the app needs', async () => {
    const list = results((await call(app, 'GET', '/medicines/')).json);
    expect(list.some((m) => m.prescription_required === true)).toBe(true);
    expect(list.some((m) => m.available_quantity === 0)).toBe(true);
    // A medicine without a picture leaves the key out instead of sending null, so the check is on
    // the key itself.
    expect(list.some((m) => !('image_url' in m))).toBe(true);
    expect(list.some((m) => String(m.image_url).endsWith('/static/medicine-fallback.svg'))).toBe(true);
    expect(list.some((m) => m.dosage_form === null)).toBe(true);
    expect(list.some((m) => m.brand_name_dari === '')).toBe(true);
  });

  it.each([
    ['search=amoxi', (m: Medicine) => /amoxi/i.test(m.brandName)],
    ['search=AMOXI', (m: Medicine) => /amoxi/i.test(m.brandName)],
    ['search=paracetamol', (m: Medicine) => m.genericName === 'Paracetamol'],
    [`search=${encodeURIComponent('پاراست')}`, (m: Medicine) => m.brandNameDari.includes('پاراست')],
    // An Arabic yeh typed on some keyboards still finds the Persian spelling.
    [`search=${encodeURIComponent('ستيری')}`, (m: Medicine) => m.genericName === 'Cetirizine'],
    ['category=antibiotic', (m: Medicine) => m.prescriptionRequired],
    ['prescription_required=false', (m: Medicine) => !m.prescriptionRequired],
    ['in_stock=true', (m: Medicine) => m.availableQuantity > 0],
    ['in_stock=false', (m: Medicine) => m.availableQuantity === 0],
    ['min_price=500.0&max_price=1000.0', (m: Medicine) => Number(m.price) >= 500 && Number(m.price) <= 1000],
  ])('filters by %s', async (query, holds) => {
    // Decoding with the app's own model lets the conditions above read the fields as the app sees
    // them, and makes a row the app cannot decode fail here.
    const list = results((await call(app, 'GET', `/medicines/?${query}`)).json).map((m) =>
      Medicine.fromJson(m),
    );
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  // What customers type, and the products they mean (the seed sells some generics under several makers).
  it.each([
    ['پاراستامول', [...PARACETAMOLS, 'Paracet', 'Paracet Kids']], // the Dari generic name
    ['اموکسی', AMOXICILLINS], // plain alef for alef with madda
    ['amoxi', AMOXICILLINS],
    ['ZINC', ['Baby Zinc', 'Sun Shield 50', 'Zinc Plus']], // brand or generic, any case
    ['آموکسی‌سیلین کودکان', ['Amoxi Kids']], // every word, ZWNJ as typed
    ['اموکسی سیلین', AMOXICILLINS], // a space for the ZWNJ
    ['kohsar vita', ['Kohsar Vita-C 1000']], // maker and brand
    ['vita c 1000', ['Kohsar Vita-C 1000']], // a short word matches a word's beginning
    ['D3', ['Aryana D3 Drops', 'CalciMag']],
    ['دی۳', ['Aryana D3 Drops', 'CalciMag']],
    ['ce', ['Cefix', 'Cetiri', 'Zarafshan Allergy 10']], // cetirizine too
    [
      'هندوکش',
      [
        'Atorva',
        'CalciMag',
        'Cipro',
        'Folic Mom',
        'Fungex',
        'Hindukush Paracetamol 500',
        'Lora Free',
        'Spasmo Relief',
      ],
    ], // maker in Dari
  ])('finds what a customer means by %j', async (typed, brands) => {
    const res = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(typed)}&ordering=name`);
    const found = results(res.json).map((m) => Medicine.fromJson(m).brandName);
    // The whole list is compared, so a medicine found by mistake fails the test just as a missing
    // one does. Seed data that adds a matching brand has to be added to the rows above.
    expect(found).toEqual(brands);
    expect(res.json.count).toBe(brands.length);
    expect(res.json.suggestions).toEqual([]);
  });

  it.each([
    ['paracetmol', 'Paracetamol'],
    ['amoxcilin', 'Amoxicillin'],
    ['پاراستمول', 'پاراستامول'],
    ['ستیریزن', 'ستیریزین'],
  ])('answers the results of the closest name when %j finds nothing', async (typed, meant) => {
    // With one medicine a page, the answer still carries a next link as long as the meant name
    // finds at least two, and that link is checked below.
    const res = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(typed)}&page_size=1`);
    const meantAnswer = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(meant)}&page_size=1`);
    expect(res.json).toMatchObject({
      corrected_search: meant,
      suggestions: [],
      count: meantAnswer.json.count,
    });
    expect(results(res.json).map((m) => m.id)).toEqual(results(meantAnswer.json).map((m) => m.id));
    // Further pages follow the same correction.
    expect(String(res.json.next)).toContain(`search=${encodeURIComponent(typed)}`);

    // Asked for the text exactly as typed, it finds nothing and offers the names instead.
    const exact = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(typed)}&exact=true`);
    expect(results(exact.json)).toEqual([]);
    expect(exact.json.corrected_search).toBeUndefined();
    const suggestions = exact.json.suggestions as string[];
    // The names come closest first, so the one used for the correction above must lead the list.
    // With exact=true the server goes on past the first name that finds something, which is why
    // there can be several.
    expect(suggestions[0]).toBe(meant);
    expect(suggestions.length).toBeLessThanOrEqual(3);
    // Each offered name finds medicines.
    for (const name of suggestions) {
      const again = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(name)}`);
      expect(again.json.count).toBeGreaterThan(0);
    }
  });

  // In each row the category holds nothing the text finds. The server counts every close name
  // under the same category and keeps only those above zero, so "paracetmol" in
  // vitamin-supplements gets neither a correction to Paracetamol nor a suggestion. The trailing
  // blank in the second row checks that the text is trimmed.
  it.each([
    ['paracetamol', 'vitamin-supplements'],
    ['PARACETAMOL ', 'vitamin-supplements'],
    ['پاراستامول', 'skin-care'],
    ['amoxicillin', 'pain-relief'],
    ['paracetmol', 'vitamin-supplements'],
  ])('never offers %j itself, nor a name the filters exclude, in %s', async (typed, category) => {
    const res = await call(
      app,
      'GET',
      `/medicines/?search=${encodeURIComponent(typed)}&category=${category}`,
    );
    expect(res.json).toMatchObject({ count: 0, results: [], suggestions: [] });
    expect(res.json.corrected_search).toBeUndefined();
    // Everywhere, the same text finds the medicine.
    const everywhere = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(typed)}`);
    // This shows that the category emptied the list, not the text. For the misspelled row the
    // count comes from the corrected name.
    expect(everywhere.json.count).toBeGreaterThan(0);
  });

  it.each([
    ['vitamin c', 'Kohsar Vita-C 1000'],
    ['ویتامین سی', 'Kohsar Vita-C 1000'],
    ['Vitamin C', 'Kohsar Vita-C 1000'],
    ['vitamin d', 'Aryana D3 Drops'],
    ['iron', 'Ferrovit'],
    ['آهن', 'Ferrovit'],
  ])('finds medicines by the common name %j', async (typed, brand) => {
    // The full page is asked for because the brand may stand anywhere among the matches; the test
    // wants it present, not alone.
    const res = await call(app, 'GET', `/medicines/?search=${encodeURIComponent(typed)}&page_size=100`);
    expect(results(res.json).map((m) => m.brand_name)).toContain(brand);
    // A correction would mean that the common name itself found nothing and a similar name
    // answered in its place.
    expect(res.json.corrected_search).toBeUndefined();
  });

  it('offers nothing for text that is like no name', async () => {
    const res = await call(app, 'GET', '/medicines/?search=qqqqxxxx');
    expect(res.json).toMatchObject({ count: 0, results: [], suggestions: [] });
  });

  it('keeps filters, ordering and paging on a search', async () => {
    // The whole result on one page is the yardstick for the paged request below, so it has to fit
    // within 100 medicines.
    const all = results((await call(app, 'GET', '/medicines/?search=a&ordering=price&page_size=100')).json);
    const prices = all.map((m) => Number(m.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const res = await call(app, 'GET', '/medicines/?search=a&ordering=price&page_size=5&page=2');
    // Page 2 of five a page skips 5 rows and takes the next 5, which are positions 5 to 9 of the
    // full list, as slice(5, 10) gives. Medicines of equal price keep their places because the
    // ordering falls back on the id.
    expect(results(res.json).map((m) => m.id)).toEqual(all.slice(5, 10).map((m) => m.id));
    expect(res.json.count).toBe(all.length);
    const rx = results(
      (await call(app, 'GET', '/medicines/?search=amoxi&category=antibiotic&in_stock=true')).json,
    );
    expect(rx.length).toBeGreaterThan(0);
    expect(
      rx.every((m) => (m.category as Json).slug === 'antibiotic' && Number(m.available_quantity) > 0),
    ).toBe(true);
  });

  it('filters by manufacturer id and orders by price both ways', async () => {
    const makers = (await call(app, 'GET', '/manufacturers/')).body as Json[];
    // The maker is looked up by name because its id depends on the seed. Were it missing, the
    // filter would be sent as "undefined", which the server turns into id -1, and the length check
    // below would fail.
    const kohsar = makers.find((f) => f.name === 'Kohsar Pharma');
    const byMaker = results((await call(app, 'GET', `/medicines/?manufacturer=${String(kohsar?.id)}`)).json);
    expect(byMaker.length).toBeGreaterThan(0);
    expect(byMaker.every((m) => (m.manufacturer as Json).id === kohsar?.id)).toBe(true);
    const up = results((await call(app, 'GET', '/medicines/?ordering=price')).json).map((m) =>
      Number(m.price),
    );
    const down = results((await call(app, 'GET', '/medicines/?ordering=-price')).json).map((m) =>
      Number(m.price),
    );
    // sort() works in place, so the copy is needed; sorting the list itself would compare it with
    // itself and always pass.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(down).toEqual([...down].sort((a, b) => b - a));
  });

  it('pages with a next link', async () => {
    const first = await call(app, 'GET', '/medicines/?page_size=10');
    expect(results(first.json)).toHaveLength(10);
    expect(first.json.next).toMatch(/\/api\/v1\/medicines\/\?page_size=10&page=2$/);
    // Rounding up counts a part-filled page: 63 medicines at 10 a page make 7 pages, and the
    // seventh has no next link.
    const pages = Math.ceil((first.json.count as number) / 10);
    const last = await call(app, 'GET', `/medicines/?page_size=10&page=${pages}`);
    expect(last.json.next).toBeNull();
  });

  it.each([['ordering=cheapest'], ['min_price=abc'], ['in_stock=maybe']])(
    'refuses %s with the envelope',
    async (q) => {
      const res = await call(app, 'GET', `/medicines/?${q}`);
      const msg = expectEnvelope(res, 400);
      expect(msg).toBe('معلومات ارسال‌شده درست نیست.');
      // The part before the equals sign is the field at fault, min_price for "min_price=abc", and
      // the error must name that field and no other.
      const field = q.split('=')[0] ?? '';
      expect(Object.keys((res.json.error as Json).fields as Json)).toEqual([field]);
    },
  );

  it('answers anonymous failures in English when asked', async () => {
    // Without this header the same kind of failure is answered in Dari, as the test above expects.
    const res = await call(app, 'GET', '/medicines/?ordering=x', {
      headers: { 'accept-language': 'en-US,en;q=0.9' },
    });
    expect(expectEnvelope(res, 400)).toBe('The submitted information is not valid.');
  });
});

describe('keywords staff add', () => {
  it('makes the medicine found by each new keyword, folded as searches are', async () => {
    const fungex = medicineId(app, 'Fungex');
    // exact=true keeps the server from answering with the closest name's results, so what is found
    // here comes from the typed words alone.
    const found = async (q: string) =>
      results((await call(app, 'GET', `/medicines/?search=${encodeURIComponent(q)}&exact=true`)).json).map(
        (m) => m.id,
      );
    // The word must find nothing beforehand, or the checks after the keywords are added would
    // prove nothing.
    expect(await found('ringworm')).toEqual([]);
    const res = await staff(app, 'POST', `/staff/medicines/${fungex}/keywords/`, {
      keywords: ['Ringworm cream', 'کرم کِرم‌خوردگی'],
    });
    expect(res.status).toBe(200);
    expect(res.json.keywords).toEqual(['Ringworm cream', 'کرم کِرم‌خوردگی']);
    // These differ from the stored keywords in case, in the vowel mark, and in the ZWNJ, which is
    // typed once as a space and once left out. The first also shows that one word of a longer
    // keyword is enough.
    for (const typed of ['ringworm', 'RINGWORM CREAM', 'کرم خوردگی', 'کرمخوردگی']) {
      expect(await found(typed)).toEqual([fungex]);
    }
    expect((await staff(app, 'POST', '/staff/medicines/99999/keywords/', { keywords: ['x'] })).status).toBe(
      404,
    );
    // U+202E turns the direction of the text after it, so a keyword that holds it is refused even
    // though the medicine exists.
    expect(
      (await staff(app, 'POST', `/staff/medicines/${fungex}/keywords/`, { keywords: ['a\u202eb'] })).status,
    ).toBe(400);
    // The same route asked through call instead of staff is answered 401.
    expect(
      (await call(app, 'POST', `/staff/medicines/${fungex}/keywords/`, { body: { keywords: ['y'] } })).status,
    ).toBe(401);
  });
});

describe('medicine suggestions', () => {
  const suggest = async (q: string) =>
    (await call(app, 'GET', `/medicines/suggest/?q=${encodeURIComponent(q)}`)).json.results as Json[];

  it('answers up to six medicines for a beginning, brands that begin with it first', async () => {
    const list = await suggest('پارا');
    expect(list.map((m) => m.brand_name)).toEqual([...PARACETAMOLS, 'Paracet', 'Paracet Kids']);
    expect(sortedKeys(list[0])).toEqual(['brand_name', 'brand_name_dari', 'generic_name', 'id', 'strength']);
    // The three paracetamols come first, so index 3 is Paracet; its id must open the full
    // medicine.
    const one = await call(app, 'GET', `/medicines/${String(list[3]?.id)}/`);
    expect(one.json.brand_name).toBe('Paracet');
    // Zinc Plus leads although it is last by alphabet, because its brand begins with the typed
    // text; the other two match elsewhere.
    for (const typed of ['zinc', 'ZI']) {
      expect((await suggest(typed)).map((m) => m.brand_name)).toEqual([
        'Zinc Plus',
        'Baby Zinc',
        'Sun Shield 50',
      ]);
    }
    // One letter matches more medicines than are shown, so this reaches the limit of six.
    expect(await suggest('a')).toHaveLength(6);
  });

  it('answers the closest spellings when nothing holds the words, and nothing for a blank', async () => {
    expect((await suggest('amoxcilin')).map((m) => m.brand_name)).toEqual([
      'Amoxi',
      'Aryana Amoxicillin 500',
      'Amoxi Kids',
      'Amoxiclav',
    ]);
    expect(await suggest('  ')).toEqual([]);
  });
});

describe('one medicine', () => {
  it('answers the medicine by id and 404 for unknown or malformed ids', async () => {
    const any = results((await call(app, 'GET', '/medicines/')).json)[0];
    const one = await call(app, 'GET', `/medicines/${String(any?.id)}/`);
    // The list and the single medicine must give the same object, so the app can use either for
    // the same screen data.
    expect(one.json).toEqual(any);
    expectEnvelope(await call(app, 'GET', '/medicines/99999/'), 404);
    // A malformed id is answered like an unknown one, with 404 and not the 400 that a bad filter
    // gets.
    expectEnvelope(await call(app, 'GET', '/medicines/abc/'), 404);
  });
});

describe('categories and manufacturers', () => {
  it('lists categories with the slugs the app picks icons by', async () => {
    const list = (await call(app, 'GET', '/categories/')).body as Json[];
    const decoded = list.map((c) => Category.fromJson(c));
    // Each word only has to appear somewhere in a slug, so "vitamin" is met by
    // vitamin-supplements.
    for (const word of [
      'vitamin',
      'skin',
      'digestive',
      'respiratory',
      'heart',
      'diabetes',
      'allergy',
      'antibiotic',
    ]) {
      expect(decoded.some((c) => c.slug.includes(word))).toBe(true);
    }
    for (const c of list) {
      expect(sortedKeys(c).filter((k) => k !== 'image_url')).toEqual([
        'display_order',
        'id',
        'name',
        'name_dari',
        'slug',
      ]);
      expect(typeof c.id).toBe('string');
      expect(Number.isInteger(c.display_order)).toBe(true);
    }
    expect(list.some((c) => !('image_url' in c))).toBe(true);
  });

  it('lists at least ten manufacturers', async () => {
    const list = (await call(app, 'GET', '/manufacturers/')).body as Json[];
    expect(list.length).toBeGreaterThanOrEqual(10);
    list.forEach((f) => expect(() => Manufacturer.fromJson(f)).not.toThrow());
    expect(sortedKeys(list[0])).toEqual(['country_code', 'id', 'name', 'name_dari']);
  });
});

describe('banners and articles', () => {
  it('answers the home banners with pictures the server serves', async () => {
    const res = await call(
      app,
      'GET',
      '/cms/banners/?placement=HOME_HERO&ordering=display_order&page_size=10',
    );
    const list = results(res.json);
    expect(list).toHaveLength(4);
    expect(list.map((b) => b.display_order)).toEqual([1, 2, 3, 4]);
    for (const b of list) {
      expect(sortedKeys(b)).toEqual([
        'action_url',
        'alt_text',
        'alt_text_dari',
        'display_order',
        'id',
        'image_url',
        'placement',
        'title',
        'title_dari',
      ]);
      // Only the path is kept, because inject asks the server directly; the base address matters
      // only if the link is relative.
      const path = new URL(b.image_url as string, 'http://local').pathname;
      expect(path).toMatch(/^\/api\/v1\/media\//);
      const img = await app.inject({ url: path });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    expect(list.some((b) => b.action_url === null)).toBe(true);
    // An unknown placement is a filter that matches nothing, so the answer is an empty page, not
    // an error.
    expect(results((await call(app, 'GET', '/cms/banners/?placement=OTHER')).json)).toHaveLength(0);
    expect(results((await call(app, 'GET', '/cms/banners/?page_size=2')).json)).toHaveLength(2);
  });

  it('answers six articles in both languages', async () => {
    const list = results(
      (await call(app, 'GET', '/cms/health-articles/?ordering=display_order&page_size=12')).json,
    );
    expect(list).toHaveLength(6);
    for (const a of list) {
      for (const k of ['title', 'title_dari', 'body', 'body_dari', 'summary', 'summary_dari', 'slug']) {
        expect(typeof a[k]).toBe('string');
        // A Dari text left blank in the seed would still be a string, so emptiness is checked
        // apart from the type.
        expect(a[k]).not.toBe('');
      }
    }
    expect(list.some((a) => !('image_url' in a))).toBe(true);
  });

  it('serves the placeholder and refuses unknown media', async () => {
    expect((await app.inject({ url: '/api/v1/media/static/medicine-fallback.svg' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/v1/media/medicines/../../secrets.json' })).statusCode).toBe(404);
    // This name fits the file pattern, so the 404 comes from finding no banner with that id.
    expect((await app.inject({ url: '/api/v1/media/banners/999.svg' })).statusCode).toBe(404);
  });
});
