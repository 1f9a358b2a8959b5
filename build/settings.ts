/**
 * White-label build settings, read from the environment when the app is built.
 * Every variable is listed in .env.example; the defaults below are what a plain `npm run build` gets.
 */
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { checkSettings } from './settingKinds.ts';

export interface BuildSettings {
  appId: string;
  appTitle: string;
  defaultLanguage: string;
  devMode: boolean;
  /** Empty means: the origin the app is served from (the reference server serves app and API together). */
  apiBaseUrl: string;
  appBaseUrl: string;
  shareBaseUrl: string;
  /** Empty: no Facebook sign-in. */
  facebookAppId: string;
  marketingUrl: string;
  mediaCenterUrl: string;
  appleStoreUrl: string;
  googleStoreUrl: string;
  appleId: string;
  googleId: string;
  viaTwitterUsername: string;
  youtubeApiKey: string;
  googleMapsApiKey: string;
  /** The video players framed by the embeds: YouTube's embed host, Vimeo's player host, Facebook's web host. */
  youtubeEmbedHost: string;
  vimeoPlayerHost: string;
  facebookVideoHost: string;
  /**
   * The video feeds' services, each ending in "/": the YouTube Data API's host (its path
   * "youtube/v3/..." is appended) and Vimeo's (its path "api/v2/..."). Development and test builds
   * point both at the reference server.
   */
  youtubeApiHost: string;
  vimeoApiHost: string;
  keenProjectId: string;
  keenWriteKey: string;
  gaMeasurementId: string;
  supportEmail: string;
  /** The address the service's own mails (new passwords, activation links) come from. */
  noReplyEmail: string;
  docViewerUrl: string;
  /** The online Bible reader's site, ending in "/". */
  bibleReaderUrl: string;
  /** Its page the app opens and frames: the reader's "bible/" path, the only one of its pages framed. */
  bibleReaderPage: string;
  /** The custom address scheme the Bible reader's app answers ("youversion://"). */
  bibleAppScheme: string;
  termsUrl: string;
  privacyUrl: string;
  makerInstagramUrl: string;
  makerTwitterUrl: string;
  makerFacebookUrl: string;
  /** The 600 by 600 picture the player shows for a track without one. */
  audioPlaceholderImage: string;
}

type Env = Record<string, string | undefined>;

/** A variable that is set (even to "") wins; an unset one takes the default. */
function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

/** Bases must end in "/" so that endpoint paths can simply be appended. */
function base(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

/**
 * A video player's host is framed by the app and named in its content security policy, so it must be
 * a plain https origin; it ends in "/" so that the player's path can be appended.
 */
function playerHost(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback) || fallback;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || url.protocol !== 'https:' || url.href !== `${url.origin}/`) {
    throw new Error(`${name} must be an https address without a path, such as ${fallback}, not "${value}".`);
  }
  return url.href;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A feed service's address goes into the content security policy as a place the app may read from,
 * so it must be https (plain http only on this machine, for the reference server), may have a path,
 * and ends in "/".
 */
function serviceHost(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback) || fallback;
  const url = URL.canParse(value) ? new URL(value) : null;
  const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!url || !secure || url.search || url.hash || url.username || /[\s;,']/.test(value)) {
    throw new Error(`${name} must be an https address such as ${fallback}, not "${value}".`);
  }
  return base(url.href);
}

/**
 * The Bible reader's site goes into the content security policy as a frame source, so it must be a
 * plain https address (a path is allowed); it ends in "/".
 */
function readerSite(env: Env): string {
  const fallback = 'https://www.bible.com/';
  const value = pick(env, 'BIBLE_READER_URL', fallback) || fallback;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || url.protocol !== 'https:' || url.search || url.hash || /[\s;,']/.test(value)) {
    throw new Error(`BIBLE_READER_URL must be an https address such as ${fallback}, not "${value}".`);
  }
  return base(url.href);
}

/** An app's own scheme, as the system asks for it: letters first, then "://". */
function appScheme(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback) || fallback;
  if (!/^[a-z][a-z0-9+.-]*:\/\/$/i.test(value)) {
    throw new Error(`${name} must be an address scheme such as ${fallback}, not "${value}".`);
  }
  return value.toLowerCase();
}

export function readBuildSettings(env: Env = process.env): BuildSettings {
  checkSettings(env);
  const bibleReaderUrl = readerSite(env);
  const apiBaseUrl = base(pick(env, 'API_BASE_URL', ''));
  const marketingUrl = base(pick(env, 'MARKETING_URL', 'https://zemnaapps.example/'));
  return {
    appId: pick(env, 'APP_ID', '0000000000'),
    appTitle: pick(env, 'APP_TITLE', 'Zemna App'),
    defaultLanguage: pick(env, 'DEFAULT_LANGUAGE', 'en') || 'en',
    devMode: /^(1|true|yes)$/i.test(pick(env, 'DEV_MODE', 'false')),
    apiBaseUrl,
    appBaseUrl: base(pick(env, 'APP_BASE_URL', apiBaseUrl)),
    shareBaseUrl: base(pick(env, 'SHARE_BASE_URL', 'https://share.zemnaapps.example/')),
    facebookAppId: pick(env, 'FACEBOOK_APP_ID', ''),
    marketingUrl,
    mediaCenterUrl: base(pick(env, 'MEDIA_CENTER_URL', marketingUrl)),
    appleStoreUrl: pick(env, 'APPLE_STORE_URL', 'https://apps.apple.com/au/app/id'),
    googleStoreUrl: pick(env, 'GOOGLE_STORE_URL', 'https://play.google.com/store/apps/details?id='),
    appleId: pick(env, 'APPLE_ID', '000000000'),
    googleId: pick(env, 'GOOGLE_ID', 'com.zemnaapps.app'),
    viaTwitterUsername: pick(env, 'VIA_TWITTER_USERNAME', ' via @zemnaapps'),
    youtubeApiKey: pick(env, 'YOUTUBE_API_KEY', ''),
    googleMapsApiKey: pick(env, 'GOOGLE_MAPS_API', ''),
    youtubeEmbedHost: playerHost(env, 'YOUTUBE_EMBED_HOST', 'https://www.youtube-nocookie.com/'),
    vimeoPlayerHost: playerHost(env, 'VIMEO_PLAYER_HOST', 'https://player.vimeo.com/'),
    facebookVideoHost: playerHost(env, 'FACEBOOK_VIDEO_HOST', 'https://www.facebook.com/'),
    youtubeApiHost: serviceHost(env, 'YOUTUBE_API_HOST', 'https://www.googleapis.com/'),
    vimeoApiHost: serviceHost(env, 'VIMEO_API_HOST', 'https://vimeo.com/'),
    keenProjectId: pick(env, 'KEEN_PROJECT_ID', ''),
    keenWriteKey: pick(env, 'KEEN_WRITE_KEY', ''),
    gaMeasurementId: pick(env, 'GA_MEASUREMENT_ID', ''),
    supportEmail: pick(env, 'SUPPORT_EMAIL', 'support@zemnaapps.example'),
    noReplyEmail: pick(env, 'NO_REPLY_EMAIL', 'no-reply@zemnaapps.example'),
    docViewerUrl: pick(env, 'DOC_VIEWER_URL', 'https://docs.google.com/viewer'),
    bibleReaderUrl,
    bibleReaderPage: `${bibleReaderUrl}bible/`,
    bibleAppScheme: appScheme(env, 'BIBLE_APP_SCHEME', 'youversion://'),
    termsUrl: pick(env, 'TERMS_URL', `${marketingUrl}terms`),
    privacyUrl: pick(env, 'PRIVACY_URL', `${marketingUrl}privacy`),
    makerInstagramUrl: pick(env, 'MAKER_INSTAGRAM_URL', 'https://www.instagram.com/zemnaapps'),
    makerTwitterUrl: pick(env, 'MAKER_TWITTER_URL', 'https://twitter.com/zemnaapps'),
    makerFacebookUrl: pick(env, 'MAKER_FACEBOOK_URL', 'https://www.facebook.com/zemnaapps'),
    audioPlaceholderImage: pick(env, 'AUDIO_PLACEHOLDER_IMAGE', 'img/audio_placeholder_600x600.png'),
  };
}

/**
 * What the installable web app is made of: its manifest's short name and colours, and the picture
 * its icons are drawn from. Only the build reads these; they never reach the app's code.
 */
export interface WebAppSettings {
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
  /**
   * The square picture (SVG, or PNG of at least 512 px) the icons are drawn from: the file APP_ICON
   * names, from the project's folder, absolutely or inside public/. Only the icons made from it go
   * into the build, so a church's picture can stay outside the folder every build copies.
   */
  icon: string;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Colours go into the pages and the manifest as they are, so only plain hex colours pass. */
function colour(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback);
  if (!HEX_COLOUR.test(value)) {
    throw new Error(`${name} must be a hex colour such as #2b2b2b, not "${value}".`);
  }
  return value;
}

export function readWebAppSettings(env: Env = process.env): WebAppSettings {
  const name = readBuildSettings(env).appTitle;
  return {
    name,
    shortName: pick(env, 'APP_SHORT_NAME', name) || name,
    // The start-up overlay's grey, so that the launch screen and the first paint match.
    themeColor: colour(env, 'THEME_COLOR', '#2b2b2b'),
    backgroundColor: colour(env, 'BACKGROUND_COLOR', '#2b2b2b'),
    icon: pictureFile(env, 'APP_ICON', 'img/icon.svg'),
  };
}

/** The picture file a setting names; the project's own public/ pictures by their name there. */
function pictureFile(env: Env, name: string, fallback: string): string {
  const value = pick(env, name, fallback) || fallback;
  const candidates = isAbsolute(value) ? [value] : [resolve(value), resolve('public', value)];
  const found = candidates.find((file) => existsSync(file) && statSync(file).isFile());
  if (!found) {
    throw new Error(
      `${name} must name a picture file from the project's folder, an absolute path or a file in public/, but "${value}" is none.`,
    );
  }
  return found;
}

/**
 * What the phone apps are made of (Capacitor's configuration and the native projects): the store
 * identity, the web folder the build writes and the picture the icons and splash pictures come from.
 */
export interface NativeAppSettings {
  /** Android's application id and iOS's bundle id ("org.zemna.community"). */
  bundleId: string;
  /** The name under the app's icon. */
  appName: string;
  /** The folder `npm run build` writes, which Capacitor copies into both projects. */
  webDir: string;
  /** APP_ICON's file: a square picture (SVG, or PNG of at least 1024 px). */
  icon: string;
  /** Behind the icon's picture and around the splash picture. */
  backgroundColor: string;
  /** The status bar's colour. */
  themeColor: string;
  /** APP_VERSION and APP_BUILD: what the stores show, and the number of each upload. */
  version: string;
  build: number;
  /** The app server the phone apps talk to; empty when the build has none of its own. */
  apiBaseUrl: string;
}

/**
 * Both stores take the id, and each refuses what the other allows (Android: "_", iOS: "-"), so only
 * what both accept passes: two or more parts of letters and digits, each starting with a letter.
 */
const BUNDLE_ID = /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*)+$/i;

export function readNativeAppSettings(env: Env = process.env): NativeAppSettings {
  const webApp = readWebAppSettings(env);
  const bundleId = pick(env, 'APP_BUNDLE_ID', 'com.zemnaapps.app') || 'com.zemnaapps.app';
  if (!BUNDLE_ID.test(bundleId) || bundleId.length > 150) {
    throw new Error(
      `APP_BUNDLE_ID must be a reverse-domain id of letters and digits such as org.zemna.community, not "${bundleId}".`,
    );
  }
  return {
    bundleId,
    appName: webApp.shortName,
    webDir: pick(env, 'OUT_DIR', 'dist') || 'dist',
    icon: webApp.icon,
    backgroundColor: webApp.backgroundColor,
    themeColor: webApp.themeColor,
    version: pick(env, 'APP_VERSION', '1.0.0') || '1.0.0',
    build: Number(pick(env, 'APP_BUILD', '1') || '1'),
    apiBaseUrl: readBuildSettings(env).apiBaseUrl,
  };
}
