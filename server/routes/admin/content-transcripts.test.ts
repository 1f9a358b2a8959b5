// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SERMONS, ZEMNA } from '../../seed/ids';
import { testServer } from '../../test-support';
import { editorHeaders, multipart } from './content-test-helpers';

const base = `/api/admin/churches/${ZEMNA}/sermons`;
/**
 * Two cues. The word "Come" in the second is replaced later to make a valid transcript with other
 * bytes.
 */
const VTT = 'WEBVTT\n\n00:00.000 --> 00:04.000\nHope for the weary\n\n00:04.000 --> 00:09.500\nCome to me\n';

async function upload(
  app: Awaited<ReturnType<typeof testServer>>,
  headers: object,
  bytes: Buffer,
  field = 'transcript',
) {
  // The multipart headers are spread last in the request, so their content type, which carries the
  // boundary, wins over any in the given headers.
  const body = multipart(field, 'sermon.vtt', 'text/vtt', bytes);
  return app.inject({
    method: 'PUT',
    url: `${base}/${SERMONS.youtube}/transcript`,
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
}

describe('a sermon transcript', () => {
  it('is kept, named in the member record, served as WebVTT, and replaced without leaving the old file', async () => {
    const app = await testServer({ sampleData: true });
    const headers = await editorHeaders(app);
    const answer = await upload(app, headers, Buffer.from(VTT));
    expect(answer.statusCode).toBe(200);
    const record = (await app.inject({ url: `/api/v1/sermons/${SERMONS.youtube}` })).json<{
      transcript: string;
    }>();
    expect(record.transcript).toBe(answer.json<{ sermon: { transcript: string } }>().sermon.transcript);
    // The record gives a full address, while inject is called with a path on the test server.
    const path = new URL(record.transcript).pathname;
    const served = await app.inject({ url: path });
    expect([served.statusCode, served.headers['content-type'], served.body]).toEqual([
      200,
      'text/vtt; charset=utf-8',
      VTT,
    ]);

    // The changed text must get a new address: the first path then answers 404, which shows that
    // the old file is gone and not merely unlinked.
    await upload(app, headers, Buffer.from(VTT.replace('Come', 'Go')));
    expect((await app.inject({ url: path })).statusCode).toBe(404);
    await app.inject({ method: 'DELETE', url: `${base}/${SERMONS.youtube}/transcript`, headers });
    expect((await app.inject({ url: `/api/v1/sermons/${SERMONS.youtube}` })).json()).toMatchObject({
      transcript: '',
    });
  });

  it.each([
    ['a file that is not WebVTT', 'Hope for the weary\n', /line 1:/],
    [
      'a bad time on line 6',
      'WEBVTT\n\n00:00.000 --> 00:04.000\nHope\n\n00:04.000 --> 00:4.500\nCome\n',
      /line 6:/,
    ],
    ['no cues', 'WEBVTT\n', /no cues/],
    ['bytes that are not UTF-8', Buffer.from([0x57, 0x45, 0x42, 0xff, 0xfe]), /UTF-8/],
  ])(
    'refuses %s with 422, naming what is wrong, and keeps the sermon as it was',
    async (_name, file, problem) => {
      const app = await testServer({ sampleData: true });
      const headers = await editorHeaders(app);
      const answer = await upload(app, headers, Buffer.isBuffer(file) ? file : Buffer.from(file));
      expect(answer.statusCode).toBe(422);
      // Matched against the whole answer as text, so the problem may stand in the message or under
      // a field.
      expect(JSON.stringify(answer.json())).toMatch(problem);
      // This sermon has no transcript in the sample data, so an empty string means that the
      // refused file left no trace.
      expect((await app.inject({ url: `/api/v1/sermons/${SERMONS.youtube}` })).json()).toMatchObject({
        transcript: '',
      });
    },
  );

  it('is for the church’s staff only', async () => {
    const app = await testServer({ sampleData: true });
    // Without a sign-in even a valid file gets 401.
    expect((await upload(app, {}, Buffer.from(VTT))).statusCode).toBe(401);
  });

  // A size of null sends JSON in place of multipart. The last case is 2097153 bytes, one more than
  // 2048 KB.
  it.each([
    ['audio', 'a JSON body', null, 415, 'Please send the audio as multipart/form-data, part "audio".'],
    [
      'transcript',
      'a JSON body',
      null,
      415,
      'Please send the transcript as multipart/form-data, part "transcript".',
    ],
    [
      'transcript',
      'a file past its size',
      2 * 1024 * 1024 + 1,
      413,
      'The transcript is too large: at most 2048 KB.',
    ],
  ] as const)('refuses the %s sent as %s with %i', async (field, _case, size, status, message) => {
    const app = await testServer({ sampleData: true });
    const headers = await editorHeaders(app);
    const url = `${base}/${SERMONS.youtube}/${field}`;
    // The filling is not WebVTT either, so 413 in place of 422 shows that the size is judged
    // before the content.
    const body = size === null ? null : multipart(field, 'big.vtt', 'text/vtt', Buffer.alloc(size, 'a'));
    const answer = await app.inject({
      method: 'PUT',
      url,
      headers: { ...headers, ...(body?.headers ?? {}) },
      payload: body?.payload ?? { file: 'no' },
    });
    expect([answer.statusCode, answer.json<{ message: string }>().message]).toEqual([status, message]);
  });
});
