/**
 * The feature catalogue: every feature and every screen of the app, once. The route table, the tab
 * descriptors, the side menu, the feature titles, the home squares' routes and `visualStatus` are all
 * derived from these two lists (see derive.ts), so a new screen is one entry here plus its own files.
 *
 * Screens are loaded on first visit; this module only holds the loaders, so reading the catalogue
 * loads no screen.
 */
import type { RouteComponent } from 'vue-router';
import type { AppConfig } from '../api/types';
import { isFoundIn, returnBoolean } from '../core/text';

/** Root title records that take their text from a feature's name (the church may rename it). */
export type FeatureTitleKey =
  | 'tabBibleTitle'
  | 'tabBlogTitle'
  | 'tabEventsTitle'
  | 'tabLivestreamTitle'
  | 'tabLocationTitle'
  | 'tabMinistriesTitle'
  | 'tabNotificationsTitle'
  | 'titleNotifications'
  | 'tabSermonsTitle'
  | 'tabSocialTitle'
  | 'tabVideosTitle'
  | 'tabGivingTitle'
  | 'prayRequestTab'
  | 'titlePolls'
  | 'tabSeriesTitle'
  | 'titleProfile';

/** Whether the church's configuration switches a feature on. */
export type EnabledRule = (config: AppConfig) => boolean;

/** Listed in the configuration's `features`. */
const listed =
  (id: string): EnabledRule =>
  (config) =>
    isFoundIn(id, config.features);

/** Listed, and the key it needs is not the empty text (an absent key does not count as empty). */
const listedWith =
  (id: string, key: keyof AppConfig): EnabledRule =>
  (config) =>
    isFoundIn(id, config.features) && config[key] !== '';

export interface FeatureEntry {
  id: string;
  /** The URL segment below "/tab"; the feature's list route is "tab." followed by it. */
  path: string;
  /** The default title, when the church gives the feature no name of its own. */
  name: string;
  icon: string;
  /** The root title records named after this feature; the first one labels its tab and menu entry. */
  titles: readonly FeatureTitleKey[];
  /** The view slot of the feature's routes, when the feature can be a configured tab. */
  tabView?: string;
  /** The configuration rule behind the feature's `enable…` flag; features without one have no flag. */
  enabled?: EnabledRule;
  /** Another id for the same screen: it has its own flag, and shares everything else with `aliasOf`. */
  aliasOf?: string;
  /** Home squares linking to the feature open its route; without it they follow the link as a link. */
  square?: boolean;
}

export const FEATURES = [
  {
    id: 'blog',
    path: 'blog',
    name: 'Blog',
    icon: 'ion-ios-book',
    titles: ['tabBlogTitle'],
    tabView: 'tab-blog',
    enabled: listedWith('blog', 'rss_feed_1'),
    square: true,
  },
  {
    id: 'events',
    path: 'events',
    name: 'Events',
    icon: 'ion-ios-calendar',
    titles: ['tabEventsTitle'],
    tabView: 'tab-events',
    enabled: listed('events'),
    square: true,
  },
  {
    id: 'giving',
    path: 'giving',
    name: 'Giving',
    icon: 'ion-ios-heart',
    titles: ['tabGivingTitle'],
    tabView: 'tab-giving',
    enabled: listed('giving'),
    square: true,
  },
  {
    id: 'livestream',
    path: 'livestream',
    name: 'Livestream',
    icon: 'ion-ios-monitor',
    titles: ['tabLivestreamTitle'],
    tabView: 'tab-livestream',
    enabled: listedWith('livestream', 'url_stream'),
    square: true,
  },
  {
    id: 'location',
    path: 'location',
    name: 'Location',
    icon: 'ion-ios-location',
    titles: ['tabLocationTitle'],
    tabView: 'tab-location',
    enabled: listed('location'),
    square: true,
  },
  {
    id: 'ministries',
    path: 'ministries',
    name: 'Ministries',
    icon: 'ion-ios-people',
    titles: ['tabMinistriesTitle'],
    tabView: 'tab-ministries',
    enabled: listed('ministries'),
    square: true,
  },
  {
    id: 'notifications',
    path: 'notifications',
    name: 'Notifications',
    icon: 'ion-ios-bell',
    titles: ['tabNotificationsTitle', 'titleNotifications'],
    tabView: 'tab-notifications',
    enabled: (config) => returnBoolean(config.push_enabled),
    square: true,
  },
  {
    id: 'profile',
    path: 'profile',
    name: 'Profile',
    icon: 'ion-ios-contact',
    titles: ['titleProfile'],
    square: true,
  },
  {
    id: 'podcast',
    path: 'sermons',
    name: 'Sermons',
    icon: 'ion-ios-musical-notes',
    titles: [],
    aliasOf: 'sermons',
    enabled: listed('podcast'),
    square: true,
  },
  {
    id: 'sermons',
    path: 'sermons',
    name: 'Sermons',
    icon: 'ion-ios-musical-notes',
    titles: ['tabSermonsTitle'],
    tabView: 'tab-sermons',
    enabled: listed('sermons'),
    square: true,
  },
  {
    // Series and polls squares are plain links: they still reach their route through the URL.
    id: 'series',
    path: 'series',
    name: 'Media',
    icon: 'ion-ios-musical-notes',
    titles: ['tabSeriesTitle'],
    tabView: 'tab-series',
    enabled: listed('series'),
  },
  {
    id: 'prayer',
    path: 'prayerrequest',
    name: 'Prayer',
    icon: 'ion-ios-flame',
    titles: ['prayRequestTab'],
    tabView: 'tab-prayer-request',
    enabled: listedWith('prayer', 'pray_email'),
    square: true,
  },
  {
    id: 'videos',
    path: 'videos',
    name: 'Videos',
    icon: 'ion-ios-film',
    titles: ['tabVideosTitle'],
    tabView: 'tab-videos',
    enabled: listed('videos'),
    square: true,
  },
  {
    id: 'social',
    path: 'social',
    name: 'Social',
    icon: 'ion-ios-chatboxes',
    titles: ['tabSocialTitle'],
    tabView: 'tab-social',
    enabled: listed('social'),
    square: true,
  },
  {
    id: 'bible',
    path: 'bible',
    name: 'Bible',
    icon: 'ion-ios-bookmarks',
    titles: ['tabBibleTitle'],
    tabView: 'tab-bible',
    enabled: listed('bible'),
    square: true,
  },
  {
    id: 'polls',
    path: 'polls',
    name: 'Polls',
    icon: 'ion-stats-bars',
    titles: ['titlePolls'],
    tabView: 'tab-polls',
    enabled: listed('polls'),
  },
] as const satisfies readonly FeatureEntry[];

export type FeatureId = (typeof FEATURES)[number]['id'];

/** The side menu's feature entries, in menu order; an alias shows through its main feature's entry. */
export const MENU_FEATURES: readonly FeatureId[] = [
  'location',
  'ministries',
  'sermons',
  'series',
  'events',
  'videos',
  'bible',
  'social',
  'blog',
  'giving',
  'prayer',
  'livestream',
  'polls',
];

/**
 * Who may open a screen. "church": a church must be chosen (a finder build sends the user to the
 * finder first). "home": as "church", and without a cached configuration the no-settings screen
 * shows. "finder": only while no church is chosen. "nosettings": only while the configuration is
 * missing. "visitor": as "church", and a signed-in member gets the profile instead (the members,
 * sign-in and sign-up screens). "member": as "church", and without a signed-in member the sign-in
 * screen shows instead. "any": always.
 */
export type ScreenAccess = 'church' | 'home' | 'finder' | 'nosettings' | 'visitor' | 'member' | 'any';

/** Fixed root titles that are not feature names. */
export type FixedTitleKey =
  | 'tabHomeTitle'
  | 'titleAboutApp'
  | 'titleAuth'
  | 'tabSettingsTitle'
  | 'titleForm'
  | 'titleFinder'
  | 'titleNewVersion';

/** The root texts that follow the language. */
export type TranslatedTitleKey =
  'titleLogin' | 'titleSettings' | 'titleSignup' | 'titleWelcome' | 'titleProfileEdit' | 'titlePassword';

/** A screen's title: a root title record, or a fixed text of its own. */
export type TitleRef = FeatureTitleKey | FixedTitleKey | TranslatedTitleKey | { text: string };

type ScreenLoader = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface ScreenEntry {
  /** The route name. */
  name: string;
  /** Inside the tab frame: the URL below "/tab"; otherwise the full URL. */
  path: string;
  inTabs: boolean;
  /** A cached screen shows again as it was; any other is loaded afresh on every visit. */
  cache: boolean;
  /** The screen, loaded on first visit. */
  screen: ScreenLoader;
  title?: TitleRef;
  /** It shows server HTML, so the sanitiser is fetched beside it when an address opens it. */
  serverHtml?: boolean;
  /** The feature the screen belongs to: it opens in that feature's tab. */
  feature?: FeatureId;
  /** The view name reported to analytics on every visit. */
  view?: string;
  access: ScreenAccess;
}

const church = { inTabs: true, access: 'church' } as const;
const visitor = { ...church, access: 'visitor' } as const;
const member = { ...church, access: 'member' } as const;

export const SCREENS = [
  {
    name: 'finder',
    path: '/finder',
    inTabs: false,
    cache: true,
    screen: () => import('../screens/finder/FinderCtrl.vue'),
    title: 'titleFinder',
    access: 'finder',
  },
  {
    name: 'newversion',
    path: '/newversion',
    inTabs: false,
    cache: true,
    screen: () => import('../screens/newversion/NewVersionCtrl.vue'),
    title: 'titleNewVersion',
    view: 'New Version',
    access: 'any',
  },
  {
    name: 'nosettings',
    path: '/nosettings',
    inTabs: false,
    cache: true,
    screen: () => import('../screens/nosettings/NoSettingsCtrl.vue'),
    view: 'No Settings',
    access: 'nosettings',
  },
  {
    name: 'debug',
    path: '/debug',
    inTabs: false,
    cache: true,
    title: { text: 'Debug' },
    screen: () => import('../screens/debug/DebugCtrl.vue'),
    view: 'Debug',
    access: 'any',
  },
  {
    name: 'settings',
    path: '/settings',
    inTabs: false,
    cache: true,
    screen: () => import('../screens/settings/SettingsCtrl.vue'),
    view: 'Settings',
    access: 'church',
  },
  {
    name: 'zemnaapps',
    path: '/zemnaapps',
    inTabs: false,
    cache: true,
    screen: () => import('../screens/settings/ZemnaAppsCtrl.vue'),
    view: 'About Zemna',
    access: 'any',
  },
  {
    name: 'iframe',
    path: '/iframe',
    inTabs: false,
    cache: true,
    title: { text: 'Bible' },
    screen: () => import('../screens/iframe/IframeCtrl.vue'),
    view: 'Iframe',
    access: 'any',
  },
  {
    ...visitor,
    name: 'tab.auth',
    path: 'auth',
    cache: false,
    title: 'titleAuth',
    screen: () => import('../screens/auth/AuthCtrl.vue'),
    view: 'Auth',
  },
  {
    ...visitor,
    name: 'tab.login',
    path: 'login',
    cache: false,
    title: 'titleLogin',
    screen: () => import('../screens/auth/LoginCtrl.vue'),
    view: 'Sign In',
  },
  {
    ...visitor,
    name: 'tab.signup',
    path: 'signup',
    cache: true,
    title: 'titleSignup',
    screen: () => import('../screens/auth/SignUpCtrl.vue'),
    view: 'Sign Up',
  },
  {
    ...member,
    name: 'tab.profile',
    path: 'profile',
    cache: false,
    feature: 'profile',
    screen: () => import('../screens/profile/ProfileCtrl.vue'),
    view: 'Profile',
  },
  {
    ...member,
    name: 'tab.profile-edit-profile',
    path: 'profile-edit-profile',
    cache: false,
    feature: 'profile',
    title: 'titleProfileEdit',
    screen: () => import('../screens/profile/ProfileEditCtrl.vue'),
    view: 'Profile Edit',
  },
  {
    ...member,
    name: 'tab.profile-edit-password',
    path: 'profile-edit-password',
    cache: false,
    feature: 'profile',
    title: 'titlePassword',
    screen: () => import('../screens/profile/ProfileEditPasswordCtrl.vue'),
    view: 'Profile Edit Password',
  },
  {
    ...church,
    name: 'tab.home',
    path: 'home',
    cache: true,
    screen: () => import('../screens/home/HomeCtrl.vue'),
    view: 'Home',
    access: 'home',
  },
  {
    ...church,
    name: 'tab.events',
    path: 'events',
    cache: true,
    feature: 'events',
    screen: () => import('../screens/events/EventsCtrl.vue'),
    view: 'Events',
  },
  {
    ...church,
    name: 'tab.event-detail',
    serverHtml: true,
    path: 'events/:itemId',
    cache: true,
    feature: 'events',
    screen: () => import('../screens/events/EventDetailCtrl.vue'),
    view: 'Event Details',
  },
  {
    ...church,
    name: 'tab.bible',
    path: 'bible',
    // Rebuilt on every visit: each one hands the user over to the Bible reader again.
    cache: false,
    feature: 'bible',
    screen: () => import('../screens/bible/BibleCtrl.vue'),
    view: 'Bible',
  },
  {
    ...church,
    name: 'tab.blog',
    path: 'blog',
    cache: true,
    feature: 'blog',
    screen: () => import('../screens/blog/BlogCtrl.vue'),
    view: 'Blog',
  },
  {
    ...church,
    name: 'tab.location',
    serverHtml: true,
    path: 'location',
    cache: true,
    feature: 'location',
    screen: () => import('../screens/location/LocationCtrl.vue'),
    view: 'Locations',
  },
  {
    ...church,
    name: 'tab.location-detail',
    serverHtml: true,
    path: 'location/:itemId',
    cache: true,
    feature: 'location',
    screen: () => import('../screens/location/LocationDetailCtrl.vue'),
    view: 'Location Details',
  },
  {
    ...church,
    name: 'tab.ministries',
    serverHtml: true,
    path: 'ministries',
    cache: true,
    feature: 'ministries',
    screen: () => import('../screens/ministries/MinistriesCtrl.vue'),
    view: 'Ministries',
  },
  {
    ...church,
    name: 'tab.ministries-detail',
    serverHtml: true,
    path: 'ministries/:itemId',
    cache: true,
    feature: 'ministries',
    screen: () => import('../screens/ministries/MinistriesDetailCtrl.vue'),
    view: 'Ministries Details',
  },
  {
    ...church,
    name: 'tab.notifications',
    path: 'notifications',
    cache: true,
    feature: 'notifications',
    title: 'titleNotifications',
    screen: () => import('../screens/notifications/NotificationsCtrl.vue'),
    view: 'Notifications',
  },
  {
    ...church,
    name: 'tab.podcast',
    path: 'podcast',
    cache: false,
    feature: 'sermons',
    screen: () => import('../screens/sermons/PodcastCtrl.vue'),
    view: 'Deprecated Podcast',
  },
  {
    ...church,
    name: 'tab.series',
    path: 'series',
    cache: true,
    feature: 'series',
    screen: () => import('../screens/series/SeriesCtrl.vue'),
    view: 'Series',
  },
  {
    ...church,
    name: 'tab.series-list',
    path: 'series/:seriesId',
    cache: false,
    feature: 'series',
    screen: () => import('../screens/series/SeriesListCtrl.vue'),
    view: 'Series List',
  },
  {
    ...church,
    name: 'tab.series-sermon',
    serverHtml: true,
    path: 'series/:seriesId/:itemId',
    cache: false,
    feature: 'series',
    screen: () => import('../screens/series/SeriesSermonCtrl.vue'),
    view: 'Series Sermon Details',
  },
  {
    ...church,
    name: 'tab.sermons',
    path: 'sermons',
    cache: true,
    feature: 'sermons',
    screen: () => import('../screens/sermons/SermonsCtrl.vue'),
    view: 'Sermons',
  },
  {
    ...church,
    name: 'tab.sermons-detail',
    serverHtml: true,
    path: 'sermons/:itemId',
    cache: false,
    feature: 'sermons',
    screen: () => import('../screens/sermons/SermonsDetailCtrl.vue'),
    view: 'Sermons Details',
  },
  {
    ...church,
    name: 'tab.social',
    path: 'social',
    cache: true,
    feature: 'social',
    screen: () => import('../screens/social/SocialCtrl.vue'),
    view: 'Social',
  },
  {
    ...church,
    name: 'tab.videos',
    path: 'videos',
    cache: true,
    feature: 'videos',
    screen: () => import('../screens/videos/VideosCtrl.vue'),
    view: 'Videos',
  },
  {
    ...church,
    name: 'tab.livestream',
    serverHtml: true,
    path: 'livestream',
    cache: true,
    feature: 'livestream',
    screen: () => import('../screens/livestream/LivestreamCtrl.vue'),
    view: 'Livestream',
  },
  {
    ...church,
    name: 'tab.prayerrequest',
    path: 'prayerrequest',
    cache: true,
    feature: 'prayer',
    screen: () => import('../screens/prayer/PrayerRequestCtrl.vue'),
    view: 'Prayer Request',
  },
  {
    ...church,
    name: 'tab.giving',
    serverHtml: true,
    path: 'giving',
    cache: true,
    feature: 'giving',
    screen: () => import('../screens/giving/GivingCtrl.vue'),
    view: 'Giving',
  },
  {
    ...church,
    name: 'tab.form',
    serverHtml: true,
    path: 'form/:itemId',
    cache: false,
    title: 'titleForm',
    screen: () => import('../screens/form/FormCtrl.vue'),
    view: 'Form',
  },
  {
    ...church,
    name: 'tab.polls',
    path: 'polls',
    cache: true,
    feature: 'polls',
    screen: () => import('../screens/polls/PollsCtrl.vue'),
    view: 'Polls',
  },
  {
    ...church,
    name: 'tab.polls-detail',
    path: 'polls/:itemId',
    cache: false,
    feature: 'polls',
    screen: () => import('../screens/polls/PollDetailCtrl.vue'),
    view: 'Poll Details',
  },
] as const satisfies readonly ScreenEntry[];

/** Every route name of the app. */
export type RouteName = (typeof SCREENS)[number]['name'];

export function featureById(id: string): FeatureEntry | undefined {
  return (FEATURES as readonly FeatureEntry[]).find((feature) => feature.id === id);
}

export function screenByName(name: string): ScreenEntry | undefined {
  return (SCREENS as readonly ScreenEntry[]).find((screen) => screen.name === name);
}

/** The feature whose list route, title and tab an alias shares. */
export function mainFeature(feature: FeatureEntry): FeatureEntry {
  return (feature.aliasOf && featureById(feature.aliasOf)) || feature;
}

/** The route of a feature's list screen. */
export function featureRoute(feature: FeatureEntry): RouteName {
  return `tab.${feature.path}` as RouteName;
}
