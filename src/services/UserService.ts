/**
 * Account requests to the app server. Each operation hands back the pending request so that every
 * caller attaches its own success and failure handling; the member's token rides on the HTTP client.
 */
import { http, type HttpResponse } from '../api/http';
import type { LocalMember, Profile } from '../api/types';
import { setJSON } from '../core/storage';
import { EMAIL_REGEX, endpoints, LOCALSTORAGE_USER_KEY } from '../buildSettings';

/** The device keeps only these profile fields; anything more stays on the server. */
function localMember(profile: Profile): LocalMember {
  const { uuid, activated, email, first_name, last_name } = profile;
  return { uuid, activated, email, first_name, last_name };
}

export const UserService = {
  logout(body: { token: string }): Promise<HttpResponse> {
    return http.post(endpoints.signout, body);
  },

  getProfile(): Promise<HttpResponse<Profile>> {
    return http.get<Profile>(endpoints.profile);
  },

  saveProfile(profile: Profile): Promise<HttpResponse<Profile>> {
    return http.post<Profile>(endpoints.profile, profile);
  },

  /** Never fails: a refresh that does not arrive leaves the stored record as it was. */
  saveProfileLocalStorage(): Promise<LocalMember | null> {
    return UserService.getProfile()
      .then(({ data }) => {
        if (data === null || typeof data !== 'object')
          throw new TypeError('The profile answer is not a record');
        const member = localMember(data);
        setJSON(LOCALSTORAGE_USER_KEY, member);
        return member;
      })
      .catch((error: unknown) => {
        console.error('ZEMNAERROR saveProfileLocalStorage:', error);
        return null;
      });
  },

  /** Sends nothing for an address that breaks the e-mail rule; the caller tests the rule to tell the user. */
  resetPassword(address: string): Promise<HttpResponse> | undefined {
    if (!EMAIL_REGEX.test(address)) return undefined;
    return http.get(`${endpoints.resetPassword}/${address}`);
  },

  /** The answer's body is "OK" when the address is free. */
  checkUniqueEmail(address: string, uuid?: string): Promise<HttpResponse<string>> | undefined {
    if (!EMAIL_REGEX.test(address)) return undefined;
    const member = uuid ? `?user=${encodeURIComponent(uuid)}` : '';
    return http.get<string>(`${endpoints.checkEmail}/${address}${member}`);
  },

  requestsActivationEmail(): Promise<HttpResponse<string>> {
    return http.post<string>(endpoints.profileGetActivationMail);
  },

  registerToEvent(body: Record<string, unknown>): Promise<HttpResponse> {
    return http.post(endpoints.attendees, body);
  },
};
