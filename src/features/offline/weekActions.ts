/** Saving and freeing the week from a button, with the app's own loading and toasts. */
import { toastNotification } from '../../services/toasts';
import { ft } from '../../i18n/featureTexts';
import { freeSavedWeek, saveThisWeek } from './saveWeek';
import type { SavedWeek } from './savedWeek';
import { hideLoading, showLoading } from '../../shell/screenParts';

/**
 * A failed saving resolves to null instead of rejecting, so a caller such as homeMenu can drop the
 * promise.
 */
export async function saveWeekNow(appId: string): Promise<SavedWeek | null> {
  await showLoading();
  try {
    const week = await saveThisWeek(appId);
    // Not awaited, so the loading indicator goes away without waiting for the toast.
    void toastNotification(ft('OFFLINE_SAVED'), 'short', 'bottom');
    return week;
  } catch (error) {
    console.error('ZEMNAERROR offline week', error);
    void toastNotification(ft('OFFLINE_SAVE_FAILED'), 'long', 'bottom');
    return null;
  } finally {
    // Runs after success and failure alike, before the caller gets its result.
    await hideLoading();
  }
}

export { freeSavedWeek };
