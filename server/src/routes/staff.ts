import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { bodyObject, origin, parseId, type AppContext, type JsonObject } from '../http';
import { loadOrder, orderJson } from '../services/orders';
import { loadPrescription, PENDING_REVIEW, prescriptionJson } from '../services/prescriptions';
import { ORDER_STATUSES, staffService } from '../services/staff';
import { sendDocument } from './prescriptions';

const digest = (text: string) => createHash('sha256').update(text).digest();

function text(body: JsonObject, key: string, max = 2000): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > max)
    throw new ApiError(400, 'invalid_input', { [key]: 'field_invalid' });
  return v.trim();
}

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
    staff.addHook('preHandler', async (request: FastifyRequest) => {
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
    const idOf = (request: FastifyRequest) => parseId((request.params as { id: string }).id);

    staff.get('/staff/prescriptions/', async (request) => {
      const known = [...PENDING_REVIEW, 'APPROVED', 'REJECTED', 'CANCELLED'];
      const rows = staffService.prescriptions(
        db,
        statusList(request.query as JsonObject, PENDING_REVIEW, known),
      );
      const results = rows.map((r) => staffPrescription(request, r.id));
      return { count: results.length, next: null, previous: null, results };
    });

    staff.get('/staff/prescriptions/:id/', async (request) => staffPrescription(request, idOf(request)));

    staff.get('/staff/prescriptions/:id/document/', async (request, reply) =>
      sendDocument(reply, ctx.uploadsDir, loadPrescription(db, idOf(request))),
    );

    staff.post('/staff/prescriptions/:id/review/', async (request) => {
      staffService.startReview(db, idOf(request), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post('/staff/prescriptions/:id/approve/', async (request) => {
      const body = bodyObject(request);
      const list = body.authorized_medicines;
      if (!Array.isArray(list))
        throw new ApiError(400, 'invalid_input', { authorized_medicines: 'field_required' });
      const items = list.map((entry: unknown) => {
        const o = (typeof entry === 'object' && entry !== null ? entry : {}) as JsonObject;
        const medicineId = Number(
          typeof o.medicine_id === 'string' || typeof o.medicine_id === 'number' ? o.medicine_id : NaN,
        );
        const maxQuantity = typeof o.max_quantity === 'number' ? o.max_quantity : NaN;
        if (!Number.isSafeInteger(medicineId))
          throw new ApiError(400, 'invalid_input', { medicine_id: 'field_invalid' });
        return { medicineId, maxQuantity, instructions: text(o, 'instructions', 500) };
      });
      const validDays = body.valid_days === undefined ? 30 : Number(body.valid_days);
      staffService.approve(db, idOf(request), { items, note: text(body, 'note'), validDays }, ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post('/staff/prescriptions/:id/reject/', async (request) => {
      staffService.reject(db, idOf(request), text(bodyObject(request), 'note'), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.post('/staff/prescriptions/:id/clarify/', async (request) => {
      staffService.requestClarification(db, idOf(request), text(bodyObject(request), 'question'), ctx.now());
      return staffPrescription(request, idOf(request));
    });

    staff.get('/staff/orders/', async (request) => {
      const open = ORDER_STATUSES.filter((s) => !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(s));
      const rows = staffService.orders(db, statusList(request.query as JsonObject, open, ORDER_STATUSES));
      const results = rows.map((o) => ({ ...orderJson(db, o), customer_email: o.customer_email }));
      return { count: results.length, next: null, previous: null, results };
    });

    staff.get('/staff/orders/:id/', async (request) => orderJson(db, loadOrder(db, idOf(request))));

    staff.post('/staff/orders/:id/advance/', async (request) => {
      const body = bodyObject(request);
      const to = text(body, 'to_status', 40).toUpperCase() || undefined;
      return orderJson(db, staffService.advanceOrder(db, idOf(request), to, text(body, 'note'), ctx.now()));
    });

    staff.post('/staff/orders/:id/cancel/', async (request) =>
      orderJson(
        db,
        staffService.cancelOrder(db, idOf(request), text(bodyObject(request), 'note'), ctx.now()),
      ),
    );

    staff.post('/staff/orders/:id/reject/', async (request) =>
      orderJson(
        db,
        staffService.rejectOrder(db, idOf(request), text(bodyObject(request), 'note'), ctx.now()),
      ),
    );

    staff.post('/staff/medicines/:id/stock/', async (request) => {
      const body = bodyObject(request);
      staffService.setStock(db, idOf(request), typeof body.stock === 'number' ? body.stock : NaN);
      return { status: 'ok' };
    });
  });
}
