// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ZEMNA } from '../../seed/ids';
import { testServer } from '../../test-support';
import { editorHeaders, editorRefusal } from './content-test-helpers';

const base = `/api/admin/churches/${ZEMNA}`;
/**
 * Valid as it stands. The refused cases for pages each change or add one value, so the refusal can
 * be expected to name that field alone.
 */
const PAGE = {
  type: 'ministries',
  title: 'Youth',
  content: '<p>Fridays at 7</p>',
  image: 'https://pictures.example/youth.jpg',
  phone: '555 0100',
  email: 'youth@church.example',
};

/**
 * Reads the list through the members' address, so the tests check what an edit does for the app
 * and not merely what the dashboard answers.
 */
async function memberPages(app: FastifyInstance, type: string) {
  const answer = await app.inject({ url: `/api/v2/pages?type=${type}&app_id=${ZEMNA}` });
  return answer.json<{ data: { uuid: string; title: string; order: number; options: object }[] }>().data;
}

describe('the page editors', () => {
  // Each row holds the path, the method, words for the test's title, the payload and the one field
  // to be named. The words are used only in the title.
  it.each([
    ['pages', 'POST', 'no title', { ...PAGE, title: ' ' }, 'title'],
    ['pages', 'POST', 'an unknown kind of page', { ...PAGE, type: 'blog' }, 'type'],
    ['pages', 'POST', 'a picture that is a script', { ...PAGE, image: 'javascript:alert(1)' }, 'image'],
    ['pages', 'POST', 'a web link to this server', { ...PAGE, url: 'giving/page' }, 'url'],
    ['pages', 'POST', 'a contact address that is not one', { ...PAGE, email: 'youth' }, 'email'],
    ['pages', 'POST', 'a control character in the text', { ...PAGE, content: 'a\u0007b' }, 'content'],
    ['giving', 'PUT', 'a giving page that is no address', { url: 'give here' }, 'url'],
    [
      'giving',
      'PUT',
      'custom address as text',
      { url: 'https://give.example', custom_url: 'yes' },
      'custom_url',
    ],
    ['livestream', 'PUT', 'a video no player plays', { video: 'https://video.example/1' }, 'video'],
    ['livestream', 'PUT', 'a button without its link', { link_enabled: true }, 'link'],
  ] as const)('%s: %s refuses %s with 422 naming the field', async (path, method, _name, payload, field) => {
    // The list of fields is compared whole, so a case also fails if a second field is refused
    // along with the expected one.
    expect(await editorRefusal(method, `${base}/${path}`, payload)).toEqual([422, [field]]);
  });

  it('adds a ministry at the end of the list, moves it up, edits and deletes it as members see it', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const before = await memberPages(app, 'ministries');
    // With at least two pages there is a neighbour to move past and a last title to compare with.
    expect(before.length).toBeGreaterThan(1);
    const created = await app.inject({ method: 'POST', url: `${base}/pages`, headers, payload: PAGE });
    const { page } = created.json<{ page: { uuid: string } }>();
    let titles = (await memberPages(app, 'ministries')).map((p) => p.title);
    expect(titles).toEqual([...before.map((p) => p.title), 'Youth']);
    const youth = (await memberPages(app, 'ministries')).find((p) => p.uuid === page.uuid)!;
    // Phone and email are sent as plain values but reach members inside `options`, which holds
    // nothing for the web link that was not given.
    expect(youth.options).toEqual({ phone: '555 0100', email: 'youth@church.example' });

    const up = await app.inject({
      method: 'POST',
      url: `${base}/pages/${page.uuid}/move`,
      headers,
      payload: { direction: 'up' },
    });
    expect(up.statusCode).toBe(200);
    titles = (await memberPages(app, 'ministries')).map((p) => p.title);
    const last = before[before.length - 1].title;
    // One move up swaps the new page with its neighbour only: it was last and now stands just
    // before the page that used to be last.
    expect(titles.slice(-2)).toEqual(['Youth', last]);
    // The members' list is in order and numbered without ties.
    const orders = (await memberPages(app, 'ministries')).map((p) => p.order);
    // The numbers must be exactly 0, 1, 2 and so on, in the order of the list.
    expect(orders).toEqual(orders.map((_o, index) => index));
    // Already first: nothing moves.
    for (let i = 0; i < before.length + 1; i += 1) {
      await app.inject({
        method: 'POST',
        url: `${base}/pages/${page.uuid}/move`,
        headers,
        payload: { direction: 'up' },
      });
    }
    expect((await memberPages(app, 'ministries'))[0].title).toBe('Youth');

    // An undefined `type` is dropped when the payload becomes JSON, so the PUT carries no type.
    // The page has to stay among the ministries all the same, which the next check reads.
    await app.inject({
      method: 'PUT',
      url: `${base}/pages/${page.uuid}`,
      headers,
      payload: { ...PAGE, type: undefined, title: 'Youth group' },
    });
    expect((await memberPages(app, 'ministries'))[0].title).toBe('Youth group');
    await app.inject({ method: 'DELETE', url: `${base}/pages/${page.uuid}`, headers });
    expect((await memberPages(app, 'ministries')).map((p) => p.title)).toEqual(before.map((p) => p.title));
    const actions = await app.store.db
      .selectFrom('audit_log')
      .select('action')
      .where('app_id', '=', ZEMNA)
      .where('action', 'like', 'page.%')
      .orderBy('id')
      .execute();
    // One move before the loop and before.length + 1 within it: moves that found the page already
    // first are logged too.
    expect(actions.map((row) => row.action)).toEqual([
      'page.create',
      'page.move',
      ...Array.from({ length: before.length + 1 }, () => 'page.move'),
      'page.update',
      'page.delete',
    ]);
  });

  it('writes giving and the livestream as the app reads them', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    // Sent with `custom_url` false and an empty image, values that are easily lost on the way;
    // both must come back as they are, not as null or missing.
    const giving = {
      url: 'https://give.example/zemna',
      custom_url: false,
      image: '',
      description: '<b>Thank you</b>',
    };
    expect(
      (await app.inject({ method: 'PUT', url: `${base}/giving`, headers, payload: giving })).statusCode,
    ).toBe(200);
    const stream = {
      video: 'https://www.youtube.com/watch?v=abcdefghijk',
      description: 'Sundays at 10',
      link: 'https://live.example',
      link_enabled: true,
    };
    expect(
      (await app.inject({ method: 'PUT', url: `${base}/livestream`, headers, payload: stream })).statusCode,
    ).toBe(200);
    // The app asks for these two by POST, with the church's id in the body and no editor's
    // headers.
    const member = (path: string) =>
      app
        .inject({ method: 'POST', url: `/api/v1/${path}`, payload: { app_id: ZEMNA } })
        .then((a) => a.json());
    expect(await member('giving')).toEqual({
      givingUrl: giving.url,
      customUrl: false,
      givingImage: '',
      givingDescription: giving.description,
    });
    // The switch is sent as true but reaches the app as 1, while `customUrl` above stays a
    // boolean.
    expect(await member('livestream')).toEqual({
      streamVideo: stream.video,
      streamDescription: stream.description,
      streamLink: stream.link,
      streamLinkEnabled: 1,
    });
    // The dashboard reads back the names and values it sent, not the renamed ones members get, so
    // a saved form can be loaded and saved again.
    expect((await app.inject({ url: `${base}/giving`, headers })).json()).toEqual({ giving });
  });
});
