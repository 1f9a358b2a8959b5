/** The share sheet: the device's own, or the browser's Web Share where it has one. */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  text: string;
  url?: string;
}

export function hasShareService(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Share');
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export async function share(content: ShareContent): Promise<void> {
  if (!hasShareService()) return;
  try {
    if (Capacitor.isNativePlatform()) await Share.share({ text: content.text, url: content.url });
    else await navigator.share({ text: content.text, url: content.url });
  } catch (error) {
    // Closing the sheet without choosing counts as a failure in both APIs; it is not one for us.
    if (!isCancel(error)) console.error('ZEMNAERROR share', error);
  }
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}
