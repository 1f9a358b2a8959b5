/**
 * The feed proxies the app's social, video and blog screens read: Facebook, Twitter and RSS under
 * "tools/vrel/1.6.0.2/", stand-ins for the YouTube Data API and Vimeo's simple API (whose hosts the
 * app's build names, so that development and test builds can point them here), and the sample
 * feeds the sample churches' blogs name.
 *
 * Facebook, Twitter, YouTube and Vimeo answer from the stored sample posts and videos, since the
 * real services need accounts; the RSS proxy really reads the feed it is given, from the sites on
 * its allow-list only.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import { FeedFormatError } from '../feed-parse';
import { allowEntry, FeedError, feedAddress, type AllowEntry, type FeedFetchSettings } from '../feed-fetch';
import {
  accountExists,
  facebookAnswer,
  listExists,
  listTimeline,
  offsetOfToken,
  playlistExists,
  playlistItems,
  searchTweets,
  searchVideos,
  timeline,
  vimeoVideos,
} from '../feeds';
import {
  DEFAULT_FEED_CACHE_MS,
  DEFAULT_PARALLEL_FETCHES,
  FeedReader,
  WorkerFeedParser,
  type FeedParsing,
} from '../feed-reader';
import { sendError } from '../http';
import { rateLimited } from '../limits';
import { countOf, queryValue, refusal } from '../query';
import { sampleFeed, SAMPLE_FEED_PATH } from '../seed/blog';

export const PROXY_PATH = 'tools/vrel/1.6.0.2';

/** The RSS proxy's limits; the server's own sample feeds are always allowed besides `allowed`. */
export interface FeedProxySettings {
  allowed: AllowEntry[];
  maxBytes: number;
  timeoutMs: number;
  /** How long a feed's items are kept and answered again, in milliseconds (60 s). */
  cacheMs?: number;
  /** The most feeds fetched from outside at once (4); the others wait their turn. */
  parallelFetches?: number;
  /** The cache's clock (Date.now). */
  now?: () => number;
  /** What parses the feeds (one worker thread); ended when the server closes. */
  parser?: FeedParsing;
}

/** A JSONP callback is written into the answer, so it must be a plain identifier and nothing more. */
const CALLBACK = /^[A-Za-z_$][\w$]{0,99}$/;

/** Takes the callback name of a request; a name that is not a plain identifier is refused. */
function callbackOf(query: unknown): string | undefined {
  const name = queryValue(query, 'callback');
  if (name !== undefined && !CALLBACK.test(name)) {
    throw refusal(400, 'The callback must be a plain name (letters, digits, "_" and "$").');
  }
  return name;
}

/** JSON, or JSON wrapped in the callback when the request names one, as the real services answer. */
function sendWrapped(reply: FastifyReply, callback: string | undefined, body: unknown, status = 200) {
  reply.code(status);
  if (callback === undefined) return reply.type('application/json; charset=utf-8').send(body);
  const json = JSON.stringify(body)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return reply.type('text/javascript; charset=utf-8').send(`${callback}(${json})`);
}

function flag(query: unknown, key: string, fallback: boolean): boolean {
  const value = queryValue(query, key);
  if (value === undefined) return fallback;
  if (/^(true|1|t)$/i.test(value)) return true;
  if (/^(false|0|f)$/i.test(value)) return false;
  throw refusal(400, `"${key}" must be true or false.`);
}

function required(query: unknown, key: string, what: string): string {
  const value = queryValue(query, key);
  if (value === undefined) throw refusal(400, `Please give ${what} in "${key}".`);
  return value;
}

// YouTube answers its mistakes in its own error shape, which the app reads as a failed source.
function youtubeError(status: number, reason: string, message: string) {
  return { error: { code: status, message, errors: [{ message, domain: 'youtube.parameter', reason }] } };
}

class YouTubeRefusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    message: string,
  ) {
    super(message);
  }
}

function youtubePage(query: unknown) {
  if (queryValue(query, 'part') === undefined) {
    throw new YouTubeRefusal(400, 'required', 'No filter selected. Expected one of: part.');
  }
  const max = queryValue(query, 'maxResults') ?? '5';
  if (!/^[0-9]{1,3}$/.test(max) || Number(max) > 50) {
    throw new YouTubeRefusal(
      400,
      'invalidValue',
      `Invalid value '${max}'. Values must be within the range: [0, 50]`,
    );
  }
  const offset = offsetOfToken(queryValue(query, 'pageToken') ?? '');
  if (offset === undefined)
    throw new YouTubeRefusal(400, 'invalidPageToken', 'The request specifies an invalid page token.');
  return { offset, take: Number(max) };
}

export function feedRoutes(
  app: FastifyInstance,
  db: Db,
  settings: RouteSettings,
  proxy: FeedProxySettings,
): void {
  const link = settings.publicLink;

  // The proxies are read by the app wherever it is served from.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Vary', 'Origin');
  });

  app.get(`/${PROXY_PATH}/facebook.php`, async (request) => {
    const { query } = request;
    const id = required(query, 'id', 'the Facebook page (or album)');
    const feed = queryValue(query, 'feed') ?? 'feed';
    if (feed !== 'feed' && feed !== 'photos') throw refusal(400, 'Please ask for feed=feed or feed=photos.');
    const answer = await facebookAnswer(db, link, id, feed, countOf(query, 'limit', 10, 100));
    if (!answer) throw refusal(404, `There is no Facebook page "${id}" here.`);
    return answer;
  });

  app.get(`/${PROXY_PATH}/twitter.php`, async (request, reply) => {
    const { query } = request;
    const kind = queryValue(query, 'url');
    const choice = {
      retweets: flag(query, 'include_rts', true),
      replies: !flag(query, 'exclude_replies', false),
    };
    const notFound = () =>
      reply.code(404).send({ errors: [{ code: 34, message: 'Sorry, that page does not exist.' }] });
    switch (kind) {
      case 'timeline': {
        const name = required(query, 'screen_name', 'the account');
        if (!(await accountExists(db, name))) return notFound();
        return timeline(db, link, name, countOf(query, 'count', 20, 200), choice);
      }
      case 'list': {
        const list = required(query, 'list_id', 'the list');
        if (!(await listExists(db, list))) return notFound();
        return listTimeline(db, link, list, countOf(query, 'per_page', 20, 200), choice);
      }
      case 'search':
        return searchTweets(
          db,
          link,
          required(query, 'q', 'the words to look for'),
          countOf(query, 'count', 15, 100),
        );
      default:
        throw refusal(400, 'Please ask for url=timeline, url=list or url=search.');
    }
  });

  const reader = new FeedReader({
    cacheMs: proxy.cacheMs ?? DEFAULT_FEED_CACHE_MS,
    parallelFetches: proxy.parallelFetches ?? DEFAULT_PARALLEL_FETCHES,
    now: proxy.now ?? Date.now,
    parser: proxy.parser ?? new WorkerFeedParser(),
  });
  app.addHook('onClose', async () => reader.close());

  // Each request the cache cannot answer asks another site, so the proxy is limited like a write.
  const proxyLimits = rateLimited(app, settings.limits.feedProxy, (request) => {
    const id = queryValue(request.query, 'id')?.trim().toLowerCase();
    return id ? `feed:${id}` : null;
  });

  app.get(`/${PROXY_PATH}/rss.php`, proxyLimits, async (request, reply) => {
    const { query } = request;
    const type = queryValue(query, 'type');
    if (type !== undefined && type !== 'rss') throw refusal(400, 'Only type=rss is read here.');
    const id = required(query, 'id', 'the feed address');
    const limit = countOf(query, 'limit', 10, 100);
    const own = allowEntry(link(`${SAMPLE_FEED_PATH}/`));
    const fetchSettings: FeedFetchSettings = {
      ...proxy,
      allowed: own ? [...proxy.allowed, own] : proxy.allowed,
    };
    try {
      // The query arrives decoded already: the id is the address without its scheme.
      const start = feedAddress(id, fetchSettings.allowed);
      const items = await reader.read(start, fetchSettings);
      return { item: items.slice(0, limit) };
    } catch (error) {
      // Sent as they are: the error handler would hide the message of a 502, which here is the point.
      if (error instanceof FeedError) return sendError(reply, error.statusCode, { message: error.message });
      if (error instanceof FeedFormatError) return sendError(reply, 502, { message: error.message });
      throw error;
    }
  });

  app.get('/youtube/v3/playlistItems', async (request, reply) => {
    const callback = callbackOf(request.query);
    try {
      const page = youtubePage(request.query);
      const playlistId = queryValue(request.query, 'playlistId');
      if (playlistId === undefined)
        throw new YouTubeRefusal(400, 'required', 'No filter selected. Expected one of: playlistId.');
      if (!(await playlistExists(db, playlistId))) {
        throw new YouTubeRefusal(
          404,
          'playlistNotFound',
          "The playlist identified with the request's playlistId parameter cannot be found.",
        );
      }
      return sendWrapped(reply, callback, await playlistItems(db, link, playlistId, page));
    } catch (error) {
      if (!(error instanceof YouTubeRefusal)) throw error;
      return sendWrapped(
        reply,
        callback,
        youtubeError(error.status, error.reason, error.message),
        error.status,
      );
    }
  });

  app.get('/youtube/v3/search', async (request, reply) => {
    const callback = callbackOf(request.query);
    try {
      const page = youtubePage(request.query);
      return sendWrapped(
        reply,
        callback,
        await searchVideos(db, link, queryValue(request.query, 'q') ?? '', page),
      );
    } catch (error) {
      if (!(error instanceof YouTubeRefusal)) throw error;
      return sendWrapped(
        reply,
        callback,
        youtubeError(error.status, error.reason, error.message),
        error.status,
      );
    }
  });

  app.get<{ Params: { user: string; feed: string } }>('/vimeo/api/v2/:user/:feed', async (request, reply) => {
    const callback = callbackOf(request.query);
    const { user, feed } = request.params;
    // Of the user's lists only the videos are kept here; the app asks for no other.
    if (feed !== 'videos.json') throw refusal(404, 'Only the videos of a user (videos.json) are kept here.');
    const videos = await vimeoVideos(db, link, user);
    if (!videos) throw refusal(404, `${user} is not a Vimeo user here.`);
    return sendWrapped(reply, callback, videos);
  });

  app.get<{ Params: { name: string } }>(`/${SAMPLE_FEED_PATH}/:name`, async (request, reply) => {
    const document = sampleFeed(request.params.name, link);
    if (!document) throw refusal(404, 'There is no such sample feed.');
    return reply.type(`${document.type}; charset=utf-8`).send(document.xml);
  });
}
