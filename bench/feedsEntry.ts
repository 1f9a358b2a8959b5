// What the feeds benchmark runs in the page: the widget's real stream component, mounted on its own,
// its requests answered from memory, so that building, sorting and drawing are timed together.
import { createApp, h } from 'vue';
import { createPinia } from 'pinia';
import { installDirectives } from '../src/components/directives';
import FeedStream from '../src/feeds/FeedStream.vue';
import type { FeedOptionsInput } from '../src/feeds/options';

declare global {
  interface Window {
    feedBench: (
      answers: Record<string, unknown>,
    ) => Promise<{ ms: number; worstFrame: number; frames: number[]; items: number }>;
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

/**
 * Mounts a fresh stream and answers its requests one per task, as answers arriving from the network
 * would; resolves once every item is in the page and a frame has been painted after it. `frames` are
 * the gaps between frames meanwhile: the longest is the most the page was kept from drawing.
 */
window.feedBench = async (answers) => {
  window.fetch = (async (input: RequestInfo | URL) => {
    await new Promise((done) => setTimeout(done, 0));
    const body = JSON.stringify(answers[sourceOf(String(input))]);
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  const host = document.createElement('div');
  document.body.append(host);
  const frames: number[] = [];
  let last = await frame();
  let running = true;
  const tick = (now: number) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  const app = createApp({
    render: () => h(FeedStream, { screen: 'social', options: OPTIONS, links: 'inapp' }),
  });
  app.use(createPinia()).use({ install: installDirectives }).mount(host);
  const expected = 500;
  const deadline = start + 20_000;
  while (host.querySelectorAll('li.qvsns-li').length < expected) {
    if (performance.now() > deadline)
      throw new Error(
        `only ${host.querySelectorAll('li.qvsns-li').length} items drawn: ${[...new Set([...host.querySelectorAll('li.qvsns-li')].map((li) => li.className + li.textContent.slice(0, 80)))].join(', ')}`,
      );
    await frame();
  }
  const items = host.querySelectorAll('li.qvsns-li').length;
  // Layout of the whole list, then the frame that shows it.
  void host.offsetHeight;
  await frame();
  const ms = performance.now() - start;
  await new Promise((done) => setTimeout(done, 50));
  running = false;
  app.unmount();
  host.remove();
  return { ms, worstFrame: Math.max(...frames), frames, items };
};
