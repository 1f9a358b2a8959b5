/** The app server's directory of church apps, searched by the church finder. */
import { $apiService } from './apiService';
import { withQuery } from './http';
import type { SearchAppsAnswer } from './types';
import { endpoints } from '../buildSettings';

export const FINDER_PAGE_SIZE = 20;

export function searchApps(query: string, offset: number): Promise<SearchAppsAnswer> {
  return $apiService.get<SearchAppsAnswer>(
    withQuery(endpoints.searchapps, { limit: FINDER_PAGE_SIZE, offset, q: query }),
  );
}
