/**
 * The audio player sheet, as the rest of the app sees it: shown or hidden. The sheet itself (its code
 * and its one audio element) is built once after the first screen, by App.vue; asking for it before
 * then shows it as soon as it is there.
 */
import { reactive } from 'vue';

export const audioSheet = reactive({ open: false });

export function showAudioModal(): void {
  audioSheet.open = true;
}

export function hideAudioModal(): void {
  audioSheet.open = false;
}
