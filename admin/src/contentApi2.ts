/**
 * The dashboard's calls about pages, giving and the livestream, forms and their responses, and
 * polls. Failures are ApiErrors as in api.ts; a refused record also carries its problems by field
 * (`errors`), so that a screen can put each next to its input.
 */
import type { FormField } from '../../src/api/formsTypes';
import { apiBase } from './api';
import { ContentRefusal, createContentCall } from './contentApi';

export type PageType = 'ministries' | 'location';

export interface AdminPage {
  uuid: string;
  type: PageType;
  title: string;
  position: number;
  content: string;
  image: string;
  address: string;
  phone: string;
  email: string;
  url: string;
  location: string;
  thumbnail: string;
}

/**
 * The uuid travels in the path, and the position is left out because movePage is the call that
 * changes the order.
 */
export type PageDraft = Omit<AdminPage, 'uuid' | 'position'>;

export interface Giving {
  url: string;
  custom_url: boolean;
  image: string;
  description: string;
}

export interface Livestream {
  video: string;
  description: string;
  link: string;
  link_enabled: boolean;
}

/**
 * The calls below address a form by its uuid, not its id. `responses` is only a number here; the
 * responses themselves come from a call of their own.
 */
export interface AdminForm {
  id: number;
  uuid: string;
  title: string;
  description: string;
  submit_text: string;
  image: string;
  recipient: string;
  fields: FormField[];
  responses: number;
}

export type FormDraft = Omit<AdminForm, 'id' | 'uuid' | 'responses'>;

/**
 * Each answer carries its own label, so a response can be shown without looking up the form's
 * fields.
 */
export interface FormResponse {
  id: number;
  created_at: string;
  subject: string;
  answers: { label: string; answer: string }[];
}

export interface AdminPoll {
  id: number;
  uuid: string;
  title: string;
  question: string;
  published: boolean;
  allow_visitor_vote: boolean;
  start: string | null;
  end: string | null;
  timezone: string;
  state: 'scheduled' | 'open' | 'closed';
  options: { id: number; label: string; votes: number }[];
  votes_count: number;
}

/**
 * The server's own values, such as `state` and the votes, are not sent back. An option with a null
 * id is one the poll does not have yet; the others keep the id they came with.
 */
export interface PollDraft {
  title: string;
  question: string;
  published: boolean;
  allow_visitor_vote: boolean;
  start: string | null;
  end: string | null;
  timezone: string;
  options: { id: number | null; label: string }[];
}

/**
 * Passed on, not redeclared, so that instanceof gives the same result whichever module a screen
 * imports it from.
 */
export { ContentRefusal };

export function createContentApi(base: string, fetcher: typeof fetch = (...args) => fetch(...args)) {
  const call = createContentCall(base, fetcher);

  const at = (appId: string, rest: string) => `churches/${encodeURIComponent(appId)}/${rest}`;
  // Encodes the uuid only, unlike the helper of the same name in contentApi.ts, which builds the
  // whole path. The caller writes the "pages/" or "polls/" part, and a slash in the uuid cannot
  // start a new path segment.
  const item = (uuid: string) => encodeURIComponent(uuid);
  return {
    pages: (appId: string) => call<{ pages: AdminPage[] }>(at(appId, 'pages')),
    createPage: (appId: string, page: PageDraft) =>
      call<{ page: AdminPage }>(at(appId, 'pages'), 'POST', page),
    updatePage: (appId: string, uuid: string, page: PageDraft) =>
      call<{ page: AdminPage }>(at(appId, `pages/${item(uuid)}`), 'PUT', page),
    deletePage: (appId: string, uuid: string) =>
      call<{ message: string }>(at(appId, `pages/${item(uuid)}`), 'DELETE'),
    // Sends a direction, not a position, and answers with the list of pages, since a move concerns
    // the order of the list and not one page alone.
    movePage: (appId: string, uuid: string, direction: 'up' | 'down') =>
      call<{ pages: AdminPage[] }>(at(appId, `pages/${item(uuid)}/move`), 'POST', { direction }),
    // Null is a valid answer here, as it is for the livestream, so a screen needs its own empty
    // values to start from. Saving takes the whole record.
    giving: (appId: string) => call<{ giving: Giving | null }>(at(appId, 'giving')),
    saveGiving: (appId: string, giving: Giving) =>
      call<{ giving: Giving }>(at(appId, 'giving'), 'PUT', giving),
    livestream: (appId: string) => call<{ livestream: Livestream | null }>(at(appId, 'livestream')),
    saveLivestream: (appId: string, stream: Livestream) =>
      call<{ livestream: Livestream }>(at(appId, 'livestream'), 'PUT', stream),
    forms: (appId: string) => call<{ forms: AdminForm[] }>(at(appId, 'forms')),
    createForm: (appId: string, form: FormDraft) =>
      call<{ form: AdminForm }>(at(appId, 'forms'), 'POST', form),
    updateForm: (appId: string, uuid: string, form: FormDraft) =>
      call<{ form: AdminForm }>(at(appId, `forms/${item(uuid)}`), 'PUT', form),
    deleteForm: (appId: string, uuid: string) =>
      call<{ message: string }>(at(appId, `forms/${item(uuid)}`), 'DELETE'),
    responses: (appId: string, uuid: string) =>
      call<{ responses: FormResponse[] }>(at(appId, `forms/${item(uuid)}/responses`)),
    // The body has to stay undefined, because fetch rejects a GET that has one; the final `true`
    // asks for the answer as text.
    responsesCsv: (appId: string, uuid: string) =>
      call<string>(at(appId, `forms/${item(uuid)}/responses.csv`), 'GET', undefined, true),
    polls: (appId: string) => call<{ polls: AdminPoll[] }>(at(appId, 'polls')),
    poll: (appId: string, uuid: string) => call<{ poll: AdminPoll }>(at(appId, `polls/${item(uuid)}`)),
    createPoll: (appId: string, poll: PollDraft) =>
      call<{ poll: AdminPoll }>(at(appId, 'polls'), 'POST', poll),
    updatePoll: (appId: string, uuid: string, poll: PollDraft) =>
      call<{ poll: AdminPoll }>(at(appId, `polls/${item(uuid)}`), 'PUT', poll),
    deletePoll: (appId: string, uuid: string) =>
      call<{ message: string }>(at(appId, `polls/${item(uuid)}`), 'DELETE'),
  };
}

export const contentApi2 = createContentApi(
  apiBase(typeof location === 'undefined' ? 'http://localhost/admin/' : location.href),
);

/** Each refused field's first problem, by field, from a failed save; empty for any other failure. */
export function fieldProblems(error: unknown): Record<string, string> {
  // Being offline is a plain ApiError and ends here too, so an empty result does not mean that the
  // save worked.
  if (!(error instanceof ContentRefusal)) return {};
  // { title: ['required', 'too short'] } becomes { title: 'required' }. An empty list gives '',
  // which keeps the field among the keys though its text is falsy.
  return Object.fromEntries(Object.entries(error.errors).map(([field, list]) => [field, list[0] ?? '']));
}

/** Saves `text` as a file the browser downloads. */
export function download(name: string, text: string, type = 'text/csv;charset=utf-8'): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([text], { type }));
  link.download = name;
  // The link is put in the document for the click because some browsers have ignored clicks on a
  // detached one; it is taken out again straight after.
  document.body.append(link);
  link.click();
  link.remove();
  // The click only starts the download. Releasing the address at once could cut it off before the
  // browser has read the blob, while never releasing it would keep the text in memory as long as
  // the page is open.
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}
