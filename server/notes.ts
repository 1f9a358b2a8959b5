/** Members' own notes on sermons in the database: one per member and sermon. */
import type { NoteOptions } from '../src/api/mediaTypes';
import type { Db } from './db/connect';
import { storedTime } from './members';

export interface StoredNote {
  options: NoteOptions;
  updated_at: string;
}

/**
 * Answers undefined both when there is no note and when the stored options are not valid JSON, so
 * a caller cannot tell the two apart.
 */
export async function findNote(
  db: Db,
  memberId: number,
  sermonUuid: string,
): Promise<StoredNote | undefined> {
  const row = await db
    .selectFrom('sermon_notes')
    .select(['options', 'updated_at'])
    .where('member_id', '=', memberId)
    .where('sermon_uuid', '=', sermonUuid)
    .executeTakeFirst();
  if (!row) return undefined;
  try {
    return { options: JSON.parse(row.options) as NoteOptions, updated_at: row.updated_at };
  } catch {
    return undefined;
  }
}

export async function saveNote(
  db: Db,
  memberId: number,
  sermonUuid: string,
  options: NoteOptions,
): Promise<void> {
  // A single upsert rather than a read and then a write, so two saves at once cannot make two
  // rows. It needs the pair of columns to be unique in the table. "excluded" is the row this
  // insert proposed: a later save replaces the options whole, without merging.
  await db
    .insertInto('sermon_notes')
    .values({
      member_id: memberId,
      sermon_uuid: sermonUuid,
      options: JSON.stringify(options),
      updated_at: storedTime(),
    })
    .onConflict((oc) =>
      oc.columns(['member_id', 'sermon_uuid']).doUpdateSet((eb) => ({
        options: eb.ref('excluded.options'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
