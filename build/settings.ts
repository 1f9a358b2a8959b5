/**
 * White-label build settings, read from the environment when the app is built.
 * Every variable is listed in .env.example; the defaults below are what a plain `npm run build` gets.
 */
export interface BuildSettings {
  appId: string;
  appTitle: string;
  defaultLanguage: string;
  devMode: boolean;
  /** Empty means: the origin the app is served from (the reference server serves app and API together). */
  apiBaseUrl: string;
  appBaseUrl: string;
  shareBaseUrl: string;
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
  keenProjectId: string;
  keenWriteKey: string;
  gaMeasurementId: string;
  supportEmail: string;
  docViewerUrl: string;
  bibleReaderUrl: string;
  termsUrl: string;
  privacyUrl: string;
  makerInstagramUrl: string;
  makerTwitterUrl: string;
  makerFacebookUrl: string;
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

export function readBuildSettings(env: Env = process.env): BuildSettings {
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
    facebookAppId: pick(env, 'FACEBOOK_APP_ID', '0000000000000000'),
    marketingUrl,
    mediaCenterUrl: base(pick(env, 'MEDIA_CENTER_URL', marketingUrl)),
    appleStoreUrl: pick(env, 'APPLE_STORE_URL', 'https://apps.apple.com/au/app/id'),
    googleStoreUrl: pick(env, 'GOOGLE_STORE_URL', 'https://play.google.com/store/apps/details?id='),
    appleId: pick(env, 'APPLE_ID', '000000000'),
    googleId: pick(env, 'GOOGLE_ID', 'com.zemnaapps.app'),
    viaTwitterUsername: pick(env, 'VIA_TWITTER_USERNAME', ' via @zemnaapps'),
    youtubeApiKey: pick(env, 'YOUTUBE_API_KEY', ''),
    googleMapsApiKey: pick(env, 'GOOGLE_MAPS_API', ''),
    keenProjectId: pick(env, 'KEEN_PROJECT_ID', ''),
    keenWriteKey: pick(env, 'KEEN_WRITE_KEY', ''),
    gaMeasurementId: pick(env, 'GA_MEASUREMENT_ID', ''),
    supportEmail: pick(env, 'SUPPORT_EMAIL', 'support@zemnaapps.example'),
    docViewerUrl: pick(env, 'DOC_VIEWER_URL', 'https://docs.google.com/viewer'),
    bibleReaderUrl: base(pick(env, 'BIBLE_READER_URL', 'https://www.bible.com/')),
    termsUrl: pick(env, 'TERMS_URL', `${marketingUrl}terms`),
    privacyUrl: pick(env, 'PRIVACY_URL', `${marketingUrl}privacy`),
    makerInstagramUrl: pick(env, 'MAKER_INSTAGRAM_URL', 'https://www.instagram.com/zemnaapps'),
    makerTwitterUrl: pick(env, 'MAKER_TWITTER_URL', 'https://twitter.com/zemnaapps'),
    makerFacebookUrl: pick(env, 'MAKER_FACEBOOK_URL', 'https://www.facebook.com/zemnaapps'),
  };
}
