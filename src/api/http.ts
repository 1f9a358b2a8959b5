/**
 * The one HTTP client of the app. Every request to the app server goes through `http`, which adds the
 * member's "Authorization" header while a member is signed in. Failures are values of one shape: a
 * failed request rejects with an `HttpError` carrying the status (0 when no answer came), the parsed
 * error body, and a message a screen can show as it is. No request waits for ever: one that has not
 * been answered in time fails as a request that got no answer does.
 */
import { AppSettings } from '../buildSettings';
import { REQUEST_TIMEOUT_MS } from './timeouts';

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
}

/** What a screen shows when the server gave no message of its own. */
export const NO_ANSWER_MESSAGE = 'We could not reach the server. Check your connection and try again.';
export const FAILED_MESSAGE = 'Something went wrong on our side. Please try again.';

export class HttpError<T = unknown> extends Error {
  constructor(
    readonly status: number,
    readonly data: T | null,
    /** Why a successful status still failed: the answer was not what the app can use. */
    readonly reason?: string,
  ) {
    super(reason ?? (status ? `HTTP ${status}` : 'No answer from the server'));
    this.name = 'HttpError';
  }

  /** The server's own `message` when it sent one, else a plain sentence for the user. */
  get userMessage(): string {
    const body = this.data as { message?: unknown } | null;
    if (body && typeof body === 'object' && typeof body.message === 'string' && body.message !== '') {
      return body.message;
    }
    return this.status === 0 ? NO_ANSWER_MESSAGE : FAILED_MESSAGE;
  }
}

/** The message to show for any failure of a request. */
export function errorMessage(error: unknown): string {
  return error instanceof HttpError ? error.userMessage : FAILED_MESSAGE;
}

export interface RequestOptions {
  body?: unknown;
  headers?: Record<string, string>;
  /** Leave out the member's token (the start-up config request runs before the session exists). */
  anonymous?: boolean;
  /** A successful answer whose body is not JSON fails (by default such a body arrives as text). */
  json?: boolean;
  signal?: AbortSignal;
  /** How long to wait for the whole answer, body included (default `REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
}

type TokenSource = () => string | null;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const appServerOrigins = new Set(
  [AppSettings.baseApiUrl, AppSettings.baseAppUrl].map(originOf).filter((origin) => origin !== null),
);

/** Whether the address is one of the app server's (the API base or the app base). */
export function isAppServer(url: string): boolean {
  const origin = originOf(url);
  return origin !== null && appServerOrigins.has(origin);
}
let tokenSource: TokenSource = () => null;

/** The member session tells the client where the current token is. */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

const NOT_JSON = Symbol('not JSON');

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return { [NOT_JSON]: text };
  }
}

function isNotJson(body: unknown): body is { [NOT_JSON]: string } {
  return body !== null && typeof body === 'object' && NOT_JSON in body;
}

/**
 * A signal that aborts when the caller's signal does or once `ms` have passed. Built by hand because
 * the oldest web view the app supports (iOS 15) has neither `AbortSignal.timeout` nor
 * `AbortSignal.any`.
 */
function deadline(ms: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  const follow = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', follow, { once: true });
  return {
    signal: controller.signal,
    noAnswer: () =>
      new HttpError(0, null, expired ? `No answer from the server within ${ms / 1000} s` : undefined),
    clear() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

/** How long an answer asked for ahead of its screen is kept for it. */
const EARLY_ANSWER_MS = 15_000;

/**
 * Answers asked for ahead of the screen being opened (a shared link, a notification; see
 * `shell/earlyRequests.ts`), by address. That screen's first GET of the address without a member's
 * token gets this answer, as its own request would have; a signed-in member's goes out as usual.
 */
export const earlyAnswers = new Map<string, { at: number; answer: Promise<Response> }>();

function claimEarly(url: string): Promise<Response> | undefined {
  const early = earlyAnswers.get(url);
  earlyAnswers.delete(url);
  return early && Date.now() - early.at < EARLY_ANSWER_MS ? early.answer : undefined;
}

/** The promise, or a rejection once `signal` aborts, whichever comes first. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    promise.then(resolve, reject);
  });
}

export async function request<T = unknown>(
  method: string,
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  // The member's token is for the app server alone: never hand it to another host.
  const token = options.anonymous || !isAppServer(url) ? null : tokenSource();
  if (token) headers.Authorization = `Bearer ${token}`;
  const limit = deadline(options.timeoutMs ?? REQUEST_TIMEOUT_MS, options.signal);
  try {
    const ask = () =>
      fetch(url, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: limit.signal,
      });
    const early = method === 'GET' && !token ? claimEarly(url) : undefined;
    let response: Response;
    try {
      response = early ? await untilAborted(early.catch(ask), limit.signal) : await ask();
    } catch {
      throw limit.noAnswer();
    }
    const body = await readBody(response).catch(() => null);
    // A body cut off by the deadline is no answer, not an empty one.
    if (limit.signal.aborted) throw limit.noAnswer();
    const data = isNotJson(body) ? body[NOT_JSON] : body;
    if (!response.ok) throw new HttpError(response.status, data);
    if (options.json && isNotJson(body)) throw new HttpError(response.status, null, 'The answer is not JSON');
    return { data: data as T, status: response.status };
  } finally {
    limit.clear();
  }
}

export const http = {
  get: <T = unknown>(url: string, options?: RequestOptions) => request<T>('GET', url, options),
  post: <T = unknown>(url: string, body?: unknown, options?: RequestOptions) =>
    request<T>('POST', url, { ...options, body }),
  delete: <T = unknown>(url: string, options?: RequestOptions) => request<T>('DELETE', url, options),
};

/** Appends query keys in the order given; each value is percent-encoded. */
export function withQuery(url: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}
