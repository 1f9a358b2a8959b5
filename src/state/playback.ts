/**
 * Whether audio is playing, for the nav-bar button on every screen. Kept apart from the playlist's
 * store so that the first screen carries only this flag, not the player's code.
 */
import { reactive } from 'vue';

export const playback = reactive({ isPlaying: false });
