/** Signing a member out of this device; the root store adds the history clearing and the navigation. */
import { removeKey } from '../core/storage';
import { UserService } from '../services/UserService';
import { LOCALSTORAGE_POLLS_KEY, LOCALSTORAGE_USER_KEY } from '../buildSettings';
import { getToken, logout } from './session';

/**
 * The device forgets the member whatever the server says: the sign-out request is sent while the token
 * is still held (so it carries its header too), and then the token goes without waiting for the answer.
 */
export function signOutMember(): Promise<void> {
  const token = getToken();
  if (token !== null) {
    UserService.logout({ token }).catch((error: unknown) => {
      console.error('ZEMNAERROR signout:', error);
    });
  }
  const forgotten = logout();
  removeKey(LOCALSTORAGE_USER_KEY);
  removeKey(LOCALSTORAGE_POLLS_KEY);
  return forgotten;
}
