/*
 * Feeds small sample answers of each source through itemsOf and checks which entries survive and
 * what fields they get. Ages are measured against a fixed time passed in as an argument, so
 * results don't depend on the clock. The later groups cover the steps around that: unwrapping a
 * callback answer before it is read, merging batches of items in the store, and rotating the shown
 * list. Only the store tests need an active Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useFeedsStore } from '../state/feeds';
import { mergeOptions, type FeedOptionsInput } from './options';
import { type FeedRequest } from './requests';
import { itemsOf } from './sources';
import { unwrapCallback } from './fetchFeed';
import { tickerStep } from './ticker';

/**
 * Date.UTC counts months from zero, so 4 is May, matching the dates written out in the tweet and
 * Vimeo samples.
 */
const NOW = Date.UTC(2024, 4, 1, 12);
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const req = (source: FeedRequest['source'], id: string, intro = 'Posted'): FeedRequest => ({
  source,
  id,
  intro,
  feedIndex: 0,
});
/**
 * With `max` at "limit" the age check is skipped and only the count bounds the result. The input
 * is spread last so that a test can switch to "days".
 */
const opts = (input: FeedOptionsInput = {}) => mergeOptions({ max: 'limit', ...input });

/**
 * Video n is n minutes old. Without thumbnails the key is missing altogether, which is what marks
 * the entry for removal.
 */
const video = (n: number, thumbnails: boolean) => ({
  snippet: {
    title: `Video ${n}`,
    description: 'A sermon',
    publishedAt: ago(n * 60),
    resourceId: { videoId: `v${n}` },
    ...(thumbnails ? { thumbnails: { high: { url: `https://img.example/${n}.jpg` } } } : {}),
  },
});

describe('YouTube items', () => {
  it('drops a video without thumbnails and lets the next one take its place under the limit', () => {
    const answer = { items: [video(1, true), video(2, false), video(3, true), video(4, true)] };
    // Video 2 is dropped at index 1, which raises the limit from 2 to 3. Video 3 at index 2
    // therefore still fits, and the loop ends before video 4.
    const items = itemsOf(answer, req('youtube', 'UCx', 'Uploaded'), opts({ limit: 2 }), NOW);
    expect(items.map((i) => i.title)).toEqual(['Video 1', 'Video 3']);
    // The sort key is the age in seconds, here one minute, so smaller keys mean younger items.
    expect(items[0]).toMatchObject({
      link: 'https://www.youtube.com/embed/v1?app=m&persist_app=1',
      thumb: 'https://img.example/1.jpg',
      video: { kind: 'youtube', id: 'v1' },
      ago: '1 min ago',
      sortKey: 60,
    });
  });

  it('takes no more than 50 entries, whatever the limit', () => {
    const answer = { items: Array.from({ length: 60 }, (_, n) => video(n, true)) };
    // Neither the 60 entries nor the limit of 100 gets past the YouTube cap.
    expect(itemsOf(answer, req('youtube', 'UCx'), opts({ limit: 100 }), NOW)).toHaveLength(50);
  });
});

describe('video titles', () => {
  // The YouTube title passes through unchanged, while the Vimeo title is wrapped in a link to its
  // player. Neither is escaped here, so whatever shows a title has to sanitise it.
  it.each([
    [
      'youtube',
      {
        items: [
          { ...video(1, true), snippet: { ...video(1, true).snippet, title: '<b>Easter</b> &amp; more' } },
        ],
      },
      '<b>Easter</b> &amp; more',
    ],
    [
      'vimeo',
      [
        {
          id: 7,
          title: '<b>Easter</b> &amp; more',
          upload_date: '2024-05-01 11:00:00',
          thumbnail_large: 'p',
        },
      ],
      '<a href="https://player.vimeo.com/video/7"><b>Easter</b> &amp; more</a>',
    ],
  ] as const)(
    'keeps the markup of a %s title for the widget to sanitise and show',
    (source, answer, title) => {
      const [item] = itemsOf(answer, req(source, 'church'), opts(), NOW);
      expect(item?.title).toBe(title);
      // The share text is the bare title for both sources, without the link around Vimeo's.
      expect(item?.shareText).toBe('<b>Easter</b> &amp; more');
    },
  );
});

describe('entries of the other sources', () => {
  it('builds a tweet with its pictures, its user line and its page', () => {
    const tweet = {
      created_at: 'Wed May 01 11:30:00 +0000 2024',
      id_str: '42',
      full_text: 'Hello #easter',
      user: {
        screen_name: 'church',
        name: 'The Church',
        profile_image_url_https: 'https://img.example/me.png',
      },
      entities: { media: [{ media_url_https: 'https://img.example/pic.jpg' }] },
    };
    const [item] = itemsOf([tweet], req('twitter', 'church', 'Tweeted'), opts(), NOW);
    // The item links to the user's profile, and the tweet's own page goes into agoLink, which is
    // also the address compared with `remove` for Twitter.
    expect(item).toMatchObject({
      link: 'https://twitter.com/church',
      thumb: 'https://img.example/me.png',
      agoLink: 'https://twitter.com/church/status/42',
      ago: '30 mins ago',
      shareUrl: '42',
    });
    expect(item!.text).toContain('<img class="twitter-image" src="https://img.example/pic.jpg"');
    expect(item!.text).toContain('<strong>The Church</strong> @church');
    // shareLinks is a function: the list is built on the first call and kept for later ones.
    expect(item!.shareLinks()[0]!.href).toBe('https://twitter.com/intent/tweet?in_reply_to=42&via=');
  });

  it('reads a Twitter answer with errors as a failure', () => {
    // itemsOf runs the generator to its end, so the error is thrown by this very call. With
    // buildItems it would come only when the first item is asked for.
    expect(() => itemsOf({ errors: [{ message: 'Rate limit' }] }, req('twitter', 'c'), opts(), NOW)).toThrow(
      'Rate limit',
    );
  });

  it('unwraps a safe-image picture of a Facebook post and asks for it over https', () => {
    // The real picture address is the percent-encoded `url` parameter. It is decoded first and
    // only then moved from http to https.
    const entry = {
      link: 'https://fb.example/p/1',
      publishedDate: ago(7200),
      thumb: 'https://external.example/safe_image.php?d=1&url=http%3A%2F%2Fpics.example%2Fa.jpg',
      pageName: 'Our Church',
      pageLink: 'https://fb.example/church',
      content: 'Hi',
    };
    const answer = { responseData: { feed: { entries: [entry] } } };
    const [item] = itemsOf(answer, req('facebook', 'church'), opts(), NOW);
    // The request id has no slash, so the shown name is the page's own and not an album name.
    expect(item).toMatchObject({
      thumb: 'https://pics.example/a.jpg',
      userLink: { text: 'Our Church', href: 'https://fb.example/church' },
      title: '',
      ago: '2 hrs ago',
    });
  });

  it('keeps with max "days" only the entries younger than the bound, and stops at the first older one', () => {
    const entry = (n: number, days: number) => ({
      link: `https://b.example/${n}`,
      title: `${n}`,
      publishedDate: ago(days * 86400),
    });
    // The ages are 1, 9 and 2 days against a bound of 5. The second entry ends the loop, so the
    // third is never reached although it is young enough: the "days" mode relies on answers
    // listing the newest first.
    const answer = { item: [entry(1, 1), entry(2, 9), entry(3, 2)] };
    const items = itemsOf(answer, req('rss', 'https://b.example/feed'), opts({ max: 'days', days: 5 }), NOW);
    // shareText holds the plain title, whereas `title` is wrapped in a link whenever the entry has
    // one.
    expect(items.map((i) => i.shareText)).toEqual(['1']);
  });

  it('leaves out the links named in `remove` without using up the limit', () => {
    const entry = (n: number) => ({ link: `https://b.example/${n}`, title: `${n}`, publishedDate: ago(n) });
    const answer = { item: [entry(1), entry(2), entry(3)] };
    // `remove` arrives percent-encoded and is decoded before the comparison. Skipping entry 1
    // raises the limit from 2 to 3, which lets entry 3 in.
    const options = opts({ limit: 2, remove: 'https%3A%2F%2Fb.example%2F1' });
    const items = itemsOf(answer, req('rss', 'https://b.example/feed'), options, NOW);
    expect(items.map((i) => i.shareText)).toEqual(['2', '3']);
  });

  // A missing list counts as empty rather than as a failure, even for the YouTube error object;
  // only a Twitter answer with `errors` throws. The RSS row is a bare string, turned away before
  // any list is looked up.
  it.each([
    ['facebook', { responseData: {} }],
    ['youtube', { error: { code: 403 } }],
    ['rss', 'not a feed'],
  ] as const)('takes nothing from a %s answer without its list', (source, answer) => {
    expect(itemsOf(answer, req(source, 'x'), opts(), NOW)).toEqual([]);
  });
});

describe('callback-wrapped answers', () => {
  it('reads the JSON inside the callback as data', () => {
    // The leading empty comment and the closing semicolon belong to the accepted wrapping.
    expect(unwrapCallback('/**/ qvsnsFeed({"items":[1]});')).toEqual({ items: [1] });
  });

  it('refuses an answer that is code rather than the wrapped data', () => {
    expect(() => unwrapCallback('alert(1)')).toThrow();
    // Valid JSON inside is not enough: the callback name has to match as well.
    expect(() => unwrapCallback('other({"items":[]})')).toThrow();
  });
});

describe('the merged stream', () => {
  // A fresh store for each test keeps items of one arrival order out of the next.
  beforeEach(() => setActivePinia(createPinia()));
  // Both batches are built once, while the tests are being collected and before any store exists.
  // That works because itemsOf takes everything it needs as arguments.
  const post = itemsOf(
    {
      responseData: {
        feed: { entries: [{ link: 'https://fb.example/1', publishedDate: ago(7200), content: 'post' }] },
      },
    },
    req('facebook', 'c'),
    opts(),
    NOW,
  );
  // The tweet is 1800 seconds old and the post 7200, so the tweet must come first in both rows.
  const tweet = itemsOf(
    [
      {
        created_at: new Date(NOW - 1800 * 1000).toUTCString(),
        id_str: '1',
        full_text: 'tweet',
        user: { screen_name: 'c' },
      },
    ],
    req('twitter', 'c'),
    opts(),
    NOW,
  );

  it.each([
    ['the post first', [post, tweet]],
    ['the tweet first', [tweet, post]],
  ])('puts the younger item first whichever batch arrives first (%s)', (_case, batches) => {
    const feeds = useFeedsStore();
    feeds.beginStream('social', 2);
    for (const batch of batches) feeds.addBatch('social', batch);
    expect(feeds.streams.social.items.map((i) => i.source)).toEqual(['twitter', 'facebook']);
  });
});

describe('the ticker', () => {
  const off = (name: string) => name.startsWith('x');
  // In the third row the last active item is "c", and the inactive "x" behind it moves to the top
  // along with it, giving c, x, a, b. In the fourth only "a" and "b" are active, too few to
  // rotate, so the order stays.
  it.each([
    ['next brings the last to the top', ['a', 'b', 'c'], 'next', ['c', 'a', 'b']],
    ['prev sends the first to the end', ['a', 'b', 'c'], 'prev', ['b', 'c', 'a']],
    ['an inactive item is moved past', ['a', 'b', 'c', 'x'], 'next', ['c', 'x', 'a', 'b']],
    ['two active items stay put', ['a', 'x', 'b'], 'next', ['a', 'x', 'b']],
  ] as const)('%s', (_case, list, direction, expected) => {
    expect(tickerStep(list, direction, off)).toEqual(expected);
  });
});
