/**
 * The server's settings from the environment, checked before it starts: a wrong value stops it
 * with a message naming the variable, rather than running with a guess.
 */
import { allowEntry, DEFAULT_FEED_MAX_BYTES, DEFAULT_FEED_TIMEOUT_MS, type AllowEntry } from './feed-fetch';
import { DEFAULT_FEED_CACHE_MS } from './feed-reader';
import { DEFAULT_LIMITS, LIMIT_VARIABLES, parseLimit, type LimitedAction, type RateLimits } from './limits';

export const DEFAULT_TOKEN_LIFETIME_DAYS = 365;
export const DEFAULT_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** Unset: "media" beside the database file. */
  mediaDir?: string;
  staticDir: string;
  /** 0: never. */
  stopAfterMs: number;
  log: boolean;
  /** Unset: the address the server listens on. */
  publicBaseUrl?: string;
  tokenLifetimeDays: number;
  limits: RateLimits;
  /** Unset: mail stays in the outbox and is never sent. */
  smtpUrl?: string;
  /** The sender of mail handed to the SMTP server. */
  mailFrom: string;
  /** The RSS proxy's allow-list, besides the server's own sample feeds; empty by default. */
  feedHosts: AllowEntry[];
  feedMaxBytes: number;
  feedTimeoutMs: number;
  /** How long the RSS proxy keeps a feed's items before it reads the feed again, in milliseconds. */
  feedCacheMs: number;
  /** The Google service-account file of the push provider; unset: notifications are stored only. */
  fcmServiceAccount?: string;
  /** Bases of Firebase Cloud Messaging's send API and Google's OAuth2 token service, ending in "/". */
  fcmApiHost: string;
  fcmTokenHost: string;
  /** The largest profile picture a member may upload, in bytes. */
  pictureMaxBytes: number;
}

export const DEFAULT_FCM_API_HOST = 'https://fcm.googleapis.com/';
export const DEFAULT_FCM_TOKEN_HOST = 'https://oauth2.googleapis.com/';

export const DEFAULT_MAIL_FROM = 'Church App <no-reply@localhost>';

/** An SMTP server's address; the message never repeats it, since it may carry a password. */
function smtpUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^smtps?:$/.test(url.protocol) || !url.hostname) {
    throw new SettingError(
      'SMTP_URL must be an smtp:// or smtps:// address such as "smtp://mail.example:587".',
    );
  }
  return value;
}

export class SettingError extends Error {}

/** FEED_HOSTS: sites separated by commas or spaces ("blog.example, http://127.0.0.1:9000/feeds/"). */
function feedHosts(value: string): AllowEntry[] {
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((text) => {
      const entry = allowEntry(text);
      if (!entry) {
        throw new SettingError(
          `FEED_HOSTS must list sites such as "blog.example" or "https://blog.example/feeds/", not "${text}".`,
        );
      }
      return entry;
    });
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, unit: string): number {
  const value = env[name];
  if (!value) return fallback;
  const number = Number(value);
  if (!/^[0-9]+$/.test(value.trim()) || number <= 0) {
    throw new SettingError(`${name} must be a whole number of ${unit} above 0, not "${value}".`);
  }
  return number;
}

/**
 * The base of every link the server mails, ending in "/", from an absolute http(s) address;
 * undefined when `text` is not one.
 */
export function publicBase(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    return undefined;
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/**
 * A push provider's base address: https, or http on this machine only (for tests), since the
 * requests carry a signed grant and an access token.
 */
function providerBase(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  if (!value) return fallback;
  const base = publicBase(value);
  const host = base ? new URL(base).hostname : '';
  const local = host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  if (!base || (base.startsWith('http:') && !local)) {
    throw new SettingError(
      `${name} must be an https address such as "${fallback}" (http only on 127.0.0.1 or localhost), not "${value}".`,
    );
  }
  return base;
}

function lifetime(value: string): number {
  const days = Number(value);
  if (value.trim() === '' || !Number.isFinite(days) || days <= 0) {
    throw new SettingError(`TOKEN_LIFETIME_DAYS must be a number of days above 0, not "${value}".`);
  }
  return days;
}

function limits(env: NodeJS.ProcessEnv): RateLimits {
  const read = (name: string) => {
    const limit = parseLimit(env[name] as string);
    if (limit === undefined) {
      throw new SettingError(
        `${name} must be a count and a window such as "10/15m" (units s, m, h), or "off"; not "${env[name]}".`,
      );
    }
    return limit;
  };
  const result = structuredClone(DEFAULT_LIMITS);
  for (const [action, { prefix, account }] of Object.entries(LIMIT_VARIABLES) as [
    LimitedAction,
    (typeof LIMIT_VARIABLES)[LimitedAction],
  ][]) {
    if (env[`${prefix}_PER_CLIENT`]) result[action].perClient = read(`${prefix}_PER_CLIENT`);
    if (env[`${prefix}_${account}`]) result[action].perAccount = read(`${prefix}_${account}`);
  }
  return result;
}

/** The settings of `env`; an empty variable counts as unset. Throws a SettingError for a wrong value. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a port number, not "${env.PORT}".`);
  }
  let publicBaseUrl: string | undefined;
  if (env.PUBLIC_BASE_URL) {
    publicBaseUrl = publicBase(env.PUBLIC_BASE_URL);
    if (!publicBaseUrl) {
      throw new SettingError(
        `PUBLIC_BASE_URL must be an http or https address such as "https://church.example/", not "${env.PUBLIC_BASE_URL}".`,
      );
    }
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.DB_PATH || 'server/data/app.sqlite',
    mediaDir: env.MEDIA_DIR || undefined,
    staticDir: env.STATIC_DIR || 'dist',
    stopAfterMs: Number(env.STOP_AFTER_MS || 0),
    log: env.LOG === '1',
    publicBaseUrl,
    tokenLifetimeDays: env.TOKEN_LIFETIME_DAYS
      ? lifetime(env.TOKEN_LIFETIME_DAYS)
      : DEFAULT_TOKEN_LIFETIME_DAYS,
    limits: limits(env),
    smtpUrl: env.SMTP_URL ? smtpUrl(env.SMTP_URL) : undefined,
    mailFrom: env.MAIL_FROM || DEFAULT_MAIL_FROM,
    feedHosts: feedHosts(env.FEED_HOSTS ?? ''),
    feedMaxBytes: positive(env, 'FEED_MAX_BYTES', DEFAULT_FEED_MAX_BYTES, 'bytes'),
    feedTimeoutMs: positive(env, 'FEED_TIMEOUT_MS', DEFAULT_FEED_TIMEOUT_MS, 'milliseconds'),
    feedCacheMs: positive(env, 'FEED_CACHE_SECONDS', DEFAULT_FEED_CACHE_MS / 1000, 'seconds') * 1000,
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT || undefined,
    fcmApiHost: providerBase(env, 'FCM_API_HOST', DEFAULT_FCM_API_HOST),
    fcmTokenHost: providerBase(env, 'FCM_TOKEN_HOST', DEFAULT_FCM_TOKEN_HOST),
    pictureMaxBytes: positive(env, 'PICTURE_MAX_BYTES', DEFAULT_PICTURE_MAX_BYTES, 'bytes'),
  };
}
