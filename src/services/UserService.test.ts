/*
 * Checks what the member and sign-in calls send and what a profile refresh leaves in local
 * storage, without a real server. A stub replaces the global `fetch`, records each request and
 * gives the answer the test chose, so it has to be installed before the call under test. The first
 * group compares method, address and body, and expects malformed addresses to send nothing. The
 * second lets a good answer replace the stored member record, and expects a refused, failed or
 * empty one to leave it untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '../api/types';
import { getJSON, setJSON } from '../core/storage';
import { endpoints, LOCALSTORAGE_USER_KEY } from '../buildSettings';
import { UserService } from './UserService';
import { checkUniqueEmail, resetPassword } from '../api/signIn';

type Sent = { method: string; url: string; body: unknown };

/** Every request gets `answer`; returns what was sent, in order. */
function stubServer(answer: () => Promise<Response> = () => Promise.resolve(new Response('"OK"'))): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // A request without a body stays undefined here, because `JSON.parse` would throw on the
      // text "undefined".
      const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
      sent.push({ method: String(init.method), url, body });
      // Called anew for each request, since the body of a `Response` can be read only once.
      return answer();
    }),
  );
  return sent;
}

const profile: Profile = {
  uuid: 'u-1',
  activated: 1,
  email: 'ann@example.org',
  first_name: 'Ann',
  last_name: 'Lee',
};

beforeEach(() => localStorage.clear());

describe('UserService requests', () => {
  // The expected addresses are written out already encoded: "/" in the local part becomes %2F and
  // so adds no path segment, "+" becomes %2B, and müller.de turns into xn--mller-kva.de.
  it.each([
    ['logout', () => UserService.logout({ token: 't' }), 'POST', endpoints.signout, { token: 't' }],
    ['saveProfile', () => UserService.saveProfile(profile), 'POST', endpoints.profile, profile],
    [
      'resetPassword',
      () => resetPassword('ann.lee@mail.example.org'),
      'GET',
      `${endpoints.resetPassword}/ann.lee%40mail.example.org`,
      undefined,
    ],
    [
      'checkUniqueEmail',
      () => checkUniqueEmail('ann_1@example.org'),
      'GET',
      `${endpoints.checkEmail}/ann_1%40example.org`,
      undefined,
    ],
    [
      'checkUniqueEmail for a member',
      () => checkUniqueEmail('ann-x@example.org', 'u-1'),
      'GET',
      `${endpoints.checkEmail}/ann-x%40example.org?user=u-1`,
      undefined,
    ],
    [
      'checkUniqueEmail of an address with a tag, an apostrophe, a slash and a non-ASCII domain',
      () => checkUniqueEmail("o'neil+church/x@müller.de"),
      'GET',
      `${endpoints.checkEmail}/o'neil%2Bchurch%2Fx%40xn--mller-kva.de`,
      undefined,
    ],
    [
      'requestsActivationEmail',
      () => UserService.requestsActivationEmail(),
      'POST',
      endpoints.profileGetActivationMail,
      undefined,
    ],
    [
      'registerToEvent',
      () => UserService.registerToEvent({ event_id: 7 }),
      'POST',
      endpoints.attendees,
      { event_id: 7 },
    ],
  ])('%s', async (_label, call, method, url, body) => {
    const sent = stubServer();
    // The `!` is for the type checker: the address calls return undefined instead of a promise
    // when they refuse an address.
    const { data } = await call()!;
    expect(sent).toEqual([{ method, url, body }]);
    expect(data).toBe('OK');
  });

  it.each(['ann', 'ann@example', 'ann lee@example.org', 'ann@example.org?x=1', 'ann/../@example.org', ''])(
    'sends nothing for the address %j',
    (address) => {
      const sent = stubServer();
      // Compared without awaiting, so the refusal has to be a plain undefined, not a promise of
      // it.
      expect(resetPassword(address)).toBeUndefined();
      expect(checkUniqueEmail(address, 'u-1')).toBeUndefined();
      expect(sent).toEqual([]);
    },
  );
});

describe('refreshing the local member record', () => {
  it('writes exactly the five fields from a fuller profile', async () => {
    const sent = stubServer(() =>
      Promise.resolve(
        new Response(JSON.stringify({ ...profile, phone: '555', avatar: 'a.png', roles: ['x'] })),
      ),
    );
    expect(await UserService.saveProfileLocalStorage()).toEqual(profile);
    expect(sent).toEqual([{ method: 'GET', url: endpoints.profile, body: undefined }]);
    expect(getJSON(LOCALSTORAGE_USER_KEY)).toEqual(profile);
  });

  it.each([
    ['a refusal', () => Promise.resolve(new Response('{"message":"Unauthenticated."}', { status: 401 }))],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an empty answer', () => Promise.resolve(new Response(''))],
  ])('leaves "user" as it was after %s, and logs it', async (_label, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Differs from `profile` in the first name, so an unwanted write would show in the comparison
    // below.
    const before = { ...profile, first_name: 'Old' };
    setJSON(LOCALSTORAGE_USER_KEY, before);
    stubServer(answer);
    expect(await UserService.saveProfileLocalStorage()).toBeNull();
    expect(getJSON(LOCALSTORAGE_USER_KEY)).toEqual(before);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^ZEMNAERROR/), expect.anything());
  });
});
