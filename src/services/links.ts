/** Opening addresses: outside the app, in the in-app browser sheet, or in the in-app browser. */
import { DOC_VIEWER_URL } from '../buildSettings';
import {
  canOpenUrl,
  hasBrowserSheet,
  openBrowserSheet,
  openInAppBrowser,
  openOutside,
} from '../platform/browser';
import { os } from './device';

function reportFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`ZEMNAERROR ${what}`, error);
}

/** The system browser, or whichever app handles the scheme ("tel:", "mailto:", maps). */
export function openSystemLink(url: string): Promise<void> {
  return openOutside(url).catch(reportFailure('openSystemLink'));
}

export function openInAppLink(url: string, readerMode = false): Promise<void> {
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

export function showBrowser(url: string, target?: string): Promise<void> {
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
  await openSystemLink(answered ? scheme : url);
}
