/**
 * Checks of answers whose wrong shape would break a screen. A wrong shape fails like any failed
 * request (an `HttpError`), so callers handle one kind of failure.
 */
import { HttpError, type HttpResponse } from './http';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's body must be a record (a JSON object). */
export function expectRecord<T>(response: HttpResponse<unknown>): HttpResponse<T> {
  if (!isRecord(response.data)) throw new HttpError(response.status, null, 'The answer is not a record');
  return response as HttpResponse<T>;
}

/** The answer's body must be a record whose `field` is a list. */
export function expectList<T>(response: HttpResponse<unknown>, field: string): HttpResponse<T> {
  const checked = expectRecord<Record<string, unknown>>(response);
  if (!Array.isArray(checked.data[field])) {
    throw new HttpError(response.status, null, `The answer has no list "${field}"`);
  }
  return response as HttpResponse<T>;
}
