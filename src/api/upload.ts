/**
 * The member's profile picture upload. Apart from the other account requests so that only the
 * profile screen loads it.
 */
import { HttpError, isAppServer, type HttpResponse } from './http';
import { endpoints } from '../buildSettings';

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
 * server refuses the picture or cannot be reached, with `UploadAborted` when it was stopped.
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
    xhr.open('POST', endpoints.uploadUserThumbnail);
    xhr.setRequestHeader('Accept', 'application/json');
    if (token && isAppServer(endpoints.uploadUserThumbnail))
      xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      let data: unknown = xhr.responseText;
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        // a text answer stays text
      }
      if (xhr.status >= 200 && xhr.status < 300) resolve({ data, status: xhr.status });
      else reject(new HttpError(xhr.status, data));
    };
    xhr.onerror = () => reject(new HttpError(0, null));
    xhr.ontimeout = () => reject(new HttpError(0, null));
    xhr.onabort = () => reject(new UploadAborted());
    xhr.send(form);
  });
}
