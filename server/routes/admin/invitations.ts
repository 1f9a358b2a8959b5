/**
 * Invitations to a church's staff: an owner invites by e-mail (a link that works once, for
 * INVITATION_DAYS), and whoever follows it makes their staff account, or adds the role to the one
 * they have by giving its password.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import { hashPassword, verifyPassword } from '../../auth';
import type { Db } from '../../db/connect';
import { isUniqueViolation } from '../../db/errors';
import { sendError } from '../../http';
import {
  audit,
  claimInvitation,
  createInvitation,
  createStaff,
  findStaffByEmail,
  grantRole,
  INVITATION_DAYS,
  INVITATION_LINK_PATH,
  openSession,
  roleIn,
  validInvitation,
  type StaffRole,
  type StaffRow,
} from '../../staff';
import { cleanName, isEmail, passwordProblem } from '../../validate';
import { requireStaff } from './guard';
import { bodyOf } from './sessions';

/**
 * Serves two routes that meet in the invitation's row. The first needs an owner's session and
 * writes the invitation, its mail and the audit entry in one transaction. The second needs only
 * the code: it checks the code, the account and the password first, then claims the invitation,
 * makes or reuses the account, grants the role and logs it in one transaction, and opens a session
 * last. A refusal before or during that transaction leaves the invitation as it was.
 */
export const INVALID_INVITATION_MESSAGE =
  'This invitation is not valid any more: it was used already, has expired or never existed. Please ask for a new one.';

const ROLES: readonly StaffRole[] = ['owner', 'editor'];

type ChurchRequest = { Params: { appId: string } };

/**
 * Carries a status and message out of a transaction's callback. Kysely rolls back when the
 * callback throws, whereas returning an answer from inside it would commit.
 */
class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function invitationRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  app.post<ChurchRequest>('/api/admin/churches/:appId/invitations', async (request, reply) => {
    const { appId } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'owner');
    const body = bodyOf(request);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!isEmail(email)) return sendError(reply, 422, { message: 'Please enter a valid email address.' });
    // The cast checks nothing at run time; the `includes` below is what turns away other values, a
    // missing role among them.
    const role = body.role as StaffRole;
    if (!ROLES.includes(role))
      return sendError(reply, 422, { message: 'The role must be "owner" or "editor".' });
    const invited = await findStaffByEmail(db, email);
    // An account that has roles in other churches only may still be invited; the 409 is for a role
    // in this church.
    if (invited && (await roleIn(db, invited.id, appId))) {
      return sendError(reply, 409, { message: `${email} is on this church's staff already.` });
    }
    await db.transaction().execute(async (trx) => {
      const code = await createInvitation(trx, { appId, email, role, invitedBy: staff.id });
      // Queued through `trx`, so the mail and the invitation are kept or dropped together, and no
      // link goes out for a code that was not saved.
      await settings.mailer.queue(
        {
          to: email,
          subject: 'You are invited to run a church app',
          body:
            `Hello,\n\n${staff.name} (${staff.email}) invites you to the staff of a church app as ${role}.\n` +
            `Please accept by opening this link:\n${settings.publicLink(`${INVITATION_LINK_PATH}${code}`)}\n\n` +
            `The link works once, for ${INVITATION_DAYS} days.`,
        },
        trx,
      );
      await audit(trx, { appId, staffId: staff.id, action: 'staff.invite', detail: { email, role } });
    });
    return { message: `We have sent ${email} an invitation.` };
  });

  app.post('/api/admin/invitations/accept', async (request, reply) => {
    const body = bodyOf(request);
    const code = typeof body.code === 'string' ? body.code : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // A missing code, or one that is not a string, became '' above and gets the same 404 without a
    // lookup.
    const invitation = code === '' ? undefined : await validInvitation(db, code);
    if (!invitation) return sendError(reply, 404, { message: INVALID_INVITATION_MESSAGE });

    // The address comes from the invitation and not from the body, so whoever accepts cannot
    // choose another one.
    const existing = await findStaffByEmail(db, invitation.email);
    let newAccount: { name: string; passwordHash: string } | undefined;
    if (existing) {
      // Following the link must not take an account over: its own password adds the role.
      if (!(await verifyPassword(password, existing.password_hash))) {
        return sendError(reply, 403, {
          message: 'This address has a staff account already: please enter its password to accept.',
        });
      }
    } else {
      const name = cleanName(body.name);
      if (name === null) {
        return sendError(reply, 422, { message: 'Please enter your name, at most 125 characters.' });
      }
      const problem = passwordProblem(password);
      if (problem) return sendError(reply, 422, { message: problem, errors: { password: [problem] } });
      // Hashed before the transaction starts, so that the transaction is not held open for it.
      newAccount = { name, passwordHash: await hashPassword(password) };
    }

    let staff: StaffRow;
    try {
      staff = await db.transaction().execute(async (trx) => {
        // Of two acceptances at once, only the one that marks it used goes on.
        if (!(await claimInvitation(trx, invitation.code_hash))) {
          throw new Refusal(404, INVALID_INVITATION_MESSAGE);
        }
        // The cast below holds because `newAccount` is set on the path where `existing` is
        // undefined; the other path either refuses or leaves an existing account.
        const member =
          existing ??
          (await createStaff(trx, {
            email: invitation.email,
            ...(newAccount as NonNullable<typeof newAccount>),
          }));
        // Church and role are taken from the stored invitation; nothing in the body can change
        // them.
        await grantRole(trx, member.id, invitation.app_id, invitation.role);
        await audit(trx, {
          appId: invitation.app_id,
          staffId: member.id,
          action: 'staff.join',
          detail: { email: member.email, role: invitation.role },
        });
        return member;
      });
    } catch (error) {
      if (error instanceof Refusal) return sendError(reply, error.statusCode, { message: error.message });
      // Two invitations of one new address accepted at once: the other made the account.
      if (isUniqueViolation(error)) {
        return sendError(reply, 409, { message: 'This address has a staff account now: please try again.' });
      }
      throw error;
    }
    // Opened on `db` after the commit, so a session is not made for an account or role that was
    // rolled back.
    return { token: await openSession(db, staff.id, settings.staffSessionHours), app_id: invitation.app_id };
  });
}
