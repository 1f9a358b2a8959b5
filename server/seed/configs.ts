/**
 * The sample churches' app configurations. Every church starts from one base configuration (every
 * key the app's root state reads, with sensible values); the three showcase churches change it.
 */
import type { AppConfig, FeatureRecord, StyleColors, StyleRecord } from '../../src/api/types';
import { DEFAULT_STYLE } from '../../src/api/defaults';
import type { DirectoryChurch } from './directory';
import { SAMPLE_FEED_PATH } from './blog';
import { FEED_SOURCES, FORMS, HILLSIDE, IGLESIA_GRACIA, SAMPLE_FEEDS, ZEMNA } from './ids';

/**
 * A sample blog on this server. The address is the default one; the server points it at wherever it
 * runs when it starts (pointSampleBlogs).
 */
function sampleBlog(...names: string[]): string {
  // Several feeds go into one text, parted by a comma and a space. `pointSampleBlogs` counts on
  // those to see where one address stops and the next begins.
  return names.map((name) => `http://127.0.0.1:8100/${SAMPLE_FEED_PATH}/${name}`).join(', ');
}

/** Header, text, tab icon, active tab icon, tab bar and active tab colours. */
const PALETTES: [string, string, string, string, string, string][] = [
  ['#1f3a5f', '#ffffff', '#9aa5b5', '#f2a93b', '#ffffff', '#f4f6f9'],
  ['#ffffff', '#1d1d1f', '#bdc1c9', '#04aceb', '#f8f8f8', '#f8f8f8'],
  ['#2e7d5b', '#ffffff', '#a7b8ae', '#2e7d5b', '#ffffff', '#eef5f1'],
  ['#6b2d5c', '#ffffff', '#b9a6b4', '#6b2d5c', '#faf7f9', '#f1e9ef'],
  ['#f5f0e6', '#4a3b28', '#b3a78f', '#c0703a', '#fffdf8', '#f5f0e6'],
];

function colours(index: number): StyleColors {
  // The names are matched by position, so their order must be that of the palette rows. The
  // remainder makes any index fit: with five palettes, index 7 takes the one at 2.
  const [
    header_background,
    header_color,
    icon_color,
    icon_color_active,
    tab_background,
    tab_background_active,
  ] = PALETTES[index % PALETTES.length];
  return {
    header_background,
    header_color,
    icon_color,
    icon_color_active,
    tab_background,
    tab_background_active,
  };
}

function style(index: number, changes: Partial<StyleRecord> = {}): StyleRecord {
  // The default style is cloned so that churches don't share its nested objects. `changes` comes
  // last and replaces whole top-level keys: passing `colors` drops the palette chosen here unless
  // the caller spreads it in again.
  return { ...structuredClone(DEFAULT_STYLE), colors: colours(index), ...changes };
}

/** A web-safe page name: "Zemna Community Church" gives "zemnacommunitychurch". */
function pageName(name: string): string {
  // NFD splits an accented letter into letter and mark, and only the mark is removed: "Oración"
  // gives "oracion". Without that step the last replace would drop the whole letter, and without
  // lower-casing first it would drop the capitals. A name with no Latin letter or digit gives an
  // empty text.
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

function features(names: Record<string, string>): FeatureRecord[] {
  // The records come out in the order the names are written in the table.
  return Object.entries(names).map(([feature_id, name]) => ({ feature_id, name }));
}

/**
 * The keys are feature ids and must be the same as in the Spanish table. `features` takes any
 * record of texts, so a key missing from one of them is not reported by the compiler.
 */
const ENGLISH_NAMES = {
  events: 'Events',
  sermons: 'Sermons',
  series: 'Media',
  location: 'Location',
  ministries: 'Ministries',
  giving: 'Giving',
  livestream: 'Livestream',
  prayer: 'Prayer',
  bible: 'Bible',
  social: 'Social',
  videos: 'Videos',
  blog: 'Blog',
  polls: 'Polls',
  notifications: 'Notifications',
  profile: 'Profile',
};

const SPANISH_NAMES = {
  events: 'Eventos',
  sermons: 'Prédicas',
  series: 'Series',
  location: 'Ubicación',
  ministries: 'Ministerios',
  giving: 'Ofrendas',
  livestream: 'En vivo',
  prayer: 'Oración',
  bible: 'Biblia',
  social: 'Redes',
  videos: 'Videos',
  blog: 'Blog',
  polls: 'Encuestas',
  notifications: 'Avisos',
  profile: 'Perfil',
};

/** The configuration every church starts from. */
export function baseConfig(church: DirectoryChurch, index: number): AppConfig {
  // Used for both the vanity URL and the domain of the prayer address, so a changed church name
  // changes the two together.
  const page = pageName(church.name);
  // Only "es" brings Spanish names and texts. A church with another language keeps its code in
  // `language` but gets the English wording.
  const spanish = church.language === 'es';
  // The `??` defaults apply only where the directory gives null or nothing; an empty text would be
  // kept. `featuresData` names every feature in the table, while `features` lists just the ones
  // switched on, and `tabs` picks from those.
  return {
    app_id: church.app_id,
    org_name: church.name,
    language: church.language ?? 'en',
    debug: 0,
    auth: 1,
    inReview: false,
    push_enabled: 0,
    podcast_feed_enabled: 0,
    keen_enabled: 0,
    ios_build: 1,
    android_build: 1,
    vanity_url: page,
    org_logo: church.icon ?? 'img/church-icon-1.svg',
    features: 'events,sermons,series,location,ministries,giving,prayer,bible',
    tabs: 'events,sermons',
    featuresData: features(spanish ? SPANISH_NAMES : ENGLISH_NAMES),
    customFeatures: [],
    rss_feed_1: '',
    url_stream: '',
    pray_email: `prayer@${page}.example`,
    home_title: spanish ? `Bienvenidos a ${church.name}` : `Welcome to ${church.name}`,
    home_text: spanish
      ? `<p>Nos alegra que estés aquí. Te esperamos el domingo en ${church.location}.</p>`
      : `<p>We are glad you are here. Join us this Sunday in ${church.location}.</p>`,
    home_image: 'img/home-welcome.svg',
    home_link: '#/tab/events',
    homeTemplate: { type: 'default' },
    style: style(index),
    media: [{ 'events-image': 'img/events-header.svg' }],
    facebook_page_id: '',
    facebook_url: '',
    facebook_username: '',
    instagram_username: '',
    snapchat_username: '',
    twitter_username: '',
    vimeo_username: '',
    youtube_channel_id: '',
    youtube_url: '',
  };
}

/**
 * Keys not set here, such as `app_id`, `org_name` and `media`, come through from the base. The
 * base is spread first so that the values below win.
 */
function zemna(base: AppConfig): AppConfig {
  // The palette is fixed with `style(0)`, so the church looks the same wherever it stands in the
  // directory.
  return {
    ...base,
    debug: 1,
    push_enabled: 1,
    org_logo: 'img/church-logo-zemna.svg',
    vanity_url: 'zemna',
    itunes_store_id: '1000000001',
    google_store_id: 'org.zemnacommunity.app',
    features:
      'events,sermons,series,location,ministries,giving,livestream,prayer,bible,social,videos,blog,polls,notifications',
    tabs: 'events,sermons,giving',
    customFeatures: [{ feature_id: 'prayer', name: 'Prayer Requests' }],
    // Two feeds, an RSS and an Atom one, merged into one blog.
    rss_feed_1: sampleBlog(SAMPLE_FEEDS.zemnaRss, SAMPLE_FEEDS.zemnaAtom),
    url_stream: 'https://www.youtube.com/embed/live_stream?channel=UCzemnaCommunityChurch',
    pray_email: 'prayer@zemna.example',
    home_title: 'Welcome to Zemna Community Church',
    home_text:
      '<p>A church for the whole family in the heart of Parramatta.</p>' +
      '<p><strong>Sundays</strong> 9:00 am and 5:00 pm &middot; <em>Kids church</em> at 9:00 am.</p>' +
      '<p>New here? <a href="#/tab/events">See what is on this week</a>.</p>',
    home_image: 'img/home-zemna.svg',
    home_link: '#/tab/events',
    homeTemplate: { type: 'default', hideHomeHeader: false },
    style: style(0),
    facebook_page_id: FEED_SOURCES.zemnaFacebook,
    facebook_url: 'https://www.facebook.com/zemnacommunitychurch',
    facebook_username: 'zemnacommunitychurch',
    instagram_username: 'zemnachurch',
    twitter_username: FEED_SOURCES.zemnaTwitter,
    youtube_channel_id: FEED_SOURCES.zemnaYoutube,
    youtube_url: 'https://www.youtube.com/@zemnachurch',
    vimeo_username: FEED_SOURCES.zemnaVimeo,
  };
}

/**
 * Setting the language here doesn't translate anything: `baseConfig` has already chosen the
 * welcome texts and feature names from the directory entry, which must say "es" itself.
 */
function iglesiaGracia(base: AppConfig): AppConfig {
  // The builder asks for 1 + 2 + 2 = 5 panels and five links are given, with no `link2`. In the
  // style, palette 3 is spread again before two of its colours change, because `colors` is
  // replaced as a whole.
  return {
    ...base,
    language: 'es',
    push_enabled: 1,
    features: 'events,sermons,series,livestream,ministries,giving,prayer,bible,polls',
    tabs: 'events,sermons,livestream',
    url_stream: 'https://www.youtube.com/embed/live_stream?channel=UCiglesiaGracia',
    rss_feed_1: sampleBlog(SAMPLE_FEEDS.graciaRss),
    facebook_page_id: FEED_SOURCES.graciaFacebook,
    facebook_username: 'iglesiagracia',
    twitter_username: FEED_SOURCES.graciaTwitter,
    youtube_channel_id: FEED_SOURCES.graciaYoutube,
    homeTemplate: {
      type: 'squares',
      hideHomeHeader: false,
      builder: { rowsNumber: 3, row1Panels: 1, row2Panels: 2, row3Panels: 2 },
      borderWidth: 4,
      borderColor: '#ffffff',
      link1: {
        href: '#/tab/events',
        image: 'img/home-square-events.svg',
        name: 'Eventos',
        title: 'Lo que viene',
      },
      link3: { href: '#/tab/livestream', icon: 'ion-ios-monitor', name: 'En vivo', title: 'Domingos 11:00' },
      link4: { href: '#/tab/series', image: 'img/home-square-series.svg', name: 'Series', title: 'Mensajes' },
      link5: {
        type: 'form',
        form: { uuid: FORMS.welcomeCard, title: 'Tarjeta de bienvenida' },
        icon: 'ion-ios-paper',
        name: 'Conéctate',
        title: 'Tarjeta de bienvenida',
      },
      link6: { href: '#/tab/giving', icon: 'ion-ios-heart', name: 'Ofrendas', title: 'Dar en línea' },
    },
    style: style(3, {
      colors: { ...colours(3), header_background: '#7a1f2b', icon_color_active: '#7a1f2b' },
      menu: 'dark',
      ministries: 'cards',
      sermons: 'square',
    }),
  };
}

function hillside(base: AppConfig): AppConfig {
  // Takes `inReview` out altogether. Setting it to undefined would still leave the key on the
  // object; this way it is absent, so the app meets a configuration that lacks it.
  const { inReview: _inReview, ...rest } = base;
  // The podcast takes the place of the sermons in both `features` and `tabs`, and the feed is
  // switched on to match. Two of the buttons go elsewhere than a plain feature: giving has an
  // outside link, and the last opens a form.
  return {
    ...rest,
    podcast_feed_enabled: 1,
    features: 'podcast,series,events,location,giving,videos,prayer',
    tabs: 'podcast,events',
    youtube_channel_id: FEED_SOURCES.hillsideYoutube,
    vimeo_username: FEED_SOURCES.hillsideVimeo,
    homeTemplate: {
      type: 'buttons',
      hideHomeHeader: true,
      backgrounds: [
        { url: 'img/home-slide-1.svg' },
        { url: 'img/home-slide-2.svg' },
        { url: 'img/home-slide-3.svg' },
      ],
      buttons: [
        { featureId: 'podcast', icon: 'ion-ios-musical-notes', title: 'Podcast' },
        { featureId: 'events', icon: 'ion-ios-calendar', title: 'Events' },
        { featureId: 'series', icon: 'ion-ios-play', title: 'Series' },
        { featureId: 'location', icon: 'ion-ios-location', title: 'Find Us' },
        {
          featureId: 'giving',
          link: 'https://give.hillside.example/',
          icon: 'ion-ios-heart',
          title: 'Give Online',
        },
        {
          type: 'form',
          form: { uuid: FORMS.connectCard, title: 'Connect Card' },
          icon: 'ion-ios-paper',
          title: 'Connect Card',
        },
      ],
    },
    style: style(2, { menu: 'light', location: 'square' }),
  };
}

/**
 * Keyed by app id. A church without an entry keeps the base configuration unchanged.
 */
const SHOWCASE: Record<string, (base: AppConfig) => AppConfig> = {
  [ZEMNA]: zemna,
  [IGLESIA_GRACIA]: iglesiaGracia,
  [HILLSIDE]: hillside,
};

/** The configuration of one church of the sample directory. */
export function configFor(church: DirectoryChurch, index: number): AppConfig {
  // The base is built afresh for each call, then handed to the church's own function if it has
  // one. The index only picks the palette, and the showcase churches override that with a fixed
  // one.
  const base = baseConfig(church, index);
  return (SHOWCASE[church.app_id] ?? ((config: AppConfig) => config))(base);
}
