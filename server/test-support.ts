/**
 * Helpers for the server's tests: a server on a database of its own, and a signed-in member.
 *
 * Each server gets a fresh database: an in-memory SQLite one, or with DATABASE_URL (`npm run
 * test:postgres`) a PostgreSQL database of its own, copied from a template that holds the sample
 * data. The template is made once per PostgreSQL server, by whichever test worker comes first
 * (the others wait on an advisory lock), so seeding costs one run instead of one per test; each
 * copy is dropped when its test ends. A template left from an earlier run is used as it is, so
 * after changing the sample data against a long-lived server, drop `zemna_template` by hand (the
 * throwaway server of `npm run test:postgres` never has one).
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterEach } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { buildServer, type ServerOptions } from './app';
import { openStore } from './db';
import type { DataStore } from './db/connect';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './seed/ids';

/** The PostgreSQL server the tests run on, or undefined for SQLite. */
const DATABASE_URL = process.env.DATABASE_URL || undefined;
export const onPostgres = DATABASE_URL !== undefined;

const TEMPLATE = 'zemna_template';
/** Any number, the same in every worker: the lock under which the template is made. */
const TEMPLATE_LOCK = 73_010_001;

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Servers first, so that nothing is connected to a database when it is dropped.
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
  await Promise.all(drops.splice(0).map((drop) => drop()));
});
const drops: (() => Promise<unknown>)[] = [];

let admin: pg.Pool | undefined;
/** A connection to DATABASE_URL's own database, for making and dropping the others. */
function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: DATABASE_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

function urlOf(database: string): string {
  const url = new URL(DATABASE_URL as string);
  url.pathname = `/${database}`;
  return url.href;
}

let templateReady: Promise<void> | undefined;
/** Makes the template with the sample data unless it exists; once per worker. */
function template(): Promise<void> {
  templateReady ??= (async () => {
    const client = await adminPool().connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
      if (found.rowCount === 0) {
        // Made under another name and renamed once complete, so that a run stopped halfway never
        // leaves a template without its data.
        const building = `${TEMPLATE}_building`;
        await client.query(`DROP DATABASE IF EXISTS ${building}`);
        await client.query(`CREATE DATABASE ${building}`);
        const store = await openStore({ databaseUrl: urlOf(building) }, { sampleData: true });
        await store.close();
        await client.query(`ALTER DATABASE ${building} RENAME TO ${TEMPLATE}`);
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]).catch(() => undefined);
      client.release();
    }
  })();
  return templateReady;
}

/**
 * Drops a test's database once the server's connections have gone. A closed pool lets go of its
 * connections at once but they take a moment to end, and dropping with FORCE then would break
 * them under the pool (an uncaught error), so this waits for them first, a short while at most.
 */
async function dropDatabase(name: string): Promise<void> {
  for (let tries = 0; tries < 50; tries += 1) {
    const { rows } = await adminPool().query<{ n: number }>(
      'SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    if (rows[0].n === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/**
 * A new PostgreSQL database for one test, dropped when the test ends: a copy of the template
 * (the sample data, migrated) or, without the sample data, an empty one the server migrates.
 */
async function freshDatabase(sampleData: boolean): Promise<string> {
  const name = `t_${randomBytes(8).toString('hex')}`;
  if (sampleData) await template();
  await adminPool().query(`CREATE DATABASE ${name}${sampleData ? ` TEMPLATE ${TEMPLATE}` : ''}`);
  drops.push(() => dropDatabase(name));
  return urlOf(name);
}

/**
 * A fresh server with its own database, closed after the test; not ready yet. The tests read the
 * sample data, so it is seeded unless `sampleData: false` is given. A test that names a `dbPath`
 * runs on that SQLite file whatever DATABASE_URL says.
 */
export async function buildTestServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const sampleData = options.sampleData ?? true;
  const databaseUrl =
    onPostgres && options.dbPath === undefined && options.databaseUrl === undefined
      ? await freshDatabase(sampleData)
      : options.databaseUrl;
  const app = buildServer({
    dbPath: ':memory:',
    staticDir: '/nonexistent-static-dir',
    ...options,
    sampleData,
    databaseUrl,
  });
  cleanups.push(() => app.close());
  return app;
}

/** The same, ready: its database migrated and filled, so the test may read it at once. */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = await buildTestServer(options);
  await app.ready();
  return app;
}

/** On PostgreSQL, the address of a new database for the test (empty: for a test of migrating). */
export function testDatabaseUrl(): Promise<string> {
  if (!onPostgres) throw new Error('testDatabaseUrl is for the tests on PostgreSQL (DATABASE_URL).');
  return freshDatabase(false);
}

/** A database of its own for a test of the data layer alone (no server), closed after the test. */
export async function testStore({ sampleData = false } = {}): Promise<DataStore> {
  const store = onPostgres
    ? await openStore({ databaseUrl: await freshDatabase(sampleData) })
    : await openStore({ dbPath: ':memory:' }, { sampleData });
  cleanups.push(() => store.close());
  return store;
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
  const { body: mail } = await app.store.db
    .selectFrom('outbox')
    .select('body')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const activationPath = new URL(/https?:\/\/\S+/.exec(mail)![0]).pathname;
  return { token, activationPath, code: activationPath.split('/').at(-1) as string };
}
