/**
 * The member as screens see them: signed in or not (live, from the session), the device's copy of
 * their profile, and signing out.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { LocalMember } from '../api/types';
import { LOCALSTORAGE_USER_KEY, homeRoute } from '../buildSettings';
import { getJSON, onStorageChange } from '../core/storage';
import { returnBoolean } from '../core/text';
import { navigateRoot } from '../services/navigation';
import { forgetScreenStates } from '../services/screenState';
import { sessionState } from './session';
import { signOutMember } from './signout';

export const useMember = defineStore('member', () => {
  const isAuthenticated = computed(() => sessionState.authenticated);
  /** The same live state under the name the sign-in screens use; it can no longer go stale. */
  const userIsAuthenticated = isAuthenticated;
  const storageUser = ref<LocalMember | null>(getJSON<LocalMember>(LOCALSTORAGE_USER_KEY));
  const activeProfile = computed(() => returnBoolean(storageUser.value?.activated));

  onStorageChange(LOCALSTORAGE_USER_KEY, () => {
    storageUser.value = getJSON<LocalMember>(LOCALSTORAGE_USER_KEY);
  });

  /** Signs the member out here and on the server; home opens as a new root on the next turn. */
  function logout(): void {
    void signOutMember();
    forgetScreenStates();
    setTimeout(() => navigateRoot(homeRoute), 0);
  }

  return { isAuthenticated, userIsAuthenticated, storageUser, activeProfile, logout };
});
