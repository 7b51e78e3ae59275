export type CatalogueOrdering = 'name' | 'price' | '-price';

export interface CatalogueQueryFields {
  /** Empty means no restriction; sent as typed, without trimming. */
  readonly search: string;
  /** A category's slug, or empty. */
  readonly category: string;
  /** A manufacturer's id, or empty. */
  readonly manufacturer: string;
  readonly prescriptionRequired: boolean | undefined;
  readonly inStock: boolean | undefined;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
  readonly ordering: CatalogueOrdering;
  /** The search exactly as typed: the server answers no corrected spelling in its place. */
  readonly exactSearch: boolean;
}

/** Shortest decimal text with a fractional part, so 500 goes as "500.0" and 12.5 as "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** What the medicines data source is asked for; compared by value. */
export class CatalogueQuery implements CatalogueQueryFields {
  readonly search: string;
  readonly category: string;
  readonly manufacturer: string;
  readonly prescriptionRequired: boolean | undefined;
  readonly inStock: boolean | undefined;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
  readonly ordering: CatalogueOrdering;
  readonly exactSearch: boolean;

  constructor(init: Partial<CatalogueQueryFields> = {}) {
    this.search = init.search ?? '';
    this.category = init.category ?? '';
    this.manufacturer = init.manufacturer ?? '';
    this.prescriptionRequired = init.prescriptionRequired;
    this.inStock = init.inStock;
    this.minPrice = init.minPrice;
    this.maxPrice = init.maxPrice;
    this.ordering = init.ordering ?? 'name';
    this.exactSearch = init.exactSearch ?? false;
    Object.freeze(this);
  }

  /** Empty texts, no flags, no prices, ordered by name: the home screen's query. */
  static readonly defaultQuery = new CatalogueQuery();

  /** A key given as undefined clears that field. */
  copyWith(changes: Partial<CatalogueQueryFields>): CatalogueQuery {
    return new CatalogueQuery({ ...this.fields(), ...changes });
  }

  fields(): CatalogueQueryFields {
    return {
      search: this.search,
      category: this.category,
      manufacturer: this.manufacturer,
      prescriptionRequired: this.prescriptionRequired,
      inStock: this.inStock,
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      ordering: this.ordering,
      exactSearch: this.exactSearch,
    };
  }

  /**
   * Filters that a cached list cannot answer; "search" and "category" are not among them. The
   * device copy of a search holds what the server answered, which may be a corrected spelling's
   * results, so a search wanted exactly as typed is live too.
   */
  get hasLiveFilters(): boolean {
    return (
      this.manufacturer !== '' ||
      this.prescriptionRequired !== undefined ||
      this.inStock !== undefined ||
      this.minPrice !== undefined ||
      this.maxPrice !== undefined ||
      this.ordering !== 'name' ||
      this.exactSearch
    );
  }

  /**
   * Stable text of all nine fields, absent kept apart from false and from "".
   * Prices go through their request text so that keys and requests agree.
   */
  toKey(): string {
    return JSON.stringify([
      this.search,
      this.category,
      this.manufacturer,
      this.prescriptionRequired ?? null,
      this.inStock ?? null,
      this.minPrice === undefined ? null : decimalText(this.minPrice),
      this.maxPrice === undefined ? null : decimalText(this.maxPrice),
      this.ordering,
      this.exactSearch,
    ]);
  }

  equals(other: CatalogueQuery): boolean {
    return this.toKey() === other.toKey();
  }

  /** Only the parameters that are sent, in the order the server documents them. */
  toRequestParameters(): Record<string, string> {
    const params: Record<string, string> = {};
    if (this.search !== '') params.search = this.search;
    if (this.category !== '') params.category = this.category;
    if (this.manufacturer !== '') params.manufacturer = this.manufacturer;
    if (this.prescriptionRequired !== undefined) {
      params.prescription_required = String(this.prescriptionRequired);
    }
    if (this.inStock !== undefined) params.in_stock = String(this.inStock);
    if (this.minPrice !== undefined) params.min_price = decimalText(this.minPrice);
    if (this.maxPrice !== undefined) params.max_price = decimalText(this.maxPrice);
    params.ordering = this.ordering;
    if (this.exactSearch) params.exact = 'true';
    return params;
  }
}
