/**
 * Start-up: which church this launch serves, its configuration from the app server, and the way to
 * the error page when that fails. The screen framework starts only after the configuration is cached.
 */
import { HttpError } from './api/http';
import { fetchConfig } from './api/config';
import type { ErrorBody } from './api/types';
import {
  APP_ID,
  LOCALSTORAGE_APP_ID_KEY,
  LOCALSTORAGE_CONFIG_KEY,
  LOCALSTORAGE_OFFLINE_WEEK_KEY,
} from './buildSettings';
import { getText, holdForLaunch, setText } from './core/storage';
import { readConfiguration } from './state/configReader';
import { homePictureOf } from './state/derive';

/**
 * The id requested in this launch: the stored one when non-empty, else the build's.
 * A church build always leaves its own id in storage; a finder build leaves the chosen one, or "".
 */
export function resolveAppId(
  stored: string | null,
  buildId: string,
): { requestId: string; storeId: string | null } {
  const requestId = stored ? stored : buildId;
  if (buildId !== '') return { requestId, storeId: buildId };
  if (requestId === '') return { requestId, storeId: '' };
  return { requestId, storeId: null };
}

export interface ErrorPageValues {
  status: string;
  message: string;
  title: string;
  icon: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The error page's values for a failed config request. */
export function errorPageValues(status: number, body: unknown): ErrorPageValues {
  let title = 'Unable to Connect';
  let message =
    'We could not load your church app, please notify your church staff or check your internet connection and try again';
  let icon = 'ion-sad-outline';
  const fields = (body && typeof body === 'object' ? body : {}) as ErrorBody;
  const bodyMessage = text(fields.message);
  if (bodyMessage !== undefined) {
    title = 'Houston we have a problem!';
    message = bodyMessage;
  }
  title = text(fields.title) ?? title;
  icon = text(fields.icon) ?? icon;
  const statusText = Number.isFinite(status) && status !== 0 ? String(status) : 'failed';
  if (status === 503) {
    icon = 'ion-alert-circled';
    title = 'Server under maintenance';
    message = 'Please try again in a minute.';
  }
  return { status: statusText, message, title, icon };
}

export function errorPageUrl(values: ErrorPageValues): string {
  const keys: (keyof ErrorPageValues)[] = ['status', 'message', 'title', 'icon'];
  return `error.html?${keys.map((k) => `${k}=${encodeURIComponent(values[k])}`).join('&')}`;
}

/**
 * Runs the start sequence up to the cached configuration. Resolves with true once the answer is
 * cached, or replaces the page with the error page and resolves with false. Any JSON answer counts,
 * `null` and lists too: the app then starts without a configuration and shows the no-settings screen,
 * rather than blaming a connection that works.
 */
/**
 * The home screen's picture starts downloading while the app's code is still on its way, so the
 * first screen does not wait for it once it shows.
 */
function fetchEarly(data: unknown, appId: string) {
  const config = readConfiguration(data);
  const picture = config ? homePictureOf(config) : '';
  if (picture && typeof Image === 'function') new Image().src = picture;
  // A screen opened by its address (a shared link, a notification) gets its data asked for now too;
  // not by a device that says it is offline, where the screen asks for nothing and offers a reload.
  if (config && navigator.onLine !== false && /^#\/tab\/(?!home(\/|\?|$))./.test(location.hash)) {
    const hash = location.hash;
    void import('./shell/earlyRequests')
      .then((early) => early.askEarlyFor(hash, appId, config))
      .catch(() => undefined);
  }
}

export async function loadConfiguration(
  navigate: (url: string) => void = (url) => location.replace(url),
): Promise<boolean> {
  const { requestId, storeId } = resolveAppId(getText(LOCALSTORAGE_APP_ID_KEY), APP_ID);
  if (storeId !== null) setText(LOCALSTORAGE_APP_ID_KEY, storeId);
  // The dashboard's phone frame opens the app with a token that reads the church's draft; a draft is
  // shown for this launch only and never replaces the member's cached configuration.
  const preview = new URLSearchParams(location.search).get('preview') ?? '';
  try {
    const { data } = await fetchConfig(requestId, { anonymous: true, preview });
    (preview ? holdForLaunch : setText)(LOCALSTORAGE_CONFIG_KEY, JSON.stringify(data));
    // The app id the screens will ask with, as the configuration store reads it.
    fetchEarly(data, getText(LOCALSTORAGE_APP_ID_KEY) ?? APP_ID);
    return true;
  } catch (error) {
    const failure = error instanceof HttpError ? error : new HttpError(0, null);
    // With a week saved for offline, a launch without a connection starts from the kept configuration.
    if (failure.status === 0 && !preview && offlineWeekSaved() && getText(LOCALSTORAGE_CONFIG_KEY))
      return true;
    navigate(errorPageUrl(errorPageValues(failure.status, failure.data)));
    return false;
  }
}

export const offlineWeekSaved = () => getText(LOCALSTORAGE_OFFLINE_WEEK_KEY) !== null;
