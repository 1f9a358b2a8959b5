/**
 * The church's time zone (an IANA name): where the dashboard's dates and times are read when a
 * staff member schedules a notification or starts a new event. Churches made before it are on UTC
 * until their staff set it.
 */
import type { Kysely, Migration } from 'kysely';
import { runStatements } from '../statements';

const CHANGES = `ALTER TABLE churches ADD COLUMN timezone TEXT NOT NULL DEFAULT 'UTC';\n`;

export const churchTimezone: Migration = {
  async up(db: Kysely<unknown>) {
    await runStatements(db, { sqlite: CHANGES, postgres: CHANGES });
  },
};
