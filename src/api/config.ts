/** The church's app configuration. */
import { http, withQuery } from './http';
import { endpoints } from '../buildSettings';
import { CONFIG_TIMEOUT_MS } from './timeouts';

/**
 * GET config with the single query key "app_id"; an empty id is sent as an empty value. The answer
 * is whatever JSON the server sent: the app reads it through its configuration reader, which takes
 * anything but a record as no configuration at all. A body that is not JSON fails like a failed
 * request, and so does no answer within `CONFIG_TIMEOUT_MS`.
 */
export function fetchConfig(appId: string, options: { anonymous?: boolean } = {}) {
  return http.get<unknown>(withQuery(endpoints.config, { app_id: appId }), {
    ...options,
    json: true,
    timeoutMs: CONFIG_TIMEOUT_MS,
  });
}
