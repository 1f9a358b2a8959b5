/**
 * Account requests to the app server. Each operation hands back the pending request so that every
 * caller attaches its own success and failure handling; the member's token rides on the HTTP client.
 */
import {
  getProfile,
  postActivationMailRequest,
  postAttendance,
  postProfile,
  postSignout,
} from '../api/account';
import type { LocalMember, Profile } from '../api/types';
import { setJSON } from '../core/storage';
import { LOCALSTORAGE_USER_KEY } from '../buildSettings';

/** The device keeps only these profile fields; anything more stays on the server. */
export function localMember(profile: Profile): LocalMember {
  const { uuid, activated, email, first_name, last_name } = profile;
  return { uuid, activated, email, first_name, last_name };
}

/** Writes the device's copy of the member from a profile answer. */
export function keepLocalMember(profile: Profile): LocalMember {
  const member = localMember(profile);
  setJSON(LOCALSTORAGE_USER_KEY, member);
  return member;
}

export const UserService = {
  logout: postSignout,
  getProfile,
  saveProfile: postProfile,

  /** Never fails: a refresh that does not arrive leaves the stored record as it was. */
  saveProfileLocalStorage(): Promise<LocalMember | null> {
    return UserService.getProfile()
      .then(({ data }) => keepLocalMember(data))
      .catch((error: unknown) => {
        console.error('ZEMNAERROR saveProfileLocalStorage:', error);
        return null;
      });
  },

  requestsActivationEmail: postActivationMailRequest,
  registerToEvent: postAttendance,
};
