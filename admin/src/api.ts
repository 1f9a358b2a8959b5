/**
 * The dashboard's calls to the server's staff API. Every failure becomes an ApiError: the server's
 * own message when it gave one, or none (status 0) when the server could not be reached, so that
 * screens can say so and offer to try again.
 */
import { endSession, sessionToken } from './session';

export type Role = 'owner' | 'editor';

export interface Church {
  app_id: string;
  name: string;
  role: Role;
}

export interface Me {
  staff: { id: number; email: string; name: string };
  churches: Church[];
}

export interface StaffMember {
  id: number;
  email: string;
  name: string;
  role: Role;
}

export interface PendingInvitation {
  email: string;
  role: Role;
  expires_at: string;
}

export interface AuditEntry {
  id: number;
  staff_id: number | null;
  staff_email: string | null;
  staff_name: string | null;
  action: string;
  detail: unknown;
  created_at: string;
}

export class ApiError extends Error {
  constructor(
    /** 0: no answer came (offline, server down). */
    readonly status: number,
    /** The server's message, when it sent one. */
    readonly serverMessage: string | null,
  ) {
    super(serverMessage ?? `Request failed (${status})`);
  }
}

/** The API's address: the dashboard lives at <server>/admin/, the API at <server>/api/admin/. */
export function apiBase(pageAddress: string): string {
  return new URL('../api/admin/', pageAddress).href;
}

interface Call {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: unknown;
  /** Whether a 401 means the session has ended (every call but the sign-in itself). */
  session?: boolean;
}

export function createApi(base: string, fetcher: typeof fetch = (...args) => fetch(...args)) {
  async function call<T>(path: string, { method = 'GET', body, session = true }: Call = {}): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (session && sessionToken.value) headers.Authorization = `Bearer ${sessionToken.value}`;
    let response: Response;
    try {
      response = await fetcher(new URL(path, base).href, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new ApiError(0, null);
    }
    let answer: unknown = null;
    try {
      answer = await response.json();
    } catch {
      // A proxy's error page, or an empty body: the status alone tells what happened.
    }
    if (!response.ok) {
      const message =
        answer && typeof (answer as { message?: unknown }).message === 'string'
          ? (answer as { message: string }).message
          : null;
      if (response.status === 401 && session) endSession();
      throw new ApiError(response.status, message);
    }
    return answer as T;
  }

  const church = (appId: string) => `churches/${encodeURIComponent(appId)}/`;
  return {
    login: (email: string, password: string) =>
      call<{ token: string }>('login', { method: 'POST', body: { email, password }, session: false }),
    acceptInvitation: (code: string, name: string, password: string) =>
      call<{ token: string; app_id: string }>('invitations/accept', {
        method: 'POST',
        body: { code, name, password },
        session: false,
      }),
    logout: () => call<{ message: string }>('logout', { method: 'POST' }),
    me: () => call<Me>('me'),
    staff: (appId: string) =>
      call<{ staff: StaffMember[]; invitations: PendingInvitation[] }>(`${church(appId)}staff`),
    invite: (appId: string, email: string, role: Role) =>
      call<{ message: string }>(`${church(appId)}invitations`, { method: 'POST', body: { email, role } }),
    removeStaff: (appId: string, staffId: number) =>
      call<{ message: string }>(`${church(appId)}staff/${staffId}`, { method: 'DELETE' }),
    audit: (appId: string, before?: number) =>
      call<{ entries: AuditEntry[] }>(`${church(appId)}audit${before ? `?before=${before}` : ''}`),
  };
}

export type Api = ReturnType<typeof createApi>;

export const api = createApi(
  apiBase(typeof location === 'undefined' ? 'http://localhost/admin/' : location.href),
);
