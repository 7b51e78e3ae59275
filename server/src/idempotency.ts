// Writes that must happen once: the first answer to a request with an Idempotency-Key is kept per
// customer and key for a day, and a repeat of that request gets the same answer without running again.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import type { AppContext } from './http';

export const IDEMPOTENCY_HOURS = 24;
const KEY = /^[\x21-\x7e]{1,255}$/;

interface StoredAnswer {
  request_hash: string;
  status: number | null;
  body: string | null;
}

// Requests whose answer is to be kept, with the key they reserved.
const reserved = new WeakMap<FastifyRequest, string>();

/** Route hooks of a write that honours the Idempotency-Key header; spread them into its options. */
export function idempotent(ctx: AppContext) {
  const { db } = ctx;

  async function preHandler(request: FastifyRequest, reply: FastifyReply) {
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw new ApiError(400, 'invalid_input', { 'Idempotency-Key': 'field_invalid' });
    }
    const userId = request.user.id;
    const hash = createHash('sha256')
      .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
      .digest('hex');
    const cutoff = new Date(ctx.now().getTime() - IDEMPOTENCY_HOURS * 3600 * 1000).toISOString();
    // Lookup and reservation run without a pause in between, so two copies cannot both proceed.
    db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(cutoff);
    const row = db
      .prepare('SELECT request_hash, status, body FROM idempotent_answers WHERE user_id = ? AND key = ?')
      .get(userId, key) as StoredAnswer | undefined;
    if (row) {
      if (row.request_hash !== hash) throw new ApiError(422, 'idempotency_mismatch');
      if (row.status === null || row.body === null) throw new ApiError(409, 'idempotency_busy');
      return reply
        .code(row.status)
        .type('application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(row.body);
    }
    db.prepare(
      'INSERT INTO idempotent_answers (user_id, key, request_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, key, hash, ctx.now().toISOString());
    reserved.set(request, key);
  }

  // The answer is kept as serialised, before any hook of the app compresses it on its way out.
  async function preSerialization(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const key = reserved.get(request);
    if (key === undefined) return payload;
    reserved.delete(request);
    // A server fault is not an answer to keep: the client may try the same write again.
    if (reply.statusCode >= 500) {
      forget(request.user.id, key);
    } else {
      db.prepare('UPDATE idempotent_answers SET status = ?, body = ? WHERE user_id = ? AND key = ?').run(
        reply.statusCode,
        JSON.stringify(payload),
        request.user.id,
        key,
      );
    }
    return payload;
  }

  // An answer that was never serialised (none, or one that failed on its way) keeps no reservation.
  async function onResponse(request: FastifyRequest) {
    const key = reserved.get(request);
    if (key === undefined) return;
    reserved.delete(request);
    forget(request.user.id, key);
  }

  const forget = (userId: number, key: string) =>
    db.prepare('DELETE FROM idempotent_answers WHERE user_id = ? AND key = ?').run(userId, key);

  return { preHandler, preSerialization, onResponse };
}
