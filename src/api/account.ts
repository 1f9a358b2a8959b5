/**
 * The member account endpoints: sign-in, sign-up, sign-out, the profile, password reset, the unique
 * e-mail check, the activation mail, the profile picture, and event registration. Addresses are checked by the callers
 * (an address that breaks the e-mail rule is never sent); every address goes with its domain in
 * ASCII form.
 */
import { http, type HttpResponse } from './http';
import { expectRecord } from './check';
import type { LoginRequest, Profile, SignupRequest, TokenAnswer } from './types';
import { endpoints } from '../buildSettings';
import { withAsciiDomain } from '../core/email';

export function postLogin(form: LoginRequest): Promise<HttpResponse<TokenAnswer>> {
  return http.post<TokenAnswer>(endpoints.login, { ...form, email: withAsciiDomain(form.email) });
}

export function postFacebookLogin(body: {
  code: string;
  clientId: string;
  redirectUri: string;
}): Promise<HttpResponse<TokenAnswer>> {
  return http.post<TokenAnswer>(endpoints.loginFacebook, body);
}

export function postSignup(body: SignupRequest): Promise<HttpResponse<TokenAnswer>> {
  return http.post<TokenAnswer>(endpoints.signup, { ...body, email: withAsciiDomain(body.email) });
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

// An address may hold "/", "?", "#", "%" or "+": it travels as one encoded path segment.
export function getPasswordReset(address: string): Promise<HttpResponse> {
  return http.get(`${endpoints.resetPassword}/${encodeURIComponent(withAsciiDomain(address))}`);
}

/** The answer's body is "OK" when the address is free. */
export function getUniqueEmailCheck(address: string, uuid?: string): Promise<HttpResponse<string>> {
  const member = uuid ? `?user=${encodeURIComponent(uuid)}` : '';
  return http.get<string>(`${endpoints.checkEmail}/${encodeURIComponent(withAsciiDomain(address))}${member}`);
}

export function postActivationMailRequest(): Promise<HttpResponse<string>> {
  return http.post<string>(endpoints.profileGetActivationMail);
}

export function postAttendance(body: Record<string, unknown>): Promise<HttpResponse> {
  return http.post(endpoints.attendees, body);
}
