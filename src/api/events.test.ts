/*
 * Checks the event requests against a stubbed fetch: first the address, method and body each one
 * sends, then what it makes of good, incomplete and wrongly shaped answers. Lists and single
 * events that cannot be used must fail with the same HttpError as a refused request, while smaller
 * gaps are filled in. Each test sets its answer before it makes the request.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../buildSettings';
import {
  fetchAttendance,
  fetchEvent,
  fetchEventsPage,
  fetchNextEventsPage,
  fetchOrganiser,
  registerToEvent,
  withdrawFromEvent,
} from './events';
import { HttpError } from './http';
import { answering, sent } from './testing/fetchStub';

const APP = '0000000000';
const event = { id: 7, uuid: 'e-1', title: 'Picnic', start_date: '2026-01-01 10:00:00', end_date: null };
const page = { data: [event], next_page_url: null, current_page: 1, last_page: 1 };
/**
 * The address already has a query, so the limit and the app id must be added with "&" rather than
 * a second "?".
 */
const next = 'https://api.example/api/v2/events?page=2';

describe('the event requests', () => {
  // The attendance is read by the event's number but withdrawn by its uuid, under the same
  // endpoint. The blank in "e 1" shows that a uuid is encoded, as "e%201".
  it.each([
    [
      'the first page',
      () => fetchEventsPage(APP, 20),
      'GET',
      `${endpoints.events}?limit=20&app_id=${APP}`,
      undefined,
    ],
    [
      'a next page',
      () => fetchNextEventsPage(next, APP, 20),
      'GET',
      `${next}&limit=20&app_id=${APP}`,
      undefined,
    ],
    ['one event', () => fetchEvent('e 1'), 'GET', `${endpoints.events}/e%201`, undefined],
    ['the attendance, by number', () => fetchAttendance(7), 'GET', `${endpoints.attendees}/7`, undefined],
    ['the organiser', () => fetchOrganiser(3), 'GET', `${endpoints.organisers}/3`, undefined],
    [
      'a registration',
      () => registerToEvent('e-1', 'going'),
      'POST',
      endpoints.attendees,
      { uuid: 'e-1', status: 'going' },
    ],
    [
      'a withdrawal, by uuid',
      () => withdrawFromEvent('e-1'),
      'DELETE',
      `${endpoints.attendees}/e-1`,
      undefined,
    ],
  ])('ask for %s at the right address', async (_case, run, method, url, body) => {
    // One body serves every row: it has the page's list for the list requests and the event's uuid
    // for the single event.
    const mock = answering(200, { ...page, ...event, message: 'OK' });
    await run();
    expect(sent(mock)).toEqual({ url, method, body });
  });
});

describe('the event answers', () => {
  // The rows are answered with status 200, so the failure can come only from the shape of the
  // body.
  it.each([
    ['a list that is not a list', { ...page, data: 'none' }],
    ['an envelope without data', { next_page_url: null }],
    ['a list instead of an envelope', [event]],
    ['text', 'Service unavailable'],
  ])('fail like a failed request for %s', async (_case, body) => {
    for (const run of [() => fetchEventsPage(APP, 20), () => fetchNextEventsPage(next, APP, 20)]) {
      answering(200, body);
      await expect(run()).rejects.toBeInstanceOf(HttpError);
    }
  });

  it('keep only events with a uuid and a start, and stop paging when the numbers are missing', async () => {
    // The null and the record without a start are dropped, leaving one event. The text "2" becomes
    // the number 2, the empty next address becomes null, and the missing last_page takes the
    // current page, 2, so the list counts as ended.
    answering(200, { data: [null, { uuid: 'x' }, event], current_page: '2', next_page_url: '' });
    await expect(fetchEventsPage(APP, 20)).resolves.toEqual({
      data: [event],
      next_page_url: null,
      current_page: 2,
      last_page: 2,
    });
  });

  // An empty answer means there is no event and gives null; a record that has fields but no uuid
  // fails instead, as the next test shows.
  it.each([
    ['an empty body', '', null],
    ['an empty object', {}, null],
    ['an event', event, event],
  ])('give one event from %s', async (_case, body, expected) => {
    answering(200, body);
    await expect(fetchEvent('e-1')).resolves.toEqual(expected);
  });

  it('fail an event without a uuid', async () => {
    answering(200, { title: 'No key' });
    await expect(fetchEvent('e-1')).rejects.toBeInstanceOf(HttpError);
  });

  // An unknown status reads as null, just like an empty one.
  it.each([
    ['a status', { status: 'going' }, 'going'],
    ['an empty status', { status: '' }, null],
    ['an unknown status', { status: 'maybe' }, null],
  ])('read the attendance from %s', async (_case, body, status) => {
    answering(200, body);
    await expect(fetchAttendance(7)).resolves.toMatchObject({ status });
  });

  it('give the server’s message for a toast, and its message for an alert on refusal', async () => {
    answering(200, { message: 'See you there', status: 'going' });
    await expect(registerToEvent('e-1', 'going')).resolves.toMatchObject({ message: 'See you there' });
    // The second stub takes the place of the first, so the same call now meets a refusal.
    answering(409, { message: 'Registration is not open for this event.' });
    const error = await registerToEvent('e-1', 'going').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 409, userMessage: 'Registration is not open for this event.' });
  });
});
