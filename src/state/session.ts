/**
 * The member session: the sign-in token, held in memory for the HTTP client and kept in the protected
 * credential store across launches. A member counts as signed in while a token is held; nothing here
 * looks inside the token. The token is a secret: never log it.
 */
import { readonly, reactive } from 'vue';
import { setTokenSource, type HttpResponse } from '../api/http';
import type { LoginRequest, SignupRequest, TokenAnswer } from '../api/types';
import { secureStore } from '../platform/secureStore';
import { AUTH_TOKEN_KEY } from '../buildSettings';
import { setSessionForgetter } from '../services/app';

let token: string | null = null;
/** Counts token changes, so a slow read at start-up cannot undo a sign-in or sign-out made meanwhile. */
let changes = 0;

const state = reactive({ authenticated: false });
/** Follows sign-in and sign-out, for screens that render differently for a member. */
export const sessionState = readonly(state);

setTokenSource(() => token);

// One queue for writes: a sign-out right after a sign-in must not have its removal overtaken by the save.
let storeWrites: Promise<void> = Promise.resolve();
function persist(write: () => Promise<void>): Promise<void> {
  storeWrites = storeWrites.then(write).catch((error: unknown) => {
    // The member stays signed in (or out) for this launch; only the next launch would notice.
    console.error('ZEMNAERROR session: the secure store refused a write', error);
  });
  return storeWrites;
}

function hold(next: string | null): void {
  token = next;
  changes += 1;
  state.authenticated = next !== null;
}

/** Reads the stored token once, before the app mounts, so the first screens already know the member. */
export async function restoreSession(): Promise<boolean> {
  const before = changes;
  let stored: string | null = null;
  try {
    stored = await secureStore.get(AUTH_TOKEN_KEY);
  } catch (error) {
    console.error('ZEMNAERROR session: the secure store could not be read', error);
  }
  if (changes === before) hold(stored || null);
  return isAuthenticated();
}

export function isAuthenticated(): boolean {
  return token !== null;
}

export function getToken(): string | null {
  return token;
}

/** Keeps the `token` of an answer; an answer without one (a sign-up that needs activation) changes nothing. */
export function keepToken(answer: Partial<TokenAnswer> | null | undefined): Promise<void> {
  const next = answer?.token;
  if (typeof next !== 'string' || next === '') return Promise.resolve();
  hold(next);
  return persist(() => secureStore.set(AUTH_TOKEN_KEY, next));
}

/** Resolves once the token is held, so the caller's next request already carries it. */
export function signIn(form: LoginRequest): Promise<HttpResponse<TokenAnswer>> {
  // Loaded with the sign-in screens; the app's start needs none of it.
  return signInRequests().then(async ({ postLogin }) => {
    const response = await postLogin(form);
    await keepToken(response.data);
    return response;
  });
}

const signInRequests = () => import('../api/signIn');

/** Keeps nothing: the sign-up screen decides whether the answer's token signs the member in. */
export function signUp(body: SignupRequest): Promise<HttpResponse<TokenAnswer>> {
  return signInRequests().then(({ postSignup }) => postSignup(body));
}

/** Forgets the token at once; the returned promise settles when the secure store has let go of it too. */
export function logout(): Promise<void> {
  hold(null);
  return persist(() => secureStore.remove(AUTH_TOKEN_KEY));
}

// Resetting a general build forgets the member along with the chosen church.
setSessionForgetter(() => void logout());
