/*
 * Lets the requesting user read the cart, add a medicine, change a line's quantity and remove a
 * line. The handlers hand request.user.id to cartService, which makes the change, so a line id
 * from the URL goes with its user. Adding and changing then answer the whole cart, built by
 * cartJson after the write; removing answers 204 with no body.
 */
import { Type } from 'typebox';
import type { AppContext, TypedApi } from '../http';
import { idempotent } from '../idempotency';
import { answers, Cart, NoContent } from '../response_schemas';
import { bodyId, idParams, routeId } from '../schemas';
import { cartJson, cartService } from '../services/cart';

/**
 * Zero is refused, so a line leaves the cart through DELETE, not through a change to 0.
 */
const quantity = Type.Integer({
  minimum: 1,
  maximum: 999,
  fieldMessage: 'quantity_invalid',
  refusal: 'quantity_invalid',
});

/**
 * Adding may leave quantity out, and the handler then adds 1; changing must name it.
 */
const addBody = Type.Object({ medicine_id: bodyId(), quantity: Type.Optional(quantity) });
const changeBody = Type.Object({ quantity });

export function registerCartRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => ctx.now().toISOString();

  api.get('/cart/', { schema: { response: answers({ 200: Cart }) } }, async (request) =>
    cartJson(request, db, request.user.id, nowIso()),
  );

  api.post(
    '/cart/items/',
    { schema: { body: addBody, response: answers({ 201: Cart }) }, ...idempotent(ctx) },
    async (request, reply) => {
      const { medicine_id, quantity } = request.body;
      cartService.add(db, request.user.id, Number(medicine_id), quantity ?? 1, nowIso());
      return reply.code(201).send(cartJson(request, db, request.user.id, nowIso()));
    },
  );

  api.patch(
    '/cart/items/:id/',
    { schema: { params: idParams, body: changeBody, response: answers({ 200: Cart }) } },
    async (request) => {
      const { quantity } = request.body;
      cartService.setQuantity(db, request.user.id, routeId(request.params), quantity, nowIso());
      return cartJson(request, db, request.user.id, nowIso());
    },
  );

  api.delete(
    '/cart/items/:id/',
    { schema: { params: idParams, response: answers({ 204: NoContent }) } },
    async (request, reply) => {
      cartService.remove(db, request.user.id, routeId(request.params));
      return reply.code(204).send();
    },
  );
}
