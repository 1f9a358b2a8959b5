/*
 * Checks that the route table, tab descriptors, menu entries, titles, square links and status
 * flags built from the feature catalogue match literal tables. The first group compares whole
 * tables, so adding, renaming or reordering a feature or screen usually means changing the
 * expected rows here too. The later groups pass small configurations to the title, flag and tab
 * functions to pin down their edge cases. The tests share only one set of default titles, which
 * they read and never change, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../router';
import type { RouteRecordRaw } from 'vue-router';
import {
  FEATURE_TITLES,
  MENU_FEATURE_ENTRIES,
  menuEntriesOf,
  SQUARE_ROUTES,
  appFeatures,
  featureTitlesOf,
  getHref,
  getTabData,
  tabsOf,
  visualStatusOf,
} from './derived';

/**
 * The tables below are the app's contract with configurations, deep links and push actions, written
 * out by hand. Everything the app derives from the catalogue must agree with them.
 */
describe('tables derived from the catalogue', () => {
  it('give the built-in feature descriptors in their fixed order', () => {
    // Flattens each descriptor to a row in a fixed column order; `row` below must list its values
    // in that same order.
    const rows = appFeatures.map((f) => [f.id, f.href, f.location, f.name, f.icon, f.ui_sref]);
    // One path yields three forms: 'prayerrequest' gives '#/tab/prayerrequest',
    // '/tab/prayerrequest' and 'tab.prayerrequest'. Path and id are separate arguments because
    // they differ for prayer and podcast.
    const row = (id: string, path: string, name: string, icon: string) => [
      id,
      `#/tab/${path}`,
      `/tab/${path}`,
      name,
      icon,
      `tab.${path}`,
    ];
    // Array order counts in this comparison, so the rows follow FEATURES. Podcast and sermons
    // differ only in their id, because both entries carry the path 'sermons'.
    expect(rows).toEqual([
      row('blog', 'blog', 'Blog', 'ion-ios-book'),
      row('events', 'events', 'Events', 'ion-ios-calendar'),
      row('giving', 'giving', 'Giving', 'ion-ios-heart'),
      row('livestream', 'livestream', 'Livestream', 'ion-ios-monitor'),
      row('location', 'location', 'Location', 'ion-ios-location'),
      row('ministries', 'ministries', 'Ministries', 'ion-ios-people'),
      row('notifications', 'notifications', 'Notifications', 'ion-ios-bell'),
      row('profile', 'profile', 'Profile', 'ion-ios-contact'),
      row('podcast', 'sermons', 'Sermons', 'ion-ios-musical-notes'),
      row('sermons', 'sermons', 'Sermons', 'ion-ios-musical-notes'),
      row('series', 'series', 'Media', 'ion-ios-musical-notes'),
      row('prayer', 'prayerrequest', 'Prayer', 'ion-ios-flame'),
      row('videos', 'videos', 'Videos', 'ion-ios-film'),
      row('social', 'social', 'Social', 'ion-ios-chatboxes'),
      row('bible', 'bible', 'Bible', 'ion-ios-bookmarks'),
      row('polls', 'polls', 'Polls', 'ion-stats-bars'),
    ]);
  });

  it('give the route table: names, URLs and which screens are cached', () => {
    // Walks the nested route records depth first, passing each record's full URL down as the base
    // for its children.
    const flat = (list: RouteRecordRaw[], base = ''): [string, string, boolean][] =>
      list.flatMap((r) => {
        // A path with a leading slash stands alone; any other is appended to the parent's URL, so
        // 'events/:itemId' under '/tab' becomes '/tab/events/:itemId'.
        const url = r.path.startsWith('/') ? r.path : `${base}/${r.path}`;
        // A record without a name adds no row, but its children are still visited. Comparing with
        // true turns a missing `meta` or `cache` into false, so the third column is always a
        // boolean.
        const own: [string, string, boolean][] = r.name
          ? [[String(r.name), url, r.meta?.cache === true]]
          : [];
        return [...own, ...flat(r.children ?? [], url)];
      });
    // The rows keep the order of SCREENS, so a new screen needs its row at the matching position,
    // with the `cache` value from its entry.
    expect(flat(routes)).toEqual([
      ['finder', '/finder', true],
      ['newversion', '/newversion', true],
      ['nosettings', '/nosettings', true],
      ['debug', '/debug', true],
      ['settings', '/settings', true],
      ['zemnaapps', '/zemnaapps', true],
      ['iframe', '/iframe', true],
      ['tab.auth', '/tab/auth', false],
      ['tab.login', '/tab/login', false],
      ['tab.signup', '/tab/signup', true],
      ['tab.profile', '/tab/profile', false],
      ['tab.profile-edit-profile', '/tab/profile-edit-profile', false],
      ['tab.profile-edit-password', '/tab/profile-edit-password', false],
      ['tab.home', '/tab/home', true],
      ['tab.events', '/tab/events', true],
      ['tab.event-detail', '/tab/events/:itemId', true],
      ['tab.bible', '/tab/bible', false],
      ['tab.blog', '/tab/blog', true],
      ['tab.location', '/tab/location', true],
      ['tab.location-detail', '/tab/location/:itemId', true],
      ['tab.ministries', '/tab/ministries', true],
      ['tab.ministries-detail', '/tab/ministries/:itemId', true],
      ['tab.notifications', '/tab/notifications', true],
      ['tab.podcast', '/tab/podcast', false],
      ['tab.series', '/tab/series', true],
      ['tab.series-list', '/tab/series/:seriesId', false],
      ['tab.series-sermon', '/tab/series/:seriesId/:itemId', false],
      ['tab.sermons', '/tab/sermons', true],
      ['tab.sermons-detail', '/tab/sermons/:itemId', false],
      ['tab.social', '/tab/social', true],
      ['tab.videos', '/tab/videos', true],
      ['tab.livestream', '/tab/livestream', true],
      ['tab.prayerrequest', '/tab/prayerrequest', true],
      ['tab.giving', '/tab/giving', true],
      ['tab.form', '/tab/form/:itemId', false],
      ['tab.polls', '/tab/polls', true],
      ['tab.polls-detail', '/tab/polls/:itemId', false],
    ]);
  });

  it('give the tab descriptors of every id that can be a tab', () => {
    const titles = featureTitlesOf(undefined, undefined);
    // Keyed by id, so the order of the ids in this text has no effect on the result. Profile is
    // left out because its entry has no `tabView`.
    const rows = Object.fromEntries(
      'bible blog events giving livestream location ministries notifications series sermons podcast prayer social videos polls'
        .split(' ')
        .map((id) => [id, getTabData(id, titles)]),
    );
    const tab = (label: string, tabView: string, icon: string, href: string) => ({
      label,
      tabView,
      icon,
      href,
    });
    // Podcast has no `tabView` of its own and must come out equal to sermons, which shows that the
    // alias is resolved to its main feature. The `href` holds the bare path, without '#/tab/'.
    expect(rows).toEqual({
      bible: tab('Bible', 'tab-bible', 'ion-ios-bookmarks', 'bible'),
      blog: tab('Blog', 'tab-blog', 'ion-ios-book', 'blog'),
      events: tab('Events', 'tab-events', 'ion-ios-calendar', 'events'),
      giving: tab('Giving', 'tab-giving', 'ion-ios-heart', 'giving'),
      livestream: tab('Livestream', 'tab-livestream', 'ion-ios-monitor', 'livestream'),
      location: tab('Location', 'tab-location', 'ion-ios-location', 'location'),
      ministries: tab('Ministries', 'tab-ministries', 'ion-ios-people', 'ministries'),
      notifications: tab('Notifications', 'tab-notifications', 'ion-ios-bell', 'notifications'),
      series: tab('Media', 'tab-series', 'ion-ios-musical-notes', 'series'),
      sermons: tab('Sermons', 'tab-sermons', 'ion-ios-musical-notes', 'sermons'),
      podcast: tab('Sermons', 'tab-sermons', 'ion-ios-musical-notes', 'sermons'),
      prayer: tab('Prayer', 'tab-prayer-request', 'ion-ios-flame', 'prayerrequest'),
      social: tab('Social', 'tab-social', 'ion-ios-chatboxes', 'social'),
      videos: tab('Videos', 'tab-videos', 'ion-ios-film', 'videos'),
      polls: tab('Polls', 'tab-polls', 'ion-stats-bars', 'polls'),
    });
  });

  it('give the menu feature entries in menu order, with the flags that show them', () => {
    // The sermons entry carries two flags, since podcast is an alias without a menu entry of its
    // own. The tracking name follows the path rather than the id, as 'prayerrequest' for prayer
    // shows.
    expect(MENU_FEATURE_ENTRIES.map((e) => [e.title, e.route, e.track, e.flags])).toEqual([
      ['tabLocationTitle', 'tab.location', 'location', ['enableLocation']],
      ['tabMinistriesTitle', 'tab.ministries', 'ministries', ['enableMinistries']],
      ['tabSermonsTitle', 'tab.sermons', 'sermons', ['enablePodcast', 'enableSermons']],
      ['tabSeriesTitle', 'tab.series', 'series', ['enableSeries']],
      ['tabEventsTitle', 'tab.events', 'events', ['enableEvents']],
      ['tabVideosTitle', 'tab.videos', 'videos', ['enableVideos']],
      ['tabBibleTitle', 'tab.bible', 'bible', ['enableBible']],
      ['tabSocialTitle', 'tab.social', 'social', ['enableSocial']],
      ['tabBlogTitle', 'tab.blog', 'blog', ['enableBlog']],
      ['tabGivingTitle', 'tab.giving', 'giving', ['enableGiving']],
      ['prayRequestTab', 'tab.prayerrequest', 'prayerrequest', ['enablePrayer']],
      ['tabLivestreamTitle', 'tab.livestream', 'livestream', ['enableLivestream']],
      ['titlePolls', 'tab.polls', 'polls', ['enablePolls']],
    ]);
  });

  // Without an order the app's own applies. The second case has a space after the comma, which
  // must not stop 'blog' from matching. In the third, the unknown id 'nothing' is dropped, so
  // polls leads and location and ministries follow.
  it.each<[unknown, string[]]>([
    [undefined, ['location', 'ministries', 'sermons']],
    ['events, blog', ['events', 'blog', 'location']],
    ['nothing,polls', ['polls', 'location', 'ministries']],
  ])('put the menu in the church’s order %j, the rest after in the app’s', (order, first) => {
    const ids = menuEntriesOf(order).map((e) => e.id);
    expect(ids.slice(0, 3)).toEqual(first);
    // Sorting both sides leaves order aside and proves that reordering neither loses nor repeats
    // an entry. The `map` makes a new array, so `sort` does not disturb the shared menu list.
    expect([...ids].sort()).toEqual(MENU_FEATURE_ENTRIES.map((e) => e.id).sort());
  });

  it('give the feature of every title record', () => {
    // Notifications owns two title records, while podcast owns none because its `titles` list is
    // empty.
    expect(FEATURE_TITLES).toEqual({
      tabBibleTitle: 'bible',
      tabBlogTitle: 'blog',
      tabEventsTitle: 'events',
      tabLivestreamTitle: 'livestream',
      tabLocationTitle: 'location',
      tabMinistriesTitle: 'ministries',
      tabNotificationsTitle: 'notifications',
      titleNotifications: 'notifications',
      tabSermonsTitle: 'sermons',
      tabSocialTitle: 'social',
      tabVideosTitle: 'videos',
      tabGivingTitle: 'giving',
      prayRequestTab: 'prayer',
      titlePolls: 'polls',
      tabSeriesTitle: 'series',
      titleProfile: 'profile',
    });
  });

  it('give the routes that home squares open directly', () => {
    // Series and polls are absent because their entries do not set `square`. The podcast link
    // opens 'tab.sermons', even though a route named 'tab.podcast' exists.
    expect(SQUARE_ROUTES).toEqual({
      '#/tab/bible': 'tab.bible',
      '#/tab/blog': 'tab.blog',
      '#/tab/events': 'tab.events',
      '#/tab/giving': 'tab.giving',
      '#/tab/livestream': 'tab.livestream',
      '#/tab/location': 'tab.location',
      '#/tab/ministries': 'tab.ministries',
      '#/tab/notifications': 'tab.notifications',
      '#/tab/sermons': 'tab.sermons',
      '#/tab/podcast': 'tab.sermons',
      '#/tab/prayerrequest': 'tab.prayerrequest',
      '#/tab/videos': 'tab.videos',
      '#/tab/social': 'tab.social',
      '#/tab/profile': 'tab.profile',
    });
  });

  it('give every visual status flag', () => {
    // Only the flag names matter here, so an empty configuration will do: a flag must be present
    // even when it is off.
    const flags = Object.keys(visualStatusOf({}, false)).sort();
    // Auth and Settings are flags without a catalogue feature. Profile is missing because its
    // entry has no `enabled` rule.
    const enable =
      'Auth Bible Blog Events Giving Livestream Location Notifications Ministries Podcast Sermons Series Prayer Videos Social Polls Settings';
    // Here Profile is present and Podcast is not, the reverse of the list above.
    const tab =
      'Bible Blog Events Giving Livestream Location Ministries Notifications Sermons Series Profile Prayer Social Videos Polls';
    expect(flags).toEqual(
      [...enable.split(' ').map((f) => `enable${f}`), ...tab.split(' ').map((f) => `tab${f}`)].sort(),
    );
  });
});

/**
 * Default titles with no church names applied, shared by the tests below.
 */
const titles = featureTitlesOf(undefined, undefined);

describe('feature titles', () => {
  it('come from the catalogue unless the church renames them, custom names first', () => {
    // The first list holds the church's feature names and the second its custom names. Events is
    // in both, so 'What’s On' wins over 'Gatherings'; series is only in the first and becomes
    // 'Teaching'.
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
    // The defaults were built before the renaming call, so 'Media' here shows that renaming did
    // not alter them.
    expect(titles.tabSeriesTitle).toBe('Media');
  });
});

describe('visual status', () => {
  // An absent key differs from an empty one: blog without `rss_feed_1` stays on, while an empty
  // text turns it off. `features` may be a comma-separated text or an array. For push, '1' counts
  // as on but the text 'true' does not.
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
    // Collects the tab flags that are on, so a failure names them.
    expect(Object.entries(status).filter(([k, v]) => k.startsWith('tab') && v)).toEqual([]);
    // The filter above would also pass if the flag did not exist; this requires it to be present
    // and exactly false.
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
    // Profile cannot be a tab but still takes up its place as a blank descriptor, so prayer
    // remains third.
    const [podcast, profile, prayer] = tabsOf('podcast,profile,prayer', titles);
    expect(podcast).toMatchObject({ tabView: 'tab-sermons', href: 'sermons', label: 'Sermons' });
    expect(profile).toEqual({ label: '', tabView: '', icon: '', href: '' });
    expect(getHref(prayer)).toBe('#/tab/prayerrequest');
    // Splitting an empty text at commas yields one empty id, which must not turn into a blank tab.
    expect(tabsOf('', titles)).toEqual([]);
    expect(tabsOf(undefined, titles)).toEqual([]);
  });

  it('ignores ids that only look like table rows', () => {
    // Plain objects inherit members with these names, so a bare property lookup would find a
    // function instead of nothing. Both ids must give the blank tab, like any unknown id.
    expect(tabsOf('constructor,toString', titles).every((tab) => tab.href === '')).toBe(true);
  });
});
