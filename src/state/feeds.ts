/**
 * The merged streams of the social, videos and blog screens.
 *
 * Nothing here is persisted, on purpose: a feed screen fetches its stream once, when it is first
 * opened, and shows that stream until the app reloads, which is the only way to refetch. A stored
 * stream would outlive the reload that is meant to renew it, and it would show posts whose "ago" texts
 * were worked out on another day.
 */
import { defineStore } from 'pinia';
import { markRaw, reactive } from 'vue';

export type FeedScreen = 'social' | 'videos' | 'blog';
export type FeedSource = 'facebook' | 'twitter' | 'youtube' | 'vimeo' | 'rss';

export interface FeedLink {
  text: string;
  href: string;
}

/** One entry of an outside feed, as built for the stream. Texts that came from a feed are sanitised. */
export interface FeedItem {
  source: FeedSource;
  /** The position of the item's id in its source's id list, or of its sub-feed in the feed list. */
  feedIndex: number;
  link: string;
  /** Markup: plain text, or text linked to `link`, depending on the source. */
  title: string;
  /** The picture's address. */
  thumb?: string;
  /** Where the picture links to, when not to `link` (a tweet's profile picture opens the profile). */
  thumbLink?: string;
  /** A picture that stands for a video: which player and the video's id. */
  video?: { kind: 'youtube' | 'vimeo'; id: string };
  /** Markup. */
  text?: string;
  userLink: FeedLink;
  /** The label before the time-ago text ("Posted", "Tweeted" ...). */
  intro: string;
  /** When the entry was published, in milliseconds since the epoch. */
  date: number;
  /** The time-ago text, worked out once when the item was built. */
  ago: string;
  /** Where the time-ago text links to, when it is a link (a tweet's page). */
  agoLink?: string;
  /** The stream is ordered by this key, smallest first: with ordering by date, the age in seconds. */
  sortKey: number;
  shareUrl: string;
  shareText: string;
  /** The item's share links, worked out the first time they are asked for (the stream rarely shows them). */
  shareLinks: () => FeedLink[];
  profileLink: string;
}

/** idle: not fetched yet; loading: some requests have not answered; done: every request answered. */
export type FeedStatus = 'idle' | 'loading' | 'done';

export interface FeedStream {
  items: FeedItem[];
  status: FeedStatus;
  /** Requests still to answer, failed ones included. */
  pending: number;
  /** Why each failed request brought nothing, in the order they failed. */
  errors: string[];
  /** How many requests were sent. */
  requests: number;
}

function emptyStream(): FeedStream {
  return { items: [], status: 'idle', pending: 0, errors: [], requests: 0 };
}

/**
 * The stream with a batch added, the whole ordered by key, smallest (youngest) first. Only the batch
 * is sorted; the stream already is, so the two sorted runs are merged in one pass. On equal keys the
 * stream's items come first, as a stable sort of the two appended would place them.
 */
export function mergeBatch(stream: readonly FeedItem[], batch: readonly FeedItem[]): FeedItem[] {
  const run = [...batch].sort((a, b) => a.sortKey - b.sortKey);
  const merged: FeedItem[] = new Array<FeedItem>(stream.length + run.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < stream.length && j < run.length) {
    merged[k++] = run[j]!.sortKey < stream[i]!.sortKey ? run[j++]! : stream[i++]!;
  }
  while (i < stream.length) merged[k++] = stream[i++]!;
  while (j < run.length) merged[k++] = run[j++]!;
  return merged;
}

export const useFeedsStore = defineStore('feeds', () => {
  const streams = reactive<Record<FeedScreen, FeedStream>>({
    social: emptyStream(),
    videos: emptyStream(),
    blog: emptyStream(),
  });

  /**
   * Starts a screen's stream with the number of requests it sends. Only the first call of a launch
   * counts: false tells a screen built again that its stream is already there (or on its way).
   */
  function beginStream(screen: FeedScreen, requests: number): boolean {
    const stream = streams[screen];
    if (stream.status !== 'idle') return false;
    stream.pending = Math.max(0, Math.floor(requests));
    stream.requests = stream.pending;
    stream.status = stream.pending > 0 ? 'loading' : 'done';
    return true;
  }

  /**
   * Takes the items of one answered request (none when it failed) and keeps the whole stream in order,
   * so the final order does not depend on which source answered first.
   */
  function addBatch(screen: FeedScreen, items: readonly FeedItem[], error?: string): void {
    const stream = streams[screen];
    if (stream.status !== 'loading') return;
    if (error !== undefined) stream.errors = [...stream.errors, error];
    // Items are never edited once built, and the list is replaced rather than edited: both stay raw,
    // which spares a proxy per field and a tracked read per entry on long streams.
    stream.items = markRaw(
      mergeBatch(
        stream.items,
        items.map((item) => markRaw(item)),
      ),
    );
    stream.pending -= 1;
    if (stream.pending === 0) stream.status = 'done';
  }

  /** Forgets a screen's stream, so that it can be fetched again (after a load in which every request failed). */
  function resetStream(screen: FeedScreen): void {
    Object.assign(streams[screen], emptyStream());
  }

  return { streams, beginStream, addBatch, resetStream };
});
