/**
 * The member account endpoints: sign-in, sign-up, sign-out, the profile, password reset, the unique
 * e-mail check, the activation mail, the profile picture, and event registration. Addresses are checked by the callers
 * (an address that breaks the e-mail rule is never sent).
 */
import { http, HttpError, isAppServer, type HttpResponse } from './http';
import { expectRecord } from './check';
import type { LoginRequest, Profile, SignupRequest, TokenAnswer } from './types';
import { endpoints } from '../buildSettings';

export function postLogin(form: LoginRequest): Promise<HttpResponse<TokenAnswer>> {
  return http.post<TokenAnswer>(endpoints.login, form);
}

export function postFacebookLogin(body: {
  code: string;
  clientId: string;
  redirectUri: string;
}): Promise<HttpResponse<TokenAnswer>> {
  return http.post<TokenAnswer>(endpoints.loginFacebook, body);
}

export function postSignup(body: SignupRequest): Promise<HttpResponse<TokenAnswer>> {
  return http.post<TokenAnswer>(endpoints.signup, body);
}

export function postSignout(body: { token: string }): Promise<HttpResponse> {
  return http.post(endpoints.signout, body);
}

/** A profile answer that is not a record fails like a failed request. */
export function getProfile(): Promise<HttpResponse<Profile>> {
  return http.get(endpoints.profile).then(expectRecord<Profile>);
}

export function postProfile(profile: Profile): Promise<HttpResponse<Profile>> {
  return http.post<Profile>(endpoints.profile, profile);
}

export function getPasswordReset(address: string): Promise<HttpResponse> {
  return http.get(`${endpoints.resetPassword}/${address}`);
}

/** The answer's body is "OK" when the address is free. */
export function getUniqueEmailCheck(address: string, uuid?: string): Promise<HttpResponse<string>> {
  const member = uuid ? `?user=${encodeURIComponent(uuid)}` : '';
  return http.get<string>(`${endpoints.checkEmail}/${address}${member}`);
}

export function postActivationMailRequest(): Promise<HttpResponse<string>> {
  return http.post<string>(endpoints.profileGetActivationMail);
}

export function postAttendance(body: Record<string, unknown>): Promise<HttpResponse> {
  return http.post(endpoints.attendees, body);
}

/** The upload was stopped before it ended (not a failure to tell the member about). */
export class UploadAborted extends Error {
  constructor() {
    super('The upload was stopped');
    this.name = 'UploadAborted';
  }
}

/**
 * Sends the member's new profile picture as the multipart part "image". Uses XMLHttpRequest, which
 * reports upload progress (as a percentage, to `onProgress`); the member's token goes in the header
 * itself since this request does not pass through `http`. Rejects with an `HttpError` when the
 * server refuses the picture or cannot be reached, with `UploadAborted` when it was stopped.
 */
export function postUserThumbnail(
  image: Blob,
  token: string | null,
  onProgress: (percent: number) => void = () => undefined,
): Promise<HttpResponse> {
  const form = new FormData();
  form.append('image', image, 'image.jpg');
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', endpoints.uploadUserThumbnail);
    xhr.setRequestHeader('Accept', 'application/json');
    if (token && isAppServer(endpoints.uploadUserThumbnail))
      xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      let data: unknown = xhr.responseText;
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        // a text answer stays text
      }
      if (xhr.status >= 200 && xhr.status < 300) resolve({ data, status: xhr.status });
      else reject(new HttpError(xhr.status, data));
    };
    xhr.onerror = () => reject(new HttpError(0, null));
    xhr.ontimeout = () => reject(new HttpError(0, null));
    xhr.onabort = () => reject(new UploadAborted());
    xhr.send(form);
  });
}
