// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import type { LogLevel } from './logging';
import { ACTIVATION_PATH } from './routes/accounts';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './seed/ids';
import { bearer, buildTestServer, signUpByMail } from './test-support';

interface Line {
  level: number;
  msg: string;
  method?: string;
  url?: string;
  status?: number;
  client?: string;
  reason?: string;
  err?: { type: string; message: string; stack: string };
}

/** A server whose log is kept, a line a record, and the lines it wrote so far. */
async function loggedServer(logLevel?: LogLevel) {
  const written: string[] = [];
  const app = await buildTestServer({ logger: { write: (line) => void written.push(line) }, logLevel });
  // Thrown with what a careless library might hang on an error: none of it may be logged.
  app.get('/broken', async () => {
    throw Object.assign(new Error('The disk is full'), { body: { password: 'Hunter2hunter2' } });
  });
  const lines = () => {
    const text = written.join('');
    expect(text.endsWith('\n')).toBe(true);
    return text
      .trimEnd()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Line);
  };
  return { app, lines, text: () => written.join('') };
}

const WARN = 40;
const ERROR = 50;

/** A request that succeeds, one refused (401) and one that fails (500). */
async function threeRequests(app: FastifyInstance) {
  expect((await app.inject('/health')).statusCode).toBe(200);
  const refused = await app.inject({ url: `/${endpointPaths.profile}`, headers: bearer('not-a-token-123') });
  expect(refused.statusCode).toBe(401);
  expect((await app.inject('/broken')).statusCode).toBe(500);
}

describe('the request log', () => {
  it.each<[LogLevel | undefined, number[]]>([
    ['error', [500]],
    [undefined, [401, 500]],
    ['warn', [401, 500]],
    ['info', [200, 401, 500]],
    ['debug', [200, 401, 500]],
  ])('at level %s writes one line for each request answering %j', async (level, statuses) => {
    const { app, lines } = await loggedServer(level);
    await threeRequests(app);
    expect(lines().map((line) => line.status)).toEqual(statuses);
  });

  it('logs a failure at "error" with the error, and a refusal at "warn" with its message', async () => {
    const { app, lines, text } = await loggedServer();
    await threeRequests(app);
    const [refusal, failure] = lines();
    expect(refusal).toMatchObject({
      level: WARN,
      method: 'GET',
      url: `/${endpointPaths.profile}`,
      status: 401,
      client: '127.0.0.1',
      reason: 'Please sign in again: your session is missing or has ended.',
    });
    expect(failure).toMatchObject({ level: ERROR, method: 'GET', url: '/broken', status: 500 });
    expect(failure.err).toMatchObject({ type: 'Error', message: 'The disk is full' });
    expect(failure.err?.stack).toMatch(/logging\.test\.ts/);
    expect(text()).not.toContain('not-a-token-123');
    expect(text()).not.toContain('Hunter2hunter2');
  });

  it('logs a failure of the database', async () => {
    const { app, lines } = await loggedServer();
    await app.ready();
    // A table gone from under the server fails the same way on both engines, naming the table.
    await sql`ALTER TABLE churches RENAME TO churches_gone`.execute(app.store.db);
    expect((await app.inject(`/${endpointPaths.config}?app_id=${ZEMNA}`)).statusCode).toBe(500);
    expect(lines()).toEqual([
      expect.objectContaining({
        level: ERROR,
        status: 500,
        err: expect.objectContaining({ message: expect.stringMatching(/churches/) }),
      }),
    ]);
  });

  it('logs an address the framework refuses, which skips every hook', async () => {
    const { app, lines } = await loggedServer();
    expect((await app.inject('/api/v1/%E0%A4%A')).statusCode).toBe(400);
    expect(lines()).toEqual([
      expect.objectContaining({ level: WARN, status: 400, reason: expect.any(String) }),
    ]);
  });

  it('never logs a password, a token or a mailed code, even at "debug"', async () => {
    const { app, text } = await loggedServer('debug');
    const { token, activationPath: path, code } = await signUpByMail(app);
    expect((await app.inject(path)).statusCode).toBe(200);
    // A second use is refused, and the refusal is logged at "warn" with the address.
    expect((await app.inject(path)).statusCode).toBe(404);
    await app.inject({ url: `/${endpointPaths.profile}`, headers: bearer(token) });
    const wrong = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.login}`,
      payload: { email: SAMPLE_MEMBER.email, password: `${SAMPLE_PASSWORD}-wrong` },
    });
    expect(wrong.statusCode).toBeGreaterThanOrEqual(400);

    const log = text();
    expect(log).toContain(`/${ACTIVATION_PATH}/`);
    for (const secret of [code, token, 'Logged123', `${SAMPLE_PASSWORD}-wrong`]) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toMatch(/authorization/i);
  });
});
