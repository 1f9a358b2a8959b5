/**
 * The thin request service most screens use. It adds no handling of its own: `get` turns a failure
 * into a failed result carrying the error body; the others hand the client's failure to the caller.
 */
import { http, HttpError, withQuery, type HttpResponse } from './http';
import { endpoints, LOCALSTORAGE_APP_ID_KEY } from '../buildSettings';
import { getText } from '../core/storage';

function appId(): string {
  return getText(LOCALSTORAGE_APP_ID_KEY) ?? '';
}

export const $apiService = {
  /** Sent on the next turn of the event loop; completes with the response body. */
  get<T = unknown>(url: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        http.get<T>(url).then(
          (response) => resolve(response.data),
          (error: unknown) => {
            const body = error instanceof HttpError ? error.data : error;
            console.error('ZEMNAERROR', url, body);
            reject(body);
          },
        );
      }, 0);
    });
  },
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

export { withQuery };
