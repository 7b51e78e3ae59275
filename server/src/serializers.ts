/*
 * Turns database rows for medicines, addresses and notifications into the JSON objects that the
 * API sends, and supplies the SQL pieces that select a medicine with its category and maker. A
 * query built from those pieces yields a MedicineRow, which medicineJson reshapes by nesting the
 * joined columns. Throughout, numeric ids become strings and 0/1 flags become booleans. Nothing
 * here reads or writes the database.
 */
import type { FastifyRequest } from 'fastify';
import { mediaUrl } from './http';
import { MEDICINE_FALLBACK_PATH } from './media';
import type { InEachLanguage } from './messages';
import { formatMoney } from './money';
import type { MedicineJson } from './response_schemas';

/** Columns of a medicine with its category and maker, for every query that shows one. */
export const MEDICINE_COLUMNS = `m.id, m.brand_name, m.brand_name_dari, m.generic_name, m.strength, m.dosage_form,
  m.dosage_form_dari, m.pack_size, m.description, m.description_dari, m.image_kind, m.prescription_required, m.stock,
  m.price_cents, m.is_active, c.id AS category_id, c.name AS category_name, c.name_dari AS category_name_dari, c.slug AS category_slug,
  f.id AS maker_id, f.name AS maker_name, f.name_dari AS maker_name_dari, f.country_code AS maker_country`;
/**
 * Left joins keep a medicine that has no category or maker; inner joins would drop it from lists
 * and carts. The query must itself name the medicines table `m`, as the cart's query does.
 */
export const MEDICINE_JOINS = `LEFT JOIN categories c ON c.id = m.category_id
  LEFT JOIN manufacturers f ON f.id = m.manufacturer_id`;
export const MEDICINE_FROM = `medicines m ${MEDICINE_JOINS}`;

/**
 * Rows are cast to this type without a check, so a column added here must also be added to
 * MEDICINE_COLUMNS, or it is undefined at run time.
 */
export interface MedicineRow {
  id: number;
  brand_name: string;
  brand_name_dari: string;
  generic_name: string;
  strength: string;
  dosage_form: string | null;
  dosage_form_dari: string | null;
  pack_size: string;
  description: string;
  description_dari: string;
  image_kind: 'generated' | 'placeholder' | 'none';
  prescription_required: number;
  stock: number;
  price_cents: number;
  /** 0 once the pharmacy no longer sells it; its rows stay for the orders that hold it. */
  is_active: number;
  /**
   * Null when the left join finds no category, and then the other category columns are null too;
   * the maker columns behave alike.
   */
  category_id: number | null;
  category_name: string | null;
  category_name_dari: string | null;
  category_slug: string | null;
  maker_id: number | null;
  maker_name: string | null;
  maker_name_dari: string | null;
  maker_country: string | null;
}

/** A medicine's name in each language: the Dari name, or the Latin one where it has none. */
export function medicineNames(m: { brand_name: string; brand_name_dari: string | null }): InEachLanguage {
  // `||` is needed rather than `??`, because a missing Dari name may be an empty string as well as
  // null.
  return { fa: m.brand_name_dari || m.brand_name, en: m.brand_name };
}

// The units that pack sizes are counted in, in Dari.
const PACK_UNITS_DARI: ReadonlyMap<string, string> = new Map(
  Object.entries({
    tablet: 'قرص',
    tablets: 'قرص',
    capsule: 'کپسول',
    capsules: 'کپسول',
    softgels: 'کپسول نرم',
    lozenges: 'قرص مکیدنی',
    sachets: 'ساشه',
    strips: 'نوار',
    lancets: 'لانست',
    doses: 'دوز',
    device: 'دستگاه',
    ml: 'میلی\u200cلیتر',
    g: 'گرام',
    'g tube': 'گرام در تیوب',
  }),
);

/**
 * A pack size such as "20 tablets" in Dari ("20 قرص"); "" for a unit without a Dari name, which
 * the app then shows as written.
 */
export function packSizeDari(packSize: string): string {
  // Splits off a leading number, decimals allowed: "2.5 ml" gives "2.5" and "ml". Text without a
  // leading number and a space does not match and ends as "".
  const m = /^(\d+(?:\.\d+)?)\s+(.+)$/.exec(packSize.trim());
  // Everything after the number must be one key of the map, so "10 x 10 tablets" looks up "x 10
  // tablets" and finds nothing.
  const unit = m ? PACK_UNITS_DARI.get(m[2]!.toLowerCase()) : undefined;
  return m && unit ? `${m[1]} ${unit}` : '';
}

/**
 * The quantity given here is the stock alone. A prescription's limit is not applied, so a cart
 * line reports its own, possibly lower, available quantity beside this object.
 */
export function medicineJson(request: FastifyRequest, m: MedicineRow) {
  const json: MedicineJson = {
    id: String(m.id),
    brand_name: m.brand_name,
    brand_name_dari: m.brand_name_dari,
    generic_name: m.generic_name,
    strength: m.strength,
    dosage_form: m.dosage_form === null ? null : { name: m.dosage_form, name_dari: m.dosage_form_dari ?? '' },
    pack_size: m.pack_size,
    pack_size_dari: packSizeDari(m.pack_size),
    category:
      m.category_id === null
        ? null
        : {
            id: String(m.category_id),
            name: m.category_name,
            name_dari: m.category_name_dari,
            slug: m.category_slug,
          },
    manufacturer:
      m.maker_id === null
        ? null
        : {
            id: String(m.maker_id),
            name: m.maker_name,
            name_dari: m.maker_name_dari,
            country_code: m.maker_country ?? '',
          },
    description: m.description,
    description_dari: m.description_dari,
    prescription_required: m.prescription_required === 1,
    // A medicine no longer sold shows as unavailable wherever it appears.
    available_quantity: m.is_active === 1 ? m.stock : 0,
    price: formatMoney(m.price_cents),
  };
  // Products without a picture either leave the key out or point at the shared placeholder.
  if (m.image_kind === 'generated') json.image_url = mediaUrl(request, `medicines/${m.id}.svg`);
  // A row of kind 'none' passes both checks and leaves `image_url` unset.
  if (m.image_kind === 'placeholder') json.image_url = mediaUrl(request, MEDICINE_FALLBACK_PATH);
  return json;
}

export interface AddressRow {
  id: number;
  user_id: number;
  label: string;
  recipient_name: string;
  recipient_phone: string;
  province: string;
  city: string;
  district: string;
  street_address: string;
  landmark: string;
  delivery_instructions: string;
  country_code: string;
  is_default: number;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
}

/**
 * Leaves out `user_id`, so the owner's id is not sent with the address. Coordinates pass through
 * as they are, null included.
 */
export function addressJson(a: AddressRow) {
  return {
    id: String(a.id),
    label: a.label,
    recipient_name: a.recipient_name,
    recipient_phone: a.recipient_phone,
    province: a.province,
    city: a.city,
    district: a.district,
    street_address: a.street_address,
    landmark: a.landmark,
    delivery_instructions: a.delivery_instructions,
    country_code: a.country_code,
    is_default: a.is_default === 1,
    latitude: a.latitude,
    longitude: a.longitude,
    created_at: a.created_at,
  };
}

export interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  message: string;
  title_en: string;
  message_en: string;
  prescription_id: number | null;
  order_id: number | null;
  created_at: string;
  read_at: string | null;
}

/**
 * The linked ids are tested for null first, since String(null) would send the text "null" as if it
 * were an id.
 */
export function notificationJson(n: NotificationRow) {
  return {
    id: String(n.id),
    kind: n.kind,
    title: n.title,
    message: n.message,
    title_en: n.title_en,
    message_en: n.message_en,
    prescription_id: n.prescription_id === null ? null : String(n.prescription_id),
    order_id: n.order_id === null ? null : String(n.order_id),
    created_at: n.created_at,
    read_at: n.read_at,
  };
}
