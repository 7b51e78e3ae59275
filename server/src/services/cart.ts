import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ApiError, notFound } from '../errors';
import type { MessageKey } from '../messages';
import { formatMoney } from '../money';
import {
  MEDICINE_COLUMNS,
  MEDICINE_FROM,
  MEDICINE_JOINS,
  medicineJson,
  medicineNames,
  type MedicineRow,
} from '../serializers';
import { deliveryQuoteJson } from './delivery';
import { effectiveStatus, loadPrescription, type PrescriptionRow } from './prescriptions';

interface LineRow extends MedicineRow {
  line_id: number;
  quantity: number;
  seen_price_cents: number;
  prescription_id: number | null;
}

export interface CartLine {
  row: LineRow;
  available: number;
  authorizedId: number | null;
}

export function cartId(db: Db, userId: number): number {
  const row = db.prepare('SELECT id FROM carts WHERE user_id = ?').get(userId) as { id: number } | undefined;
  if (row) return row.id;
  return Number(db.prepare('INSERT INTO carts (user_id) VALUES (?)').run(userId).lastInsertRowid);
}

/** The customer's cart lines, each with how many units it may hold now. */
export function cartLines(db: Db, userId: number, nowIso: string): CartLine[] {
  const rows = db
    .prepare(
      `SELECT ${MEDICINE_COLUMNS}, i.id AS line_id, i.quantity, i.seen_price_cents, i.prescription_id
      FROM cart_items i JOIN carts k ON k.id = i.cart_id JOIN medicines m ON m.id = i.medicine_id ${MEDICINE_JOINS}
      WHERE k.user_id = ? ORDER BY i.id`,
    )
    .all(userId) as LineRow[];
  return rows.map((row) => ({ row, ...allowance(db, userId, row, row.prescription_id, nowIso) }));
}

/**
 * How many units a line of a medicine may hold now: none once it is no longer sold, else the
 * stock, and for a prescription-only medicine what its approval still authorises.
 */
function allowance(
  db: Db,
  userId: number,
  m: MedicineRow,
  prescriptionId: number | null,
  nowIso: string,
): { available: number; authorizedId: number | null } {
  if (m.is_active !== 1) return { available: 0, authorizedId: null };
  if (m.prescription_required !== 1) return { available: m.stock, authorizedId: null };
  const auth = authorizationFor(db, userId, prescriptionId, m.id, nowIso);
  if (!auth) return { available: 0, authorizedId: null };
  return { available: Math.min(m.stock, auth.max_quantity - auth.used_quantity), authorizedId: auth.id };
}

/** The customer's valid approval that still authorises units of a medicine, the preferred one first. */
function approvalWithUnitsLeft(
  db: Db,
  userId: number,
  medicineId: number,
  preferred: number | null,
  nowIso: string,
): number | null {
  const approvals = db
    .prepare(
      `SELECT p.id, p.status, p.expires_at FROM prescriptions p JOIN authorized_medicines a ON a.prescription_id = p.id
      WHERE p.user_id = ? AND a.medicine_id = ? AND p.status = 'APPROVED' AND a.used_quantity < a.max_quantity
      ORDER BY p.id = ? DESC, p.id DESC`,
    )
    .all(userId, medicineId, preferred ?? 0) as Pick<PrescriptionRow, 'id' | 'status' | 'expires_at'>[];
  return approvals.find((p) => effectiveStatus(p, nowIso) === 'APPROVED')?.id ?? null;
}

function authorizationFor(
  db: Db,
  userId: number,
  prescriptionId: number | null,
  medicineId: number,
  nowIso: string,
) {
  if (prescriptionId === null) return undefined;
  const p = db
    .prepare('SELECT * FROM prescriptions WHERE id = ? AND user_id = ?')
    .get(prescriptionId, userId) as PrescriptionRow | undefined;
  if (!p || effectiveStatus(p, nowIso) !== 'APPROVED') return undefined;
  return db
    .prepare(
      'SELECT id, max_quantity, used_quantity FROM authorized_medicines WHERE prescription_id = ? AND medicine_id = ?',
    )
    .get(prescriptionId, medicineId) as
    { id: number; max_quantity: number; used_quantity: number } | undefined;
}

/**
 * The cart as the customer sees it, with the delivery fee and the amount an order of it
 * would cost. Showing it also records the prices shown, so an order placed afterwards can
 * tell whether a price changed since.
 */
export function cartJson(request: FastifyRequest, db: Db, userId: number, nowIso: string) {
  const id = cartId(db, userId);
  const lines = cartLines(db, userId, nowIso);
  db.prepare(
    `UPDATE cart_items SET seen_price_cents = (SELECT price_cents FROM medicines WHERE id = cart_items.medicine_id)
    WHERE cart_id = ?`,
  ).run(id);
  let subtotal = 0;
  const items = lines.map(({ row, available }) => {
    const total = available >= 1 ? row.quantity * row.price_cents : null;
    if (total !== null) subtotal += total;
    return {
      id: String(row.line_id),
      medicine: medicineJson(request, row),
      quantity: row.quantity,
      available_quantity: available,
      unit_price: formatMoney(row.price_cents),
      line_total: total === null ? null : formatMoney(total),
      prescription_id: row.prescription_id === null ? null : String(row.prescription_id),
    };
  });
  return {
    id: String(id),
    items,
    item_count: items.length,
    subtotal: formatMoney(subtotal),
    ...deliveryQuoteJson(subtotal),
  };
}

export function medicineRow(db: Db, medicineId: number): MedicineRow | undefined {
  return db.prepare(`SELECT ${MEDICINE_COLUMNS} FROM ${MEDICINE_FROM} WHERE m.id = ?`).get(medicineId) as
    MedicineRow | undefined;
}

/** Why no unit of a medicine could go into the cart. */
export type CartRefusal = 'not_sold' | 'prescription_required' | 'out_of_stock';

export type Placement =
  | { refused: CartRefusal }
  /** The line now holds `held` units; `wanted` is what it would have held without a limit. */
  | { held: number; wanted: number };

/**
 * Adds units of a medicine to the customer's cart, never beyond what may be sold: a line holds at
 * most the stock, as the guest cart on the device does, and a prescription-only medicine goes in
 * only when `viaApproval` allows it and then within what a valid approval of this customer still
 * authorises. Runs inside the caller's transaction.
 */
export function placeInCart(
  db: Db,
  userId: number,
  m: MedicineRow,
  quantity: number,
  nowIso: string,
  viaApproval: boolean,
): Placement {
  if (m.is_active !== 1) return { refused: 'not_sold' };
  const id = cartId(db, userId);
  const line = db
    .prepare('SELECT id, quantity, prescription_id FROM cart_items WHERE cart_id = ? AND medicine_id = ?')
    .get(id, m.id) as { id: number; quantity: number; prescription_id: number | null } | undefined;
  let prescriptionId = line?.prescription_id ?? null;
  if (m.prescription_required === 1) {
    prescriptionId = viaApproval ? approvalWithUnitsLeft(db, userId, m.id, prescriptionId, nowIso) : null;
    if (prescriptionId === null) return { refused: 'prescription_required' };
  }
  if (m.stock < 1) return { refused: 'out_of_stock' };
  const wanted = (line?.quantity ?? 0) + quantity;
  const held = Math.min(allowance(db, userId, m, prescriptionId, nowIso).available, wanted);
  if (line) {
    db.prepare('UPDATE cart_items SET quantity = ?, prescription_id = ? WHERE id = ?').run(
      held,
      prescriptionId,
      line.id,
    );
  } else {
    db.prepare(
      `INSERT INTO cart_items (cart_id, medicine_id, quantity, seen_price_cents, prescription_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, m.id, held, m.price_cents, prescriptionId, nowIso);
  }
  return { held, wanted };
}

const ADD_REFUSALS: Record<CartRefusal, [number, MessageKey]> = {
  not_sold: [409, 'medicine_not_sold'],
  prescription_required: [403, 'prescription_needed'],
  out_of_stock: [409, 'out_of_stock'],
};

export const cartService = {
  /** Adds units of an over-the-counter medicine, up to the stock. */
  add(db: Db, userId: number, medicineId: number, quantity: number, nowIso: string): void {
    db.transaction(() => {
      const m = medicineRow(db, medicineId);
      if (!m) throw new ApiError(404, 'medicine_not_found', { medicine_id: 'medicine_not_found' });
      const placed = placeInCart(db, userId, m, quantity, nowIso, false);
      if ('refused' in placed) {
        const [status, key] = ADD_REFUSALS[placed.refused];
        throw new ApiError(status, key, {}, { name: medicineNames(m) });
      }
    }).immediate();
  },

  setQuantity(db: Db, userId: number, lineId: number, quantity: number, nowIso: string): void {
    db.transaction(() => {
      const line = cartLines(db, userId, nowIso).find((l) => l.row.line_id === lineId);
      if (!line) throw notFound();
      const name = medicineNames(line.row);
      if (line.row.is_active !== 1) throw new ApiError(409, 'medicine_not_sold', {}, { name });
      const rx = line.row.prescription_required === 1;
      if (rx && line.authorizedId === null) throw new ApiError(409, 'prescription_missing', {}, { name });
      if (line.available < 1) throw new ApiError(409, 'out_of_stock', {}, { name });
      if (quantity > line.available) {
        const key = rx && line.available < line.row.stock ? 'over_authorized' : 'not_enough_stock';
        throw new ApiError(409, key, {}, { name, count: line.available });
      }
      db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, lineId);
    }).immediate();
  },

  remove(db: Db, userId: number, lineId: number): void {
    const info = db
      .prepare('DELETE FROM cart_items WHERE id = ? AND cart_id IN (SELECT id FROM carts WHERE user_id = ?)')
      .run(lineId, userId);
    if (info.changes === 0) throw notFound();
  },

  /** Puts every still-authorised medicine of an approved prescription into the cart, up to what remains. */
  addAuthorized(
    db: Db,
    userId: number,
    prescriptionId: number,
    nowIso: string,
  ): { added: number; alreadyPresent: number } {
    return db
      .transaction(() => {
        const p = loadPrescription(db, prescriptionId, userId);
        if (effectiveStatus(p, nowIso) !== 'APPROVED') throw new ApiError(409, 'prescription_state');
        const id = cartId(db, userId);
        const auths = db
          .prepare(
            `SELECT a.medicine_id, a.max_quantity - a.used_quantity AS remaining, m.stock, m.price_cents
          FROM authorized_medicines a JOIN medicines m ON m.id = a.medicine_id WHERE a.prescription_id = ? ORDER BY a.id`,
          )
          .all(prescriptionId) as {
          medicine_id: number;
          remaining: number;
          stock: number;
          price_cents: number;
        }[];
        let added = 0;
        let alreadyPresent = 0;
        for (const a of auths) {
          const present = db
            .prepare('SELECT id FROM cart_items WHERE cart_id = ? AND medicine_id = ?')
            .get(id, a.medicine_id) as { id: number } | undefined;
          if (present) {
            // The line now rests on this prescription, whichever one brought it in before.
            db.prepare('UPDATE cart_items SET prescription_id = ? WHERE id = ?').run(
              prescriptionId,
              present.id,
            );
            alreadyPresent += 1;
            continue;
          }
          const quantity = Math.min(a.remaining, a.stock);
          if (quantity < 1) continue;
          db.prepare(
            `INSERT INTO cart_items (cart_id, medicine_id, quantity, seen_price_cents, prescription_id, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(id, a.medicine_id, quantity, a.price_cents, prescriptionId, nowIso);
          added += 1;
        }
        if (added === 0 && alreadyPresent === 0) throw new ApiError(409, 'nothing_authorized');
        return { added, alreadyPresent };
      })
      .immediate();
  },
};
