/**
 * How the widget's options become requests: one per id (and per sub-feed), each with its address.
 */
import type { FeedSource } from '../state/feeds';
import { FEED_HOSTS } from './hosts';
import { limitOf, SOURCE_ORDER, type FeedOptions, type SourceOptions } from './options';

export interface FeedRequest {
  source: FeedSource;
  id: string;
  /** The intro label its items carry. */
  intro: string;
  feedIndex: number;
  /** The sub-feed fetched, for sources with a feed list. */
  feed?: string;
}

const splitList = (text: string | undefined) =>
  String(text ?? '')
    .split(',')
    .map((part) => part.trim());

/** Every request of the widget, source by source in their fixed order; a source without ids sends none. */
export function expandRequests(options: FeedOptions): FeedRequest[] {
  const requests: FeedRequest[] = [];
  for (const source of SOURCE_ORDER) {
    const record = options.feeds[source];
    if (!record?.id) continue;
    const intros = splitList(record.intro);
    const feeds = record.feed ? splitList(record.feed) : null;
    splitList(record.id).forEach((id, n) => {
      if (!id) return;
      if (feeds && !id.includes('#')) {
        feeds.forEach((feed, k) => requests.push({ source, id, intro: intros[k] ?? '', feedIndex: k, feed }));
      } else {
        const intro = id.includes('#') && record.search !== undefined ? record.search : (intros[0] ?? '');
        requests.push({ source, id, intro, feedIndex: n });
      }
    });
  }
  return requests;
}

/** Percent-decoded, or as it stands when it is not valid percent-encoding. */
export function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Query keys in the order given, each value percent-encoded. */
function queryOf(pairs: readonly (readonly [string, string | number])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

function join(url: string, pairs: readonly (readonly [string, string | number])[]): string {
  const address = url.replace(/&#038;/gi, '&');
  return `${address}${address.includes('?') ? '&' : '?'}${queryOf(pairs)}`;
}

export interface YoutubeTarget {
  /** The search term, for a search id. */
  search?: string;
  playlistId?: string;
  profileLink: string;
  userText: string;
}

/** What a YouTube id names: a search, a channel's uploads, or a playlist, and where its page is. */
export function youtubeTarget(id: string): YoutubeTarget {
  const plain = decoded(id);
  const hash = plain.indexOf('#');
  if (hash !== -1) {
    const search = plain.slice(hash + 1);
    return {
      search,
      profileLink: `${FEED_HOSTS.youtube}results?search_query=${encodeURIComponent(search)}`,
      userText: plain,
    };
  }
  const channel = (rest: string) => `${FEED_HOSTS.youtube}channel/UC${rest}`;
  const bang = id.indexOf('!');
  if (bang !== -1) {
    const rest = id.slice(bang + 3);
    return { playlistId: `UU${rest}`, profileLink: channel(rest), userText: id.slice(0, bang) };
  }
  const slash = id.indexOf('/');
  const name = slash === -1 ? 'Youtube' : id.slice(0, slash);
  const ref = slash === -1 ? id : id.slice(slash + 1);
  if (ref.startsWith('UU')) return { playlistId: ref, profileLink: channel(ref.slice(2)), userText: name };
  if (ref.startsWith('UC')) {
    return { playlistId: `UU${ref.slice(2)}`, profileLink: channel(ref.slice(2)), userText: name };
  }
  return {
    playlistId: ref,
    profileLink: `${FEED_HOSTS.youtube}playlist?list=${encodeURIComponent(ref)}`,
    userText: name,
  };
}

/** YouTube's answers are never more than 50 entries long. */
export const YOUTUBE_MAX_RESULTS = 50;

export function requestLimit(source: FeedSource, options: FeedOptions): number {
  const limit = limitOf(options);
  return source === 'youtube' ? Math.min(limit, YOUTUBE_MAX_RESULTS) : limit;
}

/** The callback name that wraps the YouTube and Vimeo answers. */
export const CALLBACK_NAME = 'qvsnsFeed';

/** The address a request fetches; `now` is the time sent to bypass caches when `cache` is off. */
export function requestUrl(request: FeedRequest, options: FeedOptions, now: number = Date.now()): string {
  const record: SourceOptions = options.feeds[request.source];
  const limit = requestLimit(request.source, options);
  const { id } = request;
  const noCache: [string, number][] = options.cache ? [] : [['_', now]];
  switch (request.source) {
    case 'facebook': {
      const slash = id.indexOf('/');
      const pairs: [string, string | number][] =
        slash === -1
          ? [
              ['id', id],
              ['limit', limit],
              ['feed', record.feed ?? 'feed'],
            ]
          : [
              ['id', id.slice(slash + 1)],
              ['limit', limit],
              ['feed', 'photos'],
            ];
      return join(record.url ?? '', [...pairs, ...noCache]);
    }
    case 'twitter': {
      const flags: [string, string][] = [
        ['include_entities', 'true'],
        ['include_rts', String(record.retweets === true)],
        ['exclude_replies', record.replies === true ? 'false' : 'true'],
      ];
      const hash = id.indexOf('#');
      const slash = id.indexOf('/');
      const pairs: [string, string | number][] =
        hash !== -1
          ? [
              ['url', 'search'],
              ['q', id.slice(hash + 1)],
              ['count', limit],
            ]
          : slash !== -1
            ? [['url', 'list'], ['list_id', id.slice(slash + 1)], ['per_page', limit], ...flags]
            : [['url', 'timeline'], ['screen_name', id], ['count', limit], ...flags];
      return join(record.url ?? '', [...pairs, ...noCache]);
    }
    case 'youtube': {
      const target = youtubeTarget(id);
      const key = record.api_key ?? '';
      const pairs: [string, string | number][] =
        target.search !== undefined
          ? [
              ['part', 'snippet'],
              ['key', key],
              ['pageToken', ''],
              ['order', 'date'],
              ['maxResults', limit],
              ['q', target.search],
            ]
          : [
              ['part', 'snippet'],
              ['playlistId', target.playlistId ?? ''],
              ['key', key],
              ['pageToken', ''],
              ['maxResults', limit],
            ];
      const path = target.search !== undefined ? 'youtube/v3/search' : 'youtube/v3/playlistItems';
      return join(`${FEED_HOSTS.youtubeApi}${path}`, [...pairs, ['callback', CALLBACK_NAME], ...noCache]);
    }
    case 'vimeo': {
      const path = `api/v2/${encodeURIComponent(id)}/${encodeURIComponent(request.feed ?? 'videos')}.json`;
      return join(`${FEED_HOSTS.vimeoApi}${path}`, [['callback', CALLBACK_NAME], ...noCache]);
    }
    case 'rss': {
      const scheme = id.indexOf('://');
      const address = scheme === -1 ? id : id.slice(scheme + 3);
      return join(record.url ?? '', [['id', address], ['limit', limit], ['type', 'rss'], ...noCache]);
    }
  }
}
