import {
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

export interface CartFields {
  readonly items: readonly CartItem[];
  /** Sum of the line totals as a decimal text. */
  readonly subtotal: string;
}

/** The cart shown to every screen: the server cart, or the priced guest cart. */
export class Cart implements CartFields {
  readonly items: readonly CartItem[];
  readonly subtotal: string;

  constructor(fields: CartFields) {
    this.items = Object.freeze([...fields.items]);
    this.subtotal = fields.subtotal;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Cart {
    const o = requireObject(json, 'cart');
    requireString(o, 'id');
    return new Cart({
      items: optionalList(o, 'items', CartItem.fromJson),
      subtotal: optionalString(o, 'subtotal', '0.00'),
    });
  }
}
