/**
 * A list loaded page by page, for screens with pull-to-refresh and infinite scroll. Failures are
 * kept as a state the screen can show and retry, and every operation's promise settles without
 * throwing, so a refresher or infinite scroll can always be completed once it has been awaited.
 */
import { shallowReactive } from 'vue';
import type { Paged } from '../api/types';

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error';

/** Which page the latest request asked for: the screen's full spinner or its infinite-scroll spinner. */
export type PageKind = 'first' | 'more';

export interface FetchedPage<T, C> {
  items: T[];
  /** The cursor of the following page; null on the last page. */
  next: C | null;
}

/** Fetches a page; `cursor` is null for the first page. */
export type FetchPage<T, C> = (cursor: C | null) => Promise<FetchedPage<T, C>>;

export interface PagedListOptions<T, C> {
  fetchPage: FetchPage<T, C>;
  /**
   * What happens to the answer of a request that a newer reload has overtaken. "drop" (the default)
   * keeps the newer list; "apply" uses answers in the order they arrive, for screens whose rule it is.
   * Either way an overtaken request's failure is not shown, since a newer request speaks for the list.
   */
  staleAnswers?: 'drop' | 'apply';
}

export interface PagedList<T, C> {
  readonly status: PagedStatus;
  /** The page of the latest request: the one loading, loaded or failed. */
  readonly page: PageKind;
  readonly items: readonly T[];
  readonly next: C | null;
  readonly hasMore: boolean;
  /** Loads the first page, replacing the items when it arrives; a failure keeps them. */
  reload(): Promise<void>;
  /** Loads the next page and appends it; does nothing while loading or after the last page. */
  loadMore(): Promise<void>;
  /** Repeats the failed request, the first page or the same next page; does nothing otherwise. */
  retry(): Promise<void>;
  /** Back to an empty, idle list; requests under way count as overtaken. */
  reset(): void;
}

export function createPagedList<T, C>(options: PagedListOptions<T, C>): PagedList<T, C> {
  const applyStale = options.staleAnswers === 'apply';
  // Replaced, never mutated: a shallow proxy keeps long lists cheap.
  const state = shallowReactive({
    status: 'idle' as PagedStatus,
    page: 'first' as PageKind,
    items: [] as T[],
    next: null as C | null,
  });
  // Only one request is current: loadMore waits for it, reload and reset overtake it.
  let latest = 0;
  let failed: { page: PageKind; cursor: C | null } | null = null;

  async function request(page: PageKind, cursor: C | null): Promise<void> {
    const id = ++latest;
    failed = null;
    state.status = 'loading';
    state.page = page;
    let answer: FetchedPage<T, C>;
    try {
      answer = await options.fetchPage(cursor);
    } catch {
      if (id !== latest) return;
      failed = { page, cursor };
      state.status = 'error';
      return;
    }
    const current = id === latest;
    if (!current && !applyStale) return;
    state.items = page === 'first' ? answer.items : [...state.items, ...answer.items];
    state.next = answer.next;
    if (current) state.status = 'done';
  }

  return {
    get status() {
      return state.status;
    },
    get page() {
      return state.page;
    },
    get items() {
      return state.items;
    },
    get next() {
      return state.next;
    },
    get hasMore() {
      return state.next !== null;
    },
    reload: () => request('first', null),
    loadMore: () =>
      state.status === 'loading' || state.next === null ? Promise.resolve() : request('more', state.next),
    retry: () =>
      state.status === 'error' && failed ? request(failed.page, failed.cursor) : Promise.resolve(),
    reset() {
      latest++;
      failed = null;
      state.status = 'idle';
      state.page = 'first';
      state.items = [];
      state.next = null;
    },
  };
}

/** Pages asked for by offset, with an answer that says whether more follow. */
export function offsetPages<T>(
  pageSize: number,
  fetch: (offset: number) => Promise<{ data?: T[] | null; hasMore?: boolean }>,
): FetchPage<T, number> {
  return async (cursor) => {
    const offset = cursor ?? 0;
    const answer = await fetch(offset);
    return {
      items: Array.isArray(answer?.data) ? answer.data : [],
      next: answer?.hasMore === true ? offset + pageSize : null,
    };
  };
}

/**
 * Pages of the server's paged envelope. The cursor is the envelope's `next_page_url` as received;
 * `next` must add its own query after "&", since that address already carries one.
 */
export function envelopePages<T>(fetch: {
  first: () => Promise<Paged<T>>;
  next: (nextPageUrl: string) => Promise<Paged<T>>;
}): FetchPage<T, string> {
  return async (cursor) => {
    const answer = await (cursor === null ? fetch.first() : fetch.next(cursor));
    // An envelope without a list is no page at all; the screen keeps what it shows.
    if (!Array.isArray(answer?.data)) throw new Error('paged answer without data');
    const more = answer.current_page !== answer.last_page && !!answer.next_page_url;
    return { items: answer.data, next: more ? answer.next_page_url : null };
  };
}

/**
 * The next step of a list drawn a step at a time, once its end has come into view: how many rows
 * to draw now. Pages are asked for until that many rows can be drawn or none are left, so reaching
 * the end always draws something new while anything is left, even where the screen's filter keeps
 * none of a page. `drawable` counts the rows the screen would draw of the items loaded so far.
 */
export async function drawNextStep<T, C>(
  list: PagedList<T, C>,
  drawable: () => number,
  drawn: number,
  step: number,
): Promise<number> {
  const wanted = drawn + step;
  while (drawable() < wanted && list.hasMore) {
    await list.loadMore();
    // A failed page is the screen's to show and retry; an overtaking reload speaks for the list.
    if (list.status !== 'done') break;
  }
  return wanted;
}
