// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import { allowEntry } from '../feed-fetch';
import type { FeedItem } from '../feed-parse';
import { WorkerFeedParser, type FeedParsing } from '../feed-reader';
import type { FacebookAnswer, Tweet, TwitterSearchAnswer, VimeoVideo } from '../feeds';
import { FEED_SOURCES, SAMPLE_FEEDS, UNSAFE_FEED_ITEMS, UNSAFE_FEED_TEXT, ZEMNA } from '../seed/ids';
import { buildTestServer, testServer } from '../test-support';
import { PROXY_PATH, type FeedProxySettings } from './feeds';

// Small feed sites on 127.0.0.1 for the RSS proxy to read; each stops after its test, and a site
// that keeps a request waiting ends it by itself soon after.
const sites: Server[] = [];
// Vitest runs this after each test, failed ones included, so no site outlives the test that opened
// it. `splice(0)` empties the shared array in the same step that hands over its servers, and the
// next test starts with an empty list.
afterEach(async () => {
  await Promise.all(
    sites.splice(0).map(
      (site) =>
        new Promise((done) => {
          // `close()` alone waits for open connections, and several tests leave a request
          // unanswered or half answered, so the sockets are cut first. `done` is also the
          // promise's resolver, so an error passed to it by `close` ends the wait without failing
          // the clean-up.
          site.closeAllConnections();
          site.close(done);
        }),
    ),
  );
});

/**
 * Starts a server and hands back its origin with the live `requests` array, not a copy. Requests
 * that arrive later show up in it, so a test can read it after the proxy has answered.
 */
async function site(handler: RequestListener): Promise<{ origin: string; requests: string[] }> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // The address is noted before the handler runs, so a request counts even when the handler
    // never answers it. An empty list therefore proves that the proxy did not contact the site.
    requests.push(request.url ?? '');
    handler(request, response);
  });
  sites.push(server);
  // Port 0 makes the system pick a free port, so sites in one test cannot clash. The port is known
  // only once listening has begun, which is why the origin is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
}

/**
 * Two entries let a limit of 1 be told from the whole feed, and the second has no `pubDate`. Other
 * tests depend on the exact text: one swaps the word "first" for a long run, another cuts the text
 * after 50 characters.
 */
const RSS = `<?xml version="1.0"?><rss version="2.0"><channel><title>Site</title>
  <item><title>One</title><link>https://site.example/1</link><pubDate>Tue, 02 Jan 2024 10:00:00 +0000</pubDate><description>first</description></item>
  <item><title>Two</title><link>https://site.example/2</link><description>second</description></item>
</channel></rss>`;

const serveRss: RequestListener = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(RSS);
};

async function proxyServer(feeds: Partial<FeedProxySettings>) {
  return await testServer({ feeds });
}

/**
 * Turns origins or folder addresses into list entries; no arguments give an empty list. The `!` is
 * a promise to the type checker only, so an address that `allowEntry` cannot read would land in
 * the list as an empty value.
 */
function allowing(...origins: string[]): AllowEntryList {
  return origins.map((origin) => allowEntry(origin)!);
}
/**
 * Derived from the settings type, so the helper follows any change to the shape of the list.
 */
type AllowEntryList = NonNullable<FeedProxySettings['allowed']>;

const rss = (id: string, limit = 10) =>
  `/${PROXY_PATH}/rss.php?id=${encodeURIComponent(id.replace(/^https?:\/\//, ''))}&limit=${limit}&type=rss`;

describe('the RSS proxy', () => {
  it('reads a feed from a site on the list, up to the limit', async () => {
    const feed = await site(serveRss);
    const answer = await (
      await proxyServer({ allowed: allowing(feed.origin) })
    ).inject({
      url: rss(`${feed.origin}/feed`, 1),
    });
    expect(answer.statusCode, answer.body).toBe(200);
    // `toEqual` compares the whole answer, so an unexpected extra field, or a second entry despite
    // the limit of 1, fails the test.
    expect(answer.json()).toEqual({
      item: [
        {
          link: 'https://site.example/1',
          title: 'One',
          publishedDate: 'Tue, 02 Jan 2024 10:00:00 +0000',
          text: 'first',
        },
      ],
    });
  });

  it('refuses a site off the list without asking it', async () => {
    const feed = await site(serveRss);
    const answer = await (await proxyServer({ allowed: [] })).inject({ url: rss(`${feed.origin}/feed`) });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toMatch(/not read by this server/);
    // The status alone would not show whether the site was contacted before the refusal; the empty
    // request list does.
    expect(feed.requests).toEqual([]);
  });

  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/feed', 'javascript:alert(1)'])(
    'never reads %s',
    async (id) => {
      const answer = await (
        await proxyServer({ allowed: allowing('http://127.0.0.1') })
      ).inject({
        url: `/${PROXY_PATH}/rss.php?id=${encodeURIComponent(id)}&type=rss`,
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toMatch(/http and https/);
    },
  );

  it('follows a redirect on the list and refuses one off it, without asking the other site', async () => {
    const outside = await site(serveRss);
    const listed = await site((request, response) => {
      // `/moved` leads to the feed on the same site and any other path leads to the outside one.
      // `/feed` is answered on the next line before `to` is used, which keeps the good redirect
      // from looping.
      const to = request.url === '/moved' ? '/feed' : `${outside.origin}/feed`;
      if (request.url === '/feed') return serveRss(request, response);
      response.writeHead(302, { location: to }).end();
    });
    const app = await proxyServer({ allowed: allowing(listed.origin) });
    const moved = await app.inject({ url: rss(`${listed.origin}/moved`) });
    expect(moved.statusCode, moved.body).toBe(200);
    expect(moved.json().item).toHaveLength(2);
    const away = await app.inject({ url: rss(`${listed.origin}/away`) });
    expect(away.statusCode).toBe(403);
    expect(away.json().message).toMatch(/moved to 127\.0\.0\.1:\d+, whose feeds are not read/);
    expect(outside.requests).toEqual([]);
  });

  // Only `/feeds/` is listed in these cases. The helper encodes each path once more, so the proxy
  // sees it in exactly the form written here after decoding its query: `feeds/..%2fsecret` travels
  // as `feeds%2F..%252fsecret`. The case `feeds/a/../a.rss` would resolve to a listed path and is
  // still refused, so the address must be judged as written, not after its dots are resolved.
  it.each([
    ['an encoded slash', 'feeds/..%2fsecret'],
    ['an encoded slash in capitals', 'feeds/..%2Fsecret'],
    ['a twice-encoded slash', 'feeds/..%252fsecret'],
    ['an encoded backslash', 'feeds/..%5Csecret'],
    ['a backslash', 'feeds\\..\\secret'],
    ['an encoded NUL', 'feeds/a.rss%00.xml'],
    ['a line break', 'feeds/a\n.rss'],
    ['a ".." folder', 'feeds/../secret'],
    ['a ".." folder that ends inside the listed one', 'feeds/a/../a.rss'],
    ['a "." folder', 'feeds/./a.rss'],
    ['an encoded ".." folder', 'feeds/%2e%2e/secret'],
    ['a half-encoded ".." folder', 'feeds/.%2E/secret'],
  ])('refuses a path holding %s before asking the site', async (_case, path) => {
    const feed = await site(serveRss);
    const answer = await (
      await proxyServer({ allowed: allowing(`${feed.origin}/feeds/`) })
    ).inject({
      url: rss(`${feed.origin}/${path}`),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/such addresses are not read/);
    // The check has to come before the fetch, since the site would already have been asked for the
    // path by the time a later check refused it.
    expect(feed.requests).toEqual([]);
  });

  it('reads a listed path with escapes that stay inside one folder name', async () => {
    const feed = await site(serveRss);
    const answer = await (
      await proxyServer({ allowed: allowing(`${feed.origin}/feeds/`) })
    ).inject({
      url: rss(`${feed.origin}/feeds/news%20and%20notes.rss`),
    });
    expect(answer.statusCode, answer.body).toBe(200);
    // The escapes must reach the site unchanged. Decoding them, or encoding the `%` again to
    // `%2520`, would ask for another file.
    expect(feed.requests).toEqual(['/feeds/news%20and%20notes.rss']);
  });

  // The same kind of path gets 400 when the client asks for it, but 403 when a listed site
  // redirects to it. Only the first address may appear in the site's requests.
  it('refuses a redirect to a path that walks out of the listed one', async () => {
    const listed = await site((_request, response) =>
      response.writeHead(302, { location: '/feeds/..%2fsecret' }).end(),
    );
    const answer = await (
      await proxyServer({ allowed: allowing(`${listed.origin}/feeds/`) })
    ).inject({
      url: rss(`${listed.origin}/feeds/moved`),
    });
    expect(answer.statusCode).toBe(403);
    expect(listed.requests).toEqual(['/feeds/moved']);
  });

  it('gives up on a feed that keeps redirecting', async () => {
    // Every answer points to `/again`, a relative address that is resolved against the site
    // itself. The target stays on the list, so only a count of redirects can end the chain.
    const loop = await site((_request, response) => response.writeHead(301, { location: '/again' }).end());
    const answer = await (
      await proxyServer({ allowed: allowing(loop.origin) })
    ).inject({
      url: rss(`${loop.origin}/feed`),
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.json().message).toMatch(/redirects too many times/);
    // Four requests means the first one and at most three followed redirects.
    expect(loop.requests.length).toBeLessThanOrEqual(4);
  });

  it.each([
    ['says its size', true],
    ['does not say its size', false],
  ])('refuses an oversized feed that %s', async (_case, saysSize) => {
    // A string pattern replaces only its first match, so one description grows to 5000 letters and
    // takes the body past the 4000 bytes allowed below.
    const body = RSS.replace('first', 'x'.repeat(5000));
    const big = await site((_request, response) => {
      // With no `content-length`, Node sends the body in chunks, and the proxy cannot refuse it
      // from the headers alone.
      response.writeHead(200, saysSize ? { 'content-length': Buffer.byteLength(body) } : {});
      // Without a length the body comes in pieces, so the proxy must count as it reads.
      if (saysSize) return response.end(body);
      // The first 2000 characters are under the limit by themselves; the rest, more than 3000,
      // carries the total over it.
      response.write(body.slice(0, 2000));
      response.end(body.slice(2000));
    });
    const answer = await (
      await proxyServer({ allowed: allowing(big.origin), maxBytes: 4000 })
    ).inject({
      url: rss(`${big.origin}/feed`),
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.json().message).toBe('The feed is larger than 4000 bytes.');
  });

  // The second case sends its headers and the first 50 characters at once. A time limit that
  // covered only the wait for headers would let that feed hang, so the limit must run until the
  // body is complete.
  it.each([
    ['never answers', false],
    ['stalls in the middle of its body', true],
  ])('gives up on a feed that %s', async (_case, startsBody) => {
    const slow = await site((_request, response) => {
      if (startsBody) {
        response.writeHead(200, { 'content-type': 'application/rss+xml' });
        response.write(RSS.slice(0, 50));
      }
      // The answer is due after 3000 ms, far beyond the 200 ms the proxy is given, so the timeout
      // comes first. `unref` keeps the pending timer from holding the process open once the tests
      // are done.
      setTimeout(() => response.end(startsBody ? RSS.slice(50) : RSS), 3000).unref();
    });
    const answer = await (
      await proxyServer({ allowed: allowing(slow.origin), timeoutMs: 200 })
    ).inject({
      url: rss(`${slow.origin}/feed`),
    });
    expect(answer.statusCode).toBe(502);
    // The message gives the limit in seconds: 200 ms becomes 0.2 s.
    expect(answer.json().message).toBe('The feed did not arrive within 0.2 s.');
  });

  // The three replies fail at different stages: the status, the kind of document and the XML
  // itself. The HTML page is well-formed XML on purpose, so it gets through the XML reading and
  // fails only because it is not a feed.
  it.each([
    [
      'an error status',
      (response: Parameters<RequestListener>[1]) => response.writeHead(500).end('oops'),
      /status 500/,
    ],
    [
      'a page that is not a feed',
      (response: Parameters<RequestListener>[1]) => response.end('<html><p>Hi</p></html>'),
      /not an RSS or Atom/,
    ],
    [
      'text that is not XML',
      (response: Parameters<RequestListener>[1]) => response.end('{"item": []}'),
      /not well-formed/,
    ],
  ])('answers 502 for %s', async (_case, reply, message) => {
    const broken = await site((_request, response) => reply(response));
    const answer = await (
      await proxyServer({ allowed: allowing(broken.origin) })
    ).inject({
      url: rss(`${broken.origin}/feed`),
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.json().message).toMatch(message);
  });

  // Each case sets the other limit to null, so just one counter is at work. The last two values
  // say what to change to escape it: another client asking for the same feed, or the same client
  // asking for another feed.
  it.each([
    ['per client', { perClient: { max: 2, windowMs: 60_000 }, perAccount: null }, '10.0.0.2', 'a'],
    ['per feed', { perClient: null, perAccount: { max: 2, windowMs: 60_000 } }, '10.0.0.1', 'b'],
  ])('limits the requests %s', async (_case, feedProxy, otherClient, otherFeed) => {
    // Sites off the list answer the same every time, so only the limit can change the answer.
    const app = await testServer({ feeds: { allowed: [] }, limits: { feedProxy } });
    // `remoteAddress` sets the client address that the injected request appears to come from,
    // which is what the limit per client counts by.
    const ask = (from: string, feed: string) =>
      app.inject({ url: rss(`blog.example/${feed}`), remoteAddress: from });
    expect((await ask('10.0.0.1', 'a')).statusCode).toBe(403);
    expect((await ask('10.0.0.1', 'a')).statusCode).toBe(403);
    // The first two requests were refused with 403 and still used up the maximum of 2, so the
    // limit counts attempts and not successful reads.
    const refused = await ask('10.0.0.1', 'a');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('Too many attempts. Please wait a minute and try again.');
    // The window is 60,000 ms and the three requests come right after each other, so the full 60
    // seconds are still to wait.
    expect(refused.headers['retry-after']).toBe('60');
    // A 403 here shows that this request got past the limit and met the list again, so the counter
    // belongs to one client or one feed and not to the whole server.
    expect((await ask(otherClient, otherFeed)).statusCode).toBe(403);
  });

  // Each pattern names the parameter at fault, so a 400 for some other reason fails the case. The
  // last address also leaves out `type`, and the answer must still be about `limit`.
  it.each([
    ['no feed', `/${PROXY_PATH}/rss.php?type=rss`, /"id"/],
    ['another type', `/${PROXY_PATH}/rss.php?id=blog.example&type=json`, /type=rss/],
    ['a limit that is not a number', `/${PROXY_PATH}/rss.php?id=blog.example&limit=ten`, /"limit"/],
  ])('refuses %s', async (_case, url, message) => {
    const answer = await (await testServer()).inject({ url });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
  });
});

/** An RSS feed of `count` entries, each with an escaped HTML text of about `textLength` characters. */
function bigRss(count: number, textLength: number): string {
  // The repeated piece is 40 characters long as written. For a `textLength` of 900, 900 / 40 =
  // 22.5 rounds up to 23 pieces, or 920 characters.
  const text = '&lt;p&gt;Grace &amp;amp; peace&lt;/p&gt;'.repeat(Math.ceil(textLength / 40));
  const items = Array.from(
    { length: count },
    (_, n) =>
      `<item><title>Post ${n}</title><link>https://site.example/${n}</link><description>${text}</description></item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Site</title>${items.join('')}</channel></rss>`;
}

describe('the RSS proxy under load', () => {
  // The first request asks for one entry and the second for two, with no new read in between. So
  // what is kept must be the whole feed, with the limit applied to each answer. The `#latest` part
  // does not make it another feed.
  it('keeps a feed for a minute by its address, whatever limit is asked', async () => {
    const feed = await site(serveRss);
    // The proxy reads the time through `now`, so it moves only when the test adds to it. The feed
    // is read at 0 s, still kept at 59 s, and read again at 59 + 2 = 61 s.
    let clock = 1_000_000;
    const app = await proxyServer({ allowed: allowing(feed.origin), now: () => clock });
    const items = async (id: string, limit = 10) => (await app.inject({ url: rss(id, limit) })).json().item;
    expect(await items(`${feed.origin}/feed`, 1)).toHaveLength(1);
    expect(await items(`${feed.origin}/feed#latest`, 2)).toHaveLength(2);
    clock += 59_000;
    expect(await items(`127.0.0.1:${new URL(feed.origin).port}/feed`)).toHaveLength(2);
    expect(feed.requests).toEqual(['/feed']);
    clock += 2_000;
    expect(await items(`${feed.origin}/feed`)).toHaveLength(2);
    expect(await items(`${feed.origin}/other`)).toHaveLength(2);
    // The second `/feed` is the read after the minute had passed, and `/other` shows that another
    // path is kept apart from it.
    expect(feed.requests).toEqual(['/feed', '/feed', '/other']);
  });

  // The second request follows with no pause, well inside the minute for which a good answer is
  // kept, so it reaches the site only if the failure was not stored.
  it('asks again after a failure', async () => {
    let broken = true;
    const feed = await site((request, response) =>
      broken ? response.writeHead(500).end() : serveRss(request, response),
    );
    const app = await proxyServer({ allowed: allowing(feed.origin) });
    expect((await app.inject({ url: rss(`${feed.origin}/feed`) })).statusCode).toBe(502);
    broken = false;
    expect((await app.inject({ url: rss(`${feed.origin}/feed`) })).statusCode).toBe(200);
    expect(feed.requests).toHaveLength(2);
  });

  it('asks a site once for all the requests of one feed that arrive while it answers', async () => {
    let release = () => {};
    // The function given to a promise runs at once, so `release` is already the real resolver when
    // the site gets its first request.
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: Parameters<RequestListener>[1][] = [];
    // While this is false the site holds its answers back. It turns true before they are released,
    // so a needless second read would be answered instead of hanging, and would then show up in
    // the request list.
    let answering = false;
    const feed = await site((request, response) => {
      if (answering) return serveRss(request, response);
      held.push(response);
      release();
    });
    const app = await proxyServer({ allowed: allowing(feed.origin) });
    const ids = ['/feed', '/feed', '/feed#top', '/feed', '/feed'].map((path) => `${feed.origin}${path}`);
    // Not awaited here: the site answers nothing until the test releases it below, so waiting at
    // this point would never end.
    const answers = Promise.all(ids.map((id) => app.inject({ url: rss(id) })));
    await arrived;
    answering = true;
    for (const response of held) response.writeHead(200).end(RSS);
    expect((await answers).map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // One entry for five requests means that they shared one read, including the one with `#top`.
    expect(feed.requests).toEqual(['/feed']);
  });

  // Ten different paths are used, because requests for one address would share a read and hide the
  // limit.
  it('reads at most four feeds from outside at once; the others wait their turn', async () => {
    let reading = 0;
    let most = 0;
    const feed = await site((request, response) => {
      reading += 1;
      most = Math.max(most, reading);
      // Each answer takes 30 ms, long enough for the reads to overlap. `reading` goes down just
      // before the answer is sent, so a feed that takes the free place is not counted together
      // with the one it follows.
      setTimeout(() => {
        reading -= 1;
        serveRss(request, response);
      }, 30);
    });
    const app = await proxyServer({ allowed: allowing(feed.origin) });
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, n) => app.inject({ url: rss(`${feed.origin}/feed-${n}`) })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
    expect(feed.requests).toHaveLength(10);
    // An exact 4 checks both sides: more would break the limit, and fewer would mean that the
    // proxy reads with less than it may.
    expect(most).toBe(4);
  });

  it('answers other requests while it parses a big feed', async () => {
    const xml = bigRss(2000, 900);
    // A guard for the test itself: a feed that became too small would be parsed before enough
    // other requests could be counted. The 2000 texts alone give 2000 × 920 = 1,840,000
    // characters, and the tags around them add the rest.
    expect(xml.length).toBeGreaterThan(1_900_000);
    const feed = await site((_request, response) => response.writeHead(200).end(xml));
    const worker = new WorkerFeedParser();
    let parsing = () => {};
    const started = new Promise<void>((resolve) => {
      parsing = resolve;
    });
    // Wraps the real parser to signal the moment parsing starts. `close` is passed on too, because
    // the server closes the parser it was given and the worker behind it has to end with it.
    const parser: FeedParsing = {
      parse: (text, address) => {
        parsing();
        return worker.parse(text, address);
      },
      close: () => worker.close(),
    };
    const app = await proxyServer({ allowed: allowing(feed.origin), parser });
    let answered = false;
    // `answered` is set in the `then` of the request itself, so the loop below sees the end of the
    // parse without awaiting it.
    const big = app.inject({ url: rss(`${feed.origin}/feed`, 100) }).then(async (answer) => {
      answered = true;
      return answer;
    });
    // Without this wait the loop could count answers given while the feed was still being fetched,
    // which says nothing about parsing.
    await started;
    // Parsed on this thread, the feed would hold every other request until it is done.
    let configs = 0;
    while (!answered) {
      const config = await app.inject({ url: `/${endpointPaths.config}?app_id=${ZEMNA}` });
      expect(config.statusCode).toBe(200);
      // The big answer may have arrived while this config request was awaited, so the flag is
      // checked again and only answers given before it are counted.
      if (!answered) configs += 1;
      // Injected requests never wait on the network; a real one would let the event loop turn.
      await new Promise(setImmediate);
    }
    expect(configs).toBeGreaterThanOrEqual(3);
    const answer = await big;
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json().item).toHaveLength(100);
  });

  // The spy still calls the real `close`, so the test sees both that the server closes its parser
  // exactly once and that the worker is really ended by it. A parse asked for afterwards must be
  // rejected, not left pending.
  it('ends its parser when the server closes', async () => {
    const worker = new WorkerFeedParser();
    const close = vi.fn(() => worker.close());
    const app = await proxyServer({ parser: { parse: (xml, address) => worker.parse(xml, address), close } });
    await app.ready();
    await app.close();
    expect(close).toHaveBeenCalledOnce();
    await expect(worker.parse(RSS, 'https://site.example/')).rejects.toThrow(/closed/);
  });
});

/** A server listening on a free port of 127.0.0.1 that links to itself, as `npm start` runs. */
async function listeningServer(): Promise<{ app: FastifyInstance; origin: string }> {
  // A function and not a string, because the port is unknown until the server listens; before that
  // `address()` is null and 8100 is used. It reads `app`, which is assigned only on the next line,
  // so it must not be called until `buildTestServer` has returned.
  const own = () => `http://127.0.0.1:${(app.server.address() as AddressInfo | null)?.port ?? 8100}`;
  const app = await buildTestServer({ publicBaseUrl: () => `${own()}/` });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: own() };
}

describe('the sample blogs', () => {
  it('are named by the sample church at the address the server listens on, and read through the proxy', async () => {
    // A real listening server is needed, as injected requests open no port: the proxy fetches the
    // sample feeds over HTTP from the very server that it runs in.
    const { origin } = await listeningServer();
    const config = (await (await fetch(`${origin}/api/v1/config?app_id=${ZEMNA}`)).json()) as {
      rss_feed_1: string;
    };
    // The setting holds several addresses in one string, separated by commas and possibly spaces.
    const addresses = config.rss_feed_1.split(',').map((address) => address.trim());
    expect(addresses).toEqual([
      `${origin}/sample-feeds/${SAMPLE_FEEDS.zemnaRss}`,
      `${origin}/sample-feeds/${SAMPLE_FEEDS.zemnaAtom}`,
    ]);
    const [rssItems, atomItems] = await Promise.all(
      addresses.map(async (address) => {
        const answer = await fetch(`${origin}${rss(address)}`);
        expect(answer.status).toBe(200);
        return ((await answer.json()) as { item: FeedItem[] }).item;
      }),
    );
    expect(rssItems.map((item) => item.title)).toEqual([
      'Why we gather on Sundays',
      'Serving together this term',
      UNSAFE_FEED_ITEMS.blogTitles[0],
    ]);
    expect(rssItems[0]).toEqual({
      link: 'https://zemna.example/blog/why-we-gather',
      title: 'Why we gather on Sundays',
      publishedDate: expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} \+0000$/),
      text: expect.stringContaining('<strong>Everyone is welcome</strong>'),
      image: `${origin}/media/img/gathering-wide.svg`,
    });
    expect(atomItems.map((item) => item.title)).toEqual([
      'Notes from Grace Upon Grace',
      UNSAFE_FEED_ITEMS.blogTitles[1],
    ]);
    // Atom dates arrive in ISO form while the RSS dates above keep their own, so a reader of these
    // answers has to accept both.
    expect(atomItems[0].publishedDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The feed's rich text comes through as it stands: the app sanitises what it shows.
    expect(atomItems[1].text).toContain(UNSAFE_FEED_TEXT);
    // Newest first, and recent whenever the server runs.
    const ages = rssItems.map((item) => Date.now() - Date.parse(item.publishedDate));
    // An age above zero means that the newest post does not lie in the future.
    expect(ages[0]).toBeGreaterThan(0);
    // Rising ages are the same as newest first. The copy matters: `sort` works in place, and
    // sorting `ages` itself would compare the list with itself.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
  });

  it('answers 404 for a sample feed that does not exist', async () => {
    const answer = await (await testServer()).inject({ url: '/sample-feeds/none.rss' });
    expect(answer.statusCode).toBe(404);
  });
});

/**
 * This helper and the next put the query in as it stands, so callers must encode special
 * characters themselves.
 */
const facebook = (query: string) => `/${PROXY_PATH}/facebook.php?${query}`;
const twitter = (query: string) => `/${PROXY_PATH}/twitter.php?${query}`;
const TIMELINE = 'include_entities=true&include_rts=false&exclude_replies=true';

describe('the Facebook proxy', () => {
  it('answers a page feed in the feed API shape, newest first', async () => {
    const app = await testServer({ publicBaseUrl: 'https://church.example/' });
    const answer = await app.inject({ url: facebook(`id=${FEED_SOURCES.zemnaFacebook}&limit=3&feed=feed`) });
    expect(answer.statusCode).toBe(200);
    const { entries } = answer.json<FacebookAnswer>().responseData.feed;
    expect(entries).toHaveLength(3);
    for (const entry of entries) {
      // The keys are sorted because their order does not matter, and the full list is compared so
      // that a missing or an extra one fails.
      expect(Object.keys(entry).sort()).toEqual([
        'content',
        'link',
        'pageLink',
        'pageName',
        'publishedDate',
        'thumb',
      ]);
      expect(entry).toMatchObject({
        pageName: 'Zemna Community Church',
        pageLink: 'https://www.facebook.com/zemnacommunitychurch',
      });
    }
    const times = entries.map((entry) => Date.parse(entry.publishedDate));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The newest picture comes behind Facebook's image proxy, with the picture in its url= part.
    expect(new URL(entries[0].thumb).searchParams.get('url')).toBe(
      'https://church.example/media/img/gathering-wide.svg',
    );
    expect(entries[0].thumb).toContain('safe_image.php');
    expect(entries[1].thumb).toBe('https://church.example/media/img/ministry-wide.svg');
    expect(entries.find((entry) => entry.link === UNSAFE_FEED_ITEMS.facebook)?.content).toContain(
      UNSAFE_FEED_TEXT,
    );
  });

  it('answers the photos of an album', async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: facebook(`id=${FEED_SOURCES.zemnaAlbum}&limit=10&feed=photos`),
    });
    expect(answer.json<FacebookAnswer>().responseData.feed.entries.map((entry) => entry.content)).toEqual([
      'Our Parramatta campus',
      'Sunday morning',
    ]);
  });

  // A page that does not exist gives 404, while a request that is incomplete or asks for an
  // unsupported feed gives 400.
  it.each([
    ['an unknown page', 'id=nosuchpage&limit=5&feed=feed', 404],
    ['no page', 'limit=5&feed=feed', 400],
    ['another feed', `id=${FEED_SOURCES.zemnaFacebook}&feed=events`, 400],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await (await testServer()).inject({ url: facebook(query) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('the Twitter proxy', () => {
  const texts = (tweets: Tweet[]) => tweets.map((tweet) => tweet.full_text);

  it('answers a timeline as a list of tweets in the timeline shape', async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: twitter(`url=timeline&screen_name=${FEED_SOURCES.zemnaTwitter}&count=10&${TIMELINE}`),
    });
    expect(answer.statusCode).toBe(200);
    const tweets = answer.json<Tweet[]>();
    expect(tweets.map((tweet) => tweet.id_str)).toEqual([
      '1740000000000000001',
      '1740000000000000002',
      UNSAFE_FEED_ITEMS.tweet,
    ]);
    const [first, withPicture] = tweets;
    // The hashtag's `text` leaves out the `#`, but its `indices` include it: 70 − 56 = 14, the
    // length of `#SundayAtZemna`, with the end not counted in.
    expect(first).toMatchObject({
      created_at: expect.stringMatching(/^\w{3} \w{3} \d{2} \d{2}:\d{2}:\d{2} \+0000 \d{4}$/),
      id_str: '1740000000000000001',
      full_text: expect.stringContaining('#SundayAtZemna'),
      user: {
        screen_name: 'zemnachurch',
        name: 'Zemna Community Church',
        profile_image_url_https: expect.stringMatching(/\/media\/img\/sunday-square\.svg$/),
      },
      entities: { hashtags: [{ text: 'SundayAtZemna', indices: [56, 70] }] },
    });
    // A tweet without a picture has no `media` key at all, not an empty list.
    expect(first.entities.media).toBeUndefined();
    expect(withPicture.entities.media).toEqual([
      expect.objectContaining({
        media_url_https: expect.stringMatching(/\/media\/img\/grace-wide\.svg$/),
        type: 'photo',
      }),
    ]);
    expect(withPicture.entities.user_mentions).toEqual([
      expect.objectContaining({ screen_name: 'hillsidechurch' }),
    ]);
  });

  // The account has five tweets: three plain ones, a retweet and a reply. That gives 3 with both
  // left out, 4 with either one kept, and 5 when no flag is sent. The count of 20 is high enough
  // not to cut any of them.
  it.each([
    ['leaves out replies and retweets when asked', 'include_rts=false&exclude_replies=true', 3],
    ['keeps retweets when asked', 'include_rts=true&exclude_replies=true', 4],
    ['keeps replies by default', 'include_rts=false', 4],
    ['keeps both by default', '', 5],
  ])('%s', async (_case, keys, count) => {
    const answer = await (
      await testServer()
    ).inject({
      url: twitter(`url=timeline&screen_name=zemnachurch&count=20&${keys}`),
    });
    const tweets = answer.json<Tweet[]>();
    expect(tweets).toHaveLength(count);
    const retweet = tweets.find((tweet) => tweet.retweeted_status);
    // The guard is for the cases that leave retweets out. Where one is present, the original
    // author is found inside `retweeted_status`, not in the tweet's own `user`.
    if (retweet) expect(retweet.retweeted_status?.user.screen_name).toBe('hillsidechurch');
  });

  it('answers at most the count asked for', async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: twitter(`url=timeline&screen_name=zemnachurch&count=2&${TIMELINE}`),
    });
    expect(answer.json<Tweet[]>()).toHaveLength(2);
  });

  it('answers a list with the tweets of its members', async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: twitter(`url=list&list_id=${FEED_SOURCES.twitterList}&per_page=20&${TIMELINE}`),
    });
    // Comparing sets checks who wrote the tweets and ignores their order and number.
    expect(new Set(answer.json<Tweet[]>().map((tweet) => tweet.user.screen_name))).toEqual(
      new Set(['zemnachurch', 'hillsidechurch']),
    );
  });

  it('answers a search with its statuses', async () => {
    const answer = await (await testServer()).inject({ url: twitter('url=search&q=prayer&count=10') });
    const { statuses, search_metadata } = answer.json<TwitterSearchAnswer>();
    expect(texts(statuses)).toEqual(['Join us for a night of prayer for our city this Friday. #CityPrayer']);
    expect(search_metadata.query).toBe('prayer');
    // LIKE's own wildcards are plain characters in a search.
    const wild = await (await testServer()).inject({ url: twitter('url=search&q=%25&count=10') });
    // `%25` reaches the search as a single `%`. Taken as a wildcard it would match every tweet, so
    // the empty list shows that it was searched for literally.
    expect(wild.json<TwitterSearchAnswer>().statuses).toEqual([]);
  });

  it.each([
    ['an unknown account', `url=timeline&screen_name=nobody&count=5&${TIMELINE}`, 404],
    ['an unknown list', `url=list&list_id=42&per_page=5&${TIMELINE}`, 404],
  ])('answers %s with Twitter errors', async (_case, query, status) => {
    // These answers carry Twitter's `errors` list and not the `message` field that the Facebook
    // proxy uses, so a client must read the two differently.
    const answer = await (await testServer()).inject({ url: twitter(query) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ errors: [{ code: 34, message: 'Sorry, that page does not exist.' }] });
  });

  it.each([
    ['no kind of request', 'screen_name=zemnachurch'],
    ['a timeline without an account', 'url=timeline&count=5'],
    ['a flag that is not true or false', 'url=timeline&screen_name=zemnachurch&include_rts=maybe'],
  ])('refuses %s', async (_case, query) => {
    const answer = await (await testServer()).inject({ url: twitter(query) });
    expect(answer.statusCode).toBe(400);
  });
});

/** The data inside a callback-wrapped answer, read as data. */
function unwrap(body: string, callback: string): unknown {
  // The wrapper is checked before it is cut off, so the slice below cannot remove part of the data
  // unnoticed. A semicolon after the closing bracket would fail here too.
  expect(body.startsWith(`${callback}(`) && body.endsWith(')')).toBe(true);
  // Skips the name and its opening bracket, and drops the closing one: with `cb`, `cb({"a":1})` is
  // sliced from 3 to −1 and leaves `{"a":1}`.
  return JSON.parse(body.slice(callback.length + 1, -1));
}

/**
 * `pageToken` is already in this address, so a test that wants a later page writes its own address
 * instead of sending the key twice.
 */
const playlist = (query: string) => `/youtube/v3/playlistItems?part=snippet&key=test-key&pageToken=&${query}`;

describe('the YouTube stand-in', () => {
  it('answers a channel uploads list in the playlistItems shape, wrapped in the callback', async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: playlist(`playlistId=${FEED_SOURCES.zemnaUploads}&maxResults=50&callback=jQuery123_456`),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    const data = unwrap(answer.body, 'jQuery123_456') as {
      kind: string;
      items: {
        snippet: Record<string, unknown> & {
          thumbnails?: Record<string, { url: string }>;
          resourceId: { videoId: string };
        };
      }[];
    };
    expect(data.kind).toBe('youtube#playlistItemListResponse');
    expect(data.items.map((item) => item.snippet.resourceId.videoId)).toEqual([
      'zmGrace0001',
      'zmPsalms001',
      'zmPrivate01',
      UNSAFE_FEED_ITEMS.youtube,
      'zmMount0001',
    ]);
    const [first] = data.items;
    expect(first.snippet).toMatchObject({
      title: 'Grace Upon Grace: week 1',
      publishedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/),
      playlistId: FEED_SOURCES.zemnaUploads,
      resourceId: { kind: 'youtube#video', videoId: 'zmGrace0001' },
    });
    // The keys are compared in order, from the smallest picture size to the largest.
    expect(Object.keys(first.snippet.thumbnails ?? {})).toEqual([
      'default',
      'medium',
      'high',
      'standard',
      'maxres',
    ]);
    // A private video is listed without pictures, as YouTube lists one.
    expect(data.items[2].snippet.thumbnails).toBeUndefined();
  });

  it('answers plain JSON without a callback, and pages by its tokens', async () => {
    const app = await testServer();
    const first = await app.inject({ url: playlist(`playlistId=${FEED_SOURCES.zemnaUploads}&maxResults=2`) });
    const page = first.json<{
      nextPageToken: string;
      items: unknown[];
      pageInfo: { totalResults: number };
    }>();
    expect(page.items).toHaveLength(2);
    // `totalResults` counts the whole list, not the two items on this page.
    expect(page.pageInfo.totalResults).toBe(5);
    const next = await app.inject({
      url: `/youtube/v3/playlistItems?part=snippet&playlistId=${FEED_SOURCES.zemnaUploads}&maxResults=2&pageToken=${page.nextPageToken}`,
    });
    // Positions count from 0 through the whole list: the first page of two held 0 and 1, so the
    // next one goes on with 2 and 3.
    expect(
      next.json<{ items: { snippet: { position: number } }[] }>().items.map((item) => item.snippet.position),
    ).toEqual([2, 3]);
  });

  it('answers a search, newest first, in the search shape', async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: '/youtube/v3/search?part=snippet&key=k&pageToken=&order=date&maxResults=10&q=grace&callback=cb',
    });
    const data = unwrap(answer.body, 'cb') as {
      kind: string;
      items: { id: { videoId: string }; snippet: { thumbnails: object } }[];
    };
    expect(data.kind).toBe('youtube#searchListResponse');
    // In a search result the video id sits in the item's `id`, whereas a playlist item has it in
    // `snippet.resourceId`. Searches also list only three picture sizes instead of five.
    expect(data.items.map((item) => item.id)).toEqual([{ kind: 'youtube#video', videoId: 'zmGrace0001' }]);
    expect(Object.keys(data.items[0].snippet.thumbnails)).toEqual(['default', 'medium', 'high']);
  });

  // 51 is the first value above the limit of 50 named in the case. The status is checked twice, as
  // the HTTP status and as `code` in the body, and `reason` tells the 400 cases apart.
  it.each([
    ['an unknown playlist', playlist('playlistId=UUnobody&maxResults=5'), 404, 'playlistNotFound'],
    [
      'more than 50 results',
      playlist(`playlistId=${FEED_SOURCES.zemnaUploads}&maxResults=51`),
      400,
      'invalidValue',
    ],
    ['no part', `/youtube/v3/playlistItems?playlistId=${FEED_SOURCES.zemnaUploads}`, 400, 'required'],
    [
      'a page token it never gave',
      `/youtube/v3/playlistItems?part=snippet&playlistId=${FEED_SOURCES.zemnaUploads}&pageToken=zzz`,
      400,
      'invalidPageToken',
    ],
  ])('answers %s with a YouTube error', async (_case, url, status, reason) => {
    const answer = await (await testServer()).inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ error: { code: status, errors: [{ reason }] } });
  });
});

describe('the Vimeo stand-in', () => {
  it("answers a user's videos in the simple API shape, wrapped in the callback", async () => {
    const answer = await (
      await testServer()
    ).inject({
      url: `/vimeo/api/v2/${FEED_SOURCES.zemnaVimeo}/videos.json?callback=vimeoFeed`,
    });
    expect(answer.statusCode).toBe(200);
    const videos = unwrap(answer.body, 'vimeoFeed') as VimeoVideo[];
    // This shape has numeric ids while the shared constant is text, so it is converted before the
    // comparison.
    expect(videos.map((video) => video.id)).toEqual([900000001, Number(UNSAFE_FEED_ITEMS.vimeo), 900000002]);
    expect(videos[0]).toMatchObject({
      title: 'Sunday at Zemna: highlights',
      duration: 154,
      url: 'https://vimeo.com/900000001',
      upload_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      thumbnail_large: expect.stringMatching(/\/media\/img\/sunday-wide\.svg$/),
    });
    // `upload_date` names no time zone. Adding `T` and `Z` makes `2024-01-02 10:00:00` into
    // `2024-01-02T10:00:00Z`, read as UTC; without the `Z` it would be taken as local time, and
    // the bounds below would depend on where the test runs.
    const age = Date.now() - Date.parse(`${videos[0].upload_date.replace(' ', 'T')}Z`);
    // The sample video is about 20 hours old whenever the test runs, with an hour to spare on each
    // side.
    expect(age).toBeGreaterThan(19 * 3600_000);
    expect(age).toBeLessThan(21 * 3600_000);
    expect(videos[1].title).toContain(UNSAFE_FEED_TEXT);
  });

  it.each([
    ['an unknown user', '/vimeo/api/v2/nobody/videos.json'],
    ['another list of the user', `/vimeo/api/v2/${FEED_SOURCES.zemnaVimeo}/likes.json`],
  ])('answers 404 for %s', async (_case, url) => {
    const answer = await (await testServer()).inject({ url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('a callback name', () => {
  // The names cover code, a dotted path, a leading digit, markup, a comment mark and sheer length.
  // The last is made of plain letters only, so its 101 characters are the one thing wrong with it.
  it.each([['alert(1);cb'], ['a.b'], ['1abc'], ['</script><script>'], ['cb//'], ['x'.repeat(101)]])(
    'that is not a plain name (%s) is refused, never written back',
    async (callback) => {
      for (const url of [
        `/vimeo/api/v2/${FEED_SOURCES.zemnaVimeo}/videos.json`,
        playlist(`playlistId=${FEED_SOURCES.zemnaUploads}&maxResults=5`),
        '/youtube/v3/search?part=snippet&q=grace',
      ]) {
        const answer = await (
          await testServer()
        ).inject({
          url: `${url}${url.includes('?') ? '&' : '?'}callback=${encodeURIComponent(callback)}`,
        });
        expect(answer.statusCode).toBe(400);
        // The refusal must be plain JSON and not a script, since a script answer would be run by
        // the page that asked for it.
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
        expect(answer.json().message).toMatch(/plain name/);
      }
    },
  );
});

describe('every feed answer', () => {
  it.each([
    facebook(`id=${FEED_SOURCES.zemnaFacebook}`),
    twitter(`url=timeline&screen_name=zemnachurch`),
    playlist(`playlistId=${FEED_SOURCES.zemnaUploads}`),
    `/vimeo/api/v2/${FEED_SOURCES.zemnaVimeo}/videos.json`,
    rss('blog.example/feed'),
  ])('may be read by the app from anywhere: %s', async (url) => {
    // The status is left unchecked on purpose of scope: the header has to be there whatever the
    // answer is, or a browser would keep even an error message from the app.
    const answer = await (await testServer()).inject({ url });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
