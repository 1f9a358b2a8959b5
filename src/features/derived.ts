/**
 * The tables the rest of the app reads, all derived from the feature catalogue: the built-in feature
 * descriptors, the feature titles, the tab descriptors, the side menu's feature entries, the home
 * squares' routes and the `visualStatus` flags. Plain functions, free of Vue.
 */
import type { AppConfig, FeatureRecord } from '../api/types';
import {
  FEATURES,
  MENU_FEATURES,
  featureById,
  featureRoute,
  mainFeature,
  type FeatureEntry,
  type FeatureId,
  type FeatureTitleKey,
  type RouteName,
} from './catalogue';

const features = FEATURES as readonly FeatureEntry[];

/** A built-in feature as the configuration's own feature records describe one. */
export interface FeatureDescriptor {
  id: string;
  href: string;
  location: string;
  name: string;
  icon: string;
  ui_sref: string;
}

/** The built-in feature descriptors, in the catalogue's order. */
export const appFeatures: readonly FeatureDescriptor[] = Object.freeze(
  features.map((feature) => {
    const { path } = mainFeature(feature);
    return Object.freeze({
      id: feature.id,
      href: `#/tab/${path}`,
      location: `/tab/${path}`,
      name: feature.name,
      icon: feature.icon,
      ui_sref: `tab.${path}`,
    });
  }),
);

/**
 * The church's own custom entry wins, then its features data, then the built-in catalogue. A list
 * that names the feature more than once is ambiguous and lets the next source decide.
 */
export function getFeature(
  featuresData: readonly FeatureRecord[] | null | undefined,
  customFeatures: readonly FeatureRecord[] | null | undefined,
  id: string,
): FeatureRecord | FeatureDescriptor | undefined {
  const only = (list: readonly FeatureRecord[] | null | undefined) => {
    const matches = (list ?? []).filter((entry) => entry?.feature_id === id);
    return matches.length === 1 ? matches[0] : undefined;
  };
  return only(customFeatures) ?? only(featuresData) ?? appFeatures.find((feature) => feature.id === id);
}

/** Each feature title record and the feature it takes its name from. */
export const FEATURE_TITLES: Readonly<Record<FeatureTitleKey, FeatureId>> = Object.freeze(
  Object.fromEntries(
    features.flatMap((feature) => feature.titles.map((title) => [title, feature.id])),
  ) as Record<FeatureTitleKey, FeatureId>,
);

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

/** The title record that names a feature's tab and menu entry. */
export function titleKeyOf(feature: FeatureEntry): FeatureTitleKey {
  return mainFeature(feature).titles[0];
}

export interface TabDescriptor {
  label: string;
  tabView: string;
  icon: string;
  href: string;
}

/** An id that cannot be a tab (for instance "profile", or one we do not know) yields an empty tab. */
export function getTabData(id: string, titles: FeatureTitles): TabDescriptor {
  const found = featureById(id);
  const feature = found && mainFeature(found);
  if (!feature?.tabView) return { label: '', tabView: '', icon: '', href: '' };
  return {
    label: titles[titleKeyOf(feature)],
    tabView: feature.tabView,
    icon: feature.icon,
    href: feature.path,
  };
}

export function tabsOf(tabsText: string | undefined, titles: FeatureTitles): TabDescriptor[] {
  if (!tabsText) return [];
  return tabsText.split(',').map((id) => getTabData(id.trim(), titles));
}

export function getHref(tab: TabDescriptor): string {
  return `#/tab/${tab.href}`;
}

type Feature = (typeof FEATURES)[number];
type RuledId = Extract<Feature, { enabled: unknown }>['id'];
type MainId = Exclude<FeatureId, Extract<Feature, { aliasOf: string }>['id']>;
export type EnableFlag = `enable${Capitalize<RuledId>}`;
export type TabFlag = `tab${Capitalize<MainId>}`;

export type VisualStatus = { enableAuth: boolean; enableSettings: boolean } & Record<EnableFlag, boolean> &
  Record<TabFlag, boolean>;

const capitalised = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The flag that says whether the feature is switched on; undefined for a feature without a rule. */
export function enableFlagOf(feature: FeatureEntry): EnableFlag | undefined {
  return feature.enabled ? (`enable${capitalised(feature.id)}` as EnableFlag) : undefined;
}

export function visualStatusOf(config: AppConfig, authEnabled: boolean): VisualStatus {
  const status: Record<string, boolean> = { enableAuth: authEnabled };
  for (const feature of features) {
    const flag = enableFlagOf(feature);
    if (flag) status[flag] = feature.enabled!(config);
  }
  status.enableSettings = true;
  // The fixed per-feature tabs stay hidden: the visible tabs are the configured ones.
  for (const feature of features) if (!feature.aliasOf) status[`tab${capitalised(feature.id)}`] = false;
  return status as VisualStatus;
}

/** A feature entry of the side menu: shown while any of its flags holds. */
export interface MenuFeatureEntry {
  id: string;
  title: FeatureTitleKey;
  icon: string;
  route: RouteName;
  /** The analytics label of a tap. */
  track: string;
  flags: EnableFlag[];
}

export const MENU_FEATURE_ENTRIES: readonly MenuFeatureEntry[] = Object.freeze(
  MENU_FEATURES.map((id) => {
    const feature = featureById(id)!;
    const sharing = features.filter((other) => mainFeature(other) === feature);
    const route = featureRoute(feature);
    return {
      id,
      title: titleKeyOf(feature),
      icon: feature.icon,
      route,
      track: feature.path,
      flags: sharing.map(enableFlagOf).filter((flag): flag is EnableFlag => flag !== undefined),
    };
  }),
);

/**
 * The menu's feature entries in the church's order (`menu_order`, feature ids as `tabs` has them):
 * the named ones first, in that order, then the rest in the app's own.
 */
export function menuEntriesOf(order: unknown): readonly MenuFeatureEntry[] {
  const ids = typeof order === 'string' ? order.split(',').map((id) => id.trim()) : [];
  const rank = (entry: MenuFeatureEntry) => {
    const at = ids.indexOf(entry.id);
    return at < 0 ? ids.length : at;
  };
  return [...MENU_FEATURE_ENTRIES].sort((a, b) => rank(a) - rank(b));
}

/**
 * In-app links of home squares that open a route directly. An alias keeps its own old address
 * ("#/tab/podcast"), which leads to its main feature's screen.
 */
export const SQUARE_ROUTES: Readonly<Record<string, RouteName>> = Object.freeze(
  Object.fromEntries(
    features
      .filter((feature) => feature.square)
      .map((feature) => [
        `#/tab/${feature.aliasOf ? feature.id : feature.path}`,
        featureRoute(mainFeature(feature)),
      ]),
  ),
);
