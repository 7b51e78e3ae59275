// @vitest-environment node
import { openDatabase } from './db';
import { seedCatalogue } from './seed';
import { medicines } from './seed_data';

// These tests run the catalogue seeding twice on an in-memory database, blanking a column in
// between to imitate an older catalogue. One row is then given a value of its own, so the second
// run must fill the blanks without overwriting it. Both tests read results back by brand name, and
// each opens its own database, so neither depends on the other.
describe('catalogue seed', () => {
  it('gives the seeded generics of an existing catalogue their Dari names, keeping names set since', () => {
    const db = openDatabase(':memory:');
    seedCatalogue(db);
    // A seeded generic that has no entry in the table of Dari names shows up here by brand.
    expect(
      db
        .prepare("SELECT brand_name FROM medicines WHERE generic_name <> '' AND generic_name_dari = ''")
        .all(),
    ).toEqual([]);
    // A catalogue seeded before the Dari generic names, where staff named one of them since.
    db.prepare("UPDATE medicines SET generic_name_dari = ''").run();
    // This spelling differs from the seeded one expected for Paracet Kids below, so an overwrite
    // would be noticed.
    db.prepare("UPDATE medicines SET generic_name_dari = 'پاراسیتامول' WHERE brand_name = 'Paracet'").run();
    seedCatalogue(db);
    const dari = (brand: string) =>
      (
        db.prepare('SELECT generic_name_dari AS n FROM medicines WHERE brand_name = ?').get(brand) as {
          n: string;
        }
      ).n;
    expect(dari('Paracet')).toBe('پاراسیتامول');
    expect(dari('Paracet Kids')).toBe('پاراستامول');
    expect(dari('Amoxi')).toBe('آموکسی\u200cسیلین');
    expect(dari('GlucoCheck Meter')).toBe('');
    // An unchanged row count proves that the second run inserted no medicine again.
    expect((db.prepare('SELECT COUNT(*) AS n FROM medicines').get() as { n: number }).n).toBe(
      medicines.length,
    );
  });

  it('gives the seeded generics their common names, keeping the keywords staff gave since', () => {
    const db = openDatabase(':memory:');
    seedCatalogue(db);
    const keywords = (brand: string) =>
      (db.prepare('SELECT keywords AS k FROM medicines WHERE brand_name = ?').get(brand) as { k: string }).k;
    // The names are stored joined by commas, so splitting gives back the seeded list in its order.
    expect(keywords('Kohsar Vita-C 1000').split(',')).toEqual(['vitamin C', 'ویتامین سی', 'ویتامین C']);
    // A catalogue seeded before the common names, where staff gave one medicine its own words.
    db.prepare("UPDATE medicines SET keywords = ''").run();
    db.prepare("UPDATE medicines SET keywords = 'blood builder' WHERE brand_name = 'Ferrovit'").run();
    seedCatalogue(db);
    expect(keywords('Kohsar Vita-C 1000')).toContain('vitamin C');
    expect(keywords('Ferrovit')).toBe('blood builder');
    expect(keywords('Paracet')).toBe('');
  });
});
