import { describe, expect, it, vi } from 'vitest';
import { confirmMessage, createFinderSearch } from './finderSearch';
import type { SearchAppsAnswer } from '../../api/types';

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
    const finder = createFinderSearch({ request });
    finder.state.search = 'gra';
    await finder.run();
    expect(finder.state.searchResults).toHaveLength(1);
    finder.state.search = 'gr';
    await finder.run();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('gra', 0);
    expect(finder.state).toMatchObject({ searchResults: [], searchHasMore: false, searchOffset: 0 });
  });

  it('pages by 20 and shows each page below the previous ones', async () => {
    const request = vi
      .fn()
      .mockResolvedValueOnce({ data: [entry('a')], hasMore: true })
      .mockResolvedValueOnce({ data: [entry('b')], hasMore: true })
      .mockResolvedValueOnce({ data: [entry('c')], hasMore: false });
    const loadingDone = vi.fn();
    const finder = createFinderSearch({ request, loadingDone });
    finder.state.search = 'church';
    await finder.run();
    await finder.run(true);
    await finder.run(true);
    expect(request.mock.calls.map((c) => c[1])).toEqual([0, 20, 40]);
    expect(finder.state.searchResults.map((e) => e.name)).toEqual(['a', 'b', 'c']);
    expect(finder.state.searchHasMore).toBe(false);
    expect(loadingDone).toHaveBeenCalledTimes(3);
  });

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
    expect(finder.state.searchResults.map((e) => e.name)).toEqual(['gra']);
  });

  it('keeps the spinner after a failed request until the text changes', async () => {
    const finder = createFinderSearch({ request: vi.fn().mockRejectedValue({ message: 'down' }) });
    finder.state.search = 'grace';
    await finder.run();
    expect(finder.state.searching).toBe(true);
    finder.state.search = 'gr';
    await finder.run();
    expect(finder.state.searching).toBe(false);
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
