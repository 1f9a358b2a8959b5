// @vitest-environment node
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runDb } from './db-cli';
import { BEFORE_MIGRATIONS } from './db/fixtures';
import { MIGRATIONS } from './db/migrations/index';
import { onPostgres, testDatabaseUrl } from './test-support';

/**
 * Runs the database command in-process against throwaway databases and checks its exit code, its
 * two output streams and what it leaves on disk. Each test works in its own temporary folder and
 * goes through db, which gathers the printed lines, while states cuts the status listing down to
 * pairs. Those are compared with NAMES, so the keys of MIGRATIONS must stand in the order in which
 * the migrator reports them. One suite needs SQLite and the other PostgreSQL, so a given run
 * executes exactly one of them.
 */
const NAMES = Object.keys(MIGRATIONS);

let folder: string;
beforeEach(() => {
  // The random suffix that mkdtempSync adds keeps parallel runs out of each other's files.
  folder = mkdtempSync(join(tmpdir(), 'church-db-'));
});
// With force, a folder that is already gone does not fail the cleanup.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function db(env: NodeJS.ProcessEnv, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // Only the given env reaches the command, so a DB_PATH set in the developer's own shell plays no
  // part.
  const code = await runDb(args, env, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The lines of `status` that name a migration, as [name, state]. */
const states = (out: string) =>
  out
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/).slice(0, 2));

// The database files these commands are pointed at are SQLite's, so this runs on SQLite only.
describe.skipIf(onPostgres)('npm run db on DB_PATH', () => {
  it('migrates a new database, saying what it applied, and then has nothing to apply', async () => {
    // The "data" folder does not exist yet, so this also covers openSqlite creating the parent
    // folders.
    const env = { DB_PATH: join(folder, 'data', 'app.sqlite') };
    const first = await db(env, 'migrate');
    expect(first).toMatchObject({ code: 0, err: '' });
    // The first line is the "Applied to ..." heading; the rest are names indented by two spaces,
    // hence slice and trim.
    expect(
      first.out
        .split('\n')
        .slice(1)
        .map((line) => line.trim()),
    ).toEqual(NAMES);
    expect(await db(env, 'migrate')).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^Nothing to apply/),
    });
    const status = await db(env, 'status');
    expect(status.code).toBe(0);
    expect(states(status.out)).toEqual(NAMES.map((name) => [name, 'applied']));
  });

  it('lists the migrations of a database made before them as pending, until migrate applies them', async () => {
    const env = { DB_PATH: join(folder, 'old.sqlite') };
    // The command writes to its database, so it gets a copy and the shared fixture stays as it is.
    copyFileSync(BEFORE_MIGRATIONS, env.DB_PATH);
    // The old file records no applied migrations, so each one comes back without a date and prints
    // as pending.
    expect(states((await db(env, 'status')).out)).toEqual(NAMES.map((name) => [name, 'pending']));
    expect((await db(env, 'migrate')).out).toContain(NAMES.at(-1));
    expect(states((await db(env, 'status')).out)).toEqual(NAMES.map((name) => [name, 'applied']));
  });

  it('refuses the status of a DB_PATH that does not exist, in one sentence, making nothing', async () => {
    const env = { DB_PATH: join(folder, 'missing', 'app.sqlite') };
    const result = await db(env, 'status');
    expect(result).toMatchObject({ code: 1, out: '' });
    // Neither the dot nor [^\n] matches a line break and the pattern is anchored at both ends, so
    // a second line of output would fail it.
    expect(result.err).toMatch(/^DB_PATH names no database: .*missing.* does not exist [^\n]*\.$/);
    // Opening the database would create the folder and the file, so the refusal has to come before
    // connect.
    expect(existsSync(env.DB_PATH)).toBe(false);
  });

  // The cases fail at different points: an unknown command, a valid command with an extra word
  // after it, and an option that readOptions turns down before any command is looked at.
  it.each([
    [['frob'], /^Say what to do: "migrate" or "status", not "frob"\./],
    [['migrate', 'now'], /not "migrate now"/],
    [['--force'], /^There is no option '--force'\./],
  ])('refuses %j, pointing to the help', async (args, message) => {
    const result = await db({ DB_PATH: join(folder, 'app.sqlite') }, ...args);
    expect(result).toMatchObject({ code: 1, err: expect.stringMatching(message) });
    expect(result.err).toContain('npm run db -- --help');
  });
});

describe.runIf(onPostgres)('npm run db on DATABASE_URL', () => {
  it('migrates the database, then lists every migration as applied, never showing the address', async () => {
    // Both settings are given on purpose: DATABASE_URL has to win, and the check at the end that
    // the SQLite file was never made proves it.
    const env = { DATABASE_URL: await testDatabaseUrl(), DB_PATH: join(folder, 'unused.sqlite') };
    // Status works here before any migrate, because the check that the database exists applies to
    // DB_PATH only.
    expect(states((await db(env, 'status')).out)).toEqual(NAMES.map((name) => [name, 'pending']));
    const migrated = await db(env, 'migrate');
    expect(migrated).toMatchObject({ code: 0, err: '' });
    expect(
      migrated.out
        .split('\n')
        .slice(1)
        .map((line) => line.trim()),
    ).toEqual(NAMES);
    const status = await db(env, 'status');
    expect(states(status.out)).toEqual(NAMES.map((name) => [name, 'applied']));
    // The address may hold a password, so the output of both commands is searched for it.
    expect(status.out + migrated.out).not.toContain(env.DATABASE_URL);
    expect(existsSync(env.DB_PATH)).toBe(false);
  });
});
