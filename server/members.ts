/** Member accounts in the database: the members, their sign-in tokens and mailed codes. */
import type { Selectable } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { Profile, ProfileOptions } from '../src/api/types';
import { withAsciiDomain } from '../src/core/email';
import { newSecret, secretHash } from './auth';
import type { Db } from './db/connect';
import type { MembersTable } from './db/tables';

export type MemberRow = Selectable<MembersTable>;

export interface NewMember {
  app_id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  activated?: boolean;
  uuid?: string;
  mobile?: string;
  picture?: string;
  cover?: string;
  timezone?: string;
  options?: ProfileOptions | null;
}

/** A moment as times are stored (UTC "YYYY-MM-DD HH:mm:ss"), so that stored times compare as text. */
export function storedTime(ms: number = Date.now()): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Runs `work` in a transaction: the caller's when it is in one already (Kysely does not nest them),
 * else a new one.
 */
async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Takes the member's row lock until the transaction ends, so that two changes of one member's
 * tokens, codes or picture run one after the other on PostgreSQL as they do on SQLite. It changes
 * nothing.
 */
export async function lockMember(trx: Db, memberId: number): Promise<void> {
  await trx
    .updateTable('members')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', memberId)
    .execute();
}

function memberValues(member: NewMember) {
  return {
    uuid: member.uuid ?? randomUUID(),
    app_id: member.app_id,
    email: storedEmail(member.email),
    password_hash: member.password_hash,
    activated: member.activated ? (1 as const) : (0 as const),
    first_name: member.first_name,
    last_name: member.last_name,
    mobile: member.mobile ?? '',
    picture: member.picture ?? '',
    cover: member.cover ?? '',
    timezone: member.timezone ?? '',
    options: member.options ? JSON.stringify(member.options) : null,
  };
}

/**
 * Adds the member. An address that has an account already breaks the unique constraint on `email`
 * (see db/errors.ts), also when two sign-ups of one address come at once.
 */
export function createMember(db: Db, member: NewMember): Promise<MemberRow> {
  return db.insertInto('members').values(memberValues(member)).returningAll().executeTakeFirstOrThrow();
}

/** An address as it is stored: an internationalised domain in its ASCII form, as the app sends it. */
export function storedEmail(email: string): string {
  return withAsciiDomain(email.trim());
}

/** `email` compares without regard to case on both engines (the column's collation). */
export async function findMemberByEmail(db: Db, email: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('email', '=', storedEmail(email)).executeTakeFirst();
}

export async function findMemberByUuid(db: Db, uuid: string): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}

export const DEACTIVATED_MESSAGE =
  'Your account has been deactivated by your church. Please contact the church to use it again.';

/** A member the church's staff deactivated: they may neither sign in nor use their tokens. */
export function isDeactivated(member: MemberRow): boolean {
  return member.deactivated_at !== null;
}

/** The profile record the app reads; never the password hash. */
export function profileOf(member: MemberRow): Profile {
  let options: ProfileOptions | null = null;
  if (member.options !== null) {
    try {
      options = JSON.parse(member.options) as ProfileOptions;
    } catch {
      options = null;
    }
  }
  return {
    uuid: member.uuid,
    activated: member.activated ? 1 : 0,
    email: member.email,
    first_name: member.first_name,
    last_name: member.last_name,
    mobile: member.mobile,
    picture: member.picture,
    cover: member.cover,
    timezone: member.timezone,
    app_id: member.app_id,
    options,
    created_at: member.created_at,
  };
}

export interface ProfileChanges {
  first_name: string;
  last_name: string;
  mobile: string;
  timezone: string;
  /** undefined keeps the stored details. */
  options?: ProfileOptions | null;
  password_hash?: string;
}

export async function saveProfile(db: Db, memberId: number, changes: ProfileChanges): Promise<void> {
  await db
    .updateTable('members')
    .set({
      first_name: changes.first_name,
      last_name: changes.last_name,
      mobile: changes.mobile,
      timezone: changes.timezone,
      ...(changes.options !== undefined && {
        options: changes.options ? JSON.stringify(changes.options) : null,
      }),
      ...(changes.password_hash !== undefined && { password_hash: changes.password_hash }),
      updated_at: storedTime(),
    })
    .where('id', '=', memberId)
    .execute();
}

export async function setPasswordHash(db: Db, memberId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('members')
    .set({ password_hash: passwordHash, updated_at: storedTime() })
    .where('id', '=', memberId)
    .execute();
}

/** Tokens issued at or before this moment have outlived `lifetimeDays`. */
function expiryCutoff(lifetimeDays: number): string {
  return storedTime(Math.max(0, Date.now() - lifetimeDays * 86_400_000));
}

/**
 * Issues a sign-in token for the member; only its hash is stored. Tokens of the member that have
 * outlived `lifetimeDays` go at the same time (through DELETE, so that the devices they tied are
 * untied by the schema's trigger).
 */
export async function issueToken(db: Db, memberId: number, lifetimeDays: number): Promise<string> {
  const token = newSecret();
  await inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('member_tokens')
      .where('member_id', '=', memberId)
      .where('created_at', '<=', expiryCutoff(lifetimeDays))
      .execute();
    await trx
      .insertInto('member_tokens')
      .values({ token_hash: secretHash(token), member_id: memberId, created_at: storedTime() })
      .execute();
  });
  return token;
}

/** The member of a token issued less than `lifetimeDays` ago. */
export async function memberByToken(
  db: Db,
  token: string,
  lifetimeDays: number,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('member_tokens')
    .innerJoin('members', 'members.id', 'member_tokens.member_id')
    .selectAll('members')
    .where('member_tokens.token_hash', '=', secretHash(token))
    .where('member_tokens.created_at', '>', expiryCutoff(lifetimeDays))
    .executeTakeFirst();
}

/** Ends every session of the member except the one of `keep`, if given. */
export async function endSessions(db: Db, memberId: number, keep?: string): Promise<void> {
  let sessions = db.deleteFrom('member_tokens').where('member_id', '=', memberId);
  if (keep !== undefined) sessions = sessions.where('token_hash', '!=', secretHash(keep));
  await sessions.execute();
}

/** Forgets one of the member's tokens; a token of someone else stays. */
export async function revokeToken(db: Db, memberId: number, token: string): Promise<boolean> {
  const result = await db
    .deleteFrom('member_tokens')
    .where('token_hash', '=', secretHash(token))
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export type CodePurpose = 'activation' | 'password';

/** A one-time code for the member, valid for `hours`; earlier codes of the same purpose end. */
export async function issueCode(
  db: Db,
  memberId: number,
  purpose: CodePurpose,
  hours: number,
): Promise<string> {
  const code = newSecret();
  await inTransaction(db, async (trx) => {
    // Two codes asked for at once would otherwise both stay valid.
    await lockMember(trx, memberId);
    await trx
      .deleteFrom('member_codes')
      .where('member_id', '=', memberId)
      .where('purpose', '=', purpose)
      .execute();
    await trx
      .insertInto('member_codes')
      .values({
        code_hash: secretHash(code),
        member_id: memberId,
        purpose,
        expires_at: storedTime(Date.now() + hours * 3_600_000),
      })
      .execute();
  });
  return code;
}

/**
 * Uses up a valid code: answers its member's id, or undefined for an unknown or expired code. The
 * code is claimed by deleting it, so that of two uses at once only one succeeds.
 */
export async function redeemCode(
  db: Db,
  code: string,
  purpose: CodePurpose,
  memberId?: number,
): Promise<number | undefined> {
  return inTransaction(db, async (trx) => {
    let claim = trx
      .deleteFrom('member_codes')
      .where('code_hash', '=', secretHash(code))
      .where('purpose', '=', purpose)
      .where('expires_at', '>', storedTime());
    if (memberId !== undefined) claim = claim.where('member_id', '=', memberId);
    const claimed = await claim.returning('member_id').executeTakeFirst();
    if (!claimed) return undefined;
    await trx
      .deleteFrom('member_codes')
      .where('member_id', '=', claimed.member_id)
      .where('purpose', '=', purpose)
      .execute();
    return claimed.member_id;
  });
}

export async function activateMember(db: Db, memberId: number): Promise<void> {
  await db
    .updateTable('members')
    .set({ activated: 1, updated_at: storedTime() })
    .where('id', '=', memberId)
    .execute();
}
