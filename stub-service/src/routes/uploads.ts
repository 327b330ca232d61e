/*
 * Takes in photos and attachments, keeps their bytes in `store.files` under a generated name and
 * serves them again by that name. The upload routes read the parsed multipart body through `part`
 * and `text`, and the name used as the map key must be the one given to `fileUrl`. Uploads are
 * also logged in `store.uploads`, and one that belongs to a known list is added to that list,
 * where deletion looks before it turns to observations.
 */
import { extname } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StubContext } from '../app.js';
import { sendError } from '../http.js';
import { serviceCode, utcStamp } from '../store.js';
import { deleteObservationAttachment, mayDeleteAttachment, refuseChange } from './observations.js';

/**
 * One entry of the parsed body: a file part has its bytes in `_buf`, a field has its content in
 * `value`.
 */
interface Part {
  type: 'file' | 'field';
  fieldname: string;
  filename?: string;
  mimetype?: string;
  value?: unknown;
  _buf?: Buffer;
}

/**
 * Gives undefined for a request that is not multipart or lacks the name; when a name is repeated,
 * the first part wins.
 */
function part(request: FastifyRequest, name: string): Part | undefined {
  if (!request.isMultipart()) return undefined;
  const entry = (request.body as Record<string, Part | Part[]> | undefined)?.[name];
  return Array.isArray(entry) ? entry[0] : entry;
}

/**
 * Undefined for anything but a field, so callers can fall back with `??`; a field without a value
 * gives an empty string.
 */
const text = (p: Part | undefined) => (p?.type === 'field' ? String(p.value ?? '') : undefined);

function fileUrl(request: FastifyRequest, name: string): string {
  return `${request.protocol}://${request.headers.host}/files/${encodeURIComponent(name)}`;
}

export function uploadRoutes(api: FastifyInstance, { store }: StubContext): void {
  // Photos come as base64 text in the part "file"; signatures as a file part.
  api.post('/photos', async (request, reply) => {
    const file = part(request, 'file');
    const raw = text(file);
    // A file part is used as it is. Text loses a leading data prefix up to the first comma, so
    // `data:image/png;base64,AAAA` is decoded from `AAAA` to three bytes, and bare base64 passes
    // unchanged.
    const content = file?.type === 'file' ? file._buf : raw ? Buffer.from(raw.replace(/^data:[^,]*,/, ''), 'base64') : undefined;
    if (!content?.length) return sendError(reply, 422, 'file_required', 'The part "file" is missing or empty');

    let optionalData: unknown = text(part(request, 'optionalData'));
    try {
      // A missing part also makes `JSON.parse` throw, so the value then stays undefined.
      optionalData = JSON.parse(optionalData as string);
    } catch {
      // kept as the text that arrived
    }
    const code = serviceCode(20);
    const name = `${code}.jpg`;
    store.files.set(name, { name, mimetype: file?.type === 'file' ? file.mimetype ?? 'image/jpeg' : 'image/jpeg', content });
    // `file` must exist by now: without it `content` would be undefined and the 422 already sent.
    store.uploads.push({
      kind: 'photos',
      user_id: request.userId,
      optionalData,
      file: { part: file!.type, filename: file!.filename, mimetype: file!.mimetype, size: content.length },
    });
    const url = fileUrl(request, name);
    return reply.code(201).send({ data: { code, url, thumbnail: url, created_at: utcStamp() } });
  });

  api.post('/attachments', async (request, reply) => {
    const file = part(request, 'file');
    if (file?.type !== 'file' || !file._buf) return sendError(reply, 422, 'file_required', 'The file part "file" is missing');
    const ownerId = Number(text(part(request, 'attachmentable_id')));
    const ownerType = text(part(request, 'attachmentable_type')) ?? 'list';

    const id = store.id();
    const filename = file.filename ?? 'file';
    const extension = extname(filename).replace('.', '').toLowerCase();
    // The id keeps two uploads of the same filename apart. With id 7, `report.PDF` is stored as
    // `attachment-7.pdf`, and a name without an extension as `attachment-7`.
    const name = `attachment-${id}${extension ? `.${extension}` : ''}`;
    store.files.set(name, { name, mimetype: file.mimetype ?? 'application/octet-stream', content: file._buf });

    const record = {
      id,
      url: fileUrl(request, name),
      filename,
      extension,
      mimetype: file.mimetype,
      size: file._buf.length,
      attachmentable_id: ownerId,
      attachmentable_type: ownerType,
      uploaded_by: request.userId,
      created_at: utcStamp(),
      deleted_by: null,
    };
    store.uploads.push({ kind: 'attachments', user_id: request.userId, record });
    // The list gets its own copy, so marking it deleted later does not alter the logged upload.
    // For an unknown list the push is skipped, yet the upload still succeeds.
    if (ownerType === 'list') store.list(String(ownerId))?.['attachments'].push(structuredClone(record));
    return reply.code(201).send({ data: record });
  });

  // Removing a file from a list or an observation marks it deleted, as the service keeps the record.
  api.delete<{ Params: { id: string } }>('/attachments/:id', async (request, reply) => {
    const id = Number(request.params.id);
    // `find` returns the stored object itself, so setting `deleted_by` below changes the list's
    // own record.
    const attachment = store.lists.flatMap((l) => l['attachments'] as any[]).find((a) => a.id === id);
    if (attachment) {
      if (!mayDeleteAttachment(attachment, store.user(request.userId))) return refuseNotUploader(reply);
      attachment.deleted_by = request.userId;
      return { success: true };
    }
    const outcome = deleteObservationAttachment(store, id, store.user(request.userId));
    if (outcome === 'deleted') return { success: true };
    if (outcome === 'not_uploader') return refuseNotUploader(reply);
    if (outcome === 'forbidden') return refuseChange(reply);
    return sendError(reply, 404, 'not_found', 'Attachment not found');
  });
}

const refuseNotUploader = (reply: FastifyReply) => sendError(reply, 403, 'forbidden', 'Only the uploader or an organisation administrator may delete the file');

/** Uploaded content, so the app can show what it sent. No token: image tags cannot send one. */
export function fileRoutes(app: FastifyInstance, { store }: StubContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const file = store.files.get(request.params.name);
    if (!file) return sendError(reply, 404, 'not_found', 'File not found');
    // Only pictures are shown inline; anything else is offered as a download, never rendered.
    reply.header('X-Content-Type-Options', 'nosniff');
    // SVG is a picture type that can carry script, so `image/svg+xml` is sent as a download
    // despite its `image/` prefix.
    if (!file.mimetype.startsWith('image/') || file.mimetype.includes('svg')) {
      reply.header('Content-Disposition', 'attachment');
    }
    return reply.type(file.mimetype).send(file.content);
  });
}
