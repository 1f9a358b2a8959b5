/** Member accounts in the database: the members, their sign-in tokens and mailed codes. */
import { randomUUID } from 'node:crypto';
import type { Profile, ProfileOptions } from '../src/api/types';
import { withAsciiDomain } from '../src/core/email';
import { newSecret, secretHash } from './auth';
import type { Db } from './db';

export interface MemberRow {
  id: number;
  uuid: string;
  app_id: string;
  email: string;
  password_hash: string;
  activated: number;
  first_name: string;
  last_name: string;
  mobile: string;
  picture: string;
  cover: string;
  timezone: string;
  options: string | null;
  created_at: string;
}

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

export function createMember(db: Db, member: NewMember): MemberRow {
  const uuid = member.uuid ?? randomUUID();
  db.prepare(
    `INSERT INTO members (uuid, app_id, email, password_hash, activated, first_name, last_name, mobile, picture, cover, timezone, options)
     VALUES (@uuid, @app_id, @email, @password_hash, @activated, @first_name, @last_name, @mobile, @picture, @cover, @timezone, @options)`,
  ).run({
    uuid,
    app_id: member.app_id,
    email: storedEmail(member.email),
    password_hash: member.password_hash,
    activated: member.activated ? 1 : 0,
    first_name: member.first_name,
    last_name: member.last_name,
    mobile: member.mobile ?? '',
    picture: member.picture ?? '',
    cover: member.cover ?? '',
    timezone: member.timezone ?? '',
    options: member.options ? JSON.stringify(member.options) : null,
  });
  return findMemberByUuid(db, uuid) as MemberRow;
}

/** An address as it is stored: an internationalised domain in its ASCII form, as the app sends it. */
export function storedEmail(email: string): string {
  return withAsciiDomain(email.trim());
}

export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email = ?').get(storedEmail(email)) as MemberRow | undefined;
}

export function findMemberByUuid(db: Db, uuid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE uuid = ?').get(uuid) as MemberRow | undefined;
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

export function saveProfile(db: Db, memberId: number, changes: ProfileChanges): void {
  db.prepare(
    `UPDATE members SET first_name = @first_name, last_name = @last_name, mobile = @mobile, timezone = @timezone,
       options = CASE WHEN @keep_options THEN options ELSE @options END,
       password_hash = COALESCE(@password_hash, password_hash),
       updated_at = datetime('now')
     WHERE id = @id`,
  ).run({
    id: memberId,
    first_name: changes.first_name,
    last_name: changes.last_name,
    mobile: changes.mobile,
    timezone: changes.timezone,
    keep_options: changes.options === undefined ? 1 : 0,
    options: changes.options ? JSON.stringify(changes.options) : null,
    password_hash: changes.password_hash ?? null,
  });
}

export function setPasswordHash(db: Db, memberId: number, passwordHash: string): void {
  db.prepare(`UPDATE members SET password_hash = ?, updated_at = datetime('now') WHERE id = ?`).run(
    passwordHash,
    memberId,
  );
}

/** A moment in SQLite's own text form (UTC), so that stored times compare as text. */
function storedTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Tokens issued at or before this moment have outlived `lifetimeDays`. */
function expiryCutoff(lifetimeDays: number): string {
  return storedTime(Math.max(0, Date.now() - lifetimeDays * 86_400_000));
}

/**
 * Issues a sign-in token for the member; only its hash is stored. Tokens of the member that have
 * outlived `lifetimeDays` go at the same time.
 */
export function issueToken(db: Db, memberId: number, lifetimeDays: number): string {
  const token = newSecret();
  db.transaction(() => {
    db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND created_at <= ?').run(
      memberId,
      expiryCutoff(lifetimeDays),
    );
    db.prepare('INSERT INTO member_tokens (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
      secretHash(token),
      memberId,
      storedTime(Date.now()),
    );
  })();
  return token;
}

/** The member of a token issued less than `lifetimeDays` ago. */
export function memberByToken(db: Db, token: string, lifetimeDays: number): MemberRow | undefined {
  return db
    .prepare(
      `SELECT members.* FROM member_tokens JOIN members ON members.id = member_tokens.member_id
       WHERE token_hash = ? AND member_tokens.created_at > ?`,
    )
    .get(secretHash(token), expiryCutoff(lifetimeDays)) as MemberRow | undefined;
}

/** Ends every session of the member except the one of `keep`, if given. */
export function endSessions(db: Db, memberId: number, keep?: string): void {
  db.prepare('DELETE FROM member_tokens WHERE member_id = ? AND token_hash != ?').run(
    memberId,
    keep === undefined ? '' : secretHash(keep),
  );
}

/** Forgets one of the member's tokens; a token of someone else stays. */
export function revokeToken(db: Db, memberId: number, token: string): boolean {
  return (
    db
      .prepare('DELETE FROM member_tokens WHERE token_hash = ? AND member_id = ?')
      .run(secretHash(token), memberId).changes > 0
  );
}

export type CodePurpose = 'activation' | 'password';

/** A one-time code for the member, valid for `hours`; earlier codes of the same purpose end. */
export function issueCode(db: Db, memberId: number, purpose: CodePurpose, hours: number): string {
  const code = newSecret();
  db.transaction(() => {
    db.prepare('DELETE FROM member_codes WHERE member_id = ? AND purpose = ?').run(memberId, purpose);
    db.prepare(
      `INSERT INTO member_codes (code_hash, member_id, purpose, expires_at) VALUES (?, ?, ?, datetime('now', ?))`,
    ).run(secretHash(code), memberId, purpose, `+${hours} hours`);
  })();
  return code;
}

/** Uses up a valid code: answers its member's id, or undefined for an unknown or expired code. */
export function redeemCode(
  db: Db,
  code: string,
  purpose: CodePurpose,
  memberId?: number,
): number | undefined {
  const row = db
    .prepare(
      `SELECT member_id FROM member_codes
       WHERE code_hash = ? AND purpose = ? AND expires_at > datetime('now') AND (? IS NULL OR member_id = ?)`,
    )
    .get(secretHash(code), purpose, memberId ?? null, memberId ?? null) as { member_id: number } | undefined;
  if (!row) return undefined;
  db.prepare('DELETE FROM member_codes WHERE member_id = ? AND purpose = ?').run(row.member_id, purpose);
  return row.member_id;
}

export function activateMember(db: Db, memberId: number): void {
  db.prepare(`UPDATE members SET activated = 1, updated_at = datetime('now') WHERE id = ?`).run(memberId);
}
