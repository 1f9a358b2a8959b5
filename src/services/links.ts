/**
 * Opening addresses: outside the app, in the in-app browser sheet, or in the in-app browser. Every
 * address passes the link check first; one the app must not follow is not opened, and the user is
 * told so rather than left wondering why a tap did nothing.
 */
import { DOC_VIEWER_URL } from '../buildSettings';
import { checkLink, FOLLOWED_SCHEMES } from '../core/linkCheck';
import { t } from '../i18n';
import {
  canOpenUrl,
  hasBrowserSheet,
  openBrowserSheet,
  openInAppBrowser,
  openOutside,
} from '../platform/browser';
import { os } from './device';
import { goToPath } from './navigation';
import { toastNotification } from './toasts';

function reportFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`ZEMNAERROR ${what}`, error);
}

/** Tells the user a link was not followed; the address itself is not shown, nor logged in full. */
export function reportBlockedLink(): Promise<void> {
  return toastNotification(t('TEXT_LINK_NOT_OPENED'), 'short');
}

/** The address as the app may open it outside, or null after telling the user it will not. */
function outsideAddress(url: string, schemes: readonly string[] = FOLLOWED_SCHEMES): string | null {
  const checked = checkLink(url, schemes);
  if (checked && 'external' in checked) return checked.external;
  void reportBlockedLink();
  return null;
}

/** Follows an address from the server: an in-app route inside the app, anything else outside it. */
export function followLink(address: string): Promise<void> {
  const checked = checkLink(address);
  if (!checked) return reportBlockedLink();
  if ('route' in checked) return goToPath(checked.route);
  return openOutside(checked.external).catch(reportFailure('followLink'));
}

/** The system browser, or whichever app handles the scheme ("tel:", "mailto:", maps). */
export function openSystemLink(url: string, schemes?: readonly string[]): Promise<void> {
  const address = outsideAddress(url, schemes);
  if (address === null) return Promise.resolve();
  return openOutside(address).catch(reportFailure('openSystemLink'));
}

export function openInAppLink(link: string, readerMode = false): Promise<void> {
  const url = outsideAddress(link);
  if (url === null) return Promise.resolve();
  if (hasBrowserSheet()) {
    return openBrowserSheet(url, { readerMode, barColour: '#223049' }).catch(reportFailure('openInAppLink'));
  }
  const ios = os() === 'ios';
  return openInAppBrowser(url, '_blank', {
    showAddress: false,
    toolbarAtTop: ios,
    flipTransition: ios,
    viewportScale: false,
  }).catch(reportFailure('openInAppLink'));
}

/** Android's web view cannot show a PDF itself, so the document viewer shows it inside the browser. */
function viewablePdf(url: string): string {
  return `${DOC_VIEWER_URL}?url=${encodeURIComponent(url)}&embedded=true`;
}

function isPdf(url: string): boolean {
  return url.slice(url.lastIndexOf('.') + 1).toLowerCase() === 'pdf';
}

export function showBrowser(link: string, target?: string): Promise<void> {
  const url = outsideAddress(link);
  if (url === null) return Promise.resolve();
  const platform = os();
  let address = url;
  if (platform === 'android' && target && isPdf(url)) address = viewablePdf(url);
  const where = target || '_blank';
  if (platform === 'ios' && where !== '_system') return openInAppLink(address);
  const ios = platform === 'ios';
  return openInAppBrowser(address, where, {
    showAddress: false,
    toolbarAtTop: ios,
    flipTransition: ios,
    viewportScale: ios,
  }).catch(reportFailure('showBrowser'));
}

/** Opens the app that answers the scheme when one is installed, else the web address. */
export async function openAppSchemeOrUrl(scheme: string, url: string): Promise<void> {
  const answered = await canOpenUrl(scheme);
  // The scheme is the app's own choice (a build setting), so its protocol is one to follow.
  const own = answered ? [...FOLLOWED_SCHEMES, schemeOf(scheme)] : FOLLOWED_SCHEMES;
  await openSystemLink(answered ? scheme : url, own);
}

function schemeOf(address: string): string {
  const colon = address.indexOf(':');
  return colon > 0 ? address.slice(0, colon + 1).toLowerCase() : '';
}
