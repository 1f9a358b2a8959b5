// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import { SAMPLE_MEMBER } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const profileUrl = `/${endpointPaths.profile}`;
/**
 * In milliseconds, the unit of Date.now() and vi.setSystemTime.
 */
const DAY = 86_400_000;

/**
 * Answers the status alone: 200 while the token's session is good, 401 once it has ended.
 */
const readProfile = async (app: FastifyInstance, token: string) =>
  (await app.inject({ url: profileUrl, headers: bearer(token) })).statusCode;

/** Saves the profile as read, with `changes`, in the session of `token`. */
async function saveProfile(app: FastifyInstance, token: string, changes: object): Promise<void> {
  // The form is sent back whole, so a case alters nothing but the fields in `changes`.
  const profile = (await app.inject({ url: profileUrl, headers: bearer(token) })).json<object>();
  const saved = await app.inject({
    method: 'POST',
    url: profileUrl,
    headers: bearer(token),
    payload: { ...profile, ...changes },
  });
  // Without this check a refused save would pass for a step that leaves sessions alone.
  expect(saved.statusCode).toBe(200);
}

async function requestReset(app: FastifyInstance): Promise<string> {
  await app.inject(`/${endpointPaths.resetPassword}/${SAMPLE_MEMBER.email}`);
  // The highest id is the mail just queued, even if the outbox already held others.
  const { body: mail } = await app.store.db
    .selectFrom('outbox')
    .select('body')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // The password stands on a line of its own; the m flag lets ^ and $ match at that line's ends.
  // With no such line, exec gives null and the test fails here.
  return /^[A-Za-z0-9_-]{43}$/m.exec(mail)![0];
}

/** Something done in a session of its own; answers the session it leaves the member in. */
type Step = (app: FastifyInstance, session: string) => Promise<string>;

/**
 * For actions that open no new session: the one passed in is handed back as the current one.
 */
const inSession =
  (action: (app: FastifyInstance, session: string) => Promise<unknown>): Step =>
  async (app, session) => {
    await action(app, session);
    return session;
  };

describe('sessions', () => {
  it.each<[string, number, Step]>([
    [
      'saving the profile without a new password',
      200,
      inSession((app, session) => saveProfile(app, session, { mobile: '0400111222' })),
    ],
    ['signing in again', 200, (app) => signIn(app)],
    ['asking for a temporary password', 200, inSession((app) => requestReset(app))],
    [
      'changing the password',
      401,
      inSession((app, session) => saveProfile(app, session, { password: 'NewSecret42' })),
    ],
    [
      'signing in with a mailed temporary password',
      401,
      async (app) => signIn(app, SAMPLE_MEMBER.email, await requestReset(app)),
    ],
  ])(
    'after %s, a session opened before answers %i; the one that did it goes on',
    async (_step, status, step) => {
      const app = await testServer();
      // Two sessions of the same member: the step runs in `other`, while `earlier` only waits to
      // be checked.
      const [earlier, other] = [await signIn(app), await signIn(app)];
      const current = await step(app, other);
      expect(await readProfile(app, earlier)).toBe(status);
      expect(await readProfile(app, current)).toBe(200);
    },
  );
});

describe('token lifetime', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a year by default', undefined, 365],
    ['the days set', 2, 2],
  ])(
    'is %s from the sign-in; then the token answers 401 like an unknown one',
    async (_case, setting, days) => {
      // Only Date is faked. Real timers keep running, so nothing in the server that waits on one
      // hangs.
      vi.useFakeTimers({ toFake: ['Date'] });
      const signedInAt = Date.now();
      const app = await testServer({ tokenLifetimeDays: setting });
      const token = await signIn(app);

      // A minute either side of the limit: with 2 days, 172,740,000 ms after the sign-in still
      // works and 172,860,000 ms does not.
      vi.setSystemTime(signedInAt + days * DAY - 60_000);
      expect(await readProfile(app, token)).toBe(200);
      vi.setSystemTime(signedInAt + days * DAY + 60_000);
      const expired = await app.inject({ url: profileUrl, headers: bearer(token) });
      const unknown = await app.inject({ url: profileUrl, headers: bearer('x'.repeat(43)) });
      // Status and body are both compared, so an expired token can't be told from one that never
      // existed.
      expect([expired.statusCode, expired.json()]).toEqual([unknown.statusCode, unknown.json()]);
      // A new sign-in at the later time works, so it is the token that expired, not the account.
      expect(await readProfile(app, await signIn(app))).toBe(200);
    },
  );
});
