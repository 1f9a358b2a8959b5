/**
 * A member's own request to delete their account and everything of theirs. Kept apart from
 * account.ts so that only the profile screen, which offers it, loads it.
 */
import { endpoints } from '../buildSettings';
import { http, type HttpResponse } from './http';

export function deleteProfile(): Promise<HttpResponse<{ message?: string }>> {
  return http.delete<{ message?: string }>(endpoints.profile);
}
