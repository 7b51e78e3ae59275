// The editor's fields, their rules and the body they are sent as.
import type { Address } from '../../core/models/address';
import { normalizeAfghanPhone, validateAfghanPhone } from '../../core/phone_number';
import { DariStrings } from '../../core/strings';

export const ADDRESS_FIELD_KEYS = [
  'label',
  'recipient_name',
  'recipient_phone',
  'province',
  'city',
  'district',
  'street_address',
  'landmark',
  'delivery_instructions',
] as const;

export type AddressFieldKey = (typeof ADDRESS_FIELD_KEYS)[number];
export type AddressFieldValues = Readonly<Record<AddressFieldKey, string>>;

const REQUIRED: ReadonlySet<AddressFieldKey> = new Set([
  'recipient_name',
  'recipient_phone',
  'province',
  'city',
  'street_address',
]);

export function isRequiredField(key: AddressFieldKey): boolean {
  return REQUIRED.has(key);
}

/** What the editor starts with: the address's own values, or the defaults of a new one. */
export function initialFieldValues(address: Address | undefined): AddressFieldValues {
  if (!address) {
    return {
      label: 'خانه',
      recipient_name: '',
      recipient_phone: '',
      province: 'کابل',
      city: 'کابل',
      district: '',
      street_address: '',
      landmark: '',
      delivery_instructions: '',
    };
  }
  return {
    label: address.label,
    recipient_name: address.recipientName,
    recipient_phone: address.recipientPhone,
    province: address.province,
    city: address.city,
    district: address.district,
    street_address: address.streetAddress,
    landmark: address.landmark,
    delivery_instructions: address.deliveryInstructions,
  };
}

/** The message under each field that fails, in the current language; empty when all pass. */
export function validateAddressFields(values: AddressFieldValues): Partial<Record<AddressFieldKey, string>> {
  const errors: Partial<Record<AddressFieldKey, string>> = {};
  for (const key of ADDRESS_FIELD_KEYS) {
    if (!isRequiredField(key)) continue;
    if (values[key].trim() === '') {
      errors[key] = DariStrings.translate('این بخش الزامی است.');
    } else if (key === 'recipient_phone') {
      const message = validateAfghanPhone(values[key]);
      if (message !== undefined) errors[key] = message;
    }
  }
  return errors;
}

export interface AddressBodyExtras {
  readonly isDefault: boolean;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** The body of a save, keys in the order the server documents them. Call after validation. */
export function addressBody(values: AddressFieldValues, extras: AddressBodyExtras): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of ADDRESS_FIELD_KEYS) {
    body[key] = key === 'recipient_phone' ? normalizeAfghanPhone(values[key]) : values[key].trim();
  }
  body.country_code = 'AF';
  body.is_default = extras.isDefault;
  body.latitude = extras.latitude ?? null;
  body.longitude = extras.longitude ?? null;
  return body;
}
