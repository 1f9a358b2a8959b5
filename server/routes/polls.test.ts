// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { PollRecord, PollsList } from '../../src/api/pollsTypes';
import { endpointPaths } from '../../src/api/paths';
import { NOT_ACTIVATED_MESSAGE } from '../http';
import { utcTimestamp } from '../polls';
import { POLLS, SAMPLE_NEW_MEMBER, ZEMNA } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const MINUTE = 60_000;

/**
 * Reads one poll over HTTP, as a client sees it. The status check carries the body as its message,
 * so a failing helper call shows the server's reason.
 */
async function poll(app: FastifyInstance, uuid: string): Promise<PollRecord> {
  const answer = await app.inject({ url: `/${endpointPaths.polls}/${uuid}` });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<PollRecord>();
}

/**
 * The token alone chooses the endpoint: without one the vote goes to the visitors' call, with one
 * to the members' call. Without remoteAddress, inject uses its own default, so such votes all come
 * from one client and share its limit.
 */
function vote(app: FastifyInstance, payload: unknown, token?: string, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: `/${token === undefined ? endpointPaths.vote : endpointPaths.voteAuth}`,
    payload: payload as Record<string, unknown>,
    headers: token === undefined ? {} : bearer(token),
    remoteAddress,
  });
}

/** Stores `count` visitors' votes on the poll straight in the database, spread over its options. */
async function storeVotes(app: FastifyInstance, record: PollRecord, count: number) {
  // The remainder deals the votes out in turn: 100 votes over three options give 34, 33 and 33.
  // Going past the API avoids the limits on visitors' votes.
  const votes = Array.from({ length: count }, (_, index) => ({
    poll_id: Number(record.id),
    option_id: record.options[index % record.options.length].id,
  }));
  await app.store.db.transaction().execute(async (trx) => {
    // In batches, within either engine's limit of values in one statement.
    for (let start = 0; start < votes.length; start += 1000) {
      // Each row binds two values, so a full batch of 1000 rows sends 2000.
      await trx
        .insertInto('poll_votes')
        .values(votes.slice(start, start + 1000))
        .execute();
    }
  });
}

const counts = (record: PollRecord) => record.options.map((option) => option.votes);
/**
 * Builds a valid vote body from a fetched poll. The option is an index into its options, not an
 * id; the ids differ from poll to poll.
 */
const ballot = (record: PollRecord, option = 0) => ({
  poll_id: record.id,
  poll_options_id: record.options[option].id,
});

describe('GET polls', () => {
  it('lists the church’s polls, unpublished ones marked so, with their counts and totals', async () => {
    const answer = await (await testServer()).inject({ url: `/${endpointPaths.polls}?app_id=${ZEMNA}` });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json<PollsList>();
    // Looked up by uuid so that the test does not depend on the order of the list.
    const byUuid = new Map(data.map((item) => [item.uuid, item]));
    expect(byUuid.get(POLLS.unpublished)?.published).toBe(false);
    expect(byUuid.get(POLLS.visitorsOpen)).toMatchObject({
      published: true,
      allow_visitor_vote: true,
      timezone: 'Australia/Sydney',
      title: 'Sunday service times',
    });
    for (const item of data) {
      // The total and the counts per option are separate fields of the answer, so they could drift
      // apart; every listed poll is checked, including those without votes.
      const total = item.options.reduce((sum, option) => sum + option.votes, 0);
      expect(item.votes_count, item.uuid).toBe(total);
    }
    expect(data.some((item) => item.uuid === POLLS.gracia)).toBe(false);
  });

  it('answers counts only: no list of the votes, in the list or for one poll', async () => {
    const app = await testServer();
    const { data } = (await app.inject({ url: `/${endpointPaths.polls}?app_id=${ZEMNA}` })).json<PollsList>();
    const one = await poll(app, POLLS.visitorsOpen);
    // The list and the single call must give the same record, so the checks on one poll below hold
    // for its entry in the list too.
    expect(data.find((item) => item.uuid === POLLS.visitorsOpen)).toEqual(one);
    // Comparing the full set of keys makes any added field fail here, such as one that reveals who
    // voted. A deliberate new field has to be added to this list.
    expect(Object.keys(one).sort()).toEqual(
      [
        'allow_visitor_vote',
        'end',
        'id',
        'options',
        'published',
        'question',
        'start',
        'timezone',
        'title',
        'uuid',
        'votes_count',
      ].sort(),
    );
    expect(one.options.map((option) => Object.keys(option).sort())).toEqual(
      Array(3).fill(['id', 'label', 'votes']),
    );
    // These sample counts are the starting point for later tests, which expect for example [3, 2,
    // 2] after one vote for the last option. Changing the seeded votes means changing those
    // numbers as well.
    expect(counts(one)).toEqual([3, 2, 1]);
    expect(one.votes_count).toBe(6);
    expect((await poll(app, POLLS.notYetOpen)).votes_count).toBe(0);
  });

  it('answers the same size with 10,000 votes as with 100', async () => {
    const app = await testServer();
    const item = await poll(app, POLLS.visitorsOpen);
    const list = () => app.inject({ url: `/${endpointPaths.polls}?app_id=${ZEMNA}` });
    await storeVotes(app, item, 100);
    const [small, smallOne] = [
      await list(),
      await app.inject({ url: `/${endpointPaths.polls}/${item.uuid}` }),
    ];
    // Brings the stored votes to 10,000 in all. The 9,900 split evenly, 3300 per option, on top of
    // 34, 33 and 33, which gives the 3334, 3333 and 3333 expected below.
    await storeVotes(app, item, 9_900);
    const [large, largeOne] = [
      await list(),
      await app.inject({ url: `/${endpointPaths.polls}/${item.uuid}` }),
    ];
    expect(largeOne.json<PollRecord>().votes_count).toBe(item.votes_count + 10_000);
    expect(counts(largeOne.json<PollRecord>())).toEqual(
      counts(item).map((count, index) => count + [3334, 3333, 3333][index]),
    );
    // Only the counts' digits may grow: three options and the total, two digits each at most.
    expect(large.body.length - small.body.length).toBeLessThanOrEqual(8);
    // With the sample votes the options grow from 37, 35 and 34 to 3337, 3335 and 3334, and the
    // total from 106 to 10006: four numbers with two more digits each, so 8 characters.
    expect(largeOne.body.length - smallOne.body.length).toBeLessThanOrEqual(8);
  });

  it('places the times around the day of the answer, in UTC', async () => {
    const app = await testServer();
    // Taken in the same text form as the polls' times. Year first and fixed width, these strings
    // sort in order of time, so < and > compare them correctly without parsing.
    const now = utcTimestamp(new Date());
    const cases: [keyof typeof POLLS, (item: PollRecord) => boolean][] = [
      ['visitorsOpen', (item) => item.start! < now && item.end! > now],
      ['closed', (item) => item.end! < now],
      ['notYetOpen', (item) => item.start! > now],
      ['noTimes', (item) => item.start === null && item.end === null],
    ];
    for (const [name, holds] of cases) {
      const item = await poll(app, POLLS[name]);
      // The optional group lets the empty string through, which stands in for a start of null; any
      // other value must be a full date and time without a zone suffix.
      expect(item.start ?? '').toMatch(/^(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)?$/);
      expect(holds(item), `${name}: ${item.start} – ${item.end}, now ${now}`).toBe(true);
    }
  });

  it.each([
    ['no app_id', `/${endpointPaths.polls}`, 400],
    ['an unknown church', `/${endpointPaths.polls}?app_id=1234567890`, 404],
    ['an unknown poll', `/${endpointPaths.polls}/no-such-poll`, 404],
  ])('refuses %s', async (_case, url, status) => {
    const answer = await (await testServer()).inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('voting', () => {
  it('counts a visitor’s vote on a poll that allows visitors', async () => {
    const app = await testServer();
    const before = await poll(app, POLLS.visitorsOpen);
    const answer = await vote(app, ballot(before, 2));
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json().message).toMatch(/6:00 pm/);
    const after = await poll(app, POLLS.visitorsOpen);
    expect(counts(after)).toEqual([3, 2, 2]);
    expect(after.votes_count).toBe(before.votes_count + 1);
  });

  it('takes the ids as digits too, as forms send them', async () => {
    const app = await testServer();
    const item = await poll(app, POLLS.noTimes);
    // Option index 1 goes from 1 vote to 2, which shows that the text ids were matched to the
    // right rows and not merely accepted.
    const answer = await vote(app, { poll_id: String(item.id), poll_options_id: String(item.options[1].id) });
    expect(answer.statusCode, answer.body).toBe(200);
    expect(counts(await poll(app, POLLS.noTimes))).toEqual([2, 2]);
  });

  it('answers 401 on the member call without a valid token', async () => {
    const app = await testServer();
    const item = await poll(app, POLLS.membersOnly);
    // Sends the request directly because the vote helper picks the visitors' call when it has no
    // token; here the members' call is needed both without a header and with a bad token.
    for (const headers of [{}, bearer('not-a-token')]) {
      const answer = await app.inject({
        method: 'POST',
        url: `/${endpointPaths.voteAuth}`,
        payload: ballot(item),
        headers,
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().message).toMatch(/sign in/);
    }
    expect(counts(await poll(app, POLLS.membersOnly))).toEqual(counts(item));
  });

  it('refuses a visitor on a members-only poll, and counts the member', async () => {
    const app = await testServer();
    const item = await poll(app, POLLS.membersOnly);
    const refused = await vote(app, ballot(item));
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/sign in/i);
    const counted = await vote(app, ballot(item), await signIn(app));
    expect(counted.statusCode, counted.body).toBe(200);
    expect(counts(await poll(app, POLLS.membersOnly))).toEqual([3, 2]);
  });

  it('refuses a member who has not confirmed their address on a members-only poll', async () => {
    const app = await testServer();
    const token = await signIn(app, SAMPLE_NEW_MEMBER.email);
    // The closed poll shows the order of the checks: an unconfirmed member gets the 403 about
    // activation, not the 409 that the poll is not open.
    for (const uuid of [POLLS.membersOnly, POLLS.closedMembersOnly]) {
      const item = await poll(app, uuid);
      const answer = await vote(app, ballot(item), token);
      expect(answer.statusCode, uuid).toBe(403);
      expect(answer.json().message).toBe(NOT_ACTIVATED_MESSAGE);
      expect(counts(await poll(app, uuid))).toEqual(counts(item));
    }
  });

  it('takes one vote per member and poll, whichever option the second one names', async () => {
    const app = await testServer();
    const token = await signIn(app);
    const item = await poll(app, POLLS.visitorsOpen);
    expect((await vote(app, ballot(item, 0), token)).statusCode).toBe(200);
    // Names a different option than the first vote, so the rule cannot be tied to the option. The
    // counts [4, 2, 1] show that the first vote stands and is not moved.
    const second = await vote(app, ballot(item, 1), token);
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toMatch(/already voted/);
    expect(counts(await poll(app, POLLS.visitorsOpen))).toEqual([4, 2, 1]);
    // This member has not confirmed their address, yet may vote here: confirmation matters on
    // members-only polls, and this one is open to visitors.
    const other = await vote(app, ballot(item, 1), await signIn(app, SAMPLE_NEW_MEMBER.email));
    expect(other.statusCode).toBe(200);
  });

  it('counts 100 visitors’ votes sent at once, every one', async () => {
    const app = await testServer();
    const item = await poll(app, POLLS.visitorsOpen);
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, index) =>
        vote(app, ballot(item, index % 3), undefined, `10.0.${index}.1`),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(100).fill(200));
    const after = await poll(app, POLLS.visitorsOpen);
    expect(counts(after)).toEqual([3 + 34, 2 + 33, 1 + 33]);
    expect(after.votes_count).toBe(item.votes_count + 100);
  });

  it('counts one of 100 votes one member sends at once', async () => {
    const app = await testServer();
    const token = await signIn(app);
    const item = await poll(app, POLLS.membersOnly);
    // All requests are started before any is awaited, so many can pass a plain look for an earlier
    // vote together. Exactly one may win; the others must get the 409 of a repeated vote, not a
    // server error.
    const answers = await Promise.all(Array.from({ length: 100 }, () => vote(app, ballot(item), token)));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(99);
    expect(counts(await poll(app, POLLS.membersOnly))).toEqual([3, 2]);
  });

  it.each([
    ['a poll that has closed', POLLS.closed, 409, /not open/],
    ['a poll that has not opened yet', POLLS.notYetOpen, 409, /not open/],
    ['an unpublished poll', POLLS.unpublished, 409, /not open/],
  ])('refuses a vote on %s', async (_case, uuid, status, message) => {
    const app = await testServer();
    const item = await poll(app, uuid);
    // Both callers get the same refusal, so being signed in opens no way into a poll that is
    // closed, not yet open or unpublished.
    for (const token of [undefined, await signIn(app)]) {
      const answer = await vote(app, ballot(item), token);
      expect(answer.statusCode).toBe(status);
      expect(answer.json().message).toMatch(message);
    }
    expect(counts(await poll(app, uuid))).toEqual(counts(item));
  });

  it('refuses an option of another poll, an unknown poll, another church’s poll and bad bodies', async () => {
    // One server serves all the cases, so the counts compared at the end cover every refused
    // request together.
    const app = await testServer();
    const token = await signIn(app);
    const open = await poll(app, POLLS.visitorsOpen);
    const other = await poll(app, POLLS.noTimes);
    // This poll can be read by uuid without naming a church, yet voting on it with this member's
    // token answers as if it did not exist.
    const gracia = await poll(app, POLLS.gracia);
    const cases: [string, unknown, string | undefined, number, RegExp][] = [
      [
        'another poll’s option',
        { poll_id: open.id, poll_options_id: other.options[0].id },
        undefined,
        422,
        /own options/,
      ],
      ['an unknown poll', { poll_id: 999999, poll_options_id: 1 }, undefined, 404, /no such poll/],
      ['another church’s poll', ballot(gracia), token, 404, /no such poll/],
      ['no option', { poll_id: open.id }, undefined, 422, /options/],
      ['an id that is not a number', { poll_id: 'one', poll_options_id: 1 }, token, 422, /id of the poll/],
      ['no body', undefined, undefined, 422, /JSON object/],
    ];
    // The case name is passed as the message of each check, as one loop runs them all and the
    // failing one would otherwise be hard to find.
    for (const [name, payload, as, status, message] of cases) {
      const answer = await vote(app, payload, as);
      expect(answer.statusCode, name).toBe(status);
      expect(answer.json().message, name).toMatch(message);
    }
    expect(counts(await poll(app, POLLS.visitorsOpen))).toEqual(counts(open));
    expect(counts(await poll(app, POLLS.noTimes))).toEqual(counts(other));
  });
});

describe('limits on visitors’ votes', () => {
  it('refuses the votes of one client past its limit, per poll and in all', async () => {
    // Two allowances apply side by side: 6 requests per client in all, and 2 per client and poll,
    // which is what perAccount counts here. The limits are small so that a few steps reach both.
    const app = await testServer({
      limits: {
        pollVote: { perClient: { max: 6, windowMs: MINUTE }, perAccount: { max: 2, windowMs: MINUTE } },
      },
    });
    const open = await poll(app, POLLS.visitorsOpen);
    const always = await poll(app, POLLS.noTimes);
    // In order: [client address, poll (null: a body naming none), status]. Every request counts for
    // its client; one naming a poll counts for the client and that poll as well.
    const steps: [string, PollRecord | null, number][] = [
      ['10.0.0.1', open, 200],
      ['10.0.0.1', open, 200],
      ['10.0.0.1', open, 429],
      ['10.0.0.1', always, 200],
      ['10.0.0.2', open, 200],
      ['10.0.0.1', null, 422],
      ['10.0.0.1', null, 422],
      ['10.0.0.1', always, 429],
      // The addresses of one IPv6 network (a /64) are one client.
      ['2001:db8::1', always, 200],
      ['2001:db8::2', always, 200],
      ['2001:db8::3', always, 429],
    ];
    for (const [index, [from, item, status]] of steps.entries()) {
      // Leaving out poll_id gives a request that counts for the client but for no poll.
      const payload = item ? ballot(item) : { poll_options_id: open.options[0].id };
      const answer = await vote(app, payload, undefined, from);
      expect(answer.statusCode, `step ${index + 1}: ${answer.body}`).toBe(status);
      if (status === 429) {
        expect(answer.json().message).toMatch(/^Too many attempts/);
        // A refused client must also learn how long to wait, so the header has to be a number
        // above zero.
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }
    }
    expect(counts(await poll(app, POLLS.visitorsOpen))).toEqual([3 + 3, 2, 1]);
    expect(counts(await poll(app, POLLS.noTimes))).toEqual([2 + 3, 1]);
  });

  it('by default takes 10 votes of one client on one poll, and no more', async () => {
    const app = await testServer();
    const item = await poll(app, POLLS.visitorsOpen);
    const statuses: number[] = [];
    // Sent in turn without an address, so all 12 come from one client; the last two exceed the
    // default of 10.
    for (let index = 0; index < 12; index += 1) statuses.push((await vote(app, ballot(item))).statusCode);
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
    expect((await poll(app, POLLS.visitorsOpen)).votes_count).toBe(item.votes_count + 10);
  });

  it('leaves members’ votes to their one per poll', async () => {
    const app = await testServer({
      limits: {
        pollVote: { perClient: { max: 1, windowMs: MINUTE }, perAccount: { max: 1, windowMs: MINUTE } },
      },
    });
    const item = await poll(app, POLLS.visitorsOpen);
    expect((await vote(app, ballot(item))).statusCode).toBe(200);
    expect((await vote(app, ballot(item))).statusCode).toBe(429);
    // The member's vote comes from the same address whose allowance of 1 is already used up, so a
    // 200 shows that the visitors' limit is not applied to the members' call.
    expect((await vote(app, ballot(item), await signIn(app))).statusCode).toBe(200);
  });
});
