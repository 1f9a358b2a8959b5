/**
 * Starting a screen's stream: every request at once, each answer merged into the stream when it
 * arrives, so the stream grows in steps and ends in the same order whatever order the answers came in.
 */
import { useFeedsStore, type FeedScreen } from '../state/feeds';
import { fetchFeed } from './fetchFeed';
import { expandRequests } from './requests';
import type { FeedOptions } from './options';

const generations: Partial<Record<FeedScreen, number>> = {};

/**
 * Fetches the screen's stream unless this launch already has it (or has it on its way); `again`
 * forgets the one there was first. Answers of a stream that was forgotten meanwhile are dropped.
 */
export function startStream(screen: FeedScreen, options: FeedOptions, again = false): void {
  const feeds = useFeedsStore();
  if (again) feeds.resetStream(screen);
  const requests = expandRequests(options);
  if (!feeds.beginStream(screen, requests.length)) return;
  const generation = (generations[screen] = (generations[screen] ?? 0) + 1);
  for (const request of requests) {
    void fetchFeed(request, options).then(({ items, error }) => {
      if (generations[screen] === generation) feeds.addBatch(screen, items, error);
    });
  }
}
