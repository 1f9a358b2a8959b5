/**
 * The feed widget's options: what it starts from, and how a caller's options are laid over them.
 */
import type { FeedSource } from '../state/feeds';

export interface SourceOptions {
  id: string;
  intro: string;
  search?: string;
  out: string;
  url?: string;
  feed?: string;
  retweets?: boolean;
  replies?: boolean;
  api_key?: string;
  text?: number;
  thumb?: string;
}

export interface FeedOptions {
  feeds: Record<FeedSource, SourceOptions>;
  limit: number | string;
  max: 'days' | 'limit';
  days: number;
  order: 'date' | 'random' | 'none';
  remove: string;
  twitterId: string;
  external: boolean;
  cache: boolean;
  rotate: { direction: string; delay: number };
  style: { layout: string; colour: string };
  speed: number;
  height: number;
  filter: boolean;
  controls: boolean;
  dates: string;
  container: string;
  cstream: string;
  content: string;
  debug: boolean;
}

/** Anything a caller may set: every record may be given in part. */
export type FeedOptionsInput = {
  [K in keyof FeedOptions]?: FeedOptions[K] extends Record<string, unknown>
    ? { [S in keyof FeedOptions[K]]?: Partial<FeedOptions[K][S]> | FeedOptions[K][S] }
    : FeedOptions[K];
};

/** The order in which sources are expanded, filtered and listed. */
export const SOURCE_ORDER: readonly FeedSource[] = ['facebook', 'twitter', 'youtube', 'rss', 'vimeo'];

/**
 * A key of the YouTube Data API's form, only so that a widget without one sends a well-formed request;
 * the app always passes the build's own key.
 */
const PLACEHOLDER_YOUTUBE_KEY = 'AIzaSyPlaceholderKeyForTheFeedWidget000';

export function defaultOptions(): FeedOptions {
  const out = 'intro,thumb,title,text,user,share';
  return {
    feeds: {
      facebook: { id: '', intro: 'Posted', out, url: 'facebook.php', feed: 'feed' },
      twitter: {
        id: '',
        intro: 'Tweeted',
        search: 'Tweeted',
        out: 'intro,thumb,text,share',
        url: 'twitter.php',
        retweets: false,
        replies: false,
      },
      youtube: {
        id: '',
        intro: 'Uploaded',
        search: 'Search',
        out,
        api_key: PLACEHOLDER_YOUTUBE_KEY,
        text: 0,
      },
      vimeo: {
        id: '',
        intro: 'Liked,Video,Appeared In,Video,Album,Channel,Group',
        out,
        feed: 'likes,videos,appears_in,all_videos,albums,channels,groups',
        thumb: 'large',
      },
      rss: { id: '', intro: 'Posted', out, url: 'rss.php' },
    },
    limit: 10,
    max: 'days',
    days: 5,
    order: 'date',
    remove: '',
    twitterId: '',
    external: true,
    cache: true,
    rotate: { direction: 'up', delay: 8000 },
    style: { layout: 'classic', colour: 'light' },
    speed: 600,
    height: 550,
    filter: true,
    controls: true,
    dates: 'min,mins,hr,hrs,day,days,week,weeks,month,months,year,years',
    container: 'qvsns',
    cstream: 'stream',
    content: 'qvsns-content',
    debug: false,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Nested records are merged key by key, so setting `rotate.delay` keeps `rotate.direction`. */
export function deepMerge<T>(base: T, over: unknown): T {
  if (!isRecord(base) || !isRecord(over)) return (over === undefined ? base : over) as T;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    merged[key] = isRecord(merged[key]) && isRecord(value) ? deepMerge(merged[key], value) : value;
  }
  return merged as T;
}

export function mergeOptions(input: FeedOptionsInput = {}): FeedOptions {
  return deepMerge(defaultOptions(), input);
}

/** The `limit` option as a whole number (it may arrive as a text holding one). */
export function limitOf(options: FeedOptions): number {
  const limit = Math.floor(Number(options.limit));
  return Number.isFinite(limit) && limit > 0 ? limit : 0;
}
