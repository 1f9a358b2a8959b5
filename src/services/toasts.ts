/** Short notices that disappear on their own. */
import { showToast, type ToastDuration, type ToastPosition, type ToastStyling } from '../platform/toast';

export type { ToastDuration, ToastPosition, ToastStyling };

/** Bottom toasts sit above the tab bar. */
const BOTTOM_OFFSET_PX = -40;

export function toastNotification(
  message: string,
  duration: ToastDuration = 'long',
  position: ToastPosition = 'bottom',
  styling: ToastStyling = {},
): Promise<void> {
  // A rejection is logged here, so the returned promise still resolves and callers may leave it
  // unawaited. The offset is -40 for 'bottom' and 0 for 'top' or 'center'.
  return showToast({
    message,
    duration,
    position,
    offsetY: position === 'bottom' ? BOTTOM_OFFSET_PX : 0,
    styling,
  }).catch((error: unknown) => console.error('ZEMNAERROR toastNotification', error));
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
