// @vitest-environment node
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NotificationsAnswer } from '../src/api/notificationsTypes';
import { endpointPaths } from '../src/api/paths';
import { insertChurch } from './churches';
import { connect, openSqlite, type Db as TypedDb } from './db/connect';
import type Database from 'better-sqlite3';
import { openStore } from './db';
import { saveDevice } from './notifications';
import { runNotify } from './notify-cli';
import { utcTimestamp } from './polls';
import { IGLESIA_GRACIA, SERMONS, ZEMNA } from './seed/ids';
import { onPostgres, testServer } from './test-support';

let folder: string;
let env: NodeJS.ProcessEnv;
let started: string;

beforeEach(async () => {
  started = utcTimestamp(new Date(Date.now() - 1000));
  folder = mkdtempSync(join(tmpdir(), 'notify-'));
  env = { DB_PATH: join(folder, 'app.sqlite') };
  // The command works on a database the server made; these tests notify its sample churches.
  await (await openStore({ dbPath: env.DB_PATH! }, { sampleData: true })).close();
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function notify(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runNotify(args, env, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The command for Zemna with `message` and the options given. */
const notifyZemna = (message: string, ...options: string[]) =>
  notify('--app', ZEMNA, '--message', message, ...options);

async function withStore<T>(use: (db: TypedDb) => Promise<T>): Promise<T> {
  const store = connect({ dbPath: env.DB_PATH });
  try {
    return await use(store.db);
  } finally {
    await store.close();
  }
}

function withDb<T>(use: (db: Database.Database) => T): T {
  const db = openSqlite(env.DB_PATH!);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Notifications the command stored (the sample ones were all sent hours before). */
const storedCount = () =>
  withDb((db) => db.prepare('SELECT COUNT(*) FROM notifications WHERE send_date >= ?').pluck().get(started));

const REAL_CHURCH = {
  app_id: '4242424242',
  name: 'Grace Chapel',
  location: 'Springfield',
  pastor: '',
  listed: true,
  maintenance: false,
};

/** A good start of the options, for the cases that add a wrong one. */
const HI = ['--app', ZEMNA, '--message', 'Hi'];
/** The options of a notification that opens the sermon SERMONS.gaps. */
const OPEN_SERMON = ['--action', 'view', '--view', 'sermons', '--view-id', SERMONS.gaps];

// The command is pointed at an SQLite file (DB_PATH) and read back from it, so this runs on SQLite
// only.
describe.skipIf(onPostgres)('the notify command’s checks', () => {
  it.each([
    ['no --app', ['--message', 'Hi'], '--app'],
    ['an --app that is not an app id', ['--app', '12345', '--message', 'Hi'], '--app'],
    ['no --message', ['--app', ZEMNA], '--message'],
    ['a blank --message', ['--app', ZEMNA, '--message', '   '], '--message'],
    ['an overlong --message', ['--app', ZEMNA, '--message', 'x'.repeat(1001)], '--message'],
    ['an unknown option', [...HI, '--colour', 'red'], "'--colour'"],
    ['a stray argument', [...HI, 'extra'], 'extra'],
    ['an unknown --type', [...HI, '--type', 'loud'], '--type'],
    ['an unknown --action', [...HI, '--action', 'dance'], '--action'],
    ['--action view without --view', [...HI, '--action', 'view'], '--view'],
    ['a --view the app lacks', [...HI, '--action', 'view', '--view', 'shop'], '--view'],
    ['--type open without --view', [...HI, '--type', 'open'], '--type open'],
    ['--type action without --action', [...HI, '--type', 'action'], '--type action'],
    ['--action call without --phone', [...HI, '--action', 'call'], '--phone'],
    ['a --phone without digits', [...HI, '--action', 'call', '--phone', 'call me'], '--phone'],
    ['--action url without --url', [...HI, '--action', 'url'], '--url'],
    ['a --url that is not a web page', [...HI, '--action', 'url', '--url', 'javascript:alert(1)'], '--url'],
    ['--phone with another action', [...HI, '--action', 'share', '--phone', '123'], '--phone goes with'],
    ['--external without --action url', [...HI, '--external'], '--external goes with'],
    ['--view-id without --view', [...HI, '--view-id', '42'], '--view-id goes with'],
    ['--custom that is not a JSON object', [...HI, '--custom', '[1]'], '--custom'],
  ])('refuses %s, storing nothing', async (_case, args, named) => {
    const result = await notify(...args);
    expect(result.code).toBe(1);
    expect(result.err).toContain(named);
    expect(storedCount()).toBe(0);
  });

  it('refuses a DB_PATH that does not exist, making no database there', async () => {
    env.DB_PATH = join(folder, 'typo', 'app.sqlite');
    const result = await notifyZemna('Hi');
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^DB_PATH names no database: .*typo.* does not exist/);
    expect(existsSync(join(folder, 'typo'))).toBe(false);
  });

  it('never adds the sample data to the database it is given', async () => {
    env.DB_PATH = join(folder, 'real.sqlite');
    // A database the server made without the sample data.
    await (await openStore({ dbPath: env.DB_PATH })).close();
    await withStore((db) =>
      insertChurch(db, { ...REAL_CHURCH, config: JSON.stringify({ org_name: REAL_CHURCH.name }) }),
    );
    expect((await notify('--app', REAL_CHURCH.app_id, '--message', 'Hi')).code).toBe(0);
    expect(withDb((db) => db.prepare('SELECT app_id FROM churches').pluck().all())).toEqual([
      REAL_CHURCH.app_id,
    ]);
    expect(withDb((db) => db.prepare('SELECT COUNT(*) FROM members').pluck().get())).toBe(0);
  });

  it('refuses a church the database does not hold', async () => {
    const result = await notify('--app', '1234567890', '--message', 'Hi');
    expect(result).toMatchObject({ code: 1, err: expect.stringContaining('1234567890') });
    expect(storedCount()).toBe(0);
  });

  it.each([
    ['a missing service-account file', () => join(folder, 'missing.json'), 'cannot read'],
    [
      'a file that is not JSON',
      () => writeKeyFile('-----BEGIN PRIVATE KEY-----\nMIIsecret\n-----END PRIVATE KEY-----'),
      'not a JSON file',
    ],
    [
      'a file without a usable key',
      () => writeKeyFile(JSON.stringify({ ...serviceAccount(), private_key: 'MIIsecret' })),
      'not an RSA private key',
    ],
    [
      'a file without a project',
      () => writeKeyFile(JSON.stringify({ ...serviceAccount(), project_id: '' })),
      'project_id',
    ],
  ])('stops at %s before storing, never showing the key', async (_case, file, named) => {
    env.FCM_SERVICE_ACCOUNT = file();
    const result = await notifyZemna('Hi');
    expect(result.code).toBe(1);
    expect(result.err).toContain(named);
    expect(`${result.out}${result.err}`).not.toMatch(/secret|PRIVATE KEY/);
    expect(storedCount()).toBe(0);
  });
});

// The command is pointed at an SQLite file (DB_PATH) and read back from it, so this runs on SQLite
// only.
describe.skipIf(onPostgres)('storing a notification', () => {
  it('stores it where the server reads it, prints its id and says it was not pushed', async () => {
    const result = await notifyZemna(
      'Listen again to Sunday’s sermon',
      '--title',
      'New sermon',
      ...OPEN_SERMON,
    );
    expect(result.code).toBe(0);
    const id = Number(/notification (\d+)/.exec(result.out)?.[1]);
    expect(result.out).toContain('FCM_SERVICE_ACCOUNT');

    const server = await testServer({ dbPath: env.DB_PATH });
    const answer = await server.inject({
      url: `/${endpointPaths.notifications}?app_id=${ZEMNA}&from=${Date.now() - 60_000}`,
    });
    expect(answer.json<NotificationsAnswer>().data).toEqual([
      {
        id,
        content: 'Listen again to Sunday’s sermon',
        send_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        options: { action: 'view', view: 'sermons', viewId: SERMONS.gaps },
      },
    ]);
    expect(
      await server.store.db
        .selectFrom('notifications')
        .select(['title', 'type'])
        .where('id', '=', id)
        .executeTakeFirst(),
    ).toEqual({
      title: 'New sermon',
      type: 'action',
    });
  });

  it.each([
    [['--message', 'Welcome!'], { title: 'Zemna Community Church', type: 'text', options: null }],
    [
      ['--message', 'Call us', '--action', 'call', '--phone', '+1 (555) 123-4567', '--type', 'data'],
      { type: 'data', options: '{"action":"call","phone":"+1 (555) 123-4567"}' },
    ],
    [
      ['--message', 'News', '--action', 'url', '--url', 'https://church.example/news'],
      { type: 'action', options: '{"action":"url","url":"https://church.example/news","external":0}' },
    ],
    [
      ['--message', 'Polls', '--type', 'open', '--view', 'polls'],
      { type: 'open', options: '{"view":"polls"}' },
    ],
  ])('stores %j with its title, type and options', async (args, expected) => {
    expect((await notify('--app', ZEMNA, ...args)).code).toBe(0);
    const row = withDb((db) =>
      db.prepare('SELECT title, type, options FROM notifications ORDER BY id DESC LIMIT 1').get(),
    );
    expect(row).toMatchObject(expected);
  });
});

// The push provider, played by a server on this machine with a key made for the test.
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PRIVATE_PEM = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const ACCESS_TOKEN = 'ya29.test-access-token';

function serviceAccount() {
  return {
    client_email: 'push@church-test.iam.gserviceaccount.com',
    private_key: PRIVATE_PEM,
    project_id: 'church-test',
  };
}

function writeKeyFile(text: string): string {
  const path = join(folder, 'service-account.json');
  writeFileSync(path, text);
  return path;
}

interface FakeFcm {
  base: string;
  grants: Record<string, unknown>[];
  messages: { message: Record<string, unknown> }[];
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

function verifiedClaims(assertion: string, publicKey: KeyObject): Record<string, unknown> | null {
  const [header, claims, signature] = assertion.split('.');
  const good = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
  return good ? JSON.parse(Buffer.from(claims, 'base64url').toString()) : null;
}

/** Tokens "gone…" answer as FCM does for an uninstalled app, "broken…" with a server error. */
async function fakeFcm(options: { refuseGrant?: boolean } = {}): Promise<FakeFcm> {
  const grants: Record<string, unknown>[] = [];
  const messages: { message: Record<string, unknown> }[] = [];
  const server: Server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    const answer = (status: number, value: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    if (request.url === '/token') {
      const form = new URLSearchParams(body);
      const claims = verifiedClaims(form.get('assertion') ?? '', keys.publicKey);
      if (
        !claims ||
        options.refuseGrant ||
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
      ) {
        return answer(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
      }
      grants.push(claims);
      return answer(200, { access_token: ACCESS_TOKEN, expires_in: 3599, token_type: 'Bearer' });
    }
    if (request.url !== '/v1/projects/church-test/messages:send')
      return answer(404, { error: 'no such path' });
    if (request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`)
      return answer(401, { error: { message: 'no token' } });
    const sent = JSON.parse(body) as { message: Record<string, unknown> };
    messages.push(sent);
    const token = String(sent.message.token);
    if (token.startsWith('gone')) {
      return answer(404, {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [
            { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
          ],
        },
      });
    }
    if (token.startsWith('broken')) return answer(500, { error: { code: 500, message: 'Internal error' } });
    return answer(200, { name: `projects/church-test/messages/${messages.length}` });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { base, grants, messages, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function addDevices(devices: [token: string, appId: string, pushEnabled: boolean][]): Promise<void> {
  await withStore(async (db) => {
    for (const [token, appId, enabled] of devices) {
      const device = {
        token,
        app_id: appId,
        member_id: null,
        customapp: 1,
        version: '1.0',
        build: '1',
        model: 'Pixel 7',
        os: 'android',
        os_version: '14',
      } as const;
      await saveDevice(db, device, null, null);
      if (!enabled)
        await db.updateTable('devices').set({ push_enabled: 0 }).where('token', '=', token).execute();
    }
  });
}

const deviceTokens = () =>
  withDb((db) => db.prepare('SELECT token FROM devices ORDER BY token').pluck().all());

// The command is pointed at an SQLite file (DB_PATH) and read back from it, so this runs on SQLite
// only.
describe.skipIf(onPostgres)('pushing through FCM', () => {
  let fcm: FakeFcm;
  afterEach(async () => fcm.close());

  async function setUp(options: { refuseGrant?: boolean } = {}) {
    fcm = await fakeFcm(options);
    env.FCM_SERVICE_ACCOUNT = writeKeyFile(JSON.stringify(serviceAccount()));
    env.FCM_API_HOST = fcm.base;
    env.FCM_TOKEN_HOST = fcm.base;
  }

  it('sends one message per device with push on, as FCM takes it, and signs its grant with the key', async () => {
    await setUp();
    await addDevices([
      ['device-one-token-0001', ZEMNA, true],
      ['device-two-token-0002', ZEMNA, true],
      ['device-off-token-0003', ZEMNA, false],
      ['device-gracia-token-04', IGLESIA_GRACIA, true],
    ]);
    const result = await notifyZemna('New sermon', ...OPEN_SERMON, '--custom', '{"ministry":"youth"}');
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toContain('Sent to 2 of 2 devices');
    const id = /notification (\d+)/.exec(result.out)![1];

    expect(fcm.grants).toEqual([
      expect.objectContaining({
        iss: 'push@church-test.iam.gserviceaccount.com',
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: `${fcm.base}token`,
      }),
    ]);
    expect(fcm.messages.map((sent) => sent.message.token).sort()).toEqual([
      'device-one-token-0001',
      'device-two-token-0002',
    ]);
    expect(fcm.messages[0].message).toEqual({
      token: expect.any(String),
      notification: { title: 'Zemna Community Church', body: 'New sermon' },
      data: {
        id,
        type: 'action',
        action: 'view',
        view: 'sermons',
        viewId: SERMONS.gaps,
        custom: '{"ministry":"youth"}',
      },
      android: { priority: 'high' },
    });
    expect(`${result.out}${result.err}`).not.toContain(ACCESS_TOKEN);
  });

  it('removes a device FCM no longer knows, reports a failed one and keeps it', async () => {
    await setUp();
    await addDevices([
      ['device-good-token-0001', ZEMNA, true],
      ['gone-device-token-0002', ZEMNA, true],
      ['broken-device-token-03', ZEMNA, true],
    ]);
    const result = await notifyZemna('Call us', '--action', 'call', '--phone', '+1 555 123');
    expect(result.code).toBe(1);
    expect(result.out).toContain('…ken-0002 is no longer registered');
    expect(result.err).toContain('…token-03 failed: HTTP 500: Internal error');
    expect(result.out).toContain('Sent to 1 of 3 devices (1 removed, 1 failed)');
    expect(deviceTokens()).toEqual(['broken-device-token-03', 'device-good-token-0001']);
    expect(fcm.messages[0].message.data).toMatchObject({
      type: 'action',
      action: 'call',
      phone: '+1 555 123',
    });
  });

  it('keeps the notification but says so when the token service refuses the grant', async () => {
    await setUp({ refuseGrant: true });
    await addDevices([['device-one-token-0001', ZEMNA, true]]);
    const result = await notifyZemna('Hello');
    expect(result.code).toBe(1);
    expect(result.err).toContain(
      'Not sent: The token service refused the service account (HTTP 400: Invalid JWT Signature.)',
    );
    expect(result.err).not.toContain('PRIVATE KEY');
    expect(fcm.messages).toEqual([]);
    expect(storedCount()).toBe(1);
  });

  it('sends nothing when no device of the church has push on', async () => {
    await setUp();
    await addDevices([['device-gracia-token-04', IGLESIA_GRACIA, true]]);
    const result = await notifyZemna('Hello');
    expect(result).toMatchObject({ code: 0, out: expect.stringContaining('nothing was sent') });
    expect(fcm.grants).toEqual([]);
  });
});
