// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { NoteAnswer, NoteOptions } from '../../src/api/mediaTypes';
import { endpointPaths } from '../../src/api/paths';
import { HILLSIDE, NEWEST_EPISODE, SAMPLE_NEW_MEMBER, SERMONS, ZEMNA } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';
import { NOTE_MAX_LENGTH } from './notes';

/**
 * The second argument replaces the whole query and is not added to it, so a test can leave out the
 * type or the app id.
 */
const readUrl = (uuid: string, query = `type=note&app_id=${ZEMNA}`) =>
  `/${endpointPaths.notes}/${uuid}?${query}`;
/**
 * Unlike reading, saving takes the sermon from the query as type_uuid.
 */
const saveUrl = (uuid: string, query = `type=note&app_id=${ZEMNA}`) =>
  `/${endpointPaths.notes}?type_uuid=${uuid}&${query}`;

const note: NoteOptions = { text: 'Grace is enough.', filltheblank: { input_0: 'fill', input_1: 'works' } };

/**
 * The payload is of unknown type and cast, so that tests can send shapes the types would forbid.
 */
function save(app: FastifyInstance, token: string, payload: unknown, url = saveUrl(SERMONS.gaps)) {
  return app.inject({ method: 'POST', url, headers: bearer(token), payload: payload as object });
}

/**
 * Checks the status itself, so a refused read fails here and is not mistaken for an empty note.
 */
async function read(app: FastifyInstance, token: string, uuid: string = SERMONS.gaps): Promise<NoteAnswer> {
  const answer = await app.inject({ url: readUrl(uuid), headers: bearer(token) });
  expect(answer.statusCode).toBe(200);
  return answer.json<NoteAnswer>();
}

describe('notes', () => {
  // Both methods are tried without a token and with one that no sign-in gave out; the two must be
  // answered alike.
  it.each([
    ['GET', readUrl(SERMONS.gaps), {}],
    ['POST', saveUrl(SERMONS.gaps), {}],
    ['GET', readUrl(SERMONS.gaps), bearer('x'.repeat(43))],
    ['POST', saveUrl(SERMONS.gaps), bearer('x'.repeat(43))],
  ] as const)('%s %s answers 401 without a valid token', async (method, url, headers) => {
    const answer = await (await testServer()).inject({ method, url, headers, payload: { options: note } });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toMatch(/sign in/i);
  });

  it('keeps each member’s note apart and gives it back as saved', async () => {
    const app = await testServer();
    const [member, other] = [await signIn(app), await signIn(app, SAMPLE_NEW_MEMBER.email)];
    // A note never saved is no error: the read answers 200 with null options.
    expect(await read(app, member)).toEqual({ type: 'note', type_uuid: SERMONS.gaps, options: null });

    // The unknown key is dropped without a refusal, and the answer to the save already shows the
    // note as it was kept.
    const saved = await save(app, member, { options: { ...note, extra: 'dropped' } });
    expect(saved.statusCode).toBe(200);
    expect(saved.json<NoteAnswer>().options).toEqual(note);
    expect(await read(app, member)).toMatchObject({ options: note, updated_at: expect.any(String) });
    // Another member on the same sermon, then the same member on another sermon: a note belongs to
    // the pair of both.
    expect((await read(app, other)).options).toBeNull();
    expect((await read(app, member, SERMONS.youtube)).options).toBeNull();

    // A save replaces the whole note. The answers left out here become an empty object, and the
    // earlier `input_0` and `input_1` are not merged in.
    await save(app, member, { options: { text: 'Second thoughts.' } });
    expect((await read(app, member)).options).toEqual({ text: 'Second thoughts.', filltheblank: {} });
  });

  it('accepts a note of exactly the longest length and refuses one character more', async () => {
    const app = await testServer();
    const token = await signIn(app);
    expect((await save(app, token, { options: { text: 'x'.repeat(NOTE_MAX_LENGTH) } })).statusCode).toBe(200);
    const refused = await save(app, token, { options: { text: 'x'.repeat(NOTE_MAX_LENGTH + 1) } });
    expect(refused.statusCode).toBe(422);
    // The message has to name the limit, so that a member knows how far to shorten the text.
    expect(refused.json()).toEqual({
      message: expect.stringMatching(/too long.*10000/),
      errors: { text: [expect.any(String)] },
    });
    // The refused text was one character longer, so this length shows that the earlier note was
    // not overwritten or cut.
    expect((await read(app, token)).options?.text).toHaveLength(NOTE_MAX_LENGTH);
  });

  // The third value is the key expected under `errors`. Trouble with any single answer is reported
  // under `filltheblank` as a whole, not under the name of the input. The last case is 501
  // characters long.
  it.each([
    ['no options', {}, 'options'],
    ['options that are text', { options: 'my note' }, 'options'],
    ['a text that is no text', { options: { text: 42 } }, 'text'],
    ['answers that are a list', { options: { text: '', filltheblank: ['fill'] } }, 'filltheblank'],
    ['an answer under another name', { options: { text: '', filltheblank: { name: 'x' } } }, 'filltheblank'],
    [
      'an answer that is no text',
      { options: { text: '', filltheblank: { input_0: { a: 1 } } } },
      'filltheblank',
    ],
    [
      'an answer that is too long',
      { options: { text: '', filltheblank: { input_0: 'x'.repeat(501) } } },
      'filltheblank',
    ],
  ])('refuses %s with 422 and saves nothing', async (_case, payload, field) => {
    const app = await testServer();
    const token = await signIn(app);
    const answer = await save(app, token, payload);
    expect(answer.statusCode).toBe(422);
    // Comparing all the keys also rules out errors for fields that were fine.
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect(answer.json().message).toEqual(expect.any(String));
    expect((await read(app, token)).options).toBeNull();
  });

  // Each case has an address for saving and one for reading, which must be refused with the same
  // status: 400 when the query is incomplete or of another type, 404 when the sermon is not found
  // for that church. The last case has no reading address, since there the sermon is part of the
  // path.
  it.each([
    ['no type', saveUrl(SERMONS.gaps, `app_id=${ZEMNA}`), readUrl(SERMONS.gaps, `app_id=${ZEMNA}`), 400],
    [
      'another type',
      saveUrl(SERMONS.gaps, `type=event&app_id=${ZEMNA}`),
      readUrl(SERMONS.gaps, `type=event&app_id=${ZEMNA}`),
      400,
    ],
    ['no app id', saveUrl(SERMONS.gaps, 'type=note'), readUrl(SERMONS.gaps, 'type=note'), 400],
    ['an unknown sermon', saveUrl('no-such-sermon'), readUrl('no-such-sermon'), 404],
    ['a sermon of another church', saveUrl(NEWEST_EPISODE), readUrl(NEWEST_EPISODE), 404],
    [
      'a sermon of a church not the member’s, named as such',
      saveUrl(NEWEST_EPISODE, `type=note&app_id=${HILLSIDE}`),
      readUrl(NEWEST_EPISODE, `type=note&app_id=${HILLSIDE}`),
      404,
    ],
    ['no sermon at all', `/${endpointPaths.notes}?type=note&app_id=${ZEMNA}`, null, 400],
  ])('refuses %s with a message', async (_case, postUrl, getUrl, status) => {
    const app = await testServer();
    const token = await signIn(app);
    const answers = [await save(app, token, { options: note }, postUrl)];
    if (getUrl) answers.push(await app.inject({ url: getUrl, headers: bearer(token) }));
    for (const answer of answers) {
      expect(answer.statusCode).toBe(status);
      // An exact match: these refusals carry a message only, without the `errors` of a 422, since
      // no field of the note is at fault.
      expect(answer.json()).toEqual({ message: expect.any(String) });
    }
    // Counts the notes of all members and sermons, so a note stored under the wrong key would be
    // noticed too.
    const notes = await app.store.db
      .selectFrom('sermon_notes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(notes.count).toBe(0);
  });
});
