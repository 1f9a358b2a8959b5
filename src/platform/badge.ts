/**
 * The number on the app icon: the badge plugin on a device, the Badging API in a browser that has it
 * (an installed web app). Elsewhere there is no icon badge and these calls do nothing.
 */
import { Capacitor } from '@capacitor/core';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function badging(): BadgingNavigator | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as BadgingNavigator;
  return typeof nav.setAppBadge === 'function' ? nav : null;
}

export function hasIconBadge(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Badge');
  return badging() !== null;
}

/** Shows `count` on the icon; 0 clears it. Failures (no permission) are logged only. */
export async function setIconBadge(count: number): Promise<void> {
  if (!hasIconBadge()) return;
  try {
    if (Capacitor.isNativePlatform()) {
      const { Badge } = await import('@capawesome/capacitor-badge');
      if (count > 0) await Badge.set({ count });
      else await Badge.clear();
      return;
    }
    const nav = badging() as BadgingNavigator;
    if (count > 0) await nav.setAppBadge?.(count);
    else await (nav.clearAppBadge?.() ?? nav.setAppBadge?.(0));
  } catch (error) {
    console.error('ZEMNAERROR icon badge', error);
  }
}
