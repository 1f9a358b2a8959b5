/**
 * Staff accounts in the database: the people who run churches' apps, their roles per church,
 * sessions, invitations, reset codes and the audit log of their changes. No HTTP here. Secrets are
 * random (auth.ts) and stored only as SHA-256 hashes; times are stored UTC text, "now" taken here.
 */
import type { Selectable } from 'kysely';
import type { AuditAction } from '../src/api/auditActions';
import { newSecret, secretHash } from './auth';
import type { Db } from './db/connect';
import type { StaffRole, StaffTable } from './db/tables';
import { storedEmail, storedTime } from './members';

export type StaffRow = Selectable<StaffTable>;
export type { StaffRole };

export const DEFAULT_STAFF_SESSION_HOURS = 12;
export const INVITATION_DAYS = 7;
export const STAFF_TEMPORARY_PASSWORD_HOURS = 24;
/** Where an invitation's link leads: the dashboard's page for it (the code follows). */
export const INVITATION_LINK_PATH = 'admin/#/invitation/';

const HOUR = 3_600_000;

async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export function findStaffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('email', '=', storedEmail(email)).executeTakeFirst();
}

export function findStaffById(db: Db, id: number): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setStaffPassword(db: Db, staffId: number, passwordHash: string): Promise<void> {
  await db.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', staffId).execute();
}

/** A new session of `hours`; the member's sessions that have ended go at the same time. */
export async function openSession(db: Db, staffId: number, hours: number): Promise<string> {
  const token = newSecret();
  const now = Date.now();
  await inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('staff_sessions')
      .where('staff_id', '=', staffId)
      .where('expires_at', '<=', storedTime(now))
      .execute();
    await trx
      .insertInto('staff_sessions')
      .values({
        token_hash: secretHash(token),
        staff_id: staffId,
        created_at: storedTime(now),
        expires_at: storedTime(now + hours * HOUR),
      })
      .execute();
  });
  return token;
}

/** The staff member of a session that has not ended. */
export function staffBySession(db: Db, token: string): Promise<StaffRow | undefined> {
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .selectAll('staff')
    .where('staff_sessions.token_hash', '=', secretHash(token))
    .where('staff_sessions.expires_at', '>', storedTime())
    .executeTakeFirst();
}

export async function closeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', secretHash(token)).execute();
}

/** Ends every session of the staff member but the one of `keep`, if given. */
export async function endStaffSessions(db: Db, staffId: number, keep?: string): Promise<void> {
  let sessions = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
  if (keep !== undefined) sessions = sessions.where('token_hash', '!=', secretHash(keep));
  await sessions.execute();
}

export async function roleIn(db: Db, staffId: number, appId: string): Promise<StaffRole | undefined> {
  const row = await db
    .selectFrom('staff_roles')
    .select('role')
    .where('staff_id', '=', staffId)
    .where('app_id', '=', appId)
    .executeTakeFirst();
  return row?.role;
}

export function churchesOf(db: Db, staffId: number) {
  return db
    .selectFrom('staff_roles')
    .innerJoin('churches', 'churches.app_id', 'staff_roles.app_id')
    .select(['churches.app_id', 'churches.name', 'churches.timezone', 'staff_roles.role'])
    .where('staff_roles.staff_id', '=', staffId)
    .orderBy('churches.name')
    .execute();
}

export function staffOf(db: Db, appId: string) {
  return db
    .selectFrom('staff_roles')
    .innerJoin('staff', 'staff.id', 'staff_roles.staff_id')
    .select(['staff.id', 'staff.email', 'staff.name', 'staff_roles.role'])
    .where('staff_roles.app_id', '=', appId)
    .orderBy('staff.id')
    .execute();
}

/** Invitations of the church not used yet and not expired. */
export function pendingInvitations(db: Db, appId: string) {
  return db
    .selectFrom('staff_invitations')
    .select(['email', 'role', 'expires_at'])
    .where('app_id', '=', appId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', storedTime())
    .orderBy('expires_at')
    .execute();
}

export interface NewInvitation {
  appId: string;
  email: string;
  role: StaffRole;
  invitedBy: number | null;
}

/** An invitation valid for INVITATION_DAYS; answers its code, which only its link holds. */
export async function createInvitation(db: Db, invitation: NewInvitation): Promise<string> {
  const code = newSecret();
  const now = Date.now();
  await db
    .insertInto('staff_invitations')
    .values({
      code_hash: secretHash(code),
      app_id: invitation.appId,
      email: storedEmail(invitation.email),
      role: invitation.role,
      invited_by: invitation.invitedBy,
      created_at: storedTime(now),
      expires_at: storedTime(now + INVITATION_DAYS * 24 * HOUR),
    })
    .execute();
  return code;
}

/** The invitation of a code that is neither used nor expired. */
export function validInvitation(db: Db, code: string) {
  return db
    .selectFrom('staff_invitations')
    .select(['code_hash', 'app_id', 'email', 'role'])
    .where('code_hash', '=', secretHash(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', storedTime())
    .executeTakeFirst();
}

/**
 * Marks the invitation used; false when it was used (or ran out) meanwhile, so that of two
 * acceptances at once only one gets through.
 */
export async function claimInvitation(db: Db, codeHash: string): Promise<boolean> {
  const now = storedTime();
  const result = await db
    .updateTable('staff_invitations')
    .set({ used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export function createStaff(db: Db, staff: { email: string; name: string; passwordHash: string }) {
  return db
    .insertInto('staff')
    .values({ email: storedEmail(staff.email), name: staff.name, password_hash: staff.passwordHash })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Gives the role; an owner invited as editor stays owner, an editor invited as owner becomes one. */
export async function grantRole(db: Db, staffId: number, appId: string, role: StaffRole): Promise<void> {
  await db
    .insertInto('staff_roles')
    .values({ staff_id: staffId, app_id: appId, role })
    .onConflict((oc) =>
      role === 'owner' ? oc.columns(['staff_id', 'app_id']).doUpdateSet({ role }) : oc.doNothing(),
    )
    .execute();
}

/**
 * Takes the church's row lock until the transaction ends, so that two removals of owners run one
 * after the other on PostgreSQL too (else each could see the other owner and both go). It changes
 * nothing.
 */
async function lockChurch(trx: Db, appId: string): Promise<void> {
  await trx
    .updateTable('churches')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('app_id', '=', appId)
    .execute();
}

export type Removal = 'removed' | 'not staff' | 'last owner';

/** Takes the staff member's role in the church away, unless they are its last owner. */
export async function removeRole(db: Db, appId: string, staffId: number): Promise<Removal> {
  return inTransaction(db, async (trx) => {
    await lockChurch(trx, appId);
    const role = await roleIn(trx, staffId, appId);
    if (!role) return 'not staff';
    if (role === 'owner') {
      const { owners } = await trx
        .selectFrom('staff_roles')
        .select((eb) => eb.fn.countAll<number>().as('owners'))
        .where('app_id', '=', appId)
        .where('role', '=', 'owner')
        .executeTakeFirstOrThrow();
      if (Number(owners) <= 1) return 'last owner';
    }
    await trx.deleteFrom('staff_roles').where('staff_id', '=', staffId).where('app_id', '=', appId).execute();
    return 'removed';
  });
}

/** A temporary password valid for `hours`; the staff member's earlier ones end. */
export async function issueStaffCode(db: Db, staffId: number, hours: number): Promise<string> {
  const code = newSecret();
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('staff_codes').where('staff_id', '=', staffId).execute();
    await trx
      .insertInto('staff_codes')
      .values({
        code_hash: secretHash(code),
        staff_id: staffId,
        purpose: 'password',
        expires_at: storedTime(Date.now() + hours * HOUR),
      })
      .execute();
  });
  return code;
}

/** Uses up the staff member's temporary password; false when it is not one, or has expired. */
export async function redeemStaffCode(db: Db, staffId: number, code: string): Promise<boolean> {
  const result = await db
    .deleteFrom('staff_codes')
    .where('code_hash', '=', secretHash(code))
    .where('staff_id', '=', staffId)
    .where('expires_at', '>', storedTime())
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Records a change a staff member made in a church. */
export async function audit(
  db: Db,
  entry: { appId: string; staffId: number | null; action: AuditAction; detail?: Record<string, unknown> },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      app_id: entry.appId,
      staff_id: entry.staffId,
      action: entry.action,
      detail: JSON.stringify(entry.detail ?? {}),
      created_at: storedTime(),
    })
    .execute();
}

export const AUDIT_PAGE = 200;

/** The church's audit log, newest first; `before` (an entry's id) pages on. */
export async function auditLog(db: Db, appId: string, before?: number) {
  let query = db
    .selectFrom('audit_log')
    .leftJoin('staff', 'staff.id', 'audit_log.staff_id')
    .select([
      'audit_log.id',
      'audit_log.staff_id',
      'staff.email as staff_email',
      'staff.name as staff_name',
      'audit_log.action',
      'audit_log.detail',
      'audit_log.created_at',
    ])
    .where('audit_log.app_id', '=', appId)
    .orderBy('audit_log.id', 'desc')
    .limit(AUDIT_PAGE);
  if (before !== undefined) query = query.where('audit_log.id', '<', before);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, detail: JSON.parse(row.detail) as unknown }));
}
