// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ZEMNA } from '../../seed/ids';
import { bearer, signIn, testServer } from '../../test-support';
import { editorHeaders, editorRefusal } from './content-test-helpers';

const base = `/api/admin/churches/${ZEMNA}/events`;
/**
 * A complete event that the editor accepts. Each refusal below changes one thing in it, so the
 * refusal can be put down to that change.
 */
const GOOD = {
  title: 'Church picnic',
  start: '2027-06-05 12:00',
  end: '2027-06-05 15:00',
  timezone: 'America/Chicago',
  address: 'Riverside Park',
  latitude: 41.88,
  longitude: -87.62,
  registration: true,
  published: true,
};

describe('the event editor', () => {
  // An undefined value is dropped when the payload becomes JSON, so "no start" sends an event
  // without that key, while null in "half a map pin" does arrive and leaves the latitude without
  // its partner.
  it.each([
    ['no title', { title: '' }, 'title'],
    ['no start', { start: undefined }, 'start'],
    ['an end before the start', { end: '2027-06-05 11:00' }, 'end'],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'timezone'],
    ['half a map pin', { longitude: null }, 'longitude'],
    ['a latitude off the globe', { latitude: 91 }, 'latitude'],
    ['an online link that is a script', { online_url: 'javascript:alert(1)' }, 'online_url'],
    ['an organiser of no church of theirs', { organiser_id: 999999 }, 'organiser_id'],
    ['registration as text', { registration: 'on' }, 'registration'],
  ])('refuses %s with 422 naming the field', async (_name, change, field) => {
    // The list of fields must match exactly: a change that also raised a second problem elsewhere
    // would fail the case.
    expect(await editorRefusal('POST', base, { ...GOOD, ...change })).toEqual([422, [field]]);
  });

  it('publishes an event in its time zone, takes a member’s "Going" and lists it with its CSV', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const created = await app.inject({ method: 'POST', url: base, headers, payload: GOOD });
    const { event } = created.json<{ event: { uuid: string; start: string } }>();
    // Sent as "12:00" and returned as "12:00:00": the time keeps the clock reading of the event's
    // own zone and gains seconds.
    expect(event.start).toBe('2027-06-05 12:00:00');
    const record = (await app.inject({ url: `/api/v2/events/${event.uuid}` })).json<{
      start_date: string;
      end_date: string;
      attendees: number;
    }>();
    // The attendees value of 1 is the registration switch that was sent as true, not a head count:
    // nobody has answered yet at this point.
    expect([record.start_date, record.end_date, record.attendees]).toEqual([
      '2027-06-05 12:00:00',
      '2027-06-05 15:00:00',
      1,
    ]);
    const member = await signIn(app);
    const going = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/attendees',
      headers: bearer(member),
      payload: { uuid: event.uuid, status: 'going' },
    });
    expect(going.statusCode).toBe(200);
    const list = await app.inject({ url: `${base}/${event.uuid}/attendees`, headers });
    expect(list.json<{ attendees: { email: string; status: string }[] }>().attendees).toEqual([
      expect.objectContaining({ email: 'member@example.org', status: 'going' }),
    ]);
    const csv = await app.inject({ url: `${base}/${event.uuid}/attendees.csv`, headers });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.body.split('\r\n')[0]).toBe('first_name,last_name,email,status,updated_at');
    // The commas on both sides pin the neighbours as well: the address follows the last name and
    // the status comes before the time of the change.
    expect(csv.body).toContain(',member@example.org,going,');

    await app.inject({ method: 'POST', url: `${base}/${event.uuid}/unpublish`, headers });
    // The event was readable at this same address further up, so the 404 comes from unpublishing
    // and not from a wrong address.
    expect((await app.inject({ url: `/api/v2/events/${event.uuid}` })).statusCode).toBe(404);
  });
});
