/** The church's app configuration. */
import { http, withQuery } from './http';
import { endpoints } from '../buildSettings';
import { CONFIG_TIMEOUT_MS } from './timeouts';

/**
 * GET config with the single query key "app_id"; an empty id is sent as an empty value. The answer
 * is whatever JSON the server sent: the app reads it through its configuration reader, which takes
 * anything but a record as no configuration at all. A body that is not JSON fails like a failed
 * request, and so does no answer within `CONFIG_TIMEOUT_MS`. With the dashboard's `preview` token
 * the server answers the church's draft instead.
 */
export function fetchConfig(appId: string, options: { anonymous?: boolean; preview?: string } = {}) {
  const { preview, ...rest } = options;
  const query: Record<string, string> = preview ? { app_id: appId, preview } : { app_id: appId };
  return http.get<unknown>(withQuery(endpoints.config, query), {
    ...rest,
    json: true,
    timeoutMs: CONFIG_TIMEOUT_MS,
  });
}
