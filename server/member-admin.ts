/**
 * A church's members as its staff see them: the list and its search, deactivation, the export, and
 * a member's deletion with everything of theirs (which the member's own "delete my account" uses
 * too). No HTTP here.
 */
import { PostgresAdapter, sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './db/connect';
import { lockMember, storedTime, type MemberRow } from './members';
import { pictureKey, type Storage } from './storage';

export const MEMBERS_PAGE = 50;

/** What the dashboard shows of a member: never the password hash nor the details. */
const LISTED = [
  'uuid',
  'email',
  'first_name',
  'last_name',
  'mobile',
  'activated',
  'deactivated_at',
  'created_at',
] as const;

export interface MemberFilter {
  /** Part of the name ("first last") or of the address, in any case. */
  q?: string;
  activated?: boolean;
}

/** `text` as a LIKE pattern matching it anywhere, its wildcards taken literally. */
function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (wildcard) => `\\${wildcard}`)}%`;
}

function filtered(db: Db, appId: string, filter: MemberFilter) {
  let query = db.selectFrom('members').where('app_id', '=', appId);
  if (filter.activated !== undefined) query = query.where('activated', '=', filter.activated ? 1 : 0);
  const q = filter.q?.trim();
  if (q) {
    const pattern = containsPattern(q);
    // PostgreSQL refuses LIKE on the address's case-insensitive collation, so the address is
    // compared there in the default one; it is lowered first on both engines anyway.
    const email =
      db.getExecutor().adapter instanceof PostgresAdapter
        ? sql`lower(email COLLATE "default")`
        : sql`lower(email)`;
    query = query.where(
      (): Expression<SqlBool> =>
        sql<SqlBool>`(lower(first_name || ' ' || last_name) LIKE ${pattern} ESCAPE '\\' OR ${email} LIKE ${pattern} ESCAPE '\\')`,
    );
  }
  return query;
}

/** One page (from 1) of the church's members, by name, and how many match in all. */
export async function listMembers(db: Db, appId: string, filter: MemberFilter, page: number) {
  const { total } = await filtered(db, appId, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const members = await filtered(db, appId, filter)
    .select(LISTED)
    .orderBy('last_name')
    .orderBy('first_name')
    .orderBy('id')
    .limit(MEMBERS_PAGE)
    .offset((page - 1) * MEMBERS_PAGE)
    .execute();
  return { members, total: Number(total), page, per_page: MEMBERS_PAGE };
}

export function churchMember(db: Db, appId: string, uuid: string): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('app_id', '=', appId)
    .where('uuid', '=', uuid)
    .executeTakeFirst();
}

/**
 * Deactivates (`on`) or reactivates the member; whether that changed anything. A deactivation keeps
 * its first time.
 */
export async function setDeactivated(db: Db, memberId: number, on: boolean): Promise<boolean> {
  const result = await db
    .updateTable('members')
    .set({ deactivated_at: on ? storedTime() : null, updated_at: storedTime() })
    .where('id', '=', memberId)
    .where('deactivated_at', on ? 'is' : 'is not', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Deletes the member and everything of theirs, in one transaction, then their picture files. Their
 * poll votes stay, counted as anonymous ones (a member who leaves keeps their vote counted, and the
 * tallies stay as they are); their devices stay registered for the church's notifications, tied to
 * nobody. Answers whether there was such a member.
 */
export async function deleteMember(
  db: Db,
  storage: Storage,
  memberId: number,
  onFileLeft: (name: string, error: unknown) => void = () => {},
): Promise<boolean> {
  const pictures = await db.transaction().execute(async (trx) => {
    await lockMember(trx, memberId);
    const names = await trx
      .selectFrom('member_picture_files')
      .select('name')
      .where('member_id', '=', memberId)
      .execute();
    // Deleting the tokens unties the devices they signed in (the schema's trigger); a device
    // tied otherwise is untied here. The foreign keys would do the rest, but saying it keeps the
    // deletion complete whatever a later schema declares.
    await trx.deleteFrom('member_tokens').where('member_id', '=', memberId).execute();
    await trx
      .updateTable('devices')
      .set({ member_id: null, updated_at: storedTime() })
      .where('member_id', '=', memberId)
      .execute();
    await trx.updateTable('poll_votes').set({ member_id: null }).where('member_id', '=', memberId).execute();
    for (const table of [
      'member_codes',
      'sermon_notes',
      'event_attendees',
      'member_pictures',
      'member_picture_files',
    ] as const) {
      await trx.deleteFrom(table).where('member_id', '=', memberId).execute();
    }
    // The mail addressed to them (activation links, temporary passwords) goes too; its queue and tries
    // follow it (foreign keys). A form response's copy is addressed to the church and stays.
    const member = await trx
      .selectFrom('members')
      .select('email')
      .where('id', '=', memberId)
      .executeTakeFirst();
    if (member) await trx.deleteFrom('outbox').where('recipient', '=', member.email).execute();
    const deleted = await trx.deleteFrom('members').where('id', '=', memberId).executeTakeFirst();
    return deleted.numDeletedRows > 0n ? names.map((row) => row.name) : null;
  });
  if (pictures === null) return false;
  // Once no record names them; a file that stays is only unreachable bytes, so it is reported.
  const removals = await Promise.allSettled(pictures.map((name) => storage.remove(pictureKey(name))));
  removals.forEach((removal, index) => {
    if (removal.status === 'rejected') onFileLeft(pictures[index], removal.reason);
  });
  return true;
}

const CSV_COLUMNS = LISTED;

/**
 * One CSV field: quoted when it holds a quote, comma or line break. A text that a spreadsheet would
 * run as a formula (=, +, -, @, tab, CR first) gets a leading apostrophe, so that opening the export
 * never runs a member's name.
 */
export function csvField(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every member of the church as CSV (RFC 4180: CRLF line ends), with a header line. */
export async function membersCsv(db: Db, appId: string): Promise<string> {
  const rows = await db
    .selectFrom('members')
    .select(CSV_COLUMNS)
    .where('app_id', '=', appId)
    .orderBy('last_name')
    .orderBy('first_name')
    .orderBy('id')
    .execute();
  const lines = [CSV_COLUMNS.join(',')];
  for (const row of rows) lines.push(CSV_COLUMNS.map((column) => csvField(row[column])).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
