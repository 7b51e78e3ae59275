import {
  type JsonObject,
  optionalInt,
  optionalList,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from './decode';
import { Medicine } from './medicine';

export interface CartItemFields {
  /** The server's line id; a guest line is "guest:" followed by the medicine id. */
  readonly id: string;
  readonly medicine: Medicine;
  readonly quantity: number;
  /** The most units the line may hold. */
  readonly availableQuantity: number;
  /** Decimal text of the line's price; undefined shows the line as unavailable. */
  readonly lineTotal: string | undefined;
  /**
   * Why the line cannot be ordered, for the customer: the product is no longer sold, or the
   * server refused it when the guest cart was sent at sign-in. Such a line can only be removed.
   */
  readonly unavailableReason?: string;
}

/** One cart line. */
export class CartItem implements CartItemFields {
  readonly id: string;
  readonly medicine: Medicine;
  readonly quantity: number;
  readonly availableQuantity: number;
  readonly lineTotal: string | undefined;
  readonly unavailableReason: string | undefined;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.medicine = fields.medicine;
    this.quantity = fields.quantity;
    this.availableQuantity = fields.availableQuantity;
    this.lineTotal = fields.lineTotal;
    this.unavailableReason = fields.unavailableReason;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartItem {
    const o = requireObject(json, 'cart item');
    const item = new CartItem({
      id: requireString(o, 'id'),
      medicine: Medicine.fromJson(o.medicine),
      quantity: requireInt(o, 'quantity'),
      availableQuantity: optionalInt(o, 'available_quantity', 0),
      lineTotal: optionalString(o, 'line_total'),
    });
    // Not kept, but a mistyped value still means the answer is not what we understand.
    optionalString(o, 'unit_price');
    return item;
  }
}

/** What an order of the cart costs now, as the server quotes it: it alone knows the delivery fee. */
export interface DeliveryQuote {
  /** Decimal text of the delivery fee ("0.00" once delivery is free). */
  readonly fee: string;
  /** The amount to pay: the subtotal and the fee. */
  readonly grandTotal: string;
  /** The subtotal from which delivery is free, when the server says so. */
  readonly freeFrom: string | undefined;
  /** What the subtotal still lacks for free delivery ("0.00" once reached), when the server says so. */
  readonly freeRemaining: string | undefined;
}

export interface CartFields {
  readonly items: readonly CartItem[];
  /** Sum of the line totals as a decimal text. */
  readonly subtotal: string;
  /** The server's quote; undefined for the guest cart, priced on the device, and an older server. */
  readonly delivery?: DeliveryQuote | undefined;
  /**
   * The device's copy of the signed-in cart, shown while the server cannot be reached: its lines
   * and quantities only. Its prices, stock and totals are not known, and it cannot be ordered.
   */
  readonly deviceCopy?: boolean;
}

/** The cart shown to every screen: the server cart, or the priced guest cart. */
export class Cart implements CartFields {
  readonly items: readonly CartItem[];
  readonly subtotal: string;
  readonly delivery: DeliveryQuote | undefined;
  readonly deviceCopy: boolean;

  constructor(fields: CartFields) {
    this.items = Object.freeze([...fields.items]);
    this.subtotal = fields.subtotal;
    this.delivery = fields.delivery && Object.freeze({ ...fields.delivery });
    this.deviceCopy = fields.deviceCopy ?? false;
    Object.freeze(this);
  }

  /** A cart in the cache form, as the device keeps it: its lines without price or stock. */
  static fromCacheJson(json: unknown): Cart {
    const o = requireObject(json, 'cart');
    const items = optionalList(o, 'items', (line) => {
      const l = requireObject(line, 'cart item');
      return new CartItem({
        id: requireString(l, 'id'),
        medicine: Medicine.fromCacheJson(l.medicine),
        quantity: requireInt(l, 'quantity'),
        availableQuantity: 0,
        lineTotal: undefined,
      });
    });
    // Never shown: a device copy has no totals.
    return new Cart({ items, subtotal: '0.00', deviceCopy: true });
  }

  /** Lines, medicines in their cache form and quantities: never a price, stock or total. */
  toCacheJson(): JsonObject {
    return {
      items: this.items.map((item) => ({
        id: item.id,
        medicine: item.medicine.toCacheJson(),
        quantity: item.quantity,
      })),
    };
  }

  static fromJson(json: unknown): Cart {
    const o = requireObject(json, 'cart');
    requireString(o, 'id');
    const items = optionalList(o, 'items', CartItem.fromJson);
    const subtotal = optionalString(o, 'subtotal', '0.00');
    const fee = optionalString(o, 'delivery_fee');
    const grandTotal = optionalString(o, 'grand_total');
    const freeFrom = optionalString(o, 'free_delivery_threshold');
    const freeRemaining = optionalString(o, 'free_delivery_remaining');
    // A quote needs both the fee and the total it makes; without them the fee stays unknown.
    const delivery =
      fee === undefined || grandTotal === undefined
        ? undefined
        : { fee, grandTotal, freeFrom, freeRemaining };
    return new Cart({ items, subtotal, delivery });
  }
}
