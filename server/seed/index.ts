/**
 * Fills a database with the sample data, when the server is asked to (SAMPLE_DATA=true). Each part
 * seeds only while the sample churches have none of its rows, so a restart keeps what members
 * changed, a part added later seeds an existing database, and churches made for real in the same
 * database neither stop the samples nor get any of them.
 */
import { churchExists, insertChurch } from '../churches';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/connect';
import { configFor } from './configs';
import { DIRECTORY } from './directory';
import { seedEvents } from './events';
import { seedFeeds } from './feeds';
import { seedForms } from './forms';
import { BROKEN_CONFIG, MAINTENANCE, ZEMNA } from './ids';
import { seedMedia } from './media';
import { seedMembers } from './members';
import { seedNotifications } from './notifications';
import { seedChurchContent } from './pages';
import { seedPolls } from './polls';

const SAMPLE_APP_IDS = DIRECTORY.map((church) => church.app_id);

async function seedChurches(db: Db): Promise<void> {
  // A real church on one of the sample app ids would get the sample members and content.
  const taken = await db
    .selectFrom('churches')
    .select('app_id')
    .where('app_id', 'in', SAMPLE_APP_IDS)
    .execute();
  if (taken.length > 0) {
    throw new Error(
      `The sample data cannot be added: this database already has churches of its own on the sample app ids ${taken.map((row) => row.app_id).join(', ')}.`,
    );
  }
  for (const [index, church] of DIRECTORY.entries()) {
    // The damaged church keeps a configuration cut short, as a failed write would leave it.
    const config = JSON.stringify(configFor(church, index));
    await insertChurch(db, {
      ...church,
      maintenance: church.app_id === MAINTENANCE,
      config: church.app_id === BROKEN_CONFIG ? config.slice(0, Math.floor(config.length / 2)) : config,
    });
  }
}

interface SeedPart {
  isEmpty(db: Db): Promise<boolean>;
  seed(db: Db): Promise<void>;
}

type ChurchTable = 'members' | 'sermons' | 'events' | 'pages' | 'forms' | 'polls' | 'notifications';

/** No row of `table` belongs to a sample church. */
const noSampleRows = (table: ChurchTable) => async (db: Db) =>
  (await db
    .selectFrom(table)
    .select('app_id')
    .where('app_id', 'in', SAMPLE_APP_IDS)
    .limit(1)
    .executeTakeFirst()) === undefined;

const PARTS: SeedPart[] = [
  // The churches come as one: the first sample church stands for them all.
  { isEmpty: async (db) => !(await churchExists(db, ZEMNA)), seed: seedChurches },
  { isEmpty: noSampleRows('members'), seed: seedMembers },
  { isEmpty: noSampleRows('sermons'), seed: seedMedia },
  { isEmpty: noSampleRows('events'), seed: seedEvents },
  { isEmpty: noSampleRows('pages'), seed: seedChurchContent },
  { isEmpty: noSampleRows('forms'), seed: seedForms },
  { isEmpty: noSampleRows('polls'), seed: seedPolls },
  // The stand-ins for the outside feeds hold nothing but the samples.
  {
    isEmpty: async (db) =>
      (await db.selectFrom('videos').select('id').limit(1).executeTakeFirst()) === undefined,
    seed: seedFeeds,
  },
  { isEmpty: noSampleRows('notifications'), seed: (db) => seedNotifications(db) },
];

/**
 * Some samples keep the ids the tests name (the notifications, say). PostgreSQL's identity columns
 * do not count rows written with their own id, so each is moved past the highest id now stored, or
 * the next row written without one would be given an id already taken.
 */
async function catchUpIdentities(db: Db): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE is_identity = 'YES' AND table_schema = current_schema()`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), COALESCE(MAX(${sql.ref(column)}), 0) + 1, false)
      FROM ${sql.table(table)}`.execute(db);
  }
}

/** Seeds what is missing, all in one transaction: a failure halfway leaves nothing behind. */
export async function seedDatabase(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const part of PARTS) if (await part.isEmpty(trx)) await part.seed(trx);
    if (trx.getExecutor().adapter instanceof PostgresAdapter) await catchUpIdentities(trx);
  });
}
