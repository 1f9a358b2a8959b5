/*
 * Drives postUserThumbnail against a fake XMLHttpRequest and checks what is sent, how progress is
 * reported and how each ending settles the promise. A test calls fakeXhr first, which puts the
 * fake class in place of the global one and returns a record that is filled in as the upload runs.
 * The stall test also swaps in fake timers and moves the clock itself; both replacements are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postUserThumbnail, UploadAborted } from './upload';
import { HttpError, NO_ANSWER_MESSAGE } from './http';
import { endpoints } from '../buildSettings';
import { UPLOAD_STALL_TIMEOUT_MS } from './timeouts';

type Ending = 'load' | 'error' | 'abort' | 'never';

/** A stand-in for XMLHttpRequest that reports some upload progress and then ends as told. */
function fakeXhr(ending: Ending, status = 200, responseText = '') {
  const sent: {
    method?: string;
    url?: string;
    headers: Record<string, string>;
    body?: unknown;
    /**
     * Kept so that a test can report more progress after send has returned.
     */
    xhr?: FakeXhr;
  } = { headers: {} };
  class FakeXhr {
    status = 0;
    responseText = '';
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(method: string, url: string) {
      sent.method = method;
      sent.url = url;
    }
    setRequestHeader(name: string, value: string) {
      sent.headers[name] = value;
    }
    abort() {
      this.onabort?.();
    }
    progress(loaded: number) {
      // The total is fixed at 4, so the 1 that send reports comes out as 25 percent.
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: 4 } as ProgressEvent);
    }
    send(body: unknown) {
      sent.body = body;
      sent.xhr = this;
      this.progress(1);
      if (ending === 'never') return;
      this.status = status;
      this.responseText = responseText;
      // The ending comes in a microtask, after send has returned, and the handler is looked up
      // only then, so one assigned right after send still runs. It is called without a receiver,
      // so it cannot reach the request through its own this.
      queueMicrotask(() =>
        (ending === 'load' ? this.onload : ending === 'error' ? this.onerror : this.onabort)?.(),
      );
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the profile picture upload', () => {
  it('posts one "image" part with the member’s token and reports progress', async () => {
    const sent = fakeXhr('load', 200, '{"picture":"https://church.example/p.jpg"}');
    const progress: number[] = [];
    const answer = await postUserThumbnail(new Blob(['x'], { type: 'image/jpeg' }), 'tok', (p) =>
      progress.push(p),
    );
    expect(answer).toEqual({ status: 200, data: { picture: 'https://church.example/p.jpg' } });
    expect(sent).toMatchObject({ method: 'POST', url: endpoints.uploadUserThumbnail });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    expect([...(sent.body as FormData).keys()]).toEqual(['image']);
    expect(progress).toEqual([25]);
  });

  it('sends no token when none is held', async () => {
    const sent = fakeXhr('load');
    await postUserThumbnail(new Blob(['x']), null);
    expect(sent.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['a refused picture', 'load', 415, '{"message":"Please send a picture."}', 'Please send a picture.'],
    ['no answer', 'error', 0, '', NO_ANSWER_MESSAGE],
  ] as const)('fails with an HttpError for %s', async (_case, ending, status, text, message) => {
    fakeXhr(ending, status, text);
    const failure = await postUserThumbnail(new Blob(['x']), 'tok').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status, userMessage: message });
  });

  it('tells a stopped upload apart from a failed one', async () => {
    fakeXhr('abort');
    await expect(postUserThumbnail(new Blob(['x']), 'tok')).rejects.toBeInstanceOf(UploadAborted);
  });

  it('gives up once nothing has moved for a while, but not while the upload moves', async () => {
    vi.useFakeTimers();
    const sent = fakeXhr('never');
    let outcome: unknown = 'pending';
    // Not awaited, because nothing settles it until the clock is moved; the catch keeps the error
    // for the checks below.
    postUserThumbnail(new Blob(['x']), 'tok').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_TIMEOUT_MS - 1);
    // Movement at 59,999 ms starts the wait again: another 59,999 ms still leaves the upload
    // pending, and 1 ms more completes the full 60,000 without movement.
    sent.xhr!.progress(2);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ status: 0, userMessage: NO_ANSWER_MESSAGE });
  });
});
