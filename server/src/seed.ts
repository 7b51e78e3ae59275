import type { Db } from './db';
import { verifyPassword } from './passwords';
import {
  articles,
  banners,
  categories,
  categoryBlurbs,
  commonNames,
  dosageForms,
  genericNamesDari,
  manufacturers,
  medicines,
} from './seed_data';

/**
 * Fills an empty catalogue once; a database that already holds medicines is left alone, except
 * that its seeded generics get their Dari names and common names where they have none.
 */
export function seedCatalogue(db: Db): void {
  // Counted and filled under the write lock, so two servers starting together seed it once.
  db.transaction(() => seedCatalogueUnderLock(db)).immediate();
}

function seedCatalogueUnderLock(db: Db): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM medicines').get() as { n: number };
  if (count.n === 0) seedEmptyCatalogue(db);
  // One pass over the catalogue, however large.
  db.prepare(
    `UPDATE medicines SET generic_name_dari = names.value FROM json_each(?) AS names
    WHERE medicines.generic_name = names.key AND medicines.generic_name_dari = ''`,
  ).run(JSON.stringify(genericNamesDari));
  // Keywords are stored separated by commas.
  db.prepare(
    `UPDATE medicines SET keywords = names.value FROM json_each(?) AS names
    WHERE medicines.generic_name = names.key AND medicines.keywords = ''`,
  ).run(JSON.stringify(Object.fromEntries(Object.entries(commonNames).map(([g, k]) => [g, k.join(',')]))));
}

/**
 * Without the single transaction, a failure after the first medicine would leave a count above
 * zero, and the rest of the catalogue would never be loaded.
 */
function seedEmptyCatalogue(db: Db): void {
  db.transaction(() => {
    // Seed medicines name their category by slug; this map turns it into the row id.
    const catIds = new Map<string, number>();
    const insertCat = db.prepare(
      'INSERT INTO categories (slug, name, name_dari, display_order, has_image) VALUES (?, ?, ?, ?, ?)',
    );
    // Display orders go up in tens, 10, 20, 30, which leaves room to place a category between two
    // others.
    categories.forEach(([slug, name, nameDari], i) => {
      // A few categories carry a picture; the rest exercise the app's icon fallback.
      const info = insertCat.run(slug, name, nameDari, (i + 1) * 10, i % 3 === 0 ? 1 : 0);
      catIds.set(slug, Number(info.lastInsertRowid));
    });
    // Seed medicines name their maker by its position in `manufacturers`, so this list must keep
    // the same order. Reordering the seed data without adapting the medicines would link them to
    // the wrong makers.
    const makerIds: number[] = [];
    const insertMaker = db.prepare(
      'INSERT INTO manufacturers (name, name_dari, country_code) VALUES (?, ?, ?)',
    );
    for (const [name, nameDari, country] of manufacturers) {
      makerIds.push(Number(insertMaker.run(name, nameDari, country).lastInsertRowid));
    }
    // Values are bound by position: the fifteen columns here and the arguments of `insertMed.run`
    // below must stay in the same order.
    const insertMed =
      db.prepare(`INSERT INTO medicines (brand_name, brand_name_dari, generic_name, strength, dosage_form,
      dosage_form_dari, pack_size, category_id, manufacturer_id, description, description_dari, image_kind,
      prescription_required, stock, price_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const [
      brand,
      brandDari,
      generic,
      strength,
      form,
      pack,
      slug,
      maker,
      price,
      stock,
      rx,
      image,
    ] of medicines) {
      // A product without a dosage form, such as a device, gets NULL in both languages.
      const [formEn, formFa] = form ? dosageForms[form] : [null, null];
      // A slug without a blurb gives an empty text here, and one without a category gives NULL
      // below; the medicine is still inserted.
      const [blurbEn, blurbFa] = categoryBlurbs[slug] ?? ['', ''];
      // Empty parts drop out, so no double spaces appear: "Amoxicillin", "500 mg" and "Capsule"
      // give "Amoxicillin 500 mg capsule". If nothing is left, the description starts with the
      // blurb.
      const subject = [generic, strength, formEn?.toLowerCase()].filter(Boolean).join(' ');
      const description = `${subject ? `${subject}. ` : ''}${blurbEn}${rx ? ' Sold only against an approved prescription.' : ''}`;
      // A medicine without a Dari brand name gets no Dari description either.
      const descriptionDari = brandDari
        ? `${blurbFa}${rx ? ' فقط با نسخهٔ تأییدشده فروخته می‌شود.' : ''}`
        : '';
      // Seed prices are in whole units and the column holds cents, so 85 is stored as 8500.
      insertMed.run(
        brand,
        brandDari,
        generic,
        strength,
        formEn,
        formFa,
        pack,
        catIds.get(slug) ?? null,
        makerIds[maker] ?? null,
        description,
        descriptionDari,
        image,
        rx ? 1 : 0,
        stock,
        price * 100,
      );
    }
    const insertBanner =
      db.prepare(`INSERT INTO banners (placement, title, title_dari, alt_text, alt_text_dari,
      action_url, display_order, palette) VALUES ('HOME_HERO', ?, ?, ?, ?, ?, ?, ?)`);
    // The first banner gets display order 1 but palette 0: one counts from one, the other from
    // zero.
    banners.forEach((b, i) => {
      insertBanner.run(b.title, b.title_dari, b.alt_text, b.alt_text_dari, b.action_url, i + 1, i);
    });
    const insertArticle =
      db.prepare(`INSERT INTO health_articles (slug, title, title_dari, summary, summary_dari, body,
      body_dari, alt_text, alt_text_dari, author_source, display_order, has_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Alt texts are written only for articles with a picture and are NULL otherwise, in step with
    // the `has_image` flag.
    articles.forEach((a, i) => {
      insertArticle.run(
        a.slug,
        a.title,
        a.title_dari,
        a.summary,
        a.summary_dari,
        a.body,
        a.body_dari,
        a.image ? `Illustration: ${a.title}` : null,
        a.image ? `تصویر: ${a.title_dari}` : null,
        a.author_source,
        i + 1,
        a.image ? 1 : 0,
      );
    });
  })();
}

export interface DemoCustomer {
  email: string;
  /**
   * Stored as given, so the caller must have hashed the password already.
   */
  passwordHash: string;
  nowIso: string;
}

/** Creates the demo customer with a default Kabul address, unless that e-mail already exists. */
export function ensureDemoCustomer(db: Db, demo: DemoCustomer): void {
  // Looked up under the write lock, so a second server starting meanwhile finds the first one's.
  db.transaction(() => {
    const existing = db.prepare('SELECT id FROM users WHERE email = ?').get(demo.email);
    if (existing) return;
    const user = db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, preferred_language, created_at)
        VALUES (?, ?, 'Maryam', 'Azizi', '+93700123456', 'fa', ?)`,
      )
      .run(demo.email, demo.passwordHash, demo.nowIso);
    db.prepare(
      `INSERT INTO addresses (user_id, label, recipient_name, recipient_phone, province, city, district,
      street_address, landmark, delivery_instructions, is_default, latitude, longitude, created_at)
      VALUES (?, 'خانه', 'مریم عزیزی', '+93700123456', 'کابل', 'کابل', 'ناحیه ۱۰', 'کارته پروان، سرک دوم، خانه ۱۴',
      'نزدیک مسجد جامع', 'لطفاً پیش از رسیدن زنگ بزنید.', 1, 34.5353, 69.1689, ?)`,
    ).run(user.lastInsertRowid, demo.nowIso);
  }).immediate();
}

/**
 * What the start command says of the demo account: its password only while that still signs in,
 * checked against the stored hash, so that a changed password is neither shown nor kept in clear.
 */
export async function demoAccountLine(db: Db, email: string, seededPassword: string): Promise<string> {
  const user = db.prepare('SELECT password_hash, is_active FROM users WHERE email = ?').get(email) as
    { password_hash: string | null; is_active: number } | undefined;
  if (!user) return `Demo account: ${email} does not exist`;
  if (!user.is_active) return `Demo account: ${email} is switched off`;
  const seeded = user.password_hash !== null && (await verifyPassword(seededPassword, user.password_hash));
  return seeded
    ? `Demo account: ${email} / ${seededPassword}`
    : `Demo account: ${email} (its password has been changed)`;
}
