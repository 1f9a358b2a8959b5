/**
 * The kind of every setting in .env.example, checked before anything is built: a wrong value stops
 * the build with one sentence naming it, instead of an app that fails on its users' phones (an app
 * id the server does not know, a language the app has no texts for, an address left out of the
 * content security policy).
 *
 * An unset or empty setting is not checked here: each one's default (or its meaning when empty) is
 * settings.ts's business, as is the finer check of the addresses it puts into the security policy.
 */

/** The languages the app has texts for (src/i18n). */
export const APP_LANGUAGES = ['en', 'es'] as const;

type Check = (value: string) => boolean;

interface Kind {
  /** What the sentence says the value must be. */
  must: string;
  valid: Check;
}

const webAddress =
  (schemes: string[]): Check =>
  (value) => {
    if (/[\s"'<>;,]/.test(value) || !URL.canParse(value)) return false;
    const url = new URL(value);
    return schemes.includes(url.protocol) && url.hostname !== '' && !url.username && !url.password;
  };

const KINDS = {
  appId: { must: 'an app id of 10 digits (empty: the church finder)', valid: (v) => /^\d{10}$/.test(v) },
  text: { must: 'a line of text', valid: (v) => !/[\u0000-\u001f\u007f]/.test(v) },
  language: {
    must: `one of the app's languages (${APP_LANGUAGES.join(', ')})`,
    valid: (v) => (APP_LANGUAGES as readonly string[]).includes(v),
  },
  boolean: { must: 'true or false', valid: (v) => /^(true|false|1|0|yes|no)$/i.test(v) },
  url: { must: 'an http or https address', valid: webAddress(['http:', 'https:']) },
  httpsUrl: { must: 'an https address', valid: webAddress(['https:']) },
  /** Something is appended to it (a store id, a package name), so it may end in "=" or "id". */
  httpsPrefix: { must: 'an https address to which the id is appended', valid: webAddress(['https:']) },
  scheme: {
    must: 'an address scheme such as youversion://',
    valid: (v) => /^[a-z][a-z0-9+.-]*:\/\/$/i.test(v),
  },
  email: {
    must: 'an e-mail address',
    valid: (v) =>
      /^[^\s@<>(),;:"]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i.test(v),
  },
  colour: {
    must: 'a hex colour such as "#2b2b2b" (quoted in a .env file)',
    valid: (v) => /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v),
  },
  /** Both stores take it, and each refuses what the other allows (Android: "_", iOS: "-"). */
  bundleId: {
    must: 'a reverse-domain id of letters and digits such as org.zemna.community',
    valid: (v) => /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*)+$/i.test(v) && v.length <= 150,
  },
  /** Google Play's package name, as Android allows it. */
  packageName: {
    must: 'an Android package name such as com.zemnaapps.app',
    valid: (v) => /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i.test(v),
  },
  digits: { must: 'a number of digits', valid: (v) => /^\d{1,20}$/.test(v) },
  /** API keys and ids of outside services: letters, digits, "-" and "_". */
  key: { must: 'a key of letters, digits, "-" and "_"', valid: (v) => /^[\w-]{1,200}$/.test(v) },
  gaId: {
    must: 'a Google Analytics 4 measurement id such as G-ABC123',
    valid: (v) => /^G-[A-Z0-9]{4,}$/.test(v),
  },
  picture: {
    must: 'a PNG, JPEG or SVG picture',
    // Two letters at least before the colon: "C:\\" starts a Windows path, not an address.
    valid: (v) => /\.(png|jpe?g|svg)$/i.test(v) && !/^[a-z][a-z0-9+.-]+:/i.test(v),
  },
  /** A file of the built app, named from its folder, or a picture on the web. */
  appFile: {
    must: 'a file of the app ("img/x.png") or an https address',
    valid: (v) => webAddress(['https:'])(v) || /^(?![\\/])(?!.*(?:^|[\\/])\.\.(?:[\\/]|$))[\w./-]+$/.test(v),
  },
  folder: { must: 'a folder name', valid: (v) => /^[\w./\\ -]+$/.test(v) && !/^[\\/]$/.test(v) },
  /** What both stores show as the version: up to three numbers. */
  version: {
    must: 'a version of one to three numbers such as 2.3.0',
    valid: (v) => /^(0|[1-9]\d{0,8})(\.(0|[1-9]\d{0,8})){0,2}$/.test(v),
  },
  /** Android's versionCode (at most 2100000000) and iOS's build number: a whole number from 1. */
  buildNumber: {
    must: 'a whole number from 1 to 2100000000',
    valid: (v) => /^[1-9]\d{0,9}$/.test(v) && Number(v) <= 2_100_000_000,
  },
  /** Read by the reference server or `npm run notify`, which check it themselves when they start. */
  server: { must: 'a setting of the reference server', valid: () => true },
} satisfies Record<string, Kind>;

export type SettingKind = keyof typeof KINDS;

/** Every setting of .env.example and its kind. */
export const SETTING_KINDS: Record<string, SettingKind> = {
  APP_ID: 'appId',
  APP_TITLE: 'text',
  APP_SHORT_NAME: 'text',
  APP_ICON: 'picture',
  APP_BUNDLE_ID: 'bundleId',
  APP_VERSION: 'version',
  APP_BUILD: 'buildNumber',
  THEME_COLOR: 'colour',
  BACKGROUND_COLOR: 'colour',
  DEFAULT_LANGUAGE: 'language',
  DEV_MODE: 'boolean',
  API_BASE_URL: 'url',
  APP_BASE_URL: 'url',
  SHARE_BASE_URL: 'url',
  OUT_DIR: 'folder',
  FACEBOOK_APP_ID: 'digits',
  MARKETING_URL: 'url',
  MEDIA_CENTER_URL: 'url',
  APPLE_STORE_URL: 'httpsPrefix',
  GOOGLE_STORE_URL: 'httpsPrefix',
  APPLE_ID: 'digits',
  GOOGLE_ID: 'packageName',
  VIA_TWITTER_USERNAME: 'text',
  YOUTUBE_API_KEY: 'key',
  GOOGLE_MAPS_API: 'key',
  YOUTUBE_EMBED_HOST: 'httpsUrl',
  VIMEO_PLAYER_HOST: 'httpsUrl',
  FACEBOOK_VIDEO_HOST: 'httpsUrl',
  YOUTUBE_API_HOST: 'url',
  VIMEO_API_HOST: 'url',
  KEEN_PROJECT_ID: 'key',
  KEEN_WRITE_KEY: 'key',
  GA_MEASUREMENT_ID: 'gaId',
  SUPPORT_EMAIL: 'email',
  NO_REPLY_EMAIL: 'email',
  DOC_VIEWER_URL: 'httpsUrl',
  BIBLE_READER_URL: 'httpsUrl',
  BIBLE_APP_SCHEME: 'scheme',
  TERMS_URL: 'url',
  PRIVACY_URL: 'url',
  MAKER_INSTAGRAM_URL: 'url',
  MAKER_TWITTER_URL: 'url',
  MAKER_FACEBOOK_URL: 'url',
  AUDIO_PLACEHOLDER_IMAGE: 'appFile',
  PORT: 'server',
  PUBLIC_BASE_URL: 'server',
  TOKEN_LIFETIME_DAYS: 'server',
  FEED_HOSTS: 'server',
  FEED_MAX_BYTES: 'server',
  FEED_TIMEOUT_MS: 'server',
  PICTURE_MAX_BYTES: 'server',
  FCM_SERVICE_ACCOUNT: 'server',
  FCM_API_HOST: 'server',
  FCM_TOKEN_HOST: 'server',
};

/** The sentence a wrong value stops the build with, or null when the value is fine. */
export function settingProblem(name: string, value: string | undefined): string | null {
  const kind = SETTING_KINDS[name];
  const text = value?.trim() ?? '';
  if (!kind || text === '' || KINDS[kind].valid(text)) return null;
  // Quoted as JSON, so that a line break or a control character shows instead of ending the line.
  const shown = JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
  return `${name} must be ${KINDS[kind].must}, not ${shown}.`;
}

/** Throws the first wrong setting's sentence. */
export function checkSettings(env: Record<string, string | undefined>): void {
  for (const name of Object.keys(SETTING_KINDS)) {
    const problem = settingProblem(name, env[name]);
    if (problem) throw new Error(problem);
  }
}
