/**
 * Fills a database with the sample data, when the server is asked to (SAMPLE_DATA=true). Each part
 * seeds only while the sample churches have none of its rows, so a restart keeps what members
 * changed, a part added later seeds an existing database, and churches made for real in the same
 * database neither stop the samples nor get any of them.
 */
import { churchExists, insertChurch } from '../churches';
import type { Db } from '../db';
import type { Db as Kdb } from '../db/connect';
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

const SAMPLE_APP_IDS = JSON.stringify(DIRECTORY.map((church) => church.app_id));

function seedChurches(db: Db): void {
  // A real church on one of the sample app ids would get the sample members and content.
  const taken = db
    .prepare('SELECT app_id FROM churches WHERE app_id IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(SAMPLE_APP_IDS) as string[];
  if (taken.length > 0) {
    throw new Error(
      `The sample data cannot be added: this database already has churches of its own on the sample app ids ${taken.join(', ')}.`,
    );
  }
  DIRECTORY.forEach((church, index) => {
    // The damaged church keeps a configuration cut short, as a failed write would leave it.
    const config = JSON.stringify(configFor(church, index));
    insertChurch(db, {
      ...church,
      maintenance: church.app_id === MAINTENANCE,
      config: church.app_id === BROKEN_CONFIG ? config.slice(0, Math.floor(config.length / 2)) : config,
    });
  });
}

interface SeedPart {
  isEmpty(db: Db): boolean;
  seed(db: Db): void;
}

/** No row of `table` belongs to a sample church. */
const noSampleRows = (table: string) => (db: Db) =>
  db
    .prepare(`SELECT 1 FROM ${table} WHERE app_id IN (SELECT value FROM json_each(?)) LIMIT 1`)
    .get(SAMPLE_APP_IDS) === undefined;

const PARTS: SeedPart[] = [
  // The churches come as one: the first sample church stands for them all.
  { isEmpty: (db) => !churchExists(db, ZEMNA), seed: seedChurches },
  { isEmpty: noSampleRows('members'), seed: seedMembers },
  { isEmpty: noSampleRows('sermons'), seed: seedMedia },
  { isEmpty: noSampleRows('events'), seed: seedEvents },
  { isEmpty: noSampleRows('pages'), seed: seedChurchContent },
  { isEmpty: noSampleRows('forms'), seed: seedForms },
  { isEmpty: noSampleRows('polls'), seed: seedPolls },
  { isEmpty: noSampleRows('notifications'), seed: (db) => seedNotifications(db) },
];

export function seedDatabase(db: Db): void {
  db.transaction(() => {
    for (const part of PARTS) if (part.isEmpty(db)) part.seed(db);
  })();
}

/** The stand-ins for the outside feeds, which hold nothing but the samples. */
export async function seedFeedStandIns(db: Kdb): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await trx.selectFrom('videos').select('id').limit(1).executeTakeFirst())) await seedFeeds(trx);
  });
}
