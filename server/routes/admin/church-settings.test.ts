// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IGLESIA_GRACIA, ORGANISERS, ZEMNA } from '../../seed/ids';
import { testServer } from '../../test-support';
import { editorHeaders } from './content-test-helpers';

const zoneUrl = (appId: string) => `/api/admin/churches/${appId}/timezone`;

describe("the church's time zone", () => {
  it('is stored, shown in the churches the dashboard reads at sign-in, and logged', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const before = await app.inject({ url: '/api/admin/me', headers });
    expect(before.json().churches).toEqual([expect.objectContaining({ app_id: ZEMNA, timezone: 'UTC' })]);

    const put = await app.inject({
      method: 'PUT',
      url: zoneUrl(ZEMNA),
      headers,
      payload: { timezone: 'America/Mexico_City' },
    });
    expect([put.statusCode, put.json()]).toEqual([200, { timezone: 'America/Mexico_City' }]);
    const after = await app.inject({ url: '/api/admin/me', headers });
    expect(after.json().churches[0].timezone).toBe('America/Mexico_City');
    const entry = await app.store.db
      .selectFrom('audit_log')
      .select(['action', 'detail'])
      .where('app_id', '=', ZEMNA)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect([entry.action, JSON.parse(entry.detail)]).toEqual([
      'church.timezone',
      { timezone: 'America/Mexico_City' },
    ]);
  });

  it.each([
    ['a made-up zone', { timezone: 'Mars/Olympus' }],
    ['an offset rather than a zone', { timezone: '+02:00 Somewhere' }],
    ['a number', { timezone: 5 }],
    ['an empty name', { timezone: '' }],
    ['nothing', {}],
  ])('refuses %s with 422 naming the field, keeping the zone', async (_name, payload) => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const answer = await app.inject({ method: 'PUT', url: zoneUrl(ZEMNA), headers, payload });
    expect([answer.statusCode, Object.keys(answer.json<{ errors: object }>().errors)]).toEqual([
      422,
      ['timezone'],
    ]);
    const me = await app.inject({ url: '/api/admin/me', headers });
    expect(me.json().churches[0].timezone).toBe('UTC');
  });
});

describe("the church's organisers", () => {
  it("answers the church's own organisers by name, none of another church's", async () => {
    const app = await testServer();
    const zemna = await app.inject({
      url: `/api/admin/churches/${ZEMNA}/organisers`,
      headers: await editorHeaders(app),
    });
    const ids = zemna.json<{ organisers: { id: number; name: string }[] }>().organisers.map((o) => o.id);
    expect(ids.sort()).toEqual([ORGANISERS.pastor, ORGANISERS.youth]);
    expect(zemna.json().organisers[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      email: expect.any(String),
    });
    const gracia = await app.inject({
      url: `/api/admin/churches/${IGLESIA_GRACIA}/organisers`,
      headers: await editorHeaders(app, IGLESIA_GRACIA),
    });
    expect(gracia.json().organisers.map((o: { id: number }) => o.id)).toEqual([ORGANISERS.gracia]);
  });
});
