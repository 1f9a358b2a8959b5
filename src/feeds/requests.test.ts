/*
 * Checks the way from partial options to finished addresses without fetching anything. Input goes
 * through mergeOptions, expandRequests turns the merged options into a list of requests, and
 * requestUrl turns one request into its address. The address tests skip the expansion and build
 * their requests by hand, so each step can fail on its own. The last group checks youtubeTarget,
 * which requestUrl uses for YouTube ids, directly.
 */
import { describe, expect, it } from 'vitest';
import { mergeOptions, type FeedOptionsInput } from './options';
import { expandRequests, requestUrl, youtubeTarget, type FeedRequest } from './requests';

/** The query keys and values of an address, in their order. */
const query = (url: string) => [...new URL(url).searchParams.entries()];
/**
 * The intro and index are fixed because requestUrl reads only the source, id and sub-feed.
 */
const request = (source: FeedRequest['source'], id: string, feed?: string): FeedRequest => ({
  source,
  id,
  intro: '',
  feedIndex: 0,
  feed,
});

describe('option defaults and the merge', () => {
  it('keeps the keys of a nested record that the caller does not set', () => {
    const options = mergeOptions({ rotate: { delay: 0 }, feeds: { twitter: { id: 'church' } } });
    // Only `delay` was given, so `direction` must come from the defaults. A merge that replaced
    // the whole nested record would lose it.
    expect(options.rotate).toEqual({ direction: 'up', delay: 0 });
    expect(options.feeds.twitter).toMatchObject({ id: 'church', intro: 'Tweeted', url: 'twitter.php' });
    // A source the caller never mentions still has a record, with an empty id, which is what makes
    // expandRequests skip it.
    expect(options.feeds.facebook.id).toBe('');
  });
});

describe('expanding the options into requests', () => {
  // Each row holds a name, the caller's options and the fields expected of each request, in order.
  // Without a sub-feed list, feedIndex is the id's position, so "first, second" gives 0 and 1.
  // With a list it is the sub-feed's position, which also picks the label: "likes, videos" with
  // "Liked, Video" pairs likes with Liked at 0 and videos with Video at 1. An id containing "#"
  // takes the record's search label instead of its intro.
  it.each<[string, FeedOptionsInput, Partial<FeedRequest>[]]>([
    [
      'two ids after a comma and a space',
      { feeds: { twitter: { id: 'first, second' } } },
      [
        { source: 'twitter', id: 'first', feedIndex: 0, intro: 'Tweeted' },
        { source: 'twitter', id: 'second', feedIndex: 1, intro: 'Tweeted' },
      ],
    ],
    [
      'sources in their fixed order, empty ones skipped',
      {
        feeds: {
          vimeo: { id: 'v', feed: 'videos', intro: 'Video' },
          rss: { id: 'r' },
          facebook: { id: 'f' },
        },
      },
      [
        { source: 'facebook', id: 'f', intro: 'Posted' },
        { source: 'rss', id: 'r', intro: 'Posted' },
        { source: 'vimeo', id: 'v', feed: 'videos', intro: 'Video', feedIndex: 0 },
      ],
    ],
    [
      'one request per sub-feed, each with its own label',
      { feeds: { vimeo: { id: 'v', feed: 'likes, videos', intro: 'Liked, Video' } } },
      [
        { feed: 'likes', intro: 'Liked', feedIndex: 0 },
        { feed: 'videos', intro: 'Video', feedIndex: 1 },
      ],
    ],
    ['a search takes the search label', { feeds: { youtube: { id: '#hymns' } } }, [{ intro: 'Search' }]],
  ])('%s', (_case, input, expected) => {
    const requests = expandRequests(mergeOptions(input));
    // The loop below walks the expected rows only, so a surplus request would go unnoticed without
    // this length check.
    expect(requests).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(requests[i]).toMatchObject(fields));
  });
});

describe('the request of each source', () => {
  // The limit of 100 lies above YouTube's cap of 50, so one set of options shows both the capped
  // and the uncapped case. The Twitter address already has a query with an escaped ampersand: it
  // must be turned back into "&", and the new keys must follow with "&" rather than a second "?".
  const options = mergeOptions({
    limit: 100,
    feeds: {
      facebook: { url: 'https://app.example/tools/facebook.php' },
      twitter: { url: 'https://app.example/tools/twitter.php?v=1&#038;x=2' },
      youtube: { api_key: 'K' },
      rss: { url: 'https://api.example/tools/rss.php' },
    },
  });

  // Pairs are compared as ordered lists, so a changed key order fails too. A slash in an id
  // selects another kind of request: "church/123" becomes album 123 with feed "photos", and
  // "church/77" becomes list 77. The YouTube channel "UCabc123" is asked for as the playlist
  // "UUabc123", and "%23easter" is decoded to "#easter" before the search term is cut out. Vimeo
  // shows only the callback because its id and sub-feed sit in the path.
  it.each<[string, FeedRequest, string[][]]>([
    [
      'Facebook page',
      request('facebook', 'churchpage'),
      [
        ['id', 'churchpage'],
        ['limit', '100'],
        ['feed', 'feed'],
      ],
    ],
    [
      'Facebook album',
      request('facebook', 'church/123'),
      [
        ['id', '123'],
        ['limit', '100'],
        ['feed', 'photos'],
      ],
    ],
    [
      'Twitter timeline',
      request('twitter', 'church'),
      [
        ['v', '1'],
        ['x', '2'],
        ['url', 'timeline'],
        ['screen_name', 'church'],
        ['count', '100'],
        ['include_entities', 'true'],
        ['include_rts', 'false'],
        ['exclude_replies', 'true'],
      ],
    ],
    [
      'Twitter list',
      request('twitter', 'church/77'),
      [
        ['v', '1'],
        ['x', '2'],
        ['url', 'list'],
        ['list_id', '77'],
        ['per_page', '100'],
        ['include_entities', 'true'],
        ['include_rts', 'false'],
        ['exclude_replies', 'true'],
      ],
    ],
    [
      'Twitter search',
      request('twitter', '#easter'),
      [
        ['v', '1'],
        ['x', '2'],
        ['url', 'search'],
        ['q', 'easter'],
        ['count', '100'],
      ],
    ],
    [
      'YouTube channel, the limit capped at 50',
      request('youtube', 'UCabc123'),
      [
        ['part', 'snippet'],
        ['playlistId', 'UUabc123'],
        ['key', 'K'],
        ['pageToken', ''],
        ['maxResults', '50'],
        ['callback', 'qvsnsFeed'],
      ],
    ],
    [
      'YouTube search',
      request('youtube', '%23easter'),
      [
        ['part', 'snippet'],
        ['key', 'K'],
        ['pageToken', ''],
        ['order', 'date'],
        ['maxResults', '50'],
        ['q', 'easter'],
        ['callback', 'qvsnsFeed'],
      ],
    ],
    ['Vimeo', request('vimeo', 'church', 'videos'), [['callback', 'qvsnsFeed']]],
    [
      'RSS',
      request('rss', 'https://blog.example/feed'),
      [
        ['id', 'blog.example/feed'],
        ['limit', '100'],
        ['type', 'rss'],
      ],
    ],
  ])('%s', (_case, req, keys) => {
    // Reading the query back decodes the values, so the rows can hold plain text; the next test
    // covers the encoding itself.
    expect(query(requestUrl(req, options))).toEqual(keys);
  });

  it('puts the paths and the encoded feed address where they belong', () => {
    expect(requestUrl(request('vimeo', 'church', 'videos'), options)).toBe(
      'https://vimeo.com/api/v2/church/videos.json?callback=qvsnsFeed',
    );
    // The scheme is cut off up to and including "://", and the remaining slash is encoded as %2F.
    expect(requestUrl(request('rss', 'https://blog.example/feed'), options)).toBe(
      'https://api.example/tools/rss.php?id=blog.example%2Ffeed&limit=100&type=rss',
    );
    // Only the start is matched, since the table above already covers the query; an id that is no
    // search must go to playlistItems.
    expect(requestUrl(request('youtube', 'UCabc'), options)).toMatch(
      /^https:\/\/www\.googleapis\.com\/youtube\/v3\/playlistItems\?/,
    );
  });

  it('adds the time last when caches are to be bypassed', () => {
    // The spread copies the shared options, so other tests keep their cache setting. Passing 1234
    // as the time keeps the result independent of the clock.
    const url = requestUrl(request('rss', 'https://blog.example/feed'), { ...options, cache: false }, 1234);
    expect(query(url).at(-1)).toEqual(['_', '1234']);
  });
});

describe('YouTube ids', () => {
  // A playlist id starting with "UC" or "UU" leads to the uploads list "UU…" and the channel page
  // "UC…". With "!", three characters are dropped from the mark onwards, so "church!XXabc" leaves
  // "abc", and the part before it becomes the shown name. Any other reference, such as "PLmix", is
  // kept as it is and linked as a playlist.
  it.each([
    ['UCabc', 'UUabc', 'https://www.youtube.com/channel/UCabc', 'Youtube'],
    ['UUabc', 'UUabc', 'https://www.youtube.com/channel/UCabc', 'Youtube'],
    ['church/UCabc', 'UUabc', 'https://www.youtube.com/channel/UCabc', 'church'],
    ['church!XXabc', 'UUabc', 'https://www.youtube.com/channel/UCabc', 'church'],
    ['PLmix', 'PLmix', 'https://www.youtube.com/playlist?list=PLmix', 'Youtube'],
  ])('%s is the playlist %s of the page %s', (id, playlistId, profileLink, userText) => {
    expect(youtubeTarget(id)).toEqual({ playlistId, profileLink, userText });
  });

  it('reads a search from a percent-encoded "#"', () => {
    // The id is decoded before the "#" is looked for. The term is then encoded again for the page
    // link, which turns the space into %20, while the shown text keeps the "#". No playlistId is
    // set, and requestUrl picks the search path by the presence of `search`.
    expect(youtubeTarget('%23good news')).toEqual({
      search: 'good news',
      profileLink: 'https://www.youtube.com/results?search_query=good%20news',
      userText: '#good news',
    });
  });
});
