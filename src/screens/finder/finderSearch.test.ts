/*
 * Drives the church finder's search through a fake `request`, which receives the search text and
 * an offset. A test sets `state.search`, calls `run` for a new search or `results.loadMore` for
 * the next page, and reads the outcome from `results`. The last test checks the confirm text by
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { confirmMessage, createFinderSearch, type FinderHooks } from './finderSearch';
import type { SearchAppsAnswer } from '../../api/types';

/**
 * A promise settled from outside, so that a test decides which of two requests is answered first.
 */
function deferred() {
  let resolve!: (answer: SearchAppsAnswer) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<SearchAppsAnswer>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const entry = (name: string) => ({ app_id: name, name, location: 'L', pastor: 'P' });

describe('church finder search', () => {
  it('sends nothing below three characters and empties the results', async () => {
    const request = vi.fn(async () => ({ data: [entry('a')], hasMore: true }));
    const scrollToTop = vi.fn();
    const finder = createFinderSearch({ request, scrollToTop });
    finder.state.search = 'gra';
    await finder.run();
    expect(finder.results.items).toHaveLength(1);
    // Three characters were enough for a request; two must send none, yet still clear the entry
    // found before.
    finder.state.search = 'gr';
    await finder.run();
    // With the results emptied there is no next page, so this must not reach the server either.
    await finder.results.loadMore();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('gra', 0);
    expect(finder.results).toMatchObject({ status: 'idle', items: [], hasMore: false });
    // Two runs give two scrolls, so the run that sent nothing scrolls as well.
    expect(scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('pages by 20 and shows each page below the previous ones', async () => {
    const request = vi
      .fn()
      .mockResolvedValueOnce({ data: [entry('a')], hasMore: true })
      .mockResolvedValueOnce({ data: [entry('b')], hasMore: true })
      .mockResolvedValueOnce({ data: [entry('c')], hasMore: false });
    const finder = createFinderSearch({ request });
    finder.state.search = 'church';
    await finder.run();
    await finder.results.loadMore();
    await finder.results.loadMore();
    // The offset grows by the page size and not by the entries received: each page here holds one
    // entry, yet the requests ask from 0, 20 and 40.
    expect(request.mock.calls).toEqual([
      ['church', 0],
      ['church', 20],
      ['church', 40],
    ]);
    expect(finder.results.items.map((e) => e.name)).toEqual(['a', 'b', 'c']);
    expect(finder.results.hasMore).toBe(false);
  });

  // "gra" is asked first but answered last, and its entry is what remains: a late answer to an
  // earlier search replaces the newer one.
  it('applies answers in the order they arrive', async () => {
    const first = deferred();
    const second = deferred();
    const request = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const finder = createFinderSearch({ request });
    finder.state.search = 'gra';
    const a = finder.run();
    finder.state.search = 'grac';
    const b = finder.run();
    second.resolve({ data: [entry('grace')], hasMore: false });
    await b;
    first.resolve({ data: [entry('gra')], hasMore: false });
    await a;
    expect(finder.results.items.map((e) => e.name)).toEqual(['gra']);
  });

  // `asked` lists the offsets in order. For a next page, 0 succeeds, 20 fails and the retry asks
  // for 20 again; the entry is then shown twice because the fake gives the same one for both
  // pages, and the first page is kept.
  it.each([
    { name: 'a new search', pages: 0, asked: [0, 0], shown: ['a'] },
    { name: 'a next page', pages: 1, asked: [0, 20, 20], shown: ['a', 'a'] },
  ])('after $name fails, says so and retries the same request', async ({ pages, asked, shown }) => {
    const request = vi.fn<FinderHooks['request']>(async () => ({ data: [entry('a')], hasMore: true }));
    const finder = createFinderSearch({ request });
    finder.state.search = 'grace';
    if (pages > 0) await finder.run();
    // Queued after the optional first page, so the failure hits the next request only and the
    // retry gets the normal answer.
    request.mockRejectedValueOnce({ message: 'down' });
    await (pages > 0 ? finder.results.loadMore() : finder.run());
    expect(finder.results.status).toBe('error');
    await finder.results.retry();
    expect(request.mock.calls.map((c) => c[1])).toEqual(asked);
    expect(finder.results).toMatchObject({ status: 'done', hasMore: true });
    expect(finder.results.items.map((e) => e.name)).toEqual(shown);
  });

  it('asks in a confirm text naming the church on its own lines', () => {
    expect(
      confirmMessage({ app_id: '1', name: 'Grace', location: 'Sydney', pastor: 'Ps Ann' }).split('\n'),
    ).toEqual([
      'This app will always load now by default, until you reset it from the app menu.',
      '',
      'Grace',
      'Sydney',
      'Ps Ann',
      '',
      'Is this okay?',
    ]);
  });
});
