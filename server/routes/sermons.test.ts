// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type {
  FeedAnswer,
  SeriesPage,
  SeriesRecord,
  SermonRecord,
  SermonsPage,
} from '../../src/api/mediaTypes';
import { endpointPaths } from '../../src/api/paths';
import {
  HILLSIDE,
  IGLESIA_GRACIA,
  MEDIA_COUNTS,
  NEWEST_EPISODE,
  PODCAST_CHURCH,
  SERIES,
  SERMONS,
  ZEMNA,
} from '../seed/ids';
import { testServer } from '../test-support';

const sermons = (query: string) => `/${endpointPaths.sermons}?${query}`;
const series = (query: string) => `/${endpointPaths.series}?${query}`;
const sermon = (uuid: string) => `/${endpointPaths.sermons}/${uuid}`;

async function json<T>(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<T> {
  const answer = await app.inject({ url, headers });
  expect(answer.statusCode, `${url}: ${answer.body}`).toBe(200);
  return answer.json<T>();
}

/** Every page of a list, following `next_page_url` as the app does: its own keys joined with "&". */
async function allPages(app: FastifyInstance, first: string, appended: string): Promise<SermonsPage[]> {
  const pages = [await json<SermonsPage>(app, first)];
  for (let next = pages[0].next_page_url; next; next = pages.at(-1)!.next_page_url) {
    const { pathname, search } = new URL(`${next}&${appended}`);
    pages.push(await json<SermonsPage>(app, pathname + search));
  }
  return pages;
}

describe('GET sermons', () => {
  it('pages through every sermon of the church, newest first, in pages the app can follow', async () => {
    const app = await testServer();
    const pages = await allPages(app, sermons(`limit=20&app_id=${ZEMNA}`), `limit=20&app_id=${ZEMNA}`);
    expect(pages[0]).toMatchObject({ current_page: 1, last_page: 7, total: MEDIA_COUNTS.zemna });
    expect(pages[0].next_page_url).toBe(`http://127.0.0.1:8100/${endpointPaths.sermons}?page=2`);
    expect(pages.map((page) => [page.current_page, page.data.length])).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
      [4, 20],
      [5, 20],
      [6, 20],
      [7, 10],
    ]);
    expect(pages.at(-1)!.next_page_url).toBeNull();
    const items = pages.flatMap((page) => page.data);
    expect(new Set(items.map((item) => item.uuid)).size).toBe(MEDIA_COUNTS.zemna);
    const dates = items.map((item) => item.date as string);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((date) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(date))).toBe(true);
    expect(items[0]).toEqual({
      uuid: SERMONS.gaps,
      title: expect.any(String),
      author: expect.any(String),
      date: expect.any(String),
      media: [{ 'sermon-image': expect.stringMatching(/^http:\/\/127\.0\.0\.1:8100\/media\/img\//) }],
      series_id: null,
    });
  });

  it('lists only the sermons of a series when asked, through every page', async () => {
    const app = await testServer();
    const keys = `series=${SERIES.grace}&limit=20&app_id=${ZEMNA}`;
    const pages = await allPages(app, sermons(keys), keys);
    expect(pages.map((page) => page.data.length)).toEqual([20, 20]);
    expect(pages.flatMap((page) => page.data).every((item) => item.series_id === SERIES.grace)).toBe(true);
    const empty = await json<SermonsPage>(app, sermons(`series=${SERIES.advent}&app_id=${ZEMNA}`));
    expect(empty).toMatchObject({ data: [], next_page_url: null, current_page: 1, last_page: 1 });
  });

  it('builds every address from the public base, whatever Host the request names', async () => {
    const app = await testServer({ publicBaseUrl: 'https://church.example/app' });
    const headers = { host: 'evil.example' };
    const page = await json<SermonsPage>(app, sermons(`app_id=${ZEMNA}`), headers);
    const one = await json<SermonRecord>(app, sermon(SERMONS.youtube), headers);
    const addresses = [page.next_page_url, one.mp3, one.image, Object.values(one.media![0])[0]];
    for (const address of addresses)
      expect(address).toMatch(/^https:\/\/church\.example\/app\/(api|media)\//);
  });
});

describe('GET sermons/feed', () => {
  it.each([
    ['no limit', ''],
    ['the 100 the app asks for', 'limit=100&'],
    ['more than 100', 'limit=1000&'],
  ])('relays at most 100 episodes for %s, each with uuid and id alike', async (_case, limit) => {
    const { data } = await json<FeedAnswer>(
      await testServer(),
      `/${endpointPaths.sermons}/feed?${limit}app_id=${PODCAST_CHURCH}`,
    );
    expect(MEDIA_COUNTS.hillsideFeed).toBeGreaterThan(100);
    expect(data).toHaveLength(100);
    expect(data[0].uuid).toBe(NEWEST_EPISODE);
    for (const item of data) {
      expect(String(item.id)).toBe(item.uuid);
      expect(item).toMatchObject({ title: expect.any(String), description: expect.stringContaining('<p>') });
      expect(item.mp3).toMatch(/^http:\/\/127\.0\.0\.1:8100\/media\/audio\/.+\.wav$/);
    }
  });

  it('is empty for a church without a podcast', async () => {
    const { data } = await json<FeedAnswer>(
      await testServer(),
      `/${endpointPaths.sermons}/feed?limit=100&app_id=${ZEMNA}`,
    );
    expect(data).toEqual([]);
  });
});

describe('GET sermons/<uuid>', () => {
  it('answers the whole sermon, its gaps in the editor’s markup', async () => {
    const record = await json<SermonRecord>(await testServer(), sermon(SERMONS.gaps));
    expect(Object.keys(record).sort()).toEqual(
      [
        'author',
        'date',
        'description',
        'image',
        'media',
        'mp3',
        'series_id',
        'title',
        'transcript',
        'url',
        'uuid',
        'video',
      ].sort(),
    );
    expect(record.description).toContain(
      '<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input" id="filltheblank_1">____</span>' +
        '<span class="fill-in-the-blank-answer">fill</span></span>',
    );
    expect(record.description).toContain('Testing &nbsp;<span');
  });

  it('opens a podcast episode by its uuid too, with its id', async () => {
    expect(await json<SermonRecord>(await testServer(), sermon(NEWEST_EPISODE))).toMatchObject({
      id: NEWEST_EPISODE,
    });
  });

  it.each(['00000000-0000-4000-8000-000000000000', 'feed-of-nobody', "x' OR '1'='1"])(
    'answers the unknown sermon %s with 404',
    async (uuid) => {
      const answer = await (await testServer()).inject(sermon(encodeURIComponent(uuid)));
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ message: 'There is no sermon with this id.' });
    },
  );
});

describe('the sample media', () => {
  it.each([
    [SERMONS.youtube, /^https:\/\/www\.youtube\.com\/watch\?v=/],
    [SERMONS.youtubeShort, /^https:\/\/youtu\.be\//],
    [SERMONS.youtubeEmbed, /^https:\/\/www\.youtube\.com\/embed\//],
    [SERMONS.vimeoNoAudio, /^https:\/\/vimeo\.com\/\d+$/],
    [SERMONS.facebook, /^https:\/\/www\.facebook\.com\/.+\/videos\//],
  ])('has sermon %s with a video at %s', async (uuid, video) => {
    expect((await json<SermonRecord>(await testServer(), sermon(uuid))).video).toMatch(video);
  });

  it('has the sermons the sanitiser and the gap reader are tested with', async () => {
    const app = await testServer();
    const unsafe = await json<SermonRecord>(app, sermon(SERMONS.unsafe));
    expect(unsafe.description).toMatch(/<script>[^<]+<\/script>/);
    expect(unsafe.description).toMatch(/<img [^>]*onerror=/);
    const gaps = (await json<SermonRecord>(app, sermon(SERMONS.gapWithoutId))).description!;
    expect(gaps.match(/class="fill-in-the-blank-inline-input"/g)).toHaveLength(3);
    expect(gaps.match(/id="filltheblank_\d+"/g)).toEqual(['id="filltheblank_3"', 'id="filltheblank_4"']);
    expect((await json<SermonRecord>(app, sermon(SERMONS.vimeoNoAudio))).mp3).toBe('');
    expect((await json<SermonRecord>(app, sermon(SERMONS.noImage))).media).toEqual([]);
  });

  it('gives most sermons audio and more than the square layout shows to two churches', async () => {
    const app = await testServer();
    for (const appId of [ZEMNA, IGLESIA_GRACIA]) {
      const { total } = await json<SermonsPage>(app, sermons(`app_id=${appId}`));
      expect(total).toBeGreaterThan(112);
    }
    const { rows } = await sql<{ share: number }>`
      SELECT AVG(CASE WHEN audio <> '' THEN 1.0 ELSE 0 END) AS share FROM sermons WHERE app_id = ${ZEMNA}`.execute(
      app.store.db,
    );
    const audio = Number(rows[0].share);
    expect(audio).toBeGreaterThan(0.8);
  });
});

describe('GET series', () => {
  it('lists the church’s series with their pictures; one has no banner', async () => {
    const app = await testServer();
    const page = await json<SeriesPage>(app, series(`limit=20&app_id=${ZEMNA}`));
    expect(page).toMatchObject({ current_page: 1, last_page: 1, next_page_url: null });
    expect(page.data.map((s) => s.id).sort()).toEqual(
      [SERIES.grace, SERIES.psalms, SERIES.mount, SERIES.advent].sort(),
    );
    const keys = (record: SeriesRecord) => record.media!.map((entry) => Object.keys(entry)[0]);
    const mount = page.data.find((s) => s.id === SERIES.mount)!;
    expect(keys(mount)).toEqual(['mediaImageSquare', 'mediaImageWide']);
    expect(keys(page.data.find((s) => s.id === SERIES.grace)!)).toEqual([
      'mediaImageSquare',
      'mediaImageWide',
      'mediaImageBanner',
    ]);
    expect(await json<SeriesRecord>(app, `/${endpointPaths.series}/${SERIES.mount}`)).toEqual(mount);
  });

  it('pages series too, the next address already carrying its query', async () => {
    const page = await json<SeriesPage>(await testServer(), series(`limit=3&app_id=${ZEMNA}`));
    expect(page).toMatchObject({
      last_page: 2,
      next_page_url: `http://127.0.0.1:8100/${endpointPaths.series}?page=2`,
    });
  });

  it.each(['999', 'grace', '1.5'])('answers the unknown series %s with 404', async (id) => {
    const answer = await (await testServer()).inject(`/${endpointPaths.series}/${id}`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'There is no such series.' });
  });
});

describe('the list endpoints refuse what they cannot use', () => {
  const lists = [sermons, series, (query: string) => `/${endpointPaths.sermons}/feed?${query}`];
  const cases: [string, string, number, RegExp][] = [
    ['no app id', 'limit=20', 400, /app_id/],
    ['an empty app id', 'limit=20&app_id=', 400, /app_id/],
    ['an unknown app id', 'app_id=1234567890', 404, /no church app/],
    ['an app id that is no id', `app_id=${encodeURIComponent("0' OR '1'='1")}`, 404, /no church app/],
    ['two different app ids', `app_id=${ZEMNA}&app_id=${HILLSIDE}`, 400, /"app_id" once/],
    ['a limit that is no number', `limit=abc&app_id=${ZEMNA}`, 400, /"limit" must be a whole number/],
    ['a limit of 0', `limit=0&app_id=${ZEMNA}`, 400, /"limit"/],
    ['a negative limit', `limit=-5&app_id=${ZEMNA}`, 400, /"limit"/],
    ['a huge limit', `limit=99999999999999999999&app_id=${ZEMNA}`, 400, /"limit"/],
    ['an oversize value', `limit=${'9'.repeat(300)}&app_id=${ZEMNA}`, 400, /too long/],
  ];
  it.each(
    lists.flatMap((list, n) =>
      cases.map(([what, query, status, message]) => [n, what, list(query), status, message] as const),
    ),
  )('list %i with %s answers with a message', async (_n, _what, url, status, message) => {
    const answer = await (await testServer()).inject(url);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
  });

  it.each([
    ['a page that is no number', `page=two&app_id=${ZEMNA}`, 400, /"page"/],
    ['a series that is no number', `series=grace&app_id=${ZEMNA}`, 400, /"series"/],
    ['a series of another church', `series=${SERIES.fe}&app_id=${ZEMNA}`, 404, /no such series/],
    ['a series that does not exist', `series=999&app_id=${ZEMNA}`, 404, /no such series/],
  ])('sermons with %s answers with a message', async (_case, query, status, message) => {
    const answer = await (await testServer()).inject(sermons(query));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message: expect.stringMatching(message) });
  });
});
