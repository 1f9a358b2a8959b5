/**
 * The member account endpoints a signed-in member's app uses from its start: sign-out, the profile,
 * the activation mail and event registration. Signing in, signing up and the e-mail requests are in
 * `signIn.ts`, which loads with the screens that need them.
 */
import { http, type HttpResponse } from './http';
import { expectRecord } from './check';
import type { Profile } from './types';
import { endpoints } from '../buildSettings';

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

export function postActivationMailRequest(): Promise<HttpResponse<string>> {
  return http.post<string>(endpoints.profileGetActivationMail);
}

export function postAttendance(body: Record<string, unknown>): Promise<HttpResponse> {
  return http.post(endpoints.attendees, body);
}
