/**
 * The church finder's search: every change of the text sends its own request (no debounce, no
 * cancelling) and answers are applied in the order they arrive.
 */
import { reactive } from 'vue';
import type { SearchAppEntry, SearchAppsAnswer } from '../../api/types';
import { FINDER_PAGE_SIZE } from '../../api/directory';
import { createPagedList, offsetPages } from '../../components/pagedList';

export const MIN_SEARCH_LENGTH = 3;

export interface FinderHooks {
  request: (query: string, offset: number) => Promise<SearchAppsAnswer>;
  scrollToTop?: () => void;
}

export function createFinderSearch(hooks: FinderHooks) {
  const state = reactive({ search: '' });
  // The text of the search under way, so that a retry and later pages ask for what is shown.
  let query = '';
  const results = createPagedList<SearchAppEntry, number>({
    fetchPage: offsetPages(FINDER_PAGE_SIZE, (offset) => hooks.request(query, offset)),
    staleAnswers: 'apply',
  });

  function reset(): void {
    hooks.scrollToTop?.();
    results.reset();
  }

  /** A new search for the text in `state.search`. */
  async function run(): Promise<void> {
    reset();
    if (state.search.length < MIN_SEARCH_LENGTH) return;
    query = state.search;
    await results.reload();
  }

  return { state, results, run, reset };
}

/** The confirm dialog's text for a chosen church. */
export function confirmMessage(entry: SearchAppEntry): string {
  return [
    'This app will always load now by default, until you reset it from the app menu.',
    '',
    entry.name,
    entry.location,
    entry.pastor,
    '',
    'Is this okay?',
  ].join('\n');
}
