/**
 * Where the player is in which track, for the screens beside it: the sermon's "Add a note here"
 * and the transcript. Filled by the player once it is built; never part of the first screen.
 */
import { reactive } from 'vue';

export const playbackClock = reactive({
  /** The playlist address of the track the audio element holds; "" before one is loaded. */
  url: '',
  /** Seconds into it, as the element last said. */
  position: 0,
});
