// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig, SearchAppsAnswer } from '../src/api/types';
import { endpointPaths } from '../src/api/paths';
import { readConfiguration } from '../src/state/configReader';
import { runChurch } from './church-cli';
import { openSqlite } from './db/connect';
import { openStore } from './db';
import { ZEMNA } from './seed/ids';
import { onPostgres, testDatabaseUrl, testServer } from './test-support';

/**
 * Made anew before each test and deleted after it, so no test sees a database that another one
 * wrote.
 */
let folder: string;
/**
 * What `church` passes to the command as its whole environment, in place of `process.env`. Tests
 * may change or replace it freely, because `beforeEach` builds it again.
 */
let env: NodeJS.ProcessEnv;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'church-'));
  // The `data` folder is not made here: a run that succeeds has to create it on the way to the
  // file, and a refused run leaves nothing at this path.
  env = { DB_PATH: join(folder, 'data', 'app.sqlite') };
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Runs the command inside the test process and gathers what it prints. `env` is read at the call,
 * so a test must change it before calling. Lines are joined with newlines, so `err` is an empty
 * string when nothing went wrong.
 */
async function church(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runChurch(args, env, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Ten digits, as `appIdOption` demands, and not an id of the sample data, since tests add this
 * church beside the samples.
 */
const APP_ID = '4242424242';
const GOOD = {
  '--app': APP_ID,
  '--name': 'Grace Chapel',
  '--location': 'Springfield, IL, USA',
  '--owner': 'pastor@gracechapel.example',
};
/** `add` with the good options, `changes` replacing or (as undefined) leaving some out. */
function addArgs(
  changes: Partial<Record<keyof typeof GOOD | '--timezone', string | undefined>> = {},
): string[] {
  // A replaced option keeps its place in the order. A key set to undefined overrides the good
  // value and is then dropped along with its name, while an empty string stays: `{ '--app':
  // undefined }` yields `add --name ...`, but `{ '--location': '' }` still passes `--location`
  // with an empty value.
  const options = { ...GOOD, ...changes };
  return [
    'add',
    ...Object.entries(options).flatMap(([name, value]) => (value === undefined ? [] : [name, value])),
  ];
}

/**
 * Reads the file through a connection of its own, so it sees what was really stored, not what the
 * command says. The row type is the caller's claim and is not checked.
 */
function rows<T>(sql: string): T[] {
  const db = openSqlite(env.DB_PATH!);
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

// The command is pointed at an SQLite file (DB_PATH) and read back from it, so this runs on SQLite
// only.
describe.skipIf(onPostgres)('npm run church -- add', () => {
  it('makes a listed church in a new database, without the samples, whose app opens on its config', async () => {
    const result = await church(...addArgs());
    expect(result).toMatchObject({ code: 0, err: '' });
    for (const shown of [APP_ID, 'Grace Chapel', 'Springfield, IL, USA', 'pastor@gracechapel.example'])
      expect(result.out).toContain(shown);
    // With no host, port or public address in `env`, the link is built from the settings'
    // defaults.
    expect(result.out).toContain(`http://127.0.0.1:8100/${endpointPaths.config}?app_id=${APP_ID}`);
    // 32 bytes in base64url without padding take 43 characters: 256 bits at 6 bits each, rounded
    // up. The closing newline makes sure that the code ends there.
    expect(result.out).toMatch(/invitation +http:\/\/127\.0\.0\.1:8100\/admin\/#\/invitation\/[\w-]{43}\n/);

    expect(rows('SELECT app_id FROM churches')).toEqual([{ app_id: APP_ID }]);
    // A seeded database would hold members, so zero rows shows that the command added no samples.
    expect(rows('SELECT COUNT(*) AS n FROM members')).toEqual([{ n: 0 }]);
    expect(rows('SELECT app_id, email FROM church_owners')).toEqual([
      { app_id: APP_ID, email: 'pastor@gracechapel.example' },
    ]);

    // `sampleData: false` keeps the server from adding anything, so the answers below come from
    // the command's church alone.
    const server = await testServer({ dbPath: env.DB_PATH, sampleData: false });
    const answer = await server.inject(`/${endpointPaths.config}?app_id=${APP_ID}`);
    expect(answer.statusCode).toBe(200);
    const config = answer.json<AppConfig>();
    // The app's own reader keeps every key: none has a type the app would drop.
    expect(readConfiguration(config)).toEqual(config);
    expect(config).toMatchObject({
      org_name: 'Grace Chapel',
      home_title: 'Grace Chapel',
      language: 'en',
      push_enabled: 1,
      tabs: 'events,sermons,notifications',
      style: { colors: { header_background: '#ffffff' } },
    });
    expect(String(config.features).split(',')).toEqual(expect.arrayContaining(['events', 'sermons']));
    // The lists behind its tabs answer, empty until the church adds to them.
    for (const list of [endpointPaths.events, endpointPaths.sermons, endpointPaths.notifications]) {
      const listed = await server.inject(`/${list}?app_id=${APP_ID}&from=0`);
      // The list's path is compared along with the answer so that a failure tells which of the
      // three lists broke.
      expect([list, listed.statusCode, listed.json().data]).toEqual([list, 200, []]);
    }
    // The lower-case query finds "Grace Chapel" because names are stored and searched in the form
    // of `searchKey`.
    const found = await server.inject(`/${endpointPaths.searchapps}?q=grace`);
    expect(found.json<SearchAppsAnswer>().data).toEqual([
      { app_id: APP_ID, name: 'Grace Chapel', location: 'Springfield, IL, USA', pastor: '' },
    ]);
  });

  it.each([
    ['the zone given', { '--timezone': 'America/Chicago' }, 'America/Chicago'],
    ["this machine's zone when none is given", {}, Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])("stores the church's time zone: %s", async (_case, changes, zone) => {
    const result = await church(...addArgs(changes));
    expect(result.code).toBe(0);
    expect(result.out).toMatch(new RegExp(`time zone +${zone}\n`));
    expect(rows('SELECT timezone FROM churches')).toEqual([{ timezone: zone }]);
  });

  it('writes the name into the home text as text, not markup', async () => {
    expect((await church(...addArgs({ '--name': 'Grace <b>Chapel</b>' }))).code).toBe(0);
    const [{ config }] = rows<{ config: string }>('SELECT config FROM churches');
    // Only `home_text` is markup, so only there does `escapeHtml` turn `<b>` into `&#60;b&#62;`;
    // the title keeps the name as typed.
    expect(JSON.parse(config).home_text).not.toContain('<b>');
  });

  it('adds a church beside the sample data', async () => {
    // Opening the store once seeds the file. It is closed again before the command opens the same
    // file itself.
    await (await openStore({ dbPath: env.DB_PATH! }, { sampleData: true })).close();
    expect((await church(...addArgs())).code).toBe(0);
    const server = await testServer({ dbPath: env.DB_PATH, sampleData: false });
    for (const appId of [APP_ID, ZEMNA])
      expect((await server.inject(`/${endpointPaths.config}?app_id=${appId}`)).statusCode).toBe(200);
  });

  it('leaves room for the sample data to be added to the database later, its church untouched', async () => {
    expect((await church(...addArgs())).code).toBe(0);
    const server = await testServer({ dbPath: env.DB_PATH, sampleData: true });
    for (const appId of [APP_ID, ZEMNA])
      expect((await server.inject(`/${endpointPaths.config}?app_id=${appId}`)).statusCode).toBe(200);
    // Seeding later must not attach sample members to the church that was already there.
    expect(
      await server.store.db.selectFrom('members').select('id').where('app_id', '=', APP_ID).execute(),
    ).toEqual([]);
  });

  it('keeps the sample data out of a database whose own church holds a sample app id', async () => {
    expect((await church(...addArgs({ '--app': '3000000005' }))).code).toBe(0);
    await expect(testServer({ dbPath: env.DB_PATH, sampleData: true })).rejects.toThrow(
      /churches of its own on the sample app ids 3000000005\./,
    );
    // The refused seeding must leave nothing half done: the church's own row is still the only
    // one.
    expect(rows('SELECT app_id FROM churches')).toEqual([{ app_id: '3000000005' }]);
  });

  it.each([
    ['an app id of the sample data', ZEMNA],
    ['an app id made before', APP_ID],
  ])('refuses %s, changing nothing', async (_case, appId) => {
    // Both ids are taken before the attempt: the samples bring the first, and the run below makes
    // the second.
    await (await openStore({ dbPath: env.DB_PATH! }, { sampleData: true })).close();
    expect((await church(...addArgs())).code).toBe(0);
    const before = rows('SELECT app_id, name, config FROM churches ORDER BY app_id');
    const result = await church(...addArgs({ '--app': appId, '--name': 'Another Church' }));
    expect(result.code).toBe(1);
    // An exact match, as this message comes without the help hint that follows mistakes in the
    // options.
    expect(result.err).toBe(`The app id ${appId} is taken already in ${env.DB_PATH}; choose another.`);
    expect(rows('SELECT app_id, name, config FROM churches ORDER BY app_id')).toEqual(before);
    // The command looks for the app id before it inserts anything, so the refused run adds no
    // owner either.
    expect(rows('SELECT app_id FROM church_owners')).toEqual([{ app_id: APP_ID }]);
  });

  // Each row names a fragment that the problem must contain. `slice(1)` drops the leading `add`,
  // and 101 characters is one more than a name may have.
  it.each([
    ['no "add"', addArgs().slice(1), '"add"'],
    ['another command', ['remove', ...addArgs().slice(1)], '"remove"'],
    ['an app id of 9 digits', addArgs({ '--app': '123456789' }), '--app'],
    ['an app id with letters', addArgs({ '--app': '12345abcde' }), '--app'],
    ['no --app', addArgs({ '--app': undefined }), '--app'],
    ['no --name', addArgs({ '--name': undefined }), '--name'],
    ['a blank --name', addArgs({ '--name': '   ' }), '--name'],
    ['an overlong --name', addArgs({ '--name': 'x'.repeat(101) }), '--name'],
    ['no --location', addArgs({ '--location': undefined }), '--location'],
    ['an empty --location', addArgs({ '--location': '' }), '--location'],
    ['no --owner', addArgs({ '--owner': undefined }), '--owner'],
    ['an --owner that is not an e-mail address', addArgs({ '--owner': 'pastor at church' }), '--owner'],
    ['an option without its value', [...addArgs(), '--name'], "'--name'"],
    ['an unknown option', [...addArgs(), '--colour', 'red'], "'--colour'"],
    ['a --timezone no clock knows', addArgs({ '--timezone': 'Mars/Olympus' }), '--timezone'],
  ])('refuses %s, making no database', async (_case, args, named) => {
    const result = await church(...args);
    expect(result.code).toBe(1);
    // One problem gives exactly two lines, the problem and then the hint.
    const [problem, hint] = result.err.split('\n');
    expect(problem).toContain(named);
    expect(problem).toMatch(/\.$/);
    expect(hint).toContain('--help');
    // Options are checked before the store is opened, so a refusal creates no file.
    expect(existsSync(env.DB_PATH!)).toBe(false);
  });

  it('names every problem at once, one sentence each', async () => {
    const result = await church('add', '--app', '12', '--owner', 'nobody');
    expect(result.code).toBe(1);
    // `slice(0, -1)` drops the hint. The time zone is missing too but brings no fifth problem,
    // since it falls back to the machine's.
    expect(result.err.split('\n').slice(0, -1)).toEqual([
      expect.stringMatching(/^--app .*\.$/),
      expect.stringMatching(/^--name .*\.$/),
      expect.stringMatching(/^--location .*\.$/),
      expect.stringMatching(/^--owner .*\.$/),
    ]);
  });

  it.each([
    ['a wrong server setting', { SAMPLE_DATA: 'yes' }, /^SAMPLE_DATA must/],
    ['a database in memory', { DB_PATH: ':memory:' }, /^DB_PATH must name a database file/],
  ])('stops at %s', async (_case, changes, message) => {
    // The options are all good here, so the run gets past them and stops at the settings.
    Object.assign(env, changes);
    const result = await church(...addArgs());
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });

  it('prints its usage for --help', async () => {
    // Help is answered before the command word is looked for, so it needs no `add`.
    const result = await church('--help');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^Usage: npm run church -- add --app/);
    for (const option of ['--app', '--name', '--location', '--owner', '--timezone'])
      expect(result.out).toContain(option);
  });
});

describe.runIf(onPostgres)('npm run church -- add on DATABASE_URL', () => {
  it('makes the church in that database, never naming its address, and refuses the app id again', async () => {
    const databaseUrl = await testDatabaseUrl();
    // Both are set to show that DATABASE_URL wins: the file of DB_PATH must not appear.
    env = { DATABASE_URL: databaseUrl, DB_PATH: join(folder, 'unused.sqlite') };
    const made = await church(...addArgs());
    expect(made).toMatchObject({ code: 0, err: '' });
    expect(made.out).toContain('Made the church app 4242424242 in the database of DATABASE_URL:');
    expect(made.out).not.toContain(databaseUrl);
    expect(existsSync(env.DB_PATH!)).toBe(false);

    const again = await church(...addArgs());
    expect(again).toMatchObject({ code: 1, err: expect.stringMatching(/is taken already/) });

    const server = await testServer({ databaseUrl, sampleData: false });
    expect((await server.inject(`/${endpointPaths.config}?app_id=${APP_ID}`)).statusCode).toBe(200);
    // Read through the server's own store, because `rows` opens only SQLite files.
    expect(await server.store.db.selectFrom('church_owners').select(['app_id', 'email']).execute()).toEqual([
      { app_id: APP_ID, email: 'pastor@gracechapel.example' },
    ]);
  });
});
