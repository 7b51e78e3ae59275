/*
 * Turns a manufacturer's JSON into a frozen value, writes it back under the same keys, and picks
 * the name for the current language. Absent optional texts become '', so the encoder can write
 * every key and its output decodes to equal fields.
 */
import { DariStrings } from '../strings';
import { type JsonObject, optionalString, requireObject, requireString } from './decode';

export interface ManufacturerFields {
  readonly id: string;
  readonly name: string;
  readonly nameDari: string;
  readonly logoUrl: string;
  readonly countryCode: string;
}

export type ManufacturerInit = Pick<ManufacturerFields, 'id' | 'name'> & Partial<ManufacturerFields>;

/** One brand of the "/manufacturers/" list; encoded only to travel in a page the server drew. */
export class Manufacturer implements ManufacturerFields {
  readonly id: string;
  readonly name: string;
  readonly nameDari: string;
  readonly logoUrl: string;
  readonly countryCode: string;

  constructor(init: ManufacturerInit) {
    this.id = init.id;
    this.name = init.name;
    this.nameDari = init.nameDari ?? '';
    this.logoUrl = init.logoUrl ?? '';
    this.countryCode = init.countryCode ?? '';
    Object.freeze(this);
  }

  /**
   * Refers to the class by name and not through this, so it can be passed bare as a decoding
   * callback.
   */
  static fromJson(json: unknown): Manufacturer {
    const o = requireObject(json, 'manufacturer');
    return new Manufacturer({
      id: requireString(o, 'id'),
      name: requireString(o, 'name'),
      nameDari: optionalString(o, 'name_dari', ''),
      logoUrl: optionalString(o, 'logo_url', ''),
      countryCode: optionalString(o, 'country_code', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      name_dari: this.nameDari,
      logo_url: this.logoUrl,
      country_code: this.countryCode,
    };
  }

  /**
   * Uses || because a missing Dari name is stored as '', which ?? would let through: 'Zeta'
   * without a Dari name shows as 'Zeta' in both languages.
   */
  get displayName(): string {
    return DariStrings.t(this.nameDari || this.name, this.name);
  }
}
