// Ordering again: the lines of a finished order go back into the customer's cart.
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { MessageKey, MessageParam } from '../messages';
import { medicineNames } from '../serializers';
import { medicineRow, placeInCart, type CartRefusal } from './cart';
import { loadOrder } from './orders';

const REORDERABLE = ['DELIVERED', 'CANCELLED'];

export type SkipReason = CartRefusal | 'quantity_reduced';

/** A line of the order that did not go into the cart, or not with all its units. */
export interface SkippedLine {
  medicineId: number;
  /** In each language where the catalogue still has the medicine, else as ordered. */
  name: MessageParam;
  reason: SkipReason;
  message: MessageKey;
  /** Units the cart line holds, for a reduced quantity. */
  count?: number;
}

const MESSAGES: Record<SkipReason, MessageKey> = {
  not_sold: 'medicine_not_sold',
  out_of_stock: 'out_of_stock',
  prescription_required: 'prescription_missing',
  quantity_reduced: 'quantity_reduced',
};

/**
 * Puts every line of the customer's delivered or cancelled order into the cart with its quantity,
 * by the rules of adding to the cart, in one transaction; answers the lines that did not fully fit.
 */
export function reorder(db: Db, userId: number, orderId: number, nowIso: string): SkippedLine[] {
  return db
    .transaction(() => {
      const order = loadOrder(db, orderId, userId);
      if (!REORDERABLE.includes(order.status)) throw new ApiError(409, 'reorder_state');
      const lines = db
        .prepare(
          `SELECT medicine_id, medicine_name, SUM(quantity) AS quantity FROM order_items WHERE order_id = ?
          GROUP BY medicine_id ORDER BY MIN(id)`,
        )
        .all(orderId) as { medicine_id: number; medicine_name: string; quantity: number }[];
      const skipped: SkippedLine[] = [];
      for (const line of lines) {
        const m = medicineRow(db, line.medicine_id);
        const placed = m
          ? placeInCart(db, userId, m, line.quantity, nowIso, true)
          : { refused: 'not_sold' as const };
        const skip = (reason: SkipReason, count?: number) =>
          skipped.push({
            medicineId: line.medicine_id,
            name: m ? medicineNames(m) : line.medicine_name,
            reason,
            message: MESSAGES[reason],
            ...(count === undefined ? {} : { count }),
          });
        if ('refused' in placed) skip(placed.refused);
        else if (placed.held < placed.wanted) skip('quantity_reduced', placed.held);
      }
      return skipped;
    })
    .immediate();
}
