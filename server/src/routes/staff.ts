/*
 * Gives pharmacy staff their API: the prescription queue and its decisions, the progress of
 * orders, and the stock and search keywords of medicines. All routes sit in one Fastify scope
 * whose onRequest hook compares the staff token before a handler runs. Handlers turn
 * schema-checked input into plain arguments, trimming texts and filling defaults, and leave the
 * decisions to the services. Prescription changes are answered by loading the prescription anew,
 * while order changes answer with the order that the service returns.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ApiError } from '../errors';
import { origin, type AppContext, type TypedApi } from '../http';
import {
  answers,
  Keywords,
  ListPage,
  Order,
  StaffOrder,
  StaffPrescription,
  Status,
} from '../response_schemas';
import { body, bodyId, idParams, NOTE_MAX, query, routeId, text } from '../schemas';
import { addKeywords } from '../services/medicine_search';
import { loadOrder, orderJson } from '../services/orders';
import { loadPrescription, PENDING_REVIEW, prescriptionJson } from '../services/prescriptions';
import { ORDER_STATUSES, staffService } from '../services/staff';
import { sendDocument } from './prescriptions';

/**
 * A SHA-256 digest is 32 bytes for any input, which timingSafeEqual needs: it throws when the
 * lengths differ.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

const note = text(NOTE_MAX, { kind: 'lines' });
const noteBody = body({ note });
// Quantities and days are only typed here: the approval itself refuses them by name when out of range.
const approveBody = Type.Object({
  authorized_medicines: Type.Array(
    Type.Object({
      medicine_id: bodyId({ fieldMessage: 'field_invalid' }),
      max_quantity: Type.Optional(Type.Number()),
      instructions: Type.Optional(text(500, { kind: 'lines' })),
    }),
    { maxItems: 100, fieldMessage: 'field_required' },
  ),
  note: Type.Optional(note),
  valid_days: Type.Optional(Type.Number()),
});
/**
 * Both fields may be left out or null. A missing target status reaches advanceOrder as undefined.
 */
const advanceBody = body({ to_status: text(40), note });
/**
 * The entries may be null as far as this schema goes; the handler drops those before storing.
 */
const keywordsBody = Type.Object({
  keywords: Type.Array(text(100), { maxItems: 50, fieldMessage: 'field_required' }),
});
/**
 * Unlike the bodies made with body(), the field is required here. Zero is allowed, and the upper
 * bound keeps the count within what a JavaScript number holds exactly.
 */
const stockBody = Type.Object({
  stock: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, fieldMessage: 'field_invalid' }),
});
const statusQuery = query({ status: 400 });

/** A text field its schema checked: trimmed, or empty when absent. */
const trimmed = (value: string | null | undefined): string => value?.trim() ?? '';

/**
 * Reads a comma-separated filter, so "approved, rejected" becomes ["APPROVED", "REJECTED"]. One
 * unknown entry refuses the whole list, and so does a trailing comma, because it leaves an empty
 * entry. Without a filter the fallback is returned unchecked.
 */
function statusList(raw: string | undefined, fallback: string[], known: string[]): string[] {
  if (!raw) return fallback;
  const list = raw.split(',').map((s) => s.trim().toUpperCase());
  if (list.some((s) => !known.includes(s)))
    throw new ApiError(400, 'invalid_input', { status: 'field_invalid' });
  return list;
}

export function registerStaffRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;
  // Computed once at registration, so a token changed later in the context has no effect on these
  // routes.
  const expected = digest(ctx.staffToken);

  // Registering a plugin opens a scope of its own, which keeps the token hook off the routes
  // registered directly on api. A staff route added outside this callback would not get the check.
  api.register(async (scope) => {
    const staff = scope.withTypeProvider<TypeBoxTypeProvider>();
    // Digests have equal length, so the comparison takes the same time whatever was sent.
    staff.addHook('onRequest', async (request: FastifyRequest) => {
      // "Staff abc" gives "abc". A header with another scheme, or with nothing after the prefix,
      // leaves an empty value and is refused before any comparison. The hook runs before the body
      // is parsed, so a request without the token gets 401 whatever its body holds.
      const header = request.headers.authorization ?? '';
      const given = header.startsWith('Staff ') ? header.slice(6).trim() : '';
      if (!given || !timingSafeEqual(digest(given), expected)) throw new ApiError(401, 'staff_only');
    });

    // Loads the prescription itself, so handlers call it after the service has made its change.
    // The document link points to the staff route, because the customer route looks the
    // prescription up with the customer's own user id.
    const staffPrescription = (request: FastifyRequest, id: number) => {
      const p = loadPrescription(db, id);
      const email = (db.prepare('SELECT email FROM users WHERE id = ?').get(p.user_id) as { email: string })
        .email;
      return {
        ...prescriptionJson(
          db,
          p,
          ctx.now().toISOString(),
          `${origin(request)}/api/v1/staff/prescriptions/${id}/document/`,
        ),
        customer_email: email,
      };
    };
    const idOf = (request: { params: { id: string } }) => routeId(request.params);
    const prescriptionAnswers = answers({ 200: StaffPrescription });
    const orderAnswers = answers({ 200: Order });
    const onePrescription = { schema: { params: idParams, response: prescriptionAnswers } };
    const prescriptionNote = { schema: { params: idParams, body: noteBody, response: prescriptionAnswers } };
    const orderNote = { schema: { params: idParams, body: noteBody, response: orderAnswers } };

    const prescriptionList = {
      querystring: statusQuery,
      response: answers({ 200: ListPage(StaffPrescription) }),
    };
    staff.get('/staff/prescriptions/', { schema: prescriptionList }, async (request) => {
      // A status outside this list is answered with 400, not with an empty result.
      const known = [...PENDING_REVIEW, 'APPROVED', 'REJECTED', 'CANCELLED'];
      const rows = staffService.prescriptions(db, statusList(request.query.status, PENDING_REVIEW, known));
      // Each row is loaded again by id, so list entries have the same shape as a single
      // prescription.
      const results = rows.map((r) => staffPrescription(request, r.id));
      // The list is not paged: the count is the number of results sent, and the null links keep
      // the shape of a page.
      return { count: results.length, next: null, previous: null, results };
    });

    staff.get('/staff/prescriptions/:id/', onePrescription, async (request) =>
      staffPrescription(request, idOf(request)),
    );

    // The document's own bytes, of the type it was sniffed as; only refusals are JSON.
    const documentSchema = { schema: { params: idParams, response: answers({}) } };
    // Loaded by id alone, without a user id, so staff can open the document of any customer.
    staff.get('/staff/prescriptions/:id/document/', documentSchema, async (request, reply) =>
      sendDocument(reply, ctx.uploadsDir, loadPrescription(db, idOf(request))),
    );

    staff.post('/staff/prescriptions/:id/review/', onePrescription, async (request) => {
      staffService.startReview(db, idOf(request), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post(
      '/staff/prescriptions/:id/approve/',
      { schema: { params: idParams, body: approveBody, response: prescriptionAnswers } },
      async (request) => {
        const { body } = request;
        // A medicine id may arrive as "12" or 12, and both become 12. A missing quantity becomes
        // NaN, which fails every numeric comparison, so it cannot pass for a real amount in the
        // approval's range check.
        const items = body.authorized_medicines.map((entry) => ({
          medicineId: Number(entry.medicine_id),
          maxQuantity: entry.max_quantity ?? NaN,
          instructions: trimmed(entry.instructions),
        }));
        // Only an absent value gets the 30 days; a 0 that was sent is kept and goes on to the
        // approval.
        const validDays = body.valid_days ?? 30;
        staffService.approve(db, idOf(request), { items, note: trimmed(body.note), validDays }, ctx.now());
        return staffPrescription(request, idOf(request));
      },
    );

    staff.post('/staff/prescriptions/:id/reject/', prescriptionNote, async (request) => {
      // A note left out, null or blank reaches the service as an empty string.
      staffService.reject(db, idOf(request), trimmed(request.body.note), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post(
      '/staff/prescriptions/:id/clarify/',
      { schema: { params: idParams, body: body({ question: note }), response: prescriptionAnswers } },
      async (request) => {
        staffService.requestClarification(db, idOf(request), trimmed(request.body.question), ctx.now());
        return staffPrescription(request, idOf(request));
      },
    );

    const orderList = { querystring: statusQuery, response: answers({ 200: ListPage(StaffOrder) }) };
    staff.get('/staff/orders/', { schema: orderList }, async (request) => {
      // Without a filter the list shows orders in every status except these three.
      const open = ORDER_STATUSES.filter((s) => !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(s));
      const rows = staffService.orders(db, statusList(request.query.status, open, ORDER_STATUSES));
      // The customer's email is added here, from the service's row, and so appears in the list but
      // is not added by the single-order route.
      const results = rows.map((o) => ({ ...orderJson(db, o), customer_email: o.customer_email }));
      return { count: results.length, next: null, previous: null, results };
    });

    staff.get(
      '/staff/orders/:id/',
      { schema: { params: idParams, response: orderAnswers } },
      async (request) => orderJson(db, loadOrder(db, idOf(request))),
    );

    staff.post(
      '/staff/orders/:id/advance/',
      { schema: { params: idParams, body: advanceBody, response: orderAnswers } },
      async (request) => {
        const { body } = request;
        // Lower case is accepted. A blank status becomes undefined, not an empty string, so that
        // the service sees that no target was named.
        const to = trimmed(body.to_status).toUpperCase() || undefined;
        return orderJson(db, staffService.advanceOrder(db, idOf(request), to, trimmed(body.note), ctx.now()));
      },
    );

    staff.post('/staff/orders/:id/cancel/', orderNote, async (request) =>
      orderJson(db, staffService.cancelOrder(db, idOf(request), trimmed(request.body.note), ctx.now())),
    );

    staff.post('/staff/orders/:id/reject/', orderNote, async (request) =>
      orderJson(db, staffService.rejectOrder(db, idOf(request), trimmed(request.body.note), ctx.now())),
    );

    staff.post(
      '/staff/medicines/:id/stock/',
      { schema: { params: idParams, body: stockBody, response: answers({ 200: Status }) } },
      async (request) => {
        staffService.setStock(db, idOf(request), request.body.stock);
        // The const assertion keeps the literal type 'ok', which would otherwise widen to string.
        return { status: 'ok' as const };
      },
    );

    staff.post(
      '/staff/medicines/:id/keywords/',
      { schema: { params: idParams, body: keywordsBody, response: answers({ 200: Keywords }) } },
      async (request) => {
        // Removes the nulls that the schema lets through and narrows the type for addKeywords:
        // ["syrup", null] becomes ["syrup"].
        const words = request.body.keywords.filter((w): w is string => typeof w === 'string');
        return { keywords: addKeywords(db, idOf(request), words) };
      },
    );
  });
}
