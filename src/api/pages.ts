/**
 * The church's ministry and location pages, its giving page and its livestream. Answers whose shape
 * would break a screen fail like a failed request, with an `HttpError`.
 */
import { endpoints } from '../buildSettings';
import { expectList, expectRecord, isRecord } from './check';
import type { GivingRecord, LivestreamRecord, PageOptions, PageRecord, PageType } from './eventsTypes';
import { http, withQuery } from './http';
import type { Profile } from './types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function orderOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Only pages the screens can link to (a uuid); `options` is always an object, `order` a number. */
export function fetchPages(type: PageType, appId: string): Promise<PageRecord[]> {
  return http.get(withQuery(endpoints.pages, { type, app_id: appId })).then((response) =>
    (expectList<{ data: unknown[] }>(response, 'data').data.data as unknown[])
      .filter((page): page is Record<string, unknown> => isRecord(page) && typeof page.uuid === 'string')
      .map(
        (page) =>
          ({
            ...page,
            order: orderOf(page.order),
            options: (isRecord(page.options) ? page.options : {}) as PageOptions,
          }) as PageRecord,
      ),
  );
}

export const fetchMinistries = (appId: string) => fetchPages('ministries', appId);
export const fetchLocations = (appId: string) => fetchPages('location', appId);

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export function fetchGiving(appId: string): Promise<GivingRecord> {
  return http.post(endpoints.giving, { app_id: appId }).then((response) => {
    const body = expectRecord<Record<string, unknown>>(response).data;
    return {
      ...body,
      givingUrl: text(body.givingUrl),
      customUrl: flag(body.customUrl),
      givingImage: text(body.givingImage),
      givingDescription: text(body.givingDescription),
    };
  });
}

/**
 * The address the "Give" button opens: the church's own page unchanged, or one that takes the
 * member's name and contact as query keys.
 */
export function givingAddress(
  giving: GivingRecord,
  member?: Pick<Profile, 'first_name' | 'last_name' | 'email'> & { mobile?: unknown },
): string {
  if (!member || giving.customUrl || giving.givingUrl === '') return giving.givingUrl;
  const keys = [
    ['FirstName', member.first_name],
    ['LastName', member.last_name],
    ['Email', member.email],
    ['Phone', typeof member.mobile === 'string' ? member.mobile.trim() : ''],
  ];
  return `${giving.givingUrl}?${keys.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&')}`;
}

/** The livestream; null when the server answered with nothing, which the screen shows as empty. */
export function fetchLivestream(appId: string): Promise<LivestreamRecord | null> {
  return http.post(endpoints.livestream, { app_id: appId }).then((response) => {
    if (response.data === null || response.data === '') return null;
    const body = expectRecord<Record<string, unknown>>(response).data;
    if (Object.keys(body).length === 0) return null;
    return {
      ...body,
      streamVideo: text(body.streamVideo),
      streamDescription: text(body.streamDescription),
      streamLink: text(body.streamLink),
      streamLinkEnabled: flag(body.streamLinkEnabled),
    };
  });
}
