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
