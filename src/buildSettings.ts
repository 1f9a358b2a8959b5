/**
 * The build's settings and the app's built-in constants. Values that differ per white-label build
 * come from the environment at build time (see build/settings.ts and .env.example).
 */
import { endpointPaths, type EndpointName } from './api/paths';

const build = __BUILD_SETTINGS__;

/** The page's own folder: the default API base when the build names none. */
function ownBase(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol))
    return 'http://127.0.0.1:8100/';
  return new URL('./', location.href).href;
}

export const APP_ID: string = build.appId;
export const APP_TITLE: string = build.appTitle;
export const DEFAULT_LANGUAGE: string = build.defaultLanguage;

export interface AppSettingsRecord {
  devMode: boolean;
  baseApiUrl: string;
  baseAppUrl: string;
  baseShareUrl: string;
  facebookAppId: string;
}

const baseApiUrl = build.apiBaseUrl || ownBase();

export const AppSettings: Readonly<AppSettingsRecord> = Object.freeze({
  devMode: build.devMode,
  baseApiUrl,
  baseAppUrl: build.appBaseUrl || baseApiUrl,
  baseShareUrl: build.shareBaseUrl,
  facebookAppId: build.facebookAppId,
});

/** Every endpoint's full address: the API base followed by its path. */
export const endpoints = Object.freeze(
  Object.fromEntries(Object.entries(endpointPaths).map(([name, path]) => [name, baseApiUrl + path])),
) as Readonly<Record<EndpointName, string>>;

// Local-storage keys.
export const LOCALSTORAGE_APP_ID_KEY = 'app_id';
export const LOCALSTORAGE_CONFIG_KEY = 'config';
export const LOCALSTORAGE_LANGUAGE_KEY = 'app_language';
export const LOCALSTORAGE_USER_KEY = 'user';
export const LOCALSTORAGE_NOTIFICATIONS_COUNT = 'notifications_count';
export const LOCALSTORAGE_NOTIFICATIONS_FROM = 'notifications_from';
export const LOCALSTORAGE_NOTIFICATIONS_READ = 'notifications_status';
export const LOCALSTORAGE_SERMON_NOTES_KEY = 'sermons_notes';
export const LOCALSTORAGE_SETTINGS_KEY = 'settings';
export const LOCALSTORAGE_PUSH_DATA_KEY = 'pushData';
export const LOCALSTORAGE_POLLS_KEY = 'polls';
export const LOCALSTORAGE_AUDIO_PLAYLIST_KEY = 'audio_playlist';
export const LOCALSTORAGE_DOWNLOADS_KEY = 'downloads';
export const LOCALSTORAGE_TRACK_SERMONS_KEY = 'track_sermons';
export const LOCALSTORAGE_OFFLINE_WEEK_KEY = 'offline_week';
export const LOCALSTORAGE_DEBUG_PUSH_KEY = 'debugPushNotification';
export const LOCALSTORAGE_LAST_NOTIFICATION_DATE = 'lastNotificationDate';
/** Name of the sign-in token in the protected credential store. */
export const AUTH_TOKEN_KEY = 'auth_token';

// Route names.
export const homeRoute = 'tab.home';
export const authRoute = 'tab.auth';
export const loginRoute = 'tab.login';
export const signupRoute = 'tab.signup';
export const profileRoute = 'tab.profile';

/** Page size of every paged list. */
export const PER_PAGE = 20;
/** How many posts the blog and social feeds show, and how many videos the video feed shows. */
export const ITEMS_LIMIT_POSTS = 100;
export const ITEMS_LIMIT_VIDEOS = 50;

export const DEFAULT_BROWSER_OS = 'ios';
export const DEFAULT_HOME_TEMPLATE = 'default';

/** A server timestamp "YYYY-MM-DD HH:mm:ss". */
export const MYSQL_DATETIME_REGEX = /^\d{2,4}-[01]\d-[0-3]\d [0-2]\d:[0-5]\d:[0-5]\d$/;

/** Replaced at start by the church's own pages when its configuration has a vanity url. */
export const links = {
  APP_MARKETING_URL: build.marketingUrl,
  MEDIA_CENTER_URL: build.mediaCenterUrl,
};
export const MARKETING_SITE_URL = build.marketingUrl;
export const APPLE_STORE_URL = build.appleStoreUrl;
export const GOOGLE_STORE_URL = build.googleStoreUrl;
export const TWITTER_API_URL = `${AppSettings.baseAppUrl}tools/vrel/1.6.0.2/twitter.php`;
export const FACEBOOK_API_URL = `${AppSettings.baseAppUrl}tools/vrel/1.6.0.2/facebook.php`;
export const RSS_API_URL = `${AppSettings.baseApiUrl}tools/vrel/1.6.0.2/rss.php`;
export const YOUTUBE_API_KEY = build.youtubeApiKey;
export const GOOGLE_MAPS_API = build.googleMapsApiKey;
/** Hosts of the framed video players, each ending in "/"; the content security policy admits them. */
export const YOUTUBE_EMBED_HOST = build.youtubeEmbedHost;
export const VIMEO_PLAYER_HOST = build.vimeoPlayerHost;
export const FACEBOOK_VIDEO_HOST = build.facebookVideoHost;
/** The video feeds' services, each ending in "/": the YouTube Data API's and Vimeo's simple API's. */
export const YOUTUBE_API_HOST = build.youtubeApiHost;
export const VIMEO_API_HOST = build.vimeoApiHost;
export const YOUTUBE_FEED_OUT = 'intro,thumb,title';
export const VIMEO_FEED_OUT = 'intro,thumb,title';
export const KEEN_PROJECT_ID = build.keenProjectId;
export const KEEN_WRITE_KEY = build.keenWriteKey;
export const GA_MEASUREMENT_ID = build.gaMeasurementId;
export const APPLE_ID = build.appleId;
export const GOOGLE_ID = build.googleId;
export const VIA_TWITTER_USERNAME = build.viaTwitterUsername;
export const SHARE_APP_MESSAGE = `Check out my new app ${APP_TITLE}, ${VIA_TWITTER_USERNAME}`;
export const SUPPORT_EMAIL = build.supportEmail;
/** The sender of the service's mails, named so that members can find a new password in their mail. */
export const NO_REPLY_EMAIL = build.noReplyEmail;
export const DOC_VIEWER_URL = build.docViewerUrl;
export const BIBLE_READER_URL = build.bibleReaderUrl;
/** The reader's page the Bible tab opens when its app is not installed, and the framed page shows. */
export const BIBLE_READER_PAGE = build.bibleReaderPage;
/** The Bible reader app's own address, path "bible", which opens the app at its Bible. */
export const BIBLE_APP_ADDRESS = `${build.bibleAppScheme}bible`;
/** The custom address scheme the Bible reader's app answers ("youversion://"). */
export const BIBLE_APP_SCHEME = build.bibleAppScheme;
export const TERMS_URL = build.termsUrl;
export const PRIVACY_URL = build.privacyUrl;
/** The player's picture for a track without one (600 by 600). */
export const AUDIO_PLACEHOLDER_IMAGE = build.audioPlaceholderImage;
export const MAKER_LINKS = {
  instagram: build.makerInstagramUrl,
  twitter: build.makerTwitterUrl,
  facebook: build.makerFacebookUrl,
};

export const ISeriesMediaCollection = {
  Square: 'mediaImageSquare',
  Wide: 'mediaImageWide',
  Banner: 'mediaImageBanner',
} as const;
export const ISermonsMediaCollection = { Wide: 'sermon-image' } as const;
export const IEventMediaCollection = { Wide: 'event-image' } as const;
export const IConfigMediaCollection = { Wide: 'events-image' } as const;
export const IFormMediaCollection = { Wide: 'form-image' } as const;
export const IPageMediaCollection = { Wide: 'page-image' } as const;
