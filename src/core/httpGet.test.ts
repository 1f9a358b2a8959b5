import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../api/http';
import { httpGet } from './httpGet';

describe('httpGet', () => {
  it('resolves with the body', async () => {
    const client = { get: vi.fn(async () => ({ data: { items: [1] } })) };
    await expect(httpGet(client, 'https://feeds.example/a')).resolves.toEqual({ items: [1] });
  });

  // The promise must resolve even though the client rejects, so the log entry, with the address
  // and the original error, is the caller's only trace of what went wrong.
  it('logs a failure and resolves with nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new HttpError(500, null);
    const client = { get: vi.fn(() => Promise.reject(failure)) };
    await expect(httpGet(client, 'https://feeds.example/a')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('ZEMNAERROR httpGet: https://feeds.example/a', failure);
  });
});
