/** A GET for callers that only care about a body: a failure is logged and yields nothing. */
export interface GetClient {
  get<T>(url: string): Promise<{ data: T }>;
}

export async function httpGet<T = unknown>(client: GetClient, url: string): Promise<T | undefined> {
  try {
    return (await client.get<T>(url)).data;
  } catch (error) {
    console.error(`ZEMNAERROR httpGet: ${url}`, error);
    return undefined;
  }
}
