/*
 * Records customer notifications when an order or a prescription reaches a status. The status
 * picks a bilingual text from one of two tables, and a shared insert fills in the order number and
 * writes one row holding both languages. A status without a text writes nothing and raises no
 * error. No transaction is opened here, so a row is kept or rolled back together with the work of
 * the caller that asked for it.
 */
import type { Db } from '../db';

/**
 * The order matters: the Dari text comes first and the English second, since the insert reads them
 * by position.
 */
type Pair = readonly [string, string];

/**
 * Keyed by order status, covering the six steps of the delivery flow and the two ways an order
 * ends early. A status added elsewhere stays silent until it gets an entry here.
 */
const orderTexts: Record<string, { title: Pair; message: Pair }> = {
  PENDING: {
    title: ['سفارش شما ثبت شد', 'Your order was placed'],
    message: [
      'سفارش {n} ثبت شد و در انتظار تأیید داروخانه است.',
      'Order {n} was placed and awaits pharmacy confirmation.',
    ],
  },
  CONFIRMED: {
    title: ['سفارش تأیید شد', 'Order confirmed'],
    message: ['سفارش {n} توسط داروخانه تأیید شد.', 'Order {n} was confirmed by the pharmacy.'],
  },
  PREPARING: {
    title: ['سفارش در حال آماده‌سازی است', 'Order being prepared'],
    message: ['دواهای سفارش {n} آماده می‌شود.', 'The medicines of order {n} are being prepared.'],
  },
  READY_FOR_DELIVERY: {
    title: ['سفارش آماده تحویل است', 'Order ready for delivery'],
    message: ['سفارش {n} بسته‌بندی شد و به‌زودی ارسال می‌شود.', 'Order {n} is packed and will be sent soon.'],
  },
  OUT_FOR_DELIVERY: {
    title: ['سفارش در راه است', 'Order on its way'],
    message: [
      'سفارش {n} در راه آدرس شماست. پول را هنگام تحویل بپردازید.',
      'Order {n} is on its way to you. Pay in cash on delivery.',
    ],
  },
  DELIVERED: {
    title: ['سفارش تحویل شد', 'Order delivered'],
    message: ['سفارش {n} تحویل داده شد. صحت‌مند باشید.', 'Order {n} was delivered. Stay well.'],
  },
  CANCELLED: {
    title: ['سفارش لغو شد', 'Order cancelled'],
    message: ['سفارش {n} لغو شد.', 'Order {n} was cancelled.'],
  },
  REJECTED: {
    title: ['سفارش رد شد', 'Order rejected'],
    message: ['سفارش {n} توسط داروخانه رد شد.', 'Order {n} was rejected by the pharmacy.'],
  },
};

/**
 * These texts carry no {n}, because a prescription is not announced by number.
 */
const prescriptionTexts: Record<string, { title: Pair; message: Pair }> = {
  SUBMITTED: {
    title: ['نسخه دریافت شد', 'Prescription received'],
    message: [
      'نسخهٔ شما دریافت شد و به‌زودی بررسی می‌شود.',
      'Your prescription was received and will be reviewed soon.',
    ],
  },
  UNDER_REVIEW: {
    title: ['نسخه در حال بررسی است', 'Prescription under review'],
    message: ['فارمسست نسخهٔ شما را بررسی می‌کند.', 'A pharmacist is reviewing your prescription.'],
  },
  CLARIFICATION_REQUESTED: {
    title: ['فارمسست سؤال دارد', 'The pharmacist has a question'],
    message: [
      'برای ادامهٔ بررسی نسخه، به سؤال فارمسست پاسخ دهید.',
      'Answer the pharmacist’s question so the review can continue.',
    ],
  },
  APPROVED: {
    title: ['نسخه تأیید شد', 'Prescription approved'],
    message: [
      'نسخهٔ شما تأیید شد. دواهای تأییدشده را به سبد بیفزایید.',
      'Your prescription was approved. Add the approved medicines to your cart.',
    ],
  },
  REJECTED: {
    title: ['نسخه رد شد', 'Prescription rejected'],
    message: [
      'نسخهٔ شما تأیید نشد. یادداشت فارمسست را ببینید.',
      'Your prescription was not approved. See the pharmacist’s note.',
    ],
  },
  CANCELLED: {
    title: ['نسخه لغو شد', 'Prescription cancelled'],
    message: ['درخواست بررسی نسخه لغو شد.', 'The prescription review request was cancelled.'],
  },
};

/**
 * The first text of each pair goes to title and message, the second to title_en and message_en.
 * Whichever of the two references is absent is stored as NULL.
 */
function insert(
  db: Db,
  userId: number,
  kind: string,
  texts: { title: Pair; message: Pair },
  n: string,
  refs: { orderId?: number; prescriptionId?: number },
  nowIso: string,
): void {
  // With a string pattern, replace changes only the first {n}, so a text may name the number once.
  const fill = (t: string) => t.replace('{n}', n);
  db.prepare(
    `INSERT INTO notifications (user_id, kind, title, message, title_en, message_en, prescription_id, order_id,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    kind,
    fill(texts.title[0]),
    fill(texts.message[0]),
    fill(texts.title[1]),
    fill(texts.message[1]),
    refs.prescriptionId ?? null,
    refs.orderId ?? null,
    nowIso,
  );
}

export function notifyOrderStatus(
  db: Db,
  userId: number,
  orderId: number,
  orderNumber: string,
  status: string,
  nowIso: string,
): void {
  // The Record type hides that an unknown status yields undefined, hence the check before the
  // insert.
  const texts = orderTexts[status];
  if (texts) insert(db, userId, 'ORDER_STATUS', texts, orderNumber, { orderId }, nowIso);
}

export function notifyPrescriptionStatus(
  db: Db,
  userId: number,
  prescriptionId: number,
  status: string,
  nowIso: string,
): void {
  const texts = prescriptionTexts[status];
  if (texts) insert(db, userId, 'PRESCRIPTION_STATUS', texts, '', { prescriptionId }, nowIso);
}
