/**
 * The action sheet. No native action sheet plugin is installed, so a device shows Ionic's sheet as a
 * browser does; it keeps the title, the subtitle, the destructive button and the cancel button on
 * every platform and can be driven by browser tests.
 */
import { ionicOverlays } from './overlays';

export interface ActionSheetRequest {
  title: string;
  subtitle?: string;
  buttonLabels: string[];
  /** Shown after the other buttons, in the destructive colour. */
  destructiveLabel?: string;
  /** Shown apart at the bottom; tapping beside the sheet counts as this button. */
  cancelLabel?: string;
}

/**
 * Resolves with the 1-based number of the chosen button, counted in the order buttons, destructive
 * button, cancel button; 0 when the sheet went away without one.
 */
export async function actionSheet(request: ActionSheetRequest): Promise<number> {
  const buttons: { text: string; role?: 'destructive' | 'cancel' }[] = request.buttonLabels.map((text) => ({
    text,
  }));
  if (request.destructiveLabel) buttons.push({ text: request.destructiveLabel, role: 'destructive' });
  if (request.cancelLabel) buttons.push({ text: request.cancelLabel, role: 'cancel' });
  let chosen = 0;
  const sheet = await (
    await ionicOverlays()
  ).actionSheetController.create({
    header: request.title || undefined,
    subHeader: request.subtitle || undefined,
    buttons: buttons.map((button, index) => ({ ...button, handler: () => void (chosen = index + 1) })),
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}
