// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import type { Profile } from '../../src/api/types';
import { buildServer } from '../app';
import { PROFILE_MEMBERS, SAMPLE_MEMBER } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const uploadUrl = `/${endpointPaths.uploadUserThumbnail}`;
const profileUrl = `/${endpointPaths.profile}`;
/**
 * The same text has to stand in the content-type header and around the part in the body, or the
 * parser finds no parts.
 */
const BOUNDARY = 'picture-test-boundary';

/** A multipart body with one file part. */
function multipart(field: string, filename: string, type: string, bytes: Buffer): Buffer {
  // The pieces are joined as buffers because turning picture bytes into a string would corrupt
  // them. The empty line (\r\n\r\n) ends the part's headers, and the boundary with two trailing
  // dashes closes the body.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

const multipartHeaders = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

/**
 * Draws a plain one-colour PNG, so tests need no picture files and can tell pictures apart by
 * their size.
 */
function png(width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();
}

/**
 * Starts a server with a signed-in sample member and returns helpers bound to that member. Both
 * helpers take other headers as their last argument: another member's to act as them, or {} to
 * send no token at all.
 */
async function uploader(options: { pictureMaxBytes?: number } = {}) {
  const app = await testServer({ publicBaseUrl: 'https://church.example/', ...options });
  const headers = bearer(await signIn(app));
  const upload = (body: Buffer, token = headers) =>
    app.inject({ method: 'POST', url: uploadUrl, headers: { ...token, ...multipartHeaders }, payload: body });
  const profile = async (token = headers) =>
    (await app.inject({ url: profileUrl, headers: token })).json<Profile>();
  return { app, headers, upload, profile };
}

describe('profile picture upload', () => {
  it('keeps a real picture as a fresh JPEG that the profile links to, with nothing of the upload left over', async () => {
    const { app, upload, profile } = await uploader();
    // Bytes appended after a complete PNG leave it decodable, so this upload is accepted, and the
    // marker TRAILER shows whether anything of the original bytes reaches the stored file.
    const payload = Buffer.concat([await png(), Buffer.from('<script>alert(1)</script>TRAILER')]);
    const answer = await upload(multipart('image', 'me.png', 'image/png', payload));
    expect(answer.statusCode).toBe(200);
    const { picture } = (await profile()) as Profile & { picture: string };
    // 32 hex digits are the 16 random bytes of the name. The uploaded filename me.png plays no
    // part in the address.
    expect(picture).toMatch(/^https:\/\/church\.example\/api\/v1\/pictures\/[0-9a-f]{32}\.jpg$/);

    // The address carries the public base, while inject needs only the path on this server.
    const served = await app.inject({ url: new URL(picture).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.includes('TRAILER')).toBe(false);
    // 40 by 30 lies within the 1024 pixel bound and pictures are not enlarged, so the size comes
    // back unchanged.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 40,
      height: 30,
    });
  });

  // Both rows declare an image type in the part's header, so the refusal has to come from looking
  // at the bytes: the text cannot be decoded, and SVG is not among the accepted formats.
  it.each([
    ['a text file named like a picture', 'holiday.jpg', 'image/jpeg', Buffer.from('not a picture at all')],
    ['an SVG drawing', 'me.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('refuses %s with 415 and a message, keeping the old picture', async (_case, name, type, bytes) => {
    const { upload, profile } = await uploader();
    // Read before the upload, as the sample member may or may not have a picture already; the test
    // only asks that it stays the same.
    const before = (await profile()).picture;
    const answer = await upload(multipart('image', name, type, bytes));
    expect(answer.statusCode).toBe(415);
    expect(answer.json().message).toMatch(/picture/);
    expect((await profile()).picture).toBe(before);
  });

  it('refuses a picture over the size setting with 413', async () => {
    // The limit is in bytes of the uploaded file, not pixels. The 400 by 400 PNG has to stay above
    // 1000 bytes for this test to mean anything.
    const { upload } = await uploader({ pictureMaxBytes: 1000 });
    const answer = await upload(multipart('image', 'big.png', 'image/png', await png(400, 400)));
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toMatch(/too large/);
  });

  it('refuses an upload without an "image" part', async () => {
    const { upload } = await uploader();
    // The part is a valid picture under another field name. The route drains and skips it, so no
    // bytes are collected and the answer is 422, not 415.
    const answer = await upload(multipart('photo', 'me.png', 'image/png', await png()));
    expect(answer.statusCode).toBe(422);
  });

  it('needs a signed-in member', async () => {
    const { upload } = await uploader();
    const answer = await upload(multipart('image', 'me.png', 'image/png', await png()), {});
    expect(answer.statusCode).toBe(401);
  });

  it("never replaces another member's picture", async () => {
    const { app, upload, profile } = await uploader();
    const other = bearer(await signIn(app, PROFILE_MEMBERS.editor.email));
    // The other member uploads first, so that both later uploads by the sample member have a
    // foreign picture they could wrongly delete. The second of them also replaces a picture of the
    // member's own.
    await upload(multipart('image', 'a.png', 'image/png', await png()), other);
    const othersPicture = (await profile(other)).picture as string;
    await upload(multipart('image', 'b.png', 'image/png', await png(20, 20)));
    await upload(multipart('image', 'c.png', 'image/png', await png(10, 10)));

    expect((await profile(other)).picture).toBe(othersPicture);
    expect((await app.inject({ url: new URL(othersPicture).pathname })).statusCode).toBe(200);
    expect((await profile()).picture).not.toBe(othersPicture);
  });

  it('answers 404 for a picture name it never gave out', async () => {
    const { app } = await uploader();
    // The encoded slashes keep this a single path segment, so it reaches the picture route.
    // Decoded, the name fails the pattern of 32 hex digits plus .jpg, and neither database nor
    // storage is asked.
    const answer = await app.inject({ url: '/api/v1/pictures/..%2F..%2Fetc%2Fpasswd' });
    expect(answer.statusCode).toBe(404);
  });
});

describe('pictures shared by several servers', () => {
  const cleanups: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list, so a later test does not repeat these cleanups. Running them in
    // reverse closes the servers before the folder that holds their database is deleted.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  /** Two servers on one database file and one media folder, as behind a balancer. */
  async function twoServers() {
    const folder = await mkdtemp(join(tmpdir(), 'pictures-shared-'));
    cleanups.push(() => rm(folder, { recursive: true, force: true }));
    const mediaDir = join(folder, 'media');
    // Only the first server fills in the sample data. The second starts once the first is ready
    // and finds that data in the shared file.
    const start = async (sampleData: boolean) => {
      const app = buildServer({
        dbPath: join(folder, 'app.sqlite'),
        mediaDir,
        staticDir: '/nonexistent-static-dir',
        publicBaseUrl: 'https://church.example/',
        sampleData,
      });
      cleanups.push(() => app.close());
      await app.ready();
      return app;
    };
    const a = await start(true);
    const b = await start(false);
    // The token comes from server a but is also sent to b, so the uploads through b depend on both
    // servers accepting the same sign-in.
    const headers = bearer(await signIn(a));
    const upload = async (app: FastifyInstance, body: Buffer) => {
      const answer = await app.inject({
        method: 'POST',
        url: uploadUrl,
        headers: { ...headers, ...multipartHeaders },
        payload: multipart('image', 'me.png', 'image/png', body),
      });
      expect(answer.statusCode).toBe(200);
      return new URL(answer.json<{ picture: string }>().picture).pathname;
    };
    const pictureFiles = async () => {
      // The pictures folder may not exist before the first upload; that counts as no files. Names
      // are sorted because readdir promises no order.
      const names = await readdir(join(mediaDir, 'pictures')).catch(() => [] as string[]);
      return names.sort();
    };
    return { a, b, upload, pictureFiles, mediaDir };
  }

  const nameOf = (path: string) => path.split('/').at(-1) as string;

  it("serves a picture uploaded on one server from the other, and a replaced one's file goes", async () => {
    const { a, b, upload, pictureFiles, mediaDir } = await twoServers();
    const first = await upload(a, await png(40, 30));
    expect(await pictureFiles()).toEqual([nameOf(first)]);
    // One folder setting for the members' files and the sample audio.
    expect((await readdir(mediaDir)).sort()).toEqual(['audio', 'pictures']);

    const served = await b.inject({ url: first });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers['access-control-allow-origin']).toBe('*');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 40,
      height: 30,
    });
    // The database keeps the record, the folder the bytes.
    const db = a.store.db;
    // The new table holds the name of the file, and the older member_pictures table, which holds
    // bytes, must stay empty after an upload.
    expect(await db.selectFrom('member_picture_files').select('name').execute()).toEqual([
      { name: nameOf(first) },
    ]);
    expect(await db.selectFrom('member_pictures').select('name').execute()).toEqual([]);

    // The replacement goes through b although a wrote the first file, so b has to delete a file it
    // did not create. Server a then answers 404 for the old name because its record is gone from
    // the shared database.
    const second = await upload(b, await png(20, 20));
    expect(await pictureFiles()).toEqual([nameOf(second)]);
    expect((await a.inject({ url: first })).statusCode).toBe(404);
    expect((await a.inject({ url: second })).statusCode).toBe(200);
  });

  it('still serves a picture an older server kept in the database, until the member replaces it', async () => {
    const { a, b, upload, pictureFiles } = await twoServers();
    const jpeg = await sharp({ create: { width: 12, height: 9, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer();
    const { id } = await a.store.db
      .selectFrom('members')
      .select('id')
      .where('email', '=', SAMPLE_MEMBER.email)
      .executeTakeFirstOrThrow();
    // Repeating 0f 16 times gives the 32 hex digits the route's name pattern demands; any other
    // shape would be a 404 before the database is read.
    const name = `${'0f'.repeat(16)}.jpg`;
    // Inserted directly, because an upload no longer writes to this table.
    await a.store.db.insertInto('member_pictures').values({ name, member_id: id, bytes: jpeg }).execute();

    for (const app of [a, b]) {
      const served = await app.inject({ url: `/api/v1/pictures/${name}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // An older picture is sent byte for byte as stored, not drawn again, and the check after the
      // loop shows that serving it does not create a file either.
      expect(served.rawPayload.equals(jpeg)).toBe(true);
    }
    expect(await pictureFiles()).toEqual([]);

    // The upload deletes the member's rows in both tables in one transaction, so replacing an old
    // picture clears its bytes from the database as well.
    const replacement = await upload(b, await png());
    expect((await a.inject({ url: `/api/v1/pictures/${name}` })).statusCode).toBe(404);
    expect(await a.store.db.selectFrom('member_pictures').select('name').execute()).toEqual([]);
    expect(await pictureFiles()).toEqual([nameOf(replacement)]);
  });
});
