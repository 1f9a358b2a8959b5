/**
 * Fetching one request. The proxies answer JSON; YouTube and Vimeo answer JSON wrapped in a callback,
 * which is read as text and unwrapped here: nothing a feed sends is ever run.
 */
import { http } from '../api/http';
import { checkLink } from '../core/linkCheck';
import type { FeedItem } from '../state/feeds';
import type { FeedOptions } from './options';
import { CALLBACK_NAME, requestUrl, type FeedRequest } from './requests';
import { buildItems } from './sources';

const WRAPPED = new RegExp(`^\\s*(?:/\\*\\*/\\s*)?${CALLBACK_NAME}\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$`);

/** The JSON inside `qvsnsFeed(...)`; an answer wrapped in anything else is refused. */
export function unwrapCallback(body: unknown): unknown {
  if (typeof body !== 'string') {
    // Some servers leave the callback out and answer plain JSON, which the client has parsed.
    if (body !== null && typeof body === 'object') return body;
    throw new Error('Empty feed answer');
  }
  const inner = WRAPPED.exec(body)?.[1];
  return JSON.parse(inner ?? body);
}

const wrapped = (source: FeedRequest['source']) => source === 'youtube' || source === 'vimeo';

/**
 * Items built in one task at most. Building a hundred (links checked, texts decoded, dates read) took
 * a slow phone's main thread for longer than several frames; in steps, the page keeps drawing and
 * answering the reader meanwhile.
 */
const BUILD_CHUNK = 25;

/** Lets the page draw and handle input before the next step: a message is a task of its own. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The items, pulled `step` at a time with a `pause` after each step, so that no one task builds them all. */
export async function collectInSteps<T>(
  items: Iterable<T>,
  step: number,
  pause: () => Promise<void>,
): Promise<T[]> {
  const collected: T[] = [];
  for (const item of items) {
    if (collected.push(item) % step === 0) await pause();
  }
  return collected;
}

export interface FeedBatch {
  items: FeedItem[];
  /** Why the request brought nothing, when it failed. */
  error?: string;
}

/** One request and the items it yields; a failure yields none and says why. */
export async function fetchFeed(
  request: FeedRequest,
  options: FeedOptions,
  now: () => number = Date.now,
): Promise<FeedBatch> {
  const url = requestUrl(request, options, now());
  const checked = checkLink(url);
  if (!checked || !('external' in checked)) return { items: [], error: 'The feed address is not allowed' };
  try {
    const answer = wrapped(request.source)
      ? unwrapCallback((await http.get<unknown>(checked.external, { anonymous: true })).data)
      : (await http.get<unknown>(checked.external, { json: true })).data;
    return {
      items: await collectInSteps(buildItems(answer, request, options, now()), BUILD_CHUNK, yieldToPage),
    };
  } catch (error) {
    return { items: [], error: error instanceof Error ? error.message : String(error) };
  }
}
