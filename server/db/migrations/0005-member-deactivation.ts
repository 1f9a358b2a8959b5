/**
 * A church's staff may deactivate a member: the member keeps their account and everything in it,
 * but may not sign in or use a token until reactivated. NULL: not deactivated; else since when.
 */
import type { Kysely, Migration } from 'kysely';
import { runStatements } from '../statements';

// Adding a nullable column without a default is the same statement on both engines, and neither
// rewrites the table for it.
const BOTH = `ALTER TABLE members ADD COLUMN deactivated_at TEXT;`;

export const memberDeactivation: Migration = {
  async up(db: Kysely<unknown>) {
    await runStatements(db, { sqlite: BOTH, postgres: BOTH });
  },
};
