/** The event records the app sends to Keen. */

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

/** Route names as "state change" reports them: with every digit removed. */
export function stateChangeData(from: string, to: string) {
  const strip = (name: string) => name.replace(/\d/g, '');
  return { state: { from: strip(from), to: strip(to) } };
}
