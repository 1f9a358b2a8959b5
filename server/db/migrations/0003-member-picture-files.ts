/**
 * Profile pictures move from the database into the shared media folder (storage.ts), so that every
 * server behind one address serves the same ones. This table keeps a picture's record, its bytes
 * being the file `pictures/<name>`. `member_pictures` stays as it was: the pictures uploaded before
 * are still read from it, and a member's next upload removes their row there. (Dropping NOT NULL
 * from its `bytes` instead would mean rebuilding the table on SQLite, copying every picture in the
 * upgrade, and a row whose bytes are NULL would say less plainly where the picture is.)
 */
import type { Kysely, Migration } from 'kysely';
import { runStatements } from '../statements';

const SQLITE = `
CREATE TABLE IF NOT EXISTS member_picture_files (
  name        TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS member_picture_files_member ON member_picture_files (member_id);
`;

const POSTGRES = `
CREATE TABLE IF NOT EXISTS member_picture_files (
  name        TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS member_picture_files_member ON member_picture_files (member_id);
`;

export const memberPictureFiles: Migration = {
  async up(db: Kysely<unknown>) {
    await runStatements(db, { sqlite: SQLITE, postgres: POSTGRES });
  },
};
