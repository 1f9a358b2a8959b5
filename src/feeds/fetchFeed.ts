/**
 * Fetching one request. The proxies answer JSON; YouTube and Vimeo answer JSON wrapped in a callback,
 * which is read as text and unwrapped here: nothing a feed sends is ever run.
 */
import { http } from '../api/http';
import { checkLink } from '../core/linkCheck';
import type { FeedItem } from '../state/feeds';
import type { FeedOptions } from './options';
import { CALLBACK_NAME, requestUrl, type FeedRequest } from './requests';
import { itemsOf } from './sources';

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
    return { items: itemsOf(answer, request, options, now()) };
  } catch (error) {
    return { items: [], error: error instanceof Error ? error.message : String(error) };
  }
}
