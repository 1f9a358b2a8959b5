/*
 * Drives the feeds store through a stream's life, from idle through loading to done, and checks
 * the merge beneath it on its own. Stream tests first call beginStream with a request count, then
 * addBatch once per answer; the last expected answer ends loading. Order is read from the item
 * titles, which carry source and age.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { isReactive } from 'vue';
import { mergeBatch, useFeedsStore, type FeedItem, type FeedSource } from './feeds';

/**
 * The age serves as sort key and title suffix, and is taken off a fixed date, so a larger number
 * means an older item, further down the stream.
 */
const item = (source: FeedSource, ageSeconds: number): FeedItem => ({
  source,
  feedIndex: 0,
  link: `https://${source}.example/${ageSeconds}`,
  title: `${source} ${ageSeconds}`,
  userLink: { text: 'church', href: `https://${source}.example/church` },
  intro: 'Posted',
  date: Date.UTC(2024, 4, 1) - ageSeconds * 1000,
  ago: '',
  sortKey: ageSeconds,
  shareUrl: `https://${source}.example/${ageSeconds}`,
  shareText: `${source} ${ageSeconds}`,
  shareLinks: () => [],
  profileLink: `https://${source}.example/church`,
});

const titles = (items: readonly FeedItem[]) => items.map((i) => i.title);

beforeEach(() => {
  localStorage.clear();
  // A stream leaves idle only once per store, so without a fresh Pinia a later test's beginStream
  // would return false and keep the earlier items.
  setActivePinia(createPinia());
});

describe('useFeedsStore', () => {
  it('starts every screen idle and empty', () => {
    const feeds = useFeedsStore();
    for (const screen of ['social', 'videos', 'blog'] as const)
      expect(feeds.streams[screen]).toEqual({
        items: [],
        status: 'idle',
        pending: 0,
        errors: [],
        requests: 0,
      });
  });

  it.each([
    ['facebook first', [[item('facebook', 7200)], [item('twitter', 1800)]]],
    ['twitter first', [[item('twitter', 1800)], [item('facebook', 7200)]]],
  ])('merges the batches youngest first whatever answers first (%s)', (_case, batches) => {
    const feeds = useFeedsStore();
    feeds.beginStream('social', 2);
    feeds.addBatch('social', batches[0]!);
    // One of two answers is in, so pending is 1 and the stream still loads; the next batch brings
    // it to 0.
    expect(feeds.streams.social.status).toBe('loading');
    feeds.addBatch('social', batches[1]!);
    expect(titles(feeds.streams.social.items)).toEqual(['twitter 1800', 'facebook 7200']);
    expect(feeds.streams.social.status).toBe('done');
  });

  it('counts a failed request, which brings nothing, as answered', () => {
    const feeds = useFeedsStore();
    feeds.beginStream('videos', 2);
    // An empty batch still lowers pending from 2 to 1; otherwise one failed source would leave the
    // screen loading.
    feeds.addBatch('videos', []);
    feeds.addBatch('videos', [item('vimeo', 60), item('vimeo', 0)]);
    expect(titles(feeds.streams.videos.items)).toEqual(['vimeo 0', 'vimeo 60']);
    expect(feeds.streams.videos.status).toBe('done');
  });

  it('fetches a screen once per launch and keeps the other screens apart', () => {
    const feeds = useFeedsStore();
    expect(feeds.beginStream('blog', 1)).toBe(true);
    feeds.addBatch('blog', [item('rss', 5)]);
    expect(feeds.beginStream('blog', 1)).toBe(false);
    // The stream is already done, so this batch is dropped and rss 9 never appears.
    feeds.addBatch('blog', [item('rss', 9)]);
    expect(titles(feeds.streams.blog.items)).toEqual(['rss 5']);
    expect(feeds.streams.social).toEqual({ items: [], status: 'idle', pending: 0, errors: [], requests: 0 });
  });

  it.each([
    ['before the stream began', false],
    ['after it was done', true],
  ])('ignores a batch that arrives %s', (_case, begin) => {
    const feeds = useFeedsStore();
    if (begin) {
      feeds.beginStream('social', 1);
      feeds.addBatch('social', [item('twitter', 1)]);
    }
    feeds.addBatch('social', [item('facebook', 2)]);
    expect(titles(feeds.streams.social.items)).toEqual(begin ? ['twitter 1'] : []);
  });

  it('is done at once when a screen has no source to ask', () => {
    const feeds = useFeedsStore();
    // With no requests no batch will come to end the loading, so beginStream itself must set done.
    feeds.beginStream('social', 0);
    expect(feeds.streams.social.status).toBe('done');
  });

  it('keeps items as built, without deep proxies, and stores nothing on the device', () => {
    const feeds = useFeedsStore();
    feeds.beginStream('social', 1);
    feeds.addBatch('social', [item('twitter', 1)]);
    expect(isReactive(feeds.streams.social.items[0])).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});

describe('mergeBatch', () => {
  const keyed = (keys: number[], source: FeedSource) => keys.map((key) => item(source, key));
  // Stream keys are listed in ascending order because mergeBatch sorts only the batch. For equal
  // keys the result runs twitter 1, rss 1, twitter 3, twitter 3, rss 3.
  it.each([
    ['interleaved', [1, 4, 9], [8, 2, 5, 0]],
    ['equal keys', [1, 3, 3], [3, 1]],
    ['empty stream', [], [5, 1]],
    ['empty batch', [2, 7], []],
  ])('orders like a stable sort of both appended (%s)', (_case, stream, batch) => {
    const old = keyed(stream, 'twitter');
    const added = keyed(batch, 'rss');
    const expected = [...old, ...added].sort((a, b) => a.sortKey - b.sortKey);
    expect(mergeBatch(old, added)).toEqual(expected);
  });
});
