// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_FEED_MAX_BYTES, DEFAULT_FEED_TIMEOUT_MS } from './feed-fetch';
import { DEFAULT_FEED_CACHE_MS } from './feed-reader';
import {
  DEFAULT_FCM_API_HOST,
  DEFAULT_FCM_TOKEN_HOST,
  DEFAULT_MAIL_FROM,
  DEFAULT_PICTURE_MAX_BYTES,
  readSettings,
} from './settings';

const scratch = mkdtempSync(join(tmpdir(), 'church-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const file = join(scratch, 'a-file');
writeFileSync(file, '');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const per = (max: number, windowMs: number) => ({ max, windowMs });

/**
 * The limits as server/README.md's settings table gives them, written out here rather than taken
 * from the code, so that a changed default fails until the README changes with it.
 */
const DOCUMENTED_LIMITS = {
  signIn: { perClient: per(60, 10 * MINUTE), perAccount: per(10, 10 * MINUTE) },
  signUp: { perClient: per(30, 10 * MINUTE), perAccount: per(5, 10 * MINUTE) },
  passwordReset: { perClient: per(20, 10 * MINUTE), perAccount: per(3, HOUR) },
  activationMail: { perClient: per(20, 10 * MINUTE), perAccount: per(3, HOUR) },
  emailCheck: { perClient: per(120, MINUTE), perAccount: per(30, MINUTE) },
  pollVote: { perClient: per(120, 10 * MINUTE), perAccount: per(10, 10 * MINUTE) },
  formResponse: { perClient: per(30, 10 * MINUTE), perAccount: per(300, HOUR) },
  formMail: { perClient: per(30, 10 * MINUTE), perAccount: per(300, HOUR) },
  pictureUpload: { perClient: per(60, HOUR), perAccount: per(20, HOUR) },
  noteSave: { perClient: per(600, 10 * MINUTE), perAccount: per(300, 10 * MINUTE) },
  deviceRecord: { perClient: per(60, 10 * MINUTE), perAccount: per(10, 10 * MINUTE) },
  feedProxy: { perClient: per(120, MINUTE), perAccount: null },
  staffSignIn: { perClient: per(60, 10 * MINUTE), perAccount: per(10, 10 * MINUTE) },
  staffPasswordReset: { perClient: per(20, 10 * MINUTE), perAccount: per(3, HOUR) },
  staffRequest: { perClient: per(600, 10 * MINUTE), perAccount: null },
};

describe('readSettings', () => {
  it('gives every setting its default when the environment names none', () => {
    expect(readSettings({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: 'server/data/app.sqlite',
      staticDir: 'dist',
      stopAfterMs: 0,
      logLevel: 'warn',
      trustProxy: false,
      publicBaseUrl: undefined,
      tokenLifetimeDays: 365,
      staffSessionHours: 12,
      limits: DOCUMENTED_LIMITS,
      smtpUrl: undefined,
      mailFrom: DEFAULT_MAIL_FROM,
      feedHosts: [],
      feedMaxBytes: DEFAULT_FEED_MAX_BYTES,
      feedTimeoutMs: DEFAULT_FEED_TIMEOUT_MS,
      feedCacheMs: DEFAULT_FEED_CACHE_MS,
      fcmServiceAccount: undefined,
      fcmApiHost: DEFAULT_FCM_API_HOST,
      fcmTokenHost: DEFAULT_FCM_TOKEN_HOST,
      pictureMaxBytes: DEFAULT_PICTURE_MAX_BYTES,
      notificationCheckMs: 30_000,
      sampleData: false,
    });
  });

  it.each([
    [
      'a public address',
      { PUBLIC_BASE_URL: 'https://church.example/app' },
      { publicBaseUrl: 'https://church.example/app/' },
    ],
    ['a token lifetime', { TOKEN_LIFETIME_DAYS: '30' }, { tokenLifetimeDays: 30 }],
    ['a staff session length', { STAFF_SESSION_HOURS: '8' }, { staffSessionHours: 8 }],
    [
      'a limit per client',
      { LIMIT_SIGN_IN_PER_CLIENT: '100/30m' },
      {
        limits: {
          ...DOCUMENTED_LIMITS,
          signIn: { ...DOCUMENTED_LIMITS.signIn, perClient: { max: 100, windowMs: 1_800_000 } },
        },
      },
    ],
    [
      'a limit per account switched off',
      { LIMIT_EMAIL_CHECK_PER_ACCOUNT: 'off' },
      {
        limits: { ...DOCUMENTED_LIMITS, emailCheck: { ...DOCUMENTED_LIMITS.emailCheck, perAccount: null } },
      },
    ],
    [
      'an SMTP server and a sender',
      { SMTP_URL: 'smtps://mailer:secret@mail.example:465', MAIL_FROM: 'Zemna <forms@zemna.example>' },
      { smtpUrl: 'smtps://mailer:secret@mail.example:465', mailFrom: 'Zemna <forms@zemna.example>' },
    ],
    [
      'the RSS proxy sites and limits',
      {
        FEED_HOSTS: 'blog.example, http://127.0.0.1:9000/feeds/',
        FEED_MAX_BYTES: '1000',
        FEED_TIMEOUT_MS: '500',
        FEED_CACHE_SECONDS: '300',
      },
      {
        feedHosts: [
          { origin: 'https://blog.example', path: '/' },
          { origin: 'http://127.0.0.1:9000', path: '/feeds/' },
        ],
        feedMaxBytes: 1000,
        feedTimeoutMs: 500,
        feedCacheMs: 300_000,
      },
    ],
    [
      'the push provider, on this machine for a test',
      {
        FCM_SERVICE_ACCOUNT: '/etc/church/fcm.json',
        FCM_API_HOST: 'http://127.0.0.1:9100',
        FCM_TOKEN_HOST: 'https://oauth.example/google/',
      },
      {
        fcmServiceAccount: '/etc/church/fcm.json',
        fcmApiHost: 'http://127.0.0.1:9100/',
        fcmTokenHost: 'https://oauth.example/google/',
      },
    ],
    ['the largest profile picture', { PICTURE_MAX_BYTES: '1048576' }, { pictureMaxBytes: 1048576 }],
    [
      'a quicker look for due notifications',
      { NOTIFICATION_CHECK_SECONDS: '2' },
      { notificationCheckMs: 2000 },
    ],
    ['the sample data asked for', { SAMPLE_DATA: 'true' }, { sampleData: true }],
    ['the sample data declined', { SAMPLE_DATA: 'false' }, { sampleData: false }],
    ['LOG=1 of old as the "info" level', { LOG: '1' }, { logLevel: 'info' }],
    ['a log level', { LOG_LEVEL: 'Error' }, { logLevel: 'error' }],
    ['a log level over LOG=1', { LOG: '1', LOG_LEVEL: 'debug' }, { logLevel: 'debug' }],
    ['trust in any proxy', { TRUST_PROXY: 'true' }, { trustProxy: true }],
    ['a number of proxies', { TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [
      'the proxies by address',
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,fd00::/8' },
      { trustProxy: '127.0.0.1,10.0.0.0/8,::1,fd00::/8' },
    ],
    ['trust switched off', { TRUST_PROXY: 'off' }, { trustProxy: false }],
    ['a stop after some time', { STOP_AFTER_MS: '1500' }, { stopAfterMs: 1500 }],
    [
      'a database and media in folders yet to be made',
      { DB_PATH: join(scratch, 'new', 'app.sqlite'), MEDIA_DIR: join(scratch, 'new', 'media') },
      { dbPath: join(scratch, 'new', 'app.sqlite'), mediaDir: join(scratch, 'new', 'media') },
    ],
    [
      'a PostgreSQL database',
      { DATABASE_URL: 'postgresql://church:secret@db.example:5432/church' },
      { databaseUrl: 'postgresql://church:secret@db.example:5432/church' },
    ],
    ['the built app in a folder', { STATIC_DIR: scratch }, { staticDir: scratch }],
    ['a plain sender address', { MAIL_FROM: 'forms@zemna.example' }, { mailFrom: 'forms@zemna.example' }],
  ])('reads %s', (_case, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PUBLIC_BASE_URL', 'church.example'],
    ['PUBLIC_BASE_URL', 'ftp://church.example/'],
    ['PUBLIC_BASE_URL', 'https://church.example/?from=mail'],
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['TOKEN_LIFETIME_DAYS', 'forever'],
    ['STAFF_SESSION_HOURS', '0'],
    ['STAFF_SESSION_HOURS', 'a day'],
    ['LIMIT_SIGN_UP_PER_CLIENT', '10'],
    ['LIMIT_PASSWORD_RESET_PER_ACCOUNT', '0/1h'],
    ['LIMIT_SIGN_IN_PER_CLIENT', '5/0m'],
    ['LIMIT_ACTIVATION_MAIL_PER_ACCOUNT', '3/1d'],
    ['SMTP_URL', 'https://mail.example/'],
    ['SMTP_URL', 'mail.example:587'],
    ['DATABASE_URL', 'mysql://db.example/church'],
    ['DATABASE_URL', 'db.example:5432'],
    ['FEED_HOSTS', 'file:///etc'],
    ['FEED_HOSTS', 'https://blog.example/?all=1'],
    ['FEED_MAX_BYTES', '2MB'],
    ['FEED_TIMEOUT_MS', '0'],
    ['FEED_CACHE_SECONDS', '1m'],
    ['FCM_API_HOST', 'http://fcm.example/'],
    ['FCM_TOKEN_HOST', 'oauth2.googleapis.com'],
    ['PICTURE_MAX_BYTES', '5MB'],
    ['NOTIFICATION_CHECK_SECONDS', '0'],
    ['SAMPLE_DATA', 'yes'],
    ['SAMPLE_DATA', 'TRUE'],
    ['PORT', '1e3'],
    ['LOG', 'maybe'],
    ['LOG', 'true'],
    ['LOG_LEVEL', 'verbose'],
    ['STOP_AFTER_MS', 'abc'],
    ['STOP_AFTER_MS', '-1'],
    ['STOP_AFTER_MS', '1.5'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', '0'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '127.0.0.1,proxy.example'],
    ['DB_PATH', join(file, 'app.sqlite')],
    ['DB_PATH', join(file, 'deeper', 'app.sqlite')],
    ['MEDIA_DIR', join(file, 'media')],
    ['STATIC_DIR', join(scratch, 'not-built')],
    ['STATIC_DIR', file],
    ['MAIL_FROM', 'Church App'],
    ['MAIL_FROM', 'Church <forms@zemna.example>\r\nBcc: x@evil.example'],
  ])('stops at %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must`));
  });

  it.each([
    ['SMTP_URL', 'http://mailer:secret@mail.example/'],
    ['DATABASE_URL', 'mysql://church:secret@db.example/church'],
  ])('never repeats %s in its message, since it may carry a password', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
