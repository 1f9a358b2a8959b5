/**
 * The sample churches' Facebook posts, tweets and videos, which the feed stand-ins answer with.
 * Ages are minutes before the answer, so the streams always look current. Ids are in ids.ts.
 */
import type { Db } from '../db/connect';
import { insertFacebookPost, insertListMember, insertTweet, insertVideo, type NewVideo } from '../feeds';
import { picturePath } from '../media/pictures';
import { FEED_SOURCES as F, UNSAFE_FEED_ITEMS, UNSAFE_FEED_TEXT } from './ids';

const HOUR = 60;
/**
 * Works out to 1440, so `3 * DAY` is 4320 minutes. A larger value means an older item.
 */
const DAY = 24 * HOUR;

/**
 * What the page's posts and its album have in common. `page_id` is left out because it differs
 * between them: the album's pictures are stored under the album's own id but still name and link
 * to the church's page.
 */
const ZEMNA_PAGE = {
  page_name: 'Zemna Community Church',
  page_link: `https://www.facebook.com/${F.zemnaFacebook}`,
};

async function seedFacebook(db: Db): Promise<void> {
  // Builds links from 1001 upwards. Number 3 is skipped below because the link ending in 1003
  // comes from UNSAFE_FEED_ITEMS, where tests can find it; a new post must not take that number.
  const post = (n: number) => `https://www.facebook.com/${F.zemnaFacebook}/posts/${1000 + n}`;
  // `as const` keeps 'feed' a literal type; in an object held in a variable it would widen to
  // string.
  const zemna = { ...ZEMNA_PAGE, page_id: F.zemnaFacebook, feed: 'feed' as const };
  // The only post with a `thumb_kind`. At 120 minutes it must stay the page's newest, since ids.ts
  // describes the newest picture as the one behind safe_image.php.
  await insertFacebookPost(db, {
    ...zemna,
    link: post(1),
    age_minutes: 2 * HOUR,
    thumb: picturePath('gathering', 'wide'),
    thumb_kind: 'safe_image',
    content: "Sunday's message is online: www.zemna.example/sermons. #SundayAtZemna",
  });
  await insertFacebookPost(db, {
    ...zemna,
    link: post(2),
    age_minutes: 26 * HOUR,
    thumb: picturePath('ministry', 'wide'),
    content: 'Kids church this Sunday at 9:00 am. Bring a friend! #ZemnaKids',
  });
  await insertFacebookPost(db, {
    ...zemna,
    link: UNSAFE_FEED_ITEMS.facebook,
    age_minutes: 3 * DAY,
    content: `Prayer night is on Friday. ${UNSAFE_FEED_TEXT}`,
  });
  // Markup and a bare address in one string, passed on as written: nothing here turns `</br>` into
  // a line break.
  await insertFacebookPost(db, {
    ...zemna,
    link: post(4),
    age_minutes: 8 * DAY,
    content:
      'Thank you to everyone who served at the community lunch.</br>Photos are on our page: https://zemna.example/lunch',
  });
  // The index sets the link, age and caption together: n = 0 gives fbid 2000, 5 days and 'Our
  // Parramatta campus'; n = 1 gives fbid 2001, 6 days and 'Sunday morning'. A third theme would
  // also get the caption 'Sunday morning'.
  for (const [n, theme] of (['campus', 'gathering'] as const).entries()) {
    await insertFacebookPost(db, {
      ...ZEMNA_PAGE,
      page_id: F.zemnaAlbum,
      feed: 'photos',
      link: `https://www.facebook.com/photo/?fbid=${2000 + n}`,
      age_minutes: (5 + n) * DAY,
      thumb: picturePath(theme, 'wide'),
      content: n === 0 ? 'Our Parramatta campus' : 'Sunday morning',
    });
  }
  const gracia = {
    page_id: F.graciaFacebook,
    feed: 'feed' as const,
    page_name: 'Iglesia Gracia',
    page_link: `https://www.facebook.com/${F.graciaFacebook}`,
  };
  await insertFacebookPost(db, {
    ...gracia,
    link: `https://www.facebook.com/${F.graciaFacebook}/posts/3001`,
    age_minutes: 4 * HOUR,
    thumb: picturePath('fe', 'wide'),
    content: 'Este domingo empezamos la serie Fe que transforma. #FeQueTransforma',
  });
  await insertFacebookPost(db, {
    ...gracia,
    link: `https://www.facebook.com/${F.graciaFacebook}/posts/3002`,
    age_minutes: 2 * DAY,
    content: 'Gracias a todos los que nos acompañaron en la cena comunitaria.',
  });
}

/**
 * Neither the order of writing nor the ids follow age. From newest to oldest, Zemna's tweets are 1
 * (30 minutes), 4 (90), 2 (180), 5 (240) and 3 (1800), so showing the newest first means sorting
 * by age.
 */
async function seedTwitter(db: Db): Promise<void> {
  const zemna = {
    screen_name: F.zemnaTwitter,
    name: 'Zemna Community Church',
    profile_image: picturePath('sunday', 'square'),
  };
  const hillside = {
    screen_name: F.hillsideTwitter,
    name: 'Hillside Church',
    profile_image: picturePath('podcast', 'square'),
  };
  // Ids stay strings because 19 digits are beyond what a JavaScript number holds exactly. The
  // prefix has 18 digits, so `n` must be a single digit: id(6) ends in 6, while id(10) would be
  // one digit too long. Number 3 belongs to UNSAFE_FEED_ITEMS.tweet.
  const id = (n: number) => `174000000000000000${n}`;
  // Written first because Zemna's retweet, id(5), points to it. It is 300 minutes old against the
  // retweet's 240, so the original stays older than its copy.
  await insertTweet(db, {
    ...hillside,
    id_str: id(6),
    age_minutes: 5 * HOUR,
    full_text: 'Join us for a night of prayer for our city this Friday. #CityPrayer',
  });
  await insertTweet(db, {
    ...zemna,
    id_str: id(1),
    age_minutes: 30,
    full_text:
      'Doors open at 8:30 this Sunday and the coffee is on us. #SundayAtZemna https://zemna.example/visit',
  });
  await insertTweet(db, {
    ...zemna,
    id_str: id(2),
    age_minutes: 3 * HOUR,
    full_text:
      'Our new series starts this week: Grace Upon Grace. @hillsidechurch see you there! #GraceUponGrace',
    media: [picturePath('grace', 'wide')],
  });
  await insertTweet(db, {
    ...zemna,
    id_str: UNSAFE_FEED_ITEMS.tweet,
    age_minutes: 30 * HOUR,
    full_text: `Tonight: ${UNSAFE_FEED_TEXT}`,
  });
  // `reply_to` takes the screen name of the account answered, not the id of a tweet.
  await insertTweet(db, {
    ...zemna,
    id_str: id(4),
    age_minutes: 90,
    full_text: '@hillsidechurch Thank you for praying with us!',
    reply_to: F.hillsideTwitter,
  });
  await insertTweet(db, {
    ...zemna,
    id_str: id(5),
    age_minutes: 4 * HOUR,
    full_text: 'RT @hillsidechurch: Join us for a night of prayer for our city this Friday. #CityPrayer',
    retweet_of: id(6),
  });
  // Members are tied to the list by screen name. Iglesia Gracia's account, below, is left out, so
  // its tweets do not belong to the list.
  await insertListMember(db, F.twitterList, F.zemnaTwitter);
  await insertListMember(db, F.twitterList, F.hillsideTwitter);
  const gracia = {
    screen_name: F.graciaTwitter,
    name: 'Iglesia Gracia',
    profile_image: picturePath('salmos', 'square'),
  };
  await insertTweet(db, {
    ...gracia,
    id_str: '1740000000000000101',
    age_minutes: 45,
    full_text: '¡Hoy a las 19:30 tenemos noche de jóvenes! #IglesiaGracia',
  });
  await insertTweet(db, {
    ...gracia,
    id_str: '1740000000000000102',
    age_minutes: 3 * DAY,
    full_text: 'Ya está disponible la prédica del domingo.',
    media: [picturePath('salmos', 'wide')],
  });
}

async function seedVideos(db: Db): Promise<void> {
  // Returns the fields that a channel's videos share, to be spread into each one. The uploads
  // playlist is passed in rather than derived from the account, so the two ids from FEED_SOURCES
  // must belong to the same channel.
  const youtube = (account: string, account_name: string, playlist_id: string) =>
    ({ service: 'youtube', account, account_name, playlist_id }) as const;
  const zemna = youtube(F.zemnaYoutube, 'Zemna Community Church', F.zemnaUploads);
  const vimeo = { service: 'vimeo', account: F.zemnaVimeo, account_name: 'Zemna Community Church' } as const;
  // Vimeo items carry a `duration` and no `playlist_id`; YouTube items are the other way round.
  // Zemna's two services are interleaved from 300 to 14400 minutes, so putting both accounts
  // together in age order has to mix them. Hillside's and Iglesia Gracia's videos leave out the
  // description.
  const videos: NewVideo[] = [
    {
      ...zemna,
      video_id: 'zmGrace0001',
      title: 'Grace Upon Grace: week 1',
      description: 'The first message of our series on the Gospel of John.',
      picture: picturePath('grace', 'wide'),
      age_minutes: 5 * HOUR,
    },
    {
      ...vimeo,
      video_id: '900000001',
      title: 'Sunday at Zemna: highlights',
      description: 'A look back at a Sunday together.',
      picture: picturePath('sunday', 'wide'),
      duration: 154,
      age_minutes: 20 * HOUR,
    },
    {
      ...zemna,
      video_id: 'zmPsalms001',
      title: 'Psalms for Every Season',
      description: 'Psalm 23, read and prayed.',
      picture: picturePath('psalms', 'wide'),
      age_minutes: 2 * DAY,
    },
    // YouTube lists a private video without its pictures; the app leaves such an item out.
    {
      ...zemna,
      video_id: 'zmPrivate01',
      title: 'Private video',
      description: 'This video is private.',
      age_minutes: 3 * DAY,
    },
    {
      ...vimeo,
      video_id: UNSAFE_FEED_ITEMS.vimeo,
      title: `Worship night ${UNSAFE_FEED_TEXT}`,
      description: UNSAFE_FEED_TEXT,
      picture: picturePath('advent', 'wide'),
      duration: 3600,
      age_minutes: 4 * DAY,
    },
    {
      ...zemna,
      video_id: UNSAFE_FEED_ITEMS.youtube,
      title: `Night of worship ${UNSAFE_FEED_TEXT}`,
      description: UNSAFE_FEED_TEXT,
      picture: picturePath('mount', 'wide'),
      age_minutes: 6 * DAY,
    },
    {
      ...vimeo,
      video_id: '900000002',
      title: 'Serve Together',
      description: 'Meet the teams who make Sundays happen.',
      picture: picturePath('ministry', 'wide'),
      duration: 95,
      age_minutes: 9 * DAY,
    },
    {
      ...zemna,
      video_id: 'zmMount0001',
      title: 'The Sermon on the Mount',
      description: 'Matthew 5 to 7 in one evening.',
      picture: picturePath('mount', 'wide'),
      age_minutes: 10 * DAY,
    },
    {
      ...youtube(F.hillsideYoutube, 'Hillside Church', F.hillsideUploads),
      video_id: 'hsConvers01',
      title: 'Hillside Conversations: episode 1',
      picture: picturePath('conversations', 'wide'),
      age_minutes: DAY,
    },
    {
      ...youtube(F.hillsideYoutube, 'Hillside Church', F.hillsideUploads),
      video_id: 'hsFoundat01',
      title: 'Foundations: the Apostles’ Creed',
      picture: picturePath('foundations', 'wide'),
      age_minutes: 7 * DAY,
    },
    {
      service: 'vimeo',
      account: F.hillsideVimeo,
      account_name: 'Hillside Church',
      video_id: '900000011',
      title: 'Hillside Podcast live',
      picture: picturePath('podcast', 'wide'),
      duration: 1800,
      age_minutes: 3 * DAY,
    },
    {
      ...youtube(F.graciaYoutube, 'Iglesia Gracia', F.graciaUploads),
      video_id: 'igFeQueTr01',
      title: 'Fe que transforma: parte 1',
      picture: picturePath('fe', 'wide'),
      age_minutes: 8 * HOUR,
    },
    {
      ...youtube(F.graciaYoutube, 'Iglesia Gracia', F.graciaUploads),
      video_id: 'igSalmos001',
      title: 'Salmos de esperanza',
      picture: picturePath('salmos', 'wide'),
      age_minutes: 5 * DAY,
    },
  ];
  for (const video of videos) await insertVideo(db, video);
}

/**
 * Has no check of its own: seedDatabase calls it only while `videos` has no row, and that one
 * table answers for the posts and tweets too. It therefore relies on the caller's transaction.
 * Without one, a failure after the tweets would leave `videos` empty, and the next start would
 * write the posts and tweets a second time.
 */
export async function seedFeeds(db: Db): Promise<void> {
  await seedFacebook(db);
  await seedTwitter(db);
  await seedVideos(db);
}
