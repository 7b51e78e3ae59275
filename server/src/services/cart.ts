import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { ApiError, notFound } from '../errors';
import { formatMoney } from '../money';
import {
  MEDICINE_COLUMNS,
  MEDICINE_FROM,
  MEDICINE_JOINS,
  medicineJson,
  type MedicineRow,
} from '../serializers';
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

/** How many units a line may hold now: the stock, and for prescription lines what is still authorised. */
export function cartLines(db: Db, userId: number, nowIso: string): CartLine[] {
  const rows = db
    .prepare(
      `SELECT ${MEDICINE_COLUMNS}, i.id AS line_id, i.quantity, i.seen_price_cents, i.prescription_id
      FROM cart_items i JOIN carts k ON k.id = i.cart_id JOIN medicines m ON m.id = i.medicine_id ${MEDICINE_JOINS}
      WHERE k.user_id = ? ORDER BY i.id`,
    )
    .all(userId) as LineRow[];
  return rows.map((row) => {
    if (row.prescription_required !== 1) return { row, available: row.stock, authorizedId: null };
    const auth = authorizationFor(db, userId, row.prescription_id, row.id, nowIso);
    if (!auth) return { row, available: 0, authorizedId: null };
    return {
      row,
      available: Math.min(row.stock, auth.max_quantity - auth.used_quantity),
      authorizedId: auth.id,
    };
  });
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
 * The cart as the customer sees it. Showing it also records the prices shown, so an order
 * placed afterwards can tell whether a price changed since.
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
  return { id: String(id), items, item_count: items.length, subtotal: formatMoney(subtotal) };
}

function medicineRow(db: Db, medicineId: number): MedicineRow | undefined {
  return db.prepare(`SELECT ${MEDICINE_COLUMNS} FROM ${MEDICINE_FROM} WHERE m.id = ?`).get(medicineId) as
    MedicineRow | undefined;
}

export const cartService = {
  /**
   * Adds units of an over-the-counter medicine. Units beyond the stock are not added: the line
   * holds at most what can be sold, as the guest cart on the device does.
   */
  add(db: Db, userId: number, medicineId: number, quantity: number, nowIso: string): void {
    db.transaction(() => {
      const m = medicineRow(db, medicineId);
      if (!m) throw new ApiError(404, 'medicine_not_found', { medicine_id: 'medicine_not_found' });
      if (m.prescription_required === 1) throw new ApiError(403, 'prescription_needed');
      if (m.stock < 1) throw new ApiError(409, 'out_of_stock', {}, { name: m.brand_name });
      const id = cartId(db, userId);
      const line = db
        .prepare('SELECT id, quantity FROM cart_items WHERE cart_id = ? AND medicine_id = ?')
        .get(id, medicineId) as { id: number; quantity: number } | undefined;
      const wanted = Math.min(m.stock, (line?.quantity ?? 0) + quantity);
      if (line) db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(wanted, line.id);
      else {
        db.prepare(
          'INSERT INTO cart_items (cart_id, medicine_id, quantity, seen_price_cents, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, medicineId, wanted, m.price_cents, nowIso);
      }
    }).immediate();
  },

  setQuantity(db: Db, userId: number, lineId: number, quantity: number, nowIso: string): void {
    db.transaction(() => {
      const line = cartLines(db, userId, nowIso).find((l) => l.row.line_id === lineId);
      if (!line) throw notFound();
      const name = line.row.brand_name;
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
