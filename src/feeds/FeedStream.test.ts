import '../components/testing/happyDomPurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installDirectives } from '../components/directives';
import FeedStream from './FeedStream.vue';
import { useFeedsStore } from '../state/feeds';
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

describe('the feed widget showing server text', () => {
  it.each([
    ['a plain post, shown as its text', 'Tom > Jerry "at" noon', 'Tom &gt; Jerry "at" noon', null],
    [
      'markup, through the sanitiser',
      '<b onclick="steal()">bold</b> <img src=x onerror="steal()">',
      '<b>bold</b>',
      'steal',
    ],
  ])('%s', async (_case, text, shown, never) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const entry = {
          link: 'javascript:steal()',
          title: 'Hi',
          publishedDate: new Date(NOW).toUTCString(),
          text,
        };
        return new Response(JSON.stringify(url.includes('twitter') ? [] : { item: [entry] }), {
          status: 200,
        });
      }),
    );
    const wrapper = mountStream({ rotate: { delay: 0 } });
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const item = wrapper.find('li.qvsns-rss');
    expect(item.find('.section-text').html()).toContain(shown);
    if (never) expect(item.find('.section-text').html()).not.toContain(never);
    // The title links to the post's address, which fails the link check: the title is shown unlinked.
    expect(item.find('.feed-title').text()).toBe('Hi');
    expect(item.find('.feed-title a').attributes('href')).toBeUndefined();
    expect(item.html()).not.toContain('javascript:');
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
  /** The ages of the stream's youngest `count` posts of both blogs, one a minute. */
  const firstAges = (count: number) => Array.from({ length: count }, (_, i) => (i + 1) * 60);

  /** Stands in for the browser's observer: the test says when the end marker is in view. */
  let observers: { callback: IntersectionObserverCallback; targets: Set<Element> }[] = [];
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry = { callback: (() => {}) as IntersectionObserverCallback, targets: new Set<Element>() };
        constructor(callback: IntersectionObserverCallback) {
          this.entry.callback = callback;
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.add(target);
        }
        unobserve(target: Element) {
          this.entry.targets.delete(target);
        }
        disconnect() {
          this.entry.targets.clear();
        }
      },
    );
  });
  /** A marker comes into view (or is reported still in view); resolves once the step is drawn. */
  async function reach(marker: string): Promise<void> {
    for (const { callback, targets } of observers) {
      const entries = [...targets]
        .filter((target) => target.matches(marker))
        .map((target) => ({ target, isIntersecting: true }));
      if (entries.length)
        callback(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
    }
    await flushPromises();
  }
  const reachEnd = () => reach('.qvsns-more');
  /** Long answers are built a step at a time: resolves once only `left` requests are still unanswered. */
  const answered = async (left: number) => {
    await vi.waitUntil(() => useFeedsStore().streams.social.pending === left);
    await flushPromises();
  };
  const watchedMarker = () =>
    observers.flatMap(({ targets }) => [...targets]).filter((target) => target.matches('.qvsns-more'));

  it('draws the first window at once and a step more only each time the end is reached', async () => {
    const { release } = answerBlogs();
    release();
    const wrapper = mountBlogs();
    await answered(0);
    expect(drawnAges(wrapper)).toEqual(firstAges(8));
    // However long the page is left alone, nothing more is drawn.
    await vi.runAllTimersAsync();
    expect(drawnAges(wrapper)).toEqual(firstAges(8));
    expect(watchedMarker()).toEqual([wrapper.find('.qvsns-more').element]);
    await reachEnd();
    expect(drawnAges(wrapper)).toEqual(firstAges(12));
    await reachEnd();
    expect(drawnAges(wrapper)).toEqual(firstAges(16));
    // After each step the marker is watched afresh, so a reader still at the end gets the next one.
    expect(watchedMarker()).toHaveLength(1);
    for (let i = 0; i < 130; i++) await reachEnd();
    expect(drawnAges(wrapper)).toEqual(firstAges(500));
    expect(wrapper.find('.qvsns-more').attributes('style')).toContain('display: none');
  });

  it('keeps as many items drawn, now in the date order of both, when a batch arrives', async () => {
    const { release } = answerBlogs();
    const wrapper = mountBlogs();
    await answered(1);
    await reachEnd();
    await reachEnd();
    expect(drawnAges(wrapper)).toHaveLength(16);
    release();
    await answered(0);
    // The second blog holds the odd minutes, the youngest post among them: the top is both blogs',
    // and a reader who had scrolled on still has as much below.
    expect(drawnAges(wrapper)).toEqual(firstAges(16));
    await reachEnd();
    expect(drawnAges(wrapper)).toEqual(firstAges(20));
  });

  afterEach(() => vi.restoreAllMocks());
  /**
   * Lays the page out as a browser would with every item 100 pixels tall (its margin included), the
   * reader's view starting `scrolled` pixels into the list; returns the layout's controls.
   */
  function layOut() {
    const page = { scrolled: 0 };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const list = this.parentElement!;
      const spacer = parseFloat((list.previousElementSibling as HTMLElement).style.height);
      const top = spacer + [...list.children].indexOf(this) * 100 - page.scrolled;
      return { top, bottom: top + 100 } as DOMRect;
    });
    // Each item's own height, its margin aside.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(99);
    const firstTop = (wrapper: ReturnType<typeof mountBlogs>) =>
      wrapper.find('li.qvsns-li').element.getBoundingClientRect().top;
    const spacer = (wrapper: ReturnType<typeof mountBlogs>) =>
      wrapper.find<HTMLElement>('.qvsns-above').element.style.height;
    return { page, firstTop, spacer };
  }
  const drawTo = async (count: number) => {
    for (let i = 8; i < count; i += 4) await reachEnd();
  };

  it('lets the items more than two screens above the view leave for a spacer of their height, without a jump', async () => {
    answerBlogs().release();
    const wrapper = mountBlogs();
    await answered(0);
    await drawTo(60);
    const { page, firstTop, spacer } = layOut();
    page.scrolled = 100 * 24 + 2 * innerHeight;
    const before = wrapper.findAll('li.qvsns-li')[24]!.element.getBoundingClientRect().top;
    await reachEnd();
    // Every item whose bottom is two screens or more above the view has left; the rest are where they were.
    const left = Math.floor((page.scrolled - 2 * innerHeight) / 100);
    expect(drawnAges(wrapper)).toEqual(firstAges(64).slice(left));
    expect(spacer(wrapper)).toBe(`${left * 100}px`);
    expect(firstTop(wrapper)).toBe(before);
    // A screen reader is still told where each item stands in the whole stream.
    const first = wrapper.find('li.qvsns-li');
    expect([first.attributes('aria-posinset'), first.attributes('aria-setsize')]).toEqual([
      `${left + 1}`,
      '500',
    ]);
    expect(wrapper.find('ul').element.tagName).toBe('UL');

    // Scrolled back up to them, a screenful comes back at a time, each where it was.
    page.scrolled = 100 * (left - 1);
    await reach('.qvsns-more-above');
    const back = Math.ceil(innerHeight / 100);
    expect(drawnAges(wrapper)[0]).toBe((left - back + 1) * 60);
    expect(spacer(wrapper)).toBe(`${(left - back) * 100}px`);
    expect(firstTop(wrapper)).toBe((left - back) * 100 - page.scrolled);
    // Out of sight, each is given the height it had rather than the style sheet's guess.
    const returned = wrapper.find<HTMLElement>('li.qvsns-li').element;
    expect(returned.style.containIntrinsicBlockSize).toBe('auto 99px');
    for (let i = 0; i < 10; i++) await reach('.qvsns-more-above');
    expect(drawnAges(wrapper)).toEqual(firstAges(64));
    expect(spacer(wrapper)).toBe('0px');
  });

  it('never lets the focused item leave', async () => {
    answerBlogs().release();
    // In the document, so that an item can have the focus.
    const wrapper = mount(FeedStream, {
      props: { screen: 'social', options: options(twoBlogs), links: 'inapp' },
      global: { plugins: [{ install: installDirectives }] },
      attachTo: document.body,
    });
    await answered(0);
    await drawTo(60);
    const { page, spacer } = layOut();
    const focused = wrapper.findAll('li.qvsns-li')[10]!.find('a').element;
    focused.focus();
    page.scrolled = 5000;
    await reachEnd();
    expect(drawnAges(wrapper)).toEqual(firstAges(64).slice(10));
    expect(spacer(wrapper)).toBe('1000px');
    expect(document.activeElement).toBe(focused);
    wrapper.unmount();
  });

  it('goes back to a first window of the shown items, in date order, when the filter changes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const body = url.includes('twitter') ? tweets : posts(250, 0);
        return new Response(JSON.stringify(body), { status: 200 });
      }),
    );
    const stream = mountStream({ rotate: { delay: 0 }, limit: 250 });
    await answered(0);
    await reachEnd();
    expect(stream.findAll('li.qvsns-li')).toHaveLength(12);
    // The tweet is the youngest item: hidden, it stays in the page, and eight posts are shown below it.
    await stream.find('.f-twitter button').trigger('click');
    await flushPromises();
    const all = stream.findAll('li.qvsns-li');
    expect(all).toHaveLength(9);
    expect(all[0]!.classes()).toEqual(expect.arrayContaining(['qvsns-twitter', 'inactive']));
    const shown = stream.findAll('li.qvsns-li:not(.inactive)');
    expect(shown.map((li) => ageOf(li))).toEqual(Array.from({ length: 8 }, (_, i) => (2 * i + 1) * 60));
    await reachEnd();
    expect(stream.findAll('li.qvsns-li:not(.inactive)')).toHaveLength(12);
  });
});
