// What the feeds benchmark runs in the page: the widget's own parsing and merging, bundled on its own.
import { mergeOptions } from '../src/feeds/options';
import { expandRequests } from '../src/feeds/requests';
import { itemsOf } from '../src/feeds/sources';
import { mergeBatch, type FeedItem } from '../src/state/feeds';

declare global {
  interface Window {
    feedBench: (answers: Record<string, unknown>, now: number) => { ms: number; items: number };
  }
}

// Runs one complete build of the stream and returns its duration with the final item count.
// Nothing is kept between calls, so each run starts from an empty stream.
window.feedBench = (answers, now) => {
  // The options are merged before the clock starts, so their cost is left out.
  const options = mergeOptions({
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
  });
  const start = performance.now();
  let stream: FeedItem[] = [];
  // Each batch is merged into the stream so far, so the time covers one merge per request.
  // Requests of the same source share one answer.
  for (const request of expandRequests(options)) {
    stream = mergeBatch(stream, itemsOf(answers[request.source], request, options, now));
  }
  return { ms: performance.now() - start, items: stream.length };
};
