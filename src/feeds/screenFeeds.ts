/**
 * The options the social, videos and blog screens start the widget with: the fixed ones every screen
 * shares, and each screen's sources from the church's configuration.
 */
import {
  FACEBOOK_API_URL,
  RSS_API_URL,
  TWITTER_API_URL,
  VIMEO_FEED_OUT,
  YOUTUBE_API_KEY,
  YOUTUBE_FEED_OUT,
} from '../buildSettings';
import type { FeedOptionsInput } from './options';

const SCREEN_OPTIONS = {
  rotate: { delay: 0 },
  style: { layout: 'modern', colour: 'light' },
  cache: false,
  max: 'limit',
  external: true,
  order: 'date',
} as const satisfies FeedOptionsInput;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function zemnaSocialFeed(
  facebookId: unknown,
  twitterUsername: unknown,
  limit: number,
): FeedOptionsInput {
  return {
    ...SCREEN_OPTIONS,
    limit,
    twitterId: text(twitterUsername),
    feeds: {
      facebook: { id: text(facebookId), url: FACEBOOK_API_URL },
      twitter: { id: text(twitterUsername), url: TWITTER_API_URL },
    },
  };
}

export function zemnaVideoFeed(
  youtubeChannelId: unknown,
  vimeoUsername: unknown,
  limit: number,
): FeedOptionsInput {
  return {
    ...SCREEN_OPTIONS,
    limit,
    feeds: {
      youtube: { id: text(youtubeChannelId), api_key: YOUTUBE_API_KEY, out: YOUTUBE_FEED_OUT },
      vimeo: { id: text(vimeoUsername), out: VIMEO_FEED_OUT, feed: 'videos', intro: 'Video', thumb: 'large' },
    },
  };
}

/** Null without a feed address: the blog then shows no stream at all. */
export function zemnaRssFeed(feedUrl: unknown, limit: number): FeedOptionsInput | null {
  if (!text(feedUrl)) return null;
  return {
    ...SCREEN_OPTIONS,
    limit,
    feeds: { rss: { id: text(feedUrl), url: RSS_API_URL, out: 'intro,title,date,text' } },
  };
}
