import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { AFGHAN_PHONE, listPage, origin, paging, type AppContext, type JsonObject } from '../http';
import { body, idParams, NOTE_MAX, PAGING, query, routeId, text } from '../schemas';
import { cartJson, cartService } from '../services/cart';
import {
  loadPrescription,
  prescriptionJson,
  prescriptionService,
  recordSubmission,
  type PrescriptionRow,
} from '../services/prescriptions';
import { plainText, type TextKind } from '../text';
import { drainRefusedUpload, receiveDocument, sweepUploads, UploadLimits } from '../uploads';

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

const respondBody = body({
  response: text(NOTE_MAX, {
    kind: 'lines',
    fieldMessage: 'response_required',
    refusal: 'response_required',
  }),
});

/** A text part of the upload form, under the same rules as JSON text fields. */
function formText(
  fields: Record<string, string>,
  name: string,
  max: number,
  kind: TextKind = 'line',
): string {
  const value = plainText(fields[name] ?? '', kind);
  if (value === undefined || value.length > max)
    throw new ApiError(400, 'invalid_input', { [name]: 'field_invalid' });
  return value.trim();
}

export async function sendDocument(
  reply: FastifyReply,
  uploadsDir: string,
  p: PrescriptionRow,
): Promise<FastifyReply> {
  let file;
  try {
    file = await open(join(uploadsDir, p.document_file), 'r');
  } catch {
    throw new ApiError(404, 'document_missing');
  }
  const safeName =
    p.document_name.replace(/[^\w.-]+/g, '_').slice(0, 100) ||
    `prescription.${p.document_file.split('.').pop()}`;
  return reply
    .type(p.content_type)
    .header('Content-Disposition', `attachment; filename="${safeName}"`)
    .header('Content-Security-Policy', "default-src 'none'")
    .header('Cache-Control', 'private, no-store')
    .send(file.createReadStream());
}

export function registerPrescriptionRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => ctx.now().toISOString();
  const documentUrl = (request: FastifyRequest, id: number) =>
    `${origin(request)}/api/v1/prescriptions/${id}/document/`;
  const limits = new UploadLimits(db, ctx.uploadQuota);
  // No upload of this process is under way yet: what an earlier one left behind can go.
  sweepUploads(db, ctx.uploadsDir, ctx.now(), api.log);

  api.get('/prescriptions/', { schema: { querystring: query(PAGING) } }, async (request) => {
    const user = request.user;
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
    try {
      return await submit(request, reply);
    } catch (error) {
      drainRefusedUpload(request.raw);
      throw error;
    }
  });

  async function submit(request: FastifyRequest, reply: FastifyReply) {
    const user = request.user;
    if (!request.isMultipart())
      throw new ApiError(400, 'document_required', { document: 'document_required' });
    limits.check(user.id, request.ip, ctx.now(), 1);
    const received = await receiveDocument(request, ctx.uploadsDir);
    try {
      const { fields, file } = received;
      if (!file || file.size === 0)
        throw new ApiError(400, 'document_required', { document: 'document_required' });
      const kind = sniffDocument(file.head);
      if (!kind) throw new ApiError(415, 'document_type', { document: 'document_type' });
      const patientName = formText(fields, 'patient_name', 120);
      const phone = formText(fields, 'contact_phone', 20);
      if (phone && !AFGHAN_PHONE.test(phone))
        throw new ApiError(400, 'invalid_input', { contact_phone: 'phone_invalid' });
      const note = formText(fields, 'customer_note', 1000, 'lines');

      // A name of our own: nothing the client sent reaches the file system.
      const stored = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const now = nowIso();
      const row = await received.keep(stored, () => {
        const p = db
          .transaction(() => {
            limits.check(user.id, request.ip, ctx.now(), file.size);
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
          .immediate();
        limits.record(request.ip, ctx.now(), file.size);
        return p;
      });
      return reply.code(201).send(prescriptionJson(db, row, now, documentUrl(request, row.id)));
    } finally {
      await received.discard();
    }
  }

  api.get('/prescriptions/:id/', { schema: { params: idParams } }, async (request) => {
    const user = request.user;
    const p = loadPrescription(db, routeId(request.params), user.id);
    return prescriptionJson(db, p, nowIso(), documentUrl(request, p.id));
  });

  api.get('/prescriptions/:id/document/', { schema: { params: idParams } }, async (request, reply) => {
    const user = request.user;
    return sendDocument(reply, ctx.uploadsDir, loadPrescription(db, routeId(request.params), user.id));
  });

  api.post(
    '/prescriptions/:id/respond/',
    { schema: { params: idParams, body: respondBody } },
    async (request) => {
      const user = request.user;
      const id = routeId(request.params);
      const { response: raw } = request.body as { response?: string | null };
      const response = raw?.trim() ?? '';
      loadPrescription(db, id, user.id);
      if (!response) throw new ApiError(400, 'response_required', { response: 'response_required' });
      prescriptionService.respond(db, id, user.id, response, nowIso());
      return prescriptionJson(db, loadPrescription(db, id), nowIso(), documentUrl(request, id));
    },
  );

  api.post('/prescriptions/:id/cancel/', { schema: { params: idParams } }, async (request) => {
    const user = request.user;
    const id = routeId(request.params);
    prescriptionService.cancel(db, id, user.id, nowIso());
    return prescriptionJson(db, loadPrescription(db, id), nowIso(), documentUrl(request, id));
  });

  api.post(
    '/prescriptions/:id/add-authorized-to-cart/',
    { schema: { params: idParams } },
    async (request) => {
      const user = request.user;
      const { added, alreadyPresent } = cartService.addAuthorized(
        db,
        user.id,
        routeId(request.params),
        nowIso(),
      );
      return {
        cart: cartJson(request, db, user.id, nowIso()),
        added_count: added,
        already_present_count: alreadyPresent,
      };
    },
  );
}
