import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { origin, type AppContext, type JsonObject } from '../http';
import { body, idParams, NOTE_MAX, query, routeId, text } from '../schemas';
import { addKeywords } from '../services/medicine_search';
import { loadOrder, orderJson } from '../services/orders';
import { loadPrescription, PENDING_REVIEW, prescriptionJson } from '../services/prescriptions';
import { ORDER_STATUSES, staffService } from '../services/staff';
import { sendDocument } from './prescriptions';

const digest = (text: string) => createHash('sha256').update(text).digest();

const note = text(NOTE_MAX, { kind: 'lines' });
const noteBody = body({ note });
const approveBody = body(
  {
    authorized_medicines: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        properties: { instructions: text(500, { kind: 'lines' }) },
      },
      fieldMessage: 'field_required',
    },
    note,
  },
  ['authorized_medicines'],
);
const advanceBody = body({ to_status: text(40), note });
const keywordsBody = body(
  { keywords: { type: 'array', maxItems: 50, items: text(100), fieldMessage: 'field_required' } },
  ['keywords'],
);
const statusQuery = query({ status: 400 });

/** A text field its schema checked: trimmed, or empty when absent. */
const read = (body: unknown, key: string): string => {
  const v = (body as JsonObject)[key];
  return typeof v === 'string' ? v.trim() : '';
};

function statusList(query: JsonObject, fallback: string[], known: string[]): string[] {
  const raw = typeof query.status === 'string' ? query.status : '';
  if (!raw) return fallback;
  const list = raw.split(',').map((s) => s.trim().toUpperCase());
  if (list.some((s) => !known.includes(s)))
    throw new ApiError(400, 'invalid_input', { status: 'field_invalid' });
  return list;
}

export function registerStaffRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const expected = digest(ctx.staffToken);

  api.register(async (staff) => {
    // Digests have equal length, so the comparison takes the same time whatever was sent.
    staff.addHook('onRequest', async (request: FastifyRequest) => {
      const header = request.headers.authorization ?? '';
      const given = header.startsWith('Staff ') ? header.slice(6).trim() : '';
      if (!given || !timingSafeEqual(digest(given), expected)) throw new ApiError(401, 'staff_only');
    });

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
    const idOf = (request: FastifyRequest) => routeId(request.params);
    const withId = { schema: { params: idParams } };
    const withNote = { schema: { params: idParams, body: noteBody } };

    staff.get('/staff/prescriptions/', { schema: { querystring: statusQuery } }, async (request) => {
      const known = [...PENDING_REVIEW, 'APPROVED', 'REJECTED', 'CANCELLED'];
      const rows = staffService.prescriptions(
        db,
        statusList(request.query as JsonObject, PENDING_REVIEW, known),
      );
      const results = rows.map((r) => staffPrescription(request, r.id));
      return { count: results.length, next: null, previous: null, results };
    });

    staff.get('/staff/prescriptions/:id/', withId, async (request) =>
      staffPrescription(request, idOf(request)),
    );

    staff.get('/staff/prescriptions/:id/document/', withId, async (request, reply) =>
      sendDocument(reply, ctx.uploadsDir, loadPrescription(db, idOf(request))),
    );

    staff.post('/staff/prescriptions/:id/review/', withId, async (request) => {
      staffService.startReview(db, idOf(request), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post(
      '/staff/prescriptions/:id/approve/',
      { schema: { params: idParams, body: approveBody } },
      async (request) => {
        const body = request.body as JsonObject;
        const list = body.authorized_medicines as unknown[];
        const items = list.map((entry: unknown) => {
          const o = (typeof entry === 'object' && entry !== null ? entry : {}) as JsonObject;
          const medicineId = Number(
            typeof o.medicine_id === 'string' || typeof o.medicine_id === 'number' ? o.medicine_id : NaN,
          );
          const maxQuantity = typeof o.max_quantity === 'number' ? o.max_quantity : NaN;
          if (!Number.isSafeInteger(medicineId))
            throw new ApiError(400, 'invalid_input', { medicine_id: 'field_invalid' });
          return { medicineId, maxQuantity, instructions: read(o, 'instructions') };
        });
        const validDays = body.valid_days === undefined ? 30 : Number(body.valid_days);
        staffService.approve(db, idOf(request), { items, note: read(body, 'note'), validDays }, ctx.now());
        return staffPrescription(request, idOf(request));
      },
    );

    staff.post('/staff/prescriptions/:id/reject/', withNote, async (request) => {
      staffService.reject(db, idOf(request), read(request.body, 'note'), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post(
      '/staff/prescriptions/:id/clarify/',
      { schema: { params: idParams, body: body({ question: note }) } },
      async (request) => {
        staffService.requestClarification(db, idOf(request), read(request.body, 'question'), ctx.now());
        return staffPrescription(request, idOf(request));
      },
    );

    staff.get('/staff/orders/', { schema: { querystring: statusQuery } }, async (request) => {
      const open = ORDER_STATUSES.filter((s) => !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(s));
      const rows = staffService.orders(db, statusList(request.query as JsonObject, open, ORDER_STATUSES));
      const results = rows.map((o) => ({ ...orderJson(db, o), customer_email: o.customer_email }));
      return { count: results.length, next: null, previous: null, results };
    });

    staff.get('/staff/orders/:id/', withId, async (request) => orderJson(db, loadOrder(db, idOf(request))));

    staff.post(
      '/staff/orders/:id/advance/',
      { schema: { params: idParams, body: advanceBody } },
      async (request) => {
        const body = request.body as JsonObject;
        const to = read(body, 'to_status').toUpperCase() || undefined;
        return orderJson(db, staffService.advanceOrder(db, idOf(request), to, read(body, 'note'), ctx.now()));
      },
    );

    staff.post('/staff/orders/:id/cancel/', withNote, async (request) =>
      orderJson(db, staffService.cancelOrder(db, idOf(request), read(request.body, 'note'), ctx.now())),
    );

    staff.post('/staff/orders/:id/reject/', withNote, async (request) =>
      orderJson(db, staffService.rejectOrder(db, idOf(request), read(request.body, 'note'), ctx.now())),
    );

    staff.post('/staff/medicines/:id/stock/', withId, async (request) => {
      const body = request.body as JsonObject;
      staffService.setStock(db, idOf(request), typeof body.stock === 'number' ? body.stock : NaN);
      return { status: 'ok' };
    });

    staff.post(
      '/staff/medicines/:id/keywords/',
      { schema: { params: idParams, body: keywordsBody } },
      async (request) => {
        const words = ((request.body as JsonObject).keywords as unknown[]).filter(
          (w): w is string => typeof w === 'string',
        );
        return { keywords: addKeywords(db, idOf(request), words) };
      },
    );
  });
}
