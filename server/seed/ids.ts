/** Fixed ids of the sample data, shared by the seed modules and by tests. */

export const ZEMNA = '0000000000';
export const IGLESIA_GRACIA = '1111111111';
export const HILLSIDE = '2222222222';
/** A church whose stored configuration is damaged: its config answers 500. */
export const BROKEN_CONFIG = '5000000000';
/** A church under maintenance: its config answers 503. */
export const MAINTENANCE = '9999999999';

/** The sample forms: the first two are linked from home layouts, the others are Zemna's. */
export const FORMS = {
  /** Iglesia Gracia's home square "Conéctate"; in Spanish. */
  welcomeCard: '3f2b8c1e-6d4a-4f7e-9b1c-2a5d8e0f1c11',
  /** Hillside's home button "Connect Card". */
  connectCard: '8a6e0f43-1b7c-4d2e-a9f5-6c3b2d1e0a22',
  /** A field of every kind the app draws, all required, stored out of order, and one "radio" field. */
  everyField: 'f0a1b2c3-d4e5-4f60-8a7b-9c0d1e2f3a01',
  /** A `<script>` and an `onerror=` attribute in its description. */
  unsafe: 'f0a1b2c3-d4e5-4f60-8a7b-9c0d1e2f3a02',
  /** No fields, so no submit button. */
  noFields: 'f0a1b2c3-d4e5-4f60-8a7b-9c0d1e2f3a03',
} as const;

/** The documented sample sign-ins (church ZEMNA); both use SAMPLE_PASSWORD. */
export const SAMPLE_MEMBER = { email: 'member@example.org', uuid: '0f8fad5b-d9cb-469f-a165-70867728950e' };
export const SAMPLE_NEW_MEMBER = { email: 'new@example.org', uuid: '7c9e6679-7425-40de-944b-e07fc1f90ae7' };
export const SAMPLE_PASSWORD = 'Password123';
/**
 * Members the profile's browser tests change (each test its own, so they can run side by side); all
 * of the Zemna church, activated, with SAMPLE_PASSWORD. `blank` has no details yet (`options` null);
 * `unsafe` has markup and a script in its name.
 */
export const PROFILE_MEMBERS = {
  editor: { email: 'editor@example.org', uuid: '3b1f5c2e-8a4d-4f6b-9c1e-2d3a4b5c6d01' },
  blank: { email: 'blank@example.org', uuid: '3b1f5c2e-8a4d-4f6b-9c1e-2d3a4b5c6d02' },
  password: { email: 'password@example.org', uuid: '3b1f5c2e-8a4d-4f6b-9c1e-2d3a4b5c6d03' },
  picture: { email: 'picture@example.org', uuid: '3b1f5c2e-8a4d-4f6b-9c1e-2d3a4b5c6d04' },
  unsafe: { email: 'unsafe@example.org', uuid: '3b1f5c2e-8a4d-4f6b-9c1e-2d3a4b5c6d05' },
} as const;

/** The podcast church: its configuration turns on the podcast feed. */
export const PODCAST_CHURCH = HILLSIDE;

/** Media series of the sample media centers (ids are fixed so tests can open them). */
export const SERIES = {
  /** Zemna, 40 sermons. */
  grace: 1,
  /** Zemna, 35 sermons. */
  psalms: 2,
  /** Zemna, 30 sermons; no banner picture. */
  mount: 3,
  /** Zemna, no sermons yet. */
  advent: 4,
  /** Iglesia Gracia. */
  fe: 5,
  salmos: 6,
  /** Hillside's media center, beside its podcast feed. */
  conversations: 7,
  foundations: 8,
} as const;

/** Sermons of the Zemna church that tests open by uuid; all on the first page of its list. */
export const SERMONS = {
  /** Gaps "filltheblank_1" (answer "fill", after "Testing &nbsp;") and "filltheblank_2" ("works"). */
  gaps: 'a581d6b0-065a-4db7-88bf-1bd2511a825c',
  /** A YouTube watch address. */
  youtube: '135b7d44-98ae-4d1c-89c9-51c9d296f789',
  /** A `<script>`, an `onerror=` attribute and a "javascript:" link in its description. */
  unsafe: '8e106d3d-9677-4e1c-9dd5-e36fb952fab3',
  /** A gap without an id, then "filltheblank_3", then a gap whose id comes before its class. */
  gapWithoutId: '6a7bd685-2105-42fa-82a7-ae8b47a47885',
  /** No audio; a Vimeo video. */
  vimeoNoAudio: '9b24bbbf-e29a-441d-9a61-4c9327a80fd2',
  /** A short youtu.be address; in the series SERIES.grace. */
  youtubeShort: '8698658d-ec89-415a-80fd-6498afa6f24d',
  /** A YouTube embed address; in SERIES.grace. */
  youtubeEmbed: 'a4ac2354-eeed-46b7-9795-28757e36cd2a',
  /** A Facebook video; in SERIES.grace. */
  facebook: '054c5cd6-033c-4cc3-8159-cac29f80cd0a',
  /** No picture; in SERIES.grace. */
  noImage: '29c8ed20-ab8f-4976-b1b4-5e812b4e7c6e',
} as const;

/** The newest episode of Hillside's podcast feed. */
export const NEWEST_EPISODE = 'ad11c11e-d5d2-4faf-9c4e-d6a6291c9b02';

/** How many sermons each sample media center holds, and the podcast feed's length. */
export const MEDIA_COUNTS = { zemna: 130, iglesiaGracia: 115, hillside: 16, hillsideFeed: 120 } as const;

/** Zemna's events that tests open by uuid; all on the first page of its list. */
export const EVENTS = {
  /** In three days, registration open, organiser ORGANISERS.pastor, an address and coordinates. */
  registrable: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01',
  /** In five days, registration closed, no organiser, online only. */
  closed: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e02',
  /** Ended yesterday; organiser ORGANISERS.youth. */
  past: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e03',
  /** In ten days, with no end. */
  noEnd: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e04',
  /** Started an hour before the answer, ends a day after it. */
  underWay: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e05',
  /** Ends one to two minutes after the answer. */
  endingSoon: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e06',
  /** Two events with the same start, in a week. */
  sameStartA: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e07',
  sameStartB: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e08',
} as const;

/** Event organisers (numeric ids). */
export const ORGANISERS = {
  /** Zemna: name, about, phone and e-mail. */
  pastor: 1,
  /** Zemna: a name and an e-mail only. */
  youth: 2,
  /** Iglesia Gracia. */
  gracia: 3,
} as const;

/** How many events the sample churches hold; every other church of the directory holds 3. */
export const EVENT_COUNTS = { zemna: 45, iglesiaGracia: 6, hillside: 6, other: 3 } as const;

/** Ministry and location pages that tests open by uuid. */
export const PAGES = {
  /** Zemna's ministries, stored in the order 3, 1, 2, 4. */
  kids: 'b7d1e2f3-4a5b-4c6d-8e7f-9a0b1c2d3e01',
  youth: 'b7d1e2f3-4a5b-4c6d-8e7f-9a0b1c2d3e02',
  /** No picture. */
  worship: 'b7d1e2f3-4a5b-4c6d-8e7f-9a0b1c2d3e03',
  care: 'b7d1e2f3-4a5b-4c6d-8e7f-9a0b1c2d3e04',
  /** Zemna's three locations; the first has an empty `address` and `options.location` set. */
  parramatta: 'c8e2f3a4-5b6c-4d7e-9f80-a1b2c3d4e501',
  blacktown: 'c8e2f3a4-5b6c-4d7e-9f80-a1b2c3d4e502',
  online: 'c8e2f3a4-5b6c-4d7e-9f80-a1b2c3d4e503',
  /** Hillside's one location. */
  hillside: 'c8e2f3a4-5b6c-4d7e-9f80-a1b2c3d4e504',
} as const;

/** Polls that tests open by uuid (Zemna's unless named otherwise). */
export const POLLS = {
  /** Open for a week each side of today, visitors may vote; Sydney time; votes 3, 2 and 1. */
  visitorsOpen: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d01',
  /** Open, members only; New York time; votes 2 and 2. */
  membersOnly: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d02',
  /** Closed last week, visitors allowed; Madrid time; votes 1, 1 and 1. */
  closed: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d03',
  /** Opens tomorrow, visitors allowed; Los Angeles time; no votes. */
  notYetOpen: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d04',
  /** No start or end: always open, visitors allowed; votes 2 and 1. */
  noTimes: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d05',
  /** Not published: the list does not show it, and it takes no votes. */
  unpublished: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d06',
  /** Closed yesterday, members only; UTC; votes 4 and 1. */
  closedMembersOnly: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d07',
  /** Title, question and option labels carrying a `<script>` and an `onerror=` attribute; open to visitors. */
  unsafe: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d08',
  /** Iglesia Gracia: open, visitors allowed; Madrid time. */
  gracia: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d11',
  /** Iglesia Gracia: closed; Mexico City time. */
  graciaClosed: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d12',
  /** Iglesia Gracia: opens in three days, members only; Madrid time. */
  graciaSoon: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d13',
} as const;

/**
 * The sample feeds (server/seed/feeds.ts and blog.ts). Every account of the feed stand-ins, and the
 * items that tests look for. In each kind of feed one item carries UNSAFE_FEED_TEXT: a `<script>`,
 * an `onerror=` attribute and a "javascript:" link, each of which would set `window.__ran`.
 */
export const FEED_SOURCES = {
  /** Zemna's Facebook page: four posts, newest 2 hours old; the newest picture behind safe_image.php. */
  zemnaFacebook: 'zemnacommunitychurch',
  /** A photo album of Zemna's page, asked for as "zemnacommunitychurch/<album>" (feed=photos). */
  zemnaAlbum: '1020304050',
  /** Zemna's Twitter account: a reply and a retweet besides three tweets of its own. */
  zemnaTwitter: 'zemnachurch',
  hillsideTwitter: 'hillsidechurch',
  /** A Twitter list of the two accounts above. */
  twitterList: '1600000000000000001',
  /** Zemna's YouTube channel; its uploads are the playlist "UU" + the rest. One is private. */
  zemnaYoutube: 'UCzemnaCommunityChurch',
  zemnaUploads: 'UUzemnaCommunityChurch',
  /** Zemna's Vimeo account. */
  zemnaVimeo: 'zemnachurch',
  hillsideYoutube: 'UChillsidePodcastChurch',
  hillsideUploads: 'UUhillsidePodcastChurch',
  hillsideVimeo: 'hillsidepodcast',
  /** Iglesia Gracia (in Spanish): a Facebook page, a Twitter account and a YouTube channel. */
  graciaFacebook: 'iglesiagracia',
  graciaTwitter: 'iglesiagracia',
  graciaYoutube: 'UCiglesiaGracia',
  graciaUploads: 'UUiglesiaGracia',
} as const;

/** The sample blogs' file names under the server's "sample-feeds/" path. */
export const SAMPLE_FEEDS = {
  /** RSS 2.0, three posts (two with pictures). */
  zemnaRss: 'zemna.rss',
  /** Atom, two entries (one with a picture). */
  zemnaAtom: 'zemna.atom',
  /** RSS 2.0 in Spanish, two posts. */
  graciaRss: 'gracia.rss',
} as const;

/** The items carrying UNSAFE_FEED_TEXT, by feed. */
export const UNSAFE_FEED_ITEMS = {
  /** A post of Zemna's page, 3 days old. */
  facebook: 'https://www.facebook.com/zemnacommunitychurch/posts/1003',
  /** A tweet of zemnachurch, 30 hours old. */
  tweet: '1740000000000000003',
  /** A video of Zemna's YouTube uploads (in its title and description), 6 days old. */
  youtube: 'zmUnsafe001',
  /** A video of Zemna's Vimeo account (in its title and description), 4 days old. */
  vimeo: '900000003',
  /** The third post of zemna.rss, the second entry of zemna.atom, the second post of gracia.rss. */
  blogTitles: ['A note about prayer night', 'Questions from the Psalms series', 'Noche de oración'],
} as const;

export const UNSAFE_FEED_TEXT =
  '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2"> <a href="javascript:window.__ran = 3">Details</a>';

/**
 * The sample notifications (numeric ids), stored out of date order. All but `old` and `graciaOld`
 * were sent within 2½ days before the database was seeded, so a `from` of three days before a first
 * visit soon after finds them; the two old ones, 9 and 10 days before, it never does.
 */
export const NOTIFICATIONS = {
  /** Zemna, 30 hours: `share`. */
  share: 1,
  /** Zemna, 2 hours (the newest): `url`, external 0. */
  url: 2,
  /** Zemna, 60 hours: no options. */
  plain: 3,
  /** Zemna, 5 hours: `view` "sermons", viewId SERMONS.gaps. */
  sermon: 4,
  /** Zemna, 10 days: never in a recent answer. */
  old: 5,
  /** Zemna, 26 hours: `view` "events", viewId EVENTS.registrable. */
  event: 6,
  /** Zemna, 45 hours: `call` "+1 (555) 123-4567". */
  call: 7,
  /** Zemna, 50 hours: a `<script>` and an `onerror=` attribute in its content; no options. */
  unsafe: 8,
  /** Iglesia Gracia, in Spanish: the same kinds (its `url` has external 1). */
  graciaCall: 21,
  graciaSermon: 22,
  graciaPlain: 23,
  graciaUrl: 24,
  graciaOld: 25,
  graciaEvent: 26,
  graciaShare: 27,
} as const;

/** The phone number of the sample `call` notifications. */
export const SAMPLE_PHONE = '+1 (555) 123-4567';
