/**
 * The signed-in member's profile: read, save (with an optional new password) and a new activation
 * mail. The member check in front of these routes is installed by http.ts.
 */
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../src/api/paths';
import type { Profile, ProfileOptions } from '../../src/api/types';
import type { RouteSettings } from '../app';
import { bearerToken, hashPassword } from '../auth';
import type { Db } from '../db/connect';
import { requireActivated, sendError, sendText } from '../http';
import { rateLimited } from '../limits';
import {
  endSessions,
  findMemberByUuid,
  profileOf,
  saveProfile,
  type MemberRow,
  type ProfileChanges,
} from '../members';
import { deleteMember } from '../member-admin';
import { pagesOf } from '../pages';
import { audit } from '../staff';
import type { Storage } from '../storage';
import {
  cleanName,
  cleanOptions,
  firstProblem,
  hasUnsafeCharacters,
  isRecord,
  passwordProblem,
  UNSAFE_CHARACTERS_MESSAGE,
  type FieldErrors,
} from '../validate';
import { sendActivationMail } from './accounts';

export function profileRoutes(app: FastifyInstance, db: Db, settings: RouteSettings, storage: Storage): void {
  app.get(`/${endpointPaths.profile}`, async (request) => {
    const profile: Profile = profileOf(request.member as MemberRow);
    return profile;
  });

  // The app sends back the whole profile it read, with its edits; fields the member may not change
  // (uuid, email, activation, pictures) are ignored. It offers editing only once the address is
  // confirmed; until then the member may read the profile, ask for the mail again and sign out.
  app.post(`/${endpointPaths.profile}`, async (request, reply) => {
    const member = request.member as MemberRow;
    requireActivated(member);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return sendError(reply, 400, { message: 'Please send the profile as a JSON object.' });
    }
    const input = body as Record<string, unknown>;
    const errors: FieldErrors = {};
    const firstName = cleanName(input.first_name ?? member.first_name);
    const lastName = cleanName(input.last_name ?? member.last_name);
    const names = [input.first_name, input.last_name];
    if (names.some((name) => typeof name === 'string' && hasUnsafeCharacters(name))) {
      errors.name = [UNSAFE_CHARACTERS_MESSAGE];
    } else if (firstName === null || lastName === null) {
      errors.name = ['Please enter your first and last name, each at most 125 characters.'];
    }
    const mobile = input.mobile === undefined || input.mobile === null ? member.mobile : input.mobile;
    if (typeof mobile !== 'string' || !/^[0-9]{0,20}$/.test(mobile)) {
      errors.mobile = ['Please enter the mobile number as up to 20 digits.'];
    }
    const timezone =
      typeof input.timezone === 'string' && input.timezone.length <= 64 ? input.timezone : member.timezone;
    let options: ProfileChanges['options'];
    if (input.options === null) options = null;
    else if (isRecord(input.options)) {
      const pages = await pagesOf(app.store.db, member.app_id, 'ministries');
      const ministries = new Set(pages.map((page) => page.id));
      options = cleanOptions(input.options, errors, {
        ministries,
        kept: profileOf(member).options as ProfileOptions | null,
      });
    } else if (input.options !== undefined) {
      errors.options = ['Please send the details as an object.'];
    }
    let passwordHash: string | undefined;
    if (input.password !== undefined && input.password !== null && input.password !== '') {
      const problem = passwordProblem(input.password);
      if (problem) errors.password = [problem];
      else passwordHash = await hashPassword(input.password as string);
    }
    if (Object.keys(errors).length > 0) {
      return sendError(reply, 422, { message: firstProblem(errors), errors });
    }
    await db.transaction().execute(async (trx) => {
      await saveProfile(trx, member.id, {
        first_name: firstName as string,
        last_name: lastName as string,
        mobile: mobile as string,
        timezone,
        options,
        password_hash: passwordHash,
      });
      // A new password ends the member's sessions elsewhere (a lost phone, a shared computer);
      // the one that changed it stays.
      if (passwordHash) {
        await endSessions(trx, member.id, bearerToken(request.headers.authorization) ?? undefined);
      }
    });
    const saved: Profile = profileOf((await findMemberByUuid(db, member.uuid)) as MemberRow);
    return saved;
  });

  const activationMailLimits = rateLimited(app, settings.limits.activationMail, (request) =>
    request.member ? String(request.member.id) : null,
  );
  app.post(`/${endpointPaths.profileGetActivationMail}`, activationMailLimits, async (request, reply) => {
    const member = request.member as MemberRow;
    if (member.activated) return sendText(reply, 200, 'Your account is already activated.');
    await sendActivationMail(db, settings, member);
    return sendText(reply, 200, 'We have sent you a new activation email.');
  });

  // "Delete my account": the member and everything of theirs, as when the church's staff delete them.
  // No staff member did it, so the church's audit log records it without one.
  app.delete(`/${endpointPaths.profile}`, async (request) => {
    const member = request.member as MemberRow;
    await deleteMember(db, storage, member.id, (name, err) =>
      request.log.warn({ picture: name, err }, 'A deleted member’s picture file stays'),
    );
    await audit(db, {
      appId: member.app_id,
      staffId: null,
      action: 'member.delete_own',
      detail: { uuid: member.uuid },
    });
    return { message: 'Your account and everything in it are deleted.' };
  });
}
