/**
 * The share sheet (the device's own, or the browser's Web Share where it has one) and the clipboard a
 * browser without a sheet falls back to.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  text: string;
  url?: string;
}

/** What became of a share sheet: chosen, closed by the user, or not shown at all. */
export type SheetOutcome = 'shared' | 'cancelled' | 'failed';

export function hasShareService(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Share');
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export async function openShareSheet(content: ShareContent): Promise<SheetOutcome> {
  if (!hasShareService()) return 'failed';
  const data = content.url ? { text: content.text, url: content.url } : { text: content.text };
  try {
    if (Capacitor.isNativePlatform()) await Share.share(data);
    else await navigator.share(data);
    return 'shared';
  } catch (error) {
    // Closing the sheet without choosing counts as a failure in both APIs; it is not one for us.
    if (isCancel(error)) return 'cancelled';
    console.error('ZEMNAERROR share', error);
    return 'failed';
  }
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/** Puts text on the clipboard; false when the browser refuses (no permission, no focus, no API). */
export async function copyText(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.error('ZEMNAERROR copyText', error);
    }
  }
  return copyWithSelection(text);
}

/**
 * The clipboard API exists only on secure pages (https or localhost); a church's app served over
 * plain http still lets a click copy a selection.
 */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
