/*
 * Serves a customer's own orders: listing, placing, reading, ordering again and cancelling. The
 * schemas check the input, the handlers pass the signed-in user's id to the services together with
 * it, and orderJson turns order rows into answers. Placing and reordering need two parts working
 * together, the wrapper's preHandler on the route and its once call in the handler, so that a
 * repeat with the same Idempotency-Key gets the first answer instead of a second effect.
 * Cancelling has no such wrapper and relies on orderService to take a repeat.
 */
import { Type } from 'typebox';
import { listPage, paging, type AppContext, type TypedApi } from '../http';
import { idempotentInTransaction } from '../idempotency';
import { inLanguage, message } from '../messages';
import { parseMoney } from '../money';
import { answers, ListPage, Order, Reordered } from '../response_schemas';
import { body, bodyId, idParams, PAGING, query, routeId, text } from '../schemas';
import { cartJson } from '../services/cart';
import { loadOrder, orderJson, orderService, placeOrder, type OrderRow } from '../services/orders';
import { reorder } from '../services/reorder';

const placeBody = Type.Object({
  address_id: bodyId({ fieldMessage: 'field_required' }),
  // The amount to pay, delivery included, that the customer was shown; when sent, the order
  // goes through only at that total.
  expected_total: Type.Optional(
    Type.String({ pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$', fieldMessage: 'field_invalid' }),
  ),
});

const cancelBody = body({ reason: text(500, { kind: 'lines' }) });

export function registerOrderRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;
  const placement = idempotentInTransaction(ctx);
  const reordering = idempotentInTransaction(ctx);

  const listSchema = { querystring: query(PAGING), response: answers({ 200: ListPage(Order) }) };
  api.get('/orders/', { schema: listSchema }, async (request) => {
    const user = request.user;
    const p = paging(request.query, 50, 100);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    // The id breaks ties between orders placed at the same moment; without it, such orders could
    // move between pages.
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

  api.post(
    '/orders/',
    { schema: { body: placeBody, response: answers({ 201: Order }) }, preHandler: placement.preHandler },
    async (request, reply) => {
      const { address_id, expected_total } = request.body;
      // Stays undefined when the customer sent no total, so that a missing amount is not mistaken
      // for zero.
      const expectedCents = expected_total === undefined ? undefined : parseMoney(expected_total);
      return placement.once(request, reply, 201, () =>
        orderJson(db, placeOrder(db, request.user.id, Number(address_id), ctx.now(), expectedCents)),
      );
    },
  );

  api.get(
    '/orders/:id/',
    { schema: { params: idParams, response: answers({ 200: Order }) } },
    async (request) => orderJson(db, loadOrder(db, routeId(request.params), request.user.id)),
  );

  // The lines of a delivered or cancelled order back into the cart, with those that did not fit.
  api.post(
    '/orders/:id/reorder/',
    {
      schema: { params: idParams, body: body({}), response: answers({ 200: Reordered }) },
      preHandler: reordering.preHandler,
    },
    async (request, reply) => {
      const userId = request.user.id;
      // Taken once, so the reorder and the cart shown after it judge expiry and availability by
      // the same moment.
      const nowIso = ctx.now().toISOString();
      return reordering.once(request, reply, 200, () => {
        // Must run before cartJson, which reads the cart that this call has just changed.
        const skipped = reorder(db, userId, routeId(request.params), nowIso);
        return {
          cart: cartJson(request, db, userId, nowIso),
          skipped: skipped.map((s) => ({
            medicine_id: String(s.medicineId),
            name: inLanguage(s.name, request.lang),
            reason: s.reason,
            message: message(s.message, request.lang, { name: s.name, count: s.count ?? 0 }),
          })),
        };
      });
    },
  );

  // The customer's own cancellation while the pharmacy has not yet confirmed the order.
  api.post(
    '/orders/:id/cancel/',
    { schema: { params: idParams, body: cancelBody, response: answers({ 200: Order }) } },
    async (request) => {
      // A missing reason and one made only of spaces both become the empty string.
      const reason = request.body.reason?.trim() ?? '';
      const order = orderService.cancelByCustomer(
        db,
        routeId(request.params),
        request.user.id,
        reason,
        ctx.now().toISOString(),
      );
      return orderJson(db, order);
    },
  );
}
