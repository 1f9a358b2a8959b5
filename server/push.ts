/**
 * Pushing a stored notification to its church's devices: the one sending path of the notify command
 * and of the dashboard's scheduler. Devices FCM no longer knows are removed as they are met.
 */
import type { Db } from './db/connect';
import {
  accessToken,
  sendToDevice,
  type FcmSession,
  type PushMessage,
  type SendResult,
  type ServiceAccount,
} from './fcm';
import { pushTokens, removeDevice, type NewNotification } from './notifications';

/** Devices sent to at the same time. */
const PARALLEL = 8;

/** What the app reads from a push, as FCM carries it: texts only. */
export function pushData(id: number, notification: NewNotification): Record<string, string> {
  const data: Record<string, string> = { id: String(id), type: notification.type ?? 'text' };
  for (const [field, value] of Object.entries(notification.options ?? {})) {
    if (value !== undefined && value !== null) data[field] = String(value);
  }
  if (notification.custom) data.custom = JSON.stringify(notification.custom);
  return data;
}

/** Sends one message to every token; a PushSetupError when sending cannot start at all. */
export type PushSender = (tokens: string[], message: PushMessage) => Promise<Map<string, SendResult>>;

export async function sendAll(
  session: FcmSession,
  tokens: string[],
  message: PushMessage,
): Promise<Map<string, SendResult>> {
  const results = new Map<string, SendResult>();
  const queue = [...tokens];
  const worker = async () => {
    for (let token = queue.shift(); token !== undefined; token = queue.shift()) {
      results.set(token, await sendToDevice(session, token, message));
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, tokens.length) }, worker));
  return results;
}

/** FCM as the sender, with a new access token for each notification. */
export function fcmSender(
  account: ServiceAccount,
  hosts: { fcmApiHost: string; fcmTokenHost: string },
): PushSender {
  return async (tokens, message) => {
    const token = await accessToken(account, hosts.fcmTokenHost);
    return sendAll({ account, apiHost: hosts.fcmApiHost, accessToken: token }, tokens, message);
  };
}

export interface PushOutcome {
  devices: number;
  reached: number;
  removed: number;
  /** Each failed device with FCM's reason. */
  failures: { token: string; reason: string }[];
  removedTokens: string[];
}

/** Pushes the stored notification to the devices of its church that have push switched on. */
export async function pushNotification(
  db: Db,
  send: PushSender,
  notification: NewNotification & { id: number },
): Promise<PushOutcome> {
  const tokens = await pushTokens(db, notification.app_id);
  const outcome: PushOutcome = {
    devices: tokens.length,
    reached: 0,
    removed: 0,
    failures: [],
    removedTokens: [],
  };
  if (tokens.length === 0) return outcome;
  const message: PushMessage = {
    title: notification.title ?? '',
    body: notification.content,
    data: pushData(notification.id, notification),
  };
  for (const [device, result] of await send(tokens, message)) {
    if (result.kind === 'sent') {
      outcome.reached += 1;
    } else if (result.kind === 'unregistered') {
      await removeDevice(db, device);
      outcome.removed += 1;
      outcome.removedTokens.push(device);
    } else {
      outcome.failures.push({ token: device, reason: result.reason });
    }
  }
  return outcome;
}
