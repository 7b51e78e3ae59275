import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';

export interface UploadQuota {
  /** Prescriptions one customer may have awaiting review at once. */
  maxOpen: number;
  /** Bytes of documents one customer may send in 24 hours. */
  dailyBytes: number;
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { maxOpen: 5, dailyBytes: 50 * 1024 * 1024 };

const HEAD_BYTES = 16;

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
      await rename(file.tempPath, finalPath);
      try {
        return record();
      } catch (error) {
        await rm(finalPath, { force: true });
        throw error;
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
      const tempPath = join(uploadsDir, `.incoming-${randomBytes(12).toString('hex')}`);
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
      await pipeline(part.file, measure, documentFiles.create(tempPath));
      if (part.file.truncated)
        throw new ApiError(413, 'document_too_large', { document: 'document_too_large' });
      file.size = size;
      file.head = Buffer.concat(head);
    }
  } catch (error) {
    await received.discard();
    throw error;
  }
  return received;
}

const OPEN_STATUSES = "('SUBMITTED', 'UNDER_REVIEW', 'CLARIFICATION_REQUESTED')";

/**
 * Refuses a customer past the quota. Called before reading the upload (with size 1: any
 * document has a byte) and again, inside the transaction that records it, with its real size.
 */
export function checkUploadQuota(db: Db, quota: UploadQuota, userId: number, now: Date, size: number): void {
  const open = db
    .prepare(`SELECT COUNT(*) AS n FROM prescriptions WHERE user_id = ? AND status IN ${OPEN_STATUSES}`)
    .get(userId) as { n: number };
  if (open.n >= quota.maxOpen) {
    throw new ApiError(429, 'prescriptions_open_limit', {}, { count: quota.maxOpen });
  }
  const since = new Date(now.getTime() - 24 * 3600 * 1000).toISOString();
  const sent = db
    .prepare(
      'SELECT COALESCE(SUM(size_bytes), 0) AS n FROM prescriptions WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, since) as { n: number };
  if (sent.n + size > quota.dailyBytes) {
    throw new ApiError(429, 'upload_quota');
  }
}
