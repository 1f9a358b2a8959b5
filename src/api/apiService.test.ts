/*
 * Drives $apiService through the real HTTP client with only the global fetch replaced, so
 * addresses, bodies and errors are checked as a screen meets them. A test first sets the answer,
 * then makes the request. The app id is stored before each test, because the note requests read it
 * from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $apiService } from './apiService';
import { HttpError } from './http';
import { endpoints } from '../buildSettings';

/**
 * A new Response is made for each call, since a body can be read only once and one stub may serve
 * several requests.
 */
function answering(status: number, body: unknown) {
  const fetchMock = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const call = (mock: ReturnType<typeof answering>, i = 0) => {
  const [url, init] = mock.mock.calls[i] as unknown as [string, RequestInit];
  return { url, method: init.method, body: init.body };
};

describe('$apiService', () => {
  beforeEach(() => localStorage.setItem('app_id', '0000000000'));

  // getMinistries is given another id than the stored one, which shows that its argument goes into
  // the address.
  it.each([
    [
      'getMinistries',
      () => $apiService.getMinistries('1111111111'),
      `${endpoints.pages}?type=ministries&app_id=1111111111`,
      'GET',
    ],
    [
      'getNote',
      () => $apiService.getNote('s-1'),
      `${endpoints.notes}/s-1?type=note&app_id=0000000000`,
      'GET',
    ],
    [
      'saveNote',
      () => $apiService.saveNote('s-1', { note: 'x' }),
      `${endpoints.notes}?type=note&type_uuid=s-1&app_id=0000000000`,
      'POST',
    ],
  ])('%s asks the right address', async (_name, run, url, method) => {
    const mock = answering(200, {});
    await run();
    expect(call(mock)).toMatchObject({ url, method });
  });

  it('get completes with the body alone', async () => {
    answering(200, { data: [1] });
    await expect($apiService.get('https://api.example/x')).resolves.toEqual({ data: [1] });
  });

  it('fails every way with the one error shape, carrying status, body and the message to show', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answering(422, { message: 'Nope' });
    for (const run of [
      () => $apiService.get('https://api.example/x'),
      () => $apiService.post('https://api.example/x', {}),
    ]) {
      // The catch turns the failure into a value; a request that succeeded would give no HttpError
      // and fail the next check.
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ status: 422, data: { message: 'Nope' }, userMessage: 'Nope' });
    }
    // Only get logs the failure's body; post hands the client's error on without logging.
    expect(log).toHaveBeenCalledWith('ZEMNAERROR', 'https://api.example/x', { message: 'Nope' });
  });
});
