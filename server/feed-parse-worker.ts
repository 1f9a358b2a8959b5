/**
 * The worker thread that parses the RSS proxy's feeds (see feed-reader.ts): parsing a feed of a
 * few megabytes takes long enough that, done on the server's own thread, it would hold up every
 * other request meanwhile. It takes one feed at a time and answers its items or its failure.
 */
import { parentPort } from 'node:worker_threads';
import { FeedFormatError, parseFeed, type FeedItem } from './feed-parse';

export interface ParseJob {
  xml: string;
  /** Where the feed was read from, against which its relative links are resolved. */
  address: string;
}

/** The items, or why there are none: `format` when the feed itself is at fault. */
export type ParseAnswer = { items: FeedItem[] } | { error: string; format: boolean };

function answer(job: ParseJob): ParseAnswer {
  try {
    return { items: parseFeed(job.xml, job.address) };
  } catch (error) {
    return {
      error: error instanceof Error ? error.message : String(error),
      format: error instanceof FeedFormatError,
    };
  }
}

parentPort?.on('message', (job: ParseJob) => parentPort?.postMessage(answer(job)));
