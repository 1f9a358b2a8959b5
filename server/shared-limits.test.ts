/**
 * Servers behind one balancer count their rate limits together in one Redis: REDIS_URL when the
 * run gives one (`npm run test:postgres`), else a throwaway Redis started here.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { startRedis, type Service } from '../scripts/services.mjs';
import { endpointPaths } from '../src/api/paths';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './seed/ids';
import { readSettings, SettingError } from './settings';
import { testServer } from './test-support';

let started: Service | null = null;
let unavailable = 'REDIS_URL is not set and redis-server is not installed';
if (!process.env.REDIS_URL) {
  started = await startRedis().catch((error: Error) => {
    unavailable = `Redis could not be started: ${error.message}`;
    return null;
  });
}
const redisUrl = process.env.REDIS_URL || started?.url;
afterAll(async () => started?.stop());

// Under CI a missing Redis fails the run instead of passing unnoticed.
const skip = !redisUrl && !process.env.CI;

describe('rate limits shared through Redis', () => {
  it.skipIf(skip)(
    `count a client's sign-ins across servers, apart from its sign-ups${skip ? ` (skipped: ${unavailable})` : ''}`,
    async () => {
      if (!redisUrl) throw new Error(`CI is set but ${unavailable}.`);
      const limits = {
        signIn: { perClient: { max: 2, windowMs: 60_000 }, perAccount: null },
        signUp: { perClient: { max: 2, windowMs: 60_000 }, perAccount: null },
      };
      const [a, b] = await Promise.all([
        testServer({ redisUrl, limits }),
        await testServer({ redisUrl, limits }),
      ]);
      // A client of its own each run, so that counts left in a shared Redis by an earlier run do not count.
      const remoteAddress = `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;
      const signIn = (app: FastifyInstance) =>
        app.inject({
          method: 'POST',
          url: `/${endpointPaths.login}`,
          payload: { email: SAMPLE_MEMBER.email, password: SAMPLE_PASSWORD },
          remoteAddress,
        });

      expect((await signIn(a)).statusCode).toBe(200);
      expect((await signIn(a)).statusCode).toBe(200);
      const refused = await signIn(b);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

      // Three sign-ins already counted: a sign-up counted with them would be refused too.
      const signUp = await b.inject({
        method: 'POST',
        url: `/${endpointPaths.signup}`,
        payload: {
          email: `shared-${remoteAddress}@example.org`,
          password: 'Logged123',
          first_name: 'S',
          last_name: 'L',
          app_id: ZEMNA,
        },
        remoteAddress,
      });
      expect(signUp.statusCode).toBe(200);
    },
  );
});

describe('REDIS_URL', () => {
  it.each(['redis://127.0.0.1:6379', 'rediss://user:secret@cache.example:6380/2'])('takes %s', (url) => {
    expect(readSettings({ REDIS_URL: url }).redisUrl).toBe(url);
  });

  it.each(['http://user:secret@cache.example', 'cache.example:6379', 'redis://user:secret@'])(
    'stops the server on %s without repeating it',
    (url) => {
      let error: unknown;
      try {
        readSettings({ REDIS_URL: url });
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toBeInstanceOf(SettingError);
      expect((error as Error).message).toMatch(/^REDIS_URL must be/);
      expect((error as Error).message).not.toContain('secret');
    },
  );

  it('is off unless set', () => {
    expect(readSettings({}).redisUrl).toBeUndefined();
  });
});
