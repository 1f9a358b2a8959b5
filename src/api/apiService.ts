/**
 * `$apiService`: the short request face most screens use, over the one HTTP client. It adds no
 * handling of its own and fails the client's way (an `HttpError`); `get` resolves with the body
 * alone and logs a failure's body.
 */
import { http, type HttpResponse } from './http';
import { endpoints, LOCALSTORAGE_APP_ID_KEY } from '../buildSettings';
import { getText } from '../core/storage';

function appId(): string {
  return getText(LOCALSTORAGE_APP_ID_KEY) ?? '';
}

export const $apiService = {
  /** Completes with the response body. */
  get<T = unknown>(url: string): Promise<T> {
    return http.get<T>(url).then(
      (response) => response.data,
      (error: unknown) => {
        console.error('ZEMNAERROR', url, (error as { data?: unknown })?.data ?? error);
        throw error;
      },
    );
  },

  /** The client's own pending request, with status and body. */
  getCustom<T = unknown>(url: string): Promise<HttpResponse<T>> {
    return http.get<T>(url);
  },

  post<T = unknown>(url: string, body?: unknown): Promise<HttpResponse<T>> {
    return http.post<T>(url, body);
  },

  delete<T = unknown>(url: string, options?: { headers?: Record<string, string> }): Promise<HttpResponse<T>> {
    return http.delete<T>(url, options);
  },

  getMinistries<T = unknown>(churchId: string): Promise<HttpResponse<T>> {
    return http.get<T>(`${endpoints.pages}?type=ministries&app_id=${encodeURIComponent(churchId)}`);
  },

  getNote<T = unknown>(uuid: string): Promise<HttpResponse<T>> {
    return http.get<T>(
      `${endpoints.notes}/${encodeURIComponent(uuid)}?type=note&app_id=${encodeURIComponent(appId())}`,
    );
  },

  saveNote<T = unknown>(uuid: string, note: unknown): Promise<HttpResponse<T>> {
    const url = `${endpoints.notes}?type=note&type_uuid=${encodeURIComponent(uuid)}&app_id=${encodeURIComponent(appId())}`;
    return http.post<T>(url, note);
  },
};
