import { describe, expect, it } from 'vitest';
import {
  DEFAULT_STYLE,
  appStoreUrlOf,
  featureTitlesOf,
  getHref,
  headerIsDark,
  latestBuildOf,
  logoOf,
  parseHomeTemplate,
  parseStyle,
  storeIdsOf,
  tabsOf,
  vanityLinksOf,
  visualStatusOf,
} from './derive';

const titles = featureTitlesOf(undefined, undefined);

describe('feature titles', () => {
  it('come from the catalogue unless the church renames them, custom names first', () => {
    const named = featureTitlesOf(
      [
        { feature_id: 'events', name: 'Gatherings' },
        { feature_id: 'series', name: 'Teaching' },
      ],
      [{ feature_id: 'events', name: 'What’s On' }],
    );
    expect(named).toMatchObject({
      tabEventsTitle: 'What’s On',
      tabSeriesTitle: 'Teaching',
      tabSermonsTitle: 'Sermons',
      prayRequestTab: 'Prayer',
      titleNotifications: 'Notifications',
      titleProfile: 'Profile',
    });
    expect(titles.tabSeriesTitle).toBe('Media');
  });
});

describe('visual status', () => {
  it.each([
    [
      'a listed feature',
      { features: 'events,giving' },
      { enableEvents: true, enableGiving: true, enableBible: false },
    ],
    ['a list of ids', { features: ['bible'] }, { enableBible: true, enableEvents: false }],
    ['blog without its feed key', { features: 'blog' }, { enableBlog: true }],
    ['blog with an empty feed', { features: 'blog', rss_feed_1: '' }, { enableBlog: false }],
    [
      'livestream with an empty address',
      { features: 'livestream', url_stream: '' },
      { enableLivestream: false },
    ],
    ['prayer with an address', { features: 'prayer', pray_email: 'p@x.org' }, { enablePrayer: true }],
    ['prayer with an empty address', { features: 'prayer', pray_email: '' }, { enablePrayer: false }],
    ['push on', { push_enabled: '1' }, { enableNotifications: true }],
    ['push as text "true"', { push_enabled: 'true' }, { enableNotifications: false }],
    ['podcast apart from sermons', { features: 'podcast' }, { enablePodcast: true, enableSermons: false }],
    ['no features', {}, { enableEvents: false, enableSettings: true }],
  ])('%s', (_label, config, expected) => {
    expect(visualStatusOf(config, false)).toMatchObject(expected);
  });

  it('keeps every fixed tab flag off and follows the member setting', () => {
    const status = visualStatusOf({ features: 'events,sermons' }, true);
    expect(status.enableAuth).toBe(true);
    expect(Object.entries(status).filter(([k, v]) => k.startsWith('tab') && v)).toEqual([]);
    expect(status.tabEvents).toBe(false);
  });
});

describe('tab descriptors', () => {
  it('are made one per configured id, in order', () => {
    expect(tabsOf('events,sermons,giving', titles)).toEqual([
      { label: 'Events', tabView: 'tab-events', icon: 'ion-ios-calendar', href: 'events' },
      { label: 'Sermons', tabView: 'tab-sermons', icon: 'ion-ios-musical-notes', href: 'sermons' },
      { label: 'Giving', tabView: 'tab-giving', icon: 'ion-ios-heart', href: 'giving' },
    ]);
  });

  it('give the sermons tab for podcast, an empty tab for profile, none for an empty text', () => {
    const [podcast, profile, prayer] = tabsOf('podcast,profile,prayer', titles);
    expect(podcast).toMatchObject({ tabView: 'tab-sermons', href: 'sermons', label: 'Sermons' });
    expect(profile).toEqual({ label: '', tabView: '', icon: '', href: '' });
    expect(getHref(prayer)).toBe('#/tab/prayerrequest');
    expect(tabsOf('', titles)).toEqual([]);
    expect(tabsOf(undefined, titles)).toEqual([]);
  });

  it('ignores ids that only look like table rows', () => {
    expect(tabsOf('constructor,toString', titles).every((t) => t.href === '')).toBe(true);
  });
});

describe('style and home template', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['invalid text', '{colors: nope'],
    ['a list', '[1,2]'],
  ])('fall back to the defaults when %s', (_label, value) => {
    expect(parseStyle(value)).toEqual(DEFAULT_STYLE);
    expect(parseHomeTemplate(value)).toEqual({ type: 'default' });
  });

  it('replace the default as a whole, from a record or a text holding one', () => {
    expect(parseStyle('{"menu":"dark"}')).toEqual({ menu: 'dark' });
    expect(parseStyle({ colors: { header_background: '#000000' } })).toEqual({
      colors: { header_background: '#000000' },
    });
    expect(parseHomeTemplate('{"type":"squares","borderWidth":4}')).toEqual({
      type: 'squares',
      borderWidth: 4,
    });
  });

  it.each([
    [{ colors: { header_background: '#0c131e' } }, true],
    [{ colors: { header_background: '#ffffff' } }, false],
    [{ menu: 'dark' }, false],
  ])('header darkness of %j is %s', (style, dark) => {
    expect(headerIsDark(style)).toBe(dark);
  });
});

describe('builds, logos, store and share links', () => {
  it.each([
    [{ ios_build: 12 }, 'ios', 12],
    [{ ios_build: '12' }, 'ios', 12],
    [{ ios_build: 'twelve' }, 'ios', 0],
    [{ android_build: 7, ios_build: 12 }, 'android', 7],
    [{}, 'ios', 0],
  ])('latest build of %j on %s is %d', (config, os, build) => {
    expect(latestBuildOf(config, os)).toBe(build);
  });

  it.each([
    ['img/logo.png', 'https://app.example/img/logo.png'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['//x/https://y', '//x/https://y'],
    ['', ''],
    [undefined, ''],
  ])('logo %j becomes %j', (logo, expected) => {
    expect(logoOf(logo, 'https://app.example/')).toBe(expected);
  });

  it('uses the church pages only when a vanity name is given', () => {
    expect(vanityLinksOf('grace', 'https://share.example/')).toEqual({
      APP_MARKETING_URL: 'https://share.example/grace/app',
      MEDIA_CENTER_URL: 'https://share.example/grace',
    });
    expect(vanityLinksOf('', 'https://share.example/')).toBeNull();
    expect(vanityLinksOf(undefined, 'https://share.example/')).toBeNull();
  });

  it('picks the store page for the platform, else the marketing page', () => {
    const stores = { apple: 'https://apple/id', google: 'https://google?id=', marketing: 'https://m/' };
    const ids = storeIdsOf({ itunes_store_id: 123 }, { appleId: '9', googleId: 'com.x' });
    expect(ids).toEqual({ appleId: '123', googleId: 'com.x' });
    expect(appStoreUrlOf('ios', ids, stores)).toBe('https://apple/id123');
    expect(appStoreUrlOf('android', ids, stores)).toBe('https://google?id=com.x');
    expect(appStoreUrlOf('web', ids, stores)).toBe('https://m/');
    expect(appStoreUrlOf('ios', { appleId: '', googleId: '' }, stores)).toBe('https://m/');
  });
});
