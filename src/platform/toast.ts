/**
 * Toasts. A device shows its own toast for plain text; colours, or a browser, need Ionic's toast
 * overlay, which keeps position and colours and can be driven by browser tests (the web view's
 * alert() we would otherwise fall back to keeps neither). The native toast places itself clear of
 * the system bars, so the offset only applies to Ionic's.
 */
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { ionicOverlays } from './overlays';

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** The colour record screens pass; every field is optional. */
export interface ToastStyling {
  opacity?: number;
  backgroundColor?: string;
  textColor?: string;
  cornerRadius?: number;
  textSize?: number;
}

export interface ToastRequest {
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
  /** Pixels; negative raises the toast. */
  offsetY: number;
  styling: ToastStyling;
}

/** About what the phones' own toasts use for their two lengths. */
export const TOAST_MILLISECONDS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

const IONIC_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const;

export function hasNativeToast(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Toast');
}

function isStyled(styling: ToastStyling): boolean {
  return Object.values(styling).some((value) => value !== undefined && value !== '');
}

export async function showToast(request: ToastRequest): Promise<void> {
  // The native toast cannot be coloured; the red offline warning must stay red.
  if (hasNativeToast() && !isStyled(request.styling)) {
    await Toast.show({ text: request.message, duration: request.duration, position: request.position });
    return;
  }
  const toast = await (
    await ionicOverlays()
  ).toastController.create({
    message: request.message,
    duration: TOAST_MILLISECONDS[request.duration],
    position: IONIC_POSITION[request.position] ?? 'bottom',
  });
  applyLook(toast, request);
  await toast.present();
}

function applyLook(toast: HTMLElement, { offsetY, styling }: ToastRequest): void {
  // A message of two lines keeps its line break.
  toast.style.setProperty('--white-space', 'pre-line');
  // Ionic's toast fills the screen and places its box inside; moving the host moves the box.
  if (offsetY) toast.style.transform = `translateY(${offsetY}px)`;
  if (styling.backgroundColor) toast.style.setProperty('--background', styling.backgroundColor);
  if (styling.textColor) toast.style.setProperty('--color', styling.textColor);
  if (styling.cornerRadius !== undefined)
    toast.style.setProperty('--border-radius', `${styling.cornerRadius}px`);
  if (styling.textSize !== undefined) toast.style.fontSize = `${styling.textSize}px`;
  if (styling.opacity !== undefined) toast.style.opacity = String(styling.opacity);
}
