/**
 * What the media screens share while the app runs: the sermons list as it was first loaded (the
 * podcast feed's items are found again from it by the sermon screen) and which source the church uses.
 */
import { defineStore, storeToRefs } from 'pinia';
import { computed, shallowRef } from 'vue';
import { returnBoolean } from '../core/text';
import { useConfiguration } from './configuration';

export const useMediaStore = defineStore('media', () => {
  const { zemnaSettings } = storeToRefs(useConfiguration());
  /** The church relays its podcast feed instead of its media center. */
  const isRssFeed = computed(() => returnBoolean(zemnaSettings.value?.podcast_feed_enabled));
  const sermons = shallowRef<readonly unknown[]>([]);
  return { isRssFeed, sermons };
});
