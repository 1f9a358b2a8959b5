/**
 * The church finder's search: every change of the text sends its own request (no debounce, no
 * cancelling) and answers are applied in the order they arrive.
 */
import { reactive } from 'vue';
import type { SearchAppEntry, SearchAppsAnswer } from '../../api/types';
import { FINDER_PAGE_SIZE } from '../../api/directory';

export const MIN_SEARCH_LENGTH = 3;

export interface FinderState {
  search: string;
  searching: boolean;
  searchResults: SearchAppEntry[];
  searchOffset: number;
  searchHasMore: boolean;
}

export interface FinderHooks {
  request: (query: string, offset: number) => Promise<SearchAppsAnswer>;
  scrollToTop?: () => void;
  loadingDone?: () => void;
}

export function createFinderSearch(hooks: FinderHooks) {
  const state = reactive<FinderState>({
    search: '',
    searching: false,
    searchResults: [],
    searchOffset: 0,
    searchHasMore: false,
  });

  function reset(): void {
    hooks.scrollToTop?.();
    state.searching = false;
    state.searchResults = [];
    state.searchOffset = 0;
    state.searchHasMore = false;
  }

  /** A new search (`more` false) or the next page of the current one. */
  async function run(more = false): Promise<void> {
    const query = state.search;
    if (query.length < MIN_SEARCH_LENGTH) {
      reset();
      return;
    }
    if (!more) reset();
    state.searching = true;
    if (more) state.searchOffset += FINDER_PAGE_SIZE;
    const offset = state.searchOffset;
    try {
      const answer = await hooks.request(query, offset);
      const page = Array.isArray(answer?.data) ? answer.data : [];
      state.searchResults = more ? [...state.searchResults, ...page] : page;
      state.searchHasMore = answer?.hasMore === true;
      state.searching = false;
      hooks.loadingDone?.();
    } catch {
      // The request layer has logged it; the spinner stays until the text changes again.
    }
  }

  return { state, run, reset };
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
