/**
 * A sermon's transcript in the dashboard (owners and editors): a WebVTT file uploaded as the
 * multipart part "transcript" and refused with its wrong line, or removed; and the kept files
 * served to the app.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import { addProblem } from '../../content-fields';
import { adminSermon, churchSermon, updateSermon } from '../../content-sermons';
import {
  checkWebVtt,
  keptTranscriptName,
  newTranscriptName,
  TRANSCRIPT_MAX_BYTES,
  TRANSCRIPT_NAME,
  TRANSCRIPT_PATH,
  transcriptKey,
} from '../../content-transcripts';
import type { Db } from '../../db/connect';
import { sendText } from '../../http';
import type { Storage } from '../../storage';
import type { FieldErrors } from '../../validate';
import { editedItem, invalid, type ItemRequest, uploadedFile } from './content-support';

/**
 * Registers three routes around one stored file per sermon: PUT, DELETE and the GET that serves
 * it. An upload is checked, stored under a fresh name and only then linked from the sermon's row;
 * the file the row named before is removed after that, so a failure midway can leave an unused
 * file but not a sermon that points at a missing one. Both writing routes start with `editedItem`
 * and stop when it yields nothing, and both answer with the sermon read again from the database.
 */
export function contentTranscriptRoutes(
  app: FastifyInstance,
  db: Db,
  settings: RouteSettings,
  storage: Storage,
  maxBytes = TRANSCRIPT_MAX_BYTES,
): void {
  const link = settings.publicLink;
  const url = '/api/admin/churches/:appId/sermons/:id/transcript';

  const refuse = (reply: Parameters<typeof invalid>[0], problem: string) => {
    const errors: FieldErrors = {};
    addProblem(errors, 'transcript', problem);
    return invalid(reply, errors);
  };

  // The multipart parser belongs to this inner scope, so the routes registered on `app` itself do
  // not take multipart bodies because of it.
  app.register(async (uploads) => {
    // Six parts are the one file plus the five fields at most; `fieldSize` is in bytes.
    await uploads.register(fastifyMultipart, {
      limits: { files: 1, fileSize: maxBytes, fields: 5, parts: 6, fieldSize: 1024 },
    });
    uploads.put<ItemRequest>(url, async (request, reply) => {
      const item = await editedItem(db, request, reply, 'sermon', churchSermon);
      if (!item) return reply;
      const { appId, id, row, log } = item;
      // The limit is rounded to whole KB for the message: with `maxBytes` at 524288 it reads "512
      // KB".
      const upload = await uploadedFile(request, reply, 'transcript', `${Math.round(maxBytes / 1024)} KB`);
      if (!upload) return reply;
      const { bytes } = upload;
      if (!bytes || bytes.length === 0) return refuse(reply, 'must be a WebVTT file.');
      const checked = await checkWebVtt(bytes);
      if ('problem' in checked) return refuse(reply, `is not valid WebVTT: ${checked.problem}`);
      const name = newTranscriptName();
      // What is stored is the text the check returns, not the bytes as uploaded.
      await storage.put(transcriptKey(name), checked.vtt);
      await updateSermon(db, row.id, { transcript: `${TRANSCRIPT_PATH}/${name}` });
      // The old file is no longer named by any sermon.
      const previous = keptTranscriptName(row.transcript);
      // `row` was read before the update, so it still holds the old path. Without a kept file
      // there, nothing is removed.
      if (previous) await storage.remove(transcriptKey(previous));
      await log('sermon.transcript', { uuid: row.uuid, cues: checked.cues, bytes: bytes.length });
      return { sermon: adminSermon(link, (await churchSermon(db, appId, id))!) };
    });
  });

  app.delete<ItemRequest>(url, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'sermon', churchSermon);
    if (!item) return reply;
    const { appId, id, row, log } = item;
    await updateSermon(db, row.id, { transcript: null });
    const previous = keptTranscriptName(row.transcript);
    if (previous) await storage.remove(transcriptKey(previous));
    await log('sermon.transcript.remove', { uuid: row.uuid });
    return { sermon: adminSermon(link, (await churchSermon(db, appId, id))!) };
  });

  app.get<{ Params: { name: string } }>(`/${TRANSCRIPT_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    // The pattern is tested before a storage key is made from the name, so a malformed name gets
    // the same 404 as a missing file and storage is not asked.
    const bytes = TRANSCRIPT_NAME.test(name) ? await storage.get(transcriptKey(name)) : null;
    if (!bytes) return sendText(reply, 404, 'Not found');
    return (
      reply
        .type('text/vtt; charset=utf-8')
        // A name is never given to other bytes.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Access-Control-Allow-Origin', '*')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(bytes)
    );
  });
}
