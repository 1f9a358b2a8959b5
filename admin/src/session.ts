/**
 * The staff member's session token. It lives in sessionStorage, not localStorage: the dashboard is
 * often opened on a shared office computer, and a session that ends with its tab leaves nothing
 * behind for the next person; it also keeps the staff token apart from the member app's own.
 */
import { ref } from 'vue';

const KEY = 'zemna-admin-token';

function stored(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export const sessionToken = ref<string | null>(stored());

export function startSession(token: string): void {
  sessionToken.value = token;
  try {
    sessionStorage.setItem(KEY, token);
  } catch {
    // Private modes may refuse storage: the session then lasts as long as the page.
  }
}

export function endSession(): void {
  sessionToken.value = null;
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing was kept.
  }
}
