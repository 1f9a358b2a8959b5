// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import type { ServerOptions } from './app';
import type { MailSender, OutgoingMail } from './mail';
import { createMailer } from './mailer';
import { FORMS, SAMPLE_MEMBER, SAMPLE_NEW_MEMBER, ZEMNA } from './seed/ids';
import { bearer, onPostgres, signIn, testServer, testStore } from './test-support';

const scratch = mkdtempSync(join(tmpdir(), 'church-mailer-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const MINUTE = 60_000;
/** An error as a mail library might word it, naming the SMTP address with its password. */
const SMTP_FAILURE = Object.assign(
  new Error('Connection refused by smtps://church:s3cret@mail.example:465\n    at connect (net.js:1)'),
  { code: 'ECONNREFUSED' },
);
const FAILURE_TEXT = 'ECONNREFUSED: Connection refused by (the SMTP server)';

/** A transport that keeps what it is given, failing the first `failures` hand-overs. */
function fakeSender(failures = 0) {
  const sent: (OutgoingMail & { at: number })[] = [];
  let calls = 0;
  const send: MailSender = async (mail) => {
    calls++;
    sent.push({ ...mail, at: Date.now() });
    if (calls <= failures) throw SMTP_FAILURE;
  };
  return { send, sent };
}

const rows = async (app: FastifyInstance, query: string) =>
  (await sql.raw<Record<string, unknown>>(query).execute(app.store.db)).rows;
const attempts = async (app: FastifyInstance) =>
  (await rows(app, 'SELECT outbox_id, error FROM mail_attempts ORDER BY id')) as {
    outbox_id: number;
    error: string | null;
  }[];

const requestReset = (app: FastifyInstance, email = SAMPLE_MEMBER.email) =>
  app.inject({ url: `/${endpointPaths.resetPassword}/${encodeURIComponent(email)}` });

/** The ways a member or a church gets mail, each ending with one mail in the outbox. */
const MAILS: [string, (app: FastifyInstance) => Promise<unknown>, string, RegExp][] = [
  [
    'the activation mail of a sign-up',
    (app) =>
      app.inject({
        method: 'POST',
        url: `/${endpointPaths.signup}`,
        payload: {
          email: 'joining@example.org',
          password: 'Joining123',
          first_name: 'Jo',
          last_name: 'Ining',
          app_id: ZEMNA,
        },
      }),
    'joining@example.org',
    /\/api\/v1\/activate\/\S+/,
  ],
  [
    'a new activation mail asked for',
    async (app) =>
      app.inject({
        method: 'POST',
        url: `/${endpointPaths.profileGetActivationMail}`,
        headers: bearer(await signIn(app, SAMPLE_NEW_MEMBER.email)),
      }),
    SAMPLE_NEW_MEMBER.email,
    /\/api\/v1\/activate\/\S+/,
  ],
  ['a temporary password', (app) => requestReset(app), SAMPLE_MEMBER.email, /password for the next 24 hours/],
  [
    'the church’s copy of a form response',
    async (app) => {
      const form = (await app.inject({ url: `/${endpointPaths.forms}/${FORMS.everyField}` })).json<{
        id: number;
      }>();
      const response = { app_id: ZEMNA, form_id: form.id, subject: 'Card', body: 'Name: Ann<br/>Age: 30' };
      await app.inject({ method: 'POST', url: `/${endpointPaths.saveResponse}`, payload: response });
      return app.inject({ method: 'POST', url: `/${endpointPaths.sendEmail}`, payload: response });
    },
    'welcome@zemna.example',
    /^Name: Ann\nAge: 30$/,
  ],
];

describe('every mail goes through the mailer', () => {
  it.each(MAILS)('hands %s to the transport and records the delivery', async (_case, trigger, to, text) => {
    const sender = fakeSender();
    const app = await testServer({ sendMail: sender.send });
    await trigger(app);
    await vi.waitFor(() => expect(sender.sent).toHaveLength(1));
    const [outbox] = (await rows(app, 'SELECT id, recipient, subject FROM outbox')) as {
      id: number;
      recipient: string;
      subject: string;
    }[];
    expect(outbox.recipient).toBe(to);
    expect(sender.sent[0]).toMatchObject({ to, subject: outbox.subject, text: expect.stringMatching(text) });
    await vi.waitFor(async () =>
      expect(await attempts(app)).toEqual([{ outbox_id: outbox.id, error: null }]),
    );
    expect(await rows(app, 'SELECT delivered_at, error FROM mail_deliveries')).toEqual([
      { delivered_at: expect.any(String), error: null },
    ]);
    expect(await rows(app, 'SELECT * FROM mail_queue')).toEqual([]);
  });

  it.each(MAILS)('without a transport keeps %s in the outbox and tries nothing', async (_case, trigger) => {
    const app = await testServer();
    await trigger(app);
    expect(await rows(app, 'SELECT id FROM outbox')).toHaveLength(1);
    for (const table of ['mail_queue', 'mail_attempts', 'mail_deliveries']) {
      expect(await rows(app, `SELECT * FROM ${table}`), table).toEqual([]);
    }
  });

  it('answers before the transport has taken the mail', async () => {
    let release = () => {};
    const sent: OutgoingMail[] = [];
    const app = await testServer({
      sendMail: (mail) => {
        sent.push(mail);
        return new Promise((resolve) => (release = resolve));
      },
    });
    const answer = await requestReset(app);
    expect(answer.statusCode).toBe(200);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(await attempts(app)).toEqual([]);
    release();
    await vi.waitFor(async () => expect(await attempts(app)).toHaveLength(1));
  });
});

// Fake timers stand in for the hours between tries. They move only between this process's own
// tasks, and PostgreSQL answers over a socket, so there the clock would run past the tries before
// the database answered: on SQLite only (the same queries run on PostgreSQL in the tests above).
describe.skipIf(onPostgres)('tries again after a failure', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the first hand-over, made as soon as the answer is out, finish. */
  const firstTry = () => vi.advanceTimersByTimeAsync(0);

  it('with growing pauses, five tries in all, each recorded without the SMTP address', async () => {
    const sender = fakeSender(Infinity);
    const app = await testServer({ sendMail: sender.send });
    await requestReset(app);
    await firstTry();
    expect(await attempts(app)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MINUTE - 1_000);
    expect(sender.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);

    const pauses = sender.sent.slice(1).map((mail, index) => (mail.at - sender.sent[index].at) / MINUTE);
    expect(pauses).toEqual([1, 5, 30, 120]);
    expect((await attempts(app)).map((attempt) => attempt.error)).toEqual(Array(5).fill(FAILURE_TEXT));
    expect(await rows(app, 'SELECT delivered_at, error FROM mail_deliveries')).toEqual([
      { delivered_at: null, error: FAILURE_TEXT },
    ]);
    expect(await rows(app, 'SELECT * FROM mail_queue')).toEqual([]);
    expect(await rows(app, 'SELECT id FROM outbox')).toHaveLength(1);
    const stored = JSON.stringify(
      await rows(app, 'SELECT * FROM mail_attempts JOIN mail_deliveries USING (outbox_id)'),
    );
    expect(stored).not.toMatch(/s3cret|mail\.example|smtps?:/);
  });

  it('takes the pauses it is given', async () => {
    const sender = fakeSender(Infinity);
    const app = await testServer({ sendMail: sender.send, mailRetryDelaysMs: [2_000, 3_000] });
    await requestReset(app);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(sender.sent.map((mail) => mail.at - sender.sent[0].at)).toEqual([0, 2_000, 5_000]);
  });

  it('records the delivery of a mail that went through on a later try', async () => {
    const sender = fakeSender(1);
    const app = await testServer({ sendMail: sender.send });
    await requestReset(app);
    await firstTry();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect((await attempts(app)).map((attempt) => attempt.error)).toEqual([FAILURE_TEXT, null]);
    expect(await rows(app, 'SELECT delivered_at, error FROM mail_deliveries')).toEqual([
      { delivered_at: expect.any(String), error: null },
    ]);
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(sender.sent).toHaveLength(2);
  });

  // A restart needs a database that outlives the server: an SQLite file.
  it.each([
    ['mail whose try is due', fakeSender(Infinity), 1],
    ['nothing kept while no transport was set', null, 0],
  ])('after a restart picks up %s', async (name, first, tries) => {
    const dbPath = join(scratch, `${name.replace(/\W+/g, '-')}.sqlite`);
    const options: ServerOptions = { dbPath, staticDir: '/nonexistent-static-dir' };
    const before = await testServer({ ...options, sendMail: first?.send });
    await requestReset(before);
    await firstTry();
    expect(await rows(before, 'SELECT * FROM mail_attempts')).toHaveLength(tries);
    await before.close();

    const sender = fakeSender();
    const after = await testServer({ ...options, sendMail: sender.send });
    await after.ready();
    await vi.advanceTimersByTimeAsync(MINUTE - 1_000);
    expect(sender.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(sender.sent).toHaveLength(tries);
    expect(await rows(after, 'SELECT error FROM mail_attempts ORDER BY id')).toEqual(
      tries ? [{ error: FAILURE_TEXT }, { error: null }] : [],
    );
  });
});

describe('the mailer', () => {
  it('hands on nothing of a transaction that rolled back', async () => {
    const { db } = await testStore();
    const sender = fakeSender();
    const mailer = createMailer(db, { send: sender.send });
    await expect(
      db.transaction().execute(async (trx) => {
        await mailer.queue({ to: 'a@example.org', subject: 'Kept?', body: 'No.' }, trx);
        throw new Error('the rest of the work failed');
      }),
    ).rejects.toThrow(/rest of the work/);
    const kept = await db
      .transaction()
      .execute((trx) => mailer.queue({ to: 'b@example.org', subject: 'Kept', body: 'Yes.' }, trx));
    await vi.waitFor(() => expect(sender.sent.map((mail) => mail.subject)).toEqual(['Kept']));
    expect(await db.selectFrom('outbox').select('id').execute()).toEqual([{ id: kept }]);
    await mailer.stop();
  });
});
