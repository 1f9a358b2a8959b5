// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../src/api/paths';
import type { AppConfig } from '../../../src/api/types';
import { draftProblems, invalidField } from '../../config-drafts';
import { HILLSIDE, IGLESIA_GRACIA, ZEMNA } from '../../seed/ids';
import { bearer, testServer } from '../../test-support';
import { addStaff, staffToken } from './test-helpers';

const base = (appId: string) => `/api/admin/churches/${appId}/configuration`;

async function fixture() {
  const app = await testServer();
  await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
  await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
  await addStaff(app, 'owner@gracia.example', [[IGLESIA_GRACIA, 'owner']]);
  const editor = bearer(await staffToken(app, 'editor@zemna.example'));
  return { app, editor };
}

const memberConfig = async (app: FastifyInstance, query: string) =>
  (await app.inject({ url: `/${endpointPaths.config}?${query}` })).json<AppConfig>();

describe('the configuration draft and its publishing', () => {
  it('saves a draft that members do not see, publishes it, lists it and restores an earlier one', async () => {
    const { app, editor } = await fixture();
    const first = (await app.inject({ url: base(ZEMNA), headers: editor })).json();
    const published = await memberConfig(app, `app_id=${ZEMNA}`);
    // With nothing saved, the draft starts as the published configuration.
    expect(first).toMatchObject({ draft: { config: published, saved: false }, problems: [] });

    const changed = {
      ...published,
      home_title: 'New words',
      style: { menu: 'dark', colors: { header_background: '#123456' } },
    };
    const saved = await app.inject({
      method: 'POST',
      url: `${base(ZEMNA)}/draft`,
      headers: editor,
      payload: { config: changed },
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().draft).toMatchObject({
      saved: true,
      updated_by: 'editor@zemna.example',
      config: changed,
    });
    expect((await memberConfig(app, `app_id=${ZEMNA}`)).home_title).toBe(published.home_title);

    const publishing = await app.inject({ method: 'POST', url: `${base(ZEMNA)}/publish`, headers: editor });
    expect(publishing.statusCode).toBe(200);
    expect(await memberConfig(app, `app_id=${ZEMNA}`)).toEqual(changed);

    const again = { ...changed, home_title: 'Newer words' };
    await app.inject({
      method: 'POST',
      url: `${base(ZEMNA)}/draft`,
      headers: editor,
      payload: { config: again },
    });
    await app.inject({ method: 'POST', url: `${base(ZEMNA)}/publish`, headers: editor });
    const { versions } = (await app.inject({ url: `${base(ZEMNA)}/versions`, headers: editor })).json();
    expect(versions).toEqual([
      { id: expect.any(Number), published_at: expect.any(String), published_by: 'editor@zemna.example' },
      {
        id: publishing.json().version,
        published_at: expect.any(String),
        published_by: 'editor@zemna.example',
      },
    ]);

    // A restore makes the draft; members keep the published one until it is published again.
    const restored = await app.inject({
      method: 'POST',
      url: `${base(ZEMNA)}/versions/${versions[1].id}/restore`,
      headers: editor,
    });
    expect(restored.json().draft.config.home_title).toBe('New words');
    expect((await memberConfig(app, `app_id=${ZEMNA}`)).home_title).toBe('Newer words');
    await app.inject({ method: 'POST', url: `${base(ZEMNA)}/publish`, headers: editor });
    expect((await memberConfig(app, `app_id=${ZEMNA}`)).home_title).toBe('New words');

    const actions = await app.store.db
      .selectFrom('audit_log')
      .select('action')
      .where('app_id', '=', ZEMNA)
      .orderBy('id')
      .execute();
    expect(actions.map((a) => a.action)).toEqual([
      'config.save',
      'config.publish',
      'config.save',
      'config.publish',
      'config.restore',
      'config.publish',
    ]);
  });

  it('refuses a draft the app could not read, naming the field, and keeps the saved one', async () => {
    const { app, editor } = await fixture();
    const cases: [Record<string, unknown>, string][] = [
      [{ style: { colors: { header_background: 'red' } } }, 'style.colors.header_background'],
      [{ style: { colors: { header_background: '#12345' } } }, 'style.colors.header_background'],
      [{ style: { menu: 'sideways' } }, 'style.menu'],
      [{ tabs: 'events,nothing' }, 'tabs'],
      [{ tabs: 'profile' }, 'tabs'],
      [{ features: 'events,teleport' }, 'features'],
      [{ menu_order: 'events,<img>' }, 'menu_order'],
      [{ homeTemplate: { type: 'carousel' } }, 'homeTemplate.type'],
      [
        { homeTemplate: { type: 'buttons', buttons: [{ featureId: 'events' }, { featureId: 'x' }] } },
        'homeTemplate.buttons.1.featureId',
      ],
      [
        { homeTemplate: { type: 'buttons', buttons: [{ link: 'javascript:alert(1)' }] } },
        'homeTemplate.buttons.0.link',
      ],
      [{ org_logo: 'javascript:alert(1)' }, 'org_logo'],
      [{ language: 'fr' }, 'language'],
      [{ customFeatures: [{ name: 'x' }] }, 'customFeatures.0'],
    ];
    const got = [];
    for (const [config] of cases) {
      const answer = await app.inject({
        method: 'POST',
        url: `${base(ZEMNA)}/draft`,
        headers: editor,
        payload: { config },
      });
      got.push([config, answer.statusCode, answer.json().field]);
      expect(answer.json().message).toEqual(expect.any(String));
    }
    expect(got).toEqual(cases.map(([config, field]) => [config, 422, field]));
    expect(await app.store.db.selectFrom('config_drafts').selectAll().execute()).toEqual([]);
  });

  it('accepts every sample church as it is published', async () => {
    const app = await testServer();
    const rows = await app.store.db.selectFrom('churches').select(['app_id', 'config']).execute();
    expect(rows.length).toBeGreaterThan(3);
    const refused = rows
      .map((row) => {
        try {
          return [row.app_id, invalidField(JSON.parse(row.config))];
        } catch {
          return [row.app_id, null];
        }
      })
      .filter(([, problem]) => problem !== null);
    expect(refused).toEqual([]);
  });
});

describe('the check of a draft', () => {
  const on: AppConfig = { features: 'events,sermons', push_enabled: 0, auth: 0 };
  it.each<[string, AppConfig, string[]]>([
    ['tabs of features that are on', { ...on, tabs: 'events,sermons' }, []],
    ['a tab of a feature that is off', { ...on, tabs: 'events,giving' }, ['tabs']],
    ['the notifications tab with push off', { ...on, tabs: 'notifications' }, ['tabs']],
    [
      'a home button to a feature that is off',
      {
        ...on,
        homeTemplate: { type: 'buttons', buttons: [{ featureId: 'events' }, { featureId: 'polls' }] },
      },
      ['homeTemplate.buttons.1'],
    ],
    [
      'a home button leading nowhere',
      { ...on, homeTemplate: { type: 'buttons', buttons: [{ title: 'Go' }] } },
      ['homeTemplate.buttons.0'],
    ],
    [
      'a button with an address',
      { ...on, homeTemplate: { type: 'buttons', buttons: [{ link: 'https://example.org/' }] } },
      [],
    ],
    [
      'a square to a screen the app does not have',
      {
        ...on,
        homeTemplate: {
          type: 'squares',
          builder: { rowsNumber: 1, row1Panels: 2 },
          link1: { href: '#/tab/events' },
          link2: { href: '#/tab/nowhere' },
        },
      },
      ['homeTemplate.link2'],
    ],
    [
      'an empty square of the grid, and one to a feature that is off',
      {
        ...on,
        homeTemplate: {
          type: 'squares',
          builder: { rowsNumber: 2, row1Panels: 1, row2Panels: 2 },
          link1: { href: '#/tab/polls' },
          link3: { href: '#/tab/events' },
        },
      },
      ['homeTemplate.link1', 'homeTemplate.link4'],
    ],
    ['the blog on without a feed', { features: 'blog', rss_feed_1: '' }, ['rss_feed_1']],
  ])('%s', (_case, config, fields) => {
    const problems = draftProblems(config);
    expect(problems.map((p) => p.field)).toEqual(fields);
    for (const problem of problems) expect(problem.message).not.toBe('');
  });

  it('refuses to publish while the draft has problems, and says which', async () => {
    const { app, editor } = await fixture();
    const before = await memberConfig(app, `app_id=${ZEMNA}`);
    const broken = { ...before, features: 'events', tabs: 'events,sermons' };
    await app.inject({
      method: 'POST',
      url: `${base(ZEMNA)}/draft`,
      headers: editor,
      payload: { config: broken },
    });
    const check = (await app.inject({ url: `${base(ZEMNA)}/check`, headers: editor })).json();
    expect(check.problems.map((p: { field: string }) => p.field)).toContain('tabs');
    const answer = await app.inject({ method: 'POST', url: `${base(ZEMNA)}/publish`, headers: editor });
    expect(answer.statusCode).toBe(409);
    expect(answer.json().problems).toEqual(check.problems);
    expect(await memberConfig(app, `app_id=${ZEMNA}`)).toEqual(before);
  });
});

describe('the preview token', () => {
  it('shows the draft only with a valid token of that church', async () => {
    const { app, editor } = await fixture();
    const gracia = bearer(await staffToken(app, 'owner@gracia.example'));
    for (const [appId, headers] of [
      [ZEMNA, editor],
      [IGLESIA_GRACIA, gracia],
    ] as const) {
      const config = await memberConfig(app, `app_id=${appId}`);
      await app.inject({
        method: 'POST',
        url: `${base(appId)}/draft`,
        headers,
        payload: { config: { ...config, home_title: `Draft of ${appId}` } },
      });
    }
    const token = (
      await app.inject({ method: 'POST', url: `${base(ZEMNA)}/preview`, headers: editor })
    ).json().token;
    const graciaToken = (
      await app.inject({ method: 'POST', url: `${base(IGLESIA_GRACIA)}/preview`, headers: gracia })
    ).json().token;
    const published = (await memberConfig(app, `app_id=${ZEMNA}`)).home_title;
    const cases: [string, string][] = [
      ['no token', `app_id=${ZEMNA}`],
      ['an empty token', `app_id=${ZEMNA}&preview=`],
      ['a wrong token', `app_id=${ZEMNA}&preview=${'x'.repeat(43)}`],
      ['another church’s token', `app_id=${ZEMNA}&preview=${graciaToken}`],
      ['the token twice', `app_id=${ZEMNA}&preview=${token}&preview=${token}`],
      ['the token', `app_id=${ZEMNA}&preview=${token}`],
    ];
    const got = [];
    for (const [name, query] of cases) got.push([name, (await memberConfig(app, query)).home_title]);
    expect(got).toEqual([
      ['no token', published],
      ['an empty token', published],
      ['a wrong token', published],
      ['another church’s token', published],
      ['the token twice', published],
      ['the token', `Draft of ${ZEMNA}`],
    ]);
    // It is kept hashed only.
    const stored = await app.store.db.selectFrom('config_preview_tokens').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
  });

  it('stops showing the draft once the token has expired', async () => {
    const { app, editor } = await fixture();
    const config = await memberConfig(app, `app_id=${ZEMNA}`);
    await app.inject({
      method: 'POST',
      url: `${base(ZEMNA)}/draft`,
      headers: editor,
      payload: { config: { ...config, home_title: 'Draft' } },
    });
    const { token } = (
      await app.inject({ method: 'POST', url: `${base(ZEMNA)}/preview`, headers: editor })
    ).json();
    expect((await memberConfig(app, `app_id=${ZEMNA}&preview=${token}`)).home_title).toBe('Draft');
    await app.store.db
      .updateTable('config_preview_tokens')
      .set({ expires_at: '2000-01-01 00:00:00' })
      .execute();
    expect((await memberConfig(app, `app_id=${ZEMNA}&preview=${token}`)).home_title).toBe(config.home_title);
  });
});

describe('the church’s pictures', () => {
  it('stores an uploaded logo drawn again as PNG and serves it; refuses what is not a picture', async () => {
    const { app, editor } = await fixture();
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    const upload = (bytes: Buffer, kind = 'logo') => {
      const boundary = 'xyzBOUNDARY';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return app.inject({
        method: 'POST',
        url: `${base(ZEMNA)}/pictures/${kind}`,
        headers: { ...editor, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    };
    const answer = await upload(jpeg);
    expect(answer.statusCode).toBe(200);
    const { field, address } = answer.json();
    expect(field).toBe('org_logo');
    const served = await app.inject({ url: new URL(address).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(40);
    expect((await upload(Buffer.from('<script>alert(1)</script>'))).statusCode).toBe(415);
    expect((await upload(jpeg, 'wallpaper')).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/v1/church-pictures/../../etc.png' })).statusCode).toBe(404);
  });

  it('keeps a church’s routes to its own staff', async () => {
    const { app } = await fixture();
    const gracia = bearer(await staffToken(app, 'owner@gracia.example'));
    expect((await app.inject({ url: base(HILLSIDE), headers: gracia })).statusCode).toBe(403);
  });
});
