/**
 * The member session: the sign-in token, held in memory for the HTTP client and kept in the protected
 * credential store across launches. A member counts as signed in while a token is held; nothing here
 * looks inside the token. The token is a secret: never log it.
 */
import { readonly, reactive } from 'vue';
import { setTokenSource, type HttpResponse } from '../api/http';
import { postFacebookLogin, postLogin, postSignup } from '../api/account';
import type { LoginRequest, SignupRequest, TokenAnswer } from '../api/types';
import { secureStore } from '../platform/secureStore';
import { AppSettings, AUTH_TOKEN_KEY } from '../buildSettings';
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
  return postLogin(form).then(async (response) => {
    await keepToken(response.data);
    return response;
  });
}

/** Keeps nothing: the sign-up screen decides whether the answer's token signs the member in. */
export function signUp(body: SignupRequest): Promise<HttpResponse<TokenAnswer>> {
  return postSignup(body);
}

/** Forgets the token at once; the returned promise settles when the secure store has let go of it too. */
export function logout(): Promise<void> {
  hold(null);
  return persist(() => secureStore.remove(AUTH_TOKEN_KEY));
}

// Resetting a general build forgets the member along with the chosen church.
setSessionForgetter(() => void logout());

export type Provider = 'facebook';

/** Provider sign-in; must be called from a user's tap, or the browser blocks the popup. */
export function authenticate(provider: Provider): Promise<HttpResponse<TokenAnswer>> {
  if (provider !== 'facebook')
    return Promise.reject(new Error(`Unknown sign-in provider "${String(provider)}"`));
  return facebookSignIn();
}

const FACEBOOK_DIALOG = 'https://www.facebook.com/v19.0/dialog/oauth';
// The popup sits on Facebook's origin until it comes back; a person needs seconds there, not milliseconds.
const POPUP_CHECK_MS = 500;

async function facebookSignIn(): Promise<HttpResponse<TokenAnswer>> {
  const redirectUri = `${location.origin}/`;
  const expectedState = randomState();
  const dialog = new URL(FACEBOOK_DIALOG);
  dialog.search = new URLSearchParams({
    client_id: AppSettings.facebookAppId,
    redirect_uri: redirectUri,
    response_type: 'code',
    state: expectedState,
    scope: 'email',
    display: 'popup',
  }).toString();
  const popup = window.open(dialog.href, 'facebook-sign-in', 'popup,width=580,height=640');
  if (!popup) throw new Error('The sign-in window was blocked');

  const answer = await returnFrom(popup, redirectUri);
  // A state we did not send means the answer was not started by this app: never exchange its code.
  if (answer.get('state') !== expectedState) throw new Error('The sign-in answer failed its state check');
  const code = answer.get('code');
  if (!code)
    throw new Error(`Facebook sign-in ended without a code (${answer.get('error') ?? 'no reason given'})`);

  const response = await postFacebookLogin({
    code,
    clientId: AppSettings.facebookAppId,
    redirectUri,
  });
  await keepToken(response.data);
  return response;
}

/** The query of the popup's address once it is back on our origin. */
function returnFrom(popup: Window, redirectUri: string): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(new Error('The sign-in window was closed'));
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // still on Facebook: its address is not ours to read
      }
      if (!href.startsWith(redirectUri)) return;
      clearInterval(timer);
      popup.close();
      resolve(new URL(href).searchParams);
    }, POPUP_CHECK_MS);
  });
}

function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}
