/**
 * Members' profile pictures: the upload (one multipart file part "image") and the pictures served
 * back. Only a real picture is kept: its bytes are decoded and drawn again as a bounded JPEG, so no
 * metadata, script or trailing payload of the upload survives. Each picture gets a random name; a
 * member's new picture replaces only that member's own earlier ones. The bytes live in the shared
 * storage (storage.ts), the record in the database; pictures from before that move are still read
 * from the database.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { endpointPaths } from '../../src/api/paths';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import { requireActivated, sendError, sendText } from '../http';
import { rateLimited } from '../limits';
import { lockMember, storedTime, type MemberRow } from '../members';
import { DEFAULT_PICTURE_MAX_BYTES } from '../settings';
import { pictureKey, type Storage } from '../storage';

/** Where pictures are served; not an app endpoint (the profile's `picture` holds the address). */
export const PICTURE_PATH = 'api/v1/pictures';

/** The longest side of a stored picture, in pixels; larger ones are scaled down. */
const MAX_SIDE = 1024;
/** Decoding stops above this many pixels, so a small file cannot unpack into gigabytes. */
const MAX_INPUT_PIXELS = 50_000_000;
/** Raster formats a camera or a photo library hands over; vector and document formats are refused. */
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const NAME = /^[0-9a-f]{32}\.jpg$/;

const NOT_A_PICTURE = 'Please send a picture (JPEG, PNG, WebP, GIF or HEIC) in the part "image".';

/** The upload as a stored JPEG; null when the bytes are not a picture of an accepted format. */
export async function redrawPicture(bytes: Buffer): Promise<Buffer | null> {
  try {
    const input = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format } = await input.metadata();
    if (!format || !PICTURE_FORMATS.has(format)) return null;
    return await input
      .rotate() // upright by its orientation tag, before the tags go
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}

async function storePicture(
  db: Db,
  storage: Storage,
  member: MemberRow,
  jpeg: Buffer,
  link: (path: string) => string,
  log: FastifyBaseLogger,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const address = link(`${PICTURE_PATH}/${name}`);
  // The file first: once the record names it, any server may be asked for it.
  await storage.put(pictureKey(name), jpeg);
  let replaced: { name: string }[];
  try {
    replaced = await db.transaction().execute(async (trx) => {
      // Two uploads at once must not both keep their picture.
      await lockMember(trx, member.id);
      const earlier = await trx
        .deleteFrom('member_picture_files')
        .where('member_id', '=', member.id)
        .returning('name')
        .execute();
      await trx.deleteFrom('member_pictures').where('member_id', '=', member.id).execute();
      await trx.insertInto('member_picture_files').values({ name, member_id: member.id }).execute();
      await trx
        .updateTable('members')
        .set({ picture: address, updated_at: storedTime() })
        .where('id', '=', member.id)
        .execute();
      return earlier;
    });
  } catch (error) {
    await storage.remove(pictureKey(name));
    throw error;
  }
  // Only once no record names them. The new picture is in place either way, so a file that stays
  // is logged rather than failing the upload; without its record it is never served again.
  const removals = await Promise.allSettled(replaced.map((old) => storage.remove(pictureKey(old.name))));
  removals.forEach((removal, index) => {
    if (removal.status === 'rejected') {
      log.warn({ picture: replaced[index].name, err: removal.reason }, 'A replaced picture file stays');
    }
  });
  return address;
}

/** The picture's bytes: its file, or for a picture from before the files, its database row. */
async function pictureBytes(
  db: Db,
  storage: Storage,
  name: string,
  log: FastifyBaseLogger,
): Promise<Buffer | null> {
  const record = await db
    .selectFrom('member_picture_files')
    .select('name')
    .where('name', '=', name)
    .executeTakeFirst();
  if (record) {
    const bytes = await storage.get(pictureKey(name));
    // Recorded but not here: most likely this server does not mount the folder the others write to.
    if (!bytes) log.error({ picture: name }, 'A stored picture has no file: is MEDIA_DIR the shared folder?');
    return bytes;
  }
  const row = await db
    .selectFrom('member_pictures')
    .select('bytes')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.bytes ?? null;
}

export function pictureRoutes(
  app: FastifyInstance,
  db: Db,
  storage: Storage,
  settings: RouteSettings,
  maxBytes = DEFAULT_PICTURE_MAX_BYTES,
): void {
  app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { files: 1, fileSize: maxBytes, fields: 10, parts: 11, fieldSize: 1024 },
    });

    const limits = rateLimited(uploads, settings.limits.pictureUpload, (request) =>
      request.member ? String(request.member.id) : null,
    );
    uploads.post(`/${endpointPaths.uploadUserThumbnail}`, limits, async (request, reply) => {
      const member = request.member as MemberRow;
      // The app shows the camera button only once the address is confirmed.
      requireActivated(member);
      if (!request.isMultipart()) {
        return sendError(reply, 415, { message: 'Please send the picture as multipart/form-data.' });
      }
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'image' || bytes !== null) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          const megabytes = Math.round((maxBytes / 1024 / 1024) * 10) / 10;
          return sendError(reply, 413, { message: `The picture is too large: at most ${megabytes} MB.` });
        }
        if (code === 'FST_FILES_LIMIT_REACHED' || code === 'FST_PARTS_LIMIT_REACHED') {
          return sendError(reply, 422, { message: 'Please send one picture at a time.' });
        }
        return sendError(reply, 400, { message: 'The upload could not be read. Please try again.' });
      }
      if (bytes === null || bytes.length === 0) return sendError(reply, 422, { message: NOT_A_PICTURE });
      const jpeg = await redrawPicture(bytes);
      if (!jpeg) return sendError(reply, 415, { message: NOT_A_PICTURE });
      const picture = await storePicture(db, storage, member, jpeg, settings.publicLink, request.log);
      return { picture };
    });
  });

  app.get<{ Params: { name: string } }>(`/${PICTURE_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    const bytes = NAME.test(name) ? await pictureBytes(db, storage, name, request.log) : null;
    if (!bytes) return sendText(reply, 404, 'Not found');
    return (
      reply
        .type('image/jpeg')
        // A name is never reused: a new picture gets a new one.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Access-Control-Allow-Origin', '*')
        .send(bytes)
    );
  });
}
