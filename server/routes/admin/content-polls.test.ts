// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { zonedTimestamp } from '../../events';
import { ZEMNA } from '../../seed/ids';
import { bearer, signIn, testServer } from '../../test-support';
import { editorHeaders, editorRefusal } from './content-test-helpers';

const base = `/api/admin/churches/${ZEMNA}/polls`;
/**
 * A body the server accepts as it stands. Each refusal below changes one thing in it, so the error
 * can only come from that change.
 */
const GOOD = {
  title: 'Picnic',
  question: 'Which Saturday?',
  published: true,
  allow_visitor_vote: false,
  start: '2027-06-01 09:00',
  end: '2027-06-08 09:00',
  timezone: 'America/Chicago',
  options: ['June 5', 'June 12'],
};

describe('the poll editor', () => {
  // Each row holds the name of the case, the change and the one field that must be named. Options
  // are named by their index from 0, so the blank second one is `options.1`.
  it.each([
    ['no question', { question: '' }, 'question'],
    ['one option', { options: ['Yes'] }, 'options'],
    ['an empty option', { options: ['Yes', ' '] }, 'options.1'],
    ['an end before the start', { end: '2027-05-31 09:00' }, 'end'],
    ['an end without a start', { start: undefined }, 'end'],
    ['a day not on the calendar', { start: '2027-02-30 09:00' }, 'start'],
    ['an unknown time zone', { timezone: 'Europe/Atlantis' }, 'timezone'],
    ['visitors as text', { allow_visitor_vote: 'yes' }, 'allow_visitor_vote'],
    ['an option of no poll of its own', { options: [{ id: 999999, label: 'A' }, 'B'] }, 'options.0'],
  ])('refuses %s with 422 naming the field', async (_name, change, field) => {
    // A change to `undefined` drops the key once the body is written as JSON: the case of an end
    // without a start sends no `start` at all.
    expect(await editorRefusal('POST', base, { ...GOOD, ...change })).toEqual([422, [field]]);
  });

  it('writes the start and end in its zone as the UTC times members read', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const { poll } = (await app.inject({ method: 'POST', url: base, headers, payload: GOOD })).json<{
      poll: { uuid: string; start: string; end: string };
    }>();
    // The dashboard gets back the wall-clock times it sent, only with seconds added. The member's
    // record of the same poll, asked for next, holds them in UTC.
    expect([poll.start, poll.end]).toEqual(['2027-06-01 09:00:00', '2027-06-08 09:00:00']);
    // Chicago keeps summer time in June: five hours behind UTC.
    expect((await app.inject({ url: `/api/v1/polls/${poll.uuid}` })).json()).toMatchObject({
      start: '2027-06-01 14:00:00',
      end: '2027-06-08 14:00:00',
      timezone: 'America/Chicago',
    });
  });

  // The rows give start and end as milliseconds from now: `-HOUR, HOUR` is a poll that opened an
  // hour ago and closes in an hour. The last number is the status a vote must get.
  const HOUR = 3_600_000;
  it.each([
    ['before its start', HOUR, 2 * HOUR, 'scheduled', 409],
    ['between its start and end', -HOUR, HOUR, 'open', 200],
    ['after its end', -2 * HOUR, -HOUR, 'closed', 409],
  ])('shows a poll %s as such and members may vote only while open', async (_n, from, to, state, vote) => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    // Kolkata is five and a half hours ahead of UTC: a time read in the wrong zone would be hours off.
    const zone = 'Asia/Kolkata';
    // The wall-clock time an editor in that zone would type for the instant. The whole hour on
    // either side keeps the state steady while the test runs.
    const at = (offset: number) => zonedTimestamp(Date.now() + offset, zone);
    const payload = { ...GOOD, timezone: zone, start: at(from), end: at(to) };
    const { poll } = (await app.inject({ method: 'POST', url: base, headers, payload })).json<{
      poll: { uuid: string; id: number; state: string; options: { id: number }[] };
    }>();
    expect(poll.state).toBe(state);
    // The vote is cast signed in, because GOOD does not let visitors vote. A 409 can then only
    // mean that the poll is not open.
    const cast = await app.inject({
      method: 'POST',
      url: '/api/v2/auth/polls/vote',
      headers: bearer(await signIn(app)),
      payload: { poll_id: poll.id, poll_options_id: poll.options[1].id },
    });
    expect(cast.statusCode).toBe(vote);
  });

  it('lists a new poll for members, shows its results while it runs and keeps votes of kept options', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    // A start long past and no end keep the poll open whenever the test runs. Visitors are let in
    // because the vote below carries no sign-in.
    const payload = { ...GOOD, start: '2020-01-01 00:00', end: undefined, allow_visitor_vote: true };
    const { poll } = (await app.inject({ method: 'POST', url: base, headers, payload })).json<{
      poll: { uuid: string; id: number; options: { id: number; label: string }[] };
    }>();
    const listed = (await app.inject({ url: `/api/v1/polls?app_id=${ZEMNA}` })).json<{
      data: { uuid: string }[];
    }>();
    expect(listed.data.map((p) => p.uuid)).toContain(poll.uuid);
    await app.inject({
      method: 'POST',
      url: '/api/v2/polls/vote',
      payload: { poll_id: poll.id, poll_options_id: poll.options[0].id },
    });
    // Read while the poll is open: the one vote shows under its option, and an option without
    // votes is listed with 0.
    const results = (await app.inject({ url: `${base}/${poll.uuid}`, headers })).json<{
      poll: { state: string; votes_count: number; options: { label: string; votes: number }[] };
    }>().poll;
    expect([results.state, results.votes_count, results.options.map((o) => [o.label, o.votes])]).toEqual([
      'open',
      1,
      [
        ['June 5', 1],
        ['June 12', 0],
      ],
    ]);
    // The first option is sent with its id and a new label, `June 12` is left out, and `June 19`
    // comes as plain text without an id. That is one rename, one removal and one addition in a
    // single save.
    const edited = await app.inject({
      method: 'PUT',
      url: `${base}/${poll.uuid}`,
      headers,
      payload: { ...payload, options: [{ id: poll.options[0].id, label: 'Sat June 5' }, 'June 19'] },
    });
    // The renamed option keeps its id and its vote, while the added one gets an id of its own and
    // starts at 0.
    expect(edited.json<{ poll: { options: unknown[] } }>().poll.options).toEqual([
      { id: poll.options[0].id, label: 'Sat June 5', votes: 1 },
      { id: expect.any(Number), label: 'June 19', votes: 0 },
    ]);
    await app.inject({ method: 'DELETE', url: `${base}/${poll.uuid}`, headers });
    expect((await app.inject({ url: `/api/v1/polls/${poll.uuid}` })).statusCode).toBe(404);
    // The log entries outlast the poll they tell of. Each of the editor's three writes left one,
    // in the order they were made.
    const actions = await app.store.db
      .selectFrom('audit_log')
      .select('action')
      .where('action', 'like', 'poll.%')
      .orderBy('id')
      .execute();
    expect(actions.map((a) => a.action)).toEqual(['poll.create', 'poll.update', 'poll.delete']);
  });
});
