/**
 * The giving and livestream tabs each show one record the server describes: loaded when the tab
 * first opens (online only, under the loading overlay), again on pull-to-refresh, and kept in the
 * tab's cached state. A failure is told in an alert; a failed first load also leaves the failure
 * notice with its retry, and a failed reload keeps what was shown.
 */
import { errorMessage } from '../../api/http';
import { useScreenState } from '../../services/screenState';
import { showError, useRefreshableLoad } from '../../shell/screenParts';

export interface RecordState<T> {
  record: T | null;
  /** The server answered with nothing to show. */
  empty: boolean;
  /** The last request failed. */
  failed: boolean;
}

/**
 * One request's outcome written into the state: the record, or the empty answer, or the failure
 * (told through `report`, with the record shown before left as it was). Never rejects.
 */
export async function loadRecord<T>(
  state: RecordState<T>,
  fetch: () => Promise<T | null>,
  report: (message: string) => unknown,
): Promise<T | null> {
  try {
    const record = await fetch();
    state.record = record;
    state.empty = record === null;
    state.failed = false;
    return record;
  } catch (error) {
    state.failed = true;
    void report(errorMessage(error));
    return null;
  }
}

export function useRecordScreen<T>(
  name: string,
  fetch: () => Promise<T | null>,
  whenLoaded: (record: T) => void = () => {},
) {
  const state = useScreenState<RecordState<T>>(name, () => ({ record: null, empty: false, failed: false }));

  async function load(): Promise<void> {
    const record = await loadRecord(state, fetch, showError);
    if (record !== null) whenLoaded(record);
  }

  const { refresh, retry, isOnline } = useRefreshableLoad(load);
  return { state, isOnline, refresh, retry };
}
