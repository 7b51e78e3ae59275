// Writes that must happen once: the first answer to a request with an Idempotency-Key is kept per
// customer and key for a day, and a repeat of that request gets the same answer without running again.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope } from './error_handler';
import { ApiError } from './errors';
import type { AppContext } from './http';

export const IDEMPOTENCY_HOURS = 24;
const KEY = /^[\x21-\x7e]{1,255}$/;

interface StoredAnswer {
  request_hash: string;
  status: number | null;
  body: string | null;
}

interface Keyed {
  key: string;
  hash: string;
}

/** The request's Idempotency-Key and the digest of what it asks, or undefined when it sends none. */
function keyOf(request: FastifyRequest): Keyed | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new ApiError(400, 'invalid_input', { 'Idempotency-Key': 'field_invalid' });
  }
  const hash = createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
  return { key, hash };
}

const cutoff = (ctx: AppContext) =>
  new Date(ctx.now().getTime() - IDEMPOTENCY_HOURS * 3600 * 1000).toISOString();

const prune = (ctx: AppContext) =>
  ctx.db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(cutoff(ctx));

/** What the customer's key holds within the day, refusing the key for another request. */
function lookUp(ctx: AppContext, userId: number, { key, hash }: Keyed): StoredAnswer | undefined {
  const row = ctx.db
    .prepare(
      `SELECT request_hash, status, body FROM idempotent_answers
      WHERE user_id = ? AND key = ? AND created_at >= ?`,
    )
    .get(userId, key, cutoff(ctx)) as StoredAnswer | undefined;
  if (row && row.request_hash !== hash) throw new ApiError(422, 'idempotency_mismatch');
  return row;
}

interface KeptAnswer extends StoredAnswer {
  status: number;
  body: string;
}

/** A reservation whose write has not answered yet holds no answer. */
const isAnswered = (row: StoredAnswer | undefined): row is KeptAnswer =>
  row !== undefined && row.status !== null && row.body !== null;

function replay(reply: FastifyReply, { status, body }: KeptAnswer) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('Idempotent-Replayed', 'true')
    .send(body);
}

// Requests whose answer is to be kept, with the key they reserved.
const reserved = new WeakMap<FastifyRequest, string>();

/**
 * Route hooks of a write that honours the Idempotency-Key header; spread them into its options.
 * The key is reserved before the handler and its answer kept after it, each in a commit of its own.
 */
export function idempotent(ctx: AppContext) {
  const { db } = ctx;

  async function preHandler(request: FastifyRequest, reply: FastifyReply) {
    const keyed = keyOf(request);
    if (keyed === undefined) return;
    const userId = request.user.id;
    // Lookup and reservation run without a pause in between, so two copies cannot both proceed.
    prune(ctx);
    const row = lookUp(ctx, userId, keyed);
    if (row) {
      if (!isAnswered(row)) throw new ApiError(409, 'idempotency_busy');
      return replay(reply, row);
    }
    db.prepare(
      'INSERT INTO idempotent_answers (user_id, key, request_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, keyed.key, keyed.hash, ctx.now().toISOString());
    reserved.set(request, keyed.key);
  }

  // The answer is kept as its route's schema serialises it, before any hook of the app compresses
  // it on its way out, so a replay sends exactly what the first answer did.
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
        reply.serialize(payload),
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

const keyedRequests = new WeakMap<FastifyRequest, Keyed>();

/**
 * A write that honours the Idempotency-Key header by keeping its answer in the write's own
 * immediate transaction: the write and its kept answer are committed together or not at all, so no
 * crash leaves a key without its answer, and a keyed write costs one commit. Put `preHandler` in
 * the route's options and run the write through `once`.
 */
export function idempotentInTransaction(ctx: AppContext) {
  const { db } = ctx;

  // An answer kept already is sent again without writing anything.
  async function preHandler(request: FastifyRequest, reply: FastifyReply) {
    const keyed = keyOf(request);
    if (keyed === undefined) return;
    const row = lookUp(ctx, request.user.id, keyed);
    if (isAnswered(row)) return replay(reply, row);
    // Only a reservation taken by the hooks above, before this route kept its answers itself.
    if (row) throw new ApiError(409, 'idempotency_busy');
    keyedRequests.set(request, keyed);
  }

  /**
   * Runs `write` in an immediate transaction and answers what it returns with `status`. A copy whose
   * twin committed since the preHandler looked gets the twin's answer. A refusal (an ApiError below
   * 500) is kept too, with whatever the write committed of its own before refusing (its nested
   * transactions roll back their part), so a write must refuse before it writes or inside a
   * transaction of its own. Any other failure keeps nothing and the same request may be tried again.
   */
  function once<T>(request: FastifyRequest, reply: FastifyReply, status: number, write: () => T) {
    const keyed = keyedRequests.get(request);
    keyedRequests.delete(request);
    // Kept as the route's schema for the status serialises it, as the answer itself is sent.
    const keep = (code: number, answer: unknown) => {
      if (keyed === undefined) return;
      const body = reply.code(code).serialize(answer);
      db.prepare(
        `INSERT INTO idempotent_answers (user_id, key, request_hash, status, body, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(request.user.id, keyed.key, keyed.hash, code, body, ctx.now().toISOString());
    };
    const outcome = db
      .transaction((): { kept: KeptAnswer } | { answer: T } | { refusal: ApiError } => {
        if (keyed !== undefined) {
          prune(ctx);
          const row = lookUp(ctx, request.user.id, keyed);
          if (isAnswered(row)) return { kept: row };
          if (row) throw new ApiError(409, 'idempotency_busy');
        }
        try {
          const answer = write();
          keep(status, answer);
          return { answer };
        } catch (error) {
          if (!(error instanceof ApiError) || error.statusCode >= 500) throw error;
          keep(error.statusCode, envelope(request.lang, error.messageKey, error.fields, error.params));
          return { refusal: error };
        }
      })
      .immediate();
    if ('kept' in outcome) return replay(reply, outcome.kept);
    if ('refusal' in outcome) throw outcome.refusal;
    return reply.code(status).send(outcome.answer);
  }

  return { preHandler, once };
}
