/**
 * Opening the server's database: connect (db/connect.ts), apply the pending migrations
 * (db/migrate.ts) and, only when asked (development and tests), fill in the sample data.
 *
 * `Db` is the SQLite handle under the typed queries, which the parts not yet moved to them still use.
 */
import type Database from 'better-sqlite3';
import { connect, type DatabaseTarget, type DataStore } from './db/connect';
import { migrate } from './db/migrate';
import { seedDatabase, seedFeedStandIns } from './seed/index';

export type Db = Database.Database;

export interface OpenOptions {
  /**
   * Fill the database with the sample churches, members and content, topping up a part that is
   * missing. Off by default: a real server's database holds only the churches made for it.
   */
  sampleData?: boolean;
}

/** Connects, migrates and (when asked) seeds. */
export async function openStore(target: DatabaseTarget, options: OpenOptions = {}): Promise<DataStore> {
  const store = connect(target);
  try {
    await prepareStore(store, options);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Migrates and (when asked) seeds a store already connected. */
export async function prepareStore(store: DataStore, options: OpenOptions = {}): Promise<void> {
  await migrate(store.db);
  if (options.sampleData) {
    if (!store.sqlite) throw new Error('The sample data is written to SQLite only, for now.');
    seedDatabase(store.sqlite);
    await seedFeedStandIns(store.db);
  }
}

/** Opens (creating when needed) the SQLite database at `path`, or an in-memory one for ":memory:". */
export async function openDatabase(path: string, options: OpenOptions = {}): Promise<Db> {
  const store = await openStore({ dbPath: path }, options);
  return store.sqlite as Db;
}
