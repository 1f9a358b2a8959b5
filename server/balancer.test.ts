// @vitest-environment node
// Two servers behind one nginx, as an operator runs them when one machine is not enough: they share
// the member's session (PostgreSQL) and the rate limits (Redis), whichever server a request reaches.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNginx, type Service } from '../scripts/services.mjs';
import { endpointPaths } from '../src/api/paths';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD } from './seed/ids';
import { buildTestServer, onPostgres, testDatabaseUrl } from './test-support';

const REDIS_URL = process.env.REDIS_URL || undefined;
// Only where the servers can share something: the run on PostgreSQL, which also has a Redis. In CI
// that run must have all three, so a missing one fails there rather than passing unseen.
const runs = onPostgres && (REDIS_URL !== undefined || process.env.CI !== undefined);

describe.runIf(runs)('two servers behind one nginx', () => {
  let nginx: Service | null = null;
  const servers: FastifyInstance[] = [];
  const answered = [0, 0];

  beforeAll(async () => {
    const databaseUrl = await testDatabaseUrl({ sampleData: true });
    for (const index of [0, 1]) {
      const app = await buildTestServer({
        databaseUrl,
        redisUrl: REDIS_URL,
        trustProxy: '127.0.0.1',
        limits: { signIn: { perClient: { max: 3, windowMs: 60_000 }, perAccount: null } },
      });
      app.addHook('onResponse', async () => void (answered[index] += 1));
      await app.listen({ port: 0, host: '127.0.0.1' });
      servers.push(app);
    }
    const ports = servers.map((app) => (app.server.address() as AddressInfo).port);
    nginx = await startNginx(ports.map((port) => `127.0.0.1:${port}`));
    if (!nginx) throw new Error('nginx could not be started for the balancer test.');
  }, 60_000);

  afterAll(async () => {
    await nginx?.stop();
  });

  const signIn = () =>
    fetch(`${nginx!.url}${endpointPaths.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SAMPLE_MEMBER.email, password: SAMPLE_PASSWORD }),
    });

  it('keep one session and one limit for a member, whichever server answers', async () => {
    const first = await signIn();
    expect(first.status).toBe(200);
    const { token } = (await first.json()) as { token: string };
    // The session opened on one server holds on both.
    for (let request = 0; request < 6; request += 1) {
      const profile = await fetch(`${nginx!.url}${endpointPaths.profile}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(profile.status).toBe(200);
    }
    expect(answered.every((count) => count > 0)).toBe(true);
    // Three sign-ins from this client in all, on either server; the fourth is refused.
    expect([(await signIn()).status, (await signIn()).status]).toEqual([200, 200]);
    const refused = await signIn();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  });
});
