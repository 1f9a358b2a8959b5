/**
 * The dashboard's calls about the church's content: sermons and their audio, series, events and who
 * registered, and the podcast and calendar imports. Failures are ApiErrors as in api.ts; a refused
 * record also says which fields were refused and why (`errors`), so a form can mark them.
 */
import type { ImportRun } from '../../server/content-imports';
import type { AdminEvent } from '../../server/content-events';
import type { AdminSeries, AdminSermon } from '../../server/content-sermons';
import { apiBase, ApiError, createCall, messageOf, type Call } from './api';

/**
 * Passed on so that screens can take these types from here. They are types only and vanish when
 * compiled, so no server module is pulled into the dashboard.
 */
export type { AdminEvent, AdminSeries, AdminSermon, ImportRun };

/**
 * What a sermon is saved with, sent whole for a new one and an edited one alike. The audio is not
 * part of it: uploadAudio sends that separately, and needs the uuid of a sermon that exists.
 */
export interface SermonDraft {
  title: string;
  author: string;
  /** "YYYY-MM-DD HH:mm" */
  date: string;
  series_id: number | null;
  image: string;
  video: string;
  intro: string;
  outline: string;
  published: boolean;
}

export interface SeriesDraft {
  title: string;
  position: number;
  image_square: string;
  image_wide: string;
  image_banner: string;
}

export interface EventDraft {
  title: string;
  /** Wall-clock "YYYY-MM-DD HH:mm" in `timezone`. */
  start: string;
  end: string | null;
  timezone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  online_url: string;
  notes: string;
  image: string;
  organiser_id: number | null;
  registration: boolean;
  published: boolean;
}

export interface Attendee {
  uuid: string;
  first_name: string;
  last_name: string;
  email: string;
  status: 'interested' | 'going';
  updated_at: string;
}

export type ImportKind = 'podcast' | 'calendar';

export interface ImportSetting {
  kind: ImportKind;
  url: string;
  last_run_at: string | null;
  last_report: ImportRun | null;
}

/**
 * The sermon list comes a page at a time, hence the counts; series, events and attendees come as
 * one plain array.
 */
export interface SermonPage {
  sermons: AdminSermon[];
  total: number;
  page: number;
  per_page: number;
}

/** A refusal naming the fields the server could not take. */
export class ContentRefusal extends ApiError {
  /**
   * `message` ends up as the inherited serverMessage. `errors` is an empty object, not null, when
   * refusalOf finds no named fields, so readers can go through it without a check.
   */
  constructor(
    status: number,
    message: string | null,
    readonly errors: Record<string, string[]>,
  ) {
    super(status, message);
  }
}

/** The fields a refusal's body names, each with its problems. */
export function refusalOf(status: number, answer: Record<string, unknown> | null): ContentRefusal {
  // The truthiness test comes first because typeof null is also "object". A proxy's HTML page with
  // status 502 arrives here as a null answer and gives a refusal with status 502, no message and
  // no fields. The lists inside are cast, not checked.
  const errors =
    answer?.errors && typeof answer.errors === 'object' ? (answer.errors as Record<string, string[]>) : {};
  return new ContentRefusal(status, messageOf(answer), errors);
}

/** The content screens' calls: a refusal carries its problems by field; `text` asks for a CSV. */
export function createContentCall(base: string, fetcher: typeof fetch) {
  // With refusalOf passed in, a refusal the server answered is thrown as a ContentRefusal. When no
  // answer came at all, createCall throws a plain ApiError with status 0, so code that tests for
  // ContentRefusal must expect that too.
  const request = createCall(base, fetcher, refusalOf);
  // `text` is the last argument, so a CSV call has to spell out 'GET' and an undefined body before
  // it. It affects successful answers only: a refused CSV is still read as JSON to find the
  // message.
  return <T>(path: string, method: Call['method'] = 'GET', body?: unknown, text = false) =>
    request<T>(path, { method, body, text, accept: text ? 'text/csv' : 'application/json' });
}

/**
 * The default fetcher looks up the global fetch at each call, not when the client is made; tests
 * pass their own.
 */
export function createContentApi(base: string, fetcher: typeof fetch = (...args) => fetch(...args)) {
  const call = createContentCall(base, fetcher);

  const at = (appId: string, rest: string) => `churches/${encodeURIComponent(appId)}/${rest}`;
  // Encodes the church and the id but puts `kind` and `rest` in as they are, so those must be
  // fixed path pieces. For example "00 01", "sermons", "a/b" and "/audio" give
  // churches/00%2001/sermons/a%2Fb/audio.
  const item = (appId: string, kind: string, id: string | number, rest = '') =>
    at(appId, `${kind}/${encodeURIComponent(String(id))}${rest}`);
  return {
    // The first page is asked for without a query; page 3 adds ?page=3.
    sermons: (appId: string, page = 1) =>
      call<SermonPage>(at(appId, `sermons${page > 1 ? `?page=${page}` : ''}`)),
    sermon: (appId: string, uuid: string) => call<{ sermon: AdminSermon }>(item(appId, 'sermons', uuid)),
    // No uuid, null or empty, creates the sermon with a POST; otherwise the draft goes to the
    // existing one with a PUT.
    saveSermon: (appId: string, uuid: string | null, draft: SermonDraft) =>
      uuid
        ? call<{ sermon: AdminSermon }>(item(appId, 'sermons', uuid), 'PUT', draft)
        : call<{ sermon: AdminSermon }>(at(appId, 'sermons'), 'POST', draft),
    publishSermon: (appId: string, uuid: string, publish: boolean) =>
      call<{ sermon: AdminSermon }>(
        item(appId, 'sermons', uuid, publish ? '/publish' : '/unpublish'),
        'POST',
      ),
    deleteSermon: (appId: string, uuid: string) =>
      call<{ message: string }>(item(appId, 'sermons', uuid), 'DELETE'),
    uploadAudio: (appId: string, uuid: string, file: File) => {
      // A FormData is sent without a Content-Type from us, because the browser must write that
      // header itself with the boundary between the parts.
      const form = new FormData();
      form.append('audio', file);
      return call<{ sermon: AdminSermon }>(item(appId, 'sermons', uuid, '/audio'), 'PUT', form);
    },
    series: (appId: string) => call<{ series: AdminSeries[] }>(at(appId, 'series')),
    // Compared with null rather than tested for truth, since the id is a number and 0 would
    // otherwise count as a new series.
    saveSeries: (appId: string, id: number | null, draft: SeriesDraft) =>
      id === null
        ? call<{ series: AdminSeries }>(at(appId, 'series'), 'POST', draft)
        : call<{ series: AdminSeries }>(item(appId, 'series', id), 'PUT', draft),
    deleteSeries: (appId: string, id: number) =>
      call<{ message: string }>(item(appId, 'series', id), 'DELETE'),
    events: (appId: string) => call<{ events: AdminEvent[] }>(at(appId, 'events')),
    saveEvent: (appId: string, uuid: string | null, draft: EventDraft) =>
      uuid
        ? call<{ event: AdminEvent }>(item(appId, 'events', uuid), 'PUT', draft)
        : call<{ event: AdminEvent }>(at(appId, 'events'), 'POST', draft),
    publishEvent: (appId: string, uuid: string, publish: boolean) =>
      call<{ event: AdminEvent }>(item(appId, 'events', uuid, publish ? '/publish' : '/unpublish'), 'POST'),
    deleteEvent: (appId: string, uuid: string) =>
      call<{ message: string }>(item(appId, 'events', uuid), 'DELETE'),
    attendees: (appId: string, uuid: string) =>
      call<{ attendees: Attendee[] }>(item(appId, 'events', uuid, '/attendees')),
    attendeesCsv: (appId: string, uuid: string) =>
      call<string>(item(appId, 'events', uuid, '/attendees.csv'), 'GET', undefined, true),
    imports: (appId: string) => call<{ imports: ImportSetting[] }>(at(appId, 'imports')),
    // Setting and removing both answer with the list of imports, so a screen can replace what it
    // holds without asking again. Running one answers with its report instead.
    setImport: (appId: string, kind: ImportKind, url: string) =>
      call<{ imports: ImportSetting[] }>(at(appId, `imports/${kind}`), 'PUT', { url }),
    removeImport: (appId: string, kind: ImportKind) =>
      call<{ imports: ImportSetting[] }>(at(appId, `imports/${kind}`), 'DELETE'),
    runImport: (appId: string, kind: ImportKind) =>
      call<{ report: ImportRun }>(at(appId, `imports/${kind}/run`), 'POST'),
  };
}

/**
 * The address is worked out once, when the module loads. The localhost fallback lets the module be
 * imported where there is no `location`, as in a test outside a browser.
 */
export const contentApi = createContentApi(
  apiBase(typeof location === 'undefined' ? 'http://localhost/admin/' : location.href),
);
