/** The app server's directory of church apps, searched by the church finder. */
import { http, withQuery } from './http';
import { expectList } from './check';
import type { SearchAppsAnswer } from './types';
import { endpoints } from '../buildSettings';

export const FINDER_PAGE_SIZE = 20;

export function searchApps(query: string, offset: number): Promise<SearchAppsAnswer> {
  return http
    .get(withQuery(endpoints.searchapps, { limit: FINDER_PAGE_SIZE, offset, q: query }))
    .then((response) => expectList<SearchAppsAnswer>(response, 'data').data);
}
