/*
 * Drives a paged list through its public methods and compares the cursors it asked for with the
 * state it ends in. The first group runs steps strictly one after another against a fixed set of
 * pages; the second holds answers back so that requests overlap and settle in a chosen order. The
 * rest covers the adapters that turn two server answer shapes into items plus a next cursor, and
 * the helper that pages in as much as a drawing step needs. A null cursor asks for the first page,
 * and a null next means there are no more.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, drawNextStep, envelopePages, offsetPages, type FetchedPage } from './pagedList';

type Page = FetchedPage<number, string>;

/** Three pages behind the cursors null, "b" and "c". */
const BOOK = new Map<string | null, Page>([
  [null, { items: [1, 2], next: 'b' }],
  ['b', { items: [3], next: 'c' }],
  ['c', { items: [4], next: null }],
]);

/**
 * These are the list's own method names, since the test calls list[step]() with them.
 */
type Step = 'reload' | 'loadMore' | 'retry' | 'reset';

describe('paged list, one request at a time', () => {
  // A failed request leaves the cursor where it was. With request 2 failing, reload, loadMore,
  // retry, loadMore asks null, 'b', 'b', 'c' and still ends with 1 to 4 once each. A retry with no
  // failure to repeat asks nothing, as the second retry after a failed first page shows.
  const cases: {
    name: string;
    steps: Step[];
    /** Requests, counted from 1, that fail. */
    failing?: number[];
    /**
     * The cursor of each request in order, failed ones included; a step that should be ignored
     * shows as no entry.
     */
    asked: (string | null)[];
    /**
     * The idle case leaves page out, because no request has set it to a value worth checking.
     */
    expected: { status: string; page?: string; items: number[]; hasMore: boolean };
  }[] = [
    {
      name: 'starts idle and loads nothing more before a first page',
      steps: ['loadMore', 'retry'],
      asked: [],
      expected: { status: 'idle', items: [], hasMore: false },
    },
    {
      name: 'loads the first page',
      steps: ['reload'],
      asked: [null],
      expected: { status: 'done', page: 'first', items: [1, 2], hasMore: true },
    },
    {
      name: 'appends pages to the end, then asks no more',
      steps: ['reload', 'loadMore', 'loadMore', 'loadMore'],
      asked: [null, 'b', 'c'],
      expected: { status: 'done', page: 'more', items: [1, 2, 3, 4], hasMore: false },
    },
    {
      name: 'reload replaces the pages loaded',
      steps: ['reload', 'loadMore', 'reload'],
      asked: [null, 'b', null],
      expected: { status: 'done', page: 'first', items: [1, 2], hasMore: true },
    },
    {
      name: 'a failed first page says so',
      steps: ['reload', 'loadMore'],
      failing: [1],
      asked: [null],
      expected: { status: 'error', page: 'first', items: [], hasMore: false },
    },
    {
      name: 'retry repeats a failed first page',
      steps: ['reload', 'retry', 'retry'],
      failing: [1],
      asked: [null, null],
      expected: { status: 'done', page: 'first', items: [1, 2], hasMore: true },
    },
    {
      name: 'a failed reload keeps the list and its next page',
      steps: ['reload', 'loadMore', 'reload'],
      failing: [3],
      asked: [null, 'b', null],
      expected: { status: 'error', page: 'first', items: [1, 2, 3], hasMore: true },
    },
    {
      name: 'retry repeats a failed reload from the first page',
      steps: ['reload', 'loadMore', 'reload', 'retry'],
      failing: [3],
      asked: [null, 'b', null, null],
      expected: { status: 'done', page: 'first', items: [1, 2], hasMore: true },
    },
    {
      name: 'a failed later page keeps the list',
      steps: ['reload', 'loadMore'],
      failing: [2],
      asked: [null, 'b'],
      expected: { status: 'error', page: 'more', items: [1, 2], hasMore: true },
    },
    {
      name: 'retry asks for the same later page, then paging goes on',
      steps: ['reload', 'loadMore', 'retry', 'loadMore'],
      failing: [2],
      asked: [null, 'b', 'b', 'c'],
      expected: { status: 'done', page: 'more', items: [1, 2, 3, 4], hasMore: false },
    },
    {
      name: 'reset empties the list',
      steps: ['reload', 'reset'],
      asked: [null],
      expected: { status: 'idle', page: 'first', items: [], hasMore: false },
    },
  ];

  it.each(cases)('$name', async ({ steps, failing = [], asked, expected }) => {
    let calls = 0;
    const fetchPage = vi.fn(async (cursor: string | null) => {
      // Counted before the check, so the first request is number 1, as in the failing lists.
      calls++;
      if (failing.includes(calls)) throw new Error('down');
      return BOOK.get(cursor)!;
    });
    const list = createPagedList({ fetchPage });
    // Awaiting each step keeps requests from overlapping; for a step that returns no promise the
    // await does no harm.
    for (const step of steps) await list[step]();
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual(asked);
    // toMatchObject skips keys that expected leaves out, but arrays must still match in full, so
    // an extra or repeated item fails.
    expect({ status: list.status, page: list.page, items: list.items, hasMore: list.hasMore }).toMatchObject(
      expected,
    );
  });
});

/** A fetch whose answers the test hands out, in any order. */
function heldFetch() {
  // A promise's executor runs at once, so held[0] belongs to the first request and held[1] to the
  // second as soon as each is made.
  const held: { resolve: (page: Page) => void; reject: (error: unknown) => void }[] = [];
  const fetchPage = vi.fn(() => new Promise<Page>((resolve, reject) => held.push({ resolve, reject })));
  return { fetchPage, held };
}

describe('paged list, requests that overlap', () => {
  // The two answers differ in items and in next, so hasMore shows whose cursor was kept as well as
  // whose items.
  const older: Page = { items: [1], next: 'old' };
  const newer: Page = { items: [2], next: null };

  // With 'drop' the latest request wins in either order. With 'apply' the latest arrival wins: if
  // the newer answer comes first, the older one then replaces it, giving [1] and a next page.
  it.each([
    { staleAnswers: 'drop', order: 'newer first', items: [2], hasMore: false },
    { staleAnswers: 'drop', order: 'older first', items: [2], hasMore: false },
    { staleAnswers: 'apply', order: 'newer first', items: [1], hasMore: true },
    { staleAnswers: 'apply', order: 'older first', items: [2], hasMore: false },
  ] as const)('$staleAnswers: a reload overtaking another, $order', async (c) => {
    const { fetchPage, held } = heldFetch();
    const list = createPagedList({ fetchPage, staleAnswers: c.staleAnswers });
    const first = list.reload();
    const second = list.reload();
    // Read without waiting, so reload has to call fetchPage synchronously; otherwise both entries
    // would be undefined here.
    const [a, b] = held;
    if (c.order === 'newer first') {
      b.resolve(newer);
      await second;
      a.resolve(older);
      await first;
    } else {
      a.resolve(older);
      await first;
      // In both modes the list stays loading while the newer reload is unanswered, even after the
      // older answer has arrived.
      expect(list.status).toBe('loading');
      b.resolve(newer);
      await second;
    }
    expect({ items: list.items, hasMore: list.hasMore, status: list.status }).toEqual({
      items: c.items,
      hasMore: c.hasMore,
      status: 'done',
    });
  });

  // 'apply' lets late answers in, but not late errors: a failure from the first reload must not
  // cover the good result of the second.
  it.each(['drop', 'apply'] as const)('%s: an overtaken failure is not shown', async (staleAnswers) => {
    const { fetchPage, held } = heldFetch();
    const list = createPagedList({ fetchPage, staleAnswers });
    const first = list.reload();
    const second = list.reload();
    held[1].resolve(newer);
    await second;
    held[0].reject(new Error('down'));
    // This await also shows that reload settles normally when its request fails; a rejection would
    // end the test here.
    await first;
    expect({ status: list.status, items: list.items }).toEqual({ status: 'done', items: [2] });
  });

  it('drops the answer of a page asked before a reset', async () => {
    const { fetchPage, held } = heldFetch();
    const list = createPagedList({ fetchPage });
    const loading = list.reload();
    // Takes effect at once, with the request still out, so the answer that follows must change
    // neither status nor items.
    list.reset();
    held[0].resolve(older);
    await loading;
    expect({ status: list.status, items: list.items }).toEqual({ status: 'idle', items: [] });
  });

  it('ignores loadMore while a page is loading', async () => {
    const { fetchPage, held } = heldFetch();
    const list = createPagedList({ fetchPage });
    const loaded = list.reload();
    held[0].resolve(older);
    await loaded;
    // The first answer left the cursor 'old', so there is a further page to ask for; what holds
    // loadMore back is the reload in progress.
    const reloading = list.reload();
    await list.loadMore();
    held[1].resolve(older);
    await reloading;
    expect(fetchPage.mock.calls).toEqual([[null], [null]]);
    expect(list.page).toBe('first');
  });
});

describe('page adapters', () => {
  // The next offset is the current one plus the page size, not plus the number of items received:
  // one item at offset 0 still leads to 20. An answer without data counts as an empty page, and
  // its hasMore is still followed.
  it.each([
    { cursor: null, answer: { data: ['a'], hasMore: true }, offset: 0, next: 20, items: ['a'] },
    { cursor: 20, answer: { data: ['b'], hasMore: false }, offset: 20, next: null, items: ['b'] },
    { cursor: 40, answer: { hasMore: true }, offset: 40, next: 60, items: [] },
  ])('offset paging from $cursor', async ({ cursor, answer, offset, next, items }) => {
    const fetch = vi.fn(async () => answer);
    const page = await offsetPages<string>(20, fetch)(cursor);
    expect(fetch).toHaveBeenCalledWith(offset);
    expect(page).toEqual({ items, next });
  });

  const url = 'https://server/api/v1/sermons?page=2';
  // The last row has page 1 of 3 but no next address: without an address paging ends, whatever the
  // page numbers say.
  it.each([
    { cursor: null, current: 1, last: 3, nextUrl: url, asks: 'first', next: url },
    { cursor: url, current: 2, last: 3, nextUrl: url, asks: url, next: url },
    { cursor: url, current: 3, last: 3, nextUrl: null, asks: url, next: null },
    { cursor: null, current: 1, last: 3, nextUrl: null, asks: 'first', next: null },
  ])('envelope paging: page $current of $last', async ({ cursor, current, last, nextUrl, asks, next }) => {
    const envelope = { data: ['x'], next_page_url: nextUrl, current_page: current, last_page: last };
    // Both functions give the same envelope, so only the calls tell which one the cursor chose:
    // first for null, next with the address otherwise.
    const fetch = { first: vi.fn(async () => envelope), next: vi.fn(async () => envelope) };
    const page = await envelopePages<string>(fetch)(cursor);
    if (asks === 'first') expect(fetch.first).toHaveBeenCalledOnce();
    else expect(fetch.next).toHaveBeenCalledWith(asks);
    expect(page).toEqual({ items: ['x'], next });
  });

  it('treats an envelope without data as a failure', async () => {
    const envelope = {
      data: null as unknown as string[],
      next_page_url: null,
      current_page: 1,
      last_page: 1,
    };
    const fetchPage = envelopePages<string>({ first: async () => envelope, next: async () => envelope });
    const list = createPagedList({ fetchPage });
    await list.reload();
    // Unlike offset paging, missing data here must not pass for an empty page; the user would see
    // an empty list instead of an error.
    expect(list.status).toBe('error');
  });
});

describe('drawing a paged list a step at a time', () => {
  /** 130 items in pages of 20, the cursor being the page's number. */
  const pages = (failing: number[] = []) =>
    vi.fn(async (cursor: number | null) => {
      const number = cursor ?? 1;
      // Here failing holds page numbers, not request counts, so a page listed fails however often
      // it is asked for.
      if (failing.includes(number)) throw new Error('down');
      // Page 3 gives 41 to 60; page 7 is the short last one, 121 to 130.
      const items = Array.from({ length: number === 7 ? 10 : 20 }, (_, i) => (number - 1) * 20 + i + 1);
      return { items, next: number < 7 ? number + 1 : null };
    });

  it.each([
    {
      name: 'every step draws more until the last item, paging in as far as the step needs',
      // The list starts with 20 items and 30 drawn. Drawing up to 60 needs pages 2 and 3, up to 90
      // pages 4 and 5 (100 items), up to 120 page 6 alone, and the last step finds only 10 more on
      // page 7.
      keep: () => true,
      drawnEachStep: [60, 90, 120, 130],
      askedEachStep: [[2, 3], [4, 5], [6], [7]],
    },
    {
      name: 'a filter that keeps few items pages on until the step is full or nothing is left',
      // Keeps 10, 20 and so on, 13 of the 130 items. The step aims for 60, which is never reached,
      // so it reads pages 2 to 7 in one go.
      keep: (item: number) => item % 10 === 0,
      drawnEachStep: [13],
      askedEachStep: [[2, 3, 4, 5, 6, 7]],
    },
  ])('$name', async ({ keep, drawnEachStep, askedEachStep }) => {
    const fetchPage = pages();
    const list = createPagedList({ fetchPage });
    await list.reload();
    // A function rather than a number, because the list grows while a step is paging and the count
    // has to be taken anew.
    const drawable = () => list.items.filter(keep).length;
    // The screen draws its first step from the first page alone.
    let drawn = 30;
    const drawnSeen: number[] = [];
    const askedSeen: (number | null)[][] = [];
    while (drawn < drawable() || list.hasMore) {
      const before = fetchPage.mock.calls.length;
      drawn = await drawNextStep(list, drawable, drawn, 30);
      // The returned count is a limit that may exceed what there is to draw, so it is capped
      // before comparing.
      drawnSeen.push(Math.min(drawn, drawable()));
      askedSeen.push(fetchPage.mock.calls.slice(before).map(([cursor]) => cursor));
    }
    expect(drawnSeen).toEqual(drawnEachStep);
    expect(askedSeen).toEqual(askedEachStep);
  });

  it('stops at a failed page, which the list keeps for a retry', async () => {
    const fetchPage = pages([3]);
    const list = createPagedList({ fetchPage });
    await list.reload();
    // The limit moves on to 60 although page 3 failed and only 40 items are loaded. Page 3 is
    // asked for once: the step ends on the error instead of repeating the request.
    const drawn = await drawNextStep(list, () => list.items.length, 30, 30);
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([null, 2, 3]);
    expect({ drawn, items: list.items.length, status: list.status }).toEqual({
      drawn: 60,
      items: 40,
      status: 'error',
    });
  });
});
