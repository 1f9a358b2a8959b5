// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { IGLESIA_GRACIA, ZEMNA } from '../../seed/ids';
import { bearer, testServer } from '../../test-support';
import { NO_ROLE_MESSAGE, NO_SESSION_MESSAGE, OWNERS_ONLY_MESSAGE } from './guard';
import { addStaff, staffToken } from './test-helpers';

/**
 * Sends a table of admin church routes as four callers to three church ids and compares each
 * status, refusal message and cache header with what a small permission model predicts. `ROUTES`
 * holds the requests, `ROLES` who holds what, and `expected` combines the two into the wanted
 * answer. `fixture` has to run before a `send`, because the closures read the shared `app` and
 * `nobodyId` when called. Further tests check that a foreign owner leaves church rows as they
 * were, and cover the admin routes that belong to no church.
 */
type Actor = 'zemna owner' | 'zemna editor' | 'gracia owner' | 'no session';
/**
 * No entry of `ROLES` names this id, so a signed-in actor is expected to get the same 403 and
 * message here as for an existing church where they hold no role.
 */
const UNKNOWN_CHURCH = '7777777777';

/**
 * Replaced by each test. `ROUTES` is built once when the module loads, so its closures must reach
 * the server through this variable and not through a captured value.
 */
let app: FastifyInstance;
/**
 * 'no session' is never put in, so looking it up gives undefined and the request goes out without
 * headers. The other tokens are overwritten by each `fixture` run, since a token belongs to the
 * server that issued it.
 */
const tokens = new Map<Actor, string>();
/** A staff account with no role anywhere: the target of removals that pass the check. */
let nobodyId: number;

// Each test gets its own server (the helpers close it after the test). Within a test every request
// either is refused or changes nothing the others read (an invitation, removing someone who is not
// on the staff), so one actor's whole row of the table runs on one server.
async function fixture(): Promise<void> {
  // The accounts have to exist before `staffToken` can sign in with them, so the server comes
  // first, then the staff, then the tokens.
  app = await testServer();
  await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
  await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
  await addStaff(app, 'owner@gracia.example', [[IGLESIA_GRACIA, 'owner']]);
  nobodyId = await addStaff(app, 'nobody@example.org');
  tokens.set('zemna owner', await staffToken(app, 'owner@zemna.example'));
  tokens.set('zemna editor', await staffToken(app, 'editor@zemna.example'));
  tokens.set('gracia owner', await staffToken(app, 'owner@gracia.example'));
}

/**
 * Repeats by hand the roles that `fixture` grants; change both together, or `expected` predicts
 * answers for roles nobody holds. A church left out of an actor's record reads as undefined, which
 * means no role.
 */
const ROLES: Record<Actor, Record<string, 'owner' | 'editor'>> = {
  'zemna owner': { [ZEMNA]: 'owner' },
  'zemna editor': { [ZEMNA]: 'editor' },
  'gracia owner': { [IGLESIA_GRACIA]: 'owner' },
  'no session': {},
};

/**
 * A row of the table. `ok` need not be a success: a 404, 415 or 422 also shows that the request
 * got past the role check and failed only on the record or the payload.
 */
interface Route {
  name: string;
  /** Whose role the route asks for (an owner holds every role). */
  needs: 'owner' | 'editor';
  /** The status when let through. */
  ok: number;
  /**
   * The church is an argument, so that one row can be aimed at the caller's own church, at another
   * one and at an unknown one.
   */
  send: (appId: string, headers: Record<string, string>) => Promise<LightMyRequestResponse>;
}

/**
 * Written by hand, not read from the server: a new church route is covered only once it has a row
 * here.
 */
const ROUTES: Route[] = [
  {
    name: 'GET staff',
    needs: 'owner',
    ok: 200,
    send: (appId, headers) => app.inject({ url: `/api/admin/churches/${appId}/staff`, headers }),
  },
  {
    name: 'GET audit',
    needs: 'owner',
    ok: 200,
    send: (appId, headers) => app.inject({ url: `/api/admin/churches/${appId}/audit`, headers }),
  },
  {
    name: 'POST invitations',
    needs: 'owner',
    ok: 200,
    // An owner actor holds a single church, so this address is invited at most once per server,
    // although the request is sent to three churches.
    send: (appId, headers) =>
      app.inject({
        method: 'POST',
        url: `/api/admin/churches/${appId}/invitations`,
        headers,
        payload: { email: 'invited@example.org', role: 'editor' },
      }),
  },
  {
    name: 'DELETE staff',
    needs: 'owner',
    // Let through, the removal finds nobody of that church's staff to remove.
    ok: 404,
    send: (appId, headers) =>
      app.inject({ method: 'DELETE', url: `/api/admin/churches/${appId}/staff/${nobodyId}`, headers }),
  },
  // The content editors: let through, each answers as for a record it cannot find or take, so that
  // nothing changes between rows.
  ...(
    [
      ['GET sermons', 'GET', 'sermons', 200],
      ['POST sermons', 'POST', 'sermons', 422],
      ['PUT sermon', 'PUT', 'sermons/nope', 404],
      ['DELETE sermon', 'DELETE', 'sermons/nope', 404],
      ['POST sermon publish', 'POST', 'sermons/nope/publish', 404],
      ['GET series', 'GET', 'series', 200],
      ['POST series', 'POST', 'series', 422],
      ['GET events', 'GET', 'events', 200],
      ['POST events', 'POST', 'events', 422],
      ['GET event attendees', 'GET', 'events/nope/attendees', 404],
      ['GET event attendees CSV', 'GET', 'events/nope/attendees.csv', 404],
      ['GET imports', 'GET', 'imports', 200],
      ['PUT import', 'PUT', 'imports/podcast', 422],
      ['POST import run', 'POST', 'imports/calendar/run', 404],
      ['GET pages', 'GET', 'pages', 200],
      ['POST pages', 'POST', 'pages', 422],
      ['PUT page', 'PUT', 'pages/nope', 404],
      ['DELETE page', 'DELETE', 'pages/nope', 404],
      ['POST page move', 'POST', 'pages/nope/move', 422],
      ['GET giving', 'GET', 'giving', 200],
      ['GET livestream', 'GET', 'livestream', 200],
      ['GET forms', 'GET', 'forms', 200],
      ['POST forms', 'POST', 'forms', 422],
      ['PUT form', 'PUT', 'forms/nope', 404],
      ['DELETE form', 'DELETE', 'forms/nope', 404],
      ['GET form responses', 'GET', 'forms/nope/responses', 404],
      ['GET form responses CSV', 'GET', 'forms/nope/responses.csv', 404],
      ['GET polls', 'GET', 'polls', 200],
      ['POST polls', 'POST', 'polls', 422],
      ['GET poll', 'GET', 'polls/nope', 404],
      ['PUT poll', 'PUT', 'polls/nope', 404],
      ['DELETE poll', 'DELETE', 'polls/nope', 404],
      ['GET configuration', 'GET', 'configuration', 200],
      ['GET configuration check', 'GET', 'configuration/check', 200],
      ['GET configuration versions', 'GET', 'configuration/versions', 200],
      ['POST configuration preview', 'POST', 'configuration/preview', 200],
      ['POST configuration restore', 'POST', 'configuration/versions/999999/restore', 404],
      ['POST configuration picture', 'POST', 'configuration/pictures/logo', 415],
      ['PUT timezone', 'PUT', 'timezone', 422],
      ['GET organisers', 'GET', 'organisers', 200],
    ] as const
  ).map(([name, method, path, ok]): Route => ({
    name,
    needs: 'editor',
    ok,
    // Only POST and PUT carry a body, and it is empty. For example, the row 'PUT page' becomes a
    // PUT to `/pages/nope` under the church with `{}`, and an owner or editor of that church gets
    // 404.
    send: (appId, headers) =>
      app.inject({
        method,
        url: `/api/admin/churches/${appId}/${path}`,
        headers,
        ...(method === 'POST' || method === 'PUT' ? { payload: {} } : {}),
      }),
  })),
  // Let through, the refusal of an address no phone opens: the settings stay as they were.
  ...(['giving', 'livestream'] as const).map((path): Route => ({
    name: `PUT ${path}`,
    needs: 'editor',
    ok: 422,
    // One payload fills both `url` and `link`, so the same closure can serve both paths.
    send: (appId, headers) =>
      app.inject({
        method: 'PUT',
        url: `/api/admin/churches/${appId}/${path}`,
        headers,
        payload: { url: 'not an address', link: 'not an address' },
      }),
  })),
  {
    name: 'POST configuration draft',
    needs: 'editor',
    // Let through, the refusal of a colour the app cannot read.
    ok: 422,
    send: (appId, headers) =>
      app.inject({
        method: 'POST',
        url: `/api/admin/churches/${appId}/configuration/draft`,
        headers,
        payload: { config: { style: { colors: { header_color: 'blue' } } } },
      }),
  },
  {
    name: 'POST configuration publish',
    needs: 'editor',
    ok: 200,
    send: (appId, headers) =>
      app.inject({ method: 'POST', url: `/api/admin/churches/${appId}/configuration/publish`, headers }),
  },
];

/**
 * A new member of `Actor` must also be added here: the compiler demands it in `ROLES`, but not in
 * this array, and the actor would go untested.
 */
const ACTORS: Actor[] = ['zemna owner', 'zemna editor', 'gracia owner', 'no session'];
/**
 * For 'zemna owner' on 'GET staff' these three give 200, 403 and 403.
 */
const CHURCHES = [ZEMNA, IGLESIA_GRACIA, UNKNOWN_CHURCH];

/**
 * The order of the checks is part of what is tested: session first, then a role in this church,
 * then the level of that role. 'zemna editor' on 'GET staff' is told that owners only may do this
 * for ZEMNA, but that there is no role for IGLESIA_GRACIA.
 */
function expected(actor: Actor, route: Route, appId: string): [number, string | null] {
  if (actor === 'no session') return [401, NO_SESSION_MESSAGE];
  const role = ROLES[actor][appId];
  if (!role) return [403, NO_ROLE_MESSAGE];
  if (route.needs === 'owner' && role !== 'owner') return [403, OWNERS_ONLY_MESSAGE];
  // A null message means that only the status and the cache header are compared, not the body.
  return [route.ok, null];
}

describe('admin routes: role × route × church', () => {
  it.each(ACTORS)('%s: every route of every church answers as the role allows', async (actor) => {
    await fixture();
    const token = tokens.get(actor);
    // Both lists are filled first and compared once at the end, so a failure shows every differing
    // row of the actor and not just the first.
    const got: unknown[] = [];
    const want: unknown[] = [];
    for (const route of ROUTES) {
      for (const appId of CHURCHES) {
        const answer = await route.send(appId, token ? bearer(token) : {});
        const [status, message] = expected(actor, route, appId);
        // With a null message `&&` stops before `json()`, so the body of a request that was let
        // through is never parsed. The wanted row ends up with the same null.
        got.push([
          route.name,
          appId,
          answer.statusCode,
          message && answer.json(),
          answer.headers['cache-control'],
        ]);
        // 'no-store' is expected on refusals as well as on answers that were let through.
        want.push([route.name, appId, status, message && { message }, 'no-store']);
      }
    }
    expect(got).toEqual(want);
  });

  it('lets nothing of one church through to another: no row of another church changes', async () => {
    await fixture();
    // Sorted, so that the comparison with the later read does not hang on the order in which the
    // database returns rows.
    const before = await app.store.db.selectFrom('staff_roles').selectAll().orderBy('staff_id').execute();
    const zemnaInvitations = await app.store.db
      .selectFrom('staff_invitations')
      .select('app_id')
      .where('app_id', '!=', IGLESIA_GRACIA)
      .execute();
    const gracia = bearer(tokens.get('gracia owner')!);
    // All rows are sent, the writing ones included, and each must stop at 403 before the tables
    // are read again.
    for (const route of ROUTES) expect((await route.send(ZEMNA, gracia)).statusCode).toBe(403);
    expect(await app.store.db.selectFrom('staff_roles').selectAll().orderBy('staff_id').execute()).toEqual(
      before,
    );
    expect(
      await app.store.db
        .selectFrom('staff_invitations')
        .select('app_id')
        .where('app_id', '!=', IGLESIA_GRACIA)
        .execute(),
    ).toEqual(zemnaInvitations);
  });

  // The password row carries a filled-in payload and still expects 401, so the session is checked
  // ahead of the body.
  it.each([
    ['GET me', () => ({ url: '/api/admin/me' })],
    ['POST logout', () => ({ method: 'POST' as const, url: '/api/admin/logout' })],
    [
      'POST password',
      () => ({
        method: 'POST' as const,
        url: '/api/admin/password',
        payload: { current: 'x', password: 'Newpass123' },
      }),
    ],
  ])('%s needs a session: 401 without one or with an unknown token', async (_name, request) => {
    app = await testServer();
    // A made-up token must get the same answer as no token at all.
    for (const headers of [{}, bearer('x'.repeat(43))]) {
      const answer = await app.inject({ ...request(), headers });
      expect([answer.statusCode, answer.json()]).toEqual([401, { message: NO_SESSION_MESSAGE }]);
    }
  });

  it('answers a staff member who they are and their churches with roles', async () => {
    await fixture();
    const answer = await app.inject({ url: '/api/admin/me', headers: bearer(tokens.get('zemna editor')!) });
    // `toEqual` allows no extra keys, so an added staff field such as the password hash would fail
    // here, and so would a second church.
    expect(answer.json()).toEqual({
      staff: { id: expect.any(Number), email: 'editor@zemna.example', name: 'editor' },
      churches: [{ app_id: ZEMNA, name: expect.any(String), timezone: 'UTC', role: 'editor' }],
    });
  });
});
