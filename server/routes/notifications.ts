/**
 * Notifications and devices: what a church sent since a given moment, and the device records that
 * push registration sends, one per push token, with the device's push switch. A device is tied to
 * a member only when that member's own sign-in sent it, and from then on only that member's sign-in
 * changes it: knowing a push token is not enough to move someone's device to another church, untie
 * it or switch its push off.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NotificationsAnswer } from '../../src/api/notificationsTypes';
import { endpointPaths } from '../../src/api/paths';
import type { RouteSettings } from '../app';
import { bearerToken, secretHash } from '../auth';
import type { Db } from '../db/connect';
import { sendError, signedInMember } from '../http';
import { rateLimited } from '../limits';
import type { MemberRow } from '../members';
import {
  deviceMember,
  notificationsSince,
  saveDevice,
  setPushEnabled,
  type DeviceFields,
} from '../notifications';
import { utcTimestamp } from '../polls';
import { churchOf, queryValue, refusal, shown } from '../query';
import { firstProblem, hasUnsafeCharacters, isRecord, type FieldErrors } from '../validate';

/** The last moment the "YYYY-MM-DD HH:mm:ss" form can write. */
const LATEST_MS = Date.UTC(9999, 11, 31, 23, 59, 59);
export const TOKEN_MAX = 4096;
const UUID_MAX = 64;
/** The device record's other texts and their longest values. */
const DEVICE_TEXTS = { version: 50, build: 50, model: 100, os: 20, os_version: 50 } as const;

/** The start of the period as stored dates are written, rounded up to the whole second. */
function sinceOf(query: unknown): string {
  const text = queryValue(query, 'from');
  const rule = 'the start of the period as a whole number of milliseconds since 1970 (UTC)';
  if (text === undefined) throw refusal(400, `Please give "from": ${rule}.`);
  if (!/^[0-9]{1,15}$/.test(text) || Number(text) > LATEST_MS) {
    throw refusal(400, `"from" must be ${rule}, not "${shown(text)}".`);
  }
  return utcTimestamp(new Date(Math.ceil(Number(text) / 1000) * 1000));
}

/** 0 or 1, also written as a boolean or as the digit's text; undefined for anything else. */
function bit(value: unknown): 0 | 1 | undefined {
  if (value === 1 || value === true || value === '1') return 1;
  if (value === 0 || value === false || value === '0') return 0;
  return undefined;
}

function add(errors: FieldErrors, field: string, message: string): void {
  errors[field] = [message];
}

function tokenOf(value: unknown, errors: FieldErrors): string {
  const token = typeof value === 'string' ? value.trim() : '';
  if (token === '' || token.length > TOKEN_MAX || /\s/.test(token) || hasUnsafeCharacters(token)) {
    add(errors, 'device', `Please give the device's push token (1 to ${TOKEN_MAX} characters, no blanks).`);
  }
  return token;
}

function appIdOf(value: unknown, errors: FieldErrors): string {
  if (typeof value !== 'string' || value.trim() === '')
    add(errors, 'app_id', 'Please give the app_id of the church.');
  return typeof value === 'string' ? value : '';
}

function customappOf(value: unknown, errors: FieldErrors): 0 | 1 {
  const flag = bit(value);
  if (flag === undefined) add(errors, 'customapp', 'customapp must be 1 (the church’s own app) or 0.');
  return flag ?? 0;
}

/** Refuses a body that is not an object, or one whose fields have problems; true once refused. */
function refused(reply: FastifyReply, body: unknown, errors: FieldErrors, shape: string): boolean {
  if (!isRecord(body)) {
    sendError(reply, 400, { message: `Please send a JSON object: ${shape}.` });
    return true;
  }
  const message = firstProblem(errors);
  if (message !== undefined) {
    sendError(reply, 422, { message, errors });
    return true;
  }
  return false;
}

/** The push token a device request is about: the account of the device limits. */
function tokenInBody(request: FastifyRequest): string | null {
  const token = isRecord(request.body) ? request.body.device : undefined;
  return typeof token === 'string' && token.trim() !== '' ? token.trim().slice(0, TOKEN_MAX) : null;
}

const TIED_DEVICE =
  'This device is registered to a member: only that member, signed in on it, can change its registration.';

/** Refuses, with 403, a change to a device tied to a member unless that member's sign-in asks. */
async function requireDeviceOwner(db: Db, token: string, member: MemberRow | null): Promise<void> {
  const owner = await deviceMember(db, token);
  if (typeof owner === 'number' && owner !== member?.id) throw refusal(403, TIED_DEVICE);
}

export function notificationRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  // One count per token for both device requests: they change the same row.
  const deviceLimits = rateLimited(app, settings.limits.deviceRecord, tokenInBody);

  app.get(`/${endpointPaths.notifications}`, async (request) => {
    const appId = await churchOf(db, request.query);
    const answer: NotificationsAnswer = {
      data: await notificationsSince(db, appId, sinceOf(request.query)),
    };
    return answer;
  });

  app.post(`/${endpointPaths.device}`, deviceLimits, async (request, reply) => {
    const fields = isRecord(request.body) ? request.body : {};
    const errors: FieldErrors = {};
    const token = tokenOf(fields.device, errors);
    const appId = appIdOf(fields.app_id, errors);
    const customapp = customappOf(fields.customapp, errors);
    const user = fields.user ?? null;
    if (user !== null && (typeof user !== 'string' || user.length > UUID_MAX)) {
      add(errors, 'user', 'user must be the uuid of the signed-in member, or null.');
    }
    const texts = {} as Record<keyof typeof DEVICE_TEXTS, string>;
    for (const [field, max] of Object.entries(DEVICE_TEXTS) as [keyof typeof DEVICE_TEXTS, number][]) {
      const value = fields[field] ?? '';
      if (typeof value !== 'string' || value.length > max) {
        add(errors, field, `${field} must be a text of at most ${max} characters.`);
      } else if (hasUnsafeCharacters(value)) {
        add(
          errors,
          field,
          `${field} must be plain text, without control characters or text-direction marks.`,
        );
      }
      texts[field] = typeof value === 'string' ? value.trim() : '';
    }
    const shape =
      '{ "user", "app_id", "customapp", "version", "build", "device", "model", "os", "os_version" }';
    if (refused(reply, request.body, errors, shape)) return reply;

    const church = await churchOf(db, { app_id: appId });
    const member = await signedInMember(db, request, settings.tokenLifetimeDays);
    // Only the member's own sign-in names them: a body naming anyone else ties the device to nobody.
    const device: DeviceFields = {
      token,
      app_id: church,
      member_id: member && member.uuid === user ? member.id : null,
      customapp,
      ...texts,
    };
    const session = device.member_id === null ? null : bearerToken(request.headers.authorization);
    await db.transaction().execute(async (trx) => {
      await requireDeviceOwner(trx, token, member);
      const hash = session === null ? null : secretHash(session);
      if (!(await saveDevice(trx, device, hash, member?.id ?? null))) throw refusal(403, TIED_DEVICE);
    });
    return { message: 'The device is registered for push notifications.' };
  });

  app.post(`/${endpointPaths.deviceUpdate}`, deviceLimits, async (request, reply) => {
    const fields = isRecord(request.body) ? request.body : {};
    const errors: FieldErrors = {};
    const token = tokenOf(fields.device, errors);
    const appId = appIdOf(fields.app_id, errors);
    customappOf(fields.customapp, errors);
    const enabled = bit(fields.push_enabled);
    if (enabled === undefined) add(errors, 'push_enabled', 'push_enabled must be true or false.');
    if (refused(reply, request.body, errors, '{ "app_id", "device", "push_enabled", "customapp" }')) {
      return reply;
    }

    const church = await churchOf(db, { app_id: appId });
    const member = await signedInMember(db, request, settings.tokenLifetimeDays);
    const changed = await db.transaction().execute(async (trx) => {
      await requireDeviceOwner(trx, token, member);
      if (await setPushEnabled(trx, token, church, enabled === 1, member?.id ?? null)) return true;
      // Tied to someone else since the check above: that refusal, rather than "not registered".
      await requireDeviceOwner(trx, token, member);
      return false;
    });
    if (!changed) {
      throw refusal(404, 'This device is not registered with this church: register it for push first.');
    }
    return {
      message: enabled
        ? 'Push notifications are on for this device.'
        : 'Push notifications are off for this device.',
    };
  });
}
