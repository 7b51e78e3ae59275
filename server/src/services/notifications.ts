/*
 * Writes one notification row when an order or prescription reaches a status. Each exported
 * function looks the status up in its own table of message keys and, if it finds an entry, hands
 * it to `insert`, which renders the title and message in each language and stores them together. A
 * status without an entry writes nothing and raises no error. The row goes through the `db` passed
 * in, so a notice written inside a caller's transaction is rolled back with it.
 */
import type { Db } from '../db';
import { LANGUAGES, message, type Lang, type MessageKey, type MessageParam } from '../messages';

interface Notice {
  title: MessageKey;
  message: MessageKey;
}

/**
 * Covers each step of `ORDER_FLOW` plus the two early endings; a status added there but not here
 * would change orders without a notice.
 */
const orderNotices: Record<string, Notice> = {
  PENDING: { title: 'notice_order_pending_title', message: 'notice_order_pending' },
  CONFIRMED: { title: 'notice_order_confirmed_title', message: 'notice_order_confirmed' },
  PREPARING: { title: 'notice_order_preparing_title', message: 'notice_order_preparing' },
  READY_FOR_DELIVERY: { title: 'notice_order_ready_title', message: 'notice_order_ready' },
  OUT_FOR_DELIVERY: { title: 'notice_order_on_its_way_title', message: 'notice_order_on_its_way' },
  DELIVERED: { title: 'notice_order_delivered_title', message: 'notice_order_delivered' },
  CANCELLED: { title: 'notice_order_cancelled_title', message: 'notice_order_cancelled' },
  REJECTED: { title: 'notice_order_rejected_title', message: 'notice_order_rejected' },
};

const prescriptionNotices: Record<string, Notice> = {
  SUBMITTED: { title: 'notice_prescription_submitted_title', message: 'notice_prescription_submitted' },
  UNDER_REVIEW: {
    title: 'notice_prescription_under_review_title',
    message: 'notice_prescription_under_review',
  },
  CLARIFICATION_REQUESTED: {
    title: 'notice_prescription_question_title',
    message: 'notice_prescription_question',
  },
  APPROVED: { title: 'notice_prescription_approved_title', message: 'notice_prescription_approved' },
  REJECTED: { title: 'notice_prescription_rejected_title', message: 'notice_prescription_rejected' },
  CANCELLED: { title: 'notice_prescription_cancelled_title', message: 'notice_prescription_cancelled' },
};

// A notification keeps its texts in every language, and the app shows the one it reads in: so it
// follows the customer's language also when they change it after it was written.
const TEXT_COLUMNS: Record<Lang, { title: string; message: string }> = {
  fa: { title: 'title', message: 'message' },
  en: { title: 'title_en', message: 'message_en' },
};
/**
 * Title then message for each language, in `LANGUAGES` order: with fa before en, this gives title,
 * message, title_en, message_en.
 */
const textColumns = LANGUAGES.flatMap((lang) => [TEXT_COLUMNS[lang].title, TEXT_COLUMNS[lang].message]);

function insert(
  db: Db,
  userId: number,
  kind: string,
  notice: Notice,
  params: Record<string, MessageParam>,
  refs: { orderId?: number; prescriptionId?: number },
  nowIso: string,
): void {
  // Must be built in the same order as `textColumns`, because values are matched to columns by
  // position alone.
  const texts = LANGUAGES.flatMap((lang) => [
    message(notice.title, lang, params),
    message(notice.message, lang, params),
  ]);
  // Only the constant column names are joined into the SQL; texts are bound. The prescription id
  // comes before the order id in both lists, and the one not given is stored as NULL.
  db.prepare(
    `INSERT INTO notifications (user_id, kind, ${textColumns.join(', ')}, prescription_id, order_id, created_at)
    VALUES (?, ?, ${textColumns.map(() => '?').join(', ')}, ?, ?, ?)`,
  ).run(userId, kind, ...texts, refs.prescriptionId ?? null, refs.orderId ?? null, nowIso);
}

export function notifyOrderStatus(
  db: Db,
  userId: number,
  orderId: number,
  orderNumber: string,
  status: string,
  nowIso: string,
): void {
  // The Record type promises a Notice for any string, but an unknown status gives undefined, hence
  // the check below.
  const notice = orderNotices[status];
  if (notice) insert(db, userId, 'ORDER_STATUS', notice, { number: orderNumber }, { orderId }, nowIso);
}

export function notifyPrescriptionStatus(
  db: Db,
  userId: number,
  prescriptionId: number,
  status: string,
  nowIso: string,
): void {
  const notice = prescriptionNotices[status];
  // Prescription texts are rendered without parameters, whereas order texts receive the order
  // number.
  if (notice) insert(db, userId, 'PRESCRIPTION_STATUS', notice, {}, { prescriptionId }, nowIso);
}
