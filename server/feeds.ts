/**
 * The stored posts and videos that stand in for Facebook, Twitter, YouTube and Vimeo, and the
 * answers built from them in those services' own shapes (the fields the app reads, and the usual
 * neighbours of those fields).
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './db/connect';
import type { Link } from './sermons';

/**
 * Whether `column` holds `text` in any letter case. SQLite's LIKE ignores case and PostgreSQL's
 * does not, so both sides are lowered, by the same engine; the wildcards of `text` are escaped.
 */
function holds(column: string, text: string): Expression<SqlBool> {
  // The backslash is escaped along with % and _, since it is the escape character itself: "50%_a"
  // becomes "%50\%\_a%", which finds those five characters literally and not as wildcards.
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The pattern goes in as a bound parameter and the column as a quoted identifier. The cast gives
  // the parameter a type, which PostgreSQL needs to settle on a version of lower().
  return sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(CAST(${pattern} AS TEXT)) ESCAPE '\\'`;
}

/** A stored address: absolute as it stands, else relative to the server's public base. */
function address(link: Link, stored: string): string {
  // No stored address stays an empty string instead of becoming a link to the bare base, so
  // callers can test the result to see whether there is a picture.
  if (!stored) return '';
  return /^https?:\/\//i.test(stored) ? stored : link(stored);
}

/** The moment `minutes` before `now`. */
function before(now: Date, minutes: number): Date {
  // Rows store an age, not a date, so every answer counts back from its own `now` and the stored
  // posts do not grow old.
  return new Date(now.getTime() - minutes * 60_000);
}

/**
 * Indexed by getUTCDay(), where 0 is Sunday, so the order must stay as it is; MONTHS likewise
 * follows getUTCMonth(), where 0 is January.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Pads to two digits, 7 to "07"; a longer number is left whole.
 */
const two = (n: number) => String(n).padStart(2, '0');
const clock = (date: Date) =>
  `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;

/** "Tue, 02 Jan 2024 10:00:00 +0000", as feeds date their entries. */
export function rfc2822(date: Date): string {
  // The fixed +0000 is true only because every part is read with a UTC getter; a local getter
  // would shift the time without changing the offset shown.
  return `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ${clock(date)} +0000`;
}

/** "Wed Oct 10 20:19:24 +0000 2018", as Twitter dates its tweets. */
export function twitterDate(date: Date): string {
  return `${DAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${two(date.getUTCDate())} ${clock(date)} +0000 ${date.getUTCFullYear()}`;
}

/** "2024-01-02 10:00:00", as Vimeo dates its uploads (in UTC here). */
export function vimeoDate(date: Date): string {
  // The first ten characters of the ISO form are the UTC date, matching the UTC time from `clock`.
  return `${date.toISOString().slice(0, 10)} ${clock(date)}`;
}

/** "2024-01-02T10:00:00Z", as YouTube dates its videos. */
function rfc3339(date: Date): string {
  // Nineteen characters end at the seconds: "2024-01-02T10:00:00.000Z" loses ".000Z" and gets its
  // Z back.
  return `${date.toISOString().slice(0, 19)}Z`;
}

// ---------------------------------------------------------------------------------------------
// Facebook

export interface FacebookPostRow {
  id: number;
  page_id: string;
  feed: 'feed' | 'photos';
  page_name: string;
  page_link: string;
  link: string;
  thumb: string;
  /**
   * With 'safe_image' the picture's address is wrapped in the proxy's address when the answer is
   * built; `thumb` itself holds the plain one.
   */
  thumb_kind: 'plain' | 'safe_image';
  content: string;
  /**
   * Minutes before the moment of the answer. A smaller age is newer, which is why the queries sort
   * it ascending to put the newest first.
   */
  age_minutes: number;
}

/**
 * The fields made optional here are the ones insertFacebookPost fills in; `id` is left to the
 * database.
 */
export type NewFacebookPost = Omit<FacebookPostRow, 'id' | 'thumb' | 'thumb_kind' | 'content'> &
  Partial<Pick<FacebookPostRow, 'thumb' | 'thumb_kind' | 'content'>>;

/**
 * The defaults stand before the spread so that values given in `post` replace them.
 */
export async function insertFacebookPost(db: Db, post: NewFacebookPost): Promise<void> {
  await db
    .insertInto('facebook_posts')
    .values({ thumb: '', thumb_kind: 'plain', content: '', ...post })
    .execute();
}

export interface FacebookEntry {
  link: string;
  publishedDate: string;
  thumb: string;
  pageName: string;
  pageLink: string;
  content: string;
}

export interface FacebookAnswer {
  responseData: {
    feed: {
      title: string;
      link: string;
      type: 'facebook';
      entries: FacebookEntry[];
    };
  };
  responseDetails: null;
  responseStatus: 200;
}

/** Where Facebook's picture proxy sends a shared link's picture from; the app unwraps it. */
const SAFE_IMAGE = 'https://external.xx.fbcdn.net/safe_image.php?d=AQBsample&w=470&h=246&url=';

/** The newest `limit` posts of a page (or photos of an album); undefined when it has none. */
export async function facebookAnswer(
  db: Db,
  link: Link,
  pageId: string,
  feed: 'feed' | 'photos',
  limit: number,
  now = new Date(),
): Promise<FacebookAnswer | undefined> {
  // Posts of the same age fall back to the order of their ids, so the same request keeps giving
  // the same order.
  const rows: FacebookPostRow[] = await db
    .selectFrom('facebook_posts')
    .selectAll()
    .where('page_id', '=', pageId)
    .where('feed', '=', feed)
    .orderBy('age_minutes')
    .orderBy('id')
    .limit(limit)
    .execute();
  // The second query runs only when the first found nothing, and it ignores `feed`. A page with
  // posts but no photos is therefore known and gets an answer with no entries; undefined means the
  // page has no row in either feed.
  const known =
    rows.length > 0 ||
    (await db
      .selectFrom('facebook_posts')
      .select('id')
      .where('page_id', '=', pageId)
      .limit(1)
      .executeTakeFirst());
  if (!known) return undefined;
  const entries = rows.map((row): FacebookEntry => {
    // For the proxied kind the picture is percent-encoded, so that any ? or & of its own stays
    // inside the url parameter. Without a picture the thumb stays empty and is not wrapped.
    const picture = address(link, row.thumb);
    return {
      link: row.link,
      publishedDate: rfc2822(before(now, row.age_minutes)),
      thumb: picture && row.thumb_kind === 'safe_image' ? SAFE_IMAGE + encodeURIComponent(picture) : picture,
      pageName: row.page_name,
      pageLink: row.page_link,
      content: row.content,
    };
  });
  // The feed's title and link come from its newest row, so they are empty when the page is known
  // but this feed has no rows.
  return {
    responseData: {
      feed: { title: rows[0]?.page_name ?? '', link: rows[0]?.page_link ?? '', type: 'facebook', entries },
    },
    responseDetails: null,
    responseStatus: 200,
  };
}

// ---------------------------------------------------------------------------------------------
// Twitter

export interface TweetRow {
  id_str: string;
  screen_name: string;
  name: string;
  profile_image: string;
  full_text: string;
  /**
   * A JSON array of picture addresses, as insertTweet writes it and tweetOf parses it.
   */
  media: string;
  reply_to: string | null;
  /**
   * The id_str of the tweet being repeated; null marks a tweet that is no retweet.
   */
  retweet_of: string | null;
  age_minutes: number;
}

export type NewTweet = Omit<TweetRow, 'media' | 'reply_to' | 'retweet_of'> & {
  media?: string[];
  reply_to?: string;
  retweet_of?: string;
};

/**
 * The three fields after the spread replace the optional ones: the pictures become JSON, and a
 * missing reply or retweet becomes null, which is what the "is null" filters of the timelines and
 * the search look for.
 */
export async function insertTweet(db: Db, tweet: NewTweet): Promise<void> {
  await db
    .insertInto('tweets')
    .values({
      ...tweet,
      media: JSON.stringify(tweet.media ?? []),
      reply_to: tweet.reply_to ?? null,
      retweet_of: tweet.retweet_of ?? null,
    })
    .execute();
}

/**
 * The name must equal the tweets' `screen_name`, because listTimeline joins the two tables on it.
 */
export async function insertListMember(db: Db, listId: string, screenName: string): Promise<void> {
  await db.insertInto('twitter_list_members').values({ list_id: listId, screen_name: screenName }).execute();
}

interface Entity {
  /**
   * Start and end in the text, the end being one past the last character.
   */
  indices: [number, number];
}

export interface Tweet {
  created_at: string;
  /**
   * A JavaScript number is exact only up to 2^53 - 1, so a longer id is rounded here; `id_str`
   * keeps every digit.
   */
  id: number;
  id_str: string;
  full_text: string;
  truncated: false;
  display_text_range: [number, number];
  entities: {
    hashtags: (Entity & { text: string })[];
    symbols: [];
    user_mentions: (Entity & { screen_name: string; name: string; id_str: string })[];
    urls: [];
    media?: {
      id_str: string;
      media_url_https: string;
      url: string;
      display_url: string;
      expanded_url: string;
      type: 'photo';
    }[];
  };
  in_reply_to_status_id_str: null;
  in_reply_to_screen_name: string | null;
  user: {
    id_str: string;
    name: string;
    screen_name: string;
    profile_image_url_https: string;
  };
  retweeted_status?: Tweet;
  retweet_count: number;
  favorite_count: number;
  favorited: false;
  retweeted: false;
  lang: string;
}

export interface TwitterSearchAnswer {
  statuses: Tweet[];
  search_metadata: { count: number; query: string; completed_in: number };
}

function matches(text: string, pattern: RegExp): RegExpExecArray[] {
  // The pattern needs its g flag, as matchAll throws a TypeError without it. Each match keeps its
  // index, from which the entities' positions are worked out.
  return [...text.matchAll(pattern)];
}

/** A stand-in number for an account or a picture: the same text always gives the same id. */
function numberFor(text: string): string {
  // The remainder keeps the hash under 1,000,000,007, so each product stays far below 2^53 and is
  // exact. Adding a thousand million makes every id ten digits long: "a" gives 7 * 31 + 97 = 314,
  // hence "1000000314". Letter case makes no difference, and two texts can share a number.
  let hash = 7;
  for (const char of text.toLowerCase()) hash = (hash * 31 + char.codePointAt(0)!) % 1_000_000_007;
  return String(1_000_000_000 + hash);
}

async function tweetOf(db: Db, link: Link, row: TweetRow, now: Date): Promise<Tweet> {
  // The index keeps the ids of one tweet's pictures apart: tweet "1234567890" gives its first
  // picture the id "12345678900". The photo number in the expanded address counts from 1 instead
  // of 0.
  const media = (JSON.parse(row.media) as string[]).map((picture, index) => ({
    id_str: `${row.id_str}${index}`,
    media_url_https: address(link, picture),
    url: `https://t.co/media${row.id_str.slice(-6)}${index}`,
    display_url: `pic.twitter.com/${row.id_str.slice(-8)}`,
    expanded_url: `https://twitter.com/${row.screen_name}/status/${row.id_str}/photo/${index + 1}`,
    type: 'photo' as const,
  }));
  // When the repeated tweet is not stored this is undefined, and the retweet goes out without
  // `retweeted_status`.
  const original: TweetRow | undefined = row.retweet_of
    ? await db.selectFrom('tweets').selectAll().where('id_str', '=', row.retweet_of).executeTakeFirst()
    : undefined;
  // A hashtag or mention counts only at the start of the text or after white space, so the @
  // inside a mail address makes no mention. The sign is part of the indices but not of the text:
  // "Hi #joy" gives "joy" at [3, 7].
  const tweet: Tweet = {
    created_at: twitterDate(before(now, row.age_minutes)),
    id: Number(row.id_str),
    id_str: row.id_str,
    full_text: row.full_text,
    truncated: false,
    display_text_range: [0, [...row.full_text].length],
    entities: {
      hashtags: matches(row.full_text, /(?<=^|\s)#(\w+)/g).map((m) => ({
        text: m[1],
        indices: [m.index, m.index + m[0].length],
      })),
      symbols: [],
      user_mentions: matches(row.full_text, /(?<=^|\s)@(\w+)/g).map((m) => ({
        screen_name: m[1],
        name: m[1],
        id_str: numberFor(m[1]),
        indices: [m.index, m.index + m[0].length],
      })),
      urls: [],
      ...(media.length > 0 ? { media } : {}),
    },
    in_reply_to_status_id_str: null,
    in_reply_to_screen_name: row.reply_to,
    user: {
      id_str: numberFor(row.screen_name),
      name: row.name,
      screen_name: row.screen_name,
      profile_image_url_https: address(link, row.profile_image),
    },
    retweet_count: 0,
    favorite_count: 0,
    favorited: false,
    retweeted: false,
    lang: 'en',
  };
  // The repeated tweet is built the same way, so a chain of retweets is followed until a row
  // repeats nothing or its original is not stored. The stored rows must not form a ring, or this
  // would not end. Passing `now` on keeps all the dates measured from one moment.
  if (original) tweet.retweeted_status = await tweetOf(db, link, original, now);
  return tweet;
}

export interface TimelineChoice {
  retweets: boolean;
  replies: boolean;
}

/** The tweets of a timeline, newest first, without the retweets or replies it leaves out. */
function timelineTweets(db: Db, choice: TimelineChoice) {
  // Only the tweets' own columns are selected, and the names carry their table, because
  // listTimeline joins a second table that also has a `screen_name`.
  let query = db.selectFrom('tweets').selectAll('tweets');
  // Each call returns a new query, so the result has to be assigned back or the filter is lost.
  // With both choices off, a tweet must pass both tests.
  if (!choice.retweets) query = query.where('tweets.retweet_of', 'is', null);
  if (!choice.replies) query = query.where('tweets.reply_to', 'is', null);
  // Among tweets of one age the higher id comes first; ids are compared as text, which matches
  // their numeric order when they are equally long.
  return query.orderBy('tweets.age_minutes').orderBy('tweets.id_str', 'desc');
}

function tweetsOf(db: Db, link: Link, rows: TweetRow[], now: Date): Promise<Tweet[]> {
  // The answers keep the order of the rows although they are built side by side; if one fails, the
  // whole list fails.
  return Promise.all(rows.map((row) => tweetOf(db, link, row, now)));
}

export async function accountExists(db: Db, screenName: string): Promise<boolean> {
  // There is no table of accounts here: an account exists when at least one tweet is stored under
  // its name.
  const row = await db
    .selectFrom('tweets')
    .select('id_str')
    .where('screen_name', '=', screenName)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function listExists(db: Db, listId: string): Promise<boolean> {
  // A list exists through its members. One whose members have no tweets is still found here, while
  // its timeline is empty.
  const row = await db
    .selectFrom('twitter_list_members')
    .select('list_id')
    .where('list_id', '=', listId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** An account's newest tweets. */
export async function timeline(
  db: Db,
  link: Link,
  screenName: string,
  count: number,
  choice: TimelineChoice,
  now = new Date(),
): Promise<Tweet[]> {
  // The limit applies after the filters, so `count` tweets come back when that many of the wanted
  // kind exist, however many retweets or replies lie between them.
  const rows = await timelineTweets(db, choice)
    .where('tweets.screen_name', '=', screenName)
    .limit(count)
    .execute();
  return tweetsOf(db, link, rows, now);
}

/** The newest tweets of a list's members. */
export async function listTimeline(
  db: Db,
  link: Link,
  listId: string,
  count: number,
  choice: TimelineChoice,
  now = new Date(),
): Promise<Tweet[]> {
  // The join yields a tweet once for each matching member row, so an account should stand in a
  // list once.
  const rows = await timelineTweets(db, choice)
    .innerJoin('twitter_list_members as members', 'members.screen_name', 'tweets.screen_name')
    .where('members.list_id', '=', listId)
    .limit(count)
    .execute();
  return tweetsOf(db, link, rows, now);
}

/** Tweets whose text holds `query` (in any letter case), newest first; retweets are left out. */
export async function searchTweets(
  db: Db,
  link: Link,
  query: string,
  count: number,
  now = new Date(),
): Promise<TwitterSearchAnswer> {
  // Replies stay in, unlike in a timeline that leaves them out, and the tweets of all accounts are
  // searched.
  const rows = await db
    .selectFrom('tweets')
    .selectAll()
    .where('retweet_of', 'is', null)
    .where(holds('full_text', query))
    .orderBy('age_minutes')
    .orderBy('id_str', 'desc')
    .limit(count)
    .execute();
  const statuses = await tweetsOf(db, link, rows, now);
  // `count` repeats the number asked for, not the number found; the length of `statuses` tells
  // that.
  return { statuses, search_metadata: { count, query, completed_in: 0.001 } };
}

// ---------------------------------------------------------------------------------------------
// YouTube and Vimeo

export interface VideoRow {
  id: number;
  service: 'youtube' | 'vimeo';
  video_id: string;
  account: string;
  account_name: string;
  playlist_id: string;
  title: string;
  description: string;
  /**
   * A YouTube row without a picture stands for a private video: it keeps its place in a playlist
   * but is left out of searches.
   */
  picture: string;
  duration: number;
  age_minutes: number;
}

export type NewVideo = Omit<VideoRow, 'id' | 'playlist_id' | 'description' | 'picture' | 'duration'> &
  Partial<Pick<VideoRow, 'playlist_id' | 'description' | 'picture' | 'duration'>>;

/**
 * As the default picture is empty, a YouTube video inserted without one is treated as private.
 */
export async function insertVideo(db: Db, video: NewVideo): Promise<void> {
  await db
    .insertInto('videos')
    .values({ playlist_id: '', description: '', picture: '', duration: 0, ...video })
    .execute();
}

interface Thumbnail {
  url: string;
  width: number;
  height: number;
}

type ThumbnailSize = 'default' | 'medium' | 'high' | 'standard' | 'maxres';

/**
 * Width, then height, in pixels.
 */
const SIZES: Record<ThumbnailSize, [number, number]> = {
  default: [120, 90],
  medium: [320, 180],
  high: [480, 360],
  standard: [640, 480],
  maxres: [1280, 720],
};

function thumbnails(picture: string, sizes: ThumbnailSize[]): Partial<Record<ThumbnailSize, Thumbnail>> {
  // All sizes share one picture address; only the stated measurements differ, so the picture
  // itself is not scaled.
  return Object.fromEntries(
    sizes.map((size) => [size, { url: picture, width: SIZES[size][0], height: SIZES[size][1] }]),
  );
}

interface YouTubeSnippet {
  publishedAt: string;
  channelId: string;
  title: string;
  description: string;
  /**
   * Left out altogether when the video has no picture.
   */
  thumbnails?: Partial<Record<ThumbnailSize, Thumbnail>>;
  channelTitle: string;
}

export interface YouTubePlaylistItem {
  kind: 'youtube#playlistItem';
  etag: string;
  id: string;
  snippet: YouTubeSnippet & {
    playlistId: string;
    position: number;
    resourceId: { kind: 'youtube#video'; videoId: string };
    /**
     * This and the channel id below are missing for a private video.
     */
    videoOwnerChannelTitle?: string;
    videoOwnerChannelId?: string;
  };
}

export interface YouTubeSearchResult {
  kind: 'youtube#searchResult';
  etag: string;
  id: { kind: 'youtube#video'; videoId: string };
  snippet: YouTubeSnippet & { liveBroadcastContent: 'none'; publishTime: string };
}

export interface YouTubeList<Kind extends string, Item> {
  kind: Kind;
  etag: string;
  nextPageToken?: string;
  prevPageToken?: string;
  regionCode?: string;
  /**
   * `totalResults` counts the whole list, while `resultsPerPage` is the page size asked for, even
   * when the last page holds fewer.
   */
  pageInfo: { totalResults: number; resultsPerPage: number };
  items: Item[];
}

/** A page of a YouTube list: `offset` and `take` rows, and where the pages before and after start. */
export interface YouTubePage {
  offset: number;
  take: number;
}

function etag(text: string): string {
  // Worked out from the given text alone, so it is the same at each request and does not change
  // when the stored row's title or description does.
  return Buffer.from(numberFor(text)).toString('base64url');
}

function pageTokens(page: YouTubePage, total: number): { nextPageToken?: string; prevPageToken?: string } {
  const tokens: { nextPageToken?: string; prevPageToken?: string } = {};
  // With 12 rows and pages of 5, offset 0 gives only next CA5; offset 5 gives next CA10 and
  // previous CA0; offset 10 gives only previous CA5, since 15 is not below 12.
  if (page.offset + page.take < total) tokens.nextPageToken = pageToken(page.offset + page.take);
  // The floor of 0 matters when the offset is smaller than a page: offset 3 with pages of 5 leads
  // back to CA0, not to a negative offset.
  if (page.offset > 0) tokens.prevPageToken = pageToken(Math.max(0, page.offset - page.take));
  return tokens;
}

/** YouTube's page tokens are opaque; these carry the offset of the page. */
export function pageToken(offset: number): string {
  // Must stay in step with the pattern in offsetOfToken, which reads these tokens back.
  return `CA${offset}`;
}

export function offsetOfToken(token: string): number | undefined {
  if (token === '') return 0;
  // One to six digits are taken, so "CA25" gives 25, while "CA" or "CA-5" gives undefined. Callers
  // must test for undefined and not for falsiness, because 0 is a valid offset.
  const match = /^CA([0-9]{1,6})$/.exec(token);
  return match ? Number(match[1]) : undefined;
}

function playlist(db: Db, playlistId: string) {
  // An unfinished query, not rows: the existence check, the count and the page all build on it, so
  // they agree on which videos belong to the playlist.
  return db.selectFrom('videos').where('service', '=', 'youtube').where('playlist_id', '=', playlistId);
}

export async function playlistExists(db: Db, playlistId: string): Promise<boolean> {
  // A playlist without videos does not exist as far as this can tell.
  return (await playlist(db, playlistId).select('id').limit(1).executeTakeFirst()) !== undefined;
}

async function countOf(query: ReturnType<typeof playlist>): Promise<number> {
  const { total } = await query
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands a count back as a string, so it is converted before the page tokens
  // compare it with offsets.
  return Number(total);
}

function snippetOf(link: Link, row: VideoRow, now: Date, sizes: ThumbnailSize[]): YouTubeSnippet {
  const picture = address(link, row.picture);
  // Without a picture the `thumbnails` key is absent, not present with an undefined value.
  return {
    publishedAt: rfc3339(before(now, row.age_minutes)),
    channelId: row.account,
    title: row.title,
    description: row.description,
    ...(picture ? { thumbnails: thumbnails(picture, sizes) } : {}),
    channelTitle: row.account_name,
  };
}

/** A page of a playlist, newest first, as playlistItems answers it. */
export async function playlistItems(
  db: Db,
  link: Link,
  playlistId: string,
  page: YouTubePage,
  now = new Date(),
): Promise<YouTubeList<'youtube#playlistItemListResponse', YouTubePlaylistItem>> {
  // The total comes from a query of its own, because the rows below are cut to one page and cannot
  // tell whether another follows.
  const total = await countOf(playlist(db, playlistId));
  // The second sort key matters for paging: without it, videos of equal age could change places
  // between two requests and be repeated or skipped.
  const rows: VideoRow[] = await playlist(db, playlistId)
    .selectAll()
    .orderBy('age_minutes')
    .orderBy('id')
    .limit(page.take)
    .offset(page.offset)
    .execute();
  // The position counts from 0 through the whole playlist, not the page: the third row of the page
  // at offset 10 is at 12.
  const items = rows.map((row, index): YouTubePlaylistItem => {
    const snippet = snippetOf(link, row, now, ['default', 'medium', 'high', 'standard', 'maxres']);
    // A private video keeps its place in the list but tells nothing about itself.
    const owner = row.picture
      ? { videoOwnerChannelTitle: row.account_name, videoOwnerChannelId: row.account }
      : {};
    return {
      kind: 'youtube#playlistItem',
      etag: etag(`${playlistId}/${row.video_id}`),
      id: Buffer.from(`${playlistId}.${row.video_id}`).toString('base64url'),
      snippet: {
        ...snippet,
        playlistId,
        position: page.offset + index,
        resourceId: { kind: 'youtube#video', videoId: row.video_id },
        ...owner,
      },
    };
  });
  // An offset past the end gives no items but still the true total: with 12 videos, offset 50 and
  // pages of 5, there is no next token and the previous one is CA45.
  return {
    kind: 'youtube#playlistItemListResponse',
    etag: etag(`${playlistId}@${page.offset}`),
    ...pageTokens(page, total),
    pageInfo: { totalResults: total, resultsPerPage: page.take },
    items,
  };
}

/** Videos whose title or description holds `query`, newest first, as search answers with order=date. */
export async function searchVideos(
  db: Db,
  link: Link,
  query: string,
  page: YouTubePage,
  now = new Date(),
): Promise<YouTubeList<'youtube#searchListResponse', YouTubeSearchResult>> {
  // The count and the page are both built from this function, so a change to the filter reaches
  // both. The two text tests are joined by "or" as one condition, while the service and the
  // picture must match as well.
  const found = () =>
    db
      .selectFrom('videos')
      .where('service', '=', 'youtube')
      .where('picture', '!=', '')
      .where((eb) => eb.or([holds('title', query), holds('description', query)]));
  const { total } = await found()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows: VideoRow[] = await found()
    .selectAll()
    .orderBy('age_minutes')
    .orderBy('id')
    .limit(page.take)
    .offset(page.offset)
    .execute();
  const items = rows.map((row): YouTubeSearchResult => {
    // Three sizes here, against five for a playlist item.
    const snippet = snippetOf(link, row, now, ['default', 'medium', 'high']);
    return {
      kind: 'youtube#searchResult',
      etag: etag(`search/${row.video_id}`),
      id: { kind: 'youtube#video', videoId: row.video_id },
      snippet: { ...snippet, liveBroadcastContent: 'none', publishTime: snippet.publishedAt },
    };
  });
  // The tokens carry only an offset, so a caller must send the same query and page size again to
  // walk on through the same results.
  return {
    kind: 'youtube#searchListResponse',
    etag: etag(`search/${query}@${page.offset}`),
    ...pageTokens(page, Number(total)),
    regionCode: 'AU',
    pageInfo: { totalResults: Number(total), resultsPerPage: page.take },
    items,
  };
}

export interface VimeoVideo {
  id: number;
  title: string;
  description: string;
  url: string;
  upload_date: string;
  /**
   * This and the two larger thumbnails hold the same address, the one stored picture.
   */
  thumbnail_small: string;
  thumbnail_medium: string;
  thumbnail_large: string;
  user_id: number;
  user_name: string;
  user_url: string;
  duration: number;
  width: number;
  height: number;
  tags: string;
  embed_privacy: 'anywhere';
  stats_number_of_likes: number;
  stats_number_of_plays: number;
  stats_number_of_comments: number;
}

/** A Vimeo user's videos, newest first; undefined when there is no such user. */
export async function vimeoVideos(
  db: Db,
  link: Link,
  user: string,
  now = new Date(),
): Promise<VimeoVideo[] | undefined> {
  // Vimeo's user names are the same in any letter case.
  const rows: VideoRow[] = await db
    .selectFrom('videos')
    .selectAll()
    .where('service', '=', 'vimeo')
    .where(sql<SqlBool>`lower(account) = lower(CAST(${user} AS TEXT))`)
    .orderBy('age_minutes')
    .orderBy('id')
    .execute();
  // A user is known only through stored videos, so one without any counts as missing.
  if (rows.length === 0) return undefined;
  // All the user's videos are returned, as no limit is applied. The user's address is built from
  // the stored spelling of the account, not from the one asked for, and the user id is the same
  // for every spelling.
  return rows.map((row) => {
    const picture = address(link, row.picture);
    return {
      id: Number(row.video_id),
      title: row.title,
      description: row.description,
      url: `https://vimeo.com/${row.video_id}`,
      upload_date: vimeoDate(before(now, row.age_minutes)),
      thumbnail_small: picture,
      thumbnail_medium: picture,
      thumbnail_large: picture,
      user_id: Number(numberFor(row.account)),
      user_name: row.account_name,
      user_url: `https://vimeo.com/${row.account}`,
      duration: row.duration,
      width: 1920,
      height: 1080,
      tags: '',
      embed_privacy: 'anywhere',
      stats_number_of_likes: 0,
      stats_number_of_plays: 0,
      stats_number_of_comments: 0,
    };
  });
}
