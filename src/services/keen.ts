/**
 * Keen analytics: the app's own event records ("app load", "state change"), sent through Keen's HTTP
 * event API. The write key is a secret: never log it.
 */
import { postKeenEvent } from '../api/keen';
import { KEEN_PROJECT_ID, KEEN_WRITE_KEY } from '../buildSettings';

export interface KeenEventRecord {
  app: string;
  device: Record<string, unknown>;
  ip_address: string;
  data?: unknown;
  keen: {
    timestamp: string;
    addons: { name: string; input: { ip: string }; output: string }[];
  };
}

export function keenEventRecord(
  appId: string,
  device: Record<string, unknown>,
  data: unknown,
  now: Date = new Date(),
): KeenEventRecord {
  const record: KeenEventRecord = {
    app: appId,
    device,
    // Keen fills in the sender's address and where it is.
    ip_address: '${keen.ip}',
    keen: {
      timestamp: now.toISOString(),
      addons: [{ name: 'keen:ip_to_geo', input: { ip: 'ip_address' }, output: 'ip_geo_info' }],
    },
  };
  if (data !== undefined) record.data = data;
  return record;
}

interface KeenClient {
  projectId: string;
  writeKey: string;
}

let keen: KeenClient | null = null;

/** Makes Keen the app's event sink; without both a project and a write key there is none. */
export function initKeen(): void {
  keen = KEEN_PROJECT_ID && KEEN_WRITE_KEY ? { projectId: KEEN_PROJECT_ID, writeKey: KEEN_WRITE_KEY } : null;
}

/** Sends one record to a Keen collection; failures are logged and otherwise ignored. */
export function keenRecord(collection: string, record: unknown): Promise<void> {
  if (!keen) return Promise.resolve();
  return postKeenEvent(keen.projectId, keen.writeKey, collection, record)
    .then(() => undefined)
    .catch((error: unknown) => {
      // The error carries status and body only; the request (and its key) stays out of the log.
      console.error(`ZEMNAERROR keen: "${collection}" was not recorded`, error);
    });
}
