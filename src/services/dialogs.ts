/**
 * Alert, confirm and error dialogs. The platform module shows the device's own dialog or, in a
 * browser, Ionic's alert; unlike the web view's alert() that keeps the title and button labels.
 */
import { actionSheet, type ActionSheetRequest } from '../platform/actionSheet';
import { alertDialog, confirmDialog } from '../platform/dialogs';

export type { ActionSheetRequest };

export function showAlert(
  message: string,
  title = '',
  buttonName = 'Ok',
  callback?: () => void,
): Promise<void> {
  return alertDialog({ message, title, buttonTitle: buttonName })
    .catch((error: unknown) => console.error('ZEMNAERROR showAlert', error))
    .then(() => callback?.());
}

/**
 * The callback gets the 1-based number of the chosen button. Labels may also come as one text
 * separated by commas ("Yes,No"), as the older screens pass them.
 */
export function showConfirm(
  message: string,
  callback: (buttonIndex: number) => void,
  title = '',
  buttonLabels: string[] | string = ['OK', 'Cancel'],
): Promise<void> {
  const labels = typeof buttonLabels === 'string' ? buttonLabels.split(',') : buttonLabels;
  return confirmDialog({ message, title, buttonLabels: labels }).then(callback, (error: unknown) =>
    console.error('ZEMNAERROR showConfirm', error),
  );
}

export function showError(message: string): Promise<void> {
  return showAlert(message, 'Oops!');
}

/** The callback gets the 1-based number of the chosen button (see `actionSheet`), 0 for none. */
export function showActionSheet(
  request: ActionSheetRequest,
  callback: (buttonIndex: number) => void,
): Promise<void> {
  return actionSheet(request).then(callback, (error: unknown) =>
    console.error('ZEMNAERROR showActionSheet', error),
  );
}
