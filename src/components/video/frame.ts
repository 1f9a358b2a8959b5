/**
 * How a player's frame is laid out: across the content it sits in (not the window, which on a tablet
 * also holds the side menu), 16:9, following that content when it changes width (a turned device).
 */
import { isPlatform } from '@ionic/vue';
import { frameWidth } from './videoAddress';

/** The frame's share of its container, for the `video-frame` rules of frame.css. */
export function frameStyle(padding: number | string | null | undefined): Record<string, string> {
  return { '--video-frame-width': frameWidth(padding) };
}

/** Vimeo's player on an iPad held sideways takes half the width, as its layout there expects. */
export function halvedWhenSideways(): boolean {
  return isPlatform('ipad');
}
