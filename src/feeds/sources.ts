/**
 * From one answer to the feed items it yields: which list is read, which entries are kept, and what
 * each source's entry becomes.
 */
import type { FeedItem, FeedLink } from '../state/feeds';
import { FEED_HOSTS } from './hosts';
import type { FeedOptions } from './options';
import { decoded, requestLimit, youtubeTarget, type FeedRequest } from './requests';
import {
  ageInSeconds,
  cut,
  linkify,
  parseFeedDate,
  parseVimeoDate,
  shareLinks,
  timeAgo,
  tweetShareLinks,
} from './text';

/**
 * An object from an answer whose fields are unchecked, so each rule reads them through textOf or
 * isEntry before use.
 */
type Entry = Record<string, unknown>;

export class FeedAnswerError extends Error {}

/**
 * Missing and null fields become an empty string instead of the words "undefined" or "null". A
 * zero stays "0".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null;

/** Escapes a text for a place in markup (an attribute or an element's text). */
export function escapeHtml(text: string): string {
  // Text without special characters is returned as it is, which spares the replacement for plain
  // strings.
  if (!/[&<>"']/.test(text)) return text;
  // Each character becomes a numeric entity in a single pass, for example & becomes &#38;, so the
  // ampersands this adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the address is escaped here. The markup goes in as given, so a caller holding plain text
 * must escape it first, as twitterRule and vimeoRule do.
 */
const anchor = (href: string, markup: string) => `<a href="${escapeHtml(href)}">${markup}</a>`;

/** The entry list of an answer, or null when it has none; a Twitter answer with `errors` throws. */
export function entriesOf(source: FeedRequest['source'], answer: unknown): unknown[] | null {
  // Null, strings and numbers end here, before any property is read from them.
  if (!isEntry(answer) && !Array.isArray(answer)) return null;
  const record = answer as Entry;
  let list: unknown;
  switch (source) {
    case 'facebook':
      list = (((record.responseData as Entry | undefined)?.feed as Entry | undefined) ?? {}).entries;
      break;
    case 'twitter':
      // An error object throws instead of counting as an answer without a list, so the caller can
      // tell a failure from an empty feed.
      if (!Array.isArray(answer) && record.errors !== undefined) {
        throw new FeedAnswerError(twitterError(record.errors));
      }
      // A timeline is the array itself, while a search result holds its tweets under statuses.
      list = Array.isArray(answer) ? answer : record.statuses;
      break;
    case 'youtube':
      list = record.items;
      break;
    case 'vimeo':
      list = answer;
      break;
    case 'rss':
      list = record.item;
      break;
  }
  // One check covers every source: an answer lacking its list, such as a YouTube error object,
  // gives null, and itemsOf turns that into no items.
  return Array.isArray(list) ? list : null;
}

function twitterError(errors: unknown): string {
  const first = Array.isArray(errors) ? (errors[0] as Entry | undefined) : undefined;
  // An empty message also falls back to the general wording, so the error always has a text.
  return textOf(first?.message) || 'Twitter answered with an error';
}

/** The fields a source rule sets on top of the defaults; returning null leaves the entry out. */
type Built = Partial<FeedItem> & {
  /**
   * The raw date for itemsOf to parse in place of the entry's publishedDate. itemsOf takes this
   * field, removeLink and share off before the rest is copied onto the item.
   */
  dateText?: unknown;
  /**
   * Set when the entry must be dropped: itemsOf then adds the item's link to its remove list,
   * which the next check matches.
   */
  removeLink?: boolean;
  /** The item's own share links, when not the general ones. */
  share?: () => FeedLink[];
};

/**
 * Share links are worked out when first read: the feed screens never show them, and encoding every
 * post's whole text into four addresses was most of the cost of building a long stream.
 */
/** Built on first call and kept. (A getter per item would turn every item into a slow dictionary.) */
function once(build: () => FeedLink[]): () => FeedLink[] {
  let links: FeedLink[] | undefined;
  return () => (links ??= build());
}

const NO_LINKS = (): FeedLink[] => [];

function facebookPicture(thumb: string): string {
  let picture = thumb;
  if (picture.includes('safe_image.php')) {
    // These addresses go whole and encoded to the image proxy instead of being unwrapped.
    if (picture.includes('fbstaging')) {
      picture =
        `${FEED_HOSTS.imageProxy}gadgets/proxy?container=focus&resize_w=260&refresh=86400&url=` +
        encodeURIComponent(picture);
    } else {
      const inner = /[?&]url=([^&]*)/.exec(picture)?.[1];
      // An address without a url parameter is kept as it stands.
      if (inner !== undefined) picture = decoded(inner);
    }
  }
  // Runs last so that an unwrapped inner address is upgraded as well; a page served over https may
  // block or warn about http pictures.
  return picture.replace(/^http:\/\//i, 'https://');
}

function facebookRule(entry: Entry, request: FeedRequest): Built {
  const pageName = textOf(entry.pageName);
  const pageLink = textOf(entry.pageLink);
  const content = textOf(entry.content);
  // An id with a slash names an album: "Easter/123" shows "Easter", and requestUrl asks for the
  // photos of 123. With nothing before the slash, the page name is shown instead.
  const slash = request.id.indexOf('/');
  const albumName = slash === -1 ? '' : request.id.slice(0, slash);
  const shownName = slash === -1 ? pageName : albumName || pageName;
  return {
    title: '',
    thumb: entry.thumb ? facebookPicture(textOf(entry.thumb)) : undefined,
    text: linkify(content, 'facebook'),
    userLink: { text: shownName, href: pageLink },
    profileLink: pageLink,
    shareText: slash === -1 ? content : shownName,
  };
}

function twitterRule(entry: Entry, options: FeedOptions): Built {
  const user = (isEntry(entry.user) ? entry.user : {}) as Entry;
  const screenName = textOf(user.screen_name);
  const profile = `${FEED_HOSTS.twitter}${screenName}`;
  const idStr = textOf(entry.id_str);
  const tweetPage = `${profile}/status/${idStr}`;
  // Tweets without pictures may have no media at all, so the list falls back to an empty one.
  const media = ((entry.entities as Entry | undefined)?.media ?? []) as unknown[];
  // The picture links to the tweet, so it is named by the tweet's words.
  const pictureText = escapeHtml(cut(textOf(entry.full_text).replace(/<[^>]*>/g, ''), 100) || screenName);
  const pictures = (Array.isArray(media) ? media : [])
    .filter(isEntry)
    .map(
      (m) =>
        `<a href="${escapeHtml(tweetPage)}"><img class="twitter-image" src="${escapeHtml(textOf(m.media_url_https))}" alt="${pictureText}"></a>`,
    )
    .join('');
  const userLine = anchor(
    profile,
    `<strong>${escapeHtml(textOf(user.name))}</strong> @${escapeHtml(screenName)}`,
  );
  return {
    link: profile,
    profileLink: profile,
    title: '',
    thumb: textOf(user.profile_image_url_https) || undefined,
    thumbLink: profile,
    text: `${pictures}<div class="twitter-user">${userLine}</div>${linkify(textOf(entry.full_text), 'twitter')}`,
    userLink: { text: screenName, href: profile },
    dateText: entry.created_at,
    shareUrl: idStr,
    // Kept as a function so that once can put off the work until the links are first asked for.
    share: () => tweetShareLinks(idStr, tweetPage, options.twitterId),
    agoLink: tweetPage,
  };
}

/**
 * Largest first, as youtubeRule takes the first size the video has.
 */
const YOUTUBE_SIZES = ['maxres', 'standard', 'high', 'medium'] as const;

function youtubeRule(entry: Entry, request: FeedRequest, options: FeedOptions): Built {
  const snippet = (isEntry(entry.snippet) ? entry.snippet : {}) as Entry;
  const resource = snippet.resourceId as Entry | undefined;
  const videoId = textOf(resource?.videoId ?? (entry.id as Entry | undefined)?.videoId);
  const link = `${FEED_HOSTS.youtube}embed/${encodeURIComponent(videoId)}?app=m&persist_app=1`;
  const thumbnails = isEntry(snippet.thumbnails) ? snippet.thumbnails : null;
  const size = YOUTUBE_SIZES.map((name) => thumbnails?.[name]).find(isEntry);
  const description = textOf(snippet.description);
  const length = Number(options.feeds.youtube.text ?? 0);
  const target = youtubeTarget(request.id);
  return {
    link,
    shareUrl: link,
    // Markup in a video's title is shown as such; the widget sanitises it on its way to the page.
    title: textOf(snippet.title),
    shareText: textOf(snippet.title),
    thumb: size ? textOf(size.url) || undefined : undefined,
    video: { kind: 'youtube', id: videoId },
    text: escapeHtml(length > 0 ? cut(description, length) : description),
    dateText: snippet.publishedAt,
    userLink: { text: target.userText, href: target.profileLink },
    profileLink: target.profileLink,
    removeLink: thumbnails === null,
  };
}

function vimeoRule(entry: Entry, request: FeedRequest, options: FeedOptions): Built {
  const id = textOf(entry.id);
  const link = `${FEED_HOSTS.vimeoPlayer}video/${encodeURIComponent(id)}`;
  const profile = `${FEED_HOSTS.vimeo}${encodeURIComponent(request.id)}`;
  const picture = textOf(entry[`thumbnail_${options.feeds.vimeo.thumb ?? 'large'}`]);
  return {
    link,
    shareUrl: link,
    title: anchor(link, textOf(entry.title)),
    shareText: textOf(entry.title),
    thumb: picture || undefined,
    video: { kind: 'vimeo', id },
    text: `${escapeHtml(textOf(entry.duration))} secs`,
    date: parseVimeoDate(entry.upload_date),
    userLink: { text: request.id, href: profile },
    profileLink: profile,
  };
}

/**
 * Link, title and date are not set here; itemsOf fills them from the entry's own link, title and
 * publishedDate.
 */
function rssRule(entry: Entry, request: FeedRequest): Built {
  return {
    profileLink: request.id,
    userLink: { text: request.id, href: request.id },
    thumb: textOf(entry.image) || undefined,
    text: textOf(entry.text),
  };
}

function sourceRule(entry: Entry, request: FeedRequest, options: FeedOptions): Built {
  switch (request.source) {
    case 'facebook':
      return facebookRule(entry, request);
    case 'twitter':
      return twitterRule(entry, options);
    case 'youtube':
      return youtubeRule(entry, request, options);
    case 'vimeo':
      return vimeoRule(entry, request, options);
    case 'rss':
      return rssRule(entry, request);
  }
}

function randomKey(): number {
  let key = '';
  for (let i = 0; i < 6; i++) key += String(1 + Math.floor(Math.random() * 10));
  return Number(key);
}

/**
 * For date order the key is the age in seconds, so a smaller key means a younger item. With 'none'
 * all items share the key 1, and none is ranked above another.
 */
export function sortKeyOf(order: FeedOptions['order'], age: number): number {
  if (order === 'random') return randomKey();
  if (order === 'none') return 1;
  return age;
}

/** The items one answer yields, in the order they were built. */
export function itemsOf(
  answer: unknown,
  request: FeedRequest,
  options: FeedOptions,
  now: number,
): FeedItem[] {
  return [...buildItems(answer, request, options, now)];
}

/** The items one answer yields, built one at a time, so that the caller can let the page draw between them. */
export function* buildItems(
  answer: unknown,
  request: FeedRequest,
  options: FeedOptions,
  now: number,
): Generator<FeedItem, void, undefined> {
  const entries = entriesOf(request.source, answer);
  if (!entries) return;
  let remove = decoded(options.remove);
  let limit = requestLimit(request.source, options);
  const maxAge = options.days * 86400;
  const words = options.dates.split(',').map((word) => word.trim());
  for (let i = 0; i < entries.length && i < limit; i++) {
    const entry = entries[i];
    if (!isEntry(entry)) continue;
    const link = textOf(entry.link);
    const { dateText, removeLink, share, ...built } = sourceRule(entry, request, options);
    const item: FeedItem = {
      source: request.source,
      feedIndex: request.feedIndex,
      link,
      // Feed titles may hold markup and entities; the widget sanitises them when it shows them.
      title: link ? anchor(link, textOf(entry.title)) : textOf(entry.title),
      userLink: { text: request.id, href: '' },
      intro: request.intro,
      date: NaN,
      ago: '',
      sortKey: 0,
      shareUrl: link,
      shareText: textOf(entry.title),
      shareLinks: NO_LINKS,
      profileLink: '',
      ...built,
    };
    if (built.date === undefined) item.date = parseFeedDate(dateText ?? entry.publishedDate);
    if (!built.userLink) item.userLink = { text: request.id, href: item.profileLink };
    item.shareLinks = once(share ?? (() => shareLinks(item.shareUrl, item.shareText, options.twitterId)));
    if (removeLink && item.link) remove += ` ${item.link}`;
    const own = request.source === 'twitter' ? (item.agoLink ?? '') : item.link;
    if (own && remove.includes(own)) {
      limit += 1;
      continue;
    }
    const age = ageInSeconds(item.date, now);
    if (options.max === 'days' && !(age >= 0 && age <= maxAge && Number.isFinite(item.date))) break;
    item.ago = timeAgo(age, words);
    item.sortKey = sortKeyOf(options.order, age);
    yield item;
  }
}

export type { FeedLink };
