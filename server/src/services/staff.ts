// The pharmacy's own actions, shared by the staff endpoints and the command-line tool.
import type { Db } from '../db';
import { ApiError } from '../errors';
import { ORDER_FLOW, orderService, type OrderRow } from './orders';
import {
  PENDING_REVIEW,
  prescriptionService,
  type ApprovalInput,
  type PrescriptionRow,
} from './prescriptions';

/**
 * The regular flow plus the two ways an order can end outside it.
 */
export const ORDER_STATUSES = [...ORDER_FLOW, 'CANCELLED', 'REJECTED'];

export interface StaffPrescriptionRow extends PrescriptionRow {
  customer_email: string;
}

export const staffService = {
  // Filters on the stored status. EXPIRED is only computed when a prescription is read, so a
  // lapsed approval is still listed under APPROVED.
  prescriptions(db: Db, statuses: string[] = PENDING_REVIEW): StaffPrescriptionRow[] {
    // The statuses travel as one JSON array that json_each unpacks, so the SQL stays the same for
    // any number of them. An empty array matches nothing.
    return db
      .prepare(
        `SELECT p.*, u.email AS customer_email FROM prescriptions p JOIN users u ON u.id = p.user_id
        WHERE p.status IN (SELECT value FROM json_each(?)) ORDER BY p.id`,
      )
      .all(JSON.stringify(statuses)) as StaffPrescriptionRow[];
  },

  orders(db: Db, statuses: string[]): (OrderRow & { customer_email: string })[] {
    return db
      .prepare(
        `SELECT o.*, u.email AS customer_email FROM orders o JOIN users u ON u.id = o.user_id
        WHERE o.status IN (SELECT value FROM json_each(?)) ORDER BY o.id`,
      )
      .all(JSON.stringify(statuses)) as (OrderRow & { customer_email: string })[];
  },

  // These wrappers turn the Date into the ISO text the services store. Only approve hands on the
  // Date itself, because the expiry is calculated from it.
  startReview: (db: Db, id: number, now: Date) => prescriptionService.startReview(db, id, now.toISOString()),
  requestClarification: (db: Db, id: number, question: string, now: Date) =>
    prescriptionService.requestClarification(db, id, question, now.toISOString()),
  approve: (db: Db, id: number, input: ApprovalInput, now: Date) =>
    prescriptionService.approve(db, id, input, now),
  reject: (db: Db, id: number, note: string, now: Date) =>
    prescriptionService.reject(db, id, note, now.toISOString()),

  advanceOrder(db: Db, id: number, to: string | undefined, note: string, now: Date): OrderRow {
    // An undefined target passes through and leaves the choice of the next step to orderService.
    // Names outside ORDER_FLOW are refused here as bad input, before the order is looked at.
    if (to !== undefined && !ORDER_FLOW.includes(to))
      throw new ApiError(400, 'invalid_input', { to_status: 'field_invalid' });
    return orderService.advance(db, id, to, note, now.toISOString());
  },
  cancelOrder: (db: Db, id: number, note: string, now: Date) =>
    orderService.cancel(db, id, note, now.toISOString()),
  rejectOrder: (db: Db, id: number, note: string, now: Date) =>
    orderService.reject(db, id, note, now.toISOString()),

  // Sets the absolute number of units, not a difference. Zero is valid; fractions, NaN and
  // negative numbers are refused.
  setStock(db: Db, medicineId: number, stock: number): void {
    if (!Number.isSafeInteger(stock) || stock < 0)
      throw new ApiError(400, 'invalid_input', { stock: 'field_invalid' });
    const info = db.prepare('UPDATE medicines SET stock = ? WHERE id = ?').run(stock, medicineId);
    // SQLite counts matched rows even when the value stays the same, so zero changes means the
    // medicine does not exist.
    if (info.changes === 0) throw new ApiError(404, 'medicine_not_found');
  },

  /** A medicine no longer sold leaves the catalogue list and carts, but stays in past orders. */
  setSold(db: Db, medicineId: number, sold: boolean): void {
    // SQLite has no boolean type, hence 1 or 0.
    const info = db.prepare('UPDATE medicines SET is_active = ? WHERE id = ?').run(sold ? 1 : 0, medicineId);
    if (info.changes === 0) throw new ApiError(404, 'medicine_not_found');
  },
};

/** Parses "12:2" or "12:2:Take one daily" into an authorised medicine. */
export function parseApprovalItem(text: string): ApprovalInput['items'][number] | undefined {
  // Only the first two colons separate fields, so "12:2:Take at 8:00" keeps "Take at 8:00" as its
  // instructions. The s flag lets these span several lines.
  const m = /^(\d+):(\d+)(?::(.*))?$/s.exec(text.trim());
  if (!m) return undefined;
  // Without a third part the instructions are empty. Ranges are not checked here: "12:0" parses
  // and is refused later by validateApproval.
  return { medicineId: Number(m[1]), maxQuantity: Number(m[2]), instructions: (m[3] ?? '').trim() };
}
