/**
 * Firebase Cloud Messaging (HTTP v1) as the push provider: an OAuth2 access token from a JWT that
 * the Google service account signs (RS256, node:crypto), then one message per device token. The
 * private key and the access token stay in memory: no message here ever repeats them.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isRecord } from './validate';

export interface ServiceAccount {
  clientEmail: string;
  privateKey: KeyObject;
  projectId: string;
}

export class PushSetupError extends Error {}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 15_000;

/** The service account of the file at `path`; a PushSetupError says what is wrong, never the key. */
export function readServiceAccount(path: string): ServiceAccount {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new PushSetupError(`FCM_SERVICE_ACCOUNT: cannot read the file "${path}".`);
  }
  let account: unknown;
  try {
    account = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text around the fault, which may be the key.
    throw new PushSetupError(`FCM_SERVICE_ACCOUNT: "${path}" is not a JSON file.`);
  }
  const fields = isRecord(account) ? account : {};
  const { client_email: clientEmail, private_key: pem, project_id: projectId } = fields;
  if (typeof clientEmail !== 'string' || clientEmail.trim() === '') {
    throw new PushSetupError(`FCM_SERVICE_ACCOUNT: "${path}" has no client_email.`);
  }
  if (typeof projectId !== 'string' || !/^[A-Za-z0-9.:-]{1,100}$/.test(projectId)) {
    throw new PushSetupError(`FCM_SERVICE_ACCOUNT: "${path}" has no usable project_id.`);
  }
  let privateKey: KeyObject | undefined;
  try {
    privateKey = typeof pem === 'string' ? createPrivateKey(pem) : undefined;
  } catch {
    privateKey = undefined;
  }
  if (privateKey?.asymmetricKeyType !== 'rsa') {
    throw new PushSetupError(`FCM_SERVICE_ACCOUNT: the private_key of "${path}" is not an RSA private key.`);
  }
  return { clientEmail, privateKey, projectId };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed grant that Google's token service exchanges for an access token. */
export function signedGrant(account: ServiceAccount, audience: string, now = Date.now()): string {
  const issuedAt = Math.floor(now / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: SCOPE,
      aud: audience,
      iat: issuedAt,
      exp: issuedAt + 3600,
    }),
  );
  const signature = sign('sha256', Buffer.from(`${header}.${claims}`), account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/** Google's own words on a failure, shortened: `error_description`, `error.message` or `error`. */
function reasonOf(body: unknown, status: number): string {
  const fields = isRecord(body) ? body : {};
  const error = fields.error;
  const text =
    (typeof fields.error_description === 'string' && fields.error_description) ||
    (isRecord(error) && typeof error.message === 'string' && error.message) ||
    (typeof error === 'string' && error) ||
    '';
  const shown = text.length > 200 ? `${text.slice(0, 200)}…` : text;
  return shown ? `HTTP ${status}: ${shown}` : `HTTP ${status}`;
}

/** An access token for sending, from the token service at `tokenHost`. */
export async function accessToken(account: ServiceAccount, tokenHost: string): Promise<string> {
  const address = new URL('token', tokenHost).href;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedGrant(account, address),
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    throw new PushSetupError(`The token service at ${address} did not answer (${(error as Error).message}).`);
  }
  const body = await readJson(response);
  const token = isRecord(body) ? body.access_token : undefined;
  if (!response.ok || typeof token !== 'string' || token === '') {
    throw new PushSetupError(
      `The token service refused the service account (${reasonOf(body, response.status)}).`,
    );
  }
  return token;
}

export interface PushMessage {
  title: string;
  body: string;
  /** String values only: FCM takes nothing else in `data`. */
  data: Record<string, string>;
}

export type SendResult = { kind: 'sent' } | { kind: 'unregistered' } | { kind: 'failed'; reason: string };

function isUnregistered(status: number, body: unknown): boolean {
  if (status === 404) return true;
  const error = isRecord(body) ? body.error : undefined;
  const details = isRecord(error) && Array.isArray(error.details) ? error.details : [];
  return details.some((detail) => isRecord(detail) && detail.errorCode === 'UNREGISTERED');
}

/** What sending needs: the project, the send API's base and an access token for it. */
export interface FcmSession {
  account: ServiceAccount;
  apiHost: string;
  accessToken: string;
}

/** Sends `message` to one device token. */
export async function sendToDevice(
  session: FcmSession,
  deviceToken: string,
  message: PushMessage,
): Promise<SendResult> {
  const project = encodeURIComponent(session.account.projectId);
  const address = new URL(`v1/projects/${project}/messages:send`, session.apiHost);
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: deviceToken,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high' },
        },
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    return { kind: 'failed', reason: `no answer (${(error as Error).message})` };
  }
  if (response.ok) {
    await response.body?.cancel();
    return { kind: 'sent' };
  }
  const body = await readJson(response);
  if (isUnregistered(response.status, body)) return { kind: 'unregistered' };
  return { kind: 'failed', reason: reasonOf(body, response.status) };
}
