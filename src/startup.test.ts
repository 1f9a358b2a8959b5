/*
 * Follows a launch from choosing the church id through the config request to either a cached
 * configuration or the error page's address. The pure helpers are checked with tables;
 * `loadConfiguration` runs against a stubbed `fetch`, with a mock `navigate` in place of a real
 * page change. Its outcome depends on `localStorage`, the address and the network, so the tests
 * prepare these first, and those that change the address put it back.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest';
import { errorPageUrl, errorPageValues, loadConfiguration, resolveAppId } from './startup';
import { readErrorQuery } from './error-page';
import { CONFIG_TIMEOUT_MS } from './api/timeouts';

describe('which church a launch serves', () => {
  // A stored id wins the request, but a build with its own id writes that id back. In the third
  // row this launch asks for 1111111111 and leaves 0000000000 in storage, so the next one would
  // ask for 0000000000. The null in the last row means the stored choice is not rewritten.
  it.each([
    // stored, build id -> requested, written to "app_id" (null: left as it is)
    [null, '0000000000', '0000000000', '0000000000'],
    ['', '0000000000', '0000000000', '0000000000'],
    ['1111111111', '0000000000', '1111111111', '0000000000'],
    [null, '', '', ''],
    ['', '', '', ''],
    ['1111111111', '', '1111111111', null],
  ])('stored %j with build id %j requests %j and stores %j', (stored, buildId, requestId, storeId) => {
    expect(resolveAppId(stored, buildId)).toEqual({ requestId, storeId });
  });
});

describe('error page values', () => {
  const connect =
    'We could not load your church app, please notify your church staff or check your internet connection and try again';
  // The body is laid over the defaults in steps: a text message also brings the "Houston" title,
  // then a text title or icon replaces what is there, and status 503 overrides all three at the
  // end. A body with only a title therefore keeps the connection message. Status 0 means there was
  // no answer and becomes "failed".
  it.each([
    [
      'no answer',
      0,
      null,
      { status: 'failed', title: 'Unable to Connect', message: connect, icon: 'ion-sad-outline' },
    ],
    [
      'a body message',
      500,
      { message: 'Church not live' },
      {
        status: '500',
        title: 'Houston we have a problem!',
        message: 'Church not live',
        icon: 'ion-sad-outline',
      },
    ],
    [
      'only a title',
      404,
      { title: 'Gone fishing' },
      { status: '404', title: 'Gone fishing', message: connect, icon: 'ion-sad-outline' },
    ],
    [
      'message, title and icon',
      400,
      { message: 'm', title: 't', icon: 'ion-bug' },
      { status: '400', title: 't', message: 'm', icon: 'ion-bug' },
    ],
    [
      'maintenance whatever the body says',
      503,
      { message: 'Down', title: 'x', icon: 'y' },
      {
        status: '503',
        title: 'Server under maintenance',
        message: 'Please try again in a minute.',
        icon: 'ion-alert-circled',
      },
    ],
    [
      'a body that is not a record',
      502,
      'Bad gateway',
      { status: '502', title: 'Unable to Connect', message: connect, icon: 'ion-sad-outline' },
    ],
    [
      'non-text fields',
      500,
      { message: 42, title: null },
      { status: '500', title: 'Unable to Connect', message: connect, icon: 'ion-sad-outline' },
    ],
  ])('%s', (_label, status, body, expected) => {
    expect(errorPageValues(status, body)).toEqual(expected);
  });

  it('passes the keys in order, each value percent-encoded, and the page reads them back whole', () => {
    // These characters would break an unencoded query: `&` would start a new key, `#1` would fall
    // into the fragment, and form-style parsing reads `+` as a space.
    const values = { status: '500', message: 'Tom & Jerry + friends #1', title: '<b>Hi</b>', icon: 'ion-x' };
    const url = errorPageUrl(values);
    expect(url).toBe(
      'error.html?status=500&message=Tom%20%26%20Jerry%20%2B%20friends%20%231&title=%3Cb%3EHi%3C%2Fb%3E&icon=ion-x',
    );
    expect(readErrorQuery(url.slice(url.indexOf('?')))).toEqual(values);
  });

  it('shows its defaults for absent or empty keys', () => {
    // An empty value counts as absent: `status` and `title` are present but empty, `message` and
    // `icon` are missing, and all four fall back alike.
    expect(readErrorQuery('?status=&title=')).toEqual({
      status: '200',
      message:
        'We could not load your church app, please notify your church staff. Sorry for the inconvenience.',
      title: 'Houston we have a problem!',
      icon: 'ion-speakerphone',
    });
  });
});

describe('loading the configuration', () => {
  // The stored id and the cached configuration both steer `loadConfiguration`, so leftovers of one
  // test would change the next.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  function answer(status: number, body: string) {
    // Builds a new Response for each call, because a body can be read only once and some launches
    // send a second request.
    return vi.fn(async () => new Response(body, { status }));
  }

  it('requests the church, caches the configuration and leaves the id in storage', async () => {
    const fetchMock = answer(200, JSON.stringify({ language: 'en' }));
    vi.stubGlobal('fetch', fetchMock);
    const navigate = vi.fn();
    expect(await loadConfiguration(navigate)).toBe(true);
    // With storage cleared, the requested id comes from the build.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/api\/v1\/config\?app_id=0000000000$/);
    expect(localStorage.getItem('config')).toBe('{"language":"en"}');
    expect(localStorage.getItem('app_id')).toBe('0000000000');
    expect(navigate).not.toHaveBeenCalled();
  });

  // These are valid JSON without being records. The texts are compact, so parsing and
  // `JSON.stringify` give back the same characters and the stored value can be compared with the
  // body itself.
  it.each(['null', '[1,2]', '"text"'])(
    'caches an answer of %s like any other, for the app to find no configuration in it',
    async (body) => {
      vi.stubGlobal('fetch', answer(200, body));
      const navigate = vi.fn();
      expect(await loadConfiguration(navigate)).toBe(true);
      expect(localStorage.getItem('config')).toBe(body);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  // The configuration is written after the request has succeeded, so a failure leaves the old
  // value in place. No offline week is saved here, which rules out starting from that old value.
  it.each([
    ['a text that is not JSON', 200, 'Hello'],
    ['an error', 500, '{"message":"Boom"}'],
  ])(
    'goes to the error page on %s and keeps the cached configuration untouched',
    async (_l, status, body) => {
      localStorage.setItem('config', '{"old":true}');
      vi.stubGlobal('fetch', answer(status, body));
      const navigate = vi.fn();
      expect(await loadConfiguration(navigate)).toBe(false);
      expect(navigate).toHaveBeenCalledWith(expect.stringMatching(/^error\.html\?status=/));
      expect(localStorage.getItem('config')).toBe('{"old":true}');
    },
  );

  // Starting from the kept configuration needs both a failure without a status and a saved week.
  // The third row has the week, but 500 is an answer from the server, so that launch still goes to
  // the error page.
  it.each([
    ['no connection, a week saved', { week: true, fails: true }, true],
    ['no connection, nothing saved', { week: false, fails: true }, false],
    ['an error answer, a week saved', { week: true, fails: false }, false],
  ])('with %s, starts from the kept configuration: %s', async (_l, { week, fails }, starts) => {
    localStorage.setItem('config', '{"old":true}');
    // `offlineWeekSaved` looks at whether the key is present and does not read its content.
    if (week) localStorage.setItem('offline_week', '{"appId":"0000000000"}');
    vi.stubGlobal(
      'fetch',
      fails
        ? vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
        : answer(500, '{"message":"Boom"}'),
    );
    const navigate = vi.fn();
    expect(await loadConfiguration(navigate)).toBe(starts);
    expect(navigate).toHaveBeenCalledTimes(starts ? 0 : 1);
    expect(localStorage.getItem('config')).toBe('{"old":true}');
  });

  it('starts the home picture downloading as soon as the configuration is in', async () => {
    const picture = 'https://cdn.example/home.jpg';
    vi.stubGlobal('fetch', answer(200, JSON.stringify({ home_image: picture })));
    const sources: string[] = [];
    // Records the address given to `src` instead of downloading it; that setter is all
    // `fetchEarly` uses of an image.
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          sources.push(value);
        }
      },
    );
    expect(await loadConfiguration(vi.fn())).toBe(true);
    expect(sources).toEqual([picture]);
  });

  // Early data is asked for when the hash names a tab screen other than home, so the home and
  // empty rows expect no second request. The last row repeats the first one's hash with the device
  // offline.
  it.each([
    ['#/tab/polls', /api\/v1\/polls\?app_id=0000000000$/, true],
    ['#/tab/home', null, true],
    ['', null, true],
    // Offline, the screen asks for nothing and offers a reload; nothing is asked for it either.
    ['#/tab/polls', null, false],
  ] as const)(
    'asks, as soon as the configuration is in, for the data of the screen %j names (%j, online %s)',
    async (hash, wanted, online) => {
      const fetchMock = answer(200, JSON.stringify({ language: 'en' }));
      vi.stubGlobal('fetch', fetchMock);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      // `fetchEarly` reads the hash when the configuration arrives, so the address must be in
      // place before the launch begins.
      history.replaceState(null, '', `/${hash}`);
      try {
        expect(await loadConfiguration(vi.fn())).toBe(true);
        // The rules load apart from the start-up code: once they are here, whatever they ask is asked.
        await import('./shell/earlyRequests');
        // The first call is the config request itself; the ones after it are the early requests.
        const asked = () => fetchMock.mock.calls.slice(1).map((call) => String((call as unknown[])[0]));
        await vi.waitFor(() => expect(asked()).toEqual(wanted ? [expect.stringMatching(wanted)] : []));
      } finally {
        history.replaceState(null, '', '/');
      }
    },
  );

  it('goes to the error page with the connection texts when the server never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const navigate = vi.fn();
    // Not awaited yet: the stubbed fetch settles only when its signal aborts, and that waits for
    // the clock to be moved below.
    const loading = loadConfiguration(navigate);
    // Stops one millisecond short of the limit, so the next step pins the exact moment of giving
    // up.
    await vi.advanceTimersByTimeAsync(CONFIG_TIMEOUT_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await loading).toBe(false);
    expect(navigate).toHaveBeenCalledWith(
      errorPageUrl({
        status: 'failed',
        title: 'Unable to Connect',
        message:
          'We could not load your church app, please notify your church staff or check your internet connection and try again',
        icon: 'ion-sad-outline',
      }),
    );
  });

  it('reads the draft with the dashboard’s preview token, for this launch only', async () => {
    localStorage.setItem('config', '{"published":true}');
    const fetchMock = answer(200, '{"draft":true}');
    vi.stubGlobal('fetch', fetchMock);
    // The token stands before the hash, because `loadConfiguration` looks for it in
    // `location.search`.
    history.replaceState(null, '', '/?preview=tok-en_1#/tab/home');
    try {
      expect(await loadConfiguration(vi.fn())).toBe(true);
    } finally {
      history.replaceState(null, '', '/');
    }
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(
      /\?app_id=0000000000&preview=tok-en_1$/,
    );
    const { getJSON, removeKey } = await import('./core/storage');
    expect(getJSON('config')).toEqual({ draft: true });
    // The member's cached configuration stays the published one.
    expect(localStorage.getItem('config')).toBe('{"published":true}');
    // The draft is not in `localStorage`, so the `clear()` before each test would not be enough to
    // drop it.
    removeKey('config');
  });

  it('sends no member token with the config request', async () => {
    const fetchMock = answer(200, '{}');
    vi.stubGlobal('fetch', fetchMock);
    const { setTokenSource } = await import('./api/http');
    // Gives requests a token they could send; without one, a missing header would prove nothing
    // about the `anonymous` option.
    setTokenSource(() => 'secret');
    await loadConfiguration(vi.fn());
    const init = (fetchMock.mock.calls[0] as unknown[])[1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined();
    // The source belongs to the imported module and would outlast this test.
    setTokenSource(() => null);
  });
});
