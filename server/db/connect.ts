/**
 * Opens the database the settings name: the embedded SQLite file (`DB_PATH`, the default) or a
 * PostgreSQL server (`DATABASE_URL`). Either way the queries see one Kysely instance over the
 * tables of tables.ts.
 */
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import type { Engine } from './statements';
import type { Database as Tables } from './tables';

export type Db = Kysely<Tables>;

export interface DataStore {
  db: Db;
  engine: Engine;
  /** The SQLite handle under `db`; null on PostgreSQL. */
  sqlite: Database.Database | null;
  close(): Promise<void>;
}

export interface DatabaseTarget {
  /** SQLite file; ":memory:" or "" for a database that lives as long as the process. */
  dbPath?: string;
  /** A postgres:// address; when given it wins over dbPath. */
  databaseUrl?: string;
}

// COUNT(*) and other 64-bit integers come back as text by default; the counts here all fit in a
// JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export function openSqlite(path: string): Database.Database {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(inMemory ? ':memory:' : path);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

export function connect(target: DatabaseTarget): DataStore {
  if (target.databaseUrl) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: 10 });
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    return { db, engine: 'postgres', sqlite: null, close: () => db.destroy() };
  }
  const sqlite = openSqlite(target.dbPath ?? ':memory:');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    db,
    engine: 'sqlite',
    sqlite,
    // Kysely's destroy closes the handle it was given.
    close: () => db.destroy(),
  };
}
