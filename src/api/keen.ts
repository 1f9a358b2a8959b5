/** Keen's event API, an outside service: one record to one collection, authorised by the write key. */
import { http } from './http';

const KEEN_API = 'https://api.keen.io/3.0/projects/';

export function postKeenEvent(projectId: string, writeKey: string, collection: string, record: unknown) {
  const url = `${KEEN_API}${encodeURIComponent(projectId)}/events/${encodeURIComponent(collection)}`;
  return http.post(url, record, { anonymous: true, headers: { Authorization: writeKey } });
}
