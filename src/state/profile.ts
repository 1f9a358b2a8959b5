/**
 * The member's profile as last fetched by the profile screen; the edit and password screens work
 * from it and refuse to open until one fetch has succeeded. It goes when the member signs out, so
 * the next member never sees it.
 */
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import type { Profile } from '../api/types';
import { sessionState } from './session';

export const useProfile = defineStore('profile', () => {
  const profile = ref<Profile | null>(null);
  watch(
    () => sessionState.authenticated,
    (signedIn) => {
      if (!signedIn) profile.value = null;
    },
  );
  return { profile };
});
