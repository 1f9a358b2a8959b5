/**
 * Staff sign-in, sign-out, who is signed in, a password change and a reset by mail: as the members'
 * accounts do them (the same hashing, the same kind of limits, a mailed temporary password that
 * works once and then becomes the password), with sessions that end after STAFF_SESSION_HOURS.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteSettings } from '../../app';
import { credentialsOf, hashPassword, spendPasswordCheck, verifyPassword } from '../../auth';
import type { Db } from '../../db/connect';
import { sendError } from '../../http';
import { addressKey, rateLimited } from '../../limits';
import {
  churchesOf,
  closeSession,
  endStaffSessions,
  findStaffByEmail,
  issueStaffCode,
  openSession,
  redeemStaffCode,
  setStaffPassword,
  STAFF_TEMPORARY_PASSWORD_HOURS,
} from '../../staff';
import { isEmail, isRecord, passwordProblem } from '../../validate';
import { requireSession } from './guard';

/**
 * Registers the staff account routes on the given app. Sign-in and reset are open to callers
 * without a session and carry limits counted by address; the others start with `requireSession`. A
 * temporary password is issued and mailed by the reset route and redeemed later by the sign-in
 * route, which then makes it the password. Wherever a password is replaced, the new hash and the
 * end of older sessions are written in one transaction.
 */
type Body = Record<string, unknown>;

/**
 * A body that is missing or not a record becomes an empty object, so reading a field gives
 * undefined and does not throw.
 */
export function bodyOf(request: FastifyRequest): Body {
  return isRecord(request.body) ? request.body : {};
}

/**
 * The limit key must come from where the route carries the address: sign-in has it in the body,
 * reset in the path.
 */
const addressInBody = (request: FastifyRequest) => addressKey(bodyOf(request).email);
const addressInPath = (request: FastifyRequest) => addressKey((request.params as { email?: unknown }).email);

export const RESET_ANSWER =
  'If this address has a staff account, we have sent it an email with a new password.';

export function sessionRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const { limits, staffSessionHours } = settings;
  const signInLimits = rateLimited(app, limits.staffSignIn, addressInBody);
  const resetLimits = rateLimited(app, limits.staffPasswordReset, addressInPath);

  app.post('/api/admin/login', signInLimits, async (request, reply) => {
    // One refusal for a malformed body, an unknown address and a wrong password, so the answer
    // does not tell which it was.
    const refuse = () => sendError(reply, 401, { message: 'Invalid email or password' });
    const credentials = credentialsOf(request.body);
    if (!credentials) return refuse();
    const { email, password } = credentials;
    const staff = await findStaffByEmail(db, email);
    if (!staff) {
      // The result is dropped. The check is run for its cost, so that an unknown address is not
      // given away by a quicker refusal.
      await spendPasswordCheck(password);
      return refuse();
    }
    // The stored password is tried first and a mailed code only when that fails. Once a code has
    // been redeemed it matches here, and the inner branch is no longer entered.
    if (!(await verifyPassword(password, staff.password_hash))) {
      // A mailed temporary password works once, becomes the password and ends every other session.
      if (!(await redeemStaffCode(db, staff.id, password))) return refuse();
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        await setStaffPassword(trx, staff.id, passwordHash);
        // No token is passed, so no session is spared. The caller's new one is opened further
        // down, after this commit, and therefore survives.
        await endStaffSessions(trx, staff.id);
      });
    }
    return { token: await openSession(db, staff.id, staffSessionHours) };
  });

  app.post('/api/admin/logout', async (request) => {
    // No branch for a missing session follows, so the refusal has to come out of `requireSession`
    // itself.
    const { token } = await requireSession(db, request);
    await closeSession(db, token);
    return { message: 'You are signed out.' };
  });

  app.get('/api/admin/me', async (request) => {
    const { staff } = await requireSession(db, request);
    // The fields are picked one by one because the staff row also carries `password_hash`, which
    // must not be sent.
    return {
      staff: { id: staff.id, email: staff.email, name: staff.name },
      churches: await churchesOf(db, staff.id),
    };
  });

  app.post('/api/admin/password', async (request, reply) => {
    const { staff, token } = await requireSession(db, request);
    const { current, password } = bodyOf(request);
    // The type test comes first, so `verifyPassword` only ever gets a string. A wrong current
    // password gives 403 even when the new one is weak too.
    if (typeof current !== 'string' || !(await verifyPassword(current, staff.password_hash))) {
      return sendError(reply, 403, { message: 'Your current password is not right.' });
    }
    const problem = passwordProblem(password);
    if (problem) return sendError(reply, 422, { message: problem, errors: { password: [problem] } });
    // The cast relies on `passwordProblem` having reported anything that is not a string.
    const passwordHash = await hashPassword(password as string);
    // Whoever else knew the old password keeps no session opened with it.
    await db.transaction().execute(async (trx) => {
      await setStaffPassword(trx, staff.id, passwordHash);
      // Passing the token spares the session that asked for the change, unlike at sign-in.
      await endStaffSessions(trx, staff.id, token);
    });
    return { message: 'Your password is changed; every other session has ended.' };
  });

  app.get<{ Params: { email: string } }>(
    '/api/admin/resetPassword/:email',
    resetLimits,
    async (request, reply) => {
      const email = request.params.email.trim();
      if (!isEmail(email)) return sendError(reply, 422, { message: 'Please enter a valid email address.' });
      const staff = await findStaffByEmail(db, email);
      if (staff) {
        // The code and its mail are stored together through `trx`: if queueing fails, no code is
        // left behind that nobody was sent.
        await db.transaction().execute(async (trx) => {
          // The readable password is held only here, to be put into the mail. The stored password
          // is not touched, so a reset asked for by someone else locks nobody out.
          const temporary = await issueStaffCode(trx, staff.id, STAFF_TEMPORARY_PASSWORD_HOURS);
          await settings.mailer.queue(
            {
              to: staff.email,
              subject: 'Your new staff password',
              body:
                `Hello ${staff.name},\n\nyou can sign in to the church dashboard with this password for the next ${STAFF_TEMPORARY_PASSWORD_HOURS} hours:\n` +
                `${temporary}\n\nYour old password keeps working until you sign in with this one. Please then choose a new one.`,
            },
            trx,
          );
        });
      }
      // The same answer either way, so that nobody learns which addresses have a staff account.
      return { message: RESET_ANSWER };
    },
  );
}
