/** The church's app configuration. */
import { http, withQuery } from './http';
import { expectRecord } from './check';
import type { AppConfig } from './types';
import { endpoints } from '../buildSettings';

/**
 * GET config with the single query key "app_id"; an empty id is sent as an empty value. An answer
 * that is not a configuration record fails like a failed request: it must never become a blank app.
 */
export function fetchConfig(appId: string, options: { anonymous?: boolean } = {}) {
  return http.get(withQuery(endpoints.config, { app_id: appId }), options).then(expectRecord<AppConfig>);
}
