/**
 * The texts of a feed item: links made in posts and tweets, cut descriptions, share links and the
 * time-ago words.
 */
import type { FeedLink } from '../state/feeds';
import { FEED_HOSTS } from './hosts';

const WEB_ADDRESS = /(?:https?:\/\/|www\.)\S*\w{2,4}(?::\d+)?(?:\/[\w#!:.?+=&%@\-/])?/gi;
const HAS_SCHEME = /^https?:\/\//i;

function linkWebAddresses(text: string): string {
  return text.replace(WEB_ADDRESS, (run) => {
    const href = HAS_SCHEME.test(run) ? run : `http://${run}`;
    return `<a href="${href}">${run}</a>`;
  });
}

/** Turns web addresses, and by the service's own rules mentions and hashtags, into links. */
export function linkify(text: string, rules: 'facebook' | 'twitter'): string {
  const linked = linkWebAddresses(String(text ?? ''));
  if (rules === 'twitter') {
    return linked
      .replace(/(^|\s)@(\w+)/g, (_m, space: string, name: string) => {
        return `${space}@<a href="${FEED_HOSTS.twitter}${name}">${name}</a>`;
      })
      .replace(/(^|\s)#(\w+)/g, (_m, space: string, tag: string) => {
        return `${space}#<a href="${FEED_HOSTS.twitter}search/%23${tag}">${tag}</a>`;
      });
  }
  return linked.replace(/<\/br>/gi, ' ').replace(/(^|\s)#(\w+)/g, (_m, space: string, tag: string) => {
    return `${space}#<a href="${FEED_HOSTS.facebook}hashtag/%23${tag}">${tag}</a>`;
  });
}

/** The first n characters, without the word the cut fell into. A text that fits is kept whole. */
export function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  const head = text.slice(0, n);
  if (/\s/.test(text.charAt(n))) return head;
  return head.replace(/\s+\S*$/, '');
}

const query = (pairs: Record<string, string>) => {
  let text = '';
  for (const key in pairs) text += `${text ? '&' : ''}${key}=${encodeURIComponent(pairs[key]!)}`;
  return text;
};

/** The four general share links: Facebook, Twitter, Google+ and LinkedIn. */
function generalShareLinks(url: string, text: string, via: string): FeedLink[] {
  return [
    { text: 'Facebook', href: `${FEED_HOSTS.facebook}sharer.php?${query({ u: url, t: text })}` },
    { text: 'Twitter', href: `${FEED_HOSTS.twitter}share?${query({ url, text, via })}` },
    { text: 'Google+', href: `${FEED_HOSTS.googlePlus}share?${query({ url })}` },
    {
      text: 'LinkedIn',
      href: `${FEED_HOSTS.linkedIn}shareArticle?${query({ mini: 'true', url, title: text })}`,
    },
  ];
}

/** A tweet's reply, retweet and favourite links, then the general ones for its page. */
export function tweetShareLinks(tweetId: string, tweetPage: string, via: string): FeedLink[] {
  const intent = `${FEED_HOSTS.twitter}intent/`;
  return [
    { text: 'Reply', href: `${intent}tweet?${query({ in_reply_to: tweetId, via })}` },
    { text: 'Retweet', href: `${intent}retweet?${query({ tweet_id: tweetId, via })}` },
    { text: 'Favourite', href: `${intent}favorite?${query({ tweet_id: tweetId })}` },
    ...generalShareLinks(tweetPage, '', via),
  ];
}

export function shareLinks(url: string, text: string, via: string): FeedLink[] {
  return generalShareLinks(url, text, via);
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
// "Wed Aug 27 13:08:45 +0000 2008"
const TWITTER_DATE = /^\w{3} (\w{3}) (\d{1,2}) (\d{2}:\d{2}:\d{2}) ([+-]\d{4}) (\d{4})$/;
const VIMEO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** RFC 3339, RFC 2822 or Twitter's form, in milliseconds; NaN when it is none of them. */
export function parseFeedDate(value: unknown): number {
  const text = String(value ?? '').trim();
  if (!text) return NaN;
  const twitter = TWITTER_DATE.exec(text);
  if (twitter) {
    const [, month, day, time, zone, year] = twitter;
    if (!MONTHS.includes(month!)) return NaN;
    return Date.parse(`${day} ${month} ${year} ${time} ${zone}`);
  }
  return Date.parse(text);
}

/** Vimeo's "YYYY-MM-DD HH:mm:ss", read as UTC. */
export function parseVimeoDate(value: unknown): number {
  const parts = VIMEO_DATE.exec(String(value ?? '').trim());
  if (!parts) return NaN;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number) as number[];
  return Date.UTC(year!, month! - 1, day, hours, minutes, seconds);
}

/** Whole seconds from the date to now; 0 for a date in the future. */
export function ageInSeconds(date: number, now: number): number {
  const age = Math.round((now - date) / 1000);
  return Number.isFinite(age) && age > 0 ? age : 0;
}

const UNITS: readonly [seconds: number, word: number][] = [
  [365 * 86400, 10],
  [30 * 86400, 8],
  [7 * 86400, 6],
  [86400, 4],
  [3600, 2],
  [60, 0],
];

/** "1 hr + 1 min ago": the age put into the twelve words of the `dates` option. */
export function timeAgo(age: number, dates: string | readonly string[]): string {
  const words = typeof dates === 'string' ? dates.split(',').map((word) => word.trim()) : dates;
  const word = (index: number, count: number) => words[count === 1 ? index : index + 1] ?? '';
  const found = UNITS.findIndex(([unit]) => age >= unit);
  if (found === -1) return `0 ${word(0, 0)} ago`;
  const [unit, index] = UNITS[found]!;
  const count = Math.floor(age / unit);
  let text = `${count} ${word(index, count)}`;
  const next = UNITS[found + 1];
  if (next) {
    const rest = Math.floor((age - count * unit) / next[0]);
    if (rest !== 0) text += ` + ${rest} ${word(next[1], rest)}`;
  }
  return `${text} ago`;
}

/** A run of shown text, or a link's text and its address (as written, not yet checked). */
export type TextPart = { text: string; href?: undefined } | { text: string; href: string };

// Text that holds no tag and no entity, and a link with such an address and text: nothing else.
const PLAIN_RUN = /[^<&]+/y;
const OWN_LINK = /<a href="([^"<&]*)">([^<&]*)<\/a>/y;

/**
 * The runs of a feed text made only of plain text and plain links, which is what linking a text
 * without markup gives (and most titles, user names and posts are): shown from these parts, such a
 * text needs no sanitiser, since nothing in it can be read as markup. Null for anything else, which
 * then goes through the sanitiser.
 */
export function plainParts(markup: string): TextPart[] | null {
  const parts: TextPart[] = [];
  let at = 0;
  while (at < markup.length) {
    PLAIN_RUN.lastIndex = at;
    OWN_LINK.lastIndex = at;
    const plain = PLAIN_RUN.exec(markup);
    if (plain) {
      parts.push({ text: plain[0] });
      at = PLAIN_RUN.lastIndex;
      continue;
    }
    const link = OWN_LINK.exec(markup);
    if (!link) return null;
    parts.push({ text: link[2]!, href: link[1]! });
    at = OWN_LINK.lastIndex;
  }
  return parts;
}
