/**
 * Rate limits of every write, counted by @fastify/rate-limit in memory, or in Redis for servers
 * behind one balancer: each endpoint has a limit per client address and one per account, the thing
 * the request is about (the e-mail address or member concerned, the poll a visitor votes on, the
 * form a response goes to, the push token), so that neither one address trying many accounts nor
 * many addresses trying one account gets far.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
// For its types only: they add createRateLimit to FastifyInstance.
import type {} from '@fastify/rate-limit';
import { withAsciiDomain } from '../src/core/email';
import { sendError } from './http';

/** At most `max` requests in a window of `windowMs` that opens with the first of them. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** null switches that limit off. */
export interface ActionLimits {
  perClient: Limit | null;
  perAccount: Limit | null;
}

export type LimitedAction =
  | 'signIn'
  | 'signUp'
  | 'passwordReset'
  | 'activationMail'
  | 'emailCheck'
  | 'pollVote'
  | 'formResponse'
  | 'formMail'
  | 'pictureUpload'
  | 'noteSave'
  | 'deviceRecord'
  | 'feedProxy'
  | 'staffSignIn'
  | 'staffPasswordReset'
  | 'staffRequest';

export type RateLimits = Record<LimitedAction, ActionLimits>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Per client generous enough for a congregation signing up on the church's one Wi-Fi address; per
// account tight enough that guessing a password or filling someone's mailbox goes nowhere. The
// e-mail check runs on every keystroke of the sign-up form.
export const DEFAULT_LIMITS: RateLimits = {
  signIn: { perClient: { max: 60, windowMs: 10 * MINUTE }, perAccount: { max: 10, windowMs: 10 * MINUTE } },
  signUp: { perClient: { max: 30, windowMs: 10 * MINUTE }, perAccount: { max: 5, windowMs: 10 * MINUTE } },
  passwordReset: { perClient: { max: 20, windowMs: 10 * MINUTE }, perAccount: { max: 3, windowMs: HOUR } },
  activationMail: { perClient: { max: 20, windowMs: 10 * MINUTE }, perAccount: { max: 3, windowMs: HOUR } },
  emailCheck: { perClient: { max: 120, windowMs: MINUTE }, perAccount: { max: 30, windowMs: MINUTE } },
  // A visitor's vote: "account" is the client and the poll together, so one address votes a few
  // times on one poll (a family on one phone) and not thousands.
  pollVote: {
    perClient: { max: 120, windowMs: 10 * MINUTE },
    perAccount: { max: 10, windowMs: 10 * MINUTE },
  },
  // Responses and the church's mailed copies: per client, and per form from anywhere, so that no
  // one fills a church's mailbox.
  formResponse: { perClient: { max: 30, windowMs: 10 * MINUTE }, perAccount: { max: 300, windowMs: HOUR } },
  formMail: { perClient: { max: 30, windowMs: 10 * MINUTE }, perAccount: { max: 300, windowMs: HOUR } },
  // Per member: the account is the signed-in member.
  pictureUpload: { perClient: { max: 60, windowMs: HOUR }, perAccount: { max: 20, windowMs: HOUR } },
  noteSave: {
    perClient: { max: 600, windowMs: 10 * MINUTE },
    perAccount: { max: 300, windowMs: 10 * MINUTE },
  },
  // The account is the push token.
  deviceRecord: {
    perClient: { max: 60, windowMs: 10 * MINUTE },
    perAccount: { max: 10, windowMs: 10 * MINUTE },
  },
  // The RSS proxy fetches from outside on each request it does not answer from its cache; the
  // account is the feed asked for.
  feedProxy: { perClient: { max: 120, windowMs: MINUTE }, perAccount: null },
  // Staff sign in and reset as members do, counted apart so that neither uses up the other's.
  staffSignIn: {
    perClient: { max: 60, windowMs: 10 * MINUTE },
    perAccount: { max: 10, windowMs: 10 * MINUTE },
  },
  staffPasswordReset: {
    perClient: { max: 20, windowMs: 10 * MINUTE },
    perAccount: { max: 3, windowMs: HOUR },
  },
  // Every dashboard request, from one client: far more than a person clicking through it.
  staffRequest: { perClient: { max: 600, windowMs: 10 * MINUTE }, perAccount: null },
};

/**
 * The environment variables of each limit: `<prefix>_PER_CLIENT`, and `<prefix>_<account>` for the
 * limit per account (`PER_ACCOUNT` unless the action names what its account is).
 */
export const LIMIT_VARIABLES: Record<LimitedAction, { prefix: string; account: string }> = {
  signIn: { prefix: 'LIMIT_SIGN_IN', account: 'PER_ACCOUNT' },
  signUp: { prefix: 'LIMIT_SIGN_UP', account: 'PER_ACCOUNT' },
  passwordReset: { prefix: 'LIMIT_PASSWORD_RESET', account: 'PER_ACCOUNT' },
  activationMail: { prefix: 'LIMIT_ACTIVATION_MAIL', account: 'PER_ACCOUNT' },
  emailCheck: { prefix: 'LIMIT_EMAIL_CHECK', account: 'PER_ACCOUNT' },
  pollVote: { prefix: 'LIMIT_POLL_VOTE', account: 'PER_POLL' },
  formResponse: { prefix: 'LIMIT_FORM_RESPONSE', account: 'PER_FORM' },
  formMail: { prefix: 'LIMIT_FORM_MAIL', account: 'PER_FORM' },
  pictureUpload: { prefix: 'LIMIT_PICTURE_UPLOAD', account: 'PER_MEMBER' },
  noteSave: { prefix: 'LIMIT_NOTE_SAVE', account: 'PER_MEMBER' },
  deviceRecord: { prefix: 'LIMIT_DEVICE_RECORD', account: 'PER_TOKEN' },
  feedProxy: { prefix: 'LIMIT_FEED_PROXY', account: 'PER_FEED' },
  staffSignIn: { prefix: 'LIMIT_STAFF_SIGN_IN', account: 'PER_ACCOUNT' },
  staffPasswordReset: { prefix: 'LIMIT_STAFF_PASSWORD_RESET', account: 'PER_ACCOUNT' },
  staffRequest: { prefix: 'LIMIT_STAFF_REQUEST', account: 'PER_ACCOUNT' },
};

/**
 * The action each set of limits belongs to. Counts in Redis are shared by every server and every
 * limit, so each limit counts under its own action's name: otherwise one client's sign-ins and
 * sign-ups would be counted together.
 */
const ACTION_OF = new WeakMap<ActionLimits, LimitedAction>();

/** The limits of every action: the defaults, with `changes` replacing some of them. */
export function chosenLimits(
  changes: Partial<Record<LimitedAction, Partial<ActionLimits>>> = {},
): RateLimits {
  const limits = structuredClone(DEFAULT_LIMITS);
  for (const action of Object.keys(limits) as LimitedAction[]) {
    Object.assign(limits[action], changes[action]);
    ACTION_OF.set(limits[action], action);
  }
  return limits;
}

/** The prefix of every count the server keeps in Redis. */
export const REDIS_NAMESPACE = 'zemna-limit-';

/**
 * The Redis client of the shared counts. A request waits for Redis at most a few seconds and then
 * fails rather than passing uncounted: a limit that lapses whenever Redis is away would invite
 * guessing passwords by first overloading it.
 */
export function limitStore(app: FastifyInstance, url: string): Redis {
  const redis = new Redis(url, { lazyConnect: false, connectTimeout: 2000, maxRetriesPerRequest: 1 });
  redis.on('error', (error: Error) => app.log.warn(`Redis of the rate limits: ${error.message}`));
  app.addHook('onClose', async () => {
    // A client still trying to connect has nothing to say goodbye to.
    if (redis.status === 'ready') await redis.quit();
    else redis.disconnect();
  });
  return redis;
}

const UNIT_MS = { s: 1000, m: MINUTE, h: HOUR } as const;

/** "60/10m" (60 in 10 minutes; units s, m, h), or "off"; undefined for anything else. */
export function parseLimit(text: string): Limit | null | undefined {
  if (text.trim().toLowerCase() === 'off') return null;
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*([smh])\s*$/.exec(text);
  if (!match) return undefined;
  const [max, amount] = [Number(match[1]), Number(match[2])];
  if (max < 1 || amount < 1) return undefined;
  return { max, windowMs: amount * UNIT_MS[match[3] as keyof typeof UNIT_MS] };
}

/**
 * The key of a client address. An IPv6 client is normally given a whole /64, so all its addresses
 * count as one; an IPv4 address written as IPv6 counts as the IPv4 address.
 */
export function clientKey(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** How long to wait, as the refusal says it. */
function waitInWords(ms: number): string {
  const minutes = Math.ceil(ms / MINUTE);
  if (minutes <= 1) return 'a minute';
  if (minutes < 60) return `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}

function refuse(reply: FastifyReply, ttlMs: number): FastifyReply {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(ttlMs / 1000))));
  return sendError(reply, 429, {
    message: `Too many attempts. Please wait ${waitInWords(ttlMs)} and try again.`,
  });
}

type Key = (request: FastifyRequest) => string | null;
type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/** A hook that counts the request under its key and refuses it once the limit is passed. */
function limiter(app: FastifyInstance, limit: Limit, name: string | undefined, key: Key): Hook {
  let check: ReturnType<FastifyInstance['createRateLimit']> | undefined;
  return async function rateLimit(request, reply) {
    if (key(request) === null) return;
    // The plugin adds createRateLimit only when it loads, which is after the routes are declared.
    check ??= app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      // Limits made without chosenLimits (by hand, in a test) count under their route.
      keyGenerator: (r) => `${name ?? `${r.routeOptions.method} ${r.routeOptions.url}`}:${key(r)}`,
    });
    const outcome = await check(request);
    if (!outcome.isAllowed && outcome.isExceeded) return refuse(reply, outcome.ttl);
  };
}

/**
 * Route options that put `limits` in front of a route: the client's limit as soon as the request
 * arrives, the account's once the body is read (and, on member routes, the member known). `account`
 * answers null when the request names no account; such a request counts only for its client.
 */
export function rateLimited(
  app: FastifyInstance,
  limits: ActionLimits,
  account: Key,
): { onRequest: Hook[]; preHandler: Hook[] } {
  const { perClient, perAccount } = limits;
  const action = ACTION_OF.get(limits);
  return {
    onRequest: perClient
      ? [limiter(app, perClient, action && `${action}-client`, (request) => clientKey(request.ip))]
      : [],
    preHandler: perAccount ? [limiter(app, perAccount, action && `${action}-account`, account)] : [],
  };
}

/** The account key of an e-mail address: the address as the members table compares it. */
export function addressKey(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = withAsciiDomain(value.trim()).toLowerCase();
  return address === '' ? null : address.slice(0, 255);
}
