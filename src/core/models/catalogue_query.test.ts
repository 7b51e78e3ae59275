/*
 * Checks CatalogueQuery as a value: equality and keys against a plain comparison of fields, which
 * settings count as live filters, and the text of each request parameter. Equality is tested on
 * generated pairs of queries, the rest on fixed tables and literals. Several cases exist to keep
 * an absent flag or price apart from false and 0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CatalogueQuery, type CatalogueQueryFields } from './catalogue_query';

/**
 * 'para' and 'Para ' must count as different searches, and a price of 0 as different from no
 * price. The satisfies clause stops compilation when a field is added to CatalogueQueryFields
 * without a generator here.
 */
const anyQuery = fc
  .record({
    search: fc.constantFrom('', 'para', 'Para '),
    category: fc.constantFrom('', 'pain'),
    manufacturer: fc.constantFrom('', 'b1'),
    prescriptionRequired: fc.constantFrom(undefined, true, false),
    inStock: fc.constantFrom(undefined, true, false),
    minPrice: fc.constantFrom(undefined, 0, 500, 12.5),
    maxPrice: fc.constantFrom(undefined, 0, 500, 12.5),
    ordering: fc.constantFrom('name', 'price', '-price'),
    exactSearch: fc.boolean(),
  } satisfies Record<keyof CatalogueQueryFields, fc.Arbitrary<unknown>>)
  .map((fields) => new CatalogueQuery(fields));

describe('CatalogueQuery equality and keys', () => {
  it('is equal exactly when all nine fields are equal, and the key agrees', () => {
    fc.assert(
      fc.property(anyQuery, anyQuery, (a, b) => {
        // Inside the [name, value] pairs JSON.stringify writes undefined as null, and no generated
        // value is null, so absent stays distinct: ["inStock",null] against ["inStock",false].
        const sameFields =
          JSON.stringify(Object.entries(a.fields())) === JSON.stringify(Object.entries(b.fields()));
        expect(a.equals(b)).toBe(sameFields);
        expect(a.toKey() === b.toKey()).toBe(sameFields);
      }),
    );
  });

  it('keeps absent apart from false, and a rebuilt query equal to the original', () => {
    const absent = new CatalogueQuery({ search: 'x' });
    const off = absent.copyWith({ inStock: false });
    expect(absent.equals(off)).toBe(false);
    // copyWith spreads the changes over the current fields, so a key present with undefined
    // overwrites the false; leaving the key out would keep it.
    expect(off.copyWith({ inStock: undefined }).equals(absent)).toBe(true);
    expect(new CatalogueQuery().equals(CatalogueQuery.defaultQuery)).toBe(true);
  });
});

describe('CatalogueQuery.hasLiveFilters', () => {
  // The flags and prices are compared with undefined, not tested for truth, which is why false and
  // 0 expect true here.
  it.each<[string, Partial<CatalogueQueryFields>, boolean]>([
    ['default', {}, false],
    ['search and category only', { search: 'para', category: 'pain' }, false],
    ['ordering by price', { search: 'para', ordering: 'price' }, true],
    ['a manufacturer', { manufacturer: 'b1' }, true],
    ['prescription flag false', { prescriptionRequired: false }, true],
    ['in-stock flag false', { inStock: false }, true],
    ['a minimum price of 0', { minPrice: 0 }, true],
    ['a maximum price', { maxPrice: 100 }, true],
    ['a search exactly as typed', { search: 'para', exactSearch: true }, true],
  ])('%s -> %s', (_, fields, expected) => {
    expect(new CatalogueQuery(fields).hasLiveFilters).toBe(expected);
  });
});

describe('CatalogueQuery.toRequestParameters', () => {
  it('sends only ordering for the default query', () => {
    expect(CatalogueQuery.defaultQuery.toRequestParameters()).toEqual({ ordering: 'name' });
  });

  it('sends every present field in order, texts as typed, booleans and decimals as text', () => {
    const q = new CatalogueQuery({
      search: ' Para ',
      category: 'pain',
      manufacturer: 'b1',
      prescriptionRequired: true,
      inStock: false,
      minPrice: 500,
      maxPrice: 12.5,
      ordering: '-price',
      exactSearch: true,
    });
    // Entries are compared as a list because toEqual on two objects ignores key order. 500 has no
    // point in its text and becomes '500.0', while 12.5 already has one.
    expect(Object.entries(q.toRequestParameters())).toEqual([
      ['search', ' Para '],
      ['category', 'pain'],
      ['manufacturer', 'b1'],
      ['prescription_required', 'true'],
      ['in_stock', 'false'],
      ['min_price', '500.0'],
      ['max_price', '12.5'],
      ['ordering', '-price'],
      ['exact', 'true'],
    ]);
  });

  it('sends no in_stock when absent and "false" when false', () => {
    expect(new CatalogueQuery().toRequestParameters()).not.toHaveProperty('in_stock');
    expect(new CatalogueQuery({ inStock: false }).toRequestParameters()).toHaveProperty('in_stock', 'false');
  });
});
