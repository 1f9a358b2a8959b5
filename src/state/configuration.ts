/**
 * The church's configuration as every screen reads it: which features are on, their titles, the tabs,
 * the style, the home template, the store ids and the logo. Built once per launch from the cached
 * configuration; a new configuration takes effect only through a reload of the app. The translated
 * root texts and the tabs are rebuilt on every language change.
 */
import { defineStore } from 'pinia';
import { reactive, ref, shallowRef } from 'vue';
import type { AppConfig, FeatureRecord, HomeTemplate, StyleRecord } from '../api/types';
import {
  APP_ID,
  APP_TITLE,
  APPLE_ID,
  AppSettings,
  GOOGLE_ID,
  LOCALSTORAGE_APP_ID_KEY,
  LOCALSTORAGE_CONFIG_KEY,
  links,
} from '../buildSettings';
import { getJSON, getText } from '../core/storage';
import { returnBoolean } from '../core/text';
import type { FixedTitleKey, TitleRef } from '../features/catalogue';
import {
  featureTitlesOf,
  tabsOf,
  visualStatusOf,
  type FeatureTitles,
  type TabDescriptor,
  type VisualStatus,
} from '../features/derived';
import { t, translateKeys } from '../i18n';
import {
  defaultHomeTemplate,
  latestBuildOf,
  logoOf,
  parseHomeTemplate,
  parseStyle,
  storeIdsOf,
  vanityLinksOf,
} from './derive';
import { readConfiguration } from './configReader';
import { ROOT_TEXT_DEFAULTS, ROOT_TEXT_KEYS, type RootTextKey } from './rootTexts';

// Read at each use, so that every title follows the language.
const FIXED_TITLES: Readonly<Record<FixedTitleKey, string>> = Object.freeze({
  get tabHomeTitle() {
    return t('MENU_HOME');
  },
  get titleAboutApp() {
    return t('TITLE_ABOUT_APP');
  },
  get titleAuth() {
    return t('MENU_MEMBERS');
  },
  get tabSettingsTitle() {
    return t('TITLE_SETTINGS');
  },
  get titleForm() {
    return t('TITLE_FORM');
  },
  get titleFinder() {
    return t('MENU_FIND_APP');
  },
  get titleNewVersion() {
    return t('NEWVERSION_TITLE');
  },
});

export const useConfiguration = defineStore('configuration', () => {
  // A device that refuses storage still runs the build's own church.
  const appId = ref(getText(LOCALSTORAGE_APP_ID_KEY) ?? APP_ID);
  const appTitle = APP_TITLE;
  const zemnaSettings = shallowRef<AppConfig | null>(readConfiguration(getJSON(LOCALSTORAGE_CONFIG_KEY)));
  const features = shallowRef<FeatureRecord[] | undefined>();
  const customFeatures = shallowRef<FeatureRecord[] | undefined>();
  const fixedTitles = FIXED_TITLES;
  const titles = reactive<FeatureTitles>(featureTitlesOf(undefined, undefined));
  const authEnabled = ref(false);
  const inReview = ref(true);
  const debugEnabled = ref(false);
  const latestBuild = ref(0);
  const defaultTemplate = defaultHomeTemplate();
  const homeTemplate = shallowRef<HomeTemplate | null>(null);
  const style = shallowRef<StyleRecord | null>(null);
  const visualStatus = shallowRef<VisualStatus | null>(null);
  const appleId = ref('');
  const googleId = ref('');
  const applogo = ref('');
  const marketingUrl = ref(links.APP_MARKETING_URL);
  const texts = reactive<Record<RootTextKey, string>>({ ...ROOT_TEXT_DEFAULTS });
  const tabs = ref<TabDescriptor[]>([]);

  /** The records every build takes from a configuration, a finder build's included. */
  function applyConfiguration(config: AppConfig, os: string): void {
    debugEnabled.value = returnBoolean(config.debug);
    features.value = config.featuresData;
    customFeatures.value = config.customFeatures;
    Object.assign(titles, featureTitlesOf(config.featuresData, config.customFeatures));
    authEnabled.value = returnBoolean(config.auth);
    inReview.value = config.inReview === undefined ? true : config.inReview;
    latestBuild.value = latestBuildOf(config, os);
    const vanity = vanityLinksOf(config.vanity_url, AppSettings.baseShareUrl);
    if (vanity) Object.assign(links, vanity);
    marketingUrl.value = links.APP_MARKETING_URL;
  }

  /** The records of a chosen church: its layout, look, store ids, logo and features. */
  function applyChurch(config: AppConfig): void {
    homeTemplate.value = parseHomeTemplate(config.homeTemplate);
    style.value = parseStyle(config.style);
    const ids = storeIdsOf(config, { appleId: APPLE_ID, googleId: GOOGLE_ID });
    appleId.value = ids.appleId;
    googleId.value = ids.googleId;
    applogo.value = logoOf(config.org_logo, AppSettings.baseAppUrl);
    visualStatus.value = visualStatusOf(config, authEnabled.value);
  }

  /** Re-reads the translated root texts and rebuilds the tabs, whose labels may follow them. */
  async function refreshTexts(): Promise<void> {
    const found = await translateKeys(Object.values(ROOT_TEXT_KEYS));
    for (const [record, key] of Object.entries(ROOT_TEXT_KEYS) as [RootTextKey, keyof typeof found][]) {
      texts[record] = found[key] ?? texts[record];
    }
    tabs.value = tabsOf(zemnaSettings.value?.tabs, titles);
  }

  /** The text of a screen's title as it stands now. */
  function titleOf(ref: TitleRef | undefined): string {
    if (ref === undefined) return '';
    if (typeof ref === 'object') return ref.text;
    if (Object.hasOwn(FIXED_TITLES, ref)) return FIXED_TITLES[ref as FixedTitleKey];
    if (Object.hasOwn(texts, ref)) return texts[ref as RootTextKey];
    return titles[ref as keyof FeatureTitles] ?? '';
  }

  return {
    appId,
    appTitle,
    zemnaSettings,
    features,
    customFeatures,
    fixedTitles,
    titles,
    authEnabled,
    inReview,
    debugEnabled,
    latestBuild,
    defaultHomeTemplate: defaultTemplate,
    homeTemplate,
    style,
    visualStatus,
    appleId,
    googleId,
    applogo,
    marketingUrl,
    texts,
    tabs,
    applyConfiguration,
    applyChurch,
    refreshTexts,
    titleOf,
  };
});

export type ConfigurationStore = ReturnType<typeof useConfiguration>;
