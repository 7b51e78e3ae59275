/*
 * Turns a server category into a frozen value and back into the same snake_case keys. Decoding
 * checks the types first and then passes camelCase fields to the constructor, which also fills
 * defaults for direct callers. The displayed name is not stored: it is worked out on each read
 * from the language DariStrings holds at that moment.
 */
import { DariStrings } from '../strings';
import { type JsonObject, optionalInt, optionalString, requireObject, requireString } from './decode';

export interface CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly nameDari: string;
  readonly slug: string;
  readonly imageUrl: string;
  /** Kept and written back; the app keeps the server's order and never sorts by it. */
  readonly displayOrder: number;
}

export type CategoryInit = Pick<CategoryFields, 'id' | 'name' | 'slug'> & Partial<CategoryFields>;

/** One product group. */
export class Category implements CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly nameDari: string;
  readonly slug: string;
  readonly imageUrl: string;
  readonly displayOrder: number;

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.nameDari = init.nameDari ?? '';
    this.slug = init.slug;
    this.imageUrl = init.imageUrl ?? '';
    this.displayOrder = init.displayOrder ?? 0;
    // Freezing is shallow, but the fields are strings and a number, so the whole value is fixed.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const o = requireObject(json, 'category');
    return new Category({
      id: requireString(o, 'id'),
      name: requireString(o, 'name'),
      nameDari: optionalString(o, 'name_dari', ''),
      slug: requireString(o, 'slug'),
      imageUrl: optionalString(o, 'image_url', ''),
      displayOrder: optionalInt(o, 'display_order', 0),
    });
  }

  /**
   * Defaults are written out too, so a category decoded without image_url gives image_url ''. The
   * keys must match those fromJson reads.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      name_dari: this.nameDari,
      slug: this.slug,
      image_url: this.imageUrl,
      display_order: this.displayOrder,
    };
  }

  get displayName(): string {
    // A missing Dari name is stored as '', so the fallback needs || here; ?? would let the empty
    // text through.
    return DariStrings.t(this.nameDari || this.name, this.name);
  }
}
