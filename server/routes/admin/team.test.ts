// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ZEMNA } from '../../seed/ids';
import { bearer, testServer } from '../../test-support';
import { LAST_OWNER_MESSAGE } from './team';
import { addStaff, invitationCode, lastMailTo, staffToken } from './test-helpers';

/**
 * Tests who belongs to one church's staff, through its HTTP routes: the list with open
 * invitations, removal with the rule that an owner must remain, and the audit log of these
 * changes. `remove` and `auditOf` are the shared requests; both act on ZEMNA with the token they
 * are given. Accounts are mostly put in place with `addStaff`, while the audit test goes through
 * invitation, mail and acceptance, since those steps are what it expects to find logged.
 */
function remove(app: FastifyInstance, token: string, staffId: number) {
  return app.inject({
    method: 'DELETE',
    url: `/api/admin/churches/${ZEMNA}/staff/${staffId}`,
    headers: bearer(token),
  });
}

/**
 * The status is not checked and the type given to `json` is not verified at run time, so a refused
 * caller yields undefined here, not an empty list.
 */
async function auditOf(app: FastifyInstance, token: string) {
  const answer = await app.inject({ url: `/api/admin/churches/${ZEMNA}/audit`, headers: bearer(token) });
  return answer.json<{
    entries: { action: string; staff_email: string; detail: unknown; created_at: string }[];
  }>().entries;
}

describe("a church's staff", () => {
  it('lists the staff and the pending invitations to the owner', async () => {
    const app = await testServer();
    const ownerId = await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
    const editorId = await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
    const owner = await staffToken(app, 'owner@zemna.example');
    // Never accepted in this test, so it must show up under `invitations` and not under `staff`.
    await app.inject({
      method: 'POST',
      url: `/api/admin/churches/${ZEMNA}/invitations`,
      headers: bearer(owner),
      payload: { email: 'new@example.org', role: 'owner' },
    });
    const answer = await app.inject({ url: `/api/admin/churches/${ZEMNA}/staff`, headers: bearer(owner) });
    expect(answer.json()).toEqual({
      staff: [
        { id: ownerId, email: 'owner@zemna.example', name: 'owner', role: 'owner' },
        { id: editorId, email: 'editor@zemna.example', name: 'editor', role: 'editor' },
      ],
      invitations: [{ email: 'new@example.org', role: 'owner', expires_at: expect.any(String) }],
    });
  });

  it('never loses its last owner; with a second owner the first may go', async () => {
    const app = await testServer();
    const firstId = await addStaff(app, 'first@zemna.example', [[ZEMNA, 'owner']]);
    const editorId = await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
    const first = await staffToken(app, 'first@zemna.example');

    // The only owner tries to remove themselves. The editor also on the staff does not count as a
    // replacement.
    const alone = await remove(app, first, firstId);
    expect([alone.statusCode, alone.json()]).toEqual([409, { message: LAST_OWNER_MESSAGE }]);
    expect((await remove(app, first, editorId)).statusCode).toBe(200);
    // The same removal again finds no such staff member any more, hence 404.
    expect((await remove(app, first, editorId)).statusCode).toBe(404);

    const secondId = await addStaff(app, 'second@zemna.example', [[ZEMNA, 'owner']]);
    const second = await staffToken(app, 'second@zemna.example');
    // With two owners either may go. After this one the second is alone, so the same request
    // against them gives 409 again further down.
    expect((await remove(app, second, firstId)).statusCode).toBe(200);
    // The removed owner's session stays, but opens nothing of the church any more.
    expect(
      (await app.inject({ url: `/api/admin/churches/${ZEMNA}/staff`, headers: bearer(first) })).statusCode,
    ).toBe(403);
    const last = await remove(app, second, secondId);
    expect(last.statusCode).toBe(409);
  });

  it('writes every change to the audit log, newest first, readable by owners only', async () => {
    const app = await testServer();
    await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
    const editorId = await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
    const owner = await staffToken(app, 'owner@zemna.example');
    const editor = await staffToken(app, 'editor@zemna.example');
    await app.inject({
      method: 'POST',
      url: `/api/admin/churches/${ZEMNA}/invitations`,
      headers: bearer(owner),
      payload: { email: 'ruth@example.org', role: 'editor' },
    });
    // The code is taken from the mail, as the invited person would get it, and accepted below
    // without a session.
    const code = invitationCode((await lastMailTo(app, 'ruth@example.org')).body);
    await app.inject({
      method: 'POST',
      url: '/api/admin/invitations/accept',
      payload: { code, name: 'Ruth', password: 'Welcome123' },
    });
    // Asked before the removal, while the caller is still an editor. Afterwards a 403 would only
    // show that they hold no role at all.
    expect(
      (await app.inject({ url: `/api/admin/churches/${ZEMNA}/audit`, headers: bearer(editor) })).statusCode,
    ).toBe(403);
    await remove(app, owner, editorId);

    const entries = await auditOf(app, owner);
    // The steps ran as invite, join, remove, so newest first turns them round. The join is logged
    // under the address of the person who joined, the other two under the owner's. `created_at` is
    // left out because its value changes from run to run.
    expect(entries.map(({ action, staff_email, detail }) => ({ action, staff_email, detail }))).toEqual([
      {
        action: 'staff.remove',
        staff_email: 'owner@zemna.example',
        detail: { staff_id: editorId, email: 'editor@zemna.example' },
      },
      {
        action: 'staff.join',
        staff_email: 'ruth@example.org',
        detail: { email: 'ruth@example.org', role: 'editor' },
      },
      {
        action: 'staff.invite',
        staff_email: 'owner@zemna.example',
        detail: { email: 'ruth@example.org', role: 'editor' },
      },
    ]);
    // Checks only the shape, a date and a time to the second parted by a space, not the moment
    // itself.
    for (const entry of entries) expect(entry.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A refused change writes nothing.
    await remove(app, editor, editorId);
    // The caller was removed above and holds no role now, so the attempt is refused and the count
    // stays at three.
    expect(await auditOf(app, owner)).toHaveLength(3);
  });
});
