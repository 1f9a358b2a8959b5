// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZEMNA } from '../../seed/ids';
import { bearer, testServer } from '../../test-support';
import { RESET_ANSWER } from './sessions';
import { addStaff, lastMailTo, STAFF_PASSWORD, staffLogin, staffToken } from './test-helpers';

/**
 * Runs the staff account routes end to end on a fresh server per test: sign-in, sign-out, session
 * expiry, password change, reset by mail and request limits. Most tests open one or more sessions
 * for the same owner, do something to the account, then probe each token with `me` to see which
 * sessions survived. Where the answer alone proves too little, the tables for sessions, outgoing
 * mail and codes are read directly.
 */
const HOUR = 3_600_000;
const EMAIL = 'owner@zemna.example';

// One test freezes the clock; without this the tests after it would run at its shifted date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serves as the probe for a session: 200 while it is live, 401 once it has ended.
 */
async function me(app: FastifyInstance, token: string): Promise<number> {
  return (await app.inject({ url: '/api/admin/me', headers: bearer(token) })).statusCode;
}

/**
 * The option type is taken from `testServer` itself, so it follows any change there.
 */
async function ownerServer(options: Parameters<typeof testServer>[0] = {}) {
  const app = await testServer(options);
  await addStaff(app, EMAIL, [[ZEMNA, 'owner']]);
  return app;
}

describe('staff sign-in', () => {
  it('signs in with the password, in any case of the address, and refuses anything else alike', async () => {
    const app = await ownerServer();
    const wrong = await staffLogin(app, EMAIL, 'Wrong1234');
    const unknown = await staffLogin(app, 'nobody@example.org');
    expect([wrong.statusCode, wrong.json()]).toEqual([401, { message: 'Invalid email or password' }]);
    // Compared with the answer to a wrong password, not with a literal, so the two cannot drift
    // apart.
    expect([unknown.statusCode, unknown.json()]).toEqual([wrong.statusCode, wrong.json()]);
    // A member's password is no staff password: the accounts are apart.
    expect((await staffLogin(app, 'member@example.org', 'Password123')).statusCode).toBe(401);

    // The account was added in lower case, so this sign-in passes only if case is ignored.
    const token = await staffToken(app, 'OWNER@zemna.example');
    expect(await me(app, token)).toBe(200);
    // The table may hold a hash of the token, but not the token that the client sends.
    const stored = await app.store.db.selectFrom('staff_sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
  });

  it('signs out that session only', async () => {
    const app = await ownerServer();
    const [one, two] = [await staffToken(app, EMAIL), await staffToken(app, EMAIL)];
    const out = await app.inject({ method: 'POST', url: '/api/admin/logout', headers: bearer(one) });
    expect(out.statusCode).toBe(200);
    expect([await me(app, one), await me(app, two)]).toEqual([401, 200]);
  });

  it.each([
    ['12 hours by default', undefined, 12],
    ['the hours set', 2, 2],
  ])('lasts %s; then the session answers 401', async (_case, setting, hours) => {
    // Only `Date` is faked. Real timers keep running, so server work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await ownerServer({ staffSessionHours: setting });
    const signedInAt = Date.now();
    const token = await staffToken(app, EMAIL);
    // Probes one minute on each side of the end. With 2 hours that is 7,140,000 ms and 7,260,000
    // ms after sign-in; the faked clock stands still in between, so `signedInAt` is also the
    // moment the session opened.
    vi.setSystemTime(signedInAt + hours * HOUR - 60_000);
    expect(await me(app, token)).toBe(200);
    vi.setSystemTime(signedInAt + hours * HOUR + 60_000);
    expect(await me(app, token)).toBe(401);
    // Only the session ran out: the account can sign in again at once.
    expect(await me(app, await staffToken(app, EMAIL))).toBe(200);
  });

  it('changes the password with the current one and ends every other session', async () => {
    const app = await ownerServer();
    const [mine, other] = [await staffToken(app, EMAIL), await staffToken(app, EMAIL)];
    const change = (current: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/admin/password',
        headers: bearer(mine),
        payload: { current, password },
      });

    expect((await change('Wrong1234', 'Newpass123')).statusCode).toBe(403);
    expect((await change(STAFF_PASSWORD, 'weak')).statusCode).toBe(422);
    // Both refused attempts must leave every session alone; sessions end only with a change that
    // succeeds.
    expect([await me(app, mine), await me(app, other)]).toEqual([200, 200]);

    expect((await change(STAFF_PASSWORD, 'Newpass123')).statusCode).toBe(200);
    expect([await me(app, mine), await me(app, other)]).toEqual([200, 401]);
    expect((await staffLogin(app, EMAIL)).statusCode).toBe(401);
    expect((await staffLogin(app, EMAIL, 'Newpass123')).statusCode).toBe(200);
  });

  it('resets by mail: a temporary password that works once, becomes the password and ends other sessions', async () => {
    const app = await ownerServer();
    const before = await staffToken(app, EMAIL);
    const asked = await app.inject({ url: `/api/admin/resetPassword/${EMAIL}` });
    const unknown = await app.inject({ url: '/api/admin/resetPassword/nobody@example.org' });
    expect([asked.statusCode, asked.json()]).toEqual([200, { message: RESET_ANSWER }]);
    expect([unknown.statusCode, unknown.json()]).toEqual([200, { message: RESET_ANSWER }]);
    // The two answers are the same, so the outbox is where the difference shows: an unknown
    // address gets no mail.
    expect(
      await app.store.db
        .selectFrom('outbox')
        .select('id')
        .where('recipient', '=', 'nobody@example.org')
        .execute(),
    ).toEqual([]);

    const mail = await lastMailTo(app, EMAIL);
    // With the `m` flag the pattern finds the one line of the mail made up of exactly 43 letters,
    // digits, underscores or hyphens.
    const temporary = /^([\w-]{43})$/m.exec(mail.body)![1];
    // Until the temporary password is used, the old one still works.
    expect(await me(app, await staffToken(app, EMAIL))).toBe(200);
    // The first use ends the earlier sessions and only then opens this one, so `before` gives 401
    // and `token` 200.
    const token = await staffToken(app, EMAIL, temporary);
    expect([await me(app, before), await me(app, token)]).toEqual([401, 200]);
    expect((await staffLogin(app, EMAIL)).statusCode).toBe(401);
    // This second sign-in passes because the temporary password is now the ordinary one; its code
    // is already gone, as the next check shows.
    expect((await staffLogin(app, EMAIL, temporary)).statusCode).toBe(200);
    expect(await app.store.db.selectFrom('staff_codes').select('code_hash').execute()).toEqual([]);
  });

  it.each([
    ['staffSignIn', (app: FastifyInstance) => staffLogin(app, EMAIL, 'Wrong1234'), 401],
    [
      'staffPasswordReset',
      (app: FastifyInstance) => app.inject({ url: `/api/admin/resetPassword/${EMAIL}` }),
      200,
    ],
  ] as const)('limits %s per account as the members are limited', async (action, send, status) => {
    // With `perClient` null, only the count per account can trip the limit.
    const app = await ownerServer({
      limits: { [action]: { perClient: null, perAccount: { max: 2, windowMs: 60_000 } } },
    });
    const answers = [await send(app), await send(app), await send(app)];
    // Refused sign-ins and answered resets both use up the count, so with a maximum of 2 the third
    // request gets 429 whatever the first two returned.
    expect(answers.map((answer) => answer.statusCode)).toEqual([status, status, 429]);
    expect(answers[2].headers['retry-after']).toBe('60');
  });

  it('counts every dashboard request of a client, on any route, and no other client', async () => {
    const app = await ownerServer({
      limits: { staffRequest: { perClient: { max: 2, windowMs: 60_000 }, perAccount: null } },
    });
    // No token is sent: the 401 answers count too, and the third request from the first address is
    // turned away before its session is looked at. The second address has its own count and still
    // gets 401.
    const ask = (url: string, remoteAddress: string) => app.inject({ url, remoteAddress });
    const answers = [
      await ask('/api/admin/me', '10.0.0.1'),
      await ask(`/api/admin/churches/${ZEMNA}/staff`, '10.0.0.1'),
      await ask('/api/admin/me', '10.0.0.1'),
      await ask('/api/admin/me', '10.0.0.2'),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([401, 401, 429, 401]);
    expect(answers[2].headers['retry-after']).toBe('60');
  });
});
