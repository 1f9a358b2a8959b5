/**
 * Reading the query of the list endpoints, and the page envelope they answer with. A query value
 * that cannot be used is refused with a message saying which key and why, rather than guessed at:
 * the app always sends usable values, so anything else is a mistake worth seeing.
 */
import type { MediaPage } from '../src/api/mediaTypes';
import { churchExists } from './churches';
import type { Db } from './db/connect';

/** An error that the server's error handler answers with its status and its message. */
export function refusal(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

const LONGEST_VALUE = 200;
const APP_ID = /^[0-9]{10}$/;

/** A query value as it may be shown back in a message. */
export function shown(value: string): string {
  return value.length > 20 ? `${value.slice(0, 20)}…` : value;
}

/**
 * The value of one query key, trimmed; undefined when absent or empty. The app appends its own keys
 * to addresses the server gave it, so a key may come twice: that is fine while both say the same.
 */
export function queryValue(query: unknown, key: string): string | undefined {
  const given = (query as Record<string, unknown> | undefined)?.[key];
  let value = given;
  if (Array.isArray(given)) {
    if (given.some((other) => other !== given[0])) {
      throw refusal(400, `Please give "${key}" once only (it came with different values).`);
    }
    value = given[0];
  }
  if (typeof value !== 'string') return undefined;
  if (value.length > LONGEST_VALUE) throw refusal(400, `The value of "${key}" is too long.`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The church named by "app_id", which must be one the server knows. */
export async function churchOf(db: Db, query: unknown): Promise<string> {
  const appId = queryValue(query, 'app_id');
  if (appId === undefined) throw refusal(400, 'Please give the app_id of the church.');
  if (!APP_ID.test(appId) || !(await churchExists(db, appId))) {
    throw refusal(404, 'There is no church app with this id. Please check with your church staff.');
  }
  return appId;
}

/** A whole number from 1 up; absent gives `fallback`, and more than `max` gives `max`. */
export function countOf(
  query: unknown,
  key: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = queryValue(query, key);
  if (text === undefined) return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1) {
    throw refusal(400, `"${key}" must be a whole number from 1 up, not "${shown(text)}".`);
  }
  return Math.min(Number(text), max);
}

/** A record's numeric id from a query value or a path; undefined when it cannot be one. */
export function numericId(text: string | undefined): number | undefined {
  return text !== undefined && /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 100;

export interface Paging {
  limit: number;
  page: number;
  offset: number;
}

export function pagingOf(query: unknown): Paging {
  const limit = countOf(query, 'limit', DEFAULT_LIMIT, MAX_LIMIT);
  const page = countOf(query, 'page', 1);
  return { limit, page, offset: (page - 1) * limit };
}

/**
 * The envelope of one page. `nextPage` gives the full address of a page; it must already carry a
 * query, since the app joins its own `limit` and `app_id` to it with "&".
 */
export function pageEnvelope<T>(
  data: T[],
  total: number,
  paging: Paging,
  nextPage: (page: number) => string,
): MediaPage<T> {
  const lastPage = Math.max(1, Math.ceil(total / paging.limit));
  return {
    data,
    next_page_url: paging.page < lastPage ? nextPage(paging.page + 1) : null,
    current_page: paging.page,
    last_page: lastPage,
    per_page: paging.limit,
    total,
  };
}
