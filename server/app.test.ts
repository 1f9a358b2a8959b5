// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { buildServer } from './app';
import { ZEMNA } from './seed/ids';
import { bearer, signIn, testServer } from './test-support';

const scratch = mkdtempSync(join(tmpdir(), 'church-server-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const staticDir = join(scratch, 'dist');
mkdirSync(join(staticDir, 'img'), { recursive: true });
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Church app</title>');
writeFileSync(join(staticDir, 'img', 'dot.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

describe('the server', () => {
  it('serves the built app and its pictures beside the API', async () => {
    const app = testServer({ staticDir });
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>Church app</title>');
    expect((await app.inject('/img/dot.svg')).headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await app.inject(`/${endpointPaths.config}?app_id=${ZEMNA}`)).statusCode).toBe(200);
  });

  it.each(['/api/v1/nothing-here', '/api/v1/sermons-of-nobody?app_id=1', '/api'])(
    'answers the unknown API address %s with 404 JSON',
    async (path) => {
      const answer = await testServer({ staticDir }).inject(path);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ message: expect.any(String) });
    },
  );

  it('lets a page from any origin call the API with the member token', async () => {
    const app = testServer();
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
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/\bAuthorization\b/);
    const token = await signIn(app);
    const read = await app.inject({
      url: `/${endpointPaths.profile}`,
      headers: { origin, ...bearer(token) },
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['an empty JSON body', '', 200],
    ['a body that is not JSON', '{"token":', 400],
  ])('reads %s', async (_case, payload, status) => {
    const app = testServer();
    const answer = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.profileGetActivationMail}`,
      headers: { ...bearer(await signIn(app)), 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    if (status !== 200) expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it('keeps a database file across restarts and seeds it only once', async () => {
    const dbPath = join(scratch, 'data', 'app.sqlite');
    const count = (db: import('./db').Db, table: 'churches' | 'members') =>
      db
        .prepare(table === 'churches' ? 'SELECT COUNT(*) FROM churches' : 'SELECT COUNT(*) FROM members')
        .pluck()
        .get();

    const first = buildServer({ dbPath });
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
    const churches = count(first.db, 'churches');
    await first.close();

    const second = buildServer({ dbPath });
    try {
      expect(count(second.db, 'churches')).toBe(churches);
      expect(count(second.db, 'members')).toBe(3);
      const profile = await second.inject({
        url: `/${endpointPaths.profile}`,
        headers: bearer(signup.json().token),
      });
      expect(profile.json().email).toBe('kept@example.org');
    } finally {
      await second.close();
    }
  });
});
