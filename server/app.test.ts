// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { buildServer } from './app';
import { ACTIVATION_PATH } from './routes/accounts';
import { DIRECTORY } from './seed/directory';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './seed/ids';
import { bearer, signIn, testServer, signUpByMail } from './test-support';

const scratch = mkdtempSync(join(tmpdir(), 'church-server-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Filled while the module loads, before any test runs, because buildServer looks for the folder
 * only once, as it builds: were it missing then, "/" would answer 503 and no static file would be
 * served.
 */
const staticDir = join(scratch, 'dist');
mkdirSync(join(staticDir, 'img'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Church app</title>');
writeFileSync(join(staticDir, 'error.html'), '<!doctype html><title>Something went wrong</title>');
mkdirSync(join(staticDir, 'admin'));
writeFileSync(join(staticDir, 'admin', 'index.html'), '<!doctype html><title>Staff</title>');
writeFileSync(join(staticDir, 'img', 'dot.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

/**
 * Count results differ in type between database drivers (PostgreSQL's gives a string), so Number()
 * makes them comparable with toBe. An empty table still yields one row, holding 0, so the OrThrow
 * does not fire for it.
 */
const count = async (app: FastifyInstance, table: 'churches' | 'members') =>
  Number(
    (
      await app.store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the server', () => {
  it('serves the built app and its pictures beside the API', async () => {
    const app = await testServer({ staticDir });
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>Church app</title>');
    expect((await app.inject('/img/dot.svg')).headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The static files are mounted at "/", so this checks that they do not hide the API's own
    // addresses.
    expect((await app.inject(`/${endpointPaths.config}?app_id=${ZEMNA}`)).statusCode).toBe(200);
  });

  it('serves the staff dashboard at /admin/, and sends /admin there', async () => {
    const app = await testServer({ staticDir });
    const page = await app.inject('/admin/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>Staff</title>');
    // inject does not follow redirects, so the 302 itself can be checked. The slash matters
    // because the page's relative file names resolve against the folder.
    const bare = await app.inject('/admin');
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.location).toBe('/admin/');
  });

  // Three ways to miss: an unknown name, one that starts like a real endpoint and carries a query,
  // and the bare prefix without a trailing slash. Each must get the API's JSON even though a
  // static folder is being served.
  it.each(['/api/v1/nothing-here', '/api/v1/sermons-of-nobody?app_id=1', '/api'])(
    'answers the unknown API address %s with 404 JSON',
    async (path) => {
      const answer = await (await testServer({ staticDir })).inject(path);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ message: expect.any(String) });
    },
  );

  // The last escape, "%A", has one hex digit instead of two, so decoding fails before a route is
  // chosen. Such answers skip the hooks, so their headers have to come from the framework error
  // handler. An undefined last column means the CORS header must be absent.
  it.each([
    ['an API address', '/api/v1/%E0%A4%A', /^application\/json/, '*'],
    ['a page address', '/%E0%A4%A', /^text\/plain/, undefined],
  ])('answers %s whose escapes do not decode with 400 in its own form', async (_case, path, type, cors) => {
    const answer = await (await testServer({ staticDir })).inject(path);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['access-control-allow-origin']).toBe(cors);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body).toMatch(/not valid/);
    // Neither Fastify's internal error code nor the address that was sent may come back in the
    // text.
    expect(answer.body).not.toMatch(/FST_|%E0/);
  });

  // The app's pages may be framed by their own origin (the dashboard's phone preview), the
  // dashboard by nobody.
  it.each<[string, string | InjectOptions, string | undefined]>([
    ['the app page', '/', "frame-ancestors 'self'"],
    ['the error page', '/error.html', "frame-ancestors 'self'"],
    ['the dashboard', '/admin/', "frame-ancestors 'none'"],
    ['a picture', '/img/dot.svg', undefined],
    ['a configuration', `/${endpointPaths.config}?app_id=${ZEMNA}`, undefined],
    ['an unknown API address', '/api/v1/nothing-here', undefined],
    ['a member request without a token', `/${endpointPaths.profile}`, undefined],
    ['a preflight', { method: 'OPTIONS', url: `/${endpointPaths.profile}` }, undefined],
    ['a missing file', '/nothing-here.html', undefined],
  ])('sends %s with the security headers', async (_case, request, framing) => {
    const answer = await (await testServer({ staticDir })).inject(request);
    // toMatchObject ignores the other headers, which differ between a page, a picture and a
    // preflight.
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // Only the framing rule: the rest of the policy is the page's own meta tag.
    expect(answer.headers['content-security-policy']).toBe(framing);
  });

  it('lets a page from any origin call the API with the member token', async () => {
    const app = await testServer();
    const origin = 'https://app.example.net';
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `/${endpointPaths.profile}`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // A browser sends a preflight without the token, so it has to succeed with no sign-in.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    // Browsers do not count Authorization as covered by a "*" in the allowed headers, so it must
    // be listed by name.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/\bAuthorization\b/);
    const token = await signIn(app);
    const read = await app.inject({
      url: `/${endpointPaths.profile}`,
      headers: { origin, ...bearer(token) },
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBe('*');
  });

  // The empty body reaches the route as no body at all and gets 200, where Fastify's own JSON
  // parser would refuse it. The cut-off object makes JSON.parse throw, which becomes a 400.
  it.each([
    ['an empty JSON body', '', 200],
    ['a body that is not JSON', '{"token":', 400],
  ])('reads %s', async (_case, payload, status) => {
    const app = await testServer();
    const answer = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.profileGetActivationMail}`,
      headers: { ...bearer(await signIn(app)), 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    if (status !== 200) expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('keeps mailed codes and sign-in tokens out of its log', async () => {
    const lines: string[] = [];
    // At the default level, "warn", successful requests leave no line, and the checks for absent
    // secrets would pass on an empty log.
    const app = await testServer({ logger: { write: (line) => void lines.push(line) }, logLevel: 'info' });
    const { token, activationPath: path, code } = await signUpByMail(app);
    expect((await app.inject(path)).statusCode).toBe(200);
    await app.inject({ url: `/${endpointPaths.profile}`, headers: bearer(token) });

    const log = lines.join('');
    // Shows that the activation request was logged at all; only then does the missing code below
    // prove anything.
    expect(log).toContain(`/${ACTIVATION_PATH}/`);
    expect(log).not.toContain(code);
    expect(log).not.toContain(token);
  });

  it('keeps a database file across restarts and seeds it only once', async () => {
    const dbPath = join(scratch, 'data', 'app.sqlite');
    const first = buildServer({ dbPath, sampleData: true });
    await first.ready();
    // Taken before the sign-up, so that the second start must find exactly one member more;
    // seeding again would upset either this count or that of the churches.
    const seededMembers = await count(first, 'members');
    const signup = await first.inject({
      method: 'POST',
      url: `/${endpointPaths.signup}`,
      payload: {
        email: 'kept@example.org',
        password: 'Kept12345',
        first_name: 'Kept',
        last_name: 'Member',
        app_id: ZEMNA,
      },
    });
    expect(signup.statusCode).toBe(200);
    const churches = await count(first, 'churches');
    // The first server lets go of the file before the second opens it, as in a real restart.
    await first.close();

    const second = buildServer({ dbPath, sampleData: true });
    await second.ready();
    try {
      expect(await count(second, 'churches')).toBe(churches);
      expect(await count(second, 'members')).toBe(seededMembers + 1);
      const profile = await second.inject({
        url: `/${endpointPaths.profile}`,
        headers: bearer(signup.json().token),
      });
      expect(profile.json().email).toBe('kept@example.org');
    } finally {
      // Runs even when an expectation fails, so the database is not still open when the scratch
      // folder is removed.
      await second.close();
    }
  });

  // Without sample data the church is unknown (404) and so is the member (401). With it, there is
  // one church per directory entry, while the number of members is left open.
  it.each([
    ['without sample data', false, { churches: 0, members: 0, config: 404, signIn: 401 }],
    [
      'with sample data',
      true,
      { churches: DIRECTORY.length, members: expect.any(Number), config: 200, signIn: 200 },
    ],
  ])('starts %s on a new database file', async (_case, sampleData, expected) => {
    // The flag becomes part of the folder name ("new-false", "new-true"), so each case starts
    // without a file.
    const app = buildServer({ dbPath: join(scratch, `new-${sampleData}`, 'app.sqlite'), sampleData });
    try {
      await app.ready();
      const tables = (await app.store.db.introspection.getTables()).map((table) => table.name);
      // The tables must exist in both cases, since the schema does not depend on the sample data;
      // others may exist beside these.
      expect(tables).toEqual(expect.arrayContaining(['churches', 'church_owners', 'members', 'sermons']));
      // A plain request, since a refusal is one of the expected results; within this test the name
      // hides the imported helper.
      const signIn = await app.inject({
        method: 'POST',
        url: `/${endpointPaths.login}`,
        payload: { email: SAMPLE_MEMBER.email, password: SAMPLE_PASSWORD },
      });
      expect({
        churches: await count(app, 'churches'),
        members: await count(app, 'members'),
        config: (await app.inject(`/${endpointPaths.config}?app_id=${ZEMNA}`)).statusCode,
        signIn: signIn.statusCode,
      }).toEqual(expected);
    } finally {
      await app.close();
    }
  });
});
