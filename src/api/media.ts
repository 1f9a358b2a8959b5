/**
 * The media center: sermons in pages, the podcast feed, one sermon, the media series, and the
 * signed-in member's note on a sermon. Answers whose shape would break a screen (a list that is
 * not a list, an envelope without `data`) fail like a failed request, with an `HttpError`.
 */
import { http, withQuery, type HttpResponse } from './http';
import { expectList, expectRecord, isRecord } from './check';
import type {
  FeedAnswer,
  FillInAnswers,
  MediaPage,
  NoteOptions,
  SeriesPage,
  SeriesRecord,
  SermonListItem,
  SermonRecord,
  SermonsPage,
} from './mediaTypes';
import { endpoints } from '../buildSettings';

/** The podcast feed is relayed as one list of at most this many episodes. */
export const FEED_LIMIT = 100;

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * A page the screens can page on: only record items, a next address or null, and page numbers.
 * Numbers that are missing count as the last page, so a damaged envelope stops the paging rather
 * than asking for the same page for ever.
 */
function pageOf<T>(response: HttpResponse<unknown>): MediaPage<T> {
  const body = expectList<Record<string, unknown>>(response, 'data').data;
  const current = wholeNumber(body.current_page) ?? 1;
  const next = body.next_page_url;
  return {
    ...body,
    data: (body.data as unknown[]).filter(isRecord) as T[],
    next_page_url: typeof next === 'string' && next !== '' ? next : null,
    current_page: current,
    last_page: wholeNumber(body.last_page) ?? current,
  };
}

/** The query a list page asks with, in the order the server expects them. */
function listQuery(appId: string, limit: number, series?: number | string): Record<string, string | number> {
  return series === undefined ? { limit, app_id: appId } : { series, limit, app_id: appId };
}

/** The first page of the church's sermons, or of one series' sermons. */
export function fetchSermonsPage(
  appId: string,
  limit: number,
  series?: number | string,
): Promise<SermonsPage> {
  return http.get(withQuery(endpoints.sermons, listQuery(appId, limit, series))).then(pageOf<SermonListItem>);
}

/**
 * A further page, from the `next_page_url` of the page before. That address already carries a
 * query, so the app's own keys are joined to it with "&".
 */
export function fetchNextPage(
  nextPageUrl: string,
  appId: string,
  limit: number,
  series?: number | string,
): Promise<SermonsPage> {
  const keys = Object.entries(listQuery(appId, limit, series)).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value))}`,
  );
  return http.get(`${nextPageUrl}&${keys.join('&')}`).then(pageOf<SermonListItem>);
}

/** The church's podcast feed: one list, at most FEED_LIMIT episodes. */
export function fetchSermonFeed(appId: string): Promise<FeedAnswer> {
  return http
    .get(withQuery(`${endpoints.sermons}/feed`, { limit: FEED_LIMIT, app_id: appId }))
    .then((response) => {
      const body = expectList<FeedAnswer>(response, 'data').data;
      return { ...body, data: (body.data as unknown[]).filter(isRecord) as unknown as FeedAnswer['data'] };
    });
}

/** One sermon; null when the server answered with an empty body, which means there is none. */
export function fetchSermon(uuid: string): Promise<SermonRecord | null> {
  return http.get(`${endpoints.sermons}/${encodeURIComponent(uuid)}`).then((response) => {
    if (response.data === null || response.data === '') return null;
    return expectRecord<SermonRecord>(response).data;
  });
}

/** The first page of the church's media series. */
export function fetchSeriesPage(appId: string, limit: number): Promise<SeriesPage> {
  return http.get(withQuery(endpoints.series, { limit, app_id: appId })).then(pageOf<SeriesRecord>);
}

export function fetchSeries(id: number | string): Promise<SeriesRecord> {
  return http
    .get(`${endpoints.series}/${encodeURIComponent(String(id))}`)
    .then((response) => expectRecord<SeriesRecord>(response).data);
}

function answersOf(value: unknown): FillInAnswers {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(([, answer]) => typeof answer === 'string'),
  ) as FillInAnswers;
}

/**
 * The signed-in member's note on a sermon; null when there is none yet. A note of the wrong shape
 * keeps what can be used of it (its text, the answers that are text).
 */
export function fetchNote(uuid: string, appId: string): Promise<NoteOptions | null> {
  const url = withQuery(`${endpoints.notes}/${encodeURIComponent(uuid)}`, { type: 'note', app_id: appId });
  return http.get(url).then((response) => {
    const options = expectRecord<Record<string, unknown>>(response).data.options;
    if (!isRecord(options) || Object.keys(options).length === 0) return null;
    return {
      text: typeof options.text === 'string' ? options.text : '',
      filltheblank: answersOf(options.filltheblank),
    };
  });
}

/** Saves the member's note on a sermon; a refusal carries the server's `message` (`HttpError`). */
export function saveNote(uuid: string, appId: string, options: NoteOptions): Promise<void> {
  const url = withQuery(endpoints.notes, { type: 'note', type_uuid: uuid, app_id: appId });
  return http.post(url, { options }).then(() => undefined);
}
