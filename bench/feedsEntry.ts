// What the feeds benchmark runs in the page: the widget's real stream component, mounted on its own,
// its requests answered from memory, so that building, sorting and drawing are timed together.
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { installDirectives } from '../src/components/directives';
import FeedStream from '../src/feeds/FeedStream.vue';
import type { FeedOptionsInput } from '../src/feeds/options';

export interface FeedBenchRun {
  /** From mounting until the frame that shows the stream's area filled with items. */
  firstScreenful: number;
  /** From mounting until the frame after the last of the items was drawn, the page scrolled meanwhile. */
  allDrawn: number;
  /** The gaps between frames meanwhile: the longest is the most the page was kept from drawing. */
  frames: number[];
  items: number;
  /** How many screens the bench scrolled on until every item was drawn. */
  flicks: number;
}

declare global {
  interface Window {
    feedBench: (answers: Record<string, unknown>) => Promise<FeedBenchRun>;
  }
}

const OPTIONS: FeedOptionsInput = {
  max: 'limit',
  limit: 100,
  order: 'date',
  feeds: {
    facebook: { id: 'church', url: 'https://app.example/facebook.php' },
    twitter: { id: 'church', url: 'https://app.example/twitter.php' },
    youtube: { id: 'UCchurch, UUchurch2', api_key: 'key' },
    rss: { id: 'https://blog.example/feed', url: 'https://app.example/rss.php' },
    vimeo: { id: 'church', feed: 'videos', intro: 'Video' },
  },
};

function sourceOf(url: string): string {
  if (url.includes('facebook')) return 'facebook';
  if (url.includes('twitter')) return 'twitter';
  if (url.includes('rss')) return 'rss';
  if (url.includes('vimeo')) return 'vimeo';
  return 'youtube';
}

const frame = () => new Promise<number>((done) => requestAnimationFrame(done));

/** The stream's area is full when its last drawn item reaches (or passes) the area's bottom. */
function screenfulDrawn(host: HTMLElement): boolean {
  const area = host.querySelector('.qvsns-content');
  const items = host.querySelectorAll('li.qvsns-li');
  const last = items[items.length - 1];
  if (!area || !last) return false;
  return last.getBoundingClientRect().bottom >= Math.min(area.getBoundingClientRect().bottom, innerHeight);
}

/** A reader flicking through the stream: a screen further every this many ms. */
const FLICK_MS = 100;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Mounts a fresh stream and answers its requests one per task, as answers arriving from the network
 * would. Once every answer is in and the first screenful is painted, scrolls the page a screen further
 * every 100 ms, as a reader flicking through it, until every item is drawn; resolves after the frame
 * that shows the last of them. The marks "feeds-start" and "feeds-end" bound the run in a performance
 * trace, where the bench finds the longest task; the frame gaps are kept as a second view of the same
 * period.
 */
window.feedBench = async (answers) => {
  window.fetch = (async (input: RequestInfo | URL) => {
    await new Promise((done) => setTimeout(done, 0));
    const body = JSON.stringify(answers[sourceOf(String(input))]);
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  scrollTo(0, 0);
  const host = document.createElement('div');
  document.body.append(host);
  const frames: number[] = [];
  let last = await frame();
  let running = true;
  let filledAt = 0;
  let firstScreenful = 0;
  const tick = (now: number) => {
    frames.push(now - last);
    last = now;
    // The frame after the one in which the area was found full is the one that shows it.
    if (filledAt && !firstScreenful) firstScreenful = now - start;
    else if (!filledAt && screenfulDrawn(host)) filledAt = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let settled = false;
  performance.mark('feeds-start');
  const start = performance.now();
  const app = createApp({
    render: () =>
      h(FeedStream, {
        screen: 'social',
        options: OPTIONS,
        links: 'inapp',
        onSettled: () => (settled = true),
      }),
  });
  app.use(createPinia()).use({ install: installDirectives }).mount(host);
  const expected = 500;
  const deadline = start + 120_000;
  // Items scrolled well past leave the page: the last drawn one's place says how far drawing has come.
  const drawn = () =>
    Number(host.querySelector('li.qvsns-li:last-of-type')?.getAttribute('aria-posinset') ?? 0);
  const check = () => {
    if (performance.now() > deadline)
      throw new Error(
        `only ${drawn()} of ${expected} items drawn ${scrollY} ${document.documentElement.scrollHeight} ${JSON.stringify(host.querySelector('.qvsns-more')?.getBoundingClientRect())} ${getComputedStyle(host.querySelector('.qvsns-more')!).display}`,
      );
  };
  while (!settled || !firstScreenful) {
    check();
    await frame();
  }
  let flicks = 0;
  while (drawn() < expected) {
    check();
    await pause(FLICK_MS);
    scrollBy(0, innerHeight);
    flicks++;
  }
  await frame();
  const allDrawn = performance.now() - start;
  performance.mark('feeds-end');
  const items = drawn();
  running = false;
  app.unmount();
  host.remove();
  return { firstScreenful, allDrawn, frames, items, flicks };
};
