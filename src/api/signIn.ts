/**
 * Signing in and up, and the requests about an e-mail address (password reset, the unique address
 * check). Addresses are checked by the callers (an address that breaks the e-mail rule is never
 * sent); every address goes with its domain in ASCII form.
 */
import { http, type HttpResponse } from './http';
import type { LoginRequest, SignupRequest, TokenAnswer } from './types';
import { endpoints } from '../buildSettings';
import { isEmailAddress, withAsciiDomain } from '../core/email';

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

/**
 * Sends nothing for an address that breaks the e-mail rule; the caller tests the rule to tell the
 * user. An address may hold "/", "?", "#", "%" or "+": it travels as one encoded path segment.
 */
export function resetPassword(address: string): Promise<HttpResponse> | undefined {
  if (!isEmailAddress(address)) return undefined;
  return http.get(`${endpoints.resetPassword}/${encodeURIComponent(withAsciiDomain(address))}`);
}

/** The answer's body is "OK" when the address is free; nothing is sent for an address that breaks the rule. */
export function checkUniqueEmail(address: string, uuid?: string): Promise<HttpResponse<string>> | undefined {
  if (!isEmailAddress(address)) return undefined;
  const member = uuid ? `?user=${encodeURIComponent(uuid)}` : '';
  return http.get<string>(`${endpoints.checkEmail}/${encodeURIComponent(withAsciiDomain(address))}${member}`);
}
