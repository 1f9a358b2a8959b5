/** A throwaway server for tests; stop() ends it and removes its folder. */
export interface Service {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** null (after printing why) when PostgreSQL is not installed; throws when it fails to start. */
export function startPostgres(options?: { database?: string }): Promise<Service | null>;

/** null (after printing why) when Redis is not installed; throws when it fails to start. */
export function startRedis(): Promise<Service | null>;

/** null (after printing why) when nginx is not installed; throws when it fails to start. */
export function startNginx(upstreams: string[]): Promise<Service | null>;
