// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AttendanceAnswer, AttendanceRecord, EventRecord, EventsPage } from '../../src/api/eventsTypes';
import { endpointPaths } from '../../src/api/paths';
import { localTimestamp } from '../events';
import { EVENT_COUNTS, EVENTS, IGLESIA_GRACIA, ORGANISERS, SAMPLE_NEW_MEMBER, ZEMNA } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

/**
 * Exercises the event, organiser and attendance routes over the test server, from public reading
 * to a member's registration and withdrawal. Most reads go through json, which demands a 200, and
 * allPages follows the next-page links to gather a church's whole list. The attendance tests sign
 * in first and pass the token in the headers; where they need an event's numeric id, they look it
 * up by the uuid fixed in the seed. Event dates move with the clock, so they are compared with the
 * present moment and not with fixed values.
 */
const list = (query: string) => `/${endpointPaths.events}?${query}`;
const event = (uuid: string) => `/${endpointPaths.events}/${uuid}`;
/**
 * One address shape serves two routes: reading takes the event's numeric id, withdrawing its uuid.
 */
const attendance = (id: number | string) => `/${endpointPaths.attendees}/${id}`;

async function json<T>(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<T> {
  const answer = await app.inject({ url, headers });
  // The address and the body go into the failure message, so an unexpected refusal shows its
  // reason at once.
  expect(answer.statusCode, `${url}: ${answer.body}`).toBe(200);
  return answer.json<T>();
}

async function allPages(app: FastifyInstance, appId: string): Promise<EventsPage[]> {
  const keys = `limit=20&app_id=${appId}`;
  const pages = [await json<EventsPage>(app, list(keys))];
  // Each next_page_url carries the page number alone, so limit and app_id must be added again:
  // "...?page=2" becomes "...?page=2&limit=20&app_id=...". Without them the next request would
  // name no church. The loop ends when a page gives no further address.
  for (let next = pages[0].next_page_url; next; next = pages.at(-1)!.next_page_url) {
    const { pathname, search } = new URL(`${next}&${keys}`);
    // inject works on a path, so the origin is cut off. This fits the default public base, which
    // has no path of its own before the endpoint.
    pages.push(await json<EventsPage>(app, pathname + search));
  }
  return pages;
}

/**
 * The result is compared as text with event dates. These run from year to second in fixed widths,
 * so the order of the text is the order of time.
 */
const minutesFromNow = (minutes: number) => localTimestamp(new Date(Date.now() + minutes * 60_000));

describe('GET events', () => {
  it('pages through the church’s events, latest start first, with the special ones on page one', async () => {
    const app = await testServer();
    const pages = await allPages(app, ZEMNA);
    expect(pages.map((page) => [page.current_page, page.last_page, page.data.length])).toEqual([
      [1, 3, 20],
      [2, 3, 20],
      [3, 3, 5],
    ]);
    expect(pages[0].next_page_url).toBe(`http://127.0.0.1:8100/${endpointPaths.events}?page=2`);
    const items = pages.flatMap((page) => page.data);
    expect(new Set(items.map((item) => item.uuid)).size).toBe(EVENT_COUNTS.zemna);
    const starts = items.map((item) => item.start_date);
    expect(starts).toEqual([...starts].sort().reverse());
    expect(pages[0].data.map((item) => item.uuid)).toEqual(expect.arrayContaining(Object.values(EVENTS)));
    expect(items.some((item) => item.end_date === null)).toBe(true);
    expect(items.some((item) => item.organiser_id)).toBe(true);
  });

  it('places events in the past and the future as of the answer', async () => {
    const app = await testServer();
    const byUuid = new Map(
      (await allPages(app, ZEMNA)).flatMap((page) => page.data).map((item) => [item.uuid, item]),
    );
    const now = minutesFromNow(0);
    const cases: [string, (item: EventRecord) => boolean][] = [
      ['registrable', (item) => item.start_date > now],
      ['closed', (item) => item.start_date > now],
      ['past', (item) => item.end_date! < now],
      ['noEnd', (item) => item.start_date > now && item.end_date === null],
      ['underWay', (item) => item.start_date < now && item.end_date! > minutesFromNow(60 * 23)],
      ['endingSoon', (item) => item.end_date! > now && item.end_date! <= minutesFromNow(2)],
    ];
    for (const [name, holds] of cases) {
      const item = byUuid.get(EVENTS[name as keyof typeof EVENTS])!;
      expect(holds(item), `${name}: ${item.start_date} – ${item.end_date}, now ${now}`).toBe(true);
    }
    expect(byUuid.get(EVENTS.sameStartA)!.start_date).toBe(byUuid.get(EVENTS.sameStartB)!.start_date);
    const dated = [...byUuid.values()];
    expect(dated.filter((item) => item.start_date > now).length).toBeGreaterThan(5);
    expect(dated.filter((item) => (item.end_date ?? item.start_date) < now).length).toBeGreaterThan(5);
  });

  it('builds every address from the public base, never from the Host header', async () => {
    const app = await testServer({ publicBaseUrl: 'https://church.example/app/' });
    const page = await json<EventsPage>(app, list(`limit=20&app_id=${ZEMNA}`), { host: 'evil.example' });
    expect(page.next_page_url).toBe(`https://church.example/app/${endpointPaths.events}?page=2`);
    const pictures = page.data.flatMap((item) => item.media ?? []).map((entry) => entry['event-image']);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((address) => address.startsWith('https://church.example/app/media/img/'))).toBe(
      true,
    );
  });

  it.each([
    ['no app_id', 'limit=20', 400, /app_id/],
    ['an unknown church', 'limit=20&app_id=1234567890', 404, /no church/],
    ['a limit of 0', `limit=0&app_id=${ZEMNA}`, 400, /"limit"/],
    ['a page that is not a number', `page=two&app_id=${ZEMNA}`, 400, /"page"/],
  ])('refuses %s', async (_case, query, status, message) => {
    const answer = await (await testServer()).inject({ url: list(query) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
  });
});

describe('GET one event', () => {
  it('answers the event with everything its page shows', async () => {
    const item = await json<EventRecord>(await testServer(), event(EVENTS.registrable));
    expect(item).toMatchObject({
      uuid: EVENTS.registrable,
      id: expect.any(Number),
      title: 'Newcomers Dinner',
      address: expect.stringContaining('Parramatta'),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      attendees: 1,
      organiser_id: ORGANISERS.pastor,
      media: [{ 'event-image': expect.stringMatching(/^http:\/\/127\.0\.0\.1:8100\/media\/img\//) }],
    });
    expect(item.start_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('answers 404 for an unknown uuid', async () => {
    const answer = await (await testServer()).inject({ url: event('no-such-event') });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toMatch(/no event/);
  });
});

describe('GET organisers', () => {
  it.each([
    [ORGANISERS.pastor, { name: 'Pastor Jane Doe', phone: expect.any(String), email: 'jane@zemna.example' }],
    [ORGANISERS.youth, { name: 'Zemna Youth Team', about: '', phone: '', email: 'youth@zemna.example' }],
  ])('answers organiser %s with their links', async (id, fields) => {
    expect(await json(await testServer(), `/${endpointPaths.organisers}/${id}`)).toMatchObject({
      id,
      ...fields,
    });
  });

  it.each([
    ['x', 400],
    ['999', 404],
  ])('refuses the organiser "%s" with %s', async (id, status) => {
    const answer = await (await testServer()).inject({ url: `/${endpointPaths.organisers}/${id}` });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});

describe('attendance', () => {
  // Reading an attendance needs the numeric id, while the seed names events by uuid, so the id is
  // asked of the server.
  async function eventId(app: FastifyInstance, uuid: string): Promise<number> {
    return (await json<EventRecord>(app, event(uuid))).id;
  }

  it.each([
    ['GET', attendance(1), undefined],
    ['POST', `/${endpointPaths.attendees}`, { uuid: EVENTS.registrable, status: 'going' }],
    ['DELETE', attendance(EVENTS.registrable), undefined],
  ] as const)('%s answers 401 without a valid token', async (method, url, payload) => {
    const app = await testServer();
    for (const headers of [{}, bearer('not-a-token')]) {
      const answer = await app.inject({ method, url, payload, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().message).toMatch(/sign in/);
    }
  });

  it('registers, updates the one registration, withdraws, and shows nothing to another member', async () => {
    const app = await testServer();
    const token = await signIn(app);
    const id = await eventId(app, EVENTS.registrable);
    const read = () => json<AttendanceRecord>(app, attendance(id), bearer(token));
    const register = (status: string) =>
      app.inject({
        method: 'POST',
        url: `/${endpointPaths.attendees}`,
        payload: { uuid: EVENTS.registrable, status },
        headers: bearer(token),
      });

    expect(await read()).toEqual({ event_id: id, uuid: EVENTS.registrable, status: null });
    const first = await register('interested');
    expect(first.statusCode).toBe(200);
    expect(first.json<AttendanceAnswer>()).toMatchObject({ status: 'interested', message: /interested/ });
    const second = await register('going');
    expect(second.json<AttendanceAnswer>()).toMatchObject({ status: 'going', message: /going/ });
    expect(await read()).toMatchObject({ status: 'going' });
    const { rows } = await app.store.db
      .selectFrom('event_attendees')
      .select((eb) => eb.fn.countAll<number>().as('rows'))
      .where('event_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(rows).toBe(1);

    const other = await signIn(app, SAMPLE_NEW_MEMBER.email);
    expect(await json(app, attendance(id), bearer(other))).toMatchObject({ status: null });

    const withdrawn = await app.inject({
      method: 'DELETE',
      url: attendance(EVENTS.registrable),
      headers: bearer(token),
    });
    expect(withdrawn.statusCode).toBe(200);
    expect(withdrawn.json<AttendanceAnswer>()).toMatchObject({ status: null, message: /no longer/ });
    expect(await read()).toMatchObject({ status: null });
  });

  it.each([
    ['a status that is not offered', { uuid: EVENTS.registrable, status: 'maybe' }, 422, /interested/],
    ['no uuid', { status: 'going' }, 422, /uuid/],
    ['no body', undefined, 422, /JSON object/],
    ['an unknown event', { uuid: 'no-such-event', status: 'going' }, 404, /no such event/],
    ['an event without registration', { uuid: EVENTS.closed, status: 'going' }, 409, /not open/],
    ['an event that is over', { uuid: EVENTS.past, status: 'going' }, 409, /already started/],
    ['an event under way', { uuid: EVENTS.underWay, status: 'interested' }, 409, /already started/],
  ])('refuses to register for %s', async (_case, payload, status, message) => {
    const app = await testServer();
    const token = await signIn(app);
    const answer = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.attendees}`,
      payload,
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
  });

  it('refuses a member whose account is not activated yet', async () => {
    const app = await testServer();
    const token = await signIn(app, SAMPLE_NEW_MEMBER.email);
    const answer = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.attendees}`,
      payload: { uuid: EVENTS.registrable, status: 'going' },
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toMatch(/activate/);
  });

  it('refuses bad addresses and other churches’ events', async () => {
    const app = await testServer();
    const token = await signIn(app);
    const elsewhere = (await json<EventsPage>(app, list(`app_id=${IGLESIA_GRACIA}`))).data[0];
    const cases: [string, string, number][] = [
      ['GET', attendance('abc'), 400],
      ['GET', attendance(999999), 404],
      ['GET', attendance(elsewhere.id), 404],
      ['DELETE', attendance('no-such-event'), 404],
      ['DELETE', attendance(elsewhere.uuid), 404],
    ];
    for (const [method, url, status] of cases) {
      const answer = await app.inject({ method: method as 'GET', url, headers: bearer(token) });
      expect(answer.statusCode, `${method} ${url}`).toBe(status);
      expect(answer.json().message).toEqual(expect.any(String));
    }
  });
});
