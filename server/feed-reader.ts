/**
 * How the RSS proxy comes by a feed's items: parsed in a worker thread, so that a big feed never
 * holds up the server's other requests; fetched from outside at most a few at a time, with every
 * request for a feed already on its way waiting for that one fetch; and kept for a short while, so
 * that a church's many readers of one blog cost the blog one request a minute.
 */
import { Worker } from 'node:worker_threads';
import { FeedError, fetchFeed, ParallelLimit, type FeedFetchSettings } from './feed-fetch';
import { FeedFormatError, type FeedItem } from './feed-parse';
import type { ParseAnswer, ParseJob } from './feed-parse-worker';

export const DEFAULT_FEED_CACHE_MS = 60_000;
export const DEFAULT_PARALLEL_FETCHES = 4;
/** The longest one feed may take to parse before its worker is stopped and the feed refused. */
export const DEFAULT_PARSE_TIMEOUT_MS = 10_000;
/** The most feeds kept at once; the list may name any number of addresses under a listed site. */
const CACHED_FEEDS = 64;

export interface FeedParsing {
  parse(xml: string, address: string): Promise<FeedItem[]>;
  /** Ends the parser: what it has not answered yet fails. */
  close(): Promise<void>;
}

// The server runs as TypeScript through tsx, whose module hooks a worker thread does not inherit:
// the worker registers them itself before it loads its module, under `npm start` and the tests alike.
const WORKER_MODULE = new URL('./feed-parse-worker.ts', import.meta.url).href;
const TSX_API = import.meta.resolve('tsx/esm/api');
const BOOTSTRAP = `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_MODULE)}); });`;

interface Job extends ParseJob {
  resolve: (items: FeedItem[]) => void;
  reject: (error: Error) => void;
}

/** Parses feeds one at a time in one worker thread, started when the first feed comes. */
export class WorkerFeedParser implements FeedParsing {
  private worker: Worker | undefined;
  private running: Job | undefined;
  private readonly queue: Job[] = [];
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly timeoutMs = DEFAULT_PARSE_TIMEOUT_MS) {}

  parse(xml: string, address: string): Promise<FeedItem[]> {
    if (this.closed) return Promise.reject(new Error('The feed parser has been closed.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ xml, address, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    const closing = new Error('The server is closing.');
    for (const job of [this.running, ...this.queue.splice(0)]) job?.reject(closing);
    this.running = undefined;
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private next(): void {
    if (this.running || this.closed) return;
    const job = this.queue.shift();
    // An idle worker does not keep the process alive; a busy one does.
    if (!job) return void this.worker?.unref();
    this.running = job;
    const worker = (this.worker ??= this.start());
    worker.ref();
    this.timer = setTimeout(
      () =>
        this.lost(
          worker,
          new FeedError(502, `The feed took longer than ${this.timeoutMs / 1000} s to read.`),
        ),
      this.timeoutMs,
    );
    worker.postMessage({ xml: job.xml, address: job.address } satisfies ParseJob);
  }

  private start(): Worker {
    // A feed that makes the parser swallow memory ends its worker, not the server.
    const worker = new Worker(BOOTSTRAP, { eval: true, resourceLimits: { maxOldGenerationSizeMb: 512 } });
    worker.on('message', (answer: ParseAnswer) => {
      // A worker given up on may still answer the feed it was stopped for.
      if (worker === this.worker) this.finish(answer);
    });
    worker.on('error', (error) =>
      this.lost(worker, new FeedError(502, `The feed could not be read (${error.message}).`)),
    );
    worker.on('exit', (code) =>
      this.lost(worker, new FeedError(502, `The feed could not be read (its reader stopped with ${code}).`)),
    );
    return worker;
  }

  private finish(answer: ParseAnswer): void {
    const job = this.running;
    clearTimeout(this.timer);
    this.running = undefined;
    if ('items' in answer) job?.resolve(answer.items);
    else job?.reject(answer.format ? new FeedFormatError(answer.error) : new Error(answer.error));
    this.next();
  }

  /** The worker failed or took too long: its feed fails, and the next one gets a new worker. */
  private lost(worker: Worker, error: Error): void {
    if (worker !== this.worker) return;
    this.worker = undefined;
    void worker.terminate();
    clearTimeout(this.timer);
    const job = this.running;
    this.running = undefined;
    job?.reject(error);
    this.next();
  }
}

export interface FeedReaderOptions {
  /** How long a feed's items are kept, in milliseconds; 0 keeps none beyond the fetch in progress. */
  cacheMs: number;
  /** The most feeds fetched from outside at once. */
  parallelFetches: number;
  /** The cache's clock, in milliseconds. */
  now: () => number;
  parser: FeedParsing;
}

interface Cached {
  items: Promise<FeedItem[]>;
  /** Infinity while the feed is on its way. */
  expires: number;
}

/** The address a feed is kept under: the fragment never reaches the site, so it makes no other feed. */
function cacheKey(address: URL): string {
  const key = new URL(address);
  key.hash = '';
  return key.href;
}

export class FeedReader {
  private readonly cache = new Map<string, Cached>();
  private readonly fetches: ParallelLimit;

  constructor(private readonly options: FeedReaderOptions) {
    this.fetches = new ParallelLimit(options.parallelFetches);
  }

  /** The items of the feed at `start` (which must be on the list); failures are not kept. */
  read(start: URL, settings: FeedFetchSettings): Promise<FeedItem[]> {
    const key = cacheKey(start);
    const now = this.options.now();
    const known = this.cache.get(key);
    if (known && known.expires > now) return known.items;
    this.forgetBefore(now);
    const entry: Cached = {
      items: this.fetches
        .run(() => fetchFeed(start, settings))
        .then((fetched) => this.options.parser.parse(fetched.text, fetched.url.href)),
      expires: Infinity,
    };
    this.cache.delete(key);
    this.cache.set(key, entry);
    while (this.cache.size > CACHED_FEEDS) this.cache.delete(this.cache.keys().next().value as string);
    entry.items.then(
      () => {
        entry.expires = this.options.now() + this.options.cacheMs;
      },
      () => {
        if (this.cache.get(key) === entry) this.cache.delete(key);
      },
    );
    return entry.items;
  }

  async close(): Promise<void> {
    this.cache.clear();
    await this.options.parser.close();
  }

  private forgetBefore(now: number): void {
    for (const [key, entry] of this.cache) if (entry.expires <= now) this.cache.delete(key);
  }
}
