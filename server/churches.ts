/** The churches table: the directory the finder searches and each church's configuration. */
import type { AppConfig, SearchAppEntry } from '../src/api/types';
import type { Db } from './db';

export interface ChurchRecord {
  app_id: string;
  name: string;
  location: string;
  pastor: string;
  icon?: string;
  listed: boolean;
  maintenance: boolean;
  /** The configuration as JSON text, sent exactly as stored. */
  config: string;
}

interface ChurchRow {
  app_id: string;
  name: string;
  location: string;
  pastor: string;
  icon: string | null;
  maintenance: number;
  config: string;
}

/** The form in which names and places are compared: lower case, accents dropped. */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern matching `text` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function insertChurch(db: Db, church: ChurchRecord): void {
  db.prepare(
    `INSERT INTO churches (app_id, name, location, pastor, icon, name_key, location_key, listed, maintenance, config)
     VALUES (@app_id, @name, @location, @pastor, @icon, @name_key, @location_key, @listed, @maintenance, @config)`,
  ).run({
    app_id: church.app_id,
    name: church.name,
    location: church.location,
    pastor: church.pastor,
    icon: church.icon ?? null,
    name_key: searchKey(church.name),
    location_key: searchKey(church.location),
    listed: church.listed ? 1 : 0,
    maintenance: church.maintenance ? 1 : 0,
    config: church.config,
  });
}

export function churchExists(db: Db, appId: string): boolean {
  return db.prepare('SELECT 1 FROM churches WHERE app_id = ?').get(appId) !== undefined;
}

export type ConfigLookup =
  | { kind: 'missing' }
  | { kind: 'maintenance'; name: string }
  | { kind: 'unreadable'; name: string }
  | { kind: 'found'; config: AppConfig };

/** The church's configuration, or why there is none to send. */
export function lookUpConfig(db: Db, appId: string): ConfigLookup {
  const row = db
    .prepare('SELECT app_id, name, maintenance, config FROM churches WHERE app_id = ?')
    .get(appId) as Pick<ChurchRow, 'app_id' | 'name' | 'maintenance' | 'config'> | undefined;
  if (!row) return { kind: 'missing' };
  if (row.maintenance) return { kind: 'maintenance', name: row.name };
  try {
    const config: unknown = JSON.parse(row.config);
    if (config === null || typeof config !== 'object' || Array.isArray(config))
      throw new Error('not an object');
    return { kind: 'found', config: config as AppConfig };
  } catch {
    return { kind: 'unreadable', name: row.name };
  }
}

export interface SearchPage {
  entries: SearchAppEntry[];
  hasMore: boolean;
}

/** Listed churches whose name or location contains `query`, by name, one page of them. */
export function searchChurches(db: Db, query: string, limit: number, offset: number): SearchPage {
  const pattern = containsPattern(searchKey(query));
  // One row more than asked tells whether another page exists.
  const rows = db
    .prepare(
      `SELECT app_id, name, location, pastor, icon FROM churches
       WHERE listed = 1 AND (name_key LIKE @pattern ESCAPE '\\' OR location_key LIKE @pattern ESCAPE '\\')
       ORDER BY name_key, app_id
       LIMIT @take OFFSET @offset`,
    )
    .all({ pattern, take: limit + 1, offset }) as Omit<ChurchRow, 'maintenance' | 'config'>[];
  const entries = rows.slice(0, limit).map((row) => {
    const entry: SearchAppEntry = {
      app_id: row.app_id,
      name: row.name,
      location: row.location,
      pastor: row.pastor,
    };
    if (row.icon) entry.icon = row.icon;
    return entry;
  });
  return { entries, hasMore: rows.length > limit };
}
