/**
 * The staff session check of every admin route: who the request's session belongs to, and whether
 * they hold a role high enough in the church the route is about. Refusals are thrown as errors with
 * a status, which the server's error handler answers with their message.
 */
import type { FastifyRequest } from 'fastify';
import { bearerToken } from '../../auth';
import type { Db } from '../../db/connect';
import { roleIn, staffBySession, type StaffRole, type StaffRow } from '../../staff';

export const NO_SESSION_MESSAGE = 'Please sign in again: your session is missing or has ended.';
export const NO_ROLE_MESSAGE = 'You are not on the staff of this church.';
export const OWNERS_ONLY_MESSAGE = 'Only an owner of this church may do this.';

function refusal(status: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode: status });
}

export interface StaffSession {
  staff: StaffRow;
  token: string;
}

/** The staff member of the request's session; 401 without one that is valid. */
export async function requireSession(db: Db, request: FastifyRequest): Promise<StaffSession> {
  const token = bearerToken(request.headers.authorization);
  const staff = token ? await staffBySession(db, token) : undefined;
  if (!token || !staff) throw refusal(401, NO_SESSION_MESSAGE);
  return { staff, token };
}

/**
 * The session's staff member, when they hold `role` (an owner holds every role) in `appId`: 401
 * without a session, 403 for a church they have no role in (an unknown one included, so that the
 * answer tells nobody which churches exist) or a role too low.
 */
export async function requireStaff(
  db: Db,
  request: FastifyRequest,
  appId: string,
  role: StaffRole,
): Promise<StaffSession & { role: StaffRole }> {
  const session = await requireSession(db, request);
  const held = await roleIn(db, session.staff.id, appId);
  if (!held) throw refusal(403, NO_ROLE_MESSAGE);
  if (role === 'owner' && held !== 'owner') throw refusal(403, OWNERS_ONLY_MESSAGE);
  return { ...session, role: held };
}
