// Finding medicines by what customers type: every word of the search must appear in a medicine's
// names (brand and generic, Latin and Dari), its maker's names or its staff keywords, compared in
// the folded form the app uses too. The index holds those texts already folded (see db.ts), so a
// search is index work, not a scan that folds every row.
import { foldSearchText, searchKey, searchWords } from '../../../src/core/search_text';
import type { Db } from '../db';
import { ApiError } from '../errors';
import { plainText } from '../text';

// Rows of the trigram index keep each name as one key without word breaks; rows of the word index
// keep its folded words. Names stay apart by a space, and so do keywords, which are stored
// separated by commas.
export function searchIndexText(texts: readonly unknown[], form: 'key' | 'words'): string {
  const fold = form === 'key' ? searchKey : foldSearchText;
  return texts
    .flatMap((t) => (typeof t === 'string' ? t.split(',') : []))
    .map(fold)
    .filter((text) => text !== '')
    .join(' ');
}

// The trigram index finds parts of three letters or more; a shorter word of a search matches
// what a word begins with (so "d3" finds "D3 Drops" and "c" finds "Vita-C", not every "c").
const TRIGRAM = 3;

export interface SearchIds {
  /** A query of the ids of the medicines that hold every word. */
  ids: string;
  args: string[];
  /** The same as a condition on `m.id`. */
  sql: string;
}

/** The medicines that a search's words find, as SQL, or none for a search without words. */
export function searchCondition(query: string): SearchIds | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  const parts: string[] = [];
  const args: string[] = [];
  const match = (table: string, terms: string[]) => {
    if (terms.length === 0) return;
    parts.push(`SELECT rowid FROM ${table} WHERE ${table} MATCH ?`);
    args.push(terms.join(' AND '));
  };
  match(
    'medicine_search',
    words.filter((w) => w.length >= TRIGRAM).map((w) => `"${w}"`),
  );
  match(
    'medicine_words',
    words.filter((w) => w.length < TRIGRAM).map((w) => `"${w}"*`),
  );
  const ids = parts.join(' INTERSECT ');
  return { ids, args, sql: `m.id IN (${ids})` };
}

const NAME_COLUMNS = `m.id, m.brand_name, m.brand_name_dari, m.generic_name, m.generic_name_dari, m.strength`;

interface NameRow {
  id: number;
  brand_name: string;
  brand_name_dari: string;
  generic_name: string;
  strength: string;
  generic_name_dari: string;
}

// Enough candidates to hold every spelling close to a typed name; they are ranked by how many of
// the search's letter triples they share, the rare triples counting most. Each triple's medicines
// are read up to a bound, in the index's order: a rare triple's all of them, a common one's first
// few hundred, and only the best of those are ranked on their names, so that a typo costs the
// same on any size of catalogue.
const CANDIDATES = 40;
const MAX_TRIPLES = 24;
const PER_TRIPLE = 250;
const LONGEST_TYPO = 60;

/** Edits that make one text the other: insertions, deletions, substitutions and swaps. */
function editDistance(a: string, b: string): number {
  const rows: number[][] = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const row = rows[i] as number[];
      const up = rows[i - 1] as number[];
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min((up[j] as number) + 1, (row[j - 1] as number) + 1, (up[j - 1] as number) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, ((rows[i - 2] as number[])[j - 2] as number) + 1);
      }
      row[j] = best;
    }
  }
  return (rows[a.length] as number[])[b.length] as number;
}

// A typed name may stop early ("paracetm"), so it is compared with the name's start of about its
// own length as well as with the whole name.
function closeness(typed: string, name: string): number {
  let best = editDistance(typed, name);
  for (let n = typed.length - 1; n <= typed.length + 1; n += 1) {
    if (n > 0 && n < name.length) best = Math.min(best, editDistance(typed, name.slice(0, n)));
  }
  return best;
}

const allowedEdits = (length: number) => (length < 5 ? 1 : length < 9 ? 2 : 3);

interface Close {
  row: NameRow;
  name: string;
  edits: number;
}

/**
 * Names best first by the triples they share with the search, as the full-text index's own
 * ranking weighs them (BM25): a rare triple counts more than a common one, a repeated one more
 * than once, and a short name more than a long one. `found` holds how many medicines were read
 * for each triple, of `total` on sale.
 */
function rankedByTriples<T extends { id: number; names: string }>(
  rows: T[],
  found: Map<string, number>,
  total: number,
): T[] {
  const average = rows.reduce((sum, r) => sum + r.names.length, 0) / Math.max(1, rows.length);
  const score = new Map<T, number>();
  for (const row of rows) {
    let sum = 0;
    for (const [triple, count] of found) {
      let times = 0;
      for (let at = row.names.indexOf(triple); at !== -1; at = row.names.indexOf(triple, at + 1)) times += 1;
      if (times === 0) continue;
      // A triple in most medicines (or in more than are on sale) counts next to nothing.
      const ratio = (total - count + 0.5) / (count + 0.5);
      const rarity = ratio > 1 ? Math.log(ratio) : 1e-6;
      sum += (rarity * times * 2.2) / (times + 1.2 * (0.25 + (0.75 * row.names.length) / average));
    }
    score.set(row, sum);
  }
  return rows.sort((a, b) => (score.get(b) as number) - (score.get(a) as number) || a.id - b.id);
}

/** Medicines with a name a few edits from the search, closest first, each with that name. */
function closeMedicines(db: Db, query: string): Close[] {
  const typed = searchWords(query).join('');
  // Too short to tell a typo, or longer than any name is typed.
  if (typed.length < TRIGRAM + 1 || typed.length > LONGEST_TYPO) return [];
  const triples = new Set<string>();
  for (let i = 0; i + TRIGRAM <= typed.length && triples.size < MAX_TRIPLES; i += 1) {
    triples.add(typed.slice(i, i + TRIGRAM));
  }
  const byTriple = db.prepare(
    'SELECT rowid AS id FROM medicine_search WHERE medicine_search MATCH ? LIMIT ?',
  );
  const found = new Map<string, number>();
  const shared = new Map<number, number>();
  for (const triple of triples) {
    const ids = byTriple.all(`names : "${triple}"`, PER_TRIPLE) as { id: number }[];
    found.set(triple, ids.length);
    for (const { id } of ids) shared.set(id, (shared.get(id) ?? 0) + 1 / ids.length);
  }
  // Twice as many as are compared, as some may no longer be sold.
  const likely = [...shared]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 2 * CANDIDATES)
    .map(([id]) => id);
  const candidates = db
    .prepare(
      `SELECT ${NAME_COLUMNS}, s.names FROM medicines m JOIN medicine_search s ON s.rowid = m.id
      WHERE m.id IN (SELECT value FROM json_each(?)) AND m.is_active = 1`,
    )
    .all(JSON.stringify(likely)) as (NameRow & { names: string })[];
  const onSale = (db.prepare('SELECT active AS n FROM medicine_counts').get() as { n: number }).n;
  const rows = rankedByTriples(candidates, found, onSale).slice(0, CANDIDATES);
  const limit = allowedEdits(typed.length);
  const close: Close[] = [];
  for (const row of rows) {
    let best: Close | undefined;
    for (const name of [row.brand_name, row.generic_name, row.brand_name_dari, row.generic_name_dari]) {
      const key = searchKey(name);
      if (key === '') continue;
      const edits = closeness(typed, key);
      if (edits <= limit && (!best || edits < best.edits)) best = { row, name, edits };
    }
    if (best) close.push(best);
  }
  return close.sort((a, b) => a.edits - b.edits || a.name.localeCompare(b.name, 'en'));
}

const SUGGESTED_NAMES = 3;

/**
 * Names to offer when a search found nothing: spellings in the catalogue close to what was typed,
 * never the typed text itself (it finds nothing, since filters ruled its medicines out).
 */
export function closestNames(db: Db, query: string): string[] {
  const names = new Map<string, string>();
  const typed = searchKey(query);
  for (const { name } of closeMedicines(db, query)) {
    const key = searchKey(name);
    if (key !== typed && !names.has(key)) names.set(key, name.trim());
    if (names.size === SUGGESTED_NAMES) break;
  }
  return [...names.values()];
}

export const SUGGESTIONS = 6;

export interface Suggestion {
  id: string;
  brand_name: string;
  brand_name_dari: string;
  generic_name: string;
  strength: string;
}

const suggestion = (r: NameRow): Suggestion => ({
  id: String(r.id),
  brand_name: r.brand_name,
  brand_name_dari: r.brand_name_dari,
  generic_name: r.generic_name,
  strength: r.strength,
});

/**
 * Whether walking the name or price index to the end of a page visits fewer medicines than
 * looking up every one a search found (`found`, of which `listed` pass the filters) and sorting
 * them: the walk passes about `onSale / listed` entries for each one it keeps.
 */
export function broadSearch(db: Db, found: number, listed: number, pageEnd: number): boolean {
  const onSale = (db.prepare('SELECT active AS n FROM medicine_counts').get() as { n: number }).n;
  return pageEnd * onSale < listed * found;
}

/** How many medicines a search's words find, on its index alone. */
export const foundBy = (db: Db, search: SearchIds): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM (${search.ids})`).get(...search.args) as { n: number }).n;

/**
 * Medicines for a search being typed: those whose brand begins with it first, then the others
 * that hold every word, each group by name; when none holds the words, the closest spellings.
 * The brands that begin with it are few enough to sort; the others, when they are many, are read
 * off the name index in order rather than all sorted.
 */
export function suggestMedicines(db: Db, query: string): Suggestion[] {
  const condition = searchCondition(query);
  if (!condition) return [];
  const words = searchWords(query);
  // A beginning of one or two letters is a word's beginning; a longer one, the brand's.
  const short = words.every((w) => w.length < TRIGRAM);
  const [table, begins] = short
    ? ['medicine_words', `names : ^"${words[0] ?? ''}"*`]
    : ['medicine_search', `names : ^"${words.join('')}"`];
  let rows = db
    .prepare(
      `SELECT ${NAME_COLUMNS} FROM medicines m
      WHERE m.id IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ?) AND m.is_active = 1
        AND ${condition.sql}
      ORDER BY m.brand_name COLLATE NOCASE, m.id LIMIT ?`,
    )
    .all(begins, ...condition.args, SUGGESTIONS) as NameRow[];
  if (rows.length < SUGGESTIONS) {
    // A beginning of one or two letters holds for a good part of the catalogue.
    const found = short ? Infinity : foundBy(db, condition);
    const walk = broadSearch(db, found, found, SUGGESTIONS);
    const more = db
      .prepare(
        `SELECT ${NAME_COLUMNS} FROM medicines m ${walk ? 'INDEXED BY medicines_name' : ''}
        WHERE m.is_active = 1 AND ${condition.sql} AND m.id NOT IN (SELECT value FROM json_each(?))
        ORDER BY m.brand_name COLLATE NOCASE, m.id LIMIT ?`,
      )
      .all(...condition.args, JSON.stringify(rows.map((r) => r.id)), SUGGESTIONS - rows.length) as NameRow[];
    rows = [...rows, ...more];
  }
  if (rows.length > 0) return rows.map(suggestion);
  return closeMedicines(db, query)
    .slice(0, SUGGESTIONS)
    .map((c) => suggestion(c.row));
}

const KEYWORD_MAX = 100;
const KEYWORDS_MAX = 2000;

/**
 * Adds words customers search by (other spellings, local names) to a medicine; a keyword that
 * folds like one it has already is not added again. Answers the medicine's keywords.
 */
export function addKeywords(db: Db, medicineId: number, words: readonly string[]): string[] {
  const row = db.prepare('SELECT keywords FROM medicines WHERE id = ?').get(medicineId) as
    { keywords: string } | undefined;
  if (!row) throw new ApiError(404, 'medicine_not_found');
  const keywords = row.keywords === '' ? [] : row.keywords.split(',');
  const keys = new Set(keywords.map(searchKey));
  for (const word of words.flatMap((w) => w.split(','))) {
    const text = plainText(word.trim());
    if (text === undefined || text.length > KEYWORD_MAX) {
      throw new ApiError(400, 'invalid_input', { keywords: 'field_invalid' });
    }
    const key = searchKey(text);
    if (key === '' || keys.has(key)) continue;
    keys.add(key);
    keywords.push(text);
  }
  const stored = keywords.join(',');
  if (stored.length > KEYWORDS_MAX) throw new ApiError(400, 'invalid_input', { keywords: 'field_invalid' });
  db.prepare('UPDATE medicines SET keywords = ? WHERE id = ?').run(stored, medicineId);
  return keywords;
}
