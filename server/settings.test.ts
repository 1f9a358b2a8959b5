// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_FEED_MAX_BYTES, DEFAULT_FEED_TIMEOUT_MS } from './feed-fetch';
import { DEFAULT_FEED_CACHE_MS } from './feed-reader';
import { DEFAULT_LIMITS } from './limits';
import {
  DEFAULT_FCM_API_HOST,
  DEFAULT_FCM_TOKEN_HOST,
  DEFAULT_MAIL_FROM,
  DEFAULT_PICTURE_MAX_BYTES,
  readSettings,
} from './settings';

describe('readSettings', () => {
  it('gives every setting its default when the environment names none', () => {
    expect(readSettings({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: 'server/data/app.sqlite',
      staticDir: 'dist',
      stopAfterMs: 0,
      log: false,
      publicBaseUrl: undefined,
      tokenLifetimeDays: 365,
      limits: DEFAULT_LIMITS,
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
    });
  });

  it.each([
    [
      'a public address',
      { PUBLIC_BASE_URL: 'https://church.example/app' },
      { publicBaseUrl: 'https://church.example/app/' },
    ],
    ['a token lifetime', { TOKEN_LIFETIME_DAYS: '30' }, { tokenLifetimeDays: 30 }],
    [
      'a limit per client',
      { LIMIT_SIGN_IN_PER_CLIENT: '100/30m' },
      {
        limits: {
          ...DEFAULT_LIMITS,
          signIn: { ...DEFAULT_LIMITS.signIn, perClient: { max: 100, windowMs: 1_800_000 } },
        },
      },
    ],
    [
      'a limit per account switched off',
      { LIMIT_EMAIL_CHECK_PER_ACCOUNT: 'off' },
      { limits: { ...DEFAULT_LIMITS, emailCheck: { ...DEFAULT_LIMITS.emailCheck, perAccount: null } } },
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
    ['LIMIT_SIGN_UP_PER_CLIENT', '10'],
    ['LIMIT_PASSWORD_RESET_PER_ACCOUNT', '0/1h'],
    ['LIMIT_ACTIVATION_MAIL_PER_ACCOUNT', '3/1d'],
    ['SMTP_URL', 'https://mail.example/'],
    ['SMTP_URL', 'mail.example:587'],
    ['FEED_HOSTS', 'file:///etc'],
    ['FEED_HOSTS', 'https://blog.example/?all=1'],
    ['FEED_MAX_BYTES', '2MB'],
    ['FEED_TIMEOUT_MS', '0'],
    ['FEED_CACHE_SECONDS', '1m'],
    ['FCM_API_HOST', 'http://fcm.example/'],
    ['FCM_TOKEN_HOST', 'oauth2.googleapis.com'],
    ['PICTURE_MAX_BYTES', '5MB'],
  ])('stops at %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must`));
  });

  it('never repeats an SMTP address in its message, since it may carry a password', () => {
    expect(() => readSettings({ SMTP_URL: 'http://mailer:secret@mail.example/' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
