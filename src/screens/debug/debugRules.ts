/** The few rules of the debug screen's own. */
import { AUTH_TOKEN_KEY } from '../../buildSettings';
import { FOLLOWED_SCHEMES } from '../../core/linkCheck';

/** The app's own action sheet closes by itself this long after it opened. */
export const SELF_CLOSE_MS = 4000;

/** Schemes that would run code or read the device's files in the web view; never handed over. */
const NEVER_OPENED = ['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'about:'];

/**
 * The schemes an address typed into "Custom Schema" may use: the ones the app always opens, plus the
 * typed address's own scheme (that is what the row tests), unless it is one that runs code.
 */
export function customSchemes(address: string): readonly string[] {
  let scheme: string;
  try {
    scheme = new URL(address).protocol.toLowerCase();
  } catch {
    return FOLLOWED_SCHEMES;
  }
  return NEVER_OPENED.includes(scheme) || FOLLOWED_SCHEMES.includes(scheme)
    ? FOLLOWED_SCHEMES
    : [...FOLLOWED_SCHEMES, scheme];
}

/** What the storage rows show for a key's stored text. The sign-in token is never shown. */
export function shownStoredText(key: string, text: string | null): string {
  if (text === null) return '(nothing stored under this key)';
  if (key === AUTH_TOKEN_KEY) return '(the sign-in token is stored; it is never shown)';
  return text;
}

/** A stored or pushed record as readable text; text stays as it is. */
export function recordText(value: unknown): string {
  if (value === null || value === undefined) return '(none)';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The stored push registration as text, with the device token cut to its ends: enough to tell two
 * devices apart, not enough to send this device anything.
 */
export function pushDataText(stored: string | null): string {
  if (stored === null) return recordText(null);
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return '(unreadable)';
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return '(unreadable)';
  const token = (record as { token?: unknown }).token;
  const shortened =
    typeof token === 'string' && token.length > 12 ? `${token.slice(0, 6)}…${token.slice(-4)}` : token;
  return recordText({ ...record, token: shortened });
}
