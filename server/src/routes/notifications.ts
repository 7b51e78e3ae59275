/*
 * Lets a signed-in user list their notifications, newest first, and mark one or all of them as
 * read. A notification is unread while its read_at is null, and both the unread count and the
 * updates rest on that column. Ownership is checked in the SQL through user_id, so another user's
 * notification looks the same as one that does not exist.
 */
import { notFound } from '../errors';
import { listPage, paging, confirmation, type AppContext, type TypedApi } from '../http';
import { answers, Confirmation, Notification, NotificationList } from '../response_schemas';
import { idParams, PAGING, query, routeId } from '../schemas';
import { notificationJson, type NotificationRow } from '../serializers';

export function registerNotificationRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;

  const listSchema = { querystring: query(PAGING), response: answers({ 200: NotificationList }) };
  api.get('/notifications/', { schema: listSchema }, async (request) => {
    const user = request.user;
    const p = paging(request.query, 50, 100);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    // Counted over all of the user's notifications and not just the requested page, so
    // unread_count can exceed the number of rows returned.
    const unread = (
      db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
        .get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, p.size, p.offset) as NotificationRow[];
    return { ...listPage(request, rows.map(notificationJson), count, p), unread_count: unread };
  });

  const readSchema = { params: idParams, response: answers({ 200: Notification }) };
  api.post('/notifications/:id/read/', { schema: readSchema }, async (request) => {
    const user = request.user;
    const id = routeId(request.params);
    const row = db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, user.id) as
      NotificationRow | undefined;
    if (!row) throw notFound();
    // Only the first reading sets the time; a repeated call keeps the earlier read_at and still
    // answers 200.
    if (row.read_at === null) {
      db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(ctx.now().toISOString(), id);
    }
    // Read again because row was fetched before the update and would still show read_at as null.
    return notificationJson(
      db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow,
    );
  });

  api.post(
    '/notifications/read-all/',
    { schema: { response: answers({ 200: Confirmation }) } },
    async (request) => {
      // The null check keeps the times of notifications that were read earlier.
      db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
        ctx.now().toISOString(),
        request.user.id,
      );
      return confirmation(request);
    },
  );
}
