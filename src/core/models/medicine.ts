/*
 * Holds a medicine as a frozen, flat value, with its decoding from JSON, its two encodings and the
 * texts shown for it. Both decoders share one field reader and differ only in whether the stock
 * counts as known. The cache encoding is the full one with stock and price blanked, so a medicine
 * read back from it is unavailable. Display getters choose between Dari and English at each read,
 * so a language change needs no new decoding.
 */
import { DariStrings } from '../strings';
import {
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  requireObject,
  requireString,
} from './decode';

/** Every field of a medicine; nested JSON objects are flattened into it. */
export interface MedicineFields {
  readonly id: string;
  readonly brandName: string;
  readonly brandNameDari: string;
  readonly genericName: string;
  readonly strength: string;
  readonly dosageFormName: string;
  readonly dosageFormNameDari: string;
  readonly packSize: string;
  readonly packSizeDari: string;
  readonly categoryName: string;
  readonly categoryNameDari: string;
  /**
   * Holds MANUFACTURER_NOT_LISTED, not '', when no name was given; displayManufacturer turns that
   * into ''.
   */
  readonly manufacturerName: string;
  readonly manufacturerNameDari: string;
  readonly description: string;
  readonly descriptionDari: string;
  readonly imageUrl: string;
  readonly prescriptionRequired: boolean;
  /**
   * Taken as sent, so it may be negative; anything below 1 counts as out of stock.
   */
  readonly availableQuantity: number;
  /** The decimal text the server sent (such as "250.00"); undefined when absent. */
  readonly price: string | undefined;
}

/**
 * Only the identity is needed; every other field takes its decoding default. `stockKnown` is
 * false for a medicine read back from the device, which keeps neither stock nor price.
 */
export type MedicineInit = Pick<MedicineFields, 'id' | 'brandName'> &
  Partial<MedicineFields> & { readonly stockKnown?: boolean };

/**
 * Both a default and a marker: displayManufacturer compares names with it. Encoded medicines carry
 * this text, so after a change of wording, copies stored earlier would show the old text as a
 * maker's name.
 */
export const MANUFACTURER_NOT_LISTED = 'Not listed';

/** One product as the server describes it. */
export class Medicine implements MedicineFields {
  readonly id: string;
  readonly brandName: string;
  readonly brandNameDari: string;
  readonly genericName: string;
  readonly strength: string;
  readonly dosageFormName: string;
  readonly dosageFormNameDari: string;
  readonly packSize: string;
  readonly packSizeDari: string;
  readonly categoryName: string;
  readonly categoryNameDari: string;
  readonly manufacturerName: string;
  readonly manufacturerNameDari: string;
  readonly description: string;
  readonly descriptionDari: string;
  readonly imageUrl: string;
  readonly prescriptionRequired: boolean;
  readonly availableQuantity: number;
  readonly price: string | undefined;
  /** False for the device's copy: whether it is in stock is not known right now. */
  readonly stockKnown: boolean;

  /**
   * The ?? defaults replace only missing values, so a given '', 0 or false is kept.
   */
  constructor(init: MedicineInit) {
    this.id = init.id;
    this.brandName = init.brandName;
    this.brandNameDari = init.brandNameDari ?? '';
    this.genericName = init.genericName ?? '';
    this.strength = init.strength ?? '';
    this.dosageFormName = init.dosageFormName ?? '';
    this.dosageFormNameDari = init.dosageFormNameDari ?? '';
    this.packSize = init.packSize ?? '';
    this.packSizeDari = init.packSizeDari ?? '';
    this.categoryName = init.categoryName ?? '';
    this.categoryNameDari = init.categoryNameDari ?? '';
    this.manufacturerName = init.manufacturerName ?? MANUFACTURER_NOT_LISTED;
    this.manufacturerNameDari = init.manufacturerNameDari ?? '';
    this.description = init.description ?? '';
    this.descriptionDari = init.descriptionDari ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.prescriptionRequired = init.prescriptionRequired ?? false;
    this.availableQuantity = init.availableQuantity ?? 0;
    // Has no default: undefined means there is no price to show, which isUnavailable and priceText
    // both test for.
    this.price = init.price;
    this.stockKnown = init.stockKnown ?? true;
    // One instance can be shared by several holders, such as cart lines, without any of them
    // changing it for the others.
    Object.freeze(this);
  }

  /**
   * Names the class and not this, so it works when passed bare as a callback.
   */
  static fromJson(json: unknown): Medicine {
    return new Medicine(Medicine._fields(json));
  }

  /** A medicine in the cache form, as the device keeps it: its stock is not known. */
  static fromCacheJson(json: unknown): Medicine {
    // The flag comes after the spread and is all that differs from fromJson; the blank stock and
    // price were already written by toCacheJson. Cart.fromCacheJson reads the medicines of its
    // lines this way.
    return new Medicine({ ...Medicine._fields(json), stockKnown: false });
  }

  /**
   * Reads and type-checks the fields for both decoders. One bad field refuses the whole medicine,
   * so no half-decoded value is built.
   */
  private static _fields(json: unknown): MedicineInit {
    const o = requireObject(json, 'medicine');
    // A nested object may be missing or null, and its names then take their defaults below; a
    // value of another type, such as 'Tablet' as plain text, is refused.
    const dosageForm = optionalObject(o, 'dosage_form');
    const category = optionalObject(o, 'category');
    const manufacturer = optionalObject(o, 'manufacturer');
    return {
      id: requireString(o, 'id'),
      brandName: requireString(o, 'brand_name'),
      brandNameDari: optionalString(o, 'brand_name_dari', ''),
      genericName: optionalString(o, 'generic_name', ''),
      strength: optionalString(o, 'strength', ''),
      dosageFormName: dosageForm ? optionalString(dosageForm, 'name', '') : '',
      dosageFormNameDari: dosageForm ? optionalString(dosageForm, 'name_dari', '') : '',
      packSize: optionalString(o, 'pack_size', ''),
      packSizeDari: optionalString(o, 'pack_size_dari', ''),
      categoryName: category ? optionalString(category, 'name', '') : '',
      categoryNameDari: category ? optionalString(category, 'name_dari', '') : '',
      manufacturerName: manufacturer
        ? optionalString(manufacturer, 'name', MANUFACTURER_NOT_LISTED)
        : MANUFACTURER_NOT_LISTED,
      manufacturerNameDari: manufacturer ? optionalString(manufacturer, 'name_dari', '') : '',
      description: optionalString(o, 'description', ''),
      descriptionDari: optionalString(o, 'description_dari', ''),
      imageUrl: optionalString(o, 'image_url', ''),
      prescriptionRequired: optionalBool(o, 'prescription_required', false),
      availableQuantity: optionalInt(o, 'available_quantity', 0),
      price: optionalString(o, 'price'),
    };
  }

  /**
   * Nested objects are rebuilt from the flat names and written even when the source had none. An
   * absent price becomes null, since JSON has no undefined. stockKnown is left out, so whoever
   * reads the result back must pick the matching decoder.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      brand_name: this.brandName,
      brand_name_dari: this.brandNameDari,
      generic_name: this.genericName,
      strength: this.strength,
      dosage_form: { name: this.dosageFormName, name_dari: this.dosageFormNameDari },
      pack_size: this.packSize,
      pack_size_dari: this.packSizeDari,
      category: { name: this.categoryName, name_dari: this.categoryNameDari },
      manufacturer: { name: this.manufacturerName, name_dari: this.manufacturerNameDari },
      description: this.description,
      description_dari: this.descriptionDari,
      image_url: this.imageUrl,
      prescription_required: this.prescriptionRequired,
      available_quantity: this.availableQuantity,
      price: this.price ?? null,
    };
  }

  /** The only form stored on the device: stock and price never outlive the live answer. */
  toCacheJson(): JsonObject {
    // The two overrides must follow the spread, or the live values would win: quantity 12 at
    // '99.50' is stored as 0 and null.
    return { ...this.toJson(), available_quantity: 0, price: null };
  }

  /**
   * Missing Dari texts are stored as '', so || supplies the English one, here and in the other
   * display getters. A brand 'Paracet' with no Dari name shows as 'Paracet' in both languages.
   */
  get displayName(): string {
    return DariStrings.t(this.brandNameDari || this.brandName, this.brandName);
  }

  get displayDescription(): string {
    return DariStrings.t(this.descriptionDari || this.description, this.description);
  }

  get displayDosageForm(): string {
    return DariStrings.t(this.dosageFormNameDari || this.dosageFormName, this.dosageFormName);
  }

  /** The maker's name, or "" when the server lists none. */
  get displayManufacturer(): string {
    // Must come before the language choice, because the marker is ordinary non-empty text and
    // would otherwise be shown as a maker's name.
    if (this.manufacturerName === MANUFACTURER_NOT_LISTED) return '';
    return DariStrings.t(this.manufacturerNameDari || this.manufacturerName, this.manufacturerName);
  }

  get displayPackSize(): string {
    return DariStrings.t(this.packSizeDari || this.packSize, this.packSize);
  }

  /** Out of stock, or without a live price (every cached medicine). */
  get isUnavailable(): boolean {
    // Either condition is enough: quantity 0 at '250.00' is unavailable, and so is quantity 5
    // without a price.
    return this.availableQuantity < 1 || this.price === undefined;
  }

  /**
   * Looks at the price alone, so an out-of-stock medicine keeps its price text. The server's text
   * is used without parsing or rounding: '120' gives '120 AFN' in English.
   */
  get priceText(): string {
    if (this.price === undefined) return DariStrings.t('ناموجود', 'Unavailable');
    return `${this.price} ${DariStrings.t('افغانی', 'AFN')}`;
  }
}
