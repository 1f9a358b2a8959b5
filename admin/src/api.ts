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
  /** Where the dashboard reads the dates and times staff type, as an IANA name. */
  timezone: string;
  role: Role;
}

export interface Organiser {
  id: number;
  name: string;
  email: string;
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

// Members, notifications and passwords

export interface ListedMember {
  uuid: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile: string;
  activated: 0 | 1;
  deactivated_at: string | null;
  created_at: string;
}

export interface MemberPage {
  members: ListedMember[];
  total: number;
  page: number;
  per_page: number;
}

export interface MemberQuery {
  q?: string;
  activated?: boolean;
  page?: number;
}

export interface SentNotification {
  id: number;
  title: string;
  message: string;
  type: string;
  options: Record<string, unknown> | null;
  status: 'scheduled' | 'sent';
  send_date: string;
  reached: number | null;
  failed: number | null;
  error: string | null;
}

/** A notification as the dashboard sends it; the server checks it as the notify command does. */
export interface NotificationDraft {
  message: string;
  title?: string;
  type?: 'action' | 'text';
  action?: 'share' | 'view' | 'call' | 'url';
  view?: 'sermons' | 'events';
  view_id?: string;
  phone?: string;
  url?: string;
  external?: boolean;
  /** An ISO time; absent: now. */
  sendAt?: string;
}

export interface NotificationTargets {
  sermons: { uuid: string; title: string; date: string }[];
  events: { uuid: string; title: string }[];
}

function memberQuery({ q, activated, page }: MemberQuery): string {
  const query = new URLSearchParams();
  if (q?.trim()) query.set('q', q.trim());
  if (activated !== undefined) query.set('activated', String(activated));
  if (page && page > 1) query.set('page', String(page));
  const text = query.toString();
  return text ? `?${text}` : '';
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

type Answer = Record<string, unknown> | null;

export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON; a FormData (a picture) as it is. */
  body?: unknown;
  /** Whether a 401 means the session has ended (every call but the sign-in itself). */
  session?: boolean;
  /** The answer's body as text rather than JSON (a CSV export). */
  text?: boolean;
  accept?: string;
}

/** The server's message in a refusal's body, when it sent one. */
export function messageOf(answer: Answer): string | null {
  return typeof answer?.message === 'string' ? answer.message : null;
}

/**
 * The one way the dashboard asks its API: the session's token, the body, and a refusal turned into
 * an ApiError (or the finer one `refusal` makes of the server's answer).
 */
export function createCall(
  base: string,
  fetcher: typeof fetch,
  refusal: (status: number, answer: Answer) => ApiError = (status, answer) =>
    new ApiError(status, messageOf(answer)),
) {
  return async function call<T>(
    path: string,
    { method = 'GET', body, session = true, text = false, accept = 'application/json' }: Call = {},
  ): Promise<T> {
    const headers: Record<string, string> = { Accept: accept };
    if (session && sessionToken.value) headers.Authorization = `Bearer ${sessionToken.value}`;
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await fetcher(new URL(path, base).href, { method, headers, body: payload });
    } catch {
      throw new ApiError(0, null);
    }
    if (text && response.ok) return (await response.text()) as T;
    // A proxy's error page, or an empty body: the status alone tells what happened.
    const answer = (await response.json().catch(() => null)) as Answer;
    if (!response.ok) {
      if (response.status === 401 && session) endSession();
      throw refusal(response.status, answer);
    }
    return answer as T;
  };
}

export function createApi(base: string, fetcher: typeof fetch = (...args) => fetch(...args)) {
  const call = createCall(base, fetcher);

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
    setTimezone: (appId: string, timezone: string) =>
      call<{ timezone: string }>(`${church(appId)}timezone`, { method: 'PUT', body: { timezone } }),
    organisers: (appId: string) => call<{ organisers: Organiser[] }>(`${church(appId)}organisers`),
    audit: (appId: string, before?: number) =>
      call<{ entries: AuditEntry[] }>(`${church(appId)}audit${before ? `?before=${before}` : ''}`),
    // Members, notifications and passwords
    members: (appId: string, query: MemberQuery = {}) =>
      call<MemberPage>(`${church(appId)}members${memberQuery(query)}`),
    membersCsv: (appId: string) => call<string>(`${church(appId)}members.csv`, { text: true }),
    memberActivationMail: (appId: string, uuid: string) =>
      call<{ message: string }>(`${church(appId)}members/${encodeURIComponent(uuid)}/activationMail`, {
        method: 'POST',
      }),
    setMemberActive: (appId: string, uuid: string, active: boolean) =>
      call<{ uuid: string; deactivated_at: string | null }>(
        `${church(appId)}members/${encodeURIComponent(uuid)}/${active ? 'reactivate' : 'deactivate'}`,
        { method: 'POST' },
      ),
    deleteMember: (appId: string, uuid: string) =>
      call<{ message: string }>(`${church(appId)}members/${encodeURIComponent(uuid)}`, { method: 'DELETE' }),
    notifications: (appId: string) =>
      call<{ notifications: SentNotification[] }>(`${church(appId)}notifications`),
    notificationTargets: (appId: string) =>
      call<NotificationTargets>(`${church(appId)}notifications/targets`),
    sendNotification: (appId: string, draft: NotificationDraft) =>
      call<{ notification: SentNotification }>(`${church(appId)}notifications`, {
        method: 'POST',
        body: draft,
      }),
    cancelNotification: (appId: string, id: number) =>
      call<{ message: string }>(`${church(appId)}notifications/${id}`, { method: 'DELETE' }),
    changePassword: (current: string, password: string) =>
      call<{ message: string }>('password', { method: 'POST', body: { current, password } }),
    resetPassword: (email: string) =>
      call<{ message: string }>(`resetPassword/${encodeURIComponent(email)}`, { session: false }),
  };
}

export type Api = ReturnType<typeof createApi>;

export const api = createApi(
  apiBase(typeof location === 'undefined' ? 'http://localhost/admin/' : location.href),
);
