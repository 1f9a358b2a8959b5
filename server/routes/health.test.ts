// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support';

describe('the health checks', () => {
  it.each([
    ['/health', { status: 'ok' }],
    ['/ready', { status: 'ready' }],
  ])('%s answers 200 without a sign-in, never to be cached', async (path, body) => {
    const answer = await (await testServer()).inject(path);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(body);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('is not ready while the database does not answer, though the process still runs', async () => {
    const app = await testServer();
    // Lets the app finish starting while the database is still open, so that only the requests
    // below meet the closed connection.
    await app.ready();
    await app.store.db.destroy();
    const ready = await app.inject('/ready');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ message: expect.stringMatching(/database/) });
    // The failure must not be cached either, or a recovered server could go on looking unready.
    expect(ready.headers['cache-control']).toBe('no-store');
    // `/health` must not depend on the database: it tells only that the process answers.
    const health = await app.inject('/health');
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'ok' });
  });
});
