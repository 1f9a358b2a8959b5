/**
 * The root state: built once per launch from the cached configuration and read by every screen.
 * A new configuration takes effect only through a reload of the app.
 */
import { defineStore } from 'pinia';
import { computed, reactive, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import type { AppConfig, FeatureRecord, HomeTemplate, LocalMember, StyleRecord } from '../api/types';
import {
  APP_ID,
  APP_TITLE,
  APPLE_ID,
  APPLE_STORE_URL,
  AppSettings,
  DEFAULT_LANGUAGE,
  GOOGLE_ID,
  GOOGLE_STORE_URL,
  KEEN_PROJECT_ID,
  KEEN_WRITE_KEY,
  LOCALSTORAGE_APP_ID_KEY,
  LOCALSTORAGE_CONFIG_KEY,
  LOCALSTORAGE_LANGUAGE_KEY,
  LOCALSTORAGE_NOTIFICATIONS_COUNT,
  LOCALSTORAGE_USER_KEY,
  SHARE_APP_MESSAGE,
  homeRoute,
  links,
} from '../buildSettings';
import { getJSON, getText, onStorageChange, setText } from '../core/storage';
import { dayjs, setDateLocale } from '../core/dayjs';
import { initKeen, keenRecord } from '../services/analytics';
import { reloadApp as reloadAppHelper } from '../services/app';
import { deviceDescription, os as platformName, screenOrientation, shareThis } from '../services/device';
import { returnBoolean } from '../core/text';
import { installedVersion, hasAppVersion, whenDeviceReady } from '../platform/appInfo';
import { styleStatusBar } from '../platform/statusBar';
import { ConnectivityMonitor } from '../services/ConnectivityMonitor';
import { PushServices } from '../services/PushServices';
import { UserService } from '../services/UserService';
import { isAuthenticated as sessionIsAuthenticated, sessionState } from './session';
import { signOutMember } from './signout';
import { onLanguageChanged, setLanguage, translateKeys } from '../i18n';
import { keenEventRecord, stateChangeData } from '../services/keen';
import { ROOT_TEXT_DEFAULTS, ROOT_TEXT_KEYS, type RootTextKey } from './rootTexts';
import {
  appStoreUrlOf,
  defaultHomeTemplate,
  featureTitlesOf,
  headerIsDark,
  latestBuildOf,
  logoOf,
  parseHomeTemplate,
  parseStyle,
  storeIdsOf,
  tabsOf,
  vanityLinksOf,
  visualStatusOf,
  type FeatureTitles,
  type TabDescriptor,
  type VisualStatus,
} from './derive';

/**
 * Titles for the case of no features at all. The store spreads this object into its own reactive
 * copy, so the later Object.assign on titles never writes to this constant.
 */
const EMPTY_TITLES = featureTitlesOf(undefined, undefined);

/**
 * The locale is set on this one dayjs value, so the output keeps the same form after setDateLocale
 * has switched the app to another language.
 */
function localTimestamp(): string {
  return dayjs().locale('en').format('YYYY-MM-DD HH:mm:ss');
}

/**
 * Defers work until the current synchronous code, and the promise callbacks it has queued, have
 * run. Calls made in one turn run in the order they were queued, which start and applyChurch rely
 * on for the two language switches.
 */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);

/**
 * Creating the store only reads storage and sets defaults; start then fills in the rest from the
 * cached configuration. The router, the root navigator and the started flag stay plain closure
 * variables and are not returned, so no component can watch or change them.
 */
export const useRoot = defineStore('root', () => {
  const os = ref(platformName());
  const isOnline = ref(true);
  const appVersion = ref('1.0.0');
  const appBuild = ref('1');
  const applogo = ref('');
  // Read once when the store is created. While it is empty, start skips applyChurch, so the home
  // template, style, store ids and tabs keep their initial values.
  const appId = ref(getText(LOCALSTORAGE_APP_ID_KEY) ?? '');
  const appTitle = APP_TITLE;
  const authEnabled = ref(false);
  const inReview = ref(true);
  const itemsLimitPosts = 100;
  const itemsLimitVideos = 50;
  const perPage = 20;
  const pushNewNotificationsCount = ref<number | null>(getJSON<number>(LOCALSTORAGE_NOTIFICATIONS_COUNT));
  const storageUser = ref<LocalMember | null>(getJSON<LocalMember>(LOCALSTORAGE_USER_KEY));
  // A snapshot, which this store takes again only in logout. The computed isAuthenticated below
  // follows sessionState and changes by itself on sign-in and sign-out.
  const userIsAuthenticated = ref(sessionIsAuthenticated());
  const isAuthenticated = computed(() => sessionState.authenticated);
  const debugEnabled = ref(false);
  const debugPushPayload = shallowRef<unknown>(null);
  const nowDate = ref(localTimestamp());
  const appLoaded = ref(false);
  // This ref is shallow, as are the others that hold whole records: watchers run when the value is
  // replaced, not when a field inside it is changed. Assign a new object to make screens update.
  const zemnaSettings = shallowRef<AppConfig | null>(null);
  const features = shallowRef<FeatureRecord[] | undefined>();
  const customFeatures = shallowRef<FeatureRecord[] | undefined>();
  const tabHomeTitle = ref('Home');
  const titleAboutApp = ref('About This App');
  const titleAuth = ref('Members');
  const tabSettingsTitle = ref('Settings');
  const titles = reactive<FeatureTitles>({ ...EMPTY_TITLES });
  const isRssFeed = ref(false);
  const latestBuild = ref(0);
  const defaultTemplate = defaultHomeTemplate();
  const homeTemplate = shallowRef<HomeTemplate | null>(null);
  const style = shallowRef<StyleRecord | null>(null);
  const visualStatus = shallowRef<VisualStatus | null>(null);
  const appleId = ref('');
  const googleId = ref('');
  const appStoreUrl = ref('');
  const texts = reactive<Record<RootTextKey, string>>({ ...ROOT_TEXT_DEFAULTS });
  const tabs = ref<TabDescriptor[]>([]);
  // Shared caches that feature screens fill.
  const location = shallowRef<unknown>(null);
  const ministries = shallowRef<unknown>(null);
  const sermons = shallowRef<unknown>(null);
  const trackEvent = shallowRef<((name: string, data?: unknown) => void) | null>(null);
  const marketingUrl = ref(links.APP_MARKETING_URL);

  let router: Router | null = null;
  let rootNavigator: ((name: string) => void) | null = null;

  /** Opens a screen as the new root of the history (no back button), without a transition. */
  function navigateRoot(name: string): void {
    // A registered navigator takes over completely. Without one the current history entry is
    // replaced, and before start has stored the router the call does nothing.
    if (rootNavigator) rootNavigator(name);
    else void router?.replace({ name });
  }

  function setRootNavigator(navigator: (name: string) => void): void {
    rootNavigator = navigator;
  }
  let started = false;
  const activeProfile = computed(() => returnBoolean(storageUser.value?.activated));

  function reloadApp(): void {
    if (router) reloadAppHelper(router);
  }

  function shareApp(): void {
    shareThis(SHARE_APP_MESSAGE, links.APP_MARKETING_URL);
  }

  function goBack(steps = 1): void {
    router?.go(-steps);
  }

  /** Signs the member out here and on the server; the next screen opens as a new root. */
  function logout(): void {
    // Not awaited: the token is dropped before the call returns, so the next line already reads
    // the signed-out state while the server request may still be running.
    signOutMember();
    userIsAuthenticated.value = sessionIsAuthenticated();
    nextTurn(() => navigateRoot(homeRoute));
  }

  // The only place that fills tabs, so they stay empty until the first language change after
  // applyChurch has registered its listener. A key without a translation keeps the text it had,
  // which at first is the English default.
  async function refreshTexts(): Promise<void> {
    const found = await translateKeys(Object.values(ROOT_TEXT_KEYS));
    for (const [record, key] of Object.entries(ROOT_TEXT_KEYS) as [RootTextKey, string][]) {
      texts[record] = found[key] ?? texts[record];
    }
    tabs.value = tabsOf(zemnaSettings.value?.tabs, titles);
  }

  // Call it after applyConfiguration, which sets latestBuild. With the initial 0, an installed
  // build such as '41' is never lower, so no update screen would open.
  function checkNewVersion(): void {
    installedVersion()
      .then((installed) => {
        if (!installed) return;
        appVersion.value = installed.version;
        appBuild.value = installed.build;
        // With an installed build of '41' and a latest build of 42, 41 < 42 opens the update
        // screen; '42' does not. A build that is not numeric becomes NaN, which compares as false,
        // so it opens nothing.
        if (Number(installed.build) < latestBuild.value && APP_ID !== '') {
          nextTurn(() => void router?.replace({ name: 'newversion' }));
        }
      })
      .catch((error) => console.error('ZEMNAERROR app version', error));
  }

  // Tracking needs keen_enabled to parse to 1: 1 and '1' turn it on, while 0, a missing value and
  // true (which parses to NaN) leave it off. When it is off trackEvent stays null, so callers must
  // allow for that.
  function startKeen(): void {
    const config = zemnaSettings.value;
    const keenOn =
      String(config?.keen_enabled ?? '') !== '' && parseInt(String(config?.keen_enabled), 10) === 1;
    if (!keenOn || !KEEN_PROJECT_ID || !KEEN_WRITE_KEY) return;
    initKeen();
    // Filled in later by the promise. The tracking function reads the variable at each call, so
    // events sent before the description arrives, 'app load' among them, carry an empty object,
    // and a failed lookup leaves it empty.
    let device: Record<string, unknown> = {};
    deviceDescription()
      .then((description) => (device = description ?? {}))
      .catch(() => undefined);
    trackEvent.value = (name, data) => keenRecord(name, keenEventRecord(appId.value, device, data));
    trackEvent.value('app load');
    // The guard returns nothing, which lets each navigation go on. It runs before the navigation
    // is confirmed, so attempts that are later cancelled are recorded too.
    router?.beforeEach((to, from) => {
      trackEvent.value?.('state change', stateChangeData(String(from.name ?? ''), String(to.name ?? '')));
    });
  }

  // Runs for any cached configuration, even without an app id. It must come before
  // checkNewVersion, which compares against latestBuild, and before applyChurch, which needs
  // authEnabled and the titles.
  function applyConfiguration(config: AppConfig): void {
    debugEnabled.value = returnBoolean(config.debug);
    features.value = config.featuresData;
    customFeatures.value = config.customFeatures;
    Object.assign(titles, featureTitlesOf(config.featuresData, config.customFeatures));
    authEnabled.value = returnBoolean(config.auth);
    // A configuration that doesn't say counts as in review, the same as the initial value.
    inReview.value = config.inReview === undefined ? true : config.inReview;
    isRssFeed.value = returnBoolean(config.podcast_feed_enabled);
    latestBuild.value = latestBuildOf(config, os.value);
    const vanity = vanityLinksOf(config.vanity_url, AppSettings.baseShareUrl);
    // Changes the shared links object in place, so shareApp and other code that reads links
    // afterwards gets the new addresses. marketingUrl is a copy and has to be set again after this
    // line.
    if (vanity) Object.assign(links, vanity);
    marketingUrl.value = links.APP_MARKETING_URL;
  }

  // Expects zemnaSettings, the router and everything from applyConfiguration to be in place
  // already: startKeen reads the first two, and visualStatusOf takes authEnabled.
  function applyChurch(config: AppConfig): void {
    // Registered before either language switch runs, so both re-read the root texts and tabs.
    onLanguageChanged(() => void refreshTexts());
    startKeen();
    PushServices.register();
    homeTemplate.value = parseHomeTemplate(config.homeTemplate);
    style.value = parseStyle(config.style);
    void styleStatusBar(os.value, headerIsDark(style.value), style.value.colors?.header_background ?? '');
    const ids = storeIdsOf(config, { appleId: APPLE_ID, googleId: GOOGLE_ID });
    appleId.value = ids.appleId;
    googleId.value = ids.googleId;
    const language = config.language ?? DEFAULT_LANGUAGE;
    setText(LOCALSTORAGE_LANGUAGE_KEY, language);
    // start has already queued the switch to DEFAULT_LANGUAGE, and timers with equal delay fire in
    // order, so the configured language is requested second. Calling it directly here would
    // reverse that order.
    nextTurn(() => {
      setDateLocale(language);
      void setLanguage(language);
    });
    applogo.value = logoOf(config.org_logo, AppSettings.baseAppUrl);
    visualStatus.value = visualStatusOf(config, authEnabled.value);
  }

  /** The start order of the root state; runs once per launch. */
  function start(appRouter: Router): void {
    // A second run would add another clock interval, more storage listeners and another set of
    // router hooks.
    if (started) return;
    started = true;
    router = appRouter;
    appRouter.afterEach((_to, from) => {
      if (from.name === 'tab.sermons-detail' && os.value === 'android') screenOrientation('portrait');
    });

    ConnectivityMonitor.startWatching();
    // In dev mode the app counts as online whatever the monitor reports.
    isOnline.value = AppSettings.devMode ? true : ConnectivityMonitor.isOnline();

    // Code elsewhere changes these two entries through storage, not through the store; the
    // listeners bring the refs, and activeProfile with them, up to date.
    onStorageChange(LOCALSTORAGE_NOTIFICATIONS_COUNT, () => {
      pushNewNotificationsCount.value = getJSON<number>(LOCALSTORAGE_NOTIFICATIONS_COUNT);
    });
    onStorageChange(LOCALSTORAGE_USER_KEY, () => {
      storageUser.value = getJSON<LocalMember>(LOCALSTORAGE_USER_KEY);
    });
    if (sessionIsAuthenticated()) void UserService.saveProfileLocalStorage();

    setInterval(() => (nowDate.value = localTimestamp()), 1000);
    // Purely a matter of time: it turns true one second after start, whether or not a
    // configuration was found.
    setTimeout(() => (appLoaded.value = true), 1000);
    nextTurn(() => void setLanguage(DEFAULT_LANGUAGE));

    zemnaSettings.value = getJSON<AppConfig>(LOCALSTORAGE_CONFIG_KEY);
    const config = zemnaSettings.value;
    if (config) applyConfiguration(config);
    if (hasAppVersion()) checkNewVersion();
    if (config && appId.value !== '') {
      applyChurch(config);
      location.value = null;
    }

    // The ids are read when the device is ready, not when this is registered, so the callback uses
    // what applyChurch stored. If applyChurch was skipped, both are still empty strings.
    whenDeviceReady(() => {
      appStoreUrl.value = appStoreUrlOf(
        os.value,
        { appleId: appleId.value, googleId: googleId.value },
        { apple: APPLE_STORE_URL, google: GOOGLE_STORE_URL, marketing: links.APP_MARKETING_URL },
      );
    });
  }

  // Pinia treats the returned refs as state and the computed values as getters. A new ref has to
  // be listed here before screens can reach it.
  return {
    os,
    isOnline,
    appVersion,
    appBuild,
    applogo,
    appId,
    appTitle,
    authEnabled,
    inReview,
    itemsLimitPosts,
    itemsLimitVideos,
    perPage,
    pushNewNotificationsCount,
    storageUser,
    userIsAuthenticated,
    isAuthenticated,
    activeProfile,
    debugEnabled,
    debugPushPayload,
    nowDate,
    appLoaded,
    zemnaSettings,
    features,
    customFeatures,
    tabHomeTitle,
    titleAboutApp,
    titleAuth,
    tabSettingsTitle,
    titles,
    isRssFeed,
    latestBuild,
    defaultHomeTemplate: defaultTemplate,
    homeTemplate,
    style,
    visualStatus,
    appleId,
    googleId,
    appStoreUrl,
    marketingUrl,
    texts,
    tabs,
    location,
    ministries,
    sermons,
    trackEvent,
    start,
    reloadApp,
    shareApp,
    goBack,
    logout,
    navigateRoot,
    setRootNavigator,
  };
});

export type RootStore = ReturnType<typeof useRoot>;
