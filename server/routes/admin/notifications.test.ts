// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SendResult } from '../../fcm';
import { planOf, type NotificationValues } from '../../notify-options';
import { utcTimestamp } from '../../polls';
import type { PushSender } from '../../push';
import { IGLESIA_GRACIA, SERMONS, ZEMNA } from '../../seed/ids';
import { bearer, onPostgres, testDatabaseUrl, testServer } from '../../test-support';
import { addStaff, staffToken } from './test-helpers';

/**
 * The expected times below derive from this: one hour on is the scheduled 11:00, two hours on the
 * 12:00 at which jobs are actually sent.
 */
const START = new Date('2027-03-01T10:00:00Z');
const HOUR = 3_600_000;

/** A clock the test moves, shared by every server of the test. */
function fakeClock() {
  // Both functions close over this one number, so advancing it moves the time for each server
  // holding the clock. Every reading is a new Date, and one taken earlier keeps its old time.
  let now = START.getTime();
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

/** A sender that records every send; tokens starting "bad" fail. */
function recordingSender() {
  const sends: { tokens: string[]; title: string; body: string }[] = [];
  const send: PushSender = async (tokens, message) => {
    sends.push({ tokens, title: message.title, body: message.body });
    // The result is keyed by token, which lets the caller tell devices apart: "good-device-token"
    // and "bad-device-token" in one send give one reached and one failed.
    return new Map(
      tokens.map((token): [string, SendResult] => [
        token,
        token.startsWith('bad') ? { kind: 'failed', reason: 'HTTP 500' } : { kind: 'sent' },
      ]),
    );
  };
  return { sends, send };
}

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test's cleanup doesn't
  // go over the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Options that put several servers on one database: a SQLite file, or the test's PostgreSQL one. */
async function sharedDatabase() {
  // The returned object is spread into testServer's options. Each server given the same object
  // opens the same database, which the restart and two-server tests depend on.
  if (onPostgres) return { databaseUrl: await testDatabaseUrl({ sampleData: true }) };
  const folder = mkdtempSync(join(tmpdir(), 'notify-jobs-'));
  folders.push(folder);
  return { dbPath: join(folder, 'church.db') };
}

const url = (appId = ZEMNA) => `/api/admin/churches/${appId}/notifications`;

async function withOwner(app: FastifyInstance) {
  await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
  return bearer(await staffToken(app, 'owner@zemna.example'));
}

async function addDevices(app: FastifyInstance, tokens: string[]) {
  // The devices belong to no member, so the sends below show that a push needs no signed-in member
  // behind a token.
  await app.store.db
    .insertInto('devices')
    .values(tokens.map((token) => ({ token, app_id: ZEMNA, member_id: null, customapp: 0 as const })))
    .execute();
}

/** The ids the members' app lists now. */
async function memberList(app: FastifyInstance): Promise<{ id: number; send_date: string }[]> {
  // No staff headers are sent: this is the list as the app gets it, separate from the dashboard's
  // own, which also shows scheduled notifications.
  const answer = await app.inject({ url: `/api/v1/notifications?app_id=${ZEMNA}&from=0` });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ data: { id: number; send_date: string }[] }>().data;
}

async function auditActions(app: FastifyInstance) {
  // Ordering by id gives the entries in the order they were written, so tests can compare the
  // whole list. The detail is stored as JSON text and parsed, which keeps key order from
  // mattering.
  const rows = await app.store.db
    .selectFrom('audit_log')
    .select(['action', 'detail'])
    .where('app_id', '=', ZEMNA)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ action: row.action, detail: JSON.parse(row.detail) as unknown }));
}

/**
 * The delay counts from START, not from the clock's present time, so call this before advancing
 * the clock. With HOUR, sendAt is 2027-03-01T11:00:00.000Z; a time already past would be sent at
 * once instead.
 */
async function schedule(app: FastifyInstance, headers: Record<string, string>, inMs: number) {
  const answer = await app.inject({
    method: 'POST',
    url: url(),
    headers,
    payload: { message: 'Choir at six', sendAt: new Date(START.getTime() + inMs).toISOString() },
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ notification: { id: number; status: string } }>().notification;
}

describe('the notifications of the dashboard', () => {
  // The command's options as the dashboard sends them; each is refused by both alike.
  const REFUSED: [string, NotificationValues][] = [
    ['no message', {}],
    ['a blank message', { message: '   ' }],
    ['a message too long', { message: 'x'.repeat(1001) }],
    ['an empty title', { message: 'Hi', title: ' ' }],
    ['an unknown action', { message: 'Hi', action: 'dance' }],
    ['an unknown type', { message: 'Hi', type: 'loud' }],
    ['view without a screen', { message: 'Hi', action: 'view' }],
    ['an unknown screen', { message: 'Hi', action: 'view', view: 'nowhere' }],
    ['call without a phone', { message: 'Hi', action: 'call' }],
    ['a phone that is not one', { message: 'Hi', action: 'call', phone: 'call me' }],
    ['url without an address', { message: 'Hi', action: 'url' }],
    ['an address not on the web', { message: 'Hi', action: 'url', url: 'javascript:alert(1)' }],
    ['a phone with another action', { message: 'Hi', action: 'share', phone: '+1 555' }],
    ['an item without a screen', { message: 'Hi', 'view-id': '4' }],
    ['type action without an action', { message: 'Hi', type: 'action' }],
  ];

  it.each(REFUSED)('refuses %s as the notify command does, storing nothing', async (_case, values) => {
    const app = await testServer();
    const headers = await withOwner(app);
    // The table uses the command's option names, and only view-id is spelled differently over
    // HTTP. When it is undefined, the spread below adds no view_id field at all.
    const { 'view-id': viewId, ...rest } = values;
    const answer = await app.inject({
      method: 'POST',
      url: url(),
      headers,
      payload: { ...rest, ...(viewId !== undefined && { view_id: viewId }) },
    });
    expect(answer.statusCode).toBe(400);
    // planOf gets the same values plus the church, and returns an array of problems when it
    // refuses them. The check that follows makes the cast to string[] sound.
    const command = planOf({ app: ZEMNA, ...values });
    expect(Array.isArray(command)).toBe(true);
    // The command's messages name options with dashes, so "--view-id" becomes "view_id" and
    // "--phone" becomes "phone". After that the wording, number and order of the problems must all
    // match the route's answer.
    const named = (command as string[]).map((problem) =>
      problem.replace(/--([a-z-]+)/g, (_all, option: string) => (option === 'view-id' ? 'view_id' : option)),
    );
    expect(answer.json<{ problems: string[] }>().problems).toEqual(named);
    // This looks at the whole table, so it also relies on the sample data containing no
    // notification jobs.
    const stored = await app.store.db.selectFrom('notification_jobs').select('id').execute();
    expect(stored).toEqual([]);
  });

  it('takes a sermon of the church itself only, and a bad sendAt', async () => {
    const app = await testServer();
    const headers = await withOwner(app);
    const post = (payload: object) => app.inject({ method: 'POST', url: url(), headers, payload });
    // No sermon of this church has this uuid. The options themselves are well formed, so the
    // refusal comes from the database lookup rather than from the checks shared with the command.
    const other = await post({ message: 'Hi', action: 'view', view: 'sermons', view_id: 'not-ours' });
    expect(other.statusCode).toBe(400);
    expect(other.json().message).toContain('view_id');
    expect((await post({ message: 'Hi', sendAt: 'tomorrow' })).statusCode).toBe(400);
    const ours = await post({ message: 'Hi', action: 'view', view: 'sermons', view_id: SERMONS.gaps });
    expect(ours.statusCode).toBe(200);
  });

  it('sends at once: pushed to the devices, listed for members, counted and audited', async () => {
    const { send, sends } = recordingSender();
    const app = await testServer({ pushSender: send });
    const headers = await withOwner(app);
    await addDevices(app, ['good-device-token', 'bad-device-token']);
    const answer = await app.inject({
      method: 'POST',
      url: url(),
      headers,
      payload: { title: 'News', message: 'Service moved', action: 'url', url: 'https://church.example/' },
    });
    expect(answer.statusCode).toBe(200);
    const { notification } = answer.json<{ notification: Record<string, unknown> }>();
    expect(notification).toMatchObject({ status: 'sent', reached: 1, failed: 1, message: 'Service moved' });
    // Both tokens go out in a single call to the sender, and the failing one does not hold back
    // the other.
    expect(sends).toEqual([
      { tokens: ['good-device-token', 'bad-device-token'], title: 'News', body: 'Service moved' },
    ]);
    expect((await memberList(app)).map((entry) => entry.id)).toContain(notification.id);
    // An immediate send is logged without send_at, which the route adds just for a time still to
    // come.
    expect(await auditActions(app)).toEqual([
      { action: 'notification.send', detail: { notification_id: notification.id } },
    ]);
  });

  it('without push set up, stores a notification sent now as sent', async () => {
    const app = await testServer();
    const headers = await withOwner(app);
    await addDevices(app, ['good-device-token']);
    const answer = await app.inject({ method: 'POST', url: url(), headers, payload: { message: 'Hi' } });
    // One device is registered, yet both counts stay 0: here "sent" means that the job is done,
    // not that a phone was reached.
    expect(answer.json().notification).toMatchObject({ status: 'sent', reached: 0, failed: 0 });
  });

  it('schedules: hidden from members until it goes out, then listed with the time it went', async () => {
    const { clock, advance } = fakeClock();
    const { send, sends } = recordingSender();
    const app = await testServer({ clock, pushSender: send });
    const headers = await withOwner(app);
    await addDevices(app, ['good-device-token']);
    const scheduled = await schedule(app, headers, HOUR);
    expect(scheduled.status).toBe('scheduled');
    expect((await memberList(app)).map((entry) => entry.id)).not.toContain(scheduled.id);
    // The clock still stands at 10:00 and the job is due at 11:00, so a run now must leave it
    // alone.
    expect(await app.scheduler.runDue()).toBe(0);

    // This makes it 12:00, an hour past the due time. Expecting 12:00:00 as send_date then proves
    // that members see when it went out, not when it was planned for.
    advance(2 * HOUR);
    expect(await app.scheduler.runDue()).toBe(1);
    expect(sends).toHaveLength(1);
    const listed = (await memberList(app)).find((entry) => entry.id === scheduled.id);
    expect(listed?.send_date).toBe('2027-03-01 12:00:00');
    const dashboard = await app.inject({ url: url(), headers });
    expect(dashboard.json().notifications.find((n: { id: number }) => n.id === scheduled.id)).toMatchObject({
      status: 'sent',
      reached: 1,
      failed: 0,
    });
    // The scheduler's own send adds no audit entry; the log holds what staff asked for.
    expect((await auditActions(app)).map((entry) => entry.action)).toEqual(['notification.schedule']);
  });

  it('sends a job that fell due while the server was down once, at start', async () => {
    const database = await sharedDatabase();
    const { clock, advance } = fakeClock();
    const first = await testServer({ ...database, clock });
    await addDevices(first, ['good-device-token']);
    const scheduled = await schedule(first, await withOwner(first), HOUR);
    // The first server closes before the clock moves, so it can't be the one that sends the job.
    await first.close();

    advance(2 * HOUR);
    const { send, sends } = recordingSender();
    const second = await testServer({ ...database, clock, pushSender: send });
    // Nothing has called runDue on this server yet, so the send awaited here must have been begun
    // by its start. Without waiting for idle, the check on sends could run too early.
    await second.scheduler.idle();
    expect(sends).toHaveLength(1);
    expect(await second.scheduler.runDue()).toBe(0);
    const job = await second.store.db
      .selectFrom('notification_jobs')
      .select(['sent_at', 'claimed_by'])
      .where('notification_id', '=', scheduled.id)
      .executeTakeFirstOrThrow();
    // The claim stays on the row after sending and names the second server, which shows who did
    // the work.
    expect(job).toEqual({ sent_at: '2027-03-01 12:00:00', claimed_by: second.scheduler.server });
    expect(sends).toHaveLength(1);
  });

  it('two servers on one database send a due job once', async () => {
    const database = await sharedDatabase();
    const { clock, advance } = fakeClock();
    const { send, sends } = recordingSender();
    const one = await testServer({ ...database, clock, pushSender: send });
    const two = await testServer({ ...database, clock, pushSender: send });
    await addDevices(one, ['good-device-token']);
    await schedule(one, await withOwner(one), HOUR);
    advance(2 * HOUR);
    // The two runs race for the job and either may win, so only the sum is fixed: one of them
    // reports 1, the other 0.
    const sent = await Promise.all([one.scheduler.runDue(), two.scheduler.runDue()]);
    expect(sent[0] + sent[1]).toBe(1);
    expect(sends).toHaveLength(1);
    expect(await Promise.all([one.scheduler.runDue(), two.scheduler.runDue()])).toEqual([0, 0]);
  });

  // The numbers are the claim's age in minutes and the jobs expected to be sent. A claim must thus
  // still hold at 5 minutes and have lapsed at 11; a change to its lifetime has to respect both or
  // adjust these rows.
  it.each([
    ['holds a live claim of another server', 5, 0],
    ['takes over a claim that expired', 11, 1],
  ])('%s', async (_case, minutesAgo, sent) => {
    const { clock, advance } = fakeClock();
    const app = await testServer({ clock });
    const scheduled = await schedule(app, await withOwner(app), HOUR);
    advance(2 * HOUR);
    // The clock reads 12:00 here, so the claims date from 11:55 and 11:49, both after the job fell
    // due at 11:00.
    const claimedAt = new Date(clock().getTime() - minutesAgo * 60_000);
    // Writing the claim straight into the row imitates a server that took the job and stopped
    // before marking it sent.
    await app.store.db
      .updateTable('notification_jobs')
      .set({ claimed_at: utcTimestamp(claimedAt), claimed_by: 'a server that stopped' })
      .where('notification_id', '=', scheduled.id)
      .execute();
    expect(await app.scheduler.runDue()).toBe(sent);
  });

  it('cancels a scheduled notification, and nothing that went out', async () => {
    const { clock, advance } = fakeClock();
    const { send, sends } = recordingSender();
    const app = await testServer({ clock, pushSender: send });
    const headers = await withOwner(app);
    const scheduled = await schedule(app, headers, HOUR);
    const cancel = (id: number) => app.inject({ method: 'DELETE', url: `${url()}/${id}`, headers });
    expect((await cancel(scheduled.id)).statusCode).toBe(200);
    // Once cancelled, the notification no longer counts as scheduled, so repeating the request
    // answers 404 rather than succeeding twice.
    expect((await cancel(scheduled.id)).statusCode).toBe(404);
    // Moving past the due time matters: before 11:00 a run would send nothing even if the
    // cancellation had failed.
    advance(2 * HOUR);
    expect(await app.scheduler.runDue()).toBe(0);
    expect(sends).toEqual([]);
    const listed = (await app.inject({ url: url(), headers })).json<{ notifications: { id: number }[] }>();
    expect(listed.notifications.map((notification) => notification.id)).not.toContain(scheduled.id);

    const now = await app.inject({ method: 'POST', url: url(), headers, payload: { message: 'Now' } });
    expect((await cancel(now.json().notification.id)).statusCode).toBe(404);
    // Three entries for five changing requests: the two refused cancellations leave no trace in
    // the log.
    expect(await auditActions(app)).toEqual([
      {
        action: 'notification.schedule',
        detail: { notification_id: scheduled.id, send_at: '2027-03-01T11:00:00.000Z' },
      },
      { action: 'notification.cancel', detail: { notification_id: scheduled.id } },
      { action: 'notification.send', detail: { notification_id: now.json().notification.id } },
    ]);
  });

  it('lists the sermons and events a notification may open: the church’s own, to its staff', async () => {
    const app = await testServer();
    const headers = await withOwner(app);
    await addStaff(app, 'owner@gracia.example', [[IGLESIA_GRACIA, 'owner']]);
    const stranger = bearer(await staffToken(app, 'owner@gracia.example'));
    const answer = await app.inject({ url: `${url()}/targets`, headers });
    expect(answer.statusCode).toBe(200);
    const { sermons, events } = answer.json<{
      sermons: { uuid: string; title: string; date: string }[];
      events: { uuid: string; title: string }[];
    }>();
    // The expected uuids come straight from the table. Both sides are sorted before comparing
    // because the route orders by date or title; the match also needs the sample data to stay
    // within the route's limit of 500.
    const own = async (table: 'sermons' | 'events', appId: string) =>
      (await app.store.db.selectFrom(table).select('uuid').where('app_id', '=', appId).execute())
        .map((row) => row.uuid)
        .sort();
    expect(sermons.map((s) => s.uuid).sort()).toEqual(await own('sermons', ZEMNA));
    expect(events.map((e) => e.uuid).sort()).toEqual(await own('events', ZEMNA));
    // Two empty lists would also be equal above, so these checks make sure that something was
    // compared.
    expect(sermons.length).toBeGreaterThan(0);
    expect(events.length).toBeGreaterThan(0);
    // The newest sermon first, as the composer offers them.
    const dates = sermons.map((s) => s.date);
    // The dates are copied first because sort and reverse work in place; without the copy, the
    // list would be compared with its own reordered self.
    expect(dates).toEqual([...dates].sort().reverse());
    // The stranger is signed in but belongs to another church, hence 403; a request with no token
    // at all gets 401.
    for (const [who, status] of [
      [stranger, 403],
      [{}, 401],
    ] as const) {
      expect((await app.inject({ url: `${url()}/targets`, headers: who })).statusCode).toBe(status);
    }
  });

  it('is for the church’s owners and editors only', async () => {
    const app = await testServer();
    await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
    await addStaff(app, 'owner@gracia.example', [[IGLESIA_GRACIA, 'owner']]);
    const editor = bearer(await staffToken(app, 'editor@zemna.example'));
    const stranger = bearer(await staffToken(app, 'owner@gracia.example'));
    const post = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: url(), headers, payload: { message: 'Hi' } });
    expect((await post(editor)).statusCode).toBe(200);
    expect((await app.inject({ url: url(), headers: editor })).statusCode).toBe(200);
    for (const [headers, status] of [
      [stranger, 403],
      [{}, 401],
    ] as const) {
      expect((await post(headers)).statusCode).toBe(status);
      expect((await app.inject({ url: url(), headers })).statusCode).toBe(status);
      // The id need not exist: an outsider must get 403 or 401 rather than 404, so the staff check
      // has to come before the lookup.
      expect((await app.inject({ method: 'DELETE', url: `${url()}/1`, headers })).statusCode).toBe(status);
    }
  });
});
