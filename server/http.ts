/**
 * What every API answer shares: open CORS (the static app may be served from elsewhere), JSON error
 * bodies with a `message`, and the member check in front of every route under an "auth/" path.
 * Every answer at all carries the security headers.
 */
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';
import type { ErrorBody, FieldErrorsBody } from '../src/api/types';
import { bearerToken } from './auth';
import type { Db } from './db/connect';
import { DEACTIVATED_MESSAGE, isDeactivated, memberByToken, type MemberRow } from './members';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member of a route under an "auth/" path; null elsewhere. */
    member: MemberRow | null;
  }
}

/** "api/auth/...", "api/v1/auth/...", "api/v2/auth/...": the member-only routes. */
const MEMBER_ONLY = /^\/api\/(v\d+\/)?auth\//;

/** The staff dashboard's routes (routes/admin/), each checking its own staff session. */
const ADMIN = /^\/api\/admin\//;

const failures = new WeakMap<FastifyRequest, Error>();

/** The error behind a request that failed (5xx), for its log line. */
export function failureOf(request: FastifyRequest): Error | undefined {
  return failures.get(request);
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function sendError(
  reply: FastifyReply,
  status: number,
  body: ErrorBody | FieldErrorsBody,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * The member whose valid token the request carries, or null: for routes open to everyone that
 * behave differently for a member. A missing, unknown or expired token counts as nobody.
 */
export async function signedInMember(
  db: Db,
  request: FastifyRequest,
  tokenLifetimeDays: number,
): Promise<MemberRow | null> {
  const token = bearerToken(request.headers.authorization);
  if (!token) return null;
  const member = await memberByToken(db, token, tokenLifetimeDays);
  return member && !isDeactivated(member) ? member : null;
}

export const NOT_ACTIVATED_MESSAGE =
  'Please activate your account first: follow the link in the mail we sent you.';

/**
 * Refuses, with 403, a member who has not confirmed their address yet: the writes the app offers only
 * to activated members (votes on members-only polls, registrations, pictures, the profile, notes)
 * call it before anything is changed.
 */
export function requireActivated(member: MemberRow): void {
  if (!member.activated) {
    throw Object.assign(new Error(NOT_ACTIVATED_MESSAGE), { statusCode: 403 });
  }
}

function memberCheck(db: Db, tokenLifetimeDays: number): onRequestHookHandler {
  return async function requireMember(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const member = token ? await memberByToken(db, token, tokenLifetimeDays) : undefined;
    if (!member) {
      return sendError(reply, 401, {
        message: 'Please sign in again: your session is missing or has ended.',
      });
    }
    // The token stays valid, so that reactivating the member gives them their sessions back.
    if (isDeactivated(member)) return sendError(reply, 403, { message: DEACTIVATED_MESSAGE });
    request.member = member;
  };
}

function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Vary', 'Origin');
}

function addSecurityHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  // A page's own meta policy cannot forbid framing, so the pages' header does; it says nothing
  // else, leaving the rest of the policy to the meta tag of each page.
  if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
    // The member app may be framed by its own origin only: the dashboard's phone preview.
    const framing = reply.request.url.startsWith('/admin') ? "'none'" : "'self'";
    reply.header('Content-Security-Policy', `frame-ancestors ${framing}`);
  }
}

export const BAD_ADDRESS_MESSAGE = 'This address is not valid on this server.';

/**
 * Answers what the framework refuses before any route or hook runs (an address whose "%" escapes
 * do not decode, an overlong path parameter) in the same way as everything else.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  // Set before sending: these answers skip the hooks, and they are never pages.
  addSecurityHeaders(reply);
  const message = BAD_ADDRESS_MESSAGE;
  if (isApiPath(request.url)) {
    allowAnyOrigin(reply);
    sendError(reply, status, { message });
  } else {
    sendText(reply, status, message);
  }
}

/**
 * Installs the shared behaviour. Call it before any route is added, so that the member check is put
 * in front of every member-only route, including those added later.
 */
export function installApiConventions(app: FastifyInstance, db: Db, tokenLifetimeDays: number): void {
  app.decorateRequest('member', null);

  const requireMember = memberCheck(db, tokenLifetimeDays);
  app.addHook('onRoute', (route) => {
    if (!MEMBER_ONLY.test(route.url)) return;
    const existing = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [requireMember, ...existing];
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    allowAnyOrigin(reply);
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    addSecurityHeaders(reply);
    // A member's answers (their profile, notes, registrations, refusals included) are theirs alone:
    // no browser cache or proxy keeps them for the next person on the device or the network.
    if (MEMBER_ONLY.test(request.url) || ADMIN.test(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // Logged with the request's one line once the answer is sent, not here as well.
    if (status >= 500) failures.set(request, error);
    const message =
      status >= 500 ? 'Something went wrong on the server. Please try again later.' : error.message;
    return sendError(reply, status, { message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) {
      return sendError(reply, 404, { message: 'There is no such address on this server.' });
    }
    return sendText(reply, 404, 'Not found');
  });
}
