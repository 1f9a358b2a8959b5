/*
 * Signs a member out against a stubbed server that agrees, refuses, fails or never answers, and
 * expects the same local result each time. The token, the stored member and the polls are gone,
 * and the next request carries no token. What differs is whether a failure is logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpError } from '../api/http';
import { setJSON } from '../core/storage';
import { AUTH_TOKEN_KEY, endpoints, LOCALSTORAGE_POLLS_KEY, LOCALSTORAGE_USER_KEY } from '../buildSettings';
import { isAuthenticated, keepToken, logout } from './session';
import { signOutMember } from './signout';

type Sent = { url: string; headers: Record<string, string>; body: unknown };

/** The sign-out request gets `signoutAnswer`; every other request a plain success. */
function stubServer(signoutAnswer: () => Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
      sent.push({ url, headers: init.headers as Record<string, string>, body });
      // A function, not a ready answer, so the rejected or pending promise is created only when
      // the request is made.
      return url === endpoints.signout ? signoutAnswer() : Promise.resolve(new Response('{}'));
    }),
  );
  return sent;
}

beforeEach(async () => {
  await logout();
  localStorage.clear();
});

describe('signing a member out', () => {
  it.each([
    ['the server agrees', false, () => Promise.resolve(new Response('{}', { status: 200 }))],
    ['the server refuses', true, () => Promise.resolve(new Response('{"message":"no"}', { status: 401 }))],
    ['the network fails', true, () => Promise.reject(new TypeError('offline'))],
    // Never settles: sign-out still completes because it does not wait for the answer.
    ['no answer ever comes', false, () => new Promise<Response>(() => {})],
  ])('forgets the member when %s', async (_label, failureLogged, signoutAnswer) => {
    // Keeps expected errors out of the test output and records them for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await keepToken({ token: 'tok-out' });
    setJSON(LOCALSTORAGE_USER_KEY, { uuid: 'u1' });
    setJSON(LOCALSTORAGE_POLLS_KEY, { p1: true });
    const sent = stubServer(signoutAnswer);

    const done = signOutMember();
    expect(isAuthenticated()).toBe(false);
    await done;

    // Exactly one request, still carrying the old token in header and body although the session
    // has already forgotten it.
    expect(sent).toEqual([
      {
        url: endpoints.signout,
        headers: expect.objectContaining({ Authorization: 'Bearer tok-out' }),
        body: { token: 'tok-out' },
      },
    ]);
    const kept = [LOCALSTORAGE_USER_KEY, LOCALSTORAGE_POLLS_KEY, AUTH_TOKEN_KEY].map((k) =>
      localStorage.getItem(k),
    );
    expect(kept).toEqual([null, null, null]);

    await http.get(endpoints.profile);
    expect(sent[1].headers).not.toHaveProperty('Authorization');

    if (failureLogged) {
      // Sign-out doesn't wait for the server, so the error may be logged after done has resolved.
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^ZEMNAERROR/), expect.any(HttpError)),
      );
    }
  });
});
