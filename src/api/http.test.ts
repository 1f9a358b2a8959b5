/*
 * Checks the client in `http.ts` against a stubbed global `fetch`, so no test reaches a network.
 * The tests cover how bodies and failures are read, then the deadline under fake timers, then the
 * handing over of answers fetched early through `askEarly`. A stub has to be installed before the
 * request is sent, and fake timers before that too, since the client starts its timer as soon as
 * it is called. The token source and the kept early answers live in the client's module and
 * outlast a single test, which is why the last group resets the one and uses a fresh address per
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, errorMessage, http, NO_ANSWER_MESSAGE, setTokenSource } from './http';
import { askEarly } from '../shell/earlyRequests';
import { fetchConfig } from './config';
import { endpoints } from '../buildSettings';
import { CONFIG_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './timeouts';

/**
 * Builds a new `Response` per call, because a response body can be read just once.
 */
function answering(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

describe('the HTTP client', () => {
  // An empty body and the JSON text `null` both end as null. "OK" does not parse, so the client
  // hands it over as plain text instead of failing.
  it.each([
    ['JSON', '{"a":1}', { a: 1 }],
    ['JSON null', 'null', null],
    ['an empty body', '', null],
    ['text', 'OK', 'OK'],
  ])('reads %s', async (_label, body, data) => {
    answering(200, body);
    await expect(http.get('https://api.example/x')).resolves.toEqual({ data, status: 200 });
  });

  // Status 200 alone is not enough here: with `json` set, the error keeps the 200 but carries null
  // rather than the page's text.
  it('fails on a body that is not JSON when the caller needs JSON', async () => {
    answering(200, '<html>proxy page</html>');
    const error = await http.get('https://api.example/x', { json: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 200, data: null });
  });

  it.each([
    ['the server message', new HttpError(429, { message: 'Too many attempts.' }), 'Too many attempts.'],
    ['no answer at all', new HttpError(0, null), NO_ANSWER_MESSAGE],
    [
      'an error body without message',
      new HttpError(500, '<html>'),
      'Something went wrong on our side. Please try again.',
    ],
    ['anything else', new TypeError('x'), 'Something went wrong on our side. Please try again.'],
  ])('shows %s to the user', (_label, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});

describe('waiting for the server', () => {
  afterEach(() => vi.useRealTimers());

  /** A server that takes the request and never answers; the request ends only when aborted. */
  function neverAnswering(answerHeadersFirst = false) {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            // The same kind of error a real `fetch` rejects with on abort; the client replaces it
            // with its own `HttpError`.
            const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
            if (!answerHeadersFirst) {
              init.signal?.addEventListener('abort', () => reject(aborted()));
              return;
            }
            // Headers arrive, then the body stops half-way, as a real fetch's body does when aborted.
            const body = new ReadableStream<Uint8Array>({
              start(controller) {
                // Half a JSON object keeps `response.text()` waiting. On abort the read fails and
                // the client turns that into null, so without its check of the aborted signal this
                // would resolve as an empty answer.
                controller.enqueue(new TextEncoder().encode('{"half":'));
                init.signal?.addEventListener('abort', () => controller.error(aborted()));
              },
            });
            resolve(new Response(body, { status: 200 }));
          }),
      ),
    );
  }

  // Reports how the promise settled once `ms` more have passed, or 'pending'. Both handlers are
  // attached before time moves, so a rejection counts as a result and not as an unhandled error.
  // Successive calls add up: `limit - 1`, then 1, lands exactly on the limit.
  async function outcomeAfter(pending: Promise<unknown>, ms: number) {
    let outcome: unknown = 'pending';
    pending.then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it.each([
    ['a GET', () => http.get('https://api.example/x'), REQUEST_TIMEOUT_MS, false],
    ['a POST', () => http.post('https://api.example/x', { a: 1 }), REQUEST_TIMEOUT_MS, false],
    ['a body that stops half-way', () => http.get('https://api.example/x'), REQUEST_TIMEOUT_MS, true],
    ['the configuration', () => fetchConfig('0000000000'), CONFIG_TIMEOUT_MS, false],
  ])('gives up on %s after its time and fails as no answer does', async (_label, send, limit, headers) => {
    vi.useFakeTimers();
    neverAnswering(headers);
    const pending = send();
    expect(await outcomeAfter(pending, limit - 1)).toBe('pending');
    const failure = await outcomeAfter(pending, 1);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 0, data: null, userMessage: NO_ANSWER_MESSAGE });
  });

  it('leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    answering(200, '{}');
    await http.get('https://api.example/x');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still stops when the caller aborts', async () => {
    vi.useFakeTimers();
    neverAnswering();
    const caller = new AbortController();
    const pending = http.get('https://api.example/x', { signal: caller.signal });
    caller.abort();
    // Advancing by 0 ms lets promise callbacks run without reaching the deadline, so the failure
    // can come only from the caller's abort.
    expect(await outcomeAfter(pending, 0)).toMatchObject({ status: 0 });
  });
});

describe('answers asked for ahead of their screen', () => {
  // The app server's own addresses: only those ever carry the member's token.
  const EARLY = endpoints.sermons;

  afterEach(() => {
    setTokenSource(() => null);
    vi.useRealTimers();
  });

  /** A server counting its requests, answering each with its number. */
  function countingServer() {
    let count = 0;
    const fetch = vi.fn(async () => new Response(JSON.stringify({ n: ++count })));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it("are handed to the screen's first GET of the address, once", async () => {
    const fetch = countingServer();
    askEarly(`${EARLY}/1`);
    // Asking twice sends one request: the count of 2 below is this one plus the second GET, which
    // finds the entry already claimed.
    askEarly(`${EARLY}/1`);
    await expect(http.get(`${EARLY}/1`)).resolves.toEqual({ data: { n: 1 }, status: 200 });
    await expect(http.get(`${EARLY}/1`)).resolves.toEqual({ data: { n: 2 }, status: 200 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a signed-in member, whose request carries a token', () => setTokenSource(() => 'T'), 'GET'],
    ['another method', () => undefined, 'DELETE'],
  ])('are not used for %s', async (label, arrange, method) => {
    const fetch = countingServer();
    // The client leaves an unclaimed entry in its map in both cases, so the label gives each its
    // own address.
    const url = `${EARLY}/2/${encodeURIComponent(label)}`;
    askEarly(url);
    // Runs after the early request, so the token appears between that request and the screen's
    // GET.
    arrange();
    const answer = method === 'GET' ? http.get(url) : http.delete(url);
    await expect(answer).resolves.toEqual({ data: { n: 2 }, status: 200 });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('are not used once they are old', async () => {
    vi.useFakeTimers();
    const fetch = countingServer();
    askEarly(`${EARLY}/3`);
    // Moves the clock without firing timers. 60 s is past the 15 s an early answer is kept, so the
    // GET asks anew.
    vi.setSystemTime(Date.now() + 60_000);
    await expect(http.get(`${EARLY}/3`)).resolves.toMatchObject({ data: { n: 2 } });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('are asked for again when the early request failed, and fail like any request when that fails too', async () => {
    // Calls in order: the early request for /4 fails, its repeat answers, then both the early
    // request for /5 and its repeat fail, giving status 0.
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(new Response('{"ok":true}'))
      .mockRejectedValue(new TypeError('offline'));
    vi.stubGlobal('fetch', fetch);
    askEarly(`${EARLY}/4`);
    await expect(http.get(`${EARLY}/4`)).resolves.toEqual({
      data: { ok: true },
      status: 200,
    });
    askEarly(`${EARLY}/5`);
    await expect(http.get(`${EARLY}/5`)).rejects.toMatchObject({ status: 0 });
  });
});
