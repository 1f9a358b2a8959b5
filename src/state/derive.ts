/**
 * Pure rules that turn the church's configuration into the root records: enabled features, titles,
 * tabs, style, home template, store links. Kept free of Vue so they are easy to test.
 */
import type { AppConfig, FeatureRecord, HomeTemplate, StyleRecord } from '../api/types';
import { DEFAULT_HOME_TEMPLATE } from '../buildSettings';
import { getFeature } from '../core/features';
import { isDark, isFoundIn, isNumeric, returnBoolean, stringToObject } from '../core/text';

export const DEFAULT_STYLE: Readonly<StyleRecord> = Object.freeze({
  colors: {
    header_background: '#ffffff',
    header_color: '#000000',
    icon_color: '#bdc1c9',
    icon_color_active: '#04aceb',
    tab_background: '#f8f8f8',
    tab_background_active: '#f8f8f8',
  },
  tabs: 'default',
  menu: 'default',
  home: 'default',
  events: 'default',
  location: 'default',
  sermons: 'default',
  ministries: 'default',
});

export function defaultHomeTemplate(): HomeTemplate {
  return { type: DEFAULT_HOME_TEMPLATE };
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A record, or a text holding one; invalid text yields null. */
function asRecord<T>(value: unknown): T | null {
  const parsed = stringToObject(value as string | Record<string, unknown>);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null;
}

/** A non-empty style replaces the default as a whole; keys are not merged. */
export function parseStyle(value: unknown): StyleRecord {
  if (isEmpty(value)) return structuredClone(DEFAULT_STYLE) as StyleRecord;
  return asRecord<StyleRecord>(value) ?? (structuredClone(DEFAULT_STYLE) as StyleRecord);
}

export function parseHomeTemplate(value: unknown): HomeTemplate {
  if (isEmpty(value)) return defaultHomeTemplate();
  return asRecord<HomeTemplate>(value) ?? defaultHomeTemplate();
}

export interface VisualStatus {
  enableAuth: boolean;
  enableBible: boolean;
  enableBlog: boolean;
  enableEvents: boolean;
  enableGiving: boolean;
  enableLivestream: boolean;
  enableLocation: boolean;
  enableNotifications: boolean;
  enableMinistries: boolean;
  enablePodcast: boolean;
  enableSermons: boolean;
  enableSeries: boolean;
  enablePrayer: boolean;
  enableVideos: boolean;
  enableSocial: boolean;
  enablePolls: boolean;
  enableSettings: boolean;
  [tabFlag: `tab${string}`]: boolean;
}

const TAB_FLAGS = [
  'Bible',
  'Blog',
  'Events',
  'Giving',
  'Livestream',
  'Location',
  'Ministries',
  'Notifications',
  'Sermons',
  'Series',
  'Profile',
  'Prayer',
  'Social',
  'Videos',
  'Polls',
] as const;

export function visualStatusOf(config: AppConfig, authEnabled: boolean): VisualStatus {
  const has = (id: string) => isFoundIn(id, config.features);
  // An absent key is not the empty text: listing the feature is enough then.
  const filled = (key: keyof AppConfig) => config[key] !== '';
  const status: VisualStatus = {
    enableAuth: authEnabled,
    enableBible: has('bible'),
    enableBlog: has('blog') && filled('rss_feed_1'),
    enableEvents: has('events'),
    enableGiving: has('giving'),
    enableLivestream: has('livestream') && filled('url_stream'),
    enableLocation: has('location'),
    enableNotifications: returnBoolean(config.push_enabled),
    enableMinistries: has('ministries'),
    enablePodcast: has('podcast'),
    enableSermons: has('sermons'),
    enableSeries: has('series'),
    enablePrayer: has('prayer') && filled('pray_email'),
    enableVideos: has('videos'),
    enableSocial: has('social'),
    enablePolls: has('polls'),
    enableSettings: true,
  };
  // The fixed per-feature tabs stay hidden: the visible tabs are the configured ones.
  for (const flag of TAB_FLAGS) status[`tab${flag}`] = false;
  return status;
}

/** Root title records and the feature each takes its name from. */
export const FEATURE_TITLES = {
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
} as const;

export type FeatureTitleKey = keyof typeof FEATURE_TITLES;
export type FeatureTitles = Record<FeatureTitleKey, string>;

export function featureTitlesOf(
  featuresData: FeatureRecord[] | undefined,
  customFeatures: FeatureRecord[] | undefined,
): FeatureTitles {
  const titles = {} as FeatureTitles;
  for (const [key, id] of Object.entries(FEATURE_TITLES) as [FeatureTitleKey, string][]) {
    titles[key] = getFeature(featuresData, customFeatures, id)?.name ?? '';
  }
  return titles;
}

export interface TabDescriptor {
  label: string;
  tabView: string;
  icon: string;
  href: string;
}

const TAB_TABLE: Record<string, [FeatureTitleKey, string, string, string]> = {
  bible: ['tabBibleTitle', 'tab-bible', 'ion-ios-bookmarks', 'bible'],
  blog: ['tabBlogTitle', 'tab-blog', 'ion-ios-book', 'blog'],
  events: ['tabEventsTitle', 'tab-events', 'ion-ios-calendar', 'events'],
  giving: ['tabGivingTitle', 'tab-giving', 'ion-ios-heart', 'giving'],
  livestream: ['tabLivestreamTitle', 'tab-livestream', 'ion-ios-monitor', 'livestream'],
  location: ['tabLocationTitle', 'tab-location', 'ion-ios-location', 'location'],
  ministries: ['tabMinistriesTitle', 'tab-ministries', 'ion-ios-people', 'ministries'],
  notifications: ['tabNotificationsTitle', 'tab-notifications', 'ion-ios-bell', 'notifications'],
  series: ['tabSeriesTitle', 'tab-series', 'ion-ios-musical-notes', 'series'],
  sermons: ['tabSermonsTitle', 'tab-sermons', 'ion-ios-musical-notes', 'sermons'],
  podcast: ['tabSermonsTitle', 'tab-sermons', 'ion-ios-musical-notes', 'sermons'],
  prayer: ['prayRequestTab', 'tab-prayer-request', 'ion-ios-flame', 'prayerrequest'],
  social: ['tabSocialTitle', 'tab-social', 'ion-ios-chatboxes', 'social'],
  videos: ['tabVideosTitle', 'tab-videos', 'ion-ios-film', 'videos'],
  polls: ['titlePolls', 'tab-polls', 'ion-stats-bars', 'polls'],
};

/** An id outside the table (for instance "profile") yields an empty tab. */
export function getTabData(id: string, titles: FeatureTitles): TabDescriptor {
  const row = Object.hasOwn(TAB_TABLE, id) ? TAB_TABLE[id] : undefined;
  if (!row) return { label: '', tabView: '', icon: '', href: '' };
  const [titleKey, tabView, icon, href] = row;
  return { label: titles[titleKey], tabView, icon, href };
}

export function tabsOf(tabsText: string | undefined, titles: FeatureTitles): TabDescriptor[] {
  if (!tabsText) return [];
  return tabsText.split(',').map((id) => getTabData(id.trim(), titles));
}

export function getHref(tab: TabDescriptor): string {
  return `#/tab/${tab.href}`;
}

/** The newest build published for this platform; anything not numeric counts as 0. */
export function latestBuildOf(config: AppConfig, os: string): number {
  const value = os === 'ios' ? config.ios_build : os === 'android' ? config.android_build : undefined;
  return value !== undefined && value !== null && isNumeric(value) ? parseInt(String(value), 10) : 0;
}

export function logoOf(orgLogo: unknown, appBase: string): string {
  if (typeof orgLogo !== 'string' || orgLogo === '') return '';
  return /https?:\/\//.test(orgLogo) ? orgLogo : appBase + orgLogo;
}

export function vanityLinksOf(
  vanity: unknown,
  shareBase: string,
): { APP_MARKETING_URL: string; MEDIA_CENTER_URL: string } | null {
  if (typeof vanity !== 'string' || vanity === '') return null;
  return { APP_MARKETING_URL: `${shareBase}${vanity}/app`, MEDIA_CENTER_URL: `${shareBase}${vanity}` };
}

export function appStoreUrlOf(
  os: string,
  ids: { appleId: string; googleId: string },
  stores: { apple: string; google: string; marketing: string },
): string {
  if (os === 'ios' && ids.appleId) return stores.apple + ids.appleId;
  if (os === 'android' && ids.googleId) return stores.google + ids.googleId;
  return stores.marketing;
}

/** The header is dark when the style names a dark header background. */
export function headerIsDark(style: StyleRecord): boolean {
  const background = style.colors?.header_background;
  return typeof background === 'string' && background !== '' && isDark(background);
}

export function storeIdsOf(config: AppConfig, defaults: { appleId: string; googleId: string }) {
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  return {
    appleId: present(config.itunes_store_id) ? String(config.itunes_store_id) : defaults.appleId,
    googleId: present(config.google_store_id) ? String(config.google_store_id) : defaults.googleId,
  };
}
