/** Helpers for the server's tests: a server on an in-memory database, and a signed-in member. */
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { buildServer, type ServerOptions } from './app';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './seed/ids';

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * A fresh server with its own in-memory database, closed after the test. The tests read the sample
 * data, so it is seeded unless `sampleData: false` is given.
 */
export function buildTestServer(options: ServerOptions = {}): FastifyInstance {
  const app = buildServer({
    dbPath: ':memory:',
    staticDir: '/nonexistent-static-dir',
    sampleData: true,
    ...options,
  });
  open.push(app);
  return app;
}

/** The same, ready: its database migrated and filled, so the test may read it at once. */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = buildTestServer(options);
  await app.ready();
  return app;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function signIn(
  app: FastifyInstance,
  email = SAMPLE_MEMBER.email,
  password = SAMPLE_PASSWORD,
): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: `/${endpointPaths.login}`,
    payload: { email, password },
  });
  if (answer.statusCode !== 200)
    throw new Error(`sign-in of ${email} failed: ${answer.statusCode} ${answer.body}`);
  return answer.json<{ token: string }>().token;
}

/**
 * Signs a newcomer up with Zemna (password "Logged123") and reads the activation link from the
 * outbox: the sign-in token, the link's path and the code in it.
 */
export async function signUpByMail(app: FastifyInstance, email = 'logged@example.org') {
  const signup = await app.inject({
    method: 'POST',
    url: `/${endpointPaths.signup}`,
    payload: { email, password: 'Logged123', first_name: 'L', last_name: 'G', app_id: ZEMNA },
  });
  if (signup.statusCode !== 200) throw new Error(`sign-up of ${email} failed: ${signup.body}`);
  const token = signup.json<{ token: string }>().token;
  const mail = app.db.prepare('SELECT body FROM outbox ORDER BY id DESC').pluck().get() as string;
  const activationPath = new URL(/https?:\/\/\S+/.exec(mail)![0]).pathname;
  return { token, activationPath, code: activationPath.split('/').at(-1) as string };
}
