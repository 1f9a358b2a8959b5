/** What the screens share: who is signed in and their churches, and how a failure reads. */
import { ref } from 'vue';
import { api, ApiError, type Api, type Me } from './api';
import { endSession, startSession } from './session';
import type { AdminTextKey } from './i18n';

export const me = ref<Me | null>(null);

/** Who is signed in, asked of the server once per session (again when `fresh`). */
export async function loadMe(fresh = false, client: Api = api): Promise<Me> {
  if (!me.value || fresh) me.value = await client.me();
  return me.value;
}

export function signedIn(token: string): void {
  me.value = null;
  startSession(token);
}

/** Ends the session here even when the server cannot be told (it ends by itself in time). */
export async function signOut(client: Api = api): Promise<void> {
  try {
    await client.logout();
  } catch {
    // Already ended, or offline: the token is dropped all the same.
  }
  me.value = null;
  endSession();
}

export interface Problem {
  key: AdminTextKey | null;
  /** The server's own words, shown as they are (in English). */
  text: string | null;
  status: number;
}

/** A failure as a screen shows it: no answer, the server's message, or the bare status. */
export function problemOf(error: unknown): Problem {
  if (error instanceof ApiError) {
    if (error.status === 0) return { key: 'offline', text: null, status: 0 };
    if (error.serverMessage) return { key: null, text: error.serverMessage, status: error.status };
    return { key: 'failed', text: null, status: error.status };
  }
  return { key: 'failed', text: null, status: 0 };
}
