// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { GivingRecord, LivestreamRecord, PagesAnswer } from '../../src/api/eventsTypes';
import { sql } from 'kysely';
import { endpointPaths } from '../../src/api/paths';
import { churchesWith } from '../seed/enabled';
import { HILLSIDE, IGLESIA_GRACIA, PAGES, ZEMNA } from '../seed/ids';
import { testServer } from '../test-support';

const pages = (query: string) => `/${endpointPaths.pages}?${query}`;

describe('GET pages', () => {
  it.each([
    ['ministries', ZEMNA, [PAGES.youth, PAGES.worship, PAGES.kids, PAGES.care]],
    ['location', ZEMNA, [PAGES.parramatta, PAGES.blacktown, PAGES.online]],
    ['location', HILLSIDE, [PAGES.hillside]],
  ])('answers the %s pages of %s in their order', async (type, appId, uuids) => {
    const answer = await (await testServer()).inject({ url: pages(`type=${type}&app_id=${appId}`) });
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json<PagesAnswer>();
    expect(data.map((page) => page.uuid)).toEqual(uuids);
    expect(data.every((page) => page.type === type)).toBe(true);
    const orders = data.map((page) => page.order);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('sends pictures, content and contact lines, with addresses from the public base', async () => {
    const app = await testServer({ publicBaseUrl: 'https://church.example/' });
    const get = async (type: string) =>
      (
        await app.inject({ url: pages(`type=${type}&app_id=${ZEMNA}`), headers: { host: 'evil.example' } })
      ).json<PagesAnswer>().data;
    const [youth, worship] = await get('ministries');
    expect(youth).toMatchObject({
      title: 'Youth',
      media: [{ 'page-image': expect.stringMatching(/^https:\/\/church\.example\/media\/img\//) }],
      content: expect.stringContaining('<p>'),
      options: { email: 'youth@zemna.example' },
    });
    expect(worship.media).toEqual([]);
    const [parramatta] = await get('location');
    expect(parramatta).toMatchObject({
      address: '',
      options: {
        location: '12 Main St, Parramatta NSW 2150',
        image: expect.stringMatching(/^https:\/\/church\.example\/media\/img\//),
      },
    });
  });

  it.each([
    ['no type', `app_id=${ZEMNA}`, 400, /type=/],
    ['another type', `type=news&app_id=${ZEMNA}`, 400, /type=/],
    ['no app_id', 'type=ministries', 400, /app_id/],
    ['an unknown church', 'type=ministries&app_id=1234567890', 404, /no church/],
  ])('refuses %s', async (_case, query, status, message) => {
    const answer = await (await testServer()).inject({ url: pages(query) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
  });
});

describe('POST giving and livestream', () => {
  const post = async (path: string, payload: unknown) =>
    (await testServer()).inject({ method: 'POST', url: `/${path}`, payload: payload as object });

  it.each([
    [ZEMNA, { givingUrl: 'https://give.zemna.example/donate', customUrl: false }],
    [HILLSIDE, { givingUrl: 'https://give.hillside.example/', customUrl: true, givingImage: '' }],
  ])('answers the giving page of %s', async (appId, fields) => {
    const answer = await post(endpointPaths.giving, { app_id: appId });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<GivingRecord>()).toMatchObject({ ...fields, givingDescription: expect.any(String) });
  });

  it.each([
    [ZEMNA, { streamVideo: expect.stringContaining('youtube.com'), streamLinkEnabled: 1 }],
    [IGLESIA_GRACIA, { streamVideo: 'https://vimeo.com/76979871', streamLink: '', streamLinkEnabled: 0 }],
  ])('answers the livestream of %s', async (appId, fields) => {
    const answer = await post(endpointPaths.livestream, { app_id: appId });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<LivestreamRecord>()).toMatchObject({
      ...fields,
      streamDescription: expect.any(String),
    });
  });

  it.each([
    [endpointPaths.giving, undefined, 400, /app_id/],
    [endpointPaths.giving, [ZEMNA], 400, /JSON object/],
    [endpointPaths.giving, { app_id: '1234567890' }, 404, /no church/],
    [endpointPaths.livestream, {}, 400, /app_id/],
    [endpointPaths.livestream, { app_id: HILLSIDE }, 404, /no livestream/],
  ])('%s refuses %j', async (path, payload, status, message) => {
    const answer = await post(path, payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
  });
});

describe('the sample data', () => {
  it.each([
    ['events', 'events', null],
    ['ministries', 'pages', 'ministries'],
    ['location', 'pages', 'location'],
    ['giving', 'giving', null],
    ['livestream', 'livestreams', null],
  ] as const)('gives every church that shows %s something to show', async (feature, table, type) => {
    const app = await testServer();
    const churches = churchesWith(feature);
    expect(churches.length).toBeGreaterThan(0);
    const ofType = type === null ? sql`` : sql` AND type = ${type}`;
    const count = async (appId: string) => {
      const { rows } = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE app_id = ${appId}${ofType}`.execute(app.store.db);
      return rows[0].n;
    };
    const counted = await Promise.all(
      churches.map(async (church) => [church, await count(church.app_id)] as const),
    );
    const empty = counted.filter(([, n]) => n === 0).map(([church]) => church);
    expect(empty.map((church) => church.app_id)).toEqual([]);
  });
});
