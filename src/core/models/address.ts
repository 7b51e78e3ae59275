import { DariStrings } from '../strings';
import { type JsonObject, optionalBool, optionalString, requireObject, requireString } from './decode';

export interface AddressFields {
  readonly id: string;
  /** The customer's own name for the address; may be empty. */
  readonly label: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly streetAddress: string;
  readonly landmark: string;
  readonly deliveryInstructions: string;
  readonly isDefault: boolean;
  /** Decimal degrees; undefined when the address has no position. */
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

const _decimalPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/**
 * A coordinate may arrive as a number or as a text, even "": any
 * value that is not a finite decimal means no coordinate rather than a failed address.
 */
export function lenientCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !_decimalPattern.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A delivery address of the signed-in user. */
export class Address implements AddressFields {
  readonly id: string;
  readonly label: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly streetAddress: string;
  readonly landmark: string;
  readonly deliveryInstructions: string;
  readonly isDefault: boolean;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.recipientName = fields.recipientName;
    this.recipientPhone = fields.recipientPhone;
    this.province = fields.province;
    this.city = fields.city;
    this.district = fields.district;
    this.streetAddress = fields.streetAddress;
    this.landmark = fields.landmark;
    this.deliveryInstructions = fields.deliveryInstructions;
    this.isDefault = fields.isDefault;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Address {
    const o = requireObject(json, 'address');
    return new Address({
      id: requireString(o, 'id'),
      label: optionalString(o, 'label', ''),
      recipientName: requireString(o, 'recipient_name'),
      recipientPhone: requireString(o, 'recipient_phone'),
      province: requireString(o, 'province'),
      city: requireString(o, 'city'),
      district: optionalString(o, 'district', ''),
      streetAddress: requireString(o, 'street_address'),
      landmark: optionalString(o, 'landmark', ''),
      deliveryInstructions: optionalString(o, 'delivery_instructions', ''),
      isDefault: optionalBool(o, 'is_default', false),
      latitude: lenientCoordinate(o.latitude),
      longitude: lenientCoordinate(o.longitude),
    });
  }

  /** The cache form; `Address.fromJson` reads it back to the same values. */
  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      recipient_name: this.recipientName,
      recipient_phone: this.recipientPhone,
      province: this.province,
      city: this.city,
      district: this.district,
      street_address: this.streetAddress,
      landmark: this.landmark,
      delivery_instructions: this.deliveryInstructions,
      is_default: this.isDefault,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }

  /** What every address view calls the address: its label, or a fixed name when it has none. */
  get displayLabel(): string {
    return this.label === '' ? DariStrings.t('آدرس تحویل', 'Delivery address') : this.label;
  }
}
