// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, NotificationEntry, NotificationsAnswer } from '../../src/api/notificationsTypes';
import { endpointPaths } from '../../src/api/paths';
import { insertNotification } from '../notifications';
import { utcTimestamp } from '../polls';
import {
  HILLSIDE,
  IGLESIA_GRACIA,
  NOTIFICATIONS,
  PROFILE_MEMBERS,
  SAMPLE_MEMBER,
  SAMPLE_NEW_MEMBER,
  ZEMNA,
} from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const DAY_MS = 86_400_000;
/**
 * A function rather than a constant, so each call reads the clock anew: a bound taken later in a
 * test lies slightly after the one sent as "from", which only matters to an entry within moments
 * of being three days old.
 */
const threeDaysAgo = () => Date.now() - 3 * DAY_MS;

/**
 * Asks the route in process through inject and hands back the entries. The body is passed to
 * expect as its message, so an unexpected status shows the server's own explanation; an answer
 * without data counts as an empty list.
 */
async function notifications(
  app: FastifyInstance,
  appId: string,
  from: number,
): Promise<NotificationEntry[]> {
  const answer = await app.inject({ url: `/${endpointPaths.notifications}?app_id=${appId}&from=${from}` });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<NotificationsAnswer>().data ?? [];
}

/**
 * A stored date carries no time zone, and Date.parse would read it as local time. "2024-05-01
 * 10:00:00" becomes "2024-05-01T10:00:00Z", which is read as UTC whatever the machine's zone. The
 * result is always a whole second.
 */
const msOf = (sendDate: string) => Date.parse(`${sendDate.replace(' ', 'T')}Z`);

describe('GET notifications', () => {
  it('answers the church’s recent notifications, with every kind of action, never the old one', async () => {
    const app = await testServer();
    const data = await notifications(app, ZEMNA, threeDaysAgo());
    const byId = new Map(data.map((entry) => [entry.id, entry]));
    // Both sides are sorted by number, so the check is about which entries come back and not their
    // order. The default sort would compare the ids as text and put 10 before 9.
    expect([...byId.keys()].sort((a, b) => a! - b!)).toEqual(
      [
        NOTIFICATIONS.share,
        NOTIFICATIONS.url,
        NOTIFICATIONS.plain,
        NOTIFICATIONS.sermon,
        NOTIFICATIONS.event,
        NOTIFICATIONS.call,
        NOTIFICATIONS.unsafe,
      ].sort((a, b) => a - b),
    );
    for (const entry of data) {
      expect(entry.send_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(msOf(entry.send_date)).toBeGreaterThan(threeDaysAgo());
      expect(entry.content).toEqual(expect.any(String));
    }
    expect(byId.get(NOTIFICATIONS.url)?.options).toEqual({
      action: 'url',
      url: expect.any(String),
      external: 0,
    });
    expect(byId.get(NOTIFICATIONS.call)?.options).toEqual({ action: 'call', phone: '+1 (555) 123-4567' });
    expect(byId.get(NOTIFICATIONS.share)?.options).toEqual({ action: 'share' });
    // The key itself must be absent for a notification without an action; an options of null would
    // fail here.
    expect(byId.get(NOTIFICATIONS.plain)).not.toHaveProperty('options');
    // Stored out of date order, and answered as stored: sorting is the app's.
    const dates = data.map((entry) => entry.send_date);
    // The fixed-width date form sorts as text in time order. Each comparison sorts a copy, because
    // sort works in place and would otherwise reorder the very list being checked.
    expect(dates).not.toEqual([...dates].sort().reverse());
    expect(dates).not.toEqual([...dates].sort());
  });

  // The view and the table hold the same word but serve different ends: one picks the entry by its
  // action, the other names the table to search. "as const" keeps them literal types, which the
  // query builder needs for a table name.
  it.each([
    [ZEMNA, 'sermons', 'sermons'],
    [ZEMNA, 'events', 'events'],
    [IGLESIA_GRACIA, 'sermons', 'sermons'],
    [IGLESIA_GRACIA, 'events', 'events'],
  ] as const)('opens one of %s’s own seeded %s', async (appId, view, table) => {
    const app = await testServer();
    const entry = (await notifications(app, appId, threeDaysAgo())).find(
      (item) => item.options?.view === view,
    );
    expect(entry?.options).toMatchObject({ action: 'view', viewId: expect.any(String) });
    // Looks up the row behind viewId and compares its church, so an id that exists but belongs to
    // another church fails as surely as one that leads nowhere.
    const owner = await app.store.db
      .selectFrom(table)
      .select('app_id')
      .where('uuid', '=', String(entry?.options?.viewId ?? ''))
      .executeTakeFirst();
    expect(owner?.app_id).toBe(appId);
  });

  it('answers each church its own, in its own language', async () => {
    const app = await testServer();
    const gracia = await notifications(app, IGLESIA_GRACIA, threeDaysAgo());
    expect(gracia.map((entry) => entry.id)).not.toContain(NOTIFICATIONS.graciaOld);
    // An entry without options counts as ''. Sorting both lists drops the order but keeps
    // duplicates, so exactly two entries must open a view.
    expect(gracia.map((entry) => entry.options?.action ?? '').sort()).toEqual(
      ['', 'call', 'share', 'url', 'view', 'view'].sort(),
    );
    expect(gracia.some((entry) => entry.content.includes('oración'))).toBe(true);
    // A church with nothing sent in the period gets an empty list, not an error. The hundred-entry
    // test below also relies on this church starting empty.
    expect(await notifications(app, HILLSIDE, threeDaysAgo())).toEqual([]);
  });

  it('counts a notification sent at the very moment of "from", and not one a millisecond after', async () => {
    const app = await testServer();
    const [newest] = (await notifications(app, ZEMNA, threeDaysAgo())).filter(
      (entry) => entry.id === NOTIFICATIONS.url,
    );
    // The route rounds "from" up to a whole second. If the entry was sent at 10.000 s, asking from
    // 10000 ms keeps it, while 10001 ms rounds up to 11 s and leaves it out. Rounding down would
    // wrongly count it again.
    const sent = msOf(newest.send_date);
    expect((await notifications(app, ZEMNA, sent)).map((entry) => entry.id)).toEqual([NOTIFICATIONS.url]);
    expect(await notifications(app, ZEMNA, sent + 1)).toEqual([]);
    expect((await notifications(app, ZEMNA, 0)).map((entry) => entry.id)).toContain(NOTIFICATIONS.old);
  });

  it('keeps the newest hundred of a long period', async () => {
    const app = await testServer();
    const start = Date.now() - 2 * DAY_MS;
    // The notices lie a minute apart from two days ago, so the last, at start plus 119 minutes, is
    // still well in the past. They are inserted one after another, so insertion order and date
    // order agree.
    for (let k = 0; k < 120; k += 1) {
      await insertNotification(app.store.db, {
        app_id: HILLSIDE,
        content: `Notice ${k}`,
        send_date: utcTimestamp(new Date(start + k * 60_000)),
      });
    }
    const data = await notifications(app, HILLSIDE, start);
    expect(data).toHaveLength(100);
    // Of notices 0 to 119 the first twenty are dropped and the rest come oldest first, from 20 to
    // 119. Whether notice 0 falls just before the rounded start therefore makes no difference.
    expect(data.map((entry) => entry.content)).toEqual(
      Array.from({ length: 100 }, (_, k) => `Notice ${k + 20}`),
    );
  });

  // The fraction and the minus sign fail the digits-only pattern. The last value has fifteen
  // digits and passes it, so it is the separate limit at the end of the year 9999 that refuses it.
  // The unknown church comes with a valid "from", so its 404 can only concern the church.
  it.each([
    ['no app_id', `from=0`, 400],
    ['an unknown church', `app_id=1234567890&from=0`, 404],
    ['no from', `app_id=${ZEMNA}`, 400],
    ['a from that is not a number', `app_id=${ZEMNA}&from=yesterday`, 400],
    ['a fraction', `app_id=${ZEMNA}&from=1.5`, 400],
    ['a negative from', `app_id=${ZEMNA}&from=-1`, 400],
    ['a from past the year 9999', `app_id=${ZEMNA}&from=999999999999999`, 400],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await (await testServer()).inject({ url: `/${endpointPaths.notifications}?${query}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

/**
 * A complete, valid registration in which a test changes just the field it is about. Values are
 * typed unknown so that wrong kinds can be sent, and a field set to undefined drops out of the
 * JSON, which is how a missing field is tested.
 */
const device = (changes: Partial<Record<keyof DeviceRecord, unknown>> = {}) => ({
  user: null,
  app_id: ZEMNA,
  customapp: 1,
  version: '1.2.0',
  build: '120',
  device: 'fcm-token-abc123',
  model: 'Pixel 7',
  os: 'android',
  os_version: '14',
  ...changes,
});

/**
 * The cast lets deliberately malformed bodies through the type check. Without a token no
 * authorization header is sent, which stands for nobody signed in.
 */
function postDevice(app: FastifyInstance, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url: `/${endpointPaths.device}`,
    payload: payload as object,
    headers: token ? bearer(token) : {},
  });
}

interface StoredDevice {
  app_id: string;
  member_id: number | null;
  version: string;
  push_enabled: number;
}

/**
 * Reads the row straight from the database, since the route answers only a message. Undefined
 * means no row has this token, which the refusal tests use to show that nothing was written.
 */
const stored = (app: FastifyInstance, token = 'fcm-token-abc123'): Promise<StoredDevice | undefined> =>
  app.store.db
    .selectFrom('devices')
    .select(['app_id', 'member_id', 'version', 'push_enabled'])
    .where('token', '=', token)
    .executeTakeFirst();

/**
 * Device rows hold the member's numeric id while requests carry the uuid. A missing member throws
 * here, so a test cannot pass by comparing two undefined values.
 */
const memberId = async (app: FastifyInstance, uuid: string) =>
  (await app.store.db.selectFrom('members').select('id').where('uuid', '=', uuid).executeTakeFirstOrThrow())
    .id;

describe('POST device', () => {
  it('records a device without a member, with push on', async () => {
    const app = await testServer();
    const answer = await postDevice(app, device());
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json().message).toEqual(expect.any(String));
    // The request has no push_enabled field, so the 1 is what a new row starts with.
    expect(await stored(app)).toEqual({ app_id: ZEMNA, member_id: null, version: '1.2.0', push_enabled: 1 });
  });

  const member = (app: FastifyInstance) => signIn(app, SAMPLE_MEMBER.email);
  const nobody = async () => undefined;
  const unknownToken = async () => 'a-token-the-server-never-issued';
  // The sessions are functions because the server they sign in to exists only once the test runs.
  it.each([
    ['the signed-in member naming themselves', member, SAMPLE_MEMBER.uuid, true],
    ['a signed-in member naming someone else', member, SAMPLE_NEW_MEMBER.uuid, false],
    ['nobody signed in, naming a member', nobody, SAMPLE_MEMBER.uuid, false],
    ['an unknown token, naming a member', unknownToken, SAMPLE_MEMBER.uuid, false],
    ['a signed-in member naming nobody', member, null, false],
  ])('names the member only for %s', async (_case, session, user, named) => {
    const app = await testServer();
    const token = await session(app);
    // A wrong or unproven name is not refused: the device is still recorded with 200, but tied to
    // nobody. Only a session whose member has the uuid in the body sets member_id.
    expect((await postDevice(app, device({ user }), token)).statusCode).toBe(200);
    expect((await stored(app))?.member_id).toBe(named ? await memberId(app, SAMPLE_MEMBER.uuid) : null);
  });

  it("keeps one row per token: the member's own new registration updates it, or unties it", async () => {
    const app = await testServer();
    const token = await signIn(app);
    await postDevice(app, device({ user: SAMPLE_MEMBER.uuid }), token);
    await postDevice(app, device({ version: '1.3.0', user: SAMPLE_MEMBER.uuid }), token);
    expect(await stored(app)).toMatchObject({
      member_id: await memberId(app, SAMPLE_MEMBER.uuid),
      version: '1.3.0',
    });
    // A null user from the owner's own sign-in removes the tie. The same body without that token
    // would get 403, because the device is tied at this point.
    await postDevice(app, device({ version: '1.4.0', user: null }), token);
    expect(await stored(app)).toMatchObject({ member_id: null, version: '1.4.0' });
    // Counts the whole table rather than the rows of this token, so three registrations must leave
    // a single device in all.
    expect(
      (
        await app.store.db
          .selectFrom('devices')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ).toBe(1);
  });

  it('lets anyone update a device tied to nobody, as its push token names it', async () => {
    const app = await testServer();
    await postDevice(app, device());
    const token = await signIn(app, PROFILE_MEMBERS.editor.email);
    // No sign-in is sent, yet church and version both change: the owner check lets a request pass
    // when the row has no member. The next request ties the device, and from then on this would be
    // refused.
    expect((await postDevice(app, device({ version: '2.0.0', app_id: HILLSIDE }))).statusCode).toBe(200);
    expect(await stored(app)).toMatchObject({ app_id: HILLSIDE, member_id: null, version: '2.0.0' });
    const tied = await postDevice(app, device({ user: PROFILE_MEMBERS.editor.uuid }), token);
    expect(tied.statusCode).toBe(200);
    expect((await stored(app))?.member_id).toBe(await memberId(app, PROFILE_MEMBERS.editor.uuid));
  });

  // The statuses follow the order of the checks: 400 for a body that is not an object, then 422
  // for its fields, and 404 for the church only once the fields are sound. 4097 and 101 are each
  // one character over the limit.
  it.each([
    ['a body that is not an object', [device()], 400],
    ['no device token', device({ device: undefined }), 422],
    ['a device token with blanks', device({ device: 'two words' }), 422],
    ['an overlong device token', device({ device: 'x'.repeat(4097) }), 422],
    ['no app_id', device({ app_id: undefined }), 422],
    ['an unknown church', device({ app_id: '1234567890' }), 404],
    ['a customapp that is not 0 or 1', device({ customapp: 'yes' }), 422],
    ['a version that is a number', device({ version: 12 }), 422],
    ['an overlong model', device({ model: 'M'.repeat(101) }), 422],
    ['a user that is not a uuid text', device({ user: 42 }), 422],
  ])('refuses %s', async (_case, payload, status) => {
    const app = await testServer();
    const answer = await postDevice(app, payload);
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    expect(await stored(app)).toBeUndefined();
  });
});

function postUpdate(app: FastifyInstance, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url: `/${endpointPaths.deviceUpdate}`,
    payload: payload as object,
    headers: token ? bearer(token) : {},
  });
}

/**
 * Push is off by default here, while a new device has it on, so a request that should be refused
 * but got through would show as a change from 1 to 0.
 */
const update = (changes: object = {}) => ({
  app_id: ZEMNA,
  device: 'fcm-token-abc123',
  push_enabled: false,
  customapp: 1,
  ...changes,
});

describe('POST device/update', () => {
  it('switches push off and on again for the token’s device', async () => {
    const app = await testServer();
    await postDevice(app, device());
    // Off comes first because registration leaves push on; in this order both requests really
    // change the row.
    for (const enabled of [false, true]) {
      const answer = await postUpdate(app, update({ push_enabled: enabled }));
      expect(answer.statusCode, answer.body).toBe(200);
      expect(answer.json().message).toEqual(expect.any(String));
      expect((await stored(app))?.push_enabled).toBe(enabled ? 1 : 0);
    }
  });

  // The device is registered with another church and tied to nobody, so the owner check passes and
  // the update finds no row for that token and church. The answer is the same 404 as for a token
  // never registered.
  it.each([
    ['a body that is not an object', [update()], 400],
    ['an unknown token', update({ device: 'never-registered' }), 404],
    ['another church’s device', update({ app_id: IGLESIA_GRACIA }), 404],
    ['an unknown church', update({ app_id: '1234567890' }), 404],
    ['a push_enabled that is not true or false', update({ push_enabled: 'maybe' }), 422],
    ['no device token', update({ device: '' }), 422],
  ])('refuses %s', async (_case, payload, status) => {
    const app = await testServer();
    await postDevice(app, device());
    const answer = await postUpdate(app, payload);
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    expect((await stored(app))?.push_enabled).toBe(1);
  });
});

describe('a device tied to a member', () => {
  /** The device of SAMPLE_MEMBER, registered with their sign-in; and the row as it then stands. */
  async function tiedDevice() {
    const app = await testServer();
    const owner = await signIn(app);
    expect((await postDevice(app, device({ user: SAMPLE_MEMBER.uuid }), owner)).statusCode).toBe(200);
    // Reads every column afresh on each call, so comparing it with the row taken before a request
    // reveals a change in any of them.
    const row = () =>
      app.store.db
        .selectFrom('devices')
        .selectAll()
        .where('token', '=', 'fcm-token-abc123')
        .executeTakeFirst();
    return { app, owner, before: await row(), row };
  }

  const someoneElse = (app: FastifyInstance) => signIn(app, PROFILE_MEMBERS.editor.email);
  const nobody = async () => undefined;
  const staleToken = async () => 'a-token-the-server-never-issued';
  type Session = (app: FastifyInstance) => Promise<string | undefined>;
  // Each body is valid in itself, so the 403 can come only from the owner check and not from a
  // field. "Changing its texts" even names the true owner, which shows that the uuid in the body
  // proves nothing without the sign-in.
  const requests: [string, (app: FastifyInstance, token?: string) => ReturnType<typeof postDevice>][] = [
    ['moving it to another church', (app, t) => postDevice(app, device({ app_id: IGLESIA_GRACIA }), t)],
    ['untying it from the member', (app, t) => postDevice(app, device({ user: null }), t)],
    [
      'naming the sender instead',
      (app, t) => postDevice(app, device({ user: PROFILE_MEMBERS.editor.uuid }), t),
    ],
    ['changing its texts', (app, t) => postDevice(app, device({ user: SAMPLE_MEMBER.uuid, model: 'X' }), t)],
    ['switching its push off', (app, t) => postUpdate(app, update(), t)],
  ];
  const senders: [string, Session][] = [
    ['nobody signed in', nobody],
    ['a token the server never issued', staleToken],
    ['another member signed in', someoneElse],
  ];

  // Pairs every change with every sender, 5 by 3, for fifteen cases. The two texts come first in
  // each tuple because the %s marks in the title take the values in order.
  it.each(
    requests.flatMap(([change, send]) =>
      senders.map(([who, session]) => [change, who, session, send] as const),
    ),
  )('refuses %s with 403 for %s, changing nothing', async (_change, _who, session, send) => {
    const { app, before, row } = await tiedDevice();
    const answer = await send(app, await session(app));
    expect(answer.statusCode, answer.body).toBe(403);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/registered to a member/) });
    expect(await row()).toEqual(before);
  });

  it('changes with the sign-in of its own member', async () => {
    const { app, owner } = await tiedDevice();
    expect((await postUpdate(app, update(), owner)).statusCode).toBe(200);
    expect((await stored(app))?.push_enabled).toBe(0);
    // The owner names themselves again while moving the device; with a null user the move would
    // also untie it.
    const moved = await postDevice(app, device({ app_id: IGLESIA_GRACIA, user: SAMPLE_MEMBER.uuid }), owner);
    expect(moved.statusCode).toBe(200);
    expect(await stored(app)).toMatchObject({
      app_id: IGLESIA_GRACIA,
      member_id: await memberId(app, SAMPLE_MEMBER.uuid),
    });
  });

  it('is tied to nobody again once the sign-in that tied it ends, so the phone records it anew', async () => {
    const { app, owner } = await tiedDevice();
    const signOut = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.signout}`,
      headers: bearer(owner),
    });
    expect(signOut.statusCode).toBe(200);
    // Signing out clears the tie but keeps the row. Were the tie to remain, the registration
    // below, sent without a sign-in, would be refused with 403.
    expect((await stored(app))?.member_id).toBeNull();
    // The phone's record after the sign-out, with nobody signed in.
    expect((await postDevice(app, device({ user: null, version: '2.0.0' }))).statusCode).toBe(200);
    expect(await stored(app)).toMatchObject({ member_id: null, version: '2.0.0' });
  });

  it('stays tied while the sign-in that tied it lasts, when other sessions of the member end', async () => {
    const { app, owner } = await tiedDevice();
    // A second sign-in of the same member. The tie belongs to the session that made it, not to the
    // member's sessions in general, so ending this one must leave it in place.
    const elsewhere = await signIn(app);
    await app.inject({ method: 'POST', url: `/${endpointPaths.signout}`, headers: bearer(elsewhere) });
    expect((await stored(app))?.member_id).toBe(await memberId(app, SAMPLE_MEMBER.uuid));
    // The tie still guards the row, too: a request without a sign-in cannot remove it.
    expect((await postDevice(app, device({ user: null }))).statusCode).toBe(403);
    expect(owner).not.toBe(elsewhere);
  });
});
