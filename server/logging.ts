/**
 * The server's log: one JSON line per request worth an operator's attention, through Fastify's pino.
 * A failure (5xx) is logged at "error" with what went wrong, a refusal (4xx) at "warn" with the
 * message the client was given, and at "info" every other request too. The lines are built here
 * field by field, so that headers (the bearer token), bodies (passwords) and mailed codes never
 * reach the log.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { failureOf } from './http';
import { ACTIVATION_PATH } from './routes/accounts';

export const LOG_LEVELS = ['error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the log goes: nowhere, standard output, or the stream given (for tests). */
export type LogTarget = boolean | { write(line: string): void };

const SECRET_IN_PATH = new RegExp(`^(/${ACTIVATION_PATH}/)[^?#]*`);

/** The address as logged: a mailed code in it is a secret, so it is left out. */
function loggedUrl(url: string): string {
  return url.replace(SECRET_IN_PATH, '$1…');
}

/** The request as logged wherever Fastify itself logs one. */
function loggedRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/**
 * An error as logged: what it is and where it was thrown, never the properties a library may have
 * hung on it (a validation error carries the values it refused).
 */
function loggedError(error: Error & { code?: unknown }) {
  return {
    type: error.name,
    message: error.message,
    ...(typeof error.code === 'string' ? { code: error.code } : {}),
    stack: error.stack ?? '',
  };
}

export function loggerOptions(
  target: LogTarget | undefined,
  level: LogLevel,
): FastifyServerOptions['logger'] {
  if (!target) return false;
  return {
    level,
    serializers: { req: loggedRequest, err: loggedError },
    ...(typeof target === 'object' ? { stream: target } : {}),
  };
}

const refusals = new WeakMap<FastifyRequest, string>();

/** The message a refusal told the client: the `message` of a JSON answer, or a text answer. */
function refusalMessage(payload: unknown, reply: FastifyReply): string | undefined {
  if (typeof payload !== 'string' || payload.length > 10_000) return undefined;
  const type = String(reply.getHeader('content-type') ?? '');
  let message: unknown = payload;
  if (/json/i.test(type)) {
    try {
      message = (JSON.parse(payload) as { message?: unknown } | null)?.message;
    } catch {
      message = undefined;
    }
  } else if (!/^text\/plain/i.test(type)) {
    return undefined;
  }
  return typeof message === 'string' ? message.slice(0, 300) : undefined;
}

/** Writes the one line of a finished request, at the level its status calls for. */
export function logRequest(
  request: FastifyRequest,
  reply: FastifyReply,
  reason = refusals.get(request),
): void {
  const status = reply.statusCode;
  const line = {
    method: request.method,
    url: loggedUrl(request.url),
    status,
    client: request.ip,
    ms: Math.round(reply.elapsedTime),
    ...(reason === undefined ? {} : { reason }),
  };
  if (status >= 500) {
    const error = failureOf(request);
    request.log.error(error ? { ...line, err: error } : line, 'request failed');
  } else if (status >= 400) {
    request.log.warn(line, 'request refused');
  } else {
    request.log.info(line, 'request');
  }
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400) {
      const message = refusalMessage(payload, reply);
      if (message !== undefined) refusals.set(request, message);
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
}
