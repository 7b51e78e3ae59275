/*
 * Moves a prescription through its review and shapes it as JSON for display. Each service method
 * opens an immediate transaction, loads the row and hands it to transition, which checks the
 * current state, updates the row, appends a history entry and sends the notification. Both that
 * check and the JSON take the state from effectiveStatus, so an approval past its end counts as
 * EXPIRED although the row still says APPROVED. The caller supplies the time, and one value serves
 * the check, the row, the history and the notification.
 */
import type { Db } from '../db';
import { ApiError, notFound } from '../errors';
import { notifyPrescriptionStatus } from './notifications';

export interface PrescriptionRow {
  id: number;
  user_id: number;
  patient_name: string;
  contact_phone: string;
  customer_note: string;
  status: string;
  customer_visible_note: string;
  clarification_request: string;
  customer_response: string | null;
  document_file: string;
  document_name: string;
  content_type: string;
  size_bytes: number;
  created_at: string;
  updated_at: string;
  expires_at: string | null;
}

/**
 * One approved medicine with its names joined in. The units still open are max_quantity minus
 * used_quantity; no function here raises used_quantity.
 */
export interface AuthorizedRow {
  id: number;
  prescription_id: number;
  medicine_id: number;
  max_quantity: number;
  used_quantity: number;
  instructions: string;
  brand_name: string;
  brand_name_dari: string;
  strength: string;
}

/**
 * States in which nothing is decided yet. The can_cancel flag and the cancel, reject and approve
 * methods share this list, so adding a state changes what is offered and what is accepted
 * together.
 */
const OPEN = ['SUBMITTED', 'UNDER_REVIEW', 'CLARIFICATION_REQUESTED'];
export const PENDING_REVIEW = OPEN;

/** An approval lapses by time alone, so expiry is read from the clock rather than stored. */
export function effectiveStatus(p: Pick<PrescriptionRow, 'status' | 'expires_at'>, nowIso: string): string {
  // The times are compared as text, which is right only while both have the fixed UTC form of
  // toISOString, as approve writes it. The end is exclusive: an approval until 10:00:00.000Z is
  // already EXPIRED at exactly that moment. A null expires_at never lapses.
  if (p.status === 'APPROVED' && p.expires_at !== null && p.expires_at <= nowIso) return 'EXPIRED';
  return p.status;
}

/**
 * The inner join drops a line whose medicine row no longer exists.
 */
export function authorizedLines(db: Db, prescriptionId: number): AuthorizedRow[] {
  return db
    .prepare(
      `SELECT a.*, m.brand_name, m.brand_name_dari, m.strength FROM authorized_medicines a JOIN medicines m ON m.id = a.medicine_id
      WHERE a.prescription_id = ? ORDER BY a.id`,
    )
    .all(prescriptionId) as AuthorizedRow[];
}

export function prescriptionJson(db: Db, p: PrescriptionRow, nowIso: string, documentUrl: string) {
  // The flags below use this status, not p.status, so a lapsed approval cannot be added to the
  // cart even with units left. The lapse itself has no history entry, because nothing is written
  // when it happens.
  const status = effectiveStatus(p, nowIso);
  const authorized = authorizedLines(db, p.id);
  const history = db
    .prepare('SELECT * FROM prescription_history WHERE prescription_id = ? ORDER BY id')
    .all(p.id) as {
    from_status: string | null;
    to_status: string;
    action: string;
    customer_visible_note: string | null;
    created_at: string;
  }[];
  // The clarification question is blanked outside its own state because cancel leaves it in the
  // row. One line with units left is enough for can_add_to_cart: with 2 of 2 and 1 of 3 used it is
  // true, and the remaining quantities are 0 and 2.
  return {
    id: String(p.id),
    patient_name: p.patient_name,
    contact_phone: p.contact_phone,
    customer_note: p.customer_note,
    status,
    customer_visible_note: p.customer_visible_note,
    clarification_request: status === 'CLARIFICATION_REQUESTED' ? p.clarification_request : '',
    customer_response: p.customer_response,
    created_at: p.created_at,
    updated_at: p.updated_at,
    expires_at: p.expires_at,
    can_cancel: OPEN.includes(status),
    can_respond: status === 'CLARIFICATION_REQUESTED',
    can_add_to_cart: status === 'APPROVED' && authorized.some((a) => a.used_quantity < a.max_quantity),
    document_name: p.document_name,
    document_url: documentUrl,
    authorized_medicines: authorized.map((a) => ({
      id: String(a.id),
      medicine_id: String(a.medicine_id),
      // The strength apart from the name, so that the app can keep it whole and left to right.
      medicine_name: a.brand_name,
      medicine_name_dari: a.brand_name_dari,
      strength: a.strength,
      max_quantity: a.max_quantity,
      remaining_quantity: a.max_quantity - a.used_quantity,
      instructions: a.instructions,
    })),
    history: history.map((h) => ({
      from_status: h.from_status,
      to_status: h.to_status,
      action: h.action,
      customer_visible_note: h.customer_visible_note,
      created_at: h.created_at,
    })),
  };
}

/**
 * With a userId, another customer's prescription gives the same not-found error as a missing id,
 * so the answer does not reveal that it exists. Without one, ownership is not checked, as the
 * review methods need.
 */
export function loadPrescription(db: Db, id: number, userId?: number): PrescriptionRow {
  const row = db.prepare('SELECT * FROM prescriptions WHERE id = ?').get(id) as PrescriptionRow | undefined;
  if (!row || (userId !== undefined && row.user_id !== userId)) throw notFound();
  return row;
}

/**
 * What one step writes. The note goes to the history entry only; text that the prescription itself
 * should show must also be given in set.
 */
interface Change {
  to: string;
  action: string;
  note?: string | undefined;
  /**
   * These keys become column names in the SQL text of transition, so the type keeps them to four
   * known columns.
   */
  set?: Partial<
    Pick<
      PrescriptionRow,
      'customer_visible_note' | 'clarification_request' | 'customer_response' | 'expires_at'
    >
  >;
}

/** One step of the review: the new state, its history entry and the customer's notification together. */
function transition(db: Db, p: PrescriptionRow, allowedFrom: string[], change: Change, nowIso: string): void {
  const current = effectiveStatus(p, nowIso);
  // The check comes before the first write, so a refused step leaves the row, history and
  // notifications untouched.
  if (!allowedFrom.includes(current)) throw new ApiError(409, 'prescription_state');
  const set = { ...change.set };
  // One key list builds both the placeholders and the values, which keeps them in the same order.
  // For respond the SQL gains ", customer_response = ?, clarification_request = ?", and the values
  // are the new state, the time, the response, the empty text and the id.
  const columns = Object.keys(set);
  db.prepare(
    `UPDATE prescriptions SET status = ?, updated_at = ?${columns.map((c) => `, ${c} = ?`).join('')} WHERE id = ?`,
  ).run(change.to, nowIso, ...columns.map((c) => set[c as keyof typeof set] ?? null), p.id);
  // The row object p is not refreshed by the update, and from_status comes from the state read
  // before it. No transaction is opened here; the caller's must hold all three writes together.
  db.prepare(
    `INSERT INTO prescription_history (prescription_id, from_status, to_status, action, customer_visible_note,
    created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(p.id, current, change.to, change.action, change.note ?? null, nowIso);
  notifyPrescriptionStatus(db, p.user_id, p.id, change.to, nowIso);
}

/**
 * Starts the history of a prescription whose row already exists, as its id is needed. The
 * from_status is NULL because no state came before, and the row itself is not changed.
 */
export function recordSubmission(db: Db, p: PrescriptionRow, nowIso: string): void {
  db.prepare(
    `INSERT INTO prescription_history (prescription_id, from_status, to_status, action, created_at)
    VALUES (?, NULL, 'SUBMITTED', 'SUBMITTED', ?)`,
  ).run(p.id, nowIso);
  notifyPrescriptionStatus(db, p.user_id, p.id, 'SUBMITTED', nowIso);
}

/**
 * Immediate transactions take SQLite's write lock before the row is read. Of two decisions made at
 * once, the second therefore sees the state the first one left, and gets a 409 if that state no
 * longer allows it.
 */
export const prescriptionService = {
  cancel(db: Db, id: number, userId: number, nowIso: string): void {
    db.transaction(() => {
      transition(
        db,
        loadPrescription(db, id, userId),
        OPEN,
        { to: 'CANCELLED', action: 'CANCELLED_BY_CUSTOMER' },
        nowIso,
      );
    }).immediate();
  },

  // The answer returns the prescription to UNDER_REVIEW, not SUBMITTED, so startReview is not
  // needed again. It is kept in the row only, where a later answer replaces it; the history entry
  // has no note.
  respond(db: Db, id: number, userId: number, response: string, nowIso: string): void {
    db.transaction(() => {
      transition(
        db,
        loadPrescription(db, id, userId),
        ['CLARIFICATION_REQUESTED'],
        {
          to: 'UNDER_REVIEW',
          action: 'CUSTOMER_RESPONDED',
          set: { customer_response: response, clarification_request: '' },
        },
        nowIso,
      );
    }).immediate();
  },

  startReview(db: Db, id: number, nowIso: string): void {
    db.transaction(() => {
      transition(
        db,
        loadPrescription(db, id),
        ['SUBMITTED'],
        { to: 'UNDER_REVIEW', action: 'REVIEW_STARTED' },
        nowIso,
      );
    }).immediate();
  },

  // A blank question is refused before the database is touched. A question already waiting for its
  // answer cannot be replaced, since CLARIFICATION_REQUESTED is not among the allowed states.
  requestClarification(db: Db, id: number, question: string, nowIso: string): void {
    if (!question.trim()) throw new ApiError(400, 'invalid_input', { question: 'field_required' });
    db.transaction(() => {
      transition(
        db,
        loadPrescription(db, id),
        ['SUBMITTED', 'UNDER_REVIEW'],
        {
          to: 'CLARIFICATION_REQUESTED',
          action: 'CLARIFICATION_REQUESTED',
          note: question.trim(),
          set: { clarification_request: question.trim() },
        },
        nowIso,
      );
    }).immediate();
  },

  // The note is optional. A blank one is stored as empty text in the row but becomes undefined for
  // the history, which transition writes as NULL.
  reject(db: Db, id: number, note: string, nowIso: string): void {
    db.transaction(() => {
      transition(
        db,
        loadPrescription(db, id),
        OPEN,
        {
          to: 'REJECTED',
          action: 'REJECTED',
          note: note.trim() || undefined,
          set: { customer_visible_note: note.trim(), clarification_request: '' },
        },
        nowIso,
      );
    }).immediate();
  },

  approve(db: Db, id: number, input: ApprovalInput, now: Date): void {
    // Runs first, so bad input gives a 400 even when the prescription is missing or already
    // decided.
    const items = validateApproval(db, input);
    const nowIso = now.toISOString();
    // A day is a fixed 24 hours in milliseconds: with validDays 1, an approval at 09:00 UTC lapses
    // at 09:00 UTC the next day.
    const expires = new Date(now.getTime() + input.validDays * 86_400_000).toISOString();
    db.transaction(() => {
      const p = loadPrescription(db, id);
      transition(
        db,
        p,
        OPEN,
        {
          to: 'APPROVED',
          action: 'APPROVED',
          note: input.note.trim() || undefined,
          set: { customer_visible_note: input.note.trim(), clarification_request: '', expires_at: expires },
        },
        nowIso,
      );
      // Comes after transition, so a refused approval does not lose its existing lines. Clearing
      // first makes the new list replace any earlier one instead of adding to it.
      db.prepare('DELETE FROM authorized_medicines WHERE prescription_id = ?').run(id);
      const insert = db.prepare(
        'INSERT INTO authorized_medicines (prescription_id, medicine_id, max_quantity, instructions) VALUES (?, ?, ?, ?)',
      );
      for (const item of items) insert.run(id, item.medicineId, item.maxQuantity, item.instructions);
    }).immediate();
  },
};

export interface ApprovalItem {
  medicineId: number;
  maxQuantity: number;
  instructions: string;
}

export interface ApprovalInput {
  items: ApprovalItem[];
  note: string;
  validDays: number;
}

/**
 * Throws at the first fault and otherwise returns the same items unchanged. It writes nothing.
 */
function validateApproval(db: Db, input: ApprovalInput): ApprovalItem[] {
  if (input.items.length === 0)
    throw new ApiError(400, 'invalid_input', { authorized_medicines: 'field_required' });
  // Accepts whole days from 1 to 365; isInteger also turns away NaN and fractions such as 1.5.
  if (!Number.isInteger(input.validDays) || input.validDays < 1 || input.validDays > 365) {
    throw new ApiError(400, 'invalid_input', { valid_days: 'field_invalid' });
  }
  const seen = new Set<number>();
  for (const item of input.items) {
    const exists = db.prepare('SELECT 1 FROM medicines WHERE id = ?').get(item.medicineId);
    // An unknown medicine and one listed twice give the same error. Refusing duplicates leaves one
    // line, and so one limit, for each medicine of an approval.
    if (!exists || seen.has(item.medicineId))
      throw new ApiError(400, 'invalid_input', { medicine_id: 'field_invalid' });
    if (!Number.isInteger(item.maxQuantity) || item.maxQuantity < 1 || item.maxQuantity > 100) {
      throw new ApiError(400, 'invalid_input', { max_quantity: 'field_invalid' });
    }
    seen.add(item.medicineId);
  }
  return input.items;
}
