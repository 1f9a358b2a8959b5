/**
 * The server's settings from the environment, checked before it starts: a wrong value stops it
 * with a message naming the variable, rather than running with a guess.
 */
import { statSync, type Stats } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { allowEntry, DEFAULT_FEED_MAX_BYTES, DEFAULT_FEED_TIMEOUT_MS, type AllowEntry } from './feed-fetch';
import { DEFAULT_FEED_CACHE_MS } from './feed-reader';
import { DEFAULT_LIMITS, LIMIT_VARIABLES, parseLimit, type LimitedAction, type RateLimits } from './limits';
import { LOG_LEVELS, type LogLevel } from './logging';
import { SCHEDULER_INTERVAL_MS } from './scheduler';
import { DEFAULT_STAFF_SESSION_HOURS } from './staff';

export const DEFAULT_TOKEN_LIFETIME_DAYS = 365;
export const DEFAULT_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** A PostgreSQL server's database (postgres://…); when set it is used instead of DB_PATH. */
  databaseUrl?: string;
  /** Unset: "media" beside the database file. */
  mediaDir?: string;
  staticDir: string;
  /** 0: never. */
  stopAfterMs: number;
  logLevel: LogLevel;
  /** Fastify's `trustProxy`: false, true, a hop count, or the proxies' addresses. */
  trustProxy: boolean | number | string;
  /** Unset: the address the server listens on. */
  publicBaseUrl?: string;
  tokenLifetimeDays: number;
  /** How long a staff member's sign-in lasts, in hours. */
  staffSessionHours: number;
  limits: RateLimits;
  /** Unset: mail stays in the outbox and is never sent. */
  smtpUrl?: string;
  /** Unset: each server counts its own rate limits. */
  redisUrl?: string;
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
  /** How often each server looks for scheduled notifications that are due, in milliseconds. */
  notificationCheckMs: number;
  /** Fill the database with the sample churches and members (SAMPLE_DATA=true); off by default. */
  sampleData: boolean;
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

/**
 * REDIS_URL, where servers behind one balancer count their rate limits; the message never repeats
 * it, since it may carry a password.
 */
function redisUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^rediss?:$/.test(url.protocol) || !url.hostname) {
    throw new SettingError(
      'REDIS_URL must be a redis:// or rediss:// address such as "redis://127.0.0.1:6379".',
    );
  }
  return value;
}

/**
 * DATABASE_URL, the PostgreSQL database the server keeps its data in instead of DB_PATH; like
 * REDIS_URL's, the message never repeats it, since it usually carries a password.
 */
function databaseUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !/^postgres(ql)?:$/.test(url.protocol) || !url.hostname) {
    throw new SettingError(
      'DATABASE_URL must be a postgres:// or postgresql:// address such as "postgres://user:password@127.0.0.1:5432/church".',
    );
  }
  return value;
}

/**
 * MAIL_FROM: an address, with a name before it or not. A wrong one would be found out only when the
 * SMTP server refuses the first mail, long after the start.
 */
function mailFrom(value: string | undefined): string {
  if (!value) return DEFAULT_MAIL_FROM;
  const address = /^(?:[^<>\r\n]*<([^<>\s]+)>|([^<>\s]+))$/.exec(value.trim());
  if (!address || !/^[^@\s]+@[^@\s]+$/.test(address[1] ?? address[2])) {
    throw new SettingError(
      `MAIL_FROM must be an address such as "Church App <no-reply@church.example>", not "${value}".`,
    );
  }
  return value;
}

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

function sampleData(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw new SettingError(
    `SAMPLE_DATA must be "true" (fill the database with the sample churches and members) or "false", not "${value}".`,
  );
}

function lifetime(value: string): number {
  const days = Number(value);
  if (value.trim() === '' || !Number.isFinite(days) || days <= 0) {
    throw new SettingError(`TOKEN_LIFETIME_DAYS must be a number of days above 0, not "${value}".`);
  }
  return days;
}

function staffSessionHours(value: string | undefined): number {
  if (!value) return DEFAULT_STAFF_SESSION_HOURS;
  const hours = Number(value);
  if (value.trim() === '' || !Number.isFinite(hours) || hours <= 0) {
    throw new SettingError(`STAFF_SESSION_HOURS must be a number of hours above 0, not "${value}".`);
  }
  return hours;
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

/** LOG_LEVEL, or LOG=1 of old (every request, as "info" logs them). */
function logLevel(env: NodeJS.ProcessEnv): LogLevel {
  if (env.LOG && env.LOG !== '1') {
    throw new SettingError(`LOG must be 1 (or use LOG_LEVEL), not "${env.LOG}".`);
  }
  const value = env.LOG_LEVEL?.trim().toLowerCase();
  if (!value) return env.LOG === '1' ? 'info' : 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}; not "${env.LOG_LEVEL}".`);
  }
  return value as LogLevel;
}

/** An address or a block of them ("10.0.0.0/8"), or one of the names proxy-addr knows. */
function proxyAddress(text: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(text)) return true;
  const [address, bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (!version || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: whether X-Forwarded-For names the client. Only behind a proxy that sets it, since
 * anyone else could pick their own address and so escape the limits per client.
 */
function trustProxy(value: string | undefined): boolean | number | string {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || text === 'false' || text === 'off') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text) && Number(text) >= 1) return Number(text);
  const addresses = text.split(',').map((entry) => entry.trim());
  if (addresses.every(proxyAddress)) return addresses.join(',');
  throw new SettingError(
    `TRUST_PROXY must be off, true, a number of proxies or their addresses such as "127.0.0.1,10.0.0.0/8"; not "${value}".`,
  );
}

function stopAfter(value: string | undefined): number {
  if (!value) return 0;
  if (!/^\d+$/.test(value.trim())) {
    throw new SettingError(
      `STOP_AFTER_MS must be a whole number of milliseconds (0 for never), not "${value}".`,
    );
  }
  return Number(value);
}

/** What is at `path`, or undefined when nothing is (also when a file stands where a folder would). */
function existing(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
}

/**
 * A folder the server creates at start when missing: whatever part of its path exists already must
 * be folders, else it would fail later with an error that names no setting.
 */
function checkFolder(name: string, path: string): void {
  for (let folder = resolve(path); ; folder = dirname(folder)) {
    let found: Stats | undefined;
    try {
      found = existing(folder);
    } catch {
      // Not ours to see (permissions): opening it will say what is wrong.
      return;
    }
    if (found?.isDirectory()) return;
    if (found) {
      throw new SettingError(`${name} must be a path whose folders can be created, but ${folder} is a file.`);
    }
    if (dirname(folder) === folder) return;
  }
}

function dbPath(value: string | undefined): string {
  if (!value) return 'server/data/app.sqlite';
  if (value !== ':memory:') checkFolder('DB_PATH', dirname(value));
  return value;
}

function mediaDir(value: string | undefined): string | undefined {
  if (value) checkFolder('MEDIA_DIR', value);
  return value || undefined;
}

/** STATIC_DIR, when given, must be the built app's folder: a wrong one would answer every page 404. */
function staticDir(value: string | undefined): string {
  if (!value) return 'dist';
  if (!existing(value)?.isDirectory()) {
    throw new SettingError(`STATIC_DIR must be the folder of the built app, but "${value}" is no folder.`);
  }
  return value;
}

/** The settings of `env`; an empty variable counts as unset. Throws a SettingError for a wrong value. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT || 8100);
  if ((env.PORT && !/^\s*\d+\s*$/.test(env.PORT)) || port > 65535) {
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
    dbPath: dbPath(env.DB_PATH),
    databaseUrl: env.DATABASE_URL ? databaseUrl(env.DATABASE_URL) : undefined,
    mediaDir: mediaDir(env.MEDIA_DIR),
    staticDir: staticDir(env.STATIC_DIR),
    stopAfterMs: stopAfter(env.STOP_AFTER_MS),
    logLevel: logLevel(env),
    trustProxy: trustProxy(env.TRUST_PROXY),
    publicBaseUrl,
    tokenLifetimeDays: env.TOKEN_LIFETIME_DAYS
      ? lifetime(env.TOKEN_LIFETIME_DAYS)
      : DEFAULT_TOKEN_LIFETIME_DAYS,
    staffSessionHours: staffSessionHours(env.STAFF_SESSION_HOURS),
    limits: limits(env),
    smtpUrl: env.SMTP_URL ? smtpUrl(env.SMTP_URL) : undefined,
    redisUrl: env.REDIS_URL ? redisUrl(env.REDIS_URL) : undefined,
    mailFrom: mailFrom(env.MAIL_FROM),
    feedHosts: feedHosts(env.FEED_HOSTS ?? ''),
    feedMaxBytes: positive(env, 'FEED_MAX_BYTES', DEFAULT_FEED_MAX_BYTES, 'bytes'),
    feedTimeoutMs: positive(env, 'FEED_TIMEOUT_MS', DEFAULT_FEED_TIMEOUT_MS, 'milliseconds'),
    feedCacheMs: positive(env, 'FEED_CACHE_SECONDS', DEFAULT_FEED_CACHE_MS / 1000, 'seconds') * 1000,
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT || undefined,
    fcmApiHost: providerBase(env, 'FCM_API_HOST', DEFAULT_FCM_API_HOST),
    fcmTokenHost: providerBase(env, 'FCM_TOKEN_HOST', DEFAULT_FCM_TOKEN_HOST),
    pictureMaxBytes: positive(env, 'PICTURE_MAX_BYTES', DEFAULT_PICTURE_MAX_BYTES, 'bytes'),
    notificationCheckMs:
      positive(env, 'NOTIFICATION_CHECK_SECONDS', SCHEDULER_INTERVAL_MS / 1000, 'seconds') * 1000,
    sampleData: sampleData(env.SAMPLE_DATA),
  };
}
