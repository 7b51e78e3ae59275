/*
 * Lets a signed-in user list, add, change and delete delivery addresses, and keeps one of them
 * marked as the default. A body passes the schema and then readAddress, whose result maps column
 * names to values for the SQL. Handlers expect request.user to be set already and tie their reads
 * and writes to that user. Writes run in immediate transactions, because the default flag depends
 * on the user's other rows.
 */
import { Type, type Static } from 'typebox';
import { notFound } from '../errors';
import { AFGHAN_PHONE, FieldErrors, type AppContext, type TypedApi } from '../http';
import { Address, answers, ListPage, NoContent } from '../response_schemas';
import { body, idParams, PHONE_MAX, routeId, text } from '../schemas';
import { addressJson, type AddressRow } from '../serializers';

// Name, whether it is required, and its cap.
const TEXT_FIELDS = [
  ['label', false, 60],
  ['recipient_name', true, 120],
  ['recipient_phone', true, PHONE_MAX],
  ['province', true, 80],
  ['city', true, 80],
  ['district', false, 120],
  ['street_address', true, 400],
  ['landmark', false, 200],
  ['delivery_instructions', false, 500],
] as const;

// The app types these in several lines; their line breaks are part of the directions.
const MULTI_LINE_FIELDS = new Set<string>(['street_address', 'delivery_instructions']);

/**
 * Strings are accepted beside numbers and converted in readAddress. Null and an empty string both
 * mean that no coordinate is given.
 */
const coordinate = Type.Unsafe<number | string | null>({
  type: ['number', 'string', 'null'],
  maxLength: 32,
  fieldMessage: 'coordinate_invalid',
});
/**
 * Built from the same table that readAddress walks, so a text field added there gets both its cap
 * and its handling.
 */
const addressBody = body({
  ...Object.fromEntries(
    TEXT_FIELDS.map(([key, , max]) => [
      key,
      text(max, { kind: MULTI_LINE_FIELDS.has(key) ? 'lines' : 'line' }),
    ]),
  ),
  country_code: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 2 }),
  latitude: coordinate,
  longitude: coordinate,
  is_default: Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] }),
});

/** Reads the address fields present in the body; `partial` is a change of an existing address. */
function readAddress(body: Static<typeof addressBody>, partial: boolean) {
  const f = new FieldErrors();
  const values: Record<string, string | number | null> = {};
  for (const [key, required] of TEXT_FIELDS) {
    // On a change, an absent key is skipped and its column kept. On creation it falls through: a
    // missing optional field is stored as an empty string, and a missing required one is reported.
    if (partial && !(key in body)) continue;
    const value = f.text(body, key, { required });
    if (value !== undefined) values[key] = value;
    else if (!required) values[key] = '';
  }
  const phone = values.recipient_phone;
  if (typeof phone === 'string' && phone && !AFGHAN_PHONE.test(phone))
    f.add('recipient_phone', 'phone_invalid');
  if (!partial || 'country_code' in body) {
    // Missing or null counts as 'AF', and any other value is refused. The code is only checked and
    // never joins the values to be written.
    const cc = body.country_code ?? 'AF';
    if (cc !== 'AF') f.add('country_code', 'field_invalid');
  }
  for (const [key, limit] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    if (partial && !(key in body)) continue;
    const v = body[key];
    if (v === undefined || v === null || v === '') values[key] = null;
    else {
      // The limits are inclusive: '34.5' becomes 34.5 and 90 is a valid latitude, while 90.1,
      // 'abc' and 'Infinity' are refused.
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
      if (!Number.isFinite(n) || Math.abs(n) > limit) f.add(key, 'coordinate_invalid');
      else values[key] = n;
    }
  }
  f.throwIfAny();
  // Null and a missing flag both become undefined, meaning that the default was not asked about.
  return { values, isDefault: body.is_default ?? undefined };
}

export function registerAddressRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;
  // Another user's address gives the same not-found error as an id that does not exist, so ids
  // cannot be probed.
  const own = (id: number, userId: number) => {
    const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
      AddressRow | undefined;
    if (!row) throw notFound();
    return row;
  };
  const makeDefault = (id: number, userId: number) => {
    // One statement sets the new flag and clears the others: with ids 3, 5 and 8, choosing 5
    // leaves 0, 1, 0. The id must already be known to belong to the user, otherwise all flags
    // would be cleared.
    db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE user_id = ?').run(id, userId);
  };

  api.get('/addresses/', { schema: { response: answers({ 200: ListPage(Address) }) } }, async (request) => {
    const user = request.user;
    const rows = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id')
      .all(user.id) as AddressRow[];
    return { count: rows.length, next: null, previous: null, results: rows.map(addressJson) };
  });

  const createSchema = { body: addressBody, response: answers({ 201: Address }) };
  api.post('/addresses/', { schema: createSchema }, async (request, reply) => {
    const user = request.user;
    const { values, isDefault } = readAddress(request.body, false);
    const row = db
      .transaction(() => {
        // The immediate transaction takes the write lock before this read, so two first addresses
        // added together cannot both find none.
        const hasAny = db.prepare('SELECT 1 FROM addresses WHERE user_id = ? LIMIT 1').get(user.id);
        const columns = Object.keys(values);
        const id = Number(
          db
            .prepare(
              `INSERT INTO addresses (user_id, ${columns.join(', ')}, created_at) VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
            )
            .run(user.id, ...columns.map((c) => values[c] ?? null), ctx.now().toISOString()).lastInsertRowid,
        );
        // The first address is the default whatever was asked; later ones only when asked.
        if (!hasAny || isDefault) makeDefault(id, user.id);
        // Read again after the flag is settled, so the answer shows the final state.
        return own(id, user.id);
      })
      .immediate();
    return reply.code(201).send(addressJson(row));
  });

  const changeSchema = { params: idParams, body: addressBody, response: answers({ 200: Address }) };
  api.patch('/addresses/:id/', { schema: changeSchema }, async (request) => {
    const user = request.user;
    const id = routeId(request.params);
    // An address that is not the user's is refused before the body's fields are judged. The read
    // inside the transaction repeats the check, in case the row has gone by then.
    own(id, user.id);
    const { values, isDefault } = readAddress(request.body, true);
    const row = db
      .transaction(() => {
        const columns = Object.keys(values);
        if (columns.length > 0) {
          db.prepare(
            `UPDATE addresses SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
          ).run(...columns.map((c) => values[c] ?? null), id, user.id);
        }
        // Clearing the flag of the default is ignored: there is always exactly one default.
        if (isDefault) makeDefault(id, user.id);
        return own(id, user.id);
      })
      .immediate();
    return addressJson(row);
  });

  const deleteSchema = { params: idParams, response: answers({ 204: NoContent }) };
  api.delete('/addresses/:id/', { schema: deleteSchema }, async (request, reply) => {
    const user = request.user;
    const id = routeId(request.params);
    db.transaction(() => {
      // Throws inside the transaction when the row is not the user's, so nothing is deleted.
      const row = own(id, user.id);
      db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
      if (row.is_default) {
        // Runs after the delete, so it cannot pick the removed row. The highest remaining id takes
        // over: deleting default 5 from 3, 5 and 8 makes 8 the default. When no address is left,
        // nothing is marked.
        const next = db
          .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1')
          .get(user.id) as { id: number } | undefined;
        if (next) makeDefault(next.id, user.id);
      }
    }).immediate();
    return reply.code(204).send();
  });
}
