// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import type { SearchAppsAnswer } from '../../src/api/types';
import { insertChurch, searchKey } from '../churches';
import { DIRECTORY } from '../seed/directory';
import { testServer } from '../test-support';

/**
 * Searches the church directory over the test server and compares the names, paging and fields of
 * the answers with what the seed should give. The address comes from search, and expected works
 * out the right names from DIRECTORY with the server's own searchKey, so both sides fold the text
 * alike. The last test adds churches to its server's database to get past the largest page.
 */
const search = (q: string, offset = 0, limit: number | string = 20) =>
  `/${endpointPaths.searchapps}?limit=${limit}&offset=${offset}&q=${encodeURIComponent(q)}`;

/** What the directory should answer for q, in order: listed churches by name, matching name or place. */
function expected(q: string): string[] {
  const key = searchKey(q);
  return DIRECTORY.filter(
    (c) => c.listed && (searchKey(c.name).includes(key) || searchKey(c.location).includes(key)),
  )
    .sort((a, b) => (searchKey(a.name) < searchKey(b.name) ? -1 : 1))
    .map((c) => c.name);
}

describe('GET searchapps', () => {
  it('pages through the matches in 20s, by name, saying when more exist', async () => {
    const app = await testServer();
    const all = expected('church');
    expect(all.length).toBeGreaterThan(40);
    const pages = await Promise.all(
      [0, 20, 40].map(async (offset) =>
        (await app.inject(search('church', offset))).json<SearchAppsAnswer>(),
      ),
    );
    expect(pages.map((p) => p.data.map((e) => e.name))).toEqual([
      all.slice(0, 20),
      all.slice(20, 40),
      all.slice(40, 60),
    ]);
    expect(pages.map((p) => p.hasMore)).toEqual([true, true, false]);
  });

  it('answers the fields the finder shows, with an icon only where the church has one', async () => {
    const { data } = (await (await testServer()).inject(search('Zemna'))).json<SearchAppsAnswer>();
    expect(data).toEqual([
      {
        app_id: '0000000000',
        name: 'Zemna Community Church',
        location: 'Parramatta, Sydney NSW, Australia',
        pastor: 'Ps. David & Ruth Okafor',
        icon: 'img/church-icon-1.svg',
      },
    ]);
    const all = (await (await testServer()).inject(search('', 0, 100))).json<SearchAppsAnswer>().data;
    expect(all.some((e) => !('icon' in e))).toBe(true);
  });

  it.each([
    ['an ampersand and spaces', 'Peter & Paul', ['St Peter & Paul Parish']],
    ['a percent sign, taken literally', '%', ['100% Jesus Youth Church']],
    ['an underscore, taken literally', 'Gr_ce', []],
    ['a backslash', '\\', []],
    ['a quote', "' OR 1=1 --", []],
    ['capitals', 'SYDNEY', expected('sydney')],
    ['no accents for an accented place', 'sao paulo', ['Igreja Batista da Graça']],
    ['a name shared with a church outside the directory', 'grace', expected('grace')],
  ])('matches a query with %s', async (_case, q, names) => {
    const answer = await (await testServer()).inject(search(q as string));
    expect(answer.statusCode).toBe(200);
    expect(answer.json<SearchAppsAnswer>().data.map((e) => e.name)).toEqual(names);
  });

  it('leaves out churches that are not listed', async () => {
    const names = (await (await testServer()).inject(search('grace', 0, 100)))
      .json<SearchAppsAnswer>()
      .data.map((e) => e.name);
    expect(names).toContain('Grace Community Church');
    expect(names).not.toContain('Riverside Grace Chapel');
  });

  it('caps a page at 100 entries and reads unusable paging values as the defaults', async () => {
    const app = await testServer();
    for (let n = 0; n < 60; n++) {
      await insertChurch(app.store.db, {
        app_id: String(6000000000 + n),
        name: `Test Chapel ${n}`,
        location: 'Testville',
        pastor: 'Rev. Test',
        listed: true,
        maintenance: false,
        config: '{}',
      });
    }
    const capped = (await app.inject(search('', 0, 1000))).json<SearchAppsAnswer>();
    expect(capped.data).toHaveLength(100);
    expect(capped.hasMore).toBe(true);
    const defaults = (
      await app.inject(`/${endpointPaths.searchapps}?limit=abc&offset=-5&q=chapel`)
    ).json<SearchAppsAnswer>();
    expect(defaults.data).toHaveLength(20);
    expect(defaults.data[0].name).toBe('Calvary Chapel Coastside');
  });
});
