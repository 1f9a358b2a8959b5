/**
 * Fills a new database with the sample data. Each part seeds only while its own table is empty, so
 * a restart keeps what members changed and a part added later seeds an existing database.
 */
import { insertChurch } from '../churches';
import type { Db } from '../db';
import { configFor } from './configs';
import { DIRECTORY } from './directory';
import { seedEvents } from './events';
import { seedFeeds } from './feeds';
import { seedForms } from './forms';
import { BROKEN_CONFIG, MAINTENANCE } from './ids';
import { seedMedia } from './media';
import { seedMembers } from './members';
import { seedNotifications } from './notifications';
import { seedChurchContent } from './pages';
import { seedPolls } from './polls';

function seedChurches(db: Db): void {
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

const PARTS: SeedPart[] = [
  { isEmpty: (db) => db.prepare('SELECT 1 FROM churches LIMIT 1').get() === undefined, seed: seedChurches },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM members LIMIT 1').get() === undefined, seed: seedMembers },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM sermons LIMIT 1').get() === undefined, seed: seedMedia },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM events LIMIT 1').get() === undefined, seed: seedEvents },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM pages LIMIT 1').get() === undefined, seed: seedChurchContent },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM forms LIMIT 1').get() === undefined, seed: seedForms },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM polls LIMIT 1').get() === undefined, seed: seedPolls },
  { isEmpty: (db) => db.prepare('SELECT 1 FROM videos LIMIT 1').get() === undefined, seed: seedFeeds },
  {
    isEmpty: (db) => db.prepare('SELECT 1 FROM notifications LIMIT 1').get() === undefined,
    seed: (db) => seedNotifications(db),
  },
];

export function seedDatabase(db: Db): void {
  db.transaction(() => {
    for (const part of PARTS) if (part.isEmpty(db)) part.seed(db);
  })();
}
