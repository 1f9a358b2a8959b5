/** The app's one loading overlay: shown over the screen without darkening it. */
import { ionicOverlays } from '../platform/overlays';
import { t } from '../i18n';
import { os } from './device';

let current: Promise<HTMLIonLoadingElement | null> | null = null;

/** A second call while the overlay is up keeps the one overlay. */
export function showLoading(_overlay?: unknown): Promise<void> {
  current ??= ionicOverlays()
    .then(({ loadingController }) =>
      loadingController.create({
        showBackdrop: false,
        spinner: os() === 'android' ? 'circular' : 'lines',
        // A dialog needs a name for screen readers, even one that only says the app is busy.
        htmlAttributes: { 'aria-label': t('TEXT_LOADING') },
      }),
    )
    .then(async (loading) => {
      await loading.present();
      return loading;
    })
    .catch((error: unknown) => {
      console.error('ZEMNAERROR showLoading', error);
      return null;
    });
  return current.then(() => undefined);
}

/** Safe to call before the overlay has finished appearing, or when none is shown. */
export async function hideLoading(_overlay?: unknown): Promise<void> {
  const shown = current;
  current = null;
  const loading = await shown;
  await loading?.dismiss().catch((error: unknown) => console.error('ZEMNAERROR hideLoading', error));
}
