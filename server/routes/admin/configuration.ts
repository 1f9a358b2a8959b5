/**
 * The app's configuration in the dashboard, for a church's owners and editors: the draft (saved
 * only when every field is one the app can read), its check, publishing it to every member's app,
 * the published versions and their restore (into the draft, so that it is previewed and checked
 * again before it goes out), the logo and header picture, and the preview token of the phone frame.
 * Every change goes to the audit log.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { AppConfig } from '../../../src/api/types';
import type { RouteSettings } from '../../app';
import {
  draftProblems,
  FEATURE_CHOICES,
  invalidField,
  issuePreviewToken,
  listVersions,
  publish,
  readDraft,
  saveDraft,
  versionConfig,
} from '../../config-drafts';
import type { Db } from '../../db/connect';
import { sendError, sendText } from '../../http';
import { DEFAULT_PICTURE_MAX_BYTES } from '../../settings';
import { audit } from '../../staff';
import { churchPictureKey, type Storage } from '../../storage';
import { requireStaff } from './guard';

type ChurchRequest = { Params: { appId: string } };

/** Where the church's own pictures (logo, header) are served. */
export const CHURCH_PICTURE_PATH = 'api/v1/church-pictures';
/**
 * The shape the picture upload gives its names: 16 random bytes written as hex make 32 characters,
 * then ".png". Any other name is answered with 404 before it can become a storage key.
 */
const NAME = /^[0-9a-f]{32}\.png$/;
/**
 * From the last part of the upload address to the configuration field the picture belongs in. The
 * upload does not write that field: it answers with the field's name and the new address, and the
 * draft still has to be saved with them.
 */
const PICTURE_KINDS = { logo: 'org_logo', header: 'home_image' } as const;
const NOT_A_PICTURE = 'Please send a picture (JPEG, PNG, WebP or GIF) in the part "image".';
export const PROBLEMS_MESSAGE = 'The draft has problems that would break the app: please fix them first.';

/**
 * Settles only that "config" is there and is an object. The AppConfig type on the route is a
 * compile-time claim, so the fields inside are checked by invalidField in the handler.
 */
const draftSchema = {
  body: {
    type: 'object',
    required: ['config'],
    properties: { config: { type: 'object' } },
    additionalProperties: false,
  },
} as const;

/** Drawn again as a bounded PNG (a logo keeps its transparency): nothing of the upload but pixels. */
async function redrawChurchPicture(bytes: Buffer): Promise<Buffer | null> {
  try {
    // The pixel limit bounds the decoded size, which a small compressed file can hide: 10,000 by
    // 6,000 is 60 million pixels and is refused however few bytes it took to send.
    const input = sharp(bytes, { limitInputPixels: 50_000_000, failOn: 'error' });
    const { format } = await input.metadata();
    // The format is read from the bytes themselves, not from the file name or the type the browser
    // sent. The list also keeps out formats that sharp could open but the message does not offer,
    // such as SVG.
    if (!format || !['jpeg', 'png', 'webp', 'gif'].includes(format)) return null;
    // rotate() without an angle applies the camera's orientation tag; the PNG is written without
    // that tag, so skipping this would leave phone photos lying on their side. The resize keeps
    // the proportions and never enlarges: 4000 by 2000 becomes 1600 by 800, while 300 by 200 stays
    // as it is.
    return await input
      .rotate()
      .resize(1600, 1600, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
  } catch {
    // A file that is no image, a damaged one and one over the pixel limit all end as null, which
    // the upload route turns into a 415.
    return null;
  }
}

/**
 * The common answer of reading, saving and restoring, and the basis of the check and of
 * publishing. Without a draft the problem list is empty, so an empty list alone does not mean that
 * there is something to publish.
 */
async function draftAnswer(db: Db, appId: string) {
  const draft = await readDraft(db, appId);
  return { draft, problems: draft ? draftProblems(draft.config) : [], features: FEATURE_CHOICES };
}

export function configurationRoutes(
  app: FastifyInstance,
  db: Db,
  settings: RouteSettings,
  storage: Storage,
  maxBytes = DEFAULT_PICTURE_MAX_BYTES,
): void {
  const base = '/api/admin/churches/:appId/configuration';

  app.get<ChurchRequest>(base, async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'editor');
    return draftAnswer(db, appId);
  });

  app.post<ChurchRequest & { Body: { config: AppConfig } }>(
    `${base}/draft`,
    { schema: draftSchema },
    async (request, reply) => {
      const { appId } = request.params;
      const { staff } = await requireStaff(db, request, appId, 'editor');
      const invalid = invalidField(request.body.config);
      // Only a field the app could not read stops the save. What draftProblems finds does not: the
      // draft is stored, the problems come back in the answer, and publishing is what they block.
      if (invalid) return sendError(reply, 422, { message: invalid.message, field: invalid.field });
      // The draft and its audit entry are committed together, so a failure to write the entry also
      // undoes the save. The answer is read afterwards, from the committed state.
      await db.transaction().execute(async (trx) => {
        await saveDraft(trx, appId, staff.id, request.body.config);
        await audit(trx, { appId, staffId: staff.id, action: 'config.save' });
      });
      return draftAnswer(db, appId);
    },
  );

  app.get<ChurchRequest>(`${base}/check`, async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'editor');
    return { problems: (await draftAnswer(db, appId)).problems };
  });

  app.post<ChurchRequest>(`${base}/publish`, async (request, reply) => {
    const { appId } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'editor');
    const { draft, problems } = await draftAnswer(db, appId);
    // Has to be asked before the problems are used: a missing draft comes with an empty problem
    // list and would otherwise pass as ready.
    if (!draft) return sendError(reply, 404, { message: 'There is no such church.' });
    if (problems.length > 0) return sendError(reply, 409, { message: PROBLEMS_MESSAGE, problems });
    // Publishes the same config object whose problems were just looked up, without reading the
    // draft a second time, so what goes out is what was checked.
    const version = await publish(db, appId, staff.id, draft.config);
    await audit(db, { appId, staffId: staff.id, action: 'config.publish', detail: { version } });
    return { version };
  });

  app.get<ChurchRequest>(`${base}/versions`, async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'editor');
    return { versions: await listVersions(db, appId) };
  });

  app.post<{ Params: { appId: string; id: string } }>(
    `${base}/versions/:id/restore`,
    async (request, reply) => {
      const { appId } = request.params;
      const { staff } = await requireStaff(db, request, appId, 'editor');
      const id = Number(request.params.id);
      // An id such as "abc" (NaN), "1.5" or "0" never reaches the database and gets the same 404
      // as a version that does not exist.
      const config = Number.isSafeInteger(id) && id > 0 ? await versionConfig(db, appId, id) : null;
      if (!config) return sendError(reply, 404, { message: 'There is no such published version.' });
      // Into the draft, not straight out: the restored version is previewed and checked first.
      await db.transaction().execute(async (trx) => {
        await saveDraft(trx, appId, staff.id, config);
        await audit(trx, { appId, staffId: staff.id, action: 'config.restore', detail: { version: id } });
      });
      return draftAnswer(db, appId);
    },
  );

  app.post<ChurchRequest>(`${base}/preview`, async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'editor');
    return issuePreviewToken(db, appId);
  });

  app.register(async (uploads) => {
    // Registered inside its own plugin scope, so the multipart parser serves the picture upload
    // and not the JSON routes above. The 11 parts are the one file and the 10 text fields
    // together.
    await uploads.register(fastifyMultipart, {
      limits: { files: 1, fileSize: maxBytes, fields: 10, parts: 11, fieldSize: 1024 },
    });
    uploads.post<{ Params: { appId: string; kind: string } }>(
      `${base}/pictures/:kind`,
      async (request, reply) => {
        const { appId, kind } = request.params;
        const { staff } = await requireStaff(db, request, appId, 'editor');
        // Refused before any of the body is read. The check also narrows kind to the two keys of
        // PICTURE_KINDS, which the lookups below rely on.
        if (kind !== 'logo' && kind !== 'header') {
          return sendError(reply, 404, { message: 'Pictures are a "logo" or a "header".' });
        }
        const bytes = await uploadedImage(request, reply, maxBytes);
        // uploadedImage has already sent the refusal; returning the reply tells Fastify that this
        // request is answered.
        if (bytes === null) return reply;
        const png = await redrawChurchPicture(bytes);
        if (!png) return sendError(reply, 415, { message: NOT_A_PICTURE });
        const name = `${randomBytes(16).toString('hex')}.png`;
        await storage.put(churchPictureKey(name), png);
        const address = settings.publicLink(`${CHURCH_PICTURE_PATH}/${name}`);
        await audit(db, {
          appId,
          staffId: staff.id,
          action: 'config.picture',
          detail: { kind, field: PICTURE_KINDS[kind], address },
        });
        return { field: PICTURE_KINDS[kind], address };
      },
    );
  });

  app.get<{ Params: { name: string } }>(`/${CHURCH_PICTURE_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    // This route asks for no staff sign-in, because the members' apps load these pictures.
    const bytes = NAME.test(name) ? await storage.get(churchPictureKey(name)) : null;
    if (!bytes) return sendText(reply, 404, 'Not found');
    // A year of caching without asking again (31,536,000 seconds is 365 days) holds because a new
    // upload gets a new random name and so a new address. Reusing a name for other bytes would
    // leave old pictures in caches.
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Access-Control-Allow-Origin', '*')
      .send(bytes);
  });
}

/** The one file part "image", or null once the refusal has been sent. */
async function uploadedImage(
  request: import('fastify').FastifyRequest,
  reply: FastifyReply,
  maxBytes: number,
): Promise<Buffer | null> {
  if (!request.isMultipart()) {
    sendError(reply, 415, { message: 'Please send the picture as multipart/form-data.' });
    return null;
  }
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image' || bytes !== null) {
        // A part that is not wanted still has to be drained, or the parser would wait on its
        // stream and the loop would not reach the next part.
        part.file.resume();
        continue;
      }
      bytes = await part.toBuffer();
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      // Rounded to one decimal: a limit of 5,500,000 bytes is 5.245 MB and is shown as 5.2.
      const megabytes = Math.round((maxBytes / 1024 / 1024) * 10) / 10;
      sendError(reply, 413, { message: `The picture is too large: at most ${megabytes} MB.` });
    } else {
      sendError(reply, 400, { message: 'The upload could not be read. Please try again.' });
    }
    return null;
  }
  // Null means that no file part named "image" came; a length of 0 means that one came but was
  // empty, as when a form is sent with no file chosen.
  if (bytes === null || bytes.length === 0) {
    sendError(reply, 422, { message: NOT_A_PICTURE });
    return null;
  }
  return bytes;
}
