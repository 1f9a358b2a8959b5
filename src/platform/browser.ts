/**
 * Browsers and outside apps. On a device: the system's in-app browser sheet (Safari view, Chrome
 * custom tab), the in-app browser with targets, and the system's handler of a link. In a browser:
 * new tabs and, for "tel:" and "mailto:", the page's own location.
 */
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

// Only a device opens the in-app browser, so its plugin loads when first needed, not with the first
// screen.
const inAppBrowser = () => import('@capacitor/inappbrowser');

const onDevice = (): boolean => Capacitor.isNativePlatform();

export interface BrowserSheetLook {
  readerMode: boolean;
  barColour: string;
}

/** The options of the in-app browser that our links ask for. */
export interface InAppBrowserLook {
  showAddress: boolean;
  toolbarAtTop: boolean;
  flipTransition: boolean;
  viewportScale: boolean;
}

export function hasBrowserSheet(): boolean {
  return onDevice() && Capacitor.isPluginAvailable('Browser');
}

export async function openBrowserSheet(url: string, look: BrowserSheetLook): Promise<void> {
  if (look.readerMode && Capacitor.isPluginAvailable('InAppBrowser')) {
    // Only the in-app browser plugin can ask the Safari view for reader mode.
    const { DefaultSystemBrowserOptions, InAppBrowser } = await inAppBrowser();
    const options = structuredClone(DefaultSystemBrowserOptions);
    options.iOS.enableReadersMode = true;
    await InAppBrowser.openInSystemBrowser({ url, options });
    return;
  }
  await Browser.open({ url, toolbarColor: look.barColour, presentationStyle: 'fullscreen' });
}

/** Whether an installed app answers the address; null when nothing can tell (a browser). */
export async function canOpenUrl(url: string): Promise<boolean | null> {
  if (!onDevice() || !Capacitor.isPluginAvailable('AppLauncher')) return null;
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch (error) {
    console.error('ZEMNAERROR canOpenUrl', error);
    return false;
  }
}

/** Hands the address to the system: its browser, dialler, mail composer or maps. */
export async function openOutside(url: string, web: Window = window): Promise<void> {
  if (onDevice()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  if (/^https?:/i.test(url)) web.open(url, '_blank', 'noopener');
  else web.location.href = url;
}

export async function openInAppBrowser(
  url: string,
  target: string,
  look: InAppBrowserLook,
  web: Window = window,
): Promise<void> {
  if (target === '_system') return openOutside(url, web);
  if (!onDevice()) {
    web.open(url, target);
    return;
  }
  const { DefaultWebViewOptions, InAppBrowser, iOSAnimation, ToolbarPosition } = await inAppBrowser();
  const options = structuredClone(DefaultWebViewOptions);
  options.showURL = look.showAddress;
  options.toolbarPosition = look.toolbarAtTop ? ToolbarPosition.TOP : ToolbarPosition.BOTTOM;
  if (look.flipTransition) options.iOS.animationEffect = iOSAnimation.FLIP_HORIZONTAL;
  options.iOS.enableViewportScale = look.viewportScale;
  await InAppBrowser.openInWebView({ url, options });
}
