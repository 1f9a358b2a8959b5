/**
 * The start steps of the app, in their fixed order, once per launch: connectivity, the clock, the
 * language, the configuration's records, the new-version check, Keen, push, the status bar and the
 * store link. The stores they fill are configuration.ts, app.ts and member.ts.
 */
import type { Router } from 'vue-router';
import {
  APP_ID,
  APPLE_STORE_URL,
  AppSettings,
  DEFAULT_LANGUAGE,
  GOOGLE_STORE_URL,
  KEEN_PROJECT_ID,
  KEEN_WRITE_KEY,
  LOCALSTORAGE_LANGUAGE_KEY,
  links,
} from '../buildSettings';
import type { AppConfig } from '../api/types';
import { setDateLocale } from '../core/dateLanguage';
import { setText } from '../core/storage';
import { onLanguageChanged, setLanguage } from '../i18n';
import { installedVersion, hasAppVersion, whenDeviceReady } from '../platform/appInfo';
import { styleStatusBar } from '../platform/statusBar';
import { ConnectivityMonitor } from '../services/ConnectivityMonitor';
import { deviceDescription, screenOrientation } from '../services/device';
import { stateChangeData } from '../services/stateChange';
import { replaceWith } from '../services/navigation';
import { registerPushAtStart } from '../services/pushStart';
import { connectRootState } from '../services/rootState';
import { UserService } from '../services/UserService';
import { localTimestamp, useAppStatus } from './app';
import { useConfiguration } from './configuration';
import { appStoreUrlOf, headerIsDark } from './derive';
import { isAuthenticated } from './session';

const nextTurn = (fn: () => void) => setTimeout(fn, 0);

let started = false;
let stopLanguageListener: (() => void) | null = null;

/** Test-only: the next `startApp` runs every step again, as at a new launch. */
export function resetStart(): void {
  started = false;
  stopLanguageListener?.();
  stopLanguageListener = null;
}

function keenIsOn(config: AppConfig): boolean {
  const value = String(config.keen_enabled ?? '');
  return value !== '' && parseInt(value, 10) === 1 && KEEN_PROJECT_ID !== '' && KEEN_WRITE_KEY !== '';
}

/**
 * Keen: "app load" once the device has described itself (so the record carries the description),
 * and "state change" at the start of every route change.
 */
function startKeen(router: Router, appId: () => string): void {
  // Keen's code loads only for a church that has it on, beside the first screen; records keep the
  // order and the moment they were made in.
  const keen = import('../services/keen').then((module) => {
    module.initKeen();
    return module;
  });
  let device: Record<string, unknown> = {};
  const send = (name: string, data?: unknown) => {
    const at = new Date();
    return keen.then((k) => k.keenRecord(name, k.keenEventRecord(appId(), device, data, at)));
  };
  void deviceDescription()
    .then((description) => (device = description ?? {}))
    .catch((error: unknown) => console.error('ZEMNAERROR keen device', error))
    .then(() => send('app load'));
  router.beforeEach((to, from) => {
    void send('state change', stateChangeData(String(from.name ?? ''), String(to.name ?? '')));
  });
}

function checkNewVersion(): void {
  const app = useAppStatus();
  const configuration = useConfiguration();
  installedVersion()
    .then((installed) => {
      if (!installed) return;
      app.appVersion = installed.version;
      app.appBuild = installed.build;
      if (Number(installed.build) < configuration.latestBuild && APP_ID !== '') {
        nextTurn(() => replaceWith('newversion'));
      }
    })
    .catch((error) => console.error('ZEMNAERROR app version', error));
}

function startChurch(router: Router, config: AppConfig): void {
  const app = useAppStatus();
  const configuration = useConfiguration();
  // Registered before either language switch runs, so both re-read the root texts and tabs.
  stopLanguageListener = onLanguageChanged(() => void configuration.refreshTexts());
  if (keenIsOn(config)) startKeen(router, () => configuration.appId);
  connectRootState({
    inReview: () => configuration.inReview,
    debugEnabled: () => configuration.debugEnabled,
    setDebugPushPayload: (payload) => (app.debugPushPayload = payload),
    shareApp: () => app.shareApp(),
  });
  registerPushAtStart();
  configuration.applyChurch(config);
  const style = configuration.style!;
  void styleStatusBar(app.os, headerIsDark(style), style.colors?.header_background ?? '');
  const language = config.language ?? DEFAULT_LANGUAGE;
  setText(LOCALSTORAGE_LANGUAGE_KEY, language);
  nextTurn(() => applyLanguage(language));
}

/** Makes the language active for the texts and the dates alike. */
export function applyLanguage(code: string): void {
  setDateLocale(code);
  void setLanguage(code);
}

/** A language chosen by hand: remembered under "app_language" and active at once, until the next start. */
export function chooseLanguage(code: string): void {
  setText(LOCALSTORAGE_LANGUAGE_KEY, code);
  applyLanguage(code);
}

export function startApp(router: Router): void {
  if (started) return;
  started = true;
  const app = useAppStatus();
  const configuration = useConfiguration();

  // The sermon screen frees the orientation for video; Android gets portrait back on the way out.
  router.afterEach((_to, from) => {
    if (from.name === 'tab.sermons-detail' && app.os === 'android') screenOrientation('portrait');
  });

  ConnectivityMonitor.startWatching();
  app.isOnline = AppSettings.devMode ? true : ConnectivityMonitor.isOnline();
  if (isAuthenticated()) void UserService.saveProfileLocalStorage();

  setInterval(() => (app.nowDate = localTimestamp()), 1000);
  setTimeout(() => (app.appLoaded = true), 1000);
  nextTurn(() => void setLanguage(DEFAULT_LANGUAGE));

  const config = configuration.zemnaSettings;
  if (config) configuration.applyConfiguration(config, app.os);
  if (hasAppVersion()) checkNewVersion();
  if (config && configuration.appId !== '') startChurch(router, config);

  whenDeviceReady(() => {
    app.appStoreUrl = appStoreUrlOf(
      app.os,
      { appleId: configuration.appleId, googleId: configuration.googleId },
      { apple: APPLE_STORE_URL, google: GOOGLE_STORE_URL, marketing: links.APP_MARKETING_URL },
    );
  });
}
