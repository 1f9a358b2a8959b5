// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fillInTheBlankInputs } from '../../../src/screens/sermons/fillInTheBlank';
import { IGLESIA_GRACIA, SERIES, ZEMNA } from '../../seed/ids';
import { bearer, signIn, testServer } from '../../test-support';
import { editorHeaders, editorRefusal, multipart, refusal, silentMp3 } from './content-test-helpers';

const base = `/api/admin/churches/${ZEMNA}/sermons`;

/**
 * A body the server accepts as it stands, for the cases to alter. Its outline has two gaps, which
 * the publishing test counts, and its series is the one that test filters by.
 */
const GOOD = {
  title: 'Grace upon grace',
  author: 'Pastor Ann',
  date: '2027-03-07 10:30',
  series_id: SERIES.grace,
  video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
  intro: '<p>Read John 1.</p>',
  outline: 'We are saved by [[grace]].\nIt is a [[gift]] of God.',
  published: true,
};

/**
 * Returns the raw response, so that it serves refusals as well as successes. `body` replaces GOOD
 * rather than adding to it, which is why callers spread GOOD into theirs.
 */
async function create(app: FastifyInstance, headers: Record<string, string>, body: object = GOOD) {
  return app.inject({ method: 'POST', url: base, headers, payload: body });
}

describe('the sermon editor', () => {
  // Each row holds the name, the change to GOOD and the one field to be named. `2027-02-30` is
  // well formed but no day of the calendar, and `[[ ]]` is a gap closed around nothing but a
  // space.
  it.each([
    ['no title', { title: '' }, 'title'],
    ['a title too long', { title: 'x'.repeat(256) }, 'title'],
    ['no date', { date: undefined }, 'date'],
    ['a date that is not one', { date: '2027-02-30 10:00' }, 'date'],
    ['a video that is not YouTube, Vimeo or Facebook', { video: 'https://example.org/clip.mp4' }, 'video'],
    ['a video that is no address', { video: 'javascript:alert(1)' }, 'video'],
    ['a picture with a script address', { image: 'javascript:alert(1)' }, 'image'],
    ['another church’s series', { series_id: 5 }, 'series_id'],
    ['a series id that is not a number', { series_id: 'one' }, 'series_id'],
    ['an empty gap', { outline: 'Saved by [[ ]].' }, 'outline'],
    ['an unclosed gap', { outline: 'Saved by [[grace.' }, 'outline'],
    ['published as text', { published: 'yes' }, 'published'],
    ['a title with a text-direction mark', { title: 'Grace\u202e' }, 'title'],
  ])('refuses %s with 422 naming the field', async (_name, change, field) => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const answer = await create(app, headers, { ...GOOD, ...change });
    expect(answer.statusCode).toBe(422);
    const body = answer.json<{ message: string; errors: Record<string, string[]> }>();
    // Exactly this key and no other: one wrong value must not bring up problems in fields that are
    // right. The message has to open with the same name.
    expect(Object.keys(body.errors)).toEqual([field]);
    expect(body.message.startsWith(`${field} `)).toBe(true);
  });

  it('publishes a sermon members list and open at once, its outline as two gaps the app reads', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const created = await create(app, headers);
    expect(created.statusCode).toBe(200);
    const { sermon } = created.json<{ sermon: { uuid: string; video_type: string; description: string } }>();
    // GOOD sends only the video's address; the server tells the type from it.
    expect(sermon.video_type).toBe('youtube-video');

    // Asked for without signing in, and the new sermon must be the first entry, not merely
    // somewhere among the five.
    const list = await app.inject({ url: `/api/v1/sermons?app_id=${ZEMNA}&limit=5` });
    expect(list.json<{ data: { uuid: string }[] }>().data[0].uuid).toBe(sermon.uuid);
    const record = (await app.inject({ url: `/api/v1/sermons/${sermon.uuid}` })).json<{
      description: string;
    }>();
    // GOOD has an intro and an outline but no description: members get both joined in that one
    // text, so the intro and the gaps are looked for in the same string.
    expect(record.description).toContain('<p>Read John 1.</p>');
    // The app's own reader finds both gaps and turns them into fields, numbered 0 and 1.
    const fields = fillInTheBlankInputs(record.description);
    // Matching every occurrence in order checks three things at once: that there are two gaps,
    // that they count from 0 and that they follow the outline.
    expect(fields.match(/data-gap="input_\d"/g)).toEqual(['data-gap="input_0"', 'data-gap="input_1"']);

    const inSeries = await app.inject({ url: `/api/v1/sermons?app_id=${ZEMNA}&series=${SERIES.grace}` });
    expect(inSeries.json<{ data: { uuid: string }[] }>().data.map((item) => item.uuid)).toContain(
      sermon.uuid,
    );
  });

  it('hides an unpublished sermon from members and shows it again once published', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const { sermon } = (await create(app, headers, { ...GOOD, published: false })).json<{
      sermon: { uuid: string };
    }>();
    // A function, so that each call asks the server again. It sends no headers and so sees what
    // the public sees, not the editor.
    const open = () => app.inject({ url: `/api/v1/sermons/${sermon.uuid}` });
    expect((await open()).statusCode).toBe(404);
    await app.inject({ method: 'POST', url: `${base}/${sermon.uuid}/publish`, headers });
    expect((await open()).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: `${base}/${sermon.uuid}/unpublish`, headers });
    expect((await open()).statusCode).toBe(404);
    // Creating, publishing and unpublishing leave one entry each, in that order. The entry for the
    // creation is there although the sermon began unpublished.
    const actions = await app.store.db
      .selectFrom('audit_log')
      .select('action')
      .where('app_id', '=', ZEMNA)
      .where('action', 'like', 'sermon.%')
      .orderBy('id')
      .execute();
    expect(actions.map((row) => row.action)).toEqual(['sermon.create', 'sermon.publish', 'sermon.unpublish']);
  });

  it('deletes a sermon for members but keeps a member’s notes on it', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const { sermon } = (await create(app, headers)).json<{ sermon: { uuid: string } }>();
    const member = await signIn(app);
    // `input_0` is the name the app gives the outline's first gap, so this is a member's own text
    // together with one filled-in answer.
    const note = { text: 'Mine', filltheblank: { input_0: 'grace' } };
    const saved = await app.inject({
      method: 'POST',
      url: `/api/v1/auth/notes?type=note&type_uuid=${sermon.uuid}&app_id=${ZEMNA}`,
      headers: bearer(member),
      payload: { options: note },
    });
    expect(saved.statusCode).toBe(200);

    expect((await app.inject({ method: 'DELETE', url: `${base}/${sermon.uuid}`, headers })).statusCode).toBe(
      200,
    );
    // Gone in both ways a member could reach it: opened by its uuid and in the list. The limit of
    // 100 keeps its absence from being a mere matter of a short page.
    expect((await app.inject({ url: `/api/v1/sermons/${sermon.uuid}` })).statusCode).toBe(404);
    const list = await app.inject({ url: `/api/v1/sermons?app_id=${ZEMNA}&limit=100` });
    expect(list.json<{ data: { uuid: string }[] }>().data.map((item) => item.uuid)).not.toContain(
      sermon.uuid,
    );
    // The notes are still found by the uuid of a sermon that no longer opens, and must come back
    // just as they were saved.
    const kept = await app.inject({
      url: `/api/v1/auth/notes/${sermon.uuid}?type=note&app_id=${ZEMNA}`,
      headers: bearer(member),
    });
    expect(kept.json<{ options: unknown }>().options).toEqual(note);
  });

  it('takes an MP3 by its bytes, reads its duration and serves it with ranges', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const { sermon } = (await create(app, headers)).json<{ sermon: { uuid: string } }>();
    const mp3 = silentMp3(115);
    // Named as anything: the bytes decide.
    const upload = multipart('audio', 'sunday.bin', 'application/octet-stream', mp3);
    const answer = await app.inject({
      method: 'PUT',
      url: `${base}/${sermon.uuid}/audio`,
      headers: { ...headers, ...upload.headers },
      payload: upload.payload,
    });
    expect(answer.statusCode).toBe(200);
    const stored = answer.json<{ sermon: { audio: string; duration: number } }>().sermon;
    expect(stored.duration).toBe(3);

    const record = (await app.inject({ url: `/api/v1/sermons/${sermon.uuid}` })).json<{ mp3: string }>();
    expect(record.mp3).toBe(stored.audio);
    // The record holds a full address, on which `new URL` depends; a relative one would throw
    // here. The test server is asked by path alone.
    const path = new URL(record.mp3).pathname;
    // Comparing the raw bytes shows that the file is served just as it was uploaded, and under its
    // real type rather than the one the upload declared.
    const whole = await app.inject({ url: path });
    expect([whole.statusCode, whole.headers['content-type'], whole.rawPayload.equals(mp3)]).toEqual([
      200,
      'audio/mpeg',
      true,
    ]);
    // A range counts both of its ends, so 417-833 is 417 bytes. `subarray` leaves its end out,
    // hence 834 in the comparison. The answer has to be 206 with the full length after the slash.
    const part = await app.inject({ url: path, headers: { range: 'bytes=417-833' } });
    expect([
      part.statusCode,
      part.headers['content-range'],
      part.rawPayload.equals(mp3.subarray(417, 834)),
    ]).toEqual([206, `bytes 417-833/${mp3.length}`, true]);
  });

  // The opposite of the case above: here the name and the declared type promise audio and the
  // bytes do not keep the promise. The second row is a header of four bytes with no sound behind
  // it.
  it.each([
    [
      'a text file renamed .mp3',
      'notes.mp3',
      Buffer.from('These are my sermon notes, not audio.\n'.repeat(20)),
    ],
    ['an MPEG header and nothing playable after it', 'short.mp3', Buffer.from([0xff, 0xfb, 0x90, 0xc4])],
    ['an empty file', 'empty.m4a', Buffer.alloc(0)],
  ])('refuses %s with 422 and keeps the sermon without audio', async (_name, filename, bytes) => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const { sermon } = (await create(app, headers)).json<{ sermon: { uuid: string } }>();
    const upload = multipart('audio', filename, 'audio/mpeg', bytes);
    const answer = await app.inject({
      method: 'PUT',
      url: `${base}/${sermon.uuid}/audio`,
      headers: { ...headers, ...upload.headers },
      payload: upload.payload,
    });
    expect(refusal(answer)).toEqual([422, ['audio']]);
    // Asked of the members' record, where '' stands for a sermon without audio: the refused file
    // must leave no trace there.
    expect((await app.inject({ url: `/api/v1/sermons/${sermon.uuid}` })).json<{ mp3: string }>().mp3).toBe(
      '',
    );
  });

  it('edits only the church’s own sermons: another church’s uuid is not found', async () => {
    const app = await testServer();
    // The sermon is made in the one church, and then asked for under the other church's address by
    // an editor of that other church. The 404 thus comes from the sermon not being theirs, not
    // from missing rights.
    const headers = await editorHeaders(app, IGLESIA_GRACIA);
    const { sermon } = (await create(app, await editorHeaders(app))).json<{ sermon: { uuid: string } }>();
    const answer = await app.inject({
      method: 'PUT',
      url: `/api/admin/churches/${IGLESIA_GRACIA}/sermons/${sermon.uuid}`,
      headers,
      payload: GOOD,
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('the series editor', () => {
  // A title of a single space counts as no title. Unlike the sermon cases, each body here is whole
  // and not a change to a common one.
  it.each([
    ['no title', { title: ' ' }, 'title'],
    ['a negative order', { title: 'A', position: -1 }, 'position'],
    ['a banner that is no address', { title: 'A', image_banner: 'not an address' }, 'image_banner'],
  ])('refuses %s with 422 naming the field', async (_name, body, field) => {
    expect(await editorRefusal('POST', `/api/admin/churches/${ZEMNA}/series`, body)).toEqual([422, [field]]);
  });

  it('puts a series first by its order, with its banner, in the members’ list', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const answer = await app.inject({
      method: 'POST',
      url: `/api/admin/churches/${ZEMNA}/series`,
      headers,
      payload: { title: 'Advent', position: 0, image_banner: 'https://cdn.example/advent.jpg' },
    });
    const { series } = answer.json<{ series: { id: number } }>();
    // Move the sample's series after it.
    await app.store.db
      .updateTable('media_series')
      .set({ position: 5 })
      .where('id', '!=', series.id)
      .execute();
    const first = (await app.inject({ url: `/api/v1/series?app_id=${ZEMNA}` })).json<{
      data: { id: number; media: object[] }[];
    }>().data[0];
    // The whole entry is compared, so a further key would fail the test. The banner sent as
    // `image_banner` reaches members as `mediaImageBanner` inside `media`.
    expect(first).toEqual({
      id: series.id,
      title: 'Advent',
      media: [{ mediaImageBanner: 'https://cdn.example/advent.jpg' }],
    });
  });
});
