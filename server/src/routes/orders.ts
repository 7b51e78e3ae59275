import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import {
  bodyObject,
  listPage,
  paging,
  parseId,
  requireUser,
  type AppContext,
  type JsonObject,
} from '../http';
import { loadOrder, orderJson, placeOrder, type OrderRow } from '../services/orders';

export function registerOrderRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.get('/orders/', async (request) => {
    const user = requireUser(request);
    const p = paging(request.query as JsonObject, 50, 100);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, p.size, p.offset) as OrderRow[];
    return listPage(
      request,
      rows.map((o) => orderJson(db, o)),
      count,
      p,
    );
  });

  api.post('/orders/', async (request, reply) => {
    const user = requireUser(request);
    const body = bodyObject(request);
    const raw = body.address_id;
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
    if (!/^[1-9]\d{0,12}$/.test(text))
      throw new ApiError(400, 'invalid_input', { address_id: 'field_required' });
    const order = placeOrder(db, user.id, Number(text), ctx.now());
    return reply.code(201).send(orderJson(db, order));
  });

  api.get('/orders/:id/', async (request) => {
    const user = requireUser(request);
    return orderJson(db, loadOrder(db, parseId((request.params as { id: string }).id), user.id));
  });
}
