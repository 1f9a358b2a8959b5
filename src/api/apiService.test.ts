import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $apiService } from './apiService';
import { endpoints } from '../buildSettings';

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

  it('get sends on the next turn and completes with the body', async () => {
    vi.useFakeTimers();
    const mock = answering(200, { data: [1] });
    const result = $apiService.get('https://api.example/x');
    expect(mock).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await expect(result).resolves.toEqual({ data: [1] });
    vi.useRealTimers();
  });

  it('get fails with the error body and logs it; the others hand over the client failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answering(422, { message: 'Nope' });
    await expect($apiService.get('https://api.example/x')).rejects.toEqual({ message: 'Nope' });
    expect(log).toHaveBeenCalledWith('ZEMNAERROR', 'https://api.example/x', { message: 'Nope' });
    await expect($apiService.post('https://api.example/x', { a: 1 })).rejects.toMatchObject({
      status: 422,
      data: { message: 'Nope' },
    });
  });
});
