/*
 * Serves the signed-in customer's cart: reading it, and adding, changing and removing items. The
 * handlers only unpack the request and pass it with the current time to cartService, which makes
 * the changes. Reading, adding and changing answer with the whole cart, built afresh by cartJson.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http';
import { idempotent } from '../idempotency';
import { body, idParams, routeId } from '../schemas';
import { cartJson, cartService } from '../services/cart';

const quantity = {
  type: 'integer',
  minimum: 1,
  maximum: 999,
  fieldMessage: 'quantity_invalid',
  refusal: 'quantity_invalid',
};
// Ids travel as strings in this API; older clients sent numbers.
const medicineId = { type: ['string', 'integer'], pattern: '^[1-9][0-9]{0,12}$', minimum: 1, maximum: 1e13 };

/**
 * Only the medicine is required. The handler fills in a quantity of 1, whereas a change below must
 * state one.
 */
const addBody = body({ medicine_id: medicineId, quantity }, ['medicine_id']);
const changeBody = body({ quantity }, ['quantity']);

export function registerCartRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => ctx.now().toISOString();

  api.get('/cart/', async (request) => cartJson(request, db, request.user.id, nowIso()));

  // Registered with idempotent because adding is the one cart call that is a POST.
  api.post<{ Body: { medicine_id: string | number; quantity?: number } }>(
    '/cart/items/',
    { schema: { body: addBody }, ...idempotent(ctx) },
    async (request, reply) => {
      const { medicine_id, quantity } = request.body;
      // The id may arrive as '12' or 12, and Number makes both the same.
      cartService.add(db, request.user.id, Number(medicine_id), quantity ?? 1, nowIso());
      return reply.code(201).send(cartJson(request, db, request.user.id, nowIso()));
    },
  );

  api.patch<{ Body: { quantity: number } }>(
    '/cart/items/:id/',
    { schema: { params: idParams, body: changeBody } },
    async (request) => {
      const { quantity } = request.body;
      cartService.setQuantity(db, request.user.id, routeId(request.params), quantity, nowIso());
      return cartJson(request, db, request.user.id, nowIso());
    },
  );

  // Answers 204 without a cart, so a client that shows totals has to read the cart again.
  api.delete('/cart/items/:id/', { schema: { params: idParams } }, async (request, reply) => {
    cartService.remove(db, request.user.id, routeId(request.params));
    return reply.code(204).send();
  });
}
