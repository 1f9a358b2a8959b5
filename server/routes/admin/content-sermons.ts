/**
 * Sermons and series in the dashboard (owners and editors): create, edit, publish and unpublish,
 * delete; the sermon's audio uploaded and then served with byte ranges as the sample audio is;
 * series with their pictures and order. Every change goes to the audit log.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteSettings } from '../../app';
import {
  AUDIO_TYPES,
  audioKey,
  DEFAULT_AUDIO_MAX_BYTES,
  newAudioName,
  readAudio,
  SERMON_AUDIO_NAME,
  SERMON_AUDIO_PATH,
} from '../../content-audio';
import { addProblem, readFields, type FieldSpec } from '../../content-fields';
import { composedDescription, OUTLINE_MAX, outlineProblem } from '../../../src/core/outline';
import {
  adminSermon,
  ADMIN_PAGE,
  churchSeries,
  churchSeriesRow,
  churchSermon,
  churchSermons,
  createSermon,
  deleteSermon,
  updateSermon,
} from '../../content-sermons';
import type { Db } from '../../db/connect';
import { sendText } from '../../http';
import type { Storage } from '../../storage';
import type { FieldErrors } from '../../validate';
import { byteRange } from '../media-files';
import {
  editedItem,
  editor,
  idOf,
  invalid,
  notFound,
  pageOf,
  type ChurchRequest,
  type ItemRequest,
  uploadedFile,
} from './content-support';

/**
 * The reading rules for a sermon's body, used by both create and update through sermonFieldsOf. A
 * series_id of null means the sermon stands outside any series. With "as const satisfies" the
 * compiler checks the shape yet keeps the literal kinds.
 */
const SERMON_FIELDS = {
  title: { kind: 'text', max: 255, required: true },
  author: { kind: 'text', max: 255 },
  date: { kind: 'local-time', required: true },
  series_id: { kind: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER, nullable: true },
  image: { kind: 'address' },
  video: { kind: 'video' },
  url: { kind: 'address' },
  intro: { kind: 'html', max: 100_000 },
  outline: { kind: 'text', max: OUTLINE_MAX, lines: true },
  published: { kind: 'flag' },
} as const satisfies FieldSpec;

/**
 * After seriesOf has read them, these keys go straight into the insert and the update of
 * media_series, so each key must be the name of a column there.
 */
const SERIES_FIELDS = {
  title: { kind: 'text', max: 255, required: true },
  position: { kind: 'integer', min: 0, max: 1_000_000, fallback: 0 },
  image_square: { kind: 'address' },
  image_wide: { kind: 'address' },
  image_banner: { kind: 'address' },
} as const satisfies FieldSpec;

/** The sermon's fields from the body, or undefined after answering 422. */
async function sermonFieldsOf(db: Db, appId: string, body: unknown, reply: FastifyReply) {
  const errors: FieldErrors = {};
  const values = readFields(body, SERMON_FIELDS, errors);
  // These checks need values that were already read, so they are skipped when readFields gives
  // none. The series is looked up together with appId, which ties the chosen series to this
  // church; null skips the lookup.
  if (values) {
    const gaps = outlineProblem(values.outline);
    if (gaps) addProblem(errors, 'outline', gaps);
    if (values.series_id !== null && !(await churchSeriesRow(db, appId, values.series_id))) {
      addProblem(errors, 'series_id', 'must be one of the church’s series.');
    }
  }
  // Both tests are needed: the outline and series checks add to errors after values is already
  // set, so values alone does not mean that the body was accepted.
  if (!values || Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  // The body's date is stored as preached_at, and the description is composed here from intro and
  // outline, so it must be rebuilt whenever either changes. The published flag stays apart because
  // createSermon takes it as its own argument while updateSermon wants 1 or 0.
  const { date, published, ...rest } = values;
  return {
    fields: {
      ...rest,
      preached_at: date as string,
      description: composedDescription(values.intro, values.outline),
    },
    published,
  };
}

async function sendStoredAudio(storage: Storage, request: FastifyRequest, reply: FastifyReply, name: string) {
  // The name comes from the address, so its shape is tested before a storage key is made from it.
  // A name of another shape and a file that is not there get the same 404, sent before the
  // year-long cache headers are set.
  const bytes = SERMON_AUDIO_NAME.test(name) ? await storage.get(audioKey(name)) : null;
  if (!bytes) return sendText(reply, 404, 'Not found');
  const size = bytes.length;
  // A name is never given to other bytes, so it is the version too.
  const etag = `"${name}"`;
  // Set before the branches below, so the 304, 416, 206 and 200 answers all carry them. The
  // exposed headers let a player on another origin read the range and length from script.
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Length, Content-Range, ETag');
  // Decided before the range is looked at, so a client that already holds this file gets 304 even
  // when it also sends Range.
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const ifRange = [request.headers['if-range']].flat()[0];
  const asked = request.headers.range;
  // A range counts when If-Range is missing or names this very ETag. With any other If-Range the
  // range is dropped and the whole file goes out with 200, so that a client does not join pieces
  // of two different files.
  const range = asked && (ifRange === undefined || ifRange === etag) ? byteRange(asked, size) : null;
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    return sendText(reply, 416, `The file has ${size} bytes; the range asked for lies past its end.`);
  }
  // Both ends are inclusive, as in the Content-Range header. For 1000 bytes and a range of 0 to
  // 99, the answer is 206 with "bytes 0-99/1000", a Content-Length of 99 - 0 + 1 = 100, and
  // subarray(0, 100), whose end is exclusive. Without a range, start is 0 and end is 999.
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  const kind = name.endsWith('.m4a') ? 'm4a' : 'mp3';
  reply.type(AUDIO_TYPES[kind]).header('Content-Length', end - start + 1);
  // The length is set by hand above, so HEAD reports the same size as GET would while sending no
  // body.
  if (request.method === 'HEAD') return reply.send();
  return reply.send(bytes.subarray(start, end + 1));
}

export function contentSermonRoutes(
  app: FastifyInstance,
  db: Db,
  settings: RouteSettings,
  storage: Storage,
  audioMaxBytes = DEFAULT_AUDIO_MAX_BYTES,
): void {
  const link = settings.publicLink;
  const base = '/api/admin/churches/:appId/sermons';

  app.get<ChurchRequest>(base, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    // A page that is missing, not a whole number, below 1 or from 100000 up is read as page 1
    // instead of being refused.
    const page = pageOf(request.query);
    const { rows, total } = await churchSermons(db, appId, page);
    return { sermons: rows.map((row) => adminSermon(link, row)), total, page, per_page: ADMIN_PAGE };
  });

  app.get<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const { appId, id } = request.params;
    await editor(db, request, appId);
    const row = await churchSermon(db, appId, id);
    return row ? { sermon: adminSermon(link, row) } : notFound(reply, 'sermon');
  });

  app.post<ChurchRequest>(base, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const read = await sermonFieldsOf(db, appId, request.body, reply);
    // The 422 has already been sent by sermonFieldsOf; returning the reply tells Fastify that the
    // handler has answered. The same pattern follows editedItem, uploadedFile and seriesOf below.
    if (!read) return reply;
    const uuid = await createSermon(db, appId, read.fields, read.published);
    await log('sermon.create', { uuid, title: read.fields.title, published: read.published });
    // The sermon is read again after the write, so the answer shows what is stored and not what
    // was sent.
    return { sermon: adminSermon(link, (await churchSermon(db, appId, uuid))!) };
  });

  app.put<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'sermon', churchSermon);
    if (!item) return reply;
    const { appId, id, row, log } = item;
    const read = await sermonFieldsOf(db, appId, request.body, reply);
    if (!read) return reply;
    // The address holds the id that churchSermon looks up, while the update goes by the row's own
    // id. The published flag is part of the body, so saving a sermon can also publish or unpublish
    // it.
    await updateSermon(db, row.id, { ...read.fields, published: read.published ? 1 : 0 });
    await log('sermon.update', { uuid: row.uuid, title: read.fields.title, published: read.published });
    return { sermon: adminSermon(link, (await churchSermon(db, appId, id))!) };
  });

  // One handler registered twice. The action is both the last part of the address and the end of
  // the audit name, as in "sermon.publish", so renaming it changes both.
  for (const [action, on] of [
    ['publish', 1],
    ['unpublish', 0],
  ] as const) {
    app.post<ItemRequest>(`${base}/:id/${action}`, async (request, reply) => {
      const item = await editedItem(db, request, reply, 'sermon', churchSermon);
      if (!item) return reply;
      const { appId, id, row, log } = item;
      await updateSermon(db, row.id, { published: on });
      await log(`sermon.${action}`, { uuid: row.uuid });
      return { sermon: adminSermon(link, (await churchSermon(db, appId, id))!) };
    });
  }

  app.delete<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'sermon', churchSermon);
    if (!item) return reply;
    const { row, log } = item;
    await deleteSermon(db, row.id);
    // The uuid and title come from the row read before the deletion, since they can no longer be
    // looked up afterwards.
    await log('sermon.delete', { uuid: row.uuid, title: row.title });
    return { message: 'The sermon is deleted; members’ notes on it stay theirs.' };
  });

  // Registered in a scope of its own, so the multipart parser and these limits hold for the upload
  // route inside and not for the JSON routes around it.
  app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { files: 1, fileSize: audioMaxBytes, fields: 5, parts: 6, fieldSize: 1024 },
    });
    uploads.put<ItemRequest>(`${base}/:id/audio`, async (request, reply) => {
      // The editor check and the sermon lookup come before the body is read, so a refused request
      // does not have its file gathered in memory first.
      const item = await editedItem(db, request, reply, 'sermon', churchSermon);
      if (!item) return reply;
      const { appId, id, row, log } = item;
      const upload = await uploadedFile(
        request,
        reply,
        'audio',
        `${Math.round(audioMaxBytes / 1024 / 1024)} MB`,
      );
      if (!upload) return reply;
      const { bytes } = upload;
      // A missing part and an empty file both end as null here and get the same 422 as a file that
      // readAudio does not recognise. The verdict rests on the bytes; the sent file name and type
      // are not consulted.
      const audio = bytes && bytes.length > 0 ? await readAudio(bytes) : null;
      if (!bytes || !audio) {
        const errors: FieldErrors = {};
        addProblem(errors, 'audio', 'must be an MP3 or M4A file.');
        return invalid(reply, errors);
      }
      const name = newAudioName(audio.kind);
      // The order matters: store the new bytes, point the sermon at them, then remove the old
      // file. If a step fails, the sermon still names a file that has not been removed.
      await storage.put(audioKey(name), bytes);
      // Strips the path from the stored address and keeps the bare file name if it has the
      // expected shape. The startsWith test below is needed as well, because replace leaves an
      // address from elsewhere unchanged, and that must not lead to a removal.
      const previous = SERMON_AUDIO_NAME.exec(row.audio.replace(`${SERMON_AUDIO_PATH}/`, ''));
      await updateSermon(db, row.id, { audio: `${SERMON_AUDIO_PATH}/${name}`, duration: audio.duration });
      // The old file is no longer named by any sermon.
      if (previous && row.audio.startsWith(`${SERMON_AUDIO_PATH}/`))
        await storage.remove(audioKey(previous[0]));
      await log('sermon.audio', { uuid: row.uuid, duration: audio.duration, bytes: bytes.length });
      return { sermon: adminSermon(link, (await churchSermon(db, appId, id))!) };
    });
  });

  // Compression is off because the lengths and ranges in sendStoredAudio count the stored bytes.
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: `/${SERMON_AUDIO_PATH}/:name`,
    compress: false,
    handler: (request, reply) => sendStoredAudio(storage, request, reply, request.params.name),
  });

  const seriesBase = '/api/admin/churches/:appId/series';
  app.get<ChurchRequest>(seriesBase, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    return { series: await churchSeries(db, link, appId) };
  });

  // Answers 422 itself when the body is refused, so callers just return the reply. An image
  // address left empty is stored as null.
  const seriesOf = (body: unknown, reply: FastifyReply) => {
    const errors: FieldErrors = {};
    const values = readFields(body, SERIES_FIELDS, errors);
    if (!values) invalid(reply, errors);
    return (
      values && {
        ...values,
        image_square: values.image_square || null,
        image_wide: values.image_wide || null,
        image_banner: values.image_banner || null,
      }
    );
  };
  // Picks the series out of the church's full list, so that create and update answer with the same
  // shape as the list does.
  const answerSeries = async (appId: string, id: number) => ({
    series: (await churchSeries(db, link, appId)).find((series) => series.id === id),
  });

  app.post<ChurchRequest>(seriesBase, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const values = seriesOf(request.body, reply);
    if (!values) return reply;
    const { id } = await db
      .insertInto('media_series')
      .values({ app_id: appId, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    await log('series.create', { series_id: id, title: values.title });
    return answerSeries(appId, id);
  });

  app.put<ItemRequest>(`${seriesBase}/:id`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const id = idOf(request.params.id);
    // This lookup ties the id to the church. The update below filters by id alone, so it must not
    // run before this check. Ids such as "0", "1.5" or "abc" become undefined and get the 404
    // without a query.
    if (id === undefined || !(await churchSeriesRow(db, appId, id))) return notFound(reply, 'series');
    const values = seriesOf(request.body, reply);
    if (!values) return reply;
    await db.updateTable('media_series').set(values).where('id', '=', id).execute();
    await log('series.update', { series_id: id, title: values.title });
    return answerSeries(appId, id);
  });

  app.delete<ItemRequest>(`${seriesBase}/:id`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const id = idOf(request.params.id);
    const row = id === undefined ? undefined : await churchSeriesRow(db, appId, id);
    if (!row) return notFound(reply, 'series');
    // Its sermons stay, outside any series (the table's ON DELETE SET NULL).
    await db.deleteFrom('media_series').where('id', '=', row.id).execute();
    await log('series.delete', { series_id: row.id, title: row.title });
    return { message: 'The series is deleted; its sermons stay, outside any series.' };
  });
}
