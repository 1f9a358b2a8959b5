/**
 * Opening the server's database: connect (db/connect.ts), apply the pending migrations
 * (db/migrate.ts) and, only when asked (development and tests), fill in the sample data.
 */
import { connect, type DatabaseTarget, type DataStore } from './db/connect';
import { migrate } from './db/migrate';
import { seedDatabase } from './seed/index';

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
    await seedDatabase(store.db);
  }
}
