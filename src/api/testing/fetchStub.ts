/** Test-only: the network answers one fixed reply, and the request the client made can be read back. */
import { vi } from 'vitest';

export function answering(status: number, body: unknown) {
  const fetchMock = vi.fn(
    async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The first request's address, method and JSON body. */
export function sent(mock: ReturnType<typeof answering>) {
  const [url, init] = mock.mock.calls[0] as unknown as [string, RequestInit];
  return {
    url,
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
  };
}
