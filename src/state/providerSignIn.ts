/**
 * Sign-in through a provider (Facebook): its OAuth 2.0 dialog in a popup, the code handed to the app
 * server, and the server's token kept exactly as a sign-in keeps it. Apart from the session itself so
 * that only the screens offering it load it.
 */
import type { HttpResponse } from '../api/http';
import { postFacebookLogin } from '../api/signIn';
import type { TokenAnswer } from '../api/types';
import { AppSettings } from '../buildSettings';
import { keepToken } from './session';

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
