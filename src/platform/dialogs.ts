/**
 * Alert and confirm dialogs. A device shows its own dialogs; a browser gets Ionic's alert overlay.
 * The web view's own alert() would lose the title and the button labels and cannot be driven by
 * browser tests, so we deliberately use Ionic's overlay there instead.
 */
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { ionicOverlays } from './overlays';

export function hasNativeDialogs(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Dialog');
}

export interface AlertRequest {
  message: string;
  title: string;
  buttonTitle: string;
}

export interface ConfirmRequest {
  message: string;
  title: string;
  buttonLabels: string[];
}

/** Resolves once the dialog is closed. */
export async function alertDialog(request: AlertRequest): Promise<void> {
  if (hasNativeDialogs()) {
    await Dialog.alert({ title: request.title, message: request.message, buttonTitle: request.buttonTitle });
    return;
  }
  await ionicDialog(request.title, request.message, [request.buttonTitle], true);
}

/** Resolves with the 1-based number of the chosen button (0 if the dialog went away without one). */
export async function confirmDialog(request: ConfirmRequest): Promise<number> {
  const labels = request.buttonLabels.length > 0 ? request.buttonLabels : ['OK', 'Cancel'];
  // The native confirm has exactly an OK and a Cancel button; other counts need the Ionic alert.
  if (hasNativeDialogs() && labels.length === 2) {
    const { value } = await Dialog.confirm({
      title: request.title,
      message: request.message,
      okButtonTitle: labels[0],
      cancelButtonTitle: labels[1],
    });
    return value ? 1 : 2;
  }
  return ionicDialog(request.title, request.message, labels, false);
}

async function ionicDialog(
  title: string,
  message: string,
  labels: string[],
  dismissable: boolean,
): Promise<number> {
  let chosen = 0;
  const alert = await (
    await ionicOverlays()
  ).alertController.create({
    header: title || undefined,
    message,
    // A confirmation must come back with a button, so only a plain alert closes on a backdrop tap.
    backdropDismiss: dismissable,
    buttons: labels.map((text, index) => ({ text, handler: () => void (chosen = index + 1) })),
  });
  // Messages such as the finder's confirmation are written with line breaks.
  const body = alert.querySelector<HTMLElement>('.alert-message');
  if (body) body.style.whiteSpace = 'pre-line';
  // Escape is the keyboard's way out: it answers a confirmation with its last button, the one that
  // declines (Ionic lets Escape close only the alerts a backdrop tap closes).
  const onEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    chosen = labels.length;
    void alert.dismiss(undefined, 'cancel');
  };
  if (!dismissable) document.addEventListener('keydown', onEscape);
  await alert.present();
  await alert.onDidDismiss();
  document.removeEventListener('keydown', onEscape);
  return chosen;
}
