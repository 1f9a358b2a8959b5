/**
 * The member's profile picture upload. Apart from the other account requests so that only the
 * profile screen loads it.
 */
import { HttpError, isAppServer, type HttpResponse } from './http';
import { endpoints } from '../buildSettings';
import { UPLOAD_STALL_TIMEOUT_MS } from './timeouts';

/** The upload was stopped before it ended (not a failure to tell the member about). */
export class UploadAborted extends Error {
  constructor() {
    super('The upload was stopped');
    this.name = 'UploadAborted';
  }
}

/**
 * Sends the member's new profile picture as the multipart part "image". Uses XMLHttpRequest, which
 * reports upload progress (as a percentage, to `onProgress`); the member's token goes in the header
 * itself since this request does not pass through `http`. Rejects with an `HttpError` when the
 * server refuses the picture or cannot be reached, or when nothing has moved (no upload progress and
 * no answer) for `UPLOAD_STALL_TIMEOUT_MS`; with `UploadAborted` when it was stopped.
 */
export function postUserThumbnail(
  image: Blob,
  token: string | null,
  onProgress: (percent: number) => void = () => undefined,
): Promise<HttpResponse> {
  const form = new FormData();
  form.append('image', image, 'image.jpg');
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // Not `xhr.timeout`, which would cut off a slow upload that is still moving.
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        reject(
          new HttpError(0, null, `No progress and no answer within ${UPLOAD_STALL_TIMEOUT_MS / 1000} s`),
        );
        xhr.abort();
      }, UPLOAD_STALL_TIMEOUT_MS);
    };
    xhr.open('POST', endpoints.uploadUserThumbnail);
    xhr.setRequestHeader('Accept', 'application/json');
    if (token && isAppServer(endpoints.uploadUserThumbnail))
      xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.upload.onprogress = (event) => {
      watch();
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      clearTimeout(stall);
      let data: unknown = xhr.responseText;
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        // a text answer stays text
      }
      if (xhr.status >= 200 && xhr.status < 300) resolve({ data, status: xhr.status });
      else reject(new HttpError(xhr.status, data));
    };
    xhr.onerror = () => {
      clearTimeout(stall);
      reject(new HttpError(0, null));
    };
    // After a stall the promise has already failed with an HttpError; this one then changes nothing.
    xhr.onabort = () => {
      clearTimeout(stall);
      reject(new UploadAborted());
    };
    watch();
    xhr.send(form);
  });
}
