import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { MAX_DOCUMENT_BYTES } from './http';

export interface UploadQuota {
  /** Prescriptions one customer may have awaiting review at once. */
  maxOpen: number;
  /** Bytes of documents one customer may send in 24 hours. */
  dailyBytes: number;
  /** Bytes of documents one client address may send in 24 hours, whichever accounts it uses. */
  addressDailyBytes: number;
  /** Bytes of documents the uploads folder may hold in all, so that the disk never fills with them. */
  totalBytes: number;
}

const MIB = 1024 * 1024;
export const DEFAULT_UPLOAD_QUOTA: UploadQuota = {
  maxOpen: 5,
  dailyBytes: 50 * MIB,
  addressDailyBytes: 60 * MIB,
  totalBytes: 2048 * MIB,
};

const HEAD_BYTES = 16;
const TEMP_PREFIX = '.incoming-';
/** The names the server gives documents; nothing else in the folder is the sweep's to remove. */
const DOCUMENT_NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;

/** The disk operations of the upload path, in one object so that tests can fail or watch them. */
export const documentFiles = {
  /** A new file, readable by the owner only, for a document as it arrives. */
  create: (path: string): Writable => createWriteStream(path, { flags: 'wx', mode: 0o600 }),
  /** Puts a file's bytes, or a folder's entries, on the disk. */
  async sync(path: string): Promise<void> {
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
};

/** A document written to a private temporary file, not yet given its final name. */
export interface ReceivedDocument {
  fields: Record<string, string>;
  file: { tempPath: string; name: string; size: number; head: Buffer } | undefined;
  /**
   * Moves the file to its server-made name in the uploads folder, then records it; when the
   * record is refused, the file goes again, so no row names a missing file and no file is orphaned.
   */
  keep<T>(storedName: string, record: () => T): Promise<T>;
  /** Removes the temporary file (safe to call more than once). */
  discard(): Promise<void>;
}

/**
 * Reads a multipart request, streaming its `document` part to disk so no whole file is held in
 * memory; the size limit of the multipart parser stops it early. Other file parts are drained.
 */
export async function receiveDocument(
  request: FastifyRequest,
  uploadsDir: string,
): Promise<ReceivedDocument> {
  const fields: Record<string, string> = {};
  let file: ReceivedDocument['file'];
  const received: ReceivedDocument = {
    fields,
    file: undefined,
    async keep(storedName, record) {
      if (!file) throw new Error('no document to keep');
      const finalPath = join(uploadsDir, storedName);
      // The row commits durably, so the file and its name reach the disk first: a power cut never
      // leaves a row naming a document that is not there.
      try {
        await documentFiles.sync(file.tempPath);
        await rename(file.tempPath, finalPath);
        await documentFiles.sync(uploadsDir);
      } catch (error) {
        await rm(finalPath, { force: true });
        throw noRoomRefusal(error, request);
      }
      try {
        return record();
      } catch (error) {
        await rm(finalPath, { force: true });
        throw noRoomRefusal(error, request);
      }
    },
    async discard() {
      if (file) await rm(file.tempPath, { force: true });
    },
  };
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'document' || file) {
        part.file.resume();
        continue;
      }
      const tempPath = join(uploadsDir, `${TEMP_PREFIX}${randomBytes(12).toString('hex')}`);
      const head: Buffer[] = [];
      let headLength = 0;
      let size = 0;
      const measure = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          if (headLength < HEAD_BYTES) {
            head.push(chunk.subarray(0, HEAD_BYTES - headLength));
            headLength += Math.min(chunk.length, HEAD_BYTES - headLength);
          }
          done(null, chunk);
        },
      });
      file = { tempPath, name: part.filename ?? '', size: 0, head: Buffer.alloc(0) };
      received.file = file;
      const sink = documentFiles.create(tempPath);
      try {
        await pipeline(part.file, measure, sink);
      } catch (error) {
        // A file still being opened when the form broke is created after the failure: removed
        // before then, it would be left behind.
        if (!sink.closed) await once(sink, 'close');
        throw error;
      }
      if (part.file.truncated)
        throw new ApiError(413, 'document_too_large', { document: 'document_too_large' });
      file.size = size;
      file.head = Buffer.concat(head);
    }
  } catch (error) {
    await received.discard();
    throw uploadRefusal(error, request);
  }
  return received;
}

/** More than the largest form accepted: the document and its few short text fields. */
const DRAIN_BYTES = MAX_DOCUMENT_BYTES + 1024 * 1024;

/**
 * Reads and drops the rest of a refused upload's body. Left unread, it would hold up the next
 * request on the connection; closing the connection under a browser still sending may lose the
 * answer. A body longer than any upload form could be is cut off with its connection.
 */
export function drainRefusedUpload(raw: IncomingMessage): void {
  if (raw.complete) return;
  let left = DRAIN_BYTES;
  raw.unpipe();
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.socket.destroy();
  });
  raw.resume();
}

// The file system's and SQLite's names for a full disk (or a spent disk quota).
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** A full disk is a 507 the client may try again later, not a fault of the server's code. */
function noRoomRefusal(error: unknown, request: FastifyRequest): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !NO_ROOM.has(code)) return error;
  request.log.error({ err: error }, 'no room left on the disk for prescription documents');
  return new ApiError(507, 'storage_full');
}

/** What a failure while receiving a document means: a form the parser cannot read is the client's 400. */
function uploadRefusal(error: unknown, request: FastifyRequest): unknown {
  if (error instanceof ApiError) return error;
  // The parser reports a broken form with a plain Error; the file system's and the framework's
  // errors carry a code and keep their meaning.
  if (error instanceof Error && error.constructor === Error && !('code' in error)) {
    request.log.info({ reason: error.message }, 'unreadable upload form refused');
    return new ApiError(400, 'form_malformed');
  }
  return noRoomRefusal(error, request);
}

/**
 * Removes what an upload cut short by a crash left behind: temporary files, and documents no row
 * names. Only those untouched for a while, as another process on the same folder may be writing
 * or recording one right now.
 */
export function sweepUploads(db: Db, uploadsDir: string, now: Date, log: FastifyBaseLogger): void {
  const named = new Set(db.prepare('SELECT document_file FROM prescriptions').pluck().all());
  const staleBefore = now.getTime() - 3600 * 1000;
  const removed = { temporaries: 0, documents: 0 };
  for (const name of readdirSync(uploadsDir)) {
    const temporary = name.startsWith(TEMP_PREFIX);
    if (!temporary && (!DOCUMENT_NAME.test(name) || named.has(name))) continue;
    const path = join(uploadsDir, name);
    if (statSync(path).mtimeMs >= staleBefore) continue;
    rmSync(path, { force: true });
    removed[temporary ? 'temporaries' : 'documents'] += 1;
  }
  if (removed.temporaries + removed.documents > 0)
    log.warn(removed, 'removed files left in the uploads folder by interrupted uploads');
}

const OPEN_STATUSES = "('SUBMITTED', 'UNDER_REVIEW', 'CLARIFICATION_REQUESTED')";
const DAY_MS = 24 * 3600 * 1000;

/**
 * The upload quotas: per customer (open prescriptions, bytes a day), per client address (bytes a
 * day, as new accounts are cheap) and the folder's total. Addresses are counted in memory: a
 * restart forgets them, which costs at most one more day's quota.
 */
export class UploadLimits {
  private readonly byAddress = new Map<string, { at: number; bytes: number }[]>();

  constructor(
    private readonly db: Db,
    private readonly quota: UploadQuota,
  ) {}

  /**
   * Refuses an upload past a quota. Called before reading the upload (with size 1: any document
   * has a byte) and again, inside the transaction that records it, with its real size.
   */
  check(userId: number, address: string, now: Date, size: number): void {
    const { db, quota } = this;
    const stored = db.prepare('SELECT total FROM prescription_bytes').get() as { total: number };
    if (stored.total + size > quota.totalBytes) throw new ApiError(507, 'storage_full');
    const open = db
      .prepare(`SELECT COUNT(*) AS n FROM prescriptions WHERE user_id = ? AND status IN ${OPEN_STATUSES}`)
      .get(userId) as { n: number };
    if (open.n >= quota.maxOpen) {
      throw new ApiError(429, 'prescriptions_open_limit', {}, { count: quota.maxOpen });
    }
    const since = new Date(now.getTime() - DAY_MS).toISOString();
    const sent = db
      .prepare(
        'SELECT COALESCE(SUM(size_bytes), 0) AS n FROM prescriptions WHERE user_id = ? AND created_at > ?',
      )
      .get(userId, since) as { n: number };
    if (sent.n + size > quota.dailyBytes) throw new ApiError(429, 'upload_quota');
    const fromAddress = this.recent(this.byAddress.get(address) ?? [], now).reduce(
      (sum, entry) => sum + entry.bytes,
      0,
    );
    if (fromAddress + size > quota.addressDailyBytes) throw new ApiError(429, 'upload_quota_address');
  }

  /** Counts a recorded document against its address; addresses quiet for a day are forgotten. */
  record(address: string, now: Date, size: number): void {
    for (const [known, entries] of this.byAddress)
      if (this.recent(entries, now).length === 0) this.byAddress.delete(known);
    this.byAddress.set(address, [
      ...this.recent(this.byAddress.get(address) ?? [], now),
      { at: now.getTime(), bytes: size },
    ]);
  }

  private recent(entries: { at: number; bytes: number }[], now: Date) {
    return entries.filter((entry) => entry.at > now.getTime() - DAY_MS);
  }
}
