/** Short notices that disappear on their own. */
import type { ToastDuration, ToastPosition, ToastStyling } from '../platform/toast';

export type { ToastDuration, ToastPosition, ToastStyling };

/** Bottom toasts sit above the tab bar. */
const BOTTOM_OFFSET_PX = -40;

export function toastNotification(
  message: string,
  duration: ToastDuration = 'long',
  position: ToastPosition = 'bottom',
  styling: ToastStyling = {},
): Promise<void> {
  // The toast's code (and the phone's toast plugin) loads with the first toast, not the first screen.
  return import('../platform/toast')
    .then(({ showToast }) =>
      showToast({
        message,
        duration,
        position,
        offsetY: position === 'bottom' ? BOTTOM_OFFSET_PX : 0,
        styling,
      }),
    )
    .catch((error: unknown) => console.error('ZEMNAERROR toastNotification', error));
}

export function customToastNotification(
  message: string,
  position: ToastPosition = 'bottom',
  backgroundColour = '#333333',
  textColour = '#FFFFFF',
): Promise<void> {
  // Going through toastNotification gives coloured toasts the same bottom offset and error
  // logging.
  return toastNotification(message, 'long', position, {
    backgroundColor: backgroundColour,
    textColor: textColour,
  });
}
