// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IGLESIA_GRACIA, ZEMNA } from '../../seed/ids';
import { bearer, testServer } from '../../test-support';
import { INVALID_INVITATION_MESSAGE } from './invitations';
import { addStaff, invitationCode, lastMailTo, STAFF_PASSWORD, staffToken } from './test-helpers';

/**
 * Drives the invitation routes through `app.inject`, with a new server for each test. The usual
 * path is that an owner invites, the code is read from the mail in the outbox, and it is accepted
 * without a session. The token from the answer, or a later sign-in, then shows which roles the
 * account holds.
 */
const DAY = 86_400_000;

// Runs after a failed test as well, so that a faked clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function invite(app: FastifyInstance, token: string, email: string, role = 'editor', appId = ZEMNA) {
  return app.inject({
    method: 'POST',
    url: `/api/admin/churches/${appId}/invitations`,
    headers: bearer(token),
    payload: { email, role },
  });
}

/**
 * The defaults pass the checks of a new account, so a test that changes one argument knows what a
 * refusal is about. No session is sent: the code alone identifies the invitation.
 */
function accept(app: FastifyInstance, code: string, password = 'Welcome123', name = 'Ruth') {
  return app.inject({
    method: 'POST',
    url: '/api/admin/invitations/accept',
    payload: { code, name, password },
  });
}

async function churchesOf(app: FastifyInstance, token: string) {
  return (await app.inject({ url: '/api/admin/me', headers: bearer(token) })).json<{ churches: unknown[] }>()
    .churches;
}

async function ownerServer() {
  // A fixed public address, so that the link in the mail can be matched in full.
  const app = await testServer({ publicBaseUrl: 'https://church.example/' });
  const ownerId = await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
  return { app, ownerId, owner: await staffToken(app, 'owner@zemna.example') };
}

describe('staff invitations', () => {
  it('mails a link that makes the account with the role, once; the second use is refused', async () => {
    const { app, owner } = await ownerServer();
    const sent = await invite(app, owner, 'Ruth@Example.org');
    expect(sent.statusCode).toBe(200);
    const mail = await lastMailTo(app, 'Ruth@Example.org');
    // The newline after the 43 characters makes sure that nothing else is stuck to the code.
    expect(mail.body).toMatch(/https:\/\/church\.example\/admin\/#\/invitation\/[\w-]{43}\n/);
    const code = invitationCode(mail.body);

    const accepted = await accept(app, code);
    expect(accepted.statusCode).toBe(200);
    const { token } = accepted.json<{ token: string }>();
    // The whole list is compared, so a role in a second church would fail here.
    expect(await churchesOf(app, token)).toEqual([
      { app_id: ZEMNA, name: expect.any(String), timezone: 'UTC', role: 'editor' },
    ]);
    // The address compares as members' addresses do: any case signs in.
    expect(await staffToken(app, 'ruth@example.org', 'Welcome123')).toEqual(expect.any(String));

    // The second use has a valid name and password of its own, which leaves the used code as the
    // reason for the 404.
    const again = await accept(app, code, 'Other1234', 'Eve');
    expect([again.statusCode, again.json()]).toEqual([404, { message: INVALID_INVITATION_MESSAGE }]);
    expect(
      await app.store.db
        .selectFrom('staff')
        .select('email')
        .where('email', '=', 'ruth@example.org')
        .execute(),
    ).toHaveLength(1);
    // Only the hash of the code is stored.
    expect(
      await app.store.db
        .selectFrom('staff_invitations')
        .select('code_hash')
        .where('code_hash', '=', code)
        .execute(),
    ).toEqual([]);
  });

  it('refuses a link past its 7 days, and a code that was never made', async () => {
    // Only `Date` is faked; timers keep running, so anything that waits on one still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, owner } = await ownerServer();
    const sentAt = Date.now();
    await invite(app, owner, 'late@example.org');
    const code = invitationCode((await lastMailTo(app, 'late@example.org')).body);
    // One minute past the limit: 7 × 86,400,000 + 60,000 = 604,860,000 ms after sending. The case
    // below stops one minute short of it, at 604,740,000 ms.
    vi.setSystemTime(sentAt + 7 * DAY + 60_000);
    expect((await accept(app, code)).json()).toEqual({ message: INVALID_INVITATION_MESSAGE });
    // Has the length of a real code, so it is refused for being unknown and not for its shape.
    expect((await accept(app, 'x'.repeat(43))).statusCode).toBe(404);

    // Within the 7 days it works.
    vi.setSystemTime(sentAt);
    // Sent with the clock put back to `sentAt`, so its 7 days count from there.
    await invite(app, owner, 'early@example.org');
    const early = invitationCode((await lastMailTo(app, 'early@example.org')).body);
    vi.setSystemTime(sentAt + 7 * DAY - 60_000);
    expect((await accept(app, early)).statusCode).toBe(200);
  });

  it('gives the role in the inviting church only', async () => {
    const { app, owner } = await ownerServer();
    // Invited as an owner, the highest role, so that the 403 below can only come from the church
    // and not from a role too low.
    await invite(app, owner, 'ruth@example.org', 'owner');
    const { token } = (
      await accept(app, invitationCode((await lastMailTo(app, 'ruth@example.org')).body))
    ).json<{
      token: string;
    }>();
    expect(
      (await app.inject({ url: `/api/admin/churches/${ZEMNA}/staff`, headers: bearer(token) })).statusCode,
    ).toBe(200);
    expect(
      (await app.inject({ url: `/api/admin/churches/${IGLESIA_GRACIA}/staff`, headers: bearer(token) }))
        .statusCode,
    ).toBe(403);
  });

  it('adds the role to an existing staff account, given its own password, and leaves its password', async () => {
    const { app, owner } = await ownerServer();
    await addStaff(app, 'pastor@gracia.example', [[IGLESIA_GRACIA, 'owner']]);
    await invite(app, owner, 'pastor@gracia.example');
    const code = invitationCode((await lastMailTo(app, 'pastor@gracia.example')).body);

    // A password good enough for a new account, but not the one this account has. The same code is
    // accepted further down, so the wrong password did not use it up.
    const wrong = await accept(app, code, 'Welcome123');
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().message).toMatch(/staff account already/);
    const accepted = await accept(app, code, STAFF_PASSWORD);
    expect(accepted.statusCode).toBe(200);
    const roles = await churchesOf(app, accepted.json<{ token: string }>().token);
    expect(roles).toEqual(
      expect.arrayContaining([
        { app_id: ZEMNA, name: expect.any(String), timezone: 'UTC', role: 'editor' },
        { app_id: IGLESIA_GRACIA, name: expect.any(String), timezone: 'UTC', role: 'owner' },
      ]),
    );
    // `arrayContaining` ignores order but lets extra entries through; the length rules those out.
    expect(roles).toHaveLength(2);
    // Signs in with the helper's default password, which shows that accepting did not replace it.
    expect(await staffToken(app, 'pastor@gracia.example')).toEqual(expect.any(String));
  });

  it.each([
    ['a role that does not exist', { email: 'a@example.org', role: 'admin' }, 422],
    ['an address that is none', { email: 'nobody', role: 'editor' }, 422],
    ['someone on the staff already', { email: 'owner@zemna.example', role: 'editor' }, 409],
  ])('refuses to invite %s, and mails nothing', async (_case, payload, status) => {
    const { app, owner } = await ownerServer();
    // The outbox is compared before and after the call, so the test does not depend on its being
    // empty at the start.
    const before = await app.store.db.selectFrom('outbox').select('id').execute();
    const answer = await app.inject({
      method: 'POST',
      url: `/api/admin/churches/${ZEMNA}/invitations`,
      headers: bearer(owner),
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
    expect(await app.store.db.selectFrom('outbox').select('id').execute()).toEqual(before);
  });

  it.each([
    ['no name', { name: '' }],
    ['a weak password', { password: 'short' }],
    ['a password without a digit', { password: 'Welcomeabc' }],
  ])('refuses an acceptance with %s and leaves the invitation usable', async (_case, change) => {
    const { app, owner } = await ownerServer();
    await invite(app, owner, 'ruth@example.org');
    const code = invitationCode((await lastMailTo(app, 'ruth@example.org')).body);
    // `change` is spread last and replaces one field of a valid body, so each case is refused for
    // that field alone.
    const body = { code, name: 'Ruth', password: 'Welcome123', ...change };
    const refused = await app.inject({ method: 'POST', url: '/api/admin/invitations/accept', payload: body });
    expect(refused.statusCode).toBe(422);
    // The same code with a full body succeeds, which holds only while the input is checked before
    // the invitation is claimed.
    expect((await accept(app, code)).statusCode).toBe(200);
  });
});
