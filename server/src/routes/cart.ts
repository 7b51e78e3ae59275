import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { bodyObject, parseId, requireUser, type AppContext, type JsonObject } from '../http';
import { cartJson, cartService } from '../services/cart';

function quantityOf(body: JsonObject, fallback?: number): number {
  const q = body.quantity ?? fallback;
  if (typeof q !== 'number' || !Number.isSafeInteger(q) || q < 1 || q > 999) {
    throw new ApiError(400, 'quantity_invalid', { quantity: 'quantity_invalid' });
  }
  return q;
}

function medicineIdOf(body: JsonObject): number {
  const v = body.medicine_id;
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (!/^[1-9]\d{0,12}$/.test(text))
    throw new ApiError(400, 'invalid_input', { medicine_id: 'field_invalid' });
  return Number(text);
}

export function registerCartRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => ctx.now().toISOString();

  api.get('/cart/', async (request) => cartJson(request, db, requireUser(request).id, nowIso()));

  api.post('/cart/items/', async (request, reply) => {
    const user = requireUser(request);
    const body = bodyObject(request);
    cartService.add(db, user.id, medicineIdOf(body), quantityOf(body, 1), nowIso());
    return reply.code(201).send(cartJson(request, db, user.id, nowIso()));
  });

  api.patch('/cart/items/:id/', async (request) => {
    const user = requireUser(request);
    const lineId = parseId((request.params as { id: string }).id);
    cartService.setQuantity(db, user.id, lineId, quantityOf(bodyObject(request)), nowIso());
    return cartJson(request, db, user.id, nowIso());
  });

  api.delete('/cart/items/:id/', async (request, reply) => {
    const user = requireUser(request);
    cartService.remove(db, user.id, parseId((request.params as { id: string }).id));
    return reply.code(204).send();
  });

  api.post('/prescriptions/:id/add-authorized-to-cart/', async (request) => {
    const user = requireUser(request);
    const id = parseId((request.params as { id: string }).id);
    const { added, alreadyPresent } = cartService.addAuthorized(db, user.id, id, nowIso());
    return {
      cart: cartJson(request, db, user.id, nowIso()),
      added_count: added,
      already_present_count: alreadyPresent,
    };
  });
}
