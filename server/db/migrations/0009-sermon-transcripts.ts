/**
 * A sermon's transcript: where the server keeps its WebVTT file (a storage path under the public
 * base, or an address of its own), null while the sermon has none.
 */
import type { Kysely, Migration } from 'kysely';
import { runStatements } from '../statements';

const CHANGES = `ALTER TABLE sermons ADD COLUMN transcript TEXT;\n`;

export const sermonTranscripts: Migration = {
  async up(db: Kysely<unknown>) {
    await runStatements(db, { sqlite: CHANGES, postgres: CHANGES });
  },
};
