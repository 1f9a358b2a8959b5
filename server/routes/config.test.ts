// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import type { AppConfig, HomeTemplate, StyleRecord } from '../../src/api/types';
import { DIRECTORY } from '../seed/directory';
import { BROKEN_CONFIG, FORMS, HILLSIDE, IGLESIA_GRACIA, MAINTENANCE, ZEMNA } from '../seed/ids';
import { testServer } from '../test-support';
import { FINDER_CONFIG } from './config';

/**
 * Requests the configuration endpoint through the test server's inject and checks status, headers
 * and body. The church-specific tests go through config, which insists on a 200 before parsing,
 * while the sweep over the directory and the refusal tables call inject themselves, since they
 * name the church on failure or expect other statuses. An undefined id leaves app_id out of the
 * address and an empty one sends "?app_id=", two requests the table of answers tells apart. The
 * expected churches, forms and layouts come from the seed, so changing the seed can break
 * expectations here.
 */
const configUrl = (appId?: string) =>
  `/${endpointPaths.config}${appId === undefined ? '' : `?app_id=${encodeURIComponent(appId)}`}`;

async function config(appId: string): Promise<AppConfig> {
  const answer = await (await testServer()).inject(configUrl(appId));
  expect(answer.statusCode).toBe(200);
  return answer.json<AppConfig>();
}

/** The keys the app's root state reads from every configuration. */
const ROOT_KEYS = [
  'debug',
  'featuresData',
  'customFeatures',
  'auth',
  'podcast_feed_enabled',
  'ios_build',
  'android_build',
  'vanity_url',
  'keen_enabled',
  'homeTemplate',
  'style',
  'language',
  'org_logo',
  'features',
  'tabs',
  'rss_feed_1',
  'url_stream',
  'pray_email',
  'push_enabled',
];

describe('GET config', () => {
  it('answers every church of the directory with a complete configuration', async () => {
    const app = await testServer();
    for (const church of DIRECTORY.filter((c) => c.app_id !== BROKEN_CONFIG && c.app_id !== MAINTENANCE)) {
      const answer = await app.inject(configUrl(church.app_id));
      expect(answer.statusCode, church.name).toBe(200);
      const body = answer.json<AppConfig>();
      expect(Object.keys(body)).toEqual(expect.arrayContaining(ROOT_KEYS));
      expect((body.homeTemplate as HomeTemplate).type).toMatch(/^(default|squares|buttons)$/);
      expect((body.style as StyleRecord).colors?.header_background).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('gives the Zemna church its English default layout with every feature', async () => {
    const body = await config(ZEMNA);
    expect(body).toMatchObject({
      language: 'en',
      auth: 1,
      push_enabled: 1,
      inReview: false,
      debug: 1,
      keen_enabled: 0,
    });
    expect(body.tabs).toBe('events,sermons,giving');
    // features is one comma-separated string, so the entries are counted after a split. An empty
    // string would still split into one part.
    expect(String(body.features).split(',')).toHaveLength(14);
    expect(body.homeTemplate).toMatchObject({ type: 'default' });
    expect(body.home_text).toContain('<p>');
    expect(body.org_logo).not.toMatch(/^https?:/);
  });

  it('gives Iglesia Gracia a Spanish grid of three rows with a form square', async () => {
    const body = await config(IGLESIA_GRACIA);
    const home = body.homeTemplate as HomeTemplate;
    expect(body.language).toBe('es');
    expect(home).toMatchObject({
      type: 'squares',
      builder: { rowsNumber: 3, row1Panels: 1, row2Panels: 2, row3Panels: 2 },
      borderWidth: 4,
      borderColor: '#ffffff',
    });
    // Rows of 1, 2 and 2 panels make five squares, read here from link1 and link3 to link6; link2
    // is left out.
    const squares = [home.link1, home.link3, home.link4, home.link5, home.link6];
    expect(squares.map((s) => s?.href)).toEqual(
      expect.arrayContaining(['#/tab/events', '#/tab/livestream', '#/tab/series']),
    );
    expect(squares.find((s) => s?.type === 'form')?.form?.uuid).toBe(FORMS.welcomeCard);
    expect((body.style as StyleRecord).menu).toBe('dark');
  });

  it('gives Hillside the podcast, a picture slider and buttons, and leaves out inReview', async () => {
    const body = await config(HILLSIDE);
    const home = body.homeTemplate as HomeTemplate;
    expect(body.podcast_feed_enabled).toBe(1);
    expect(String(body.features).split(',')).toContain('podcast');
    // Asks for the key itself, because a value of false or null would still mean that the answer
    // carries inReview.
    expect('inReview' in body).toBe(false);
    expect(home.type).toBe('buttons');
    expect(home.backgrounds?.length).toBeGreaterThanOrEqual(2);
    expect(home.buttons?.some((b) => b.link)).toBe(true);
    expect(home.buttons?.some((b) => b.type === 'form' && b.form?.uuid === FORMS.connectCard)).toBe(true);
    expect((body.style as StyleRecord).menu).toBe('light');
  });

  const notFound = { title: 'App not found', message: expect.stringMatching(/no church app with this id/i) };
  it.each([
    ['no app id at all', 200, "the finder's configuration", undefined, FINDER_CONFIG],
    ['an empty app id', 200, "the finder's configuration", '', FINDER_CONFIG],
    ['an unknown app id', 404, 'a message', '1234567890', notFound],
    ['an app id that is no id', 404, 'a message', "0' OR '1'='1", notFound],
    [
      'a church under maintenance',
      503,
      'a message',
      MAINTENANCE,
      { message: expect.stringMatching(/updated/) },
    ],
    [
      'a church whose configuration is damaged',
      500,
      'a message',
      BROKEN_CONFIG,
      { message: expect.stringMatching(/could not be loaded/) },
    ],
  ])('answers %s with %i and %s', async (_case, status, _answer, appId, body) => {
    const answer = await (await testServer()).inject(configUrl(appId));
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual(body);
  });

  it.each([
    ['two app ids', `app_id=${ZEMNA}&app_id=${HILLSIDE}`],
    ['an app id twice', `app_id=${ZEMNA}&app_id=${ZEMNA}`],
    ['two empty app ids', 'app_id=&app_id='],
  ])('refuses %s with 400 rather than pick one or show the finder', async (_case, query) => {
    const answer = await (await testServer()).inject(`/${endpointPaths.config}?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/one app id/) });
  });
});
