/** Status-bar colouring on a device; a browser has no status bar, so nothing happens there. */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export function hasStatusBar(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');
}

/** iOS: light text on a dark header. Android: the header's colour when dark, black otherwise. */
export async function styleStatusBar(
  os: string,
  darkHeader: boolean,
  headerBackground: string,
): Promise<void> {
  if (!hasStatusBar()) return;
  if (os === 'ios') {
    await StatusBar.setStyle({ style: darkHeader ? Style.Dark : Style.Default });
  } else if (os === 'android') {
    await StatusBar.setBackgroundColor({ color: darkHeader ? headerBackground : '#000000' });
  }
}
