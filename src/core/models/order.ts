import { DariStrings } from '../strings';
import {
  DecodeError,
  type JsonObject,
  optionalList,
  optionalObject,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from './decode';

// ISO 8601 calendar date with an optional time and zone, extended or basic form:
// "2024-05-01T10:30:00.123Z", "2024-05-01 10:30", "20240501T103000+0430".
const _dateTimePattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const _monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (_monthDays[month - 1] ?? 0);
}

/**
 * Parses an ISO 8601 date-time: with a zone it is that instant, without one it is local
 * time. Returns undefined for anything else, including out-of-range fields such as
 * 2024-02-30 (the built-in parser would roll those over, or read a bare date as UTC).
 */
export function parseDateTime(text: string): Date | undefined {
  const m = _dateTimePattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear rather than the constructor, which maps years below 100 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = zone.startsWith('-') ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

/** A required date-time text; a text that is not one is a format failure. */
export function requireDateTime(o: JsonObject, key: string): Date {
  const date = parseDateTime(requireString(o, key));
  if (date === undefined) throw new DecodeError(key, 'an ISO 8601 date-time');
  return date;
}

// The address snapshot is shown as texts, whatever JSON type the server used for a value.
function _textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One order line, a snapshot taken when the order was placed. */
export class OrderItem {
  readonly id: string;
  readonly medicineName: string;
  /** "" when the medicine has no Dari name. */
  readonly medicineNameDari: string;
  readonly strength: string;
  /** A plain name here, unlike the catalogue's nested dosage form. */
  readonly dosageForm: string;
  readonly dosageFormDari: string;
  readonly quantity: number;
  readonly unitPrice: string;
  readonly lineTotal: string;

  private constructor(o: JsonObject) {
    this.id = requireString(o, 'id');
    this.medicineName = requireString(o, 'medicine_name');
    this.medicineNameDari = optionalString(o, 'medicine_name_dari', '');
    this.strength = optionalString(o, 'strength', '');
    this.dosageForm = optionalString(o, 'dosage_form', '');
    this.dosageFormDari = optionalString(o, 'dosage_form_dari', '');
    this.quantity = requireInt(o, 'quantity');
    this.unitPrice = requireString(o, 'unit_price');
    this.lineTotal = requireString(o, 'line_total');
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItem {
    return new OrderItem(requireObject(json, 'order item'));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      medicine_name: this.medicineName,
      medicine_name_dari: this.medicineNameDari,
      strength: this.strength,
      dosage_form: this.dosageForm,
      dosage_form_dari: this.dosageFormDari,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      line_total: this.lineTotal,
    };
  }

  get displayName(): string {
    return DariStrings.t(this.medicineNameDari || this.medicineName, this.medicineName);
  }

  get displayDosageForm(): string {
    return DariStrings.t(this.dosageFormDari || this.dosageForm, this.dosageForm);
  }
}

/** One entry of an order's status history. */
export class OrderStatus {
  readonly toStatus: string;
  readonly createdAt: Date;
  /** The customer's reason on their own cancellation. */
  readonly note: string;
  /** Who made the change: "CUSTOMER", "PHARMACY", or undefined (placing the order, an older server). */
  readonly changedBy: string | undefined;

  private constructor(o: JsonObject) {
    this.toStatus = requireString(o, 'to_status');
    this.createdAt = requireDateTime(o, 'created_at');
    this.note = optionalString(o, 'note', '');
    this.changedBy = optionalString(o, 'changed_by');
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderStatus {
    return new OrderStatus(requireObject(json, 'order status'));
  }

  toJson(): JsonObject {
    return {
      to_status: this.toStatus,
      created_at: this.createdAt.toISOString(),
      note: this.note,
      changed_by: this.changedBy ?? null,
    };
  }
}

const _FINAL_STATUSES: ReadonlySet<string> = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);

export class Order {
  readonly id: string;
  readonly orderNumber: string;
  /** The current status code, such as "PENDING". */
  readonly status: string;
  /** "PAID" means paid; every other value means unpaid. */
  readonly paymentStatus: string;
  readonly subtotal: string;
  readonly deliveryFee: string;
  readonly discountTotal: string;
  readonly grandTotal: string;
  readonly deliveryAddress: Readonly<Record<string, string>>;
  readonly items: readonly OrderItem[];
  readonly placedAt: Date;
  readonly statusHistory: readonly OrderStatus[];

  private constructor(o: JsonObject) {
    this.id = requireString(o, 'id');
    this.orderNumber = requireString(o, 'order_number');
    this.status = requireString(o, 'status');
    this.paymentStatus = optionalString(o, 'payment_status', 'UNPAID');
    this.subtotal = optionalString(o, 'subtotal', '0.00');
    this.deliveryFee = optionalString(o, 'delivery_fee', '0.00');
    this.discountTotal = optionalString(o, 'discount_total', '0.00');
    this.grandTotal = requireString(o, 'grand_total');
    const address = optionalObject(o, 'delivery_address') ?? {};
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
    this.deliveryAddress = Object.freeze(
      Object.fromEntries(Object.entries(address).map(([key, value]) => [key, _textForm(value)])),
    );
    this.items = Object.freeze(optionalList(o, 'items', OrderItem.fromJson));
    this.placedAt = requireDateTime(o, 'placed_at');
    this.statusHistory = Object.freeze(optionalList(o, 'status_history', OrderStatus.fromJson));
    optionalString(o, 'payment_method');
    optionalString(o, 'currency_code');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Order {
    return new Order(requireObject(json, 'order'));
  }

  /** The device copy: everything this record keeps, in the server's keys. */
  toJson(): JsonObject {
    return {
      id: this.id,
      order_number: this.orderNumber,
      status: this.status,
      payment_status: this.paymentStatus,
      subtotal: this.subtotal,
      delivery_fee: this.deliveryFee,
      discount_total: this.discountTotal,
      grand_total: this.grandTotal,
      delivery_address: { ...this.deliveryAddress },
      items: this.items.map((i) => i.toJson()),
      placed_at: this.placedAt.toISOString(),
      status_history: this.statusHistory.map((s) => s.toJson()),
    };
  }

  get isPaid(): boolean {
    return this.paymentStatus === 'PAID';
  }

  /** Delivered, cancelled or rejected: the pharmacy moves it no further. */
  get isFinal(): boolean {
    return _FINAL_STATUSES.has(this.status);
  }
}
