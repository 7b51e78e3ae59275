import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { ApiError, notFound } from '../errors';
import { formatMoney } from '../money';
import { medicineNames, type AddressRow } from '../serializers';
import { cartId, cartLines } from './cart';
import { deliveryFeeCents } from './delivery';
import { notifyOrderStatus } from './notifications';

/**
 * The position in this list is the rule for moving forward, so the order of entries matters.
 * CANCELLED and REJECTED are absent on purpose of the lookup: they give index -1, and such an
 * order cannot be advanced.
 */
export const ORDER_FLOW = [
  'PENDING',
  'CONFIRMED',
  'PREPARING',
  'READY_FOR_DELIVERY',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
];
/**
 * Cancelling stops being possible once the order is out for delivery; rejecting stops earlier,
 * once preparation begins.
 */
const CANCELLABLE = ['PENDING', 'CONFIRMED', 'PREPARING', 'READY_FOR_DELIVERY'];
const REJECTABLE = ['PENDING', 'CONFIRMED'];

export interface OrderRow {
  id: number;
  user_id: number;
  order_number: string;
  status: string;
  payment_status: string;
  payment_method: string;
  subtotal_cents: number;
  delivery_fee_cents: number;
  discount_cents: number;
  grand_total_cents: number;
  address_json: string;
  placed_at: string;
}

export function orderJson(db: Db, o: OrderRow) {
  // The lines keep the Latin names they were ordered under; the Dari names come from the
  // catalogue, which keeps every medicine an order holds.
  const items = db
    .prepare(
      `SELECT i.*, m.brand_name_dari, m.dosage_form_dari FROM order_items i
      LEFT JOIN medicines m ON m.id = i.medicine_id WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(o.id) as {
    id: number;
    medicine_id: number;
    medicine_name: string;
    brand_name_dari: string | null;
    strength: string;
    dosage_form: string;
    dosage_form_dari: string | null;
    quantity: number;
    unit_price_cents: number;
    line_total_cents: number;
  }[];
  const history = db
    .prepare('SELECT * FROM order_status_history WHERE order_id = ? ORDER BY id')
    .all(o.id) as {
    from_status: string | null;
    to_status: string;
    note: string;
    changed_by: ChangedBy | null;
    created_at: string;
  }[];
  return {
    id: String(o.id),
    order_number: o.order_number,
    status: o.status,
    payment_status: o.payment_status,
    payment_method: o.payment_method,
    currency_code: 'AFN',
    subtotal: formatMoney(o.subtotal_cents),
    delivery_fee: formatMoney(o.delivery_fee_cents),
    discount_total: formatMoney(o.discount_cents),
    grand_total: formatMoney(o.grand_total_cents),
    delivery_address: JSON.parse(o.address_json) as Record<string, unknown>,
    items: items.map((i) => ({
      id: String(i.id),
      medicine_id: String(i.medicine_id),
      medicine_name: i.medicine_name,
      medicine_name_dari: i.brand_name_dari ?? '',
      strength: i.strength,
      dosage_form: i.dosage_form,
      dosage_form_dari: i.dosage_form === '' ? '' : (i.dosage_form_dari ?? ''),
      quantity: i.quantity,
      unit_price: formatMoney(i.unit_price_cents),
      line_total: formatMoney(i.line_total_cents),
    })),
    placed_at: o.placed_at,
    status_history: history.map((h) => ({
      from_status: h.from_status,
      to_status: h.to_status,
      note: h.note,
      changed_by: h.changed_by,
      created_at: h.created_at,
    })),
  };
}

/**
 * With a userId, another customer's order gives the same not-found error as a missing one. Leaving
 * it out skips the ownership check, so callers acting for a customer must pass it.
 */
export function loadOrder(db: Db, id: number, userId?: number): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!row || (userId !== undefined && row.user_id !== userId)) throw notFound();
  return row;
}

/** Crockford's base 32: no I, L, O or U, so a number read out over the phone is not misheard. */
const NUMBER_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const NUMBER_LENGTH = 8;

/**
 * The number a customer quotes for an order placed at `now`: the day, then eight random
 * characters (40 bits), so that it tells nobody how many orders the pharmacy takes or which
 * came before. Called inside the order's write transaction, so no other placement can take the
 * number between the check and the insert; a number already given is drawn again.
 */
export function newOrderNumber(db: Db, now: Date, random: (max: number) => number = randomInt): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '');
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_number = ?');
  for (let attempt = 0; attempt < 5; attempt += 1) {
    let suffix = '';
    for (let i = 0; i < NUMBER_LENGTH; i += 1) suffix += NUMBER_ALPHABET[random(NUMBER_ALPHABET.length)];
    const number = `SV-${day}-${suffix}`;
    if (taken.get(number) === undefined) return number;
  }
  throw new Error('no unused order number after five draws; the random source is broken');
}

/**
 * Carries the refusal out of the transaction. Throwing it rolls the placement back, and its
 * distinct type tells the catch below to refresh the seen prices before passing on the ApiError
 * inside.
 */
class PriceChanged extends Error {
  constructor(readonly apiError: ApiError) {
    super('price changed');
  }
}

/**
 * Turns the customer's cart into an order in one write transaction: stock, prices and
 * prescription allowances are checked again, stock is taken and the cart emptied, or
 * nothing changes at all. With an expected total (the amount to pay, delivery included,
 * that the customer was shown), any other total is refused, so an order never goes through
 * at a total nobody saw.
 */
export function placeOrder(
  db: Db,
  userId: number,
  addressId: number,
  now: Date,
  expectedTotalCents?: number,
): OrderRow {
  const nowIso = now.toISOString();
  try {
    return db
      .transaction((): OrderRow => {
        const address = db
          .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
          .get(addressId, userId) as AddressRow | undefined;
        if (!address) throw new ApiError(404, 'address_not_found', { address_id: 'address_not_found' });
        const lines = cartLines(db, userId, nowIso);
        if (lines.length === 0) throw new ApiError(409, 'cart_empty');
        let subtotal = 0;
        for (const { row, available, authorizedId } of lines) {
          const name = medicineNames(row);
          if (row.is_active !== 1) throw new ApiError(409, 'medicine_not_sold', {}, { name });
          if (row.prescription_required === 1 && authorizedId === null)
            throw new ApiError(409, 'prescription_missing', {}, { name });
          if (row.stock < 1) throw new ApiError(409, 'out_of_stock', {}, { name });
          if (row.quantity > available) {
            const key =
              authorizedId !== null && available < row.stock ? 'over_authorized' : 'not_enough_stock';
            throw new ApiError(409, key, {}, { name, count: available });
          }
          if (row.price_cents !== row.seen_price_cents)
            throw new PriceChanged(new ApiError(409, 'price_changed', {}, { name }));
          subtotal += row.quantity * row.price_cents;
        }
        const fee = deliveryFeeCents(subtotal);
        if (expectedTotalCents !== undefined && expectedTotalCents !== subtotal + fee) {
          const figures = { total: formatMoney(subtotal + fee), fee: formatMoney(fee) };
          throw new PriceChanged(new ApiError(409, 'total_changed', {}, figures));
        }
        const orderNumber = newOrderNumber(db, now);
        const snapshot = {
          label: address.label,
          recipient_name: address.recipient_name,
          recipient_phone: address.recipient_phone,
          province: address.province,
          city: address.city,
          district: address.district,
          street_address: address.street_address,
          landmark: address.landmark,
          delivery_instructions: address.delivery_instructions,
          country_code: address.country_code,
          latitude: address.latitude,
          longitude: address.longitude,
        };
        const orderId = Number(
          db
            .prepare(
              `INSERT INTO orders (user_id, order_number, status, subtotal_cents, delivery_fee_cents, grand_total_cents,
          address_json, placed_at) VALUES (?, ?, 'PENDING', ?, ?, ?, ?, ?)`,
            )
            .run(userId, orderNumber, subtotal, fee, subtotal + fee, JSON.stringify(snapshot), nowIso)
            .lastInsertRowid,
        );
        const insertItem =
          db.prepare(`INSERT INTO order_items (order_id, medicine_id, medicine_name, strength, dosage_form,
        quantity, unit_price_cents, line_total_cents, authorized_medicine_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
        const takeStock = db.prepare('UPDATE medicines SET stock = stock - ? WHERE id = ? AND stock >= ?');
        const useAllowance = db.prepare(
          'UPDATE authorized_medicines SET used_quantity = used_quantity + ? WHERE id = ? AND used_quantity + ? <= max_quantity',
        );
        for (const { row, authorizedId } of lines) {
          insertItem.run(
            orderId,
            row.id,
            row.brand_name,
            row.strength,
            row.dosage_form ?? '',
            row.quantity,
            row.price_cents,
            row.quantity * row.price_cents,
            authorizedId,
          );
          // Guarded updates: even a concurrent writer outside this process cannot push stock below zero.
          if (takeStock.run(row.quantity, row.id, row.quantity).changes !== 1) {
            throw new ApiError(409, 'not_enough_stock', {}, { name: medicineNames(row), count: row.stock });
          }
          if (
            authorizedId !== null &&
            useAllowance.run(row.quantity, authorizedId, row.quantity).changes !== 1
          ) {
            throw new ApiError(409, 'over_authorized', {}, { name: medicineNames(row), count: 0 });
          }
        }
        db.prepare(
          `INSERT INTO order_status_history (order_id, from_status, to_status, note, created_at)
        VALUES (?, NULL, 'PENDING', 'Order placed', ?)`,
        ).run(orderId, nowIso);
        db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(cartId(db, userId));
        notifyOrderStatus(db, userId, orderId, orderNumber, 'PENDING', nowIso);
        return loadOrder(db, orderId);
      })
      .immediate();
  } catch (e) {
    if (!(e instanceof PriceChanged)) throw e;
    // The refusal tells the customer; the cart now carries the new prices, so a second,
    // informed attempt goes through.
    db.prepare(
      `UPDATE cart_items SET seen_price_cents = (SELECT price_cents FROM medicines WHERE id = cart_items.medicine_id)
      WHERE cart_id = ?`,
    ).run(cartId(db, userId));
    throw e.apiError;
  }
}

/** Who moved an order on, as its status history tells the customer; placement names no one. */
export type ChangedBy = 'CUSTOMER' | 'PHARMACY';

/**
 * Checks no rule about which status may follow which; callers do that first. The order passed in
 * must be the row as loaded before the change, since its status becomes from_status. Delivery also
 * marks the order paid.
 */
function changeStatus(db: Db, o: OrderRow, to: string, note: string, nowIso: string, by: ChangedBy): void {
  db.prepare(
    `UPDATE orders SET status = ?${to === 'DELIVERED' ? ", payment_status = 'PAID'" : ''} WHERE id = ?`,
  ).run(to, o.id);
  db.prepare(
    `INSERT INTO order_status_history (order_id, from_status, to_status, note, changed_by, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(o.id, o.status, to, note, by, nowIso);
  notifyOrderStatus(db, o.user_id, o.id, o.order_number, to, nowIso);
}

/** Gives back the stock and prescription allowances an order had taken. */
function release(db: Db, orderId: number): void {
  const items = db
    .prepare('SELECT medicine_id, quantity, authorized_medicine_id FROM order_items WHERE order_id = ?')
    .all(orderId) as {
    medicine_id: number;
    quantity: number;
    authorized_medicine_id: number | null;
  }[];
  // Reverses both updates made at placement. Nothing here remembers that it ran, so a second call
  // would add the stock twice; the status check in endOrder prevents that.
  for (const i of items) {
    db.prepare('UPDATE medicines SET stock = stock + ? WHERE id = ?').run(i.quantity, i.medicine_id);
    if (i.authorized_medicine_id !== null) {
      db.prepare(
        'UPDATE authorized_medicines SET used_quantity = MAX(0, used_quantity - ?) WHERE id = ?',
      ).run(i.quantity, i.authorized_medicine_id);
    }
  }
}

export const orderService = {
  /** Moves an order forward along the delivery flow: to the next status, or to a later one named. */
  advance(db: Db, id: number, to: string | undefined, note: string, nowIso: string): OrderRow {
    return db
      .transaction(() => {
        const o = loadOrder(db, id);
        const at = ORDER_FLOW.indexOf(o.status);
        // From CONFIRMED, no name leads to PREPARING, while naming OUT_FOR_DELIVERY skips two
        // steps and leaves a single history row. After DELIVERED there is no next entry, so the
        // target is undefined and the move is refused.
        const target = to ?? ORDER_FLOW[at + 1];
        const targetAt = target === undefined ? -1 : ORDER_FLOW.indexOf(target);
        if (at < 0 || target === undefined || targetAt <= at) throw new ApiError(409, 'order_state');
        changeStatus(db, o, target, note, nowIso, 'PHARMACY');
        return loadOrder(db, id);
      })
      .immediate();
  },

  cancel(db: Db, id: number, note: string, nowIso: string): OrderRow {
    return endOrder(db, id, 'CANCELLED', CANCELLABLE, note, nowIso, 'PHARMACY');
  },

  reject(db: Db, id: number, note: string, nowIso: string): OrderRow {
    return endOrder(db, id, 'REJECTED', REJECTABLE, note, nowIso, 'PHARMACY');
  },

  /**
   * The customer's own cancellation, only while the pharmacy has not confirmed the order. A repeat
   * (its first answer lost on the way) finds the order cancelled already and gets it as it is.
   */
  cancelByCustomer(db: Db, id: number, userId: number, reason: string, nowIso: string): OrderRow {
    return db
      .transaction(() => {
        const o = loadOrder(db, id, userId);
        // Returns before endOrder, so a repeat releases no stock again and adds no history row or
        // notification.
        if (o.status === 'CANCELLED') return o;
        if (o.status !== 'PENDING') {
          const finished = o.status === 'DELIVERED' || o.status === 'REJECTED';
          throw new ApiError(409, finished ? 'order_state' : 'order_confirmed');
        }
        // Called within a transaction already open, endOrder's own one becomes a savepoint, and
        // both commit or roll back together.
        return endOrder(db, id, 'CANCELLED', ['PENDING'], reason, nowIso, 'CUSTOMER');
      })
      .immediate();
  },
};

/**
 * Shared end for cancelling and rejecting. The status is checked before anything is released, and
 * since the new status is in none of the from lists used here, an order can be ended only once.
 */
function endOrder(
  db: Db,
  id: number,
  to: string,
  from: string[],
  note: string,
  nowIso: string,
  by: ChangedBy,
): OrderRow {
  return db
    .transaction(() => {
      const o = loadOrder(db, id);
      if (!from.includes(o.status)) throw new ApiError(409, 'order_state');
      release(db, id);
      changeStatus(db, o, to, note, nowIso, by);
      return loadOrder(db, id);
    })
    .immediate();
}
