/** The frame size of an embed on this screen, as it is when the embed is set up. */
import { isPlatform } from '@ionic/vue';
import { frameSize, type FrameSize } from './videoAddress';

function documentSize(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

/**
 * Read once: a frame keeps its size when the device turns (the sermon screen lets it turn), until the
 * screen is built again.
 */
export function screenFrameSize(
  padding: number | string | null | undefined,
  { halfOnIpadLandscape = false } = {},
): FrameSize {
  const { width, height } = documentSize();
  const ipadLandscape = halfOnIpadLandscape && isPlatform('ipad') && width > height;
  return frameSize(width, padding, { ipadLandscape });
}
