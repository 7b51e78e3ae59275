import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { CatalogueAnswers } from '../catalogue_answers';
import { ApiError, notFound } from '../errors';
import { listPage, mediaUrl, origin, paging, type AppContext, type TypedApi } from '../http';
import {
  articleSvg,
  bannerSvg,
  categorySvg,
  medicineFallbackSvg,
  medicineSvg,
  MEDICINE_FALLBACK_PATH,
} from '../media';
import type { MessageKey } from '../messages';
import { parseMoney } from '../money';
import {
  Banner,
  Category,
  HealthArticle,
  ListPage,
  Manufacturer,
  Medicine,
  MedicineList,
  Picture,
  Status,
  Suggestions,
  answers,
} from '../response_schemas';
import { idParams, PAGING, query, routeId } from '../schemas';
import {
  MEDICINE_COLUMNS,
  MEDICINE_FROM,
  MEDICINE_JOINS,
  medicineJson,
  type MedicineRow,
} from '../serializers';
import {
  broadSearch,
  closestNames,
  foundBy,
  searchCondition,
  suggestMedicines,
  type SearchIds,
} from '../services/medicine_search';

/**
 * ORDER BY text can't be bound as a parameter, so the query value selects one of these fragments
 * instead of entering the SQL itself. Each ends in m.id to fix the order of equal names or prices;
 * without it a medicine could show up on two pages or on none.
 */
const ORDERINGS: Record<string, string> = {
  name: 'm.brand_name COLLATE NOCASE, m.id',
  price: 'm.price_cents, m.id',
  '-price': 'm.price_cents DESC, m.id',
};

const medicinesQuery = query({
  ...PAGING,
  search: 200,
  category: 100,
  manufacturer: 20,
  prescription_required: 5,
  in_stock: 5,
  min_price: 20,
  max_price: 20,
  ordering: 20,
  exact: 5,
});
const suggestQuery = query({ q: 200 });
const cmsQuery = query({ ...PAGING, placement: 40, ordering: 20 });
// The kinds of drawn picture, and their files: an id, or the shared placeholder.
const mediaParams = Type.Object({
  kind: Type.Enum(['medicines', 'banners', 'articles', 'categories', 'static']),
  file: Type.String({ pattern: '^(?:[1-9][0-9]{0,9}|medicine-fallback)\\.svg$' }),
});

/**
 * Has three outcomes: true, false, or undefined for no filter. Undefined also comes back for a bad
 * value, so the caller has to look at errors to tell the two apart. For example 'yes' for in_stock
 * sets errors.in_stock to 'field_invalid', while an empty value sets nothing. The match is exact,
 * so 'True' is refused.
 */
function flag(value: unknown, field: string, errors: Record<string, MessageKey>): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  errors[field] = 'field_invalid';
  return undefined;
}

// Filtered lists are counted exactly up to this many medicines (or just past the page asked for).
const COUNTED = 1000;

export function registerCatalogueRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;
  // Every answer here is the same for everyone who asks the same URL of the same origin (links
  // name it), so it is kept as sent until the catalogue changes.
  const keptAnswers = new CatalogueAnswers(db);
  // Kept as the route's answer schema writes it, so a kept answer carries no more than a new one.
  const kept = (request: FastifyRequest, reply: FastifyReply, build: () => unknown): FastifyReply =>
    reply
      .type('application/json; charset=utf-8')
      .send(keptAnswers.json(`${origin(request)} ${request.url}`, () => String(reply.serialize(build()))));

  api.get('/health/', { schema: { response: answers({ 200: Status }) } }, async () => ({
    status: 'ok' as const,
  }));

  const medicinesPage = (request: FastifyRequest, q: Static<typeof medicinesQuery>) => {
    const errors: Record<string, MessageKey> = {};
    const text = (key: keyof typeof q): string => q[key]?.trim() ?? '';

    // What the pharmacy no longer sells stays out of the catalogue; these filters are the ones a
    // corrected spelling keeps.
    const where: string[] = ['m.is_active = 1'];
    const args: (string | number)[] = [];
    const category = text('category');
    if (category) {
      where.push('m.category_id = (SELECT id FROM categories WHERE slug = ?)');
      args.push(category);
    }
    const maker = text('manufacturer');
    if (maker) {
      where.push('m.manufacturer_id = ?');
      args.push(/^\d{1,12}$/.test(maker) ? Number(maker) : -1);
    }
    const rx = flag(q.prescription_required, 'prescription_required', errors);
    if (rx !== undefined) where.push(rx ? 'm.prescription_required = 1' : 'm.prescription_required = 0');
    const inStock = flag(q.in_stock, 'in_stock', errors);
    if (inStock !== undefined) where.push(inStock ? 'm.stock > 0' : 'm.stock = 0');
    for (const [key, op] of [
      ['min_price', '>='],
      ['max_price', '<='],
    ] as const) {
      const raw = text(key);
      if (!raw) continue;
      const cents = parseMoney(raw);
      if (cents === undefined) errors[key] = 'field_invalid';
      else {
        where.push(`m.price_cents ${op} ?`);
        args.push(cents);
      }
    }
    const exact = flag(q.exact, 'exact', errors) === true;
    const ordering = text('ordering') || 'name';
    const orderBy = ORDERINGS[ordering];
    if (!orderBy) errors.ordering = 'field_invalid';
    if (Object.keys(errors).length > 0) throw new ApiError(400, 'invalid_input', errors);

    const filtered = (search: SearchIds | undefined, walk = false) => ({
      sql: `WHERE ${[...where, ...(search ? [walk ? `+${search.sql}` : search.sql] : [])].join(' AND ')}`,
      args: [...args, ...(search?.args ?? [])],
    });
    const p = paging(q, 100, 100);
    // Counting under filters reads the medicines themselves, so it stops once it has passed both
    // the page and COUNTED; a count that stopped there says so, and the next page is still linked.
    const countCap = Math.max(COUNTED, p.offset + p.size + 1);
    const countOf = (search: SearchIds | undefined): number => {
      // Unfiltered, the count is the one the medicines' triggers keep; a search alone is counted
      // on its index, without reading the medicines it finds.
      if (where.length === 1) {
        return search
          ? foundBy(db, search)
          : (db.prepare('SELECT active AS n FROM medicine_counts').get() as { n: number }).n;
      }
      const list = filtered(search);
      return (
        db
          .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM medicines m ${list.sql} LIMIT ?)`)
          .get(...list.args, countCap) as { n: number }
      ).n;
    };

    const typed = text('search');
    let search = searchCondition(typed);
    let count = countOf(search);
    let corrected: string | undefined;
    let suggestions: string[] = [];
    if (search && count === 0) {
      // Only spellings that find something under the same filters are worth offering; unless
      // the text is wanted exactly as typed, the closest one's results are answered at once, and
      // the spellings after it are not counted.
      const spellings: { name: string; condition: SearchIds | undefined; n: number }[] = [];
      for (const name of closestNames(db, typed)) {
        const condition = searchCondition(name);
        const n = countOf(condition);
        if (n > 0) spellings.push({ name, condition, n });
        if (!exact && n > 0) break;
      }
      const best = spellings[0];
      if (!exact && best) {
        corrected = best.name;
        search = best.condition;
        count = best.n;
      } else suggestions = spellings.map((s) => s.name);
    }

    // A search that finds much of the catalogue is paged by walking the ordering's index and
    // keeping the medicines it found (the unary plus keeps SQLite from looking each one up and
    // sorting them all); one that finds few is cheaper to look up and sort.
    const walk =
      search !== undefined &&
      count > 0 &&
      broadSearch(db, where.length === 1 ? count : foundBy(db, search), count, p.offset + p.size);
    const list = filtered(search, walk);
    // The page is picked on the medicines table's own indexes, and only its rows are joined, so
    // a deep page skips index entries, not whole joined rows.
    const rows = db
      .prepare(
        `SELECT ${MEDICINE_COLUMNS} FROM (SELECT m.id FROM medicines m ${list.sql}
          ORDER BY ${orderBy} LIMIT ? OFFSET ?) page JOIN medicines m ON m.id = page.id ${MEDICINE_JOINS}
        ORDER BY ${orderBy}`,
      )
      .all(...list.args, p.size, p.offset) as MedicineRow[];
    return {
      ...listPage(
        request,
        rows.map((m) => medicineJson(request, m)),
        count,
        p,
      ),
      suggestions,
      ...(corrected === undefined ? {} : { corrected_search: corrected }),
      ...(where.length > 1 && count === countCap ? { count_capped: true } : {}),
    };
  };

  const listSchema = { querystring: medicinesQuery, response: answers({ 200: MedicineList }) };
  api.get('/medicines/', { schema: listSchema }, async (request, reply) =>
    kept(request, reply, () => medicinesPage(request, request.query)),
  );

  const suggestSchema = { querystring: suggestQuery, response: answers({ 200: Suggestions }) };
  api.get('/medicines/suggest/', { schema: suggestSchema }, async (request, reply) =>
    kept(request, reply, () => ({ results: suggestMedicines(db, request.query.q ?? '') })),
  );

  const medicineSchema = { params: idParams, response: answers({ 200: Medicine }) };
  api.get('/medicines/:id/', { schema: medicineSchema }, async (request) => {
    const id = routeId(request.params);
    const row = db.prepare(`SELECT ${MEDICINE_COLUMNS} FROM ${MEDICINE_FROM} WHERE m.id = ?`).get(id) as
      MedicineRow | undefined;
    if (!row) throw notFound();
    return medicineJson(request, row);
  });

  const categoriesSchema = { response: answers({ 200: Type.Array(Category) }) };
  api.get('/categories/', { schema: categoriesSchema }, async (request, reply) =>
    kept(request, reply, () => {
      const rows = db.prepare('SELECT * FROM categories ORDER BY display_order, id').all() as {
        id: number;
        slug: string;
        name: string;
        name_dari: string;
        display_order: number;
        has_image: number;
      }[];
      return rows.map((c) => ({
        id: String(c.id),
        name: c.name,
        name_dari: c.name_dari,
        slug: c.slug,
        display_order: c.display_order,
        ...(c.has_image ? { image_url: mediaUrl(request, `categories/${c.id}.svg`) } : {}),
      }));
    }),
  );

  const manufacturersSchema = { response: answers({ 200: Type.Array(Manufacturer) }) };
  api.get('/manufacturers/', { schema: manufacturersSchema }, async (request, reply) =>
    kept(request, reply, () => {
      const rows = db.prepare('SELECT * FROM manufacturers ORDER BY name COLLATE NOCASE').all() as {
        id: number;
        name: string;
        name_dari: string;
        country_code: string | null;
      }[];
      return rows.map((f) => ({
        id: String(f.id),
        name: f.name,
        name_dari: f.name_dari,
        country_code: f.country_code,
      }));
    }),
  );

  const bannersSchema = { querystring: cmsQuery, response: answers({ 200: ListPage(Banner) }) };
  api.get('/cms/banners/', { schema: bannersSchema }, async (request) => {
    const q = request.query;
    const placement = q.placement || undefined;
    const ordering = q.ordering === '-display_order' ? 'display_order DESC, id DESC' : 'display_order, id';
    const p = paging(q, 10, 50);
    const where = `WHERE is_active = 1${placement ? ' AND placement = ?' : ''}`;
    const args = placement ? [placement] : [];
    const count = (db.prepare(`SELECT COUNT(*) AS n FROM banners ${where}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM banners ${where} ORDER BY ${ordering} LIMIT ? OFFSET ?`)
      .all(...args, p.size, p.offset) as {
      id: number;
      placement: string;
      title: string;
      title_dari: string;
      alt_text: string | null;
      alt_text_dari: string | null;
      action_url: string | null;
      display_order: number;
    }[];
    const results = rows.map((b) => ({
      id: String(b.id),
      placement: b.placement,
      title: b.title,
      title_dari: b.title_dari,
      image_url: mediaUrl(request, `banners/${b.id}.svg`),
      alt_text: b.alt_text,
      alt_text_dari: b.alt_text_dari,
      action_url: b.action_url,
      display_order: b.display_order,
    }));
    return listPage(request, results, count, p);
  });

  const articlesSchema = { querystring: cmsQuery, response: answers({ 200: ListPage(HealthArticle) }) };
  api.get('/cms/health-articles/', { schema: articlesSchema }, async (request) => {
    const q = request.query;
    const ordering = q.ordering === '-display_order' ? 'display_order DESC, id DESC' : 'display_order, id';
    const p = paging(q, 12, 50);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM health_articles').get() as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM health_articles ORDER BY ${ordering} LIMIT ? OFFSET ?`)
      .all(p.size, p.offset) as {
      id: number;
      slug: string;
      title: string;
      title_dari: string;
      summary: string;
      summary_dari: string;
      body: string;
      body_dari: string;
      alt_text: string | null;
      alt_text_dari: string | null;
      author_source: string | null;
      display_order: number;
      has_image: number;
    }[];
    const results = rows.map((a) => ({
      id: String(a.id),
      slug: a.slug,
      title: a.title,
      title_dari: a.title_dari,
      summary: a.summary,
      summary_dari: a.summary_dari,
      body: a.body,
      body_dari: a.body_dari,
      ...(a.has_image ? { image_url: mediaUrl(request, `articles/${a.id}.svg`) } : {}),
      alt_text: a.alt_text,
      alt_text_dari: a.alt_text_dari,
      author_source: a.author_source,
      display_order: a.display_order,
    }));
    return listPage(request, results, count, p);
  });

  // Generated pictures; the id in the file name picks the drawing.
  const mediaSchema = { params: mediaParams, response: answers({ 200: Picture }) };
  api.get('/media/:kind/:file', { schema: mediaSchema }, async (request, reply) => {
    const { kind, file } = request.params;
    const svg = (body: string) =>
      reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);
    if (`${kind}/${file}` === MEDICINE_FALLBACK_PATH) return svg(medicineFallbackSvg);
    const id = Number.parseInt(file, 10);
    if (kind === 'medicines') {
      const row = db
        .prepare("SELECT brand_name FROM medicines WHERE id = ? AND image_kind = 'generated'")
        .get(id) as { brand_name: string } | undefined;
      if (row) return svg(medicineSvg(id, row.brand_name));
    } else if (kind === 'banners') {
      const row = db.prepare('SELECT title_dari, palette FROM banners WHERE id = ?').get(id) as
        { title_dari: string; palette: number } | undefined;
      if (row) return svg(bannerSvg(row.palette, row.title_dari));
    } else if (kind === 'articles') {
      if (db.prepare('SELECT 1 FROM health_articles WHERE id = ? AND has_image = 1').get(id))
        return svg(articleSvg(id));
    } else if (kind === 'categories') {
      if (db.prepare('SELECT 1 FROM categories WHERE id = ? AND has_image = 1').get(id))
        return svg(categorySvg(id));
    }
    throw notFound();
  });
}
