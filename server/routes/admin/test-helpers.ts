/** Helpers of the admin routes' tests: staff members made straight in the database, and signed in. */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../auth';
import { createStaff, grantRole, type StaffRole } from '../../staff';

export const STAFF_PASSWORD = 'Staff1234';

export async function addStaff(
  app: FastifyInstance,
  email: string,
  roles: [appId: string, role: StaffRole][] = [],
  password = STAFF_PASSWORD,
): Promise<number> {
  const staff = await createStaff(app.store.db, {
    email,
    name: email.split('@')[0],
    passwordHash: await hashPassword(password),
  });
  for (const [appId, role] of roles) await grantRole(app.store.db, staff.id, appId, role);
  return staff.id;
}

export async function staffLogin(app: FastifyInstance, email: string, password = STAFF_PASSWORD) {
  return app.inject({ method: 'POST', url: '/api/admin/login', payload: { email, password } });
}

export async function staffToken(
  app: FastifyInstance,
  email: string,
  password = STAFF_PASSWORD,
): Promise<string> {
  const answer = await staffLogin(app, email, password);
  if (answer.statusCode !== 200) throw new Error(`staff sign-in of ${email} failed: ${answer.body}`);
  return answer.json<{ token: string }>().token;
}

/** The newest mail in the outbox to `to`. */
export async function lastMailTo(app: FastifyInstance, to: string) {
  return app.store.db
    .selectFrom('outbox')
    .select(['recipient', 'subject', 'body'])
    .where('recipient', '=', to)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** The invitation code in a mailed (or printed) link. */
export function invitationCode(text: string): string {
  const match = /\/admin\/#\/invitation\/([\w-]+)/.exec(text);
  if (!match) throw new Error(`no invitation link in: ${text}`);
  return match[1];
}
