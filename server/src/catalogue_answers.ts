import type { Db } from './db';

/** The tables the catalogue's answers are drawn from. */
const CATALOGUE_TABLES = ['medicines', 'categories', 'manufacturers'] as const;

/** Characters of answers kept at most (about twice as many bytes in memory). */
export const DEFAULT_KEPT_CHARS = 8 * 1024 * 1024;

/**
 * Catalogue answers that are the same for every visitor (a page of medicines, the categories),
 * kept as their JSON text until the catalogue changes: the next request after a change of stock,
 * price or name builds its answer anew, so what is kept is never stale. Changes made on this
 * connection are counted by temporary triggers (they live with the connection, never in the
 * file); commits of another process (the staff tool) show in SQLite's data version. Answers are
 * kept in least-recently-used order up to a total size, however many different requests come.
 */
export class CatalogueAnswers {
  private readonly kept = new Map<string, string>();
  private chars = 0;
  private keptAt = '';
  private readonly version: () => string;

  constructor(
    private readonly db: Db,
    private readonly maxChars = DEFAULT_KEPT_CHARS,
  ) {
    db.exec(
      `CREATE TEMP TABLE IF NOT EXISTS catalogue_changes (n INTEGER NOT NULL);
      INSERT INTO temp.catalogue_changes (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.catalogue_changes);
      ${CATALOGUE_TABLES.flatMap((table) =>
        ['INSERT', 'UPDATE', 'DELETE'].map(
          (event) => `CREATE TEMP TRIGGER IF NOT EXISTS catalogue_${table}_${event.toLowerCase()}
          AFTER ${event} ON main.${table} BEGIN UPDATE temp.catalogue_changes SET n = n + 1; END;`,
        ),
      ).join('\n')}`,
    );
    const changes = db.prepare('SELECT n FROM temp.catalogue_changes');
    const dataVersion = db.prepare('PRAGMA data_version');
    this.version = () =>
      `${(changes.get() as { n: number }).n} ${(dataVersion.get() as { data_version: number }).data_version}`;
  }

  /** The JSON text of the answer kept under `key`, or the text `build` writes, which is then kept. */
  json(key: string, build: () => string): string {
    const version = this.version();
    if (version !== this.keptAt) {
      this.kept.clear();
      this.chars = 0;
      this.keptAt = version;
    }
    const known = this.kept.get(key);
    if (known !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const text = build();
    // Rows read inside a transaction may yet be rolled back; and an answer too large to keep is
    // simply built each time.
    if (this.db.inTransaction || text.length + key.length > this.maxChars) return text;
    this.kept.set(key, text);
    this.chars += text.length + key.length;
    for (const [oldest, answer] of this.kept) {
      if (this.chars <= this.maxChars) break;
      this.kept.delete(oldest);
      this.chars -= answer.length + oldest.length;
    }
    return text;
  }

  /** Answers kept and their characters, keys included (for the memory bound). */
  footprint(): { entries: number; chars: number } {
    return { entries: this.kept.size, chars: this.chars };
  }
}
