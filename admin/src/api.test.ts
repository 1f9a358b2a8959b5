/*
 * Runs the four API factories against a fake fetch, so no request leaves the test, and checks both
 * directions: the address, headers and body that go out, and the error or text that comes back.
 * The session token is module state shared by the cases. Those that need one call startSession
 * first, and a hook ends the session after each case. Failures are caught as values and then
 * inspected, or passed through problemOf to see what a screen would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBase, ApiError, createApi } from './api';
import { ConfigRefusal, createConfigApi } from './configApi';
import { ContentRefusal, createContentApi } from './contentApi';
import { createContentApi as createContentApi2 } from './contentApi2';
import { endSession, sessionToken, startSession } from './session';
import { problemOf } from './state';

/**
 * The closing slash matters: calls resolve relative paths against this address, and without it
 * "churches/…" would replace "admin" and land under /api/churches/.
 */
const BASE = 'https://church.example/api/admin/';

/**
 * A string body goes out unchanged, which lets a case send HTML that fails to parse; anything else
 * is sent as JSON. The Response is built inside the function because a body can be read only once,
 * and one fetcher may answer several calls.
 */
function answering(status: number, body: unknown) {
  return vi.fn<typeof fetch>(
    async () =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      }),
  );
}

afterEach(() => endSession());

describe('the staff API client', () => {
  // "../api/admin/" resolves from the page's directory: /sub/admin/index.html gives /sub/admin/,
  // one step up is /sub/, and the result is /sub/api/admin/. The hash of the page address plays no
  // part.
  it.each([
    ['https://church.example/admin/', BASE],
    ['https://church.example/admin/#/church/0000000000/staff', BASE],
    ['https://church.example/sub/admin/index.html', 'https://church.example/sub/api/admin/'],
  ])('finds the API of the page %s', (page, base) => {
    expect(apiBase(page)).toBe(base);
  });

  it('sends the session token and the JSON body, to the church in the address', async () => {
    startSession('secret-token');
    const fetcher = answering(200, { message: 'sent' });
    // The space in the church's id shows that it is encoded before it enters the path: "00 01"
    // becomes 00%2001.
    await createApi(BASE, fetcher).invite('00 01', 'new@example.org', 'editor');
    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe(`${BASE}churches/00%2001/invitations`);
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer secret-token');
    expect(JSON.parse(String(init?.body))).toEqual({ email: 'new@example.org', role: 'editor' });
  });

  it('signs in without a token, and a refused sign-in keeps no session either way', async () => {
    startSession('old');
    const fetcher = answering(401, { message: 'Invalid email or password' });
    // Catching turns the rejection into a value, so several of its properties can be checked. Had
    // the login succeeded, the value would be the answer and the instanceof check would fail.
    const error = await createApi(BASE, fetcher)
      .login('a@example.org', 'wrong')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).serverMessage).toBe('Invalid email or password');
    expect((fetcher.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBeUndefined();
    // A wrong password at the sign-in says nothing about the session this tab holds.
    expect(sessionToken.value).toBe('old');
  });

  it('ends the session when the server says it has ended', async () => {
    startSession('expired');
    await expect(createApi(BASE, answering(401, { message: 'Please sign in again' })).me()).rejects.toThrow(
      'Please sign in again',
    );
    expect(sessionToken.value).toBeNull();
    // The tab's storage is checked as well as the value in memory, since an entry left there would
    // outlast a reload.
    expect(sessionStorage.getItem('zemna-admin-token')).toBeNull();
  });

  // Each row is one way to fail: fetch rejects and the status is 0; the server answers with a
  // message; the body does not parse, so only the status is left. Either `key` or `text` is set,
  // not both.
  it.each<[string, typeof fetch, ReturnType<typeof problemOf>]>([
    [
      'no answer',
      vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))),
      { key: 'offline', text: null, status: 0 },
    ],
    [
      "the server's message",
      answering(409, { message: 'A church keeps at least one owner.' }),
      { key: null, text: 'A church keeps at least one owner.', status: 409 },
    ],
    [
      'a page that is not JSON',
      answering(502, '<html>Bad gateway</html>'),
      { key: 'failed', text: null, status: 502 },
    ],
  ])('turns %s into what the screen shows', async (_case, fetcher, problem) => {
    startSession('t');
    const error = await createApi(BASE, fetcher)
      .removeStaff('0000000000', 7)
      .catch((e: unknown) => e);
    expect(problemOf(error)).toEqual(problem);
    // None of these failures is a 401, so the token has to survive them.
    expect(sessionToken.value).toBe('t');
  });

  it('reads the refusals of the content and configuration calls as their screens mark them', async () => {
    startSession('t');
    const content = answering(422, { message: 'Check the fields', errors: { title: ['title is required'] } });
    // Each call has its own catch, so Promise.all waits for both refusals instead of rejecting at
    // the first.
    const refusals = await Promise.all(
      [
        createContentApi(BASE, content).saveSeries('0000000000', null, {
          title: '',
          position: 0,
          image_square: '',
          image_wide: '',
          image_banner: '',
        }),
        createContentApi2(BASE, content).deletePage('0000000000', 'u1'),
      ].map((call) => call.catch((e: unknown) => e)),
    );
    for (const refusal of refusals) {
      // One class serves both clients, because contentApi2 passes on the class of contentApi
      // rather than declaring its own.
      expect(refusal).toBeInstanceOf(ContentRefusal);
      expect(refusal).toMatchObject({
        status: 422,
        serverMessage: 'Check the fields',
        errors: { title: ['title is required'] },
      });
    }
    const config = answering(422, {
      message: 'Not published',
      field: 'name',
      problems: [{ field: 'name', message: 'x' }],
    });
    const refused = await createConfigApi(BASE, config)
      .publish('0000000000')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ConfigRefusal);
    expect(refused).toMatchObject({
      status: 422,
      field: 'name',
      problems: [{ field: 'name', message: 'x' }],
    });
    expect((config.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBe('Bearer t');
  });

  it('asks for a CSV as text', async () => {
    // This body is not valid JSON. Read as JSON it would have come back as null, so getting it
    // unchanged proves that the text branch was taken.
    const fetcher = vi.fn<typeof fetch>(async () => new Response('a,b\n1,2\n', { status: 200 }));
    const csv = await createContentApi2(BASE, fetcher).responsesCsv('0000000000', 'f1');
    expect(csv).toBe('a,b\n1,2\n');
    expect((fetcher.mock.calls[0][1]?.headers as Record<string, string>).Accept).toBe('text/csv');
  });
});
