/** A GET for callers that only care about a body: a failure is logged and yields nothing. */
export interface GetClient {
  get(url: string): Promise<{ data: unknown }>;
}

export async function httpGet<T = unknown>(client: GetClient, url: string): Promise<T | undefined> {
  try {
    return (await client.get(url)).data as T;
  } catch (error) {
    console.error(`ZEMNAERROR httpGet: ${url}`, error);
    return undefined;
  }
}
