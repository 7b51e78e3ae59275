import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import {
  AFGHAN_PHONE,
  bodyObject,
  listPage,
  origin,
  paging,
  parseId,
  requireUser,
  type AppContext,
  type JsonObject,
} from '../http';
import {
  loadPrescription,
  prescriptionJson,
  prescriptionService,
  recordSubmission,
  type PrescriptionRow,
} from '../services/prescriptions';
import { checkUploadQuota, receiveDocument } from '../uploads';

/** The file type from its first bytes; the name and the declared type are not trusted. */
export function sniffDocument(head: Buffer): { contentType: string; ext: string } | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { contentType: 'image/jpeg', ext: 'jpg' };
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  if (head.subarray(0, 5).toString('latin1') === '%PDF-')
    return { contentType: 'application/pdf', ext: 'pdf' };
  return undefined;
}

export function sendDocument(reply: FastifyReply, uploadsDir: string, p: PrescriptionRow): FastifyReply {
  const safeName =
    p.document_name.replace(/[^\w.-]+/g, '_').slice(0, 100) ||
    `prescription.${p.document_file.split('.').pop()}`;
  return reply
    .type(p.content_type)
    .header('Content-Disposition', `attachment; filename="${safeName}"`)
    .header('Content-Security-Policy', "default-src 'none'")
    .header('Cache-Control', 'private, no-store')
    .send(createReadStream(join(uploadsDir, p.document_file)));
}

export function registerPrescriptionRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => ctx.now().toISOString();
  const documentUrl = (request: FastifyRequest, id: number) =>
    `${origin(request)}/api/v1/prescriptions/${id}/document/`;

  api.get('/prescriptions/', async (request) => {
    const user = requireUser(request);
    const p = paging(request.query as JsonObject, 50, 100);
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM prescriptions WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare('SELECT * FROM prescriptions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, p.size, p.offset) as PrescriptionRow[];
    const now = nowIso();
    return listPage(
      request,
      rows.map((r) => prescriptionJson(db, r, now, documentUrl(request, r.id))),
      count,
      p,
    );
  });

  api.post('/prescriptions/', async (request, reply) => {
    const user = requireUser(request);
    if (!request.isMultipart())
      throw new ApiError(400, 'document_required', { document: 'document_required' });
    checkUploadQuota(db, ctx.uploadQuota, user.id, ctx.now(), 1);
    const received = await receiveDocument(request, ctx.uploadsDir);
    try {
      const { fields, file } = received;
      if (!file || file.size === 0)
        throw new ApiError(400, 'document_required', { document: 'document_required' });
      const kind = sniffDocument(file.head);
      if (!kind) throw new ApiError(415, 'document_type', { document: 'document_type' });
      const patientName = (fields.patient_name ?? '').trim().slice(0, 120);
      const phone = (fields.contact_phone ?? '').trim();
      if (phone && !AFGHAN_PHONE.test(phone))
        throw new ApiError(400, 'invalid_input', { contact_phone: 'phone_invalid' });
      const note = (fields.customer_note ?? '').trim().slice(0, 1000);

      // A name of our own: nothing the client sent reaches the file system.
      const stored = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const now = nowIso();
      const row = await received.keep(stored, () =>
        db
          .transaction(() => {
            checkUploadQuota(db, ctx.uploadQuota, user.id, ctx.now(), file.size);
            const id = Number(
              db
                .prepare(
                  `INSERT INTO prescriptions (user_id, patient_name, contact_phone, customer_note, status, document_file,
          document_name, content_type, size_bytes, created_at, updated_at) VALUES (?, ?, ?, ?, 'SUBMITTED', ?, ?, ?, ?, ?, ?)`,
                )
                .run(
                  user.id,
                  patientName,
                  phone,
                  note,
                  stored,
                  file.name.slice(0, 200),
                  kind.contentType,
                  file.size,
                  now,
                  now,
                ).lastInsertRowid,
            );
            const p = loadPrescription(db, id);
            recordSubmission(db, p, now);
            return p;
          })
          .immediate(),
      );
      return reply.code(201).send(prescriptionJson(db, row, now, documentUrl(request, row.id)));
    } finally {
      await received.discard();
    }
  });

  api.get('/prescriptions/:id/', async (request) => {
    const user = requireUser(request);
    const p = loadPrescription(db, parseId((request.params as { id: string }).id), user.id);
    return prescriptionJson(db, p, nowIso(), documentUrl(request, p.id));
  });

  api.get('/prescriptions/:id/document/', async (request, reply) => {
    const user = requireUser(request);
    return sendDocument(
      reply,
      ctx.uploadsDir,
      loadPrescription(db, parseId((request.params as { id: string }).id), user.id),
    );
  });

  api.post('/prescriptions/:id/respond/', async (request) => {
    const user = requireUser(request);
    const id = parseId((request.params as { id: string }).id);
    const body = bodyObject(request);
    const response = typeof body.response === 'string' ? body.response.trim() : '';
    loadPrescription(db, id, user.id);
    if (!response || response.length > 2000)
      throw new ApiError(400, 'response_required', { response: 'response_required' });
    prescriptionService.respond(db, id, user.id, response, nowIso());
    return prescriptionJson(db, loadPrescription(db, id), nowIso(), documentUrl(request, id));
  });

  api.post('/prescriptions/:id/cancel/', async (request) => {
    const user = requireUser(request);
    const id = parseId((request.params as { id: string }).id);
    prescriptionService.cancel(db, id, user.id, nowIso());
    return prescriptionJson(db, loadPrescription(db, id), nowIso(), documentUrl(request, id));
  });
}
