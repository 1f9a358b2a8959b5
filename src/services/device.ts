/** The platform name and the device facilities screens reach for directly. */
import { DEFAULT_BROWSER_OS, SUPPORT_EMAIL } from '../buildSettings';
import {
  deviceDetails,
  deviceDetailsNow,
  hasDeviceService,
  platformName,
  type DeviceDetails,
} from '../platform/device';
import { downloadsFolder, type AppFolder } from '../platform/files';
import { hasOrientationService, lockOrientation, unlockOrientation } from '../platform/orientation';

/** "ios" or "android" on a device; a browser is treated as iOS, whose rules suit it best. */
export function os(): string {
  return hasDeviceService() ? platformName().toLowerCase() : DEFAULT_BROWSER_OS;
}

/** What the device reports about itself, as a plain record for analytics; null in a browser. */
export function deviceDescription(): Promise<Record<string, unknown> | null> {
  return deviceDetails().then((details) => (details ? { ...details } : null));
}

export function getFileSystemPath(): AppFolder {
  return downloadsFolder(os());
}

export type OrientationMode = 'unlock' | 'portrait' | 'landscape';

/** Whether the orientation can be locked here; a browser cannot outside full screen. */
export const canLockOrientation = hasOrientationService;

export function screenOrientation(mode: OrientationMode | string): void {
  if (!hasOrientationService()) return;
  const change =
    mode === 'unlock'
      ? unlockOrientation()
      : mode === 'portrait' || mode === 'landscape'
        ? lockOrientation(mode)
        : null;
  change?.catch((error: unknown) => console.error('ZEMNAERROR screenOrientation', error));
}

type ShareModule = typeof import('./share');
let shareModule: ShareModule | undefined;
const loadShare = (): Promise<ShareModule> => import('./share').then((loaded) => (shareModule = loaded));

/**
 * Loads the share path once the first screen is up (the start sequence asks when the browser is
 * idle), so that it stays out of the first screen's code and a tap still finds it ready: a share
 * sheet opens only within the tap that asked for it.
 */
export function preloadShare(): void {
  void loadShare();
}

/** Shares a message and its link from a button (services/share.ts). */
export function shareThis(message: string, url?: string): void {
  if (shareModule) shareModule.shareThis(message, url);
  else void loadShare().then((loaded) => loaded.shareThis(message, url));
}

const SEPARATOR = '-'.repeat(33);

export interface SupportEmailContext {
  os: string;
  device: DeviceDetails | null;
  navigator: Pick<Navigator, 'appVersion' | 'userAgent'> | null;
}

function currentContext(): SupportEmailContext {
  return {
    os: os(),
    device: hasDeviceService() ? deviceDetailsNow() : null,
    navigator: typeof navigator === 'undefined' ? null : navigator,
  };
}

/**
 * The "Contact Support" mail link. The device details sit between the greeting and a marker line,
 * so the user types below them on Android and above them on iOS, where the cursor starts.
 */
export function setSupportEmail(
  appId: string,
  appTitle: string,
  context: SupportEmailContext = currentContext(),
): string {
  const android = context.os === 'android';
  const lines: string[] = android
    ? ['Android App Support']
    : ['', '', 'Type message above this line', SEPARATOR, 'iOS App Support'];
  lines.push(`ID:  ${appId}`);
  if (context.device) {
    lines.push(
      `Model: ${context.device.model}`,
      `Platform: ${context.device.platform}`,
      `Version: ${context.device.version}`,
    );
  }
  if (context.navigator?.appVersion) lines.push(`Navigator AppVersion: ${context.navigator.appVersion}`);
  if (context.navigator?.userAgent) lines.push(`Navigator UserAgent: ${context.navigator.userAgent}`);
  if (android) lines.push('', 'Type message below this line', SEPARATOR, '', '');
  const subject = encodeURIComponent(`Support Request, ${appTitle}`);
  const body = encodeURIComponent(lines.join('\n'));
  return `mailto:${SUPPORT_EMAIL}?subject=${subject}&body=${body}`;
}
