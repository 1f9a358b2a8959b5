/*
 * Runs the real session and provider sign-in code against a stubbed fetch and checks which
 * requests carry the token, what is kept and what a relaunch finds. Each call to stubServer
 * replaces the previous stub, so a recorded list stops growing once a later stub is installed. The
 * session lives in module variables, so every test starts by signing out. The Facebook tests add a
 * fake popup and fake intervals, and move time forward by hand to let the sign-in notice where the
 * popup is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../api/http';
import { AppSettings, AUTH_TOKEN_KEY, endpoints } from '../buildSettings';
import { authenticate } from './providerSignIn';
import {
  getToken,
  isAuthenticated,
  keepToken,
  logout,
  restoreSession,
  sessionState,
  signIn,
  signUp,
} from './session';

/**
 * The body is stored parsed, so tests compare objects and not JSON text; a request without a body
 * has undefined here.
 */
type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** Every request answers with `answer`; returns what was sent, in order. */
function stubServer(answer: unknown = {}): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      });
      // Built anew for each request, because the body of a Response can be read only once.
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return sent;
}

/**
 * Sends one GET and one POST and returns their Authorization headers, undefined where none was
 * set. It installs its own stub, so these requests don't appear in a list the test recorded
 * earlier. The parameter lets the relaunch test pass in a freshly loaded client.
 */
const authorization = async (request: typeof http = http) => {
  const sent = stubServer();
  await request.get(endpoints.profile);
  await request.post(endpoints.attendees, { event: 1 });
  return sent.map((s) => s.headers.Authorization);
};

// Clearing localStorage alone would leave the token in memory. The wait lets the store removal
// finish before the test begins.
beforeEach(async () => {
  await logout();
  localStorage.clear();
});

describe('the member session', () => {
  it('without a token is signed out and sends no Authorization header', async () => {
    expect(await restoreSession()).toBe(false);
    expect([isAuthenticated(), getToken(), sessionState.authenticated]).toEqual([false, null, false]);
    expect(await authorization()).toEqual([undefined, undefined]);
  });

  it('after sign-in sends the bearer token with every request until sign-out', async () => {
    const sent = stubServer({ token: 'tok-1', user: 'x' });
    const form = { email: 'ann@example.org', password: 'secret' };
    const response = await signIn(form);

    expect(sent).toEqual([expect.objectContaining({ url: endpoints.login, method: 'POST', body: form })]);
    expect(response.data.token).toBe('tok-1');
    expect([isAuthenticated(), getToken(), sessionState.authenticated]).toEqual([true, 'tok-1', true]);
    expect(await authorization()).toEqual(['Bearer tok-1', 'Bearer tok-1']);

    // Not awaited at first, to show that the flag falls at once and does not wait for the secure
    // store.
    const gone = logout();
    expect(sessionState.authenticated).toBe(false);
    await gone;
    expect(await authorization()).toEqual([undefined, undefined]);
  });

  it('sends the token to the app server only, never to another host', async () => {
    stubServer({ token: 'tok-2' });
    await signIn({ email: 'ann@example.org', password: 'secret' });
    const sent = stubServer();
    // Same host, different port: a port of 8100 becomes 8101, and an address without an explicit
    // port gets 81. This catches a check that compares host names only.
    const elsewhere = new URL(endpoints.profile);
    elsewhere.port = String(Number(elsewhere.port || 80) + 1);
    for (const url of [endpoints.profile, 'https://tracker.example/collect', elsewhere.href, 'not a url']) {
      // Only the headers that were sent matter here, so a failed request must not end the loop.
      await http.get(url).catch(() => undefined);
    }
    expect(sent.map((s) => s.headers.Authorization)).toEqual([
      'Bearer tok-2',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps nothing from a sign-up until told to keep its token', async () => {
    const sent = stubServer({ token: 'tok-new' });
    const { data } = await signUp({ email: 'ann@example.org', password: 'secret' });
    expect(sent[0]).toMatchObject({ url: endpoints.signup, method: 'POST' });
    expect(isAuthenticated()).toBe(false);

    await keepToken(data);
    expect(getToken()).toBe('tok-new');
    expect(await authorization()).toEqual(['Bearer tok-new', 'Bearer tok-new']);
  });

  // Each case sits in its own array because it.each spreads a row into arguments. The three
  // answers have no token, an empty one, and no object at all.
  it.each([[{}], [{ token: '' }], [null]])('keepToken(%j) keeps nothing', async (answer) => {
    await keepToken(answer);
    expect(isAuthenticated()).toBe(false);
  });

  it('keeps the token across a relaunch until sign-out', async () => {
    stubServer({ token: 'tok-kept' });
    await signIn({ email: 'ann@example.org', password: 'secret' });

    // Resetting the modules makes the imports build new ones with no token in memory, while
    // storage stays as it was. The client has to be imported after the reset too: the new session
    // registers its token source with that copy, and the http imported at the top still belongs to
    // the old session.
    const relaunch = async () => {
      vi.resetModules();
      const session = await import('./session');
      const client = await import('../api/http');
      await session.restoreSession();
      return { session, client };
    };
    const first = await relaunch();
    expect(first.session.isAuthenticated()).toBe(true);
    expect(await authorization(first.client.http)).toEqual(['Bearer tok-kept', 'Bearer tok-kept']);

    await first.session.logout();
    expect(localStorage.getItem(AUTH_TOKEN_KEY)).toBeNull();
    const second = await relaunch();
    expect(second.session.isAuthenticated()).toBe(false);
  });
});

describe('Facebook sign-in', () => {
  const redirectUri = `${location.origin}/`;

  /** A popup that sits on Facebook (unreadable) until `returnTo` moves it back to our origin. */
  function stubPopup() {
    // While this is null, reading the popup's location throws, as a browser does for a window on
    // another origin.
    let href: string | null = null;
    const popup = {
      closed: false,
      close: vi.fn(() => (popup.closed = true)),
      get location() {
        if (href === null) throw new DOMException('Blocked a frame', 'SecurityError');
        return { href };
      },
    };
    const open = vi.fn((_url: string) => popup as unknown as Window);
    vi.stubGlobal('open', open);
    // Reads the address from the first open call, so it works only after authenticate has been
    // called.
    const dialog = () => new URL(open.mock.calls[0][0]);
    return {
      popup,
      dialog,
      // Hands the state from the dialog's address to the callback, so a test can echo it or forge
      // another. The fragment at the end mimics what Facebook appends to its redirects.
      returnTo: (query: (sentState: string) => string) => {
        href = `${redirectUri}?${query(dialog().searchParams.get('state') ?? '')}#_=_`;
      },
    };
  }

  beforeEach(() => {
    // Only the interval functions are faked; promises and setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the dialog, exchanges the code and keeps the server token', async () => {
    const sent = stubServer({ token: 'tok-fb' });
    const { popup, dialog, returnTo } = stubPopup();
    const done = authenticate('facebook');

    // Read without waiting first, so the popup must open within the authenticate call itself.
    // Browsers tend to block popups opened later than the click.
    const query = Object.fromEntries(dialog().searchParams);
    expect(dialog().origin + dialog().pathname).toBe('https://www.facebook.com/v19.0/dialog/oauth');
    expect(query).toMatchObject({
      client_id: AppSettings.facebookAppId,
      redirect_uri: redirectUri,
      response_type: 'code',
    });
    // 32 hexadecimal digits, which is 16 bytes.
    expect(query.state).toMatch(/^[0-9a-f]{32}$/);

    await vi.advanceTimersByTimeAsync(1000); // still on Facebook
    returnTo((state) => `code=fb-code&state=${state}`);
    await vi.advanceTimersByTimeAsync(1000);
    await done;

    expect(popup.close).toHaveBeenCalled();
    expect(sent).toEqual([
      expect.objectContaining({
        url: endpoints.loginFacebook,
        method: 'POST',
        body: { code: 'fb-code', clientId: AppSettings.facebookAppId, redirectUri },
      }),
    ]);
    expect(getToken()).toBe('tok-fb');
  });

  // Each row gives a label, a builder for the returned query and a pattern for the error. The
  // refusal echoes the right state, so it fails because of the error and not because of the state.
  it.each([
    ['a forged state', (_state: string) => 'code=fb-code&state=forged', /state/],
    ['a refusal', (state: string) => `error=access_denied&state=${state}`, /access_denied/],
  ])('sends nothing after %s', async (_label, query, reason) => {
    const sent = stubServer({ token: 'tok-fb' });
    const { returnTo } = stubPopup();
    const done = authenticate('facebook');
    // Attached before time moves on, so the rejection already has a handler when it comes;
    // otherwise it would be reported as unhandled.
    const failed = expect(done).rejects.toThrow(reason);
    returnTo(query);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(sent).toEqual([]);
    expect(isAuthenticated()).toBe(false);
  });

  it('gives up when the member closes the window', async () => {
    stubServer();
    const { popup } = stubPopup();
    const done = authenticate('facebook');
    const failed = expect(done).rejects.toThrow(/closed/);
    // The location stays unreadable here, so the closed flag is the only sign that the attempt is
    // over.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(isAuthenticated()).toBe(false);
  });
});
