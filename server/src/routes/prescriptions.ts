/*
 * Lets signed-in customers upload prescription documents and follow them: list, read, download,
 * answer, cancel, and put the authorized medicines in the cart. An upload passes a quota check, is
 * received into the uploads directory, has its type read from its first bytes and its form fields
 * checked, and is then kept under a random name while its row is inserted. The handlers rely on
 * request.user being set before they run. After answering or cancelling, the prescription is
 * loaded again so that the reply shows its new state.
 */
import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { ApiError } from '../errors';
import { AFGHAN_PHONE, listPage, origin, paging, type AppContext, type TypedApi } from '../http';
import { answers, AuthorizedAddition, ListPage, Prescription } from '../response_schemas';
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
  // A head shorter than eight bytes gives a shorter slice, which is unequal, so a tiny file falls
  // through instead of throwing.
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', ext: 'png' };
  }
  // Latin-1 turns each byte into one character, so binary data cannot upset the comparison. The
  // marker has to start at byte zero.
  if (head.subarray(0, 5).toString('latin1') === '%PDF-')
    return { contentType: 'application/pdf', ext: 'pdf' };
  return undefined;
}

/**
 * A missing or null answer passes this schema, because the field is optional and nullable; the
 * respond handler refuses it with the same message.
 */
const respondBody = body({
  response: text(NOTE_MAX, {
    kind: 'lines',
    fieldMessage: 'response_required',
    refusal: 'response_required',
  }),
});

/** A text part of the upload form, under the same rules as JSON text fields; it reads trimmed. */
const formText = (max: number, kind: TextKind = 'line') =>
  Type.Optional(
    Type.Decode(
      Type.Refine(Type.String(), (value) => (plainText(value, kind)?.length ?? Infinity) <= max),
      (value) => plainText(value, kind)?.trim() ?? '',
    ),
  );

// Multipart fields arrive after the route's schemas have run, so they are checked here.
const uploadFields = Compile(
  Type.Object({
    patient_name: formText(120),
    contact_phone: formText(20),
    customer_note: formText(1000, 'lines'),
  }),
);

/**
 * Reports only the first failing field. The instance path is a JSON pointer, so "/patient_name"
 * loses its slash, and a name of 121 letters is refused as { patient_name: 'field_invalid' }.
 * Length is measured before trimming, and an absent field stays undefined.
 */
function readUploadFields(fields: Record<string, string>) {
  const failure = uploadFields.Errors(fields)[0];
  if (failure) {
    throw new ApiError(400, 'invalid_input', { [failure.instancePath.slice(1)]: 'field_invalid' });
  }
  return uploadFields.Decode(fields);
}

/**
 * Makes no ownership check of its own: the caller must pass a row that the requester may read.
 */
export async function sendDocument(
  reply: FastifyReply,
  uploadsDir: string,
  p: PrescriptionRow,
): Promise<FastifyReply> {
  let file;
  try {
    // Opening comes before the headers are set, so a failure can still be answered as a 404. The
    // stream made from this handle closes the file when it ends.
    file = await open(join(uploadsDir, p.document_file), 'r');
  } catch {
    throw new ApiError(404, 'document_missing');
  }
  // Each run of characters outside ASCII letters, digits, underscore, dot and hyphen becomes one
  // underscore, so no quote or line break can end the header value early: "my scan (1).pdf" gives
  // "my_scan_1_.pdf". An empty name falls back to "prescription" with the stored file's extension.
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

export function registerPrescriptionRoutes(api: TypedApi, ctx: AppContext): void {
  const { db } = ctx;
  const nowIso = () => ctx.now().toISOString();
  const documentUrl = (request: FastifyRequest, id: number) =>
    `${origin(request)}/api/v1/prescriptions/${id}/document/`;
  // One instance serves all uploads registered here, so what record() notes after one upload can
  // count in the check of the next.
  const limits = new UploadLimits(db, ctx.uploadQuota);
  // No upload of this process is under way yet: what an earlier one left behind can go.
  sweepUploads(db, ctx.uploadsDir, ctx.now(), api.log);

  const listSchema = { querystring: query(PAGING), response: answers({ 200: ListPage(Prescription) }) };
  api.get('/prescriptions/', { schema: listSchema }, async (request) => {
    const user = request.user;
    const p = paging(request.query, 50, 100);
    // Counts all of the user's rows, not just those of the requested page.
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM prescriptions WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    const rows = db
      .prepare('SELECT * FROM prescriptions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, p.size, p.offset) as PrescriptionRow[];
    // Read once, so that all rows of the page are judged against the same instant.
    const now = nowIso();
    return listPage(
      request,
      rows.map((r) => prescriptionJson(db, r, now, documentUrl(request, r.id))),
      count,
      p,
    );
  });

  api.post(
    '/prescriptions/',
    { schema: { response: answers({ 201: Prescription }) } },
    async (request, reply) => {
      try {
        // The await matters: a bare returned promise would reject outside this try, and the
        // refused upload would not be drained.
        return await submit(request, reply);
      } catch (error) {
        drainRefusedUpload(request.raw);
        throw error;
      }
    },
  );

  async function submit(request: FastifyRequest, reply: FastifyReply) {
    const user = request.user;
    if (!request.isMultipart())
      throw new ApiError(400, 'document_required', { document: 'document_required' });
    // The size is not known yet, so this asks for a single byte: a user already at the limit is
    // refused before the upload is received.
    limits.check(user.id, request.ip, ctx.now(), 1);
    const received = await receiveDocument(request, ctx.uploadsDir);
    // From here on the finally block discards what was received on every way out, success
    // included.
    try {
      const { fields, file } = received;
      if (!file || file.size === 0)
        throw new ApiError(400, 'document_required', { document: 'document_required' });
      // This result sets both the stored extension and the content type later served with the
      // document.
      const kind = sniffDocument(file.head);
      if (!kind) throw new ApiError(415, 'document_type', { document: 'document_type' });
      const form = readUploadFields(fields);
      const patientName = form.patient_name ?? '';
      const phone = form.contact_phone ?? '';
      // The phone is optional, so the pattern applies only when something was typed.
      if (phone && !AFGHAN_PHONE.test(phone))
        throw new ApiError(400, 'invalid_input', { contact_phone: 'phone_invalid' });
      const note = form.customer_note ?? '';

      // A name of our own: nothing the client sent reaches the file system.
      const stored = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      // The same instant goes into both timestamps, the submission record and the answer.
      const now = nowIso();
      const row = await received.keep(stored, () => {
        const p = db
          .transaction(() => {
            // Checked again with the real size, since other uploads may have finished while this
            // one was being received. The immediate transaction takes SQLite's write lock at its
            // start, so no other connection can add a row between this check and the insert.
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
            // Part of the same transaction, so the row and its submission record are saved or
            // rolled back together.
            recordSubmission(db, p, now);
            return p;
          })
          .immediate();
        // Reached only once the transaction has committed, so a failed insert is not recorded
        // against the address.
        limits.record(request.ip, ctx.now(), file.size);
        return p;
      });
      return reply.code(201).send(prescriptionJson(db, row, now, documentUrl(request, row.id)));
    } finally {
      await received.discard();
    }
  }

  const oneSchema = { params: idParams, response: answers({ 200: Prescription }) };
  api.get('/prescriptions/:id/', { schema: oneSchema }, async (request) => {
    const user = request.user;
    const p = loadPrescription(db, routeId(request.params), user.id);
    return prescriptionJson(db, p, nowIso(), documentUrl(request, p.id));
  });

  // The document's own bytes, of the type it was sniffed as; only refusals are JSON.
  const documentSchema = { params: idParams, response: answers({}) };
  api.get('/prescriptions/:id/document/', { schema: documentSchema }, async (request, reply) => {
    const user = request.user;
    return sendDocument(reply, ctx.uploadsDir, loadPrescription(db, routeId(request.params), user.id));
  });

  api.post(
    '/prescriptions/:id/respond/',
    { schema: { params: idParams, body: respondBody, response: answers({ 200: Prescription }) } },
    async (request) => {
      const user = request.user;
      const id = routeId(request.params);
      const { response: raw } = request.body;
      const response = raw?.trim() ?? '';
      // The result is unused: the call is here for its refusal, which therefore comes before any
      // complaint about an empty answer.
      loadPrescription(db, id, user.id);
      if (!response) throw new ApiError(400, 'response_required', { response: 'response_required' });
      prescriptionService.respond(db, id, user.id, response, nowIso());
      return prescriptionJson(db, loadPrescription(db, id), nowIso(), documentUrl(request, id));
    },
  );

  api.post('/prescriptions/:id/cancel/', { schema: oneSchema }, async (request) => {
    const user = request.user;
    const id = routeId(request.params);
    // Ownership rests on the user id passed here, as the load that follows goes by id alone.
    prescriptionService.cancel(db, id, user.id, nowIso());
    return prescriptionJson(db, loadPrescription(db, id), nowIso(), documentUrl(request, id));
  });

  api.post(
    '/prescriptions/:id/add-authorized-to-cart/',
    { schema: { params: idParams, response: answers({ 200: AuthorizedAddition }) } },
    async (request) => {
      const user = request.user;
      const { added, alreadyPresent } = cartService.addAuthorized(
        db,
        user.id,
        routeId(request.params),
        nowIso(),
      );
      // The cart is built after the addition, so it already contains what was just added.
      return {
        cart: cartJson(request, db, user.id, nowIso()),
        added_count: added,
        already_present_count: alreadyPresent,
      };
    },
  );
}
