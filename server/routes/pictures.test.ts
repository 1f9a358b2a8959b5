// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import type { Profile } from '../../src/api/types';
import { PROFILE_MEMBERS } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const uploadUrl = `/${endpointPaths.uploadUserThumbnail}`;
const profileUrl = `/${endpointPaths.profile}`;
const BOUNDARY = 'picture-test-boundary';

/** A multipart body with one file part. */
function multipart(field: string, filename: string, type: string, bytes: Buffer): Buffer {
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

function png(width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();
}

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
    const payload = Buffer.concat([await png(), Buffer.from('<script>alert(1)</script>TRAILER')]);
    const answer = await upload(multipart('image', 'me.png', 'image/png', payload));
    expect(answer.statusCode).toBe(200);
    const { picture } = (await profile()) as Profile & { picture: string };
    expect(picture).toMatch(/^https:\/\/church\.example\/api\/v1\/pictures\/[0-9a-f]{32}\.jpg$/);

    const served = await app.inject({ url: new URL(picture).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.includes('TRAILER')).toBe(false);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 40,
      height: 30,
    });
  });

  it.each([
    ['a text file named like a picture', 'holiday.jpg', 'image/jpeg', Buffer.from('not a picture at all')],
    ['an SVG drawing', 'me.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('refuses %s with 415 and a message, keeping the old picture', async (_case, name, type, bytes) => {
    const { upload, profile } = await uploader();
    const before = (await profile()).picture;
    const answer = await upload(multipart('image', name, type, bytes));
    expect(answer.statusCode).toBe(415);
    expect(answer.json().message).toMatch(/picture/);
    expect((await profile()).picture).toBe(before);
  });

  it('refuses a picture over the size setting with 413', async () => {
    const { upload } = await uploader({ pictureMaxBytes: 1000 });
    const answer = await upload(multipart('image', 'big.png', 'image/png', await png(400, 400)));
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toMatch(/too large/);
  });

  it('refuses an upload without an "image" part', async () => {
    const { upload } = await uploader();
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
    const answer = await app.inject({ url: '/api/v1/pictures/..%2F..%2Fetc%2Fpasswd' });
    expect(answer.statusCode).toBe(404);
  });
});
