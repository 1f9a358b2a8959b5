/** The church's app configuration. */
import { http, withQuery } from './http';
import type { AppConfig } from './types';
import { endpoints } from '../buildSettings';

/** GET config with the single query key "app_id"; an empty id is sent as an empty value. */
export function fetchConfig(appId: string, options: { anonymous?: boolean } = {}) {
  return http.get<AppConfig>(withQuery(endpoints.config, { app_id: appId }), options);
}
