/**
 * Member accounts: sign-in, sign-up, sign-out, the e-mail checks, password reset and activation.
 * The profile itself is in profile.ts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpointPaths } from '../../src/api/paths';
import type { TokenAnswer } from '../../src/api/types';
import type { RouteSettings } from '../app';
import { bearerToken, credentialsOf, hashPassword, spendPasswordCheck, verifyPassword } from '../auth';
import { churchExists } from '../churches';
import type { Db } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import { sendError, sendText, signedInMember } from '../http';
import { addressKey, rateLimited } from '../limits';
import {
  activateMember,
  createMember,
  DEACTIVATED_MESSAGE,
  endSessions,
  findMemberByEmail,
  isDeactivated,
  issueCode,
  issueToken,
  redeemCode,
  revokeToken,
  setPasswordHash,
  type MemberRow,
} from '../members';
import { cleanName, firstProblem, isEmail, isRecord, passwordProblem, type FieldErrors } from '../validate';

/** Where the link of an activation mail leads; not an app endpoint, so not in the shared table. */
export const ACTIVATION_PATH = 'api/v1/activate';

const ACTIVATION_HOURS = 72;
const TEMPORARY_PASSWORD_HOURS = 24;

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return isRecord(body) ? body : {};
}

/** Mails a new activation link to the member; the code and its mail are kept together or not at all. */
export async function sendActivationMail(db: Db, settings: RouteSettings, member: MemberRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const code = await issueCode(trx, member.id, 'activation', ACTIVATION_HOURS);
    await settings.mailer.queue(
      {
        to: member.email,
        subject: 'Please confirm your email address',
        body:
          `Hello ${member.first_name},\n\nplease confirm your email address by opening this link:\n` +
          `${settings.publicLink(`${ACTIVATION_PATH}/${code}`)}\n\nThe link works for ${ACTIVATION_HOURS} hours.`,
      },
      trx,
    );
  });
}

const addressInBody = (request: FastifyRequest) => addressKey(bodyOf(request).email);
const addressInPath = (request: FastifyRequest) => addressKey((request.params as { email?: unknown }).email);

type EmailRequest = { Params: { email: string } };

export function accountRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const { limits, tokenLifetimeDays } = settings;
  const signInLimits = rateLimited(app, limits.signIn, addressInBody);
  const signUpLimits = rateLimited(app, limits.signUp, addressInBody);
  const emailCheckLimits = rateLimited(app, limits.emailCheck, addressInPath);
  // Beyond its limit nothing is mailed, and the temporary password mailed last stays valid.
  const resetLimits = rateLimited(app, limits.passwordReset, addressInPath);

  app.post(`/${endpointPaths.login}`, signInLimits, async (request, reply) => {
    const refuse = () => sendError(reply, 401, { message: 'Invalid email or password' });
    const credentials = credentialsOf(request.body);
    if (!credentials) return refuse();
    const { email, password } = credentials;
    const member = await findMemberByEmail(db, email.trim());
    if (!member) {
      await spendPasswordCheck(password);
      return refuse();
    }
    if (!(await verifyPassword(password, member.password_hash))) {
      // A temporary password from a reset mail works once and then becomes the password.
      if ((await redeemCode(db, password, 'password', member.id)) === undefined) return refuse();
      const passwordHash = await hashPassword(password);
      // That completes a reset: whoever held the old password may hold a session opened with it.
      await db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, member.id, passwordHash);
        await endSessions(trx, member.id);
      });
    }
    // Told only to whoever knows the password, so the refusal reveals nothing to anyone else.
    if (isDeactivated(member)) return sendError(reply, 403, { message: DEACTIVATED_MESSAGE });
    const answer: TokenAnswer = { token: await issueToken(db, member.id, tokenLifetimeDays) };
    return answer;
  });

  app.post(`/${endpointPaths.signup}`, signUpLimits, async (request, reply) => {
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const firstName = cleanName(body.first_name);
    const lastName = cleanName(body.last_name);
    if (firstName === null || lastName === null) {
      errors.name = ['Please enter your first and last name, each at most 125 characters.'];
    }
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!isEmail(email)) errors.email = ['Please enter a valid email address.'];
    else if (await findMemberByEmail(db, email)) errors.email = ['Email address already has an account.'];
    const badPassword = passwordProblem(body.password);
    if (badPassword) errors.password = [badPassword];
    const appId = typeof body.app_id === 'string' ? body.app_id : '';
    if (!(await churchExists(app.store.db, appId))) errors.app_id = ['Please choose your church first.'];
    const timezone = typeof body.timezone === 'string' && body.timezone.length <= 64 ? body.timezone : '';
    if (Object.keys(errors).length > 0) {
      return sendError(reply, 422, { message: firstProblem(errors), errors });
    }
    const passwordHash = await hashPassword(body.password as string);
    let member: MemberRow;
    try {
      member = await createMember(db, {
        app_id: appId,
        email,
        password_hash: passwordHash,
        first_name: firstName as string,
        last_name: lastName as string,
        timezone,
      });
    } catch (error) {
      // Two sign-ups of one address at once: the second finds it taken only here.
      if (!isUniqueViolation(error)) throw error;
      const taken = { email: ['Email address already has an account.'] };
      return sendError(reply, 422, { message: taken.email[0], errors: taken });
    }
    await sendActivationMail(db, settings, member);
    const answer: TokenAnswer = { token: await issueToken(db, member.id, tokenLifetimeDays) };
    return answer;
  });

  app.post(`/${endpointPaths.signout}`, async (request) => {
    const member = request.member as MemberRow;
    const { token } = bodyOf(request);
    // The token named in the body is the one to forget; without one, the token this request came with.
    const named =
      typeof token === 'string' && token !== '' ? token : (bearerToken(request.headers.authorization) ?? '');
    await revokeToken(db, member.id, named);
    return { message: 'You are signed out.' };
  });

  app.get<{ Params: { email: string }; Querystring: { user?: string } }>(
    `/${endpointPaths.checkEmail}/:email`,
    emailCheckLimits,
    async (request, reply) => {
      const email = request.params.email.trim();
      if (!isEmail(email)) return sendText(reply, 422, 'Please enter a valid email address.');
      const owner = await findMemberByEmail(db, email);
      // "Your own address" only for the signed-in member asking about themselves: naming a uuid
      // alone would tell anyone which account an address belongs to.
      const user = typeof request.query.user === 'string' ? request.query.user : '';
      const asker = user === '' ? null : await signedInMember(db, request, tokenLifetimeDays);
      const own = owner !== undefined && asker !== null && asker.uuid === user && asker.id === owner.id;
      if (!owner || own) return sendText(reply, 200, 'OK');
      return sendText(reply, 200, 'Email address already has an account.');
    },
  );

  app.get<EmailRequest>(`/${endpointPaths.resetPassword}/:email`, resetLimits, async (request, reply) => {
    const email = request.params.email.trim();
    if (!isEmail(email)) return sendError(reply, 422, { message: 'Please enter a valid email address.' });
    const member = await findMemberByEmail(db, email);
    if (member) {
      await db.transaction().execute(async (trx) => {
        const temporary = await issueCode(trx, member.id, 'password', TEMPORARY_PASSWORD_HOURS);
        await settings.mailer.queue(
          {
            to: member.email,
            subject: 'Your new password',
            body:
              `Hello ${member.first_name},\n\nyou can sign in with this password for the next ${TEMPORARY_PASSWORD_HOURS} hours:\n` +
              `${temporary}\n\nYour old password keeps working until you sign in with this one. Please then choose a new one in your profile.`,
          },
          trx,
        );
      });
    }
    // The same answer either way, so that nobody learns which addresses have an account.
    return { message: 'If this address has an account, we have sent it an email with a new password.' };
  });

  app.get<{ Params: { code: string } }>(`/${ACTIVATION_PATH}/:code`, async (request, reply) => {
    const memberId = await redeemCode(db, request.params.code, 'activation');
    if (memberId === undefined) {
      return sendText(
        reply,
        404,
        'This activation link is not valid any more. Please request a new one in the app.',
      );
    }
    await activateMember(db, memberId);
    return sendText(
      reply,
      200,
      'Your account is activated. Please go back to the app and refresh all content.',
    );
  });
}
