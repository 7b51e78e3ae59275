import { searchKey, searchWords } from '../search_text';
import { DariStrings } from '../strings';
import { optionalString, requireObject, requireString } from './decode';
import type { Medicine } from './medicine';

/** How many names the search field offers at once. */
export const SUGGESTION_LIMIT = 6;

/** One name offered under the search field while typing; never cached on its own. */
export class MedicineSuggestion {
  constructor(
    readonly id: string,
    readonly brandName: string,
    readonly brandNameDari: string,
    readonly genericName: string,
    readonly strength: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MedicineSuggestion {
    const o = requireObject(json, 'suggestion');
    return new MedicineSuggestion(
      requireString(o, 'id'),
      requireString(o, 'brand_name'),
      optionalString(o, 'brand_name_dari', ''),
      optionalString(o, 'generic_name', ''),
      optionalString(o, 'strength', ''),
    );
  }

  static fromMedicine(m: Medicine): MedicineSuggestion {
    return new MedicineSuggestion(m.id, m.brandName, m.brandNameDari, m.genericName, m.strength);
  }

  get displayName(): string {
    return DariStrings.t(this.brandNameDari || this.brandName, this.brandName);
  }
}

/**
 * The offline stand-in for the server's suggestions: the medicines on the device whose names
 * hold every typed word, folded the way the server folds them.
 */
export function suggestionsFromMedicines(medicines: readonly Medicine[], text: string): MedicineSuggestion[] {
  const words = searchWords(text);
  if (words.length === 0) return [];
  return medicines
    .filter((m) => {
      const names = searchKey(`${m.brandName} ${m.brandNameDari} ${m.genericName}`);
      return words.every((w) => names.includes(w));
    })
    .slice(0, SUGGESTION_LIMIT)
    .map(MedicineSuggestion.fromMedicine);
}
