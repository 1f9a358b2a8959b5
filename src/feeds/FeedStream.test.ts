import '../components/testing/happyDomPurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installDirectives } from '../components/directives';
import FeedStream from './FeedStream.vue';
import type { FeedOptionsInput } from './options';

const NOW = Date.UTC(2024, 4, 1, 12);
const rss = (titles: string[]) => ({
  item: titles.map((title, i) => ({
    link: `https://blog.example/${i}`,
    title,
    publishedDate: new Date(NOW - (i + 1) * 60_000).toUTCString(),
    text: `<p>${title} text</p>`,
  })),
});
const tweets = [
  {
    created_at: new Date(NOW - 30_000).toUTCString(),
    id_str: '1',
    full_text: 'tweet',
    user: { screen_name: 'church' },
  },
];

function answerFeeds(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const body = url.includes('twitter') ? tweets : rss(['One', 'Two', 'Three']);
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
}

const options = (more: FeedOptionsInput = {}): FeedOptionsInput => ({
  max: 'limit',
  feeds: {
    rss: { id: 'https://blog.example/feed', url: 'https://app.example/rss.php' },
    twitter: { id: 'church', url: 'https://app.example/twitter.php' },
  },
  ...more,
});

function mountStream(more: FeedOptionsInput = {}) {
  return mount(FeedStream, {
    props: { screen: 'social', options: options(more), links: 'inapp' },
    global: { plugins: [{ install: installDirectives }] },
  });
}
const order = (wrapper: ReturnType<typeof mountStream>) =>
  wrapper
    .findAll('li.qvsns-li')
    .map((li) =>
      li.find('.section-text').html().includes('tweet') ? 'tweet' : li.find('.section-title').text(),
    );

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  answerFeeds();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the feed widget', () => {
  it('merges both sources youngest first, each item with its classes and key', async () => {
    const wrapper = mountStream({ rotate: { delay: 0 } });
    await flushPromises();
    expect(order(wrapper)).toEqual(['tweet', 'One', 'Two', 'Three']);
    const first = wrapper.find('li.qvsns-li');
    expect(first.classes()).toEqual(expect.arrayContaining(['qvsns-li', 'qvsns-twitter', 'qvsns-feed-0']));
    expect(first.attributes('rel')).toBe('30');
  });

  it('has no play button and runs no timer with the ticker off', async () => {
    const wrapper = mountStream({ rotate: { delay: 0 } });
    await flushPromises();
    expect(wrapper.find('button.play').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides a source from the filter and shows it again', async () => {
    const wrapper = mountStream({ rotate: { delay: 0 } });
    await flushPromises();
    const tweetItem = () => wrapper.find('li.qvsns-twitter');
    await wrapper.find('.f-twitter button').trigger('click');
    expect(tweetItem().classes()).toContain('inactive');
    expect(wrapper.find('.f-twitter').classes()).not.toContain('active');
    await wrapper.find('.f-twitter button').trigger('click');
    expect(tweetItem().classes()).not.toContain('inactive');
  });

  it('moves the stream a step each ticker delay, and stops on pause', async () => {
    const wrapper = mountStream({ rotate: { delay: 1000, direction: 'up' } });
    await flushPromises();
    expect(wrapper.find('button.pause').exists()).toBe(true);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(order(wrapper)).toEqual(['One', 'Two', 'Three', 'tweet']);
    await wrapper.find('button.pause').trigger('click');
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(order(wrapper)).toEqual(['One', 'Two', 'Three', 'tweet']);
  });

  it('fetches a screen once however often the widget is set up on it', async () => {
    mountStream({ rotate: { delay: 0 } });
    await flushPromises();
    mountStream({ rotate: { delay: 0 } });
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows an error item for a failed source with debug on', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 500 })),
    );
    const wrapper = mountStream({ rotate: { delay: 0 }, debug: true });
    await flushPromises();
    expect(wrapper.findAll('.qvsns-error').map((li) => li.text())).toEqual([
      'Error. HTTP 500',
      'Error. HTTP 500',
    ]);
  });
});

describe('the feed widget drawing a long stream', () => {
  const ageOf = (li: { attributes: (name: string) => string | undefined }) => Number(li.attributes('rel'));
  const posts = (count: number, offset: number) => ({
    item: Array.from({ length: count }, (_, i) => ({
      link: `https://blog.example/${offset + i}`,
      title: `Post ${offset + i}`,
      // Two sources interleave: one has the odd minutes, the other the even ones.
      publishedDate: new Date(NOW - (2 * i + offset + 1) * 60_000).toUTCString(),
      text: '<p>text</p>',
    })),
  });
  const twoBlogs: FeedOptionsInput = {
    rotate: { delay: 0 },
    limit: 250,
    feeds: {
      rss: { id: 'https://blog.example/a, https://blog.example/b', url: 'https://app.example/rss.php' },
    },
  };
  const mountBlogs = () =>
    mount(FeedStream, {
      props: { screen: 'social', options: options(twoBlogs), links: 'inapp' },
      global: { plugins: [{ install: installDirectives }] },
    });
  /** Answers blog "a" at once and blog "b" only when `release` is called. */
  function answerBlogs(): { release: () => void } {
    let release = () => {};
    const later = new Promise<void>((done) => (release = done));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const second = url.includes('%2Fb');
        if (second) await later;
        return new Response(JSON.stringify(posts(250, second ? 1 : 0)), { status: 200 });
      }),
    );
    return { release };
  }
  const drawnAges = (wrapper: ReturnType<typeof mountBlogs>) =>
    wrapper.findAll('li.qvsns-li').map((li) => ageOf(li));
  const youngestFirst = (ages: number[]) => [...ages].sort((a, b) => a - b);

  it('draws a screenful at once and all 500 in date order over the following idle time', async () => {
    const { release } = answerBlogs();
    release();
    const wrapper = mountBlogs();
    await flushPromises();
    const first = drawnAges(wrapper);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(500);
    await vi.runAllTimersAsync();
    const ages = drawnAges(wrapper);
    expect(ages).toHaveLength(500);
    expect(ages).toEqual(youngestFirst(ages));
  });

  it('draws the top of the list at once when a batch arrives while steps are pending', async () => {
    const { release } = answerBlogs();
    const wrapper = mountBlogs();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    const before = drawnAges(wrapper);
    expect(before.length).toBeLessThan(250);
    release();
    await flushPromises();
    // The second blog holds the youngest post (one minute old): it is on top before any idle step.
    expect(drawnAges(wrapper)[0]).toBe(60);
    expect(drawnAges(wrapper)).toEqual(youngestFirst(drawnAges(wrapper)));
    await vi.runAllTimersAsync();
    const ages = drawnAges(wrapper);
    expect(ages).toHaveLength(500);
    expect(ages).toEqual(youngestFirst(ages));
  });

  it('draws the shown items first after the filter changed while steps are pending', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const body = url.includes('twitter') ? tweets : posts(250, 0);
        return new Response(JSON.stringify(body), { status: 200 });
      }),
    );
    const stream = mountStream({ rotate: { delay: 0 }, limit: 250 });
    await flushPromises();
    // The tweet is the youngest item, so it is among the first drawn; hiding it draws one more post.
    const screenful = stream.findAll('li.qvsns-li').length;
    expect(stream.find('li.qvsns-twitter').exists()).toBe(true);
    await stream.find('.f-twitter button').trigger('click');
    await flushPromises();
    const shown = stream.findAll('li.qvsns-li:not(.inactive)');
    expect(shown).toHaveLength(screenful);
    expect(shown.every((li) => li.classes('qvsns-rss'))).toBe(true);
    await vi.runAllTimersAsync();
    const all = stream.findAll('li.qvsns-li');
    expect(all).toHaveLength(251);
    expect(all.map((li) => ageOf(li))).toEqual(youngestFirst(all.map((li) => ageOf(li))));
    expect(stream.find('li.qvsns-twitter').classes()).toContain('inactive');
  });
});
