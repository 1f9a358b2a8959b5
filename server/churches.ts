/** The churches table: the directory the finder searches and each church's configuration. */
import type { AppConfig, SearchAppEntry } from '../src/api/types';
import { sql } from 'kysely';
import type { Db } from './db/connect';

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
  /** An IANA zone name; UTC when not given. */
  timezone?: string;
}

/** The form in which names and places are compared: lower case, accents dropped. */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern matching `text` anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function insertChurch(db: Db, church: ChurchRecord): Promise<void> {
  await db
    .insertInto('churches')
    .values({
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
      ...(church.timezone ? { timezone: church.timezone } : {}),
    })
    .execute();
}

export async function churchExists(db: Db, appId: string): Promise<boolean> {
  const row = await db.selectFrom('churches').select('app_id').where('app_id', '=', appId).executeTakeFirst();
  return row !== undefined;
}

export type ConfigLookup =
  | { kind: 'missing' }
  | { kind: 'maintenance'; name: string }
  | { kind: 'unreadable'; name: string }
  | { kind: 'found'; config: AppConfig };

/** The church's configuration, or why there is none to send. */
export async function lookUpConfig(db: Db, appId: string): Promise<ConfigLookup> {
  const row = await db
    .selectFrom('churches')
    .select(['app_id', 'name', 'maintenance', 'config'])
    .where('app_id', '=', appId)
    .executeTakeFirst();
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
export async function searchChurches(
  db: Db,
  query: string,
  limit: number,
  offset: number,
): Promise<SearchPage> {
  const pattern = containsPattern(searchKey(query));
  // The keys are lower case already, so LIKE matches alike on both engines (PostgreSQL's is
  // case-sensitive); the escape character is named, since only SQLite has none by default.
  const contains = (column: 'name_key' | 'location_key') =>
    sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
  // One row more than asked tells whether another page exists.
  const rows = await db
    .selectFrom('churches')
    .select(['app_id', 'name', 'location', 'pastor', 'icon'])
    .where('listed', '=', 1)
    .where((eb) => eb.or([contains('name_key'), contains('location_key')]))
    .orderBy('name_key')
    .orderBy('app_id')
    .limit(limit + 1)
    .offset(offset)
    .execute();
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
