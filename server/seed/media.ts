/**
 * The sample media centers: Zemna's sermons in series (enough to page through, and more than the
 * square layout shows), Iglesia Gracia's in Spanish, and Hillside's podcast feed beside a small
 * media center. Ids and uuids are fixed, so tests and bookmarks find the same sermon every time.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/connect';
import { AUDIO_TRACKS, audioPath } from '../media/audio';
import { picturePath, type PictureTheme } from '../media/pictures';
import { SAMPLE_TRANSCRIPT, SAMPLE_TRANSCRIPT_PATH } from '../media/transcripts';
import { insertSeries, insertSermon, type NewSermon } from '../sermons';
import { HILLSIDE, IGLESIA_GRACIA, MEDIA_COUNTS, NEWEST_EPISODE, SERIES, SERMONS, ZEMNA } from './ids';
import {
  CONVERSATION_THEMES,
  englishDescription,
  EPISODE_TOPICS,
  FE_THEMES,
  FOUNDATION_THEMES,
  GRACE_THEMES,
  GRACIA_STANDALONE,
  HILLSIDE_PREACHERS,
  MOUNT_THEMES,
  PSALM_THEMES,
  SALMOS_THEMES,
  spanishDescription,
  SPANISH_PREACHERS,
  SPECIAL_DESCRIPTIONS,
  titles,
  ZEMNA_PREACHERS,
  ZEMNA_STANDALONE,
} from './sermon-texts';

/** A uuid that is the same on every start for the same name. */
export function stableUuid(name: string): string {
  // The digest depends on the prefix and the name alone, so changing either gives a sermon or page
  // another uuid. Code elsewhere rebuilds a name to point at the same row, so the name patterns
  // must stay in step.
  const hex = createHash('sha1').update(`church-app-media:${name}`).digest('hex');
  // Keeps the low two bits of this hex digit and sets its top bit, so the result is 8, 9, a or b,
  // as a uuid's variant digit must be: f gives b, and 4 gives 8.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  // Digit 12 gives way to the version number 5 and digit 16 to the variant. The hash has 40 hex
  // digits; the last eight are left out.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const DAY_MS = 86_400_000;

/** Two services every Sunday, newest first: the evening one, then the morning one. */
function serviceTime(firstSunday: string, index: number, times = ['17:00:00', '09:30:00']): string {
  // The number of times decides how many entries share a day. They must be listed latest first, or
  // the dates would stop falling as the index grows.
  const perDay = times.length;
  // Steps back one week for each full set of times. Index 3 with two times gives one week, so
  // 2025-11-30 becomes 2025-11-23 and the time is 09:30:00. Parsing with Z and printing with
  // toISOString both work in UTC, so the machine's time zone can't shift the date.
  const day = new Date(Date.parse(`${firstSunday}T00:00:00Z`) - Math.floor(index / perDay) * 7 * DAY_MS);
  return `${day.toISOString().slice(0, 10)} ${times[index % perDay]}`;
}

/**
 * Starts again at the first track when the list runs out, so many sermons share a recording. The
 * list must not be empty, since a remainder by zero is NaN and finds no track.
 */
function audioFor(index: number): string {
  return audioPath(AUDIO_TRACKS[index % AUDIO_TRACKS.length]);
}

/**
 * A run of neighbouring sermons that share a series, a picture theme and a rule for their Bible
 * reading. The number of titles decides how many sermons the block adds.
 */
interface Block {
  /** The series' id, or null for sermons outside any series. */
  series: number | null;
  theme: PictureTheme;
  titles: string[];
  /**
   * Here k is the place within the block, 0 for its newest sermon, and not the place in the
   * church's whole list.
   */
  reading: (k: number) => string;
}

/** Blocks of sermons, newest first, laid one after the other. */
function lay(blocks: Block[]): { block: Block; k: number; title: string }[] {
  // k starts at 0 again in each block, while callers number the flattened list straight through.
  // Dates come from that overall number, so the order of the blocks is their order in time. In
  // Zemna's list the newest grace sermon has k 0 but overall place 5.
  return blocks.flatMap((block) => block.titles.map((title, k) => ({ block, k, title })));
}

const STANDALONE_READINGS = [
  'Romans 8:28-39',
  'Isaiah 40:27-31',
  'Proverbs 4:20-27',
  'James 2:14-26',
  'Acts 2:42-47',
];
/**
 * Shared by the English and the Spanish psalm series. With 18 entries, k 18 starts again at Psalm
 * 1.
 */
const PSALMS = [1, 3, 8, 13, 23, 24, 27, 34, 42, 46, 51, 63, 90, 91, 103, 107, 119, 121];

/** Sermons tests open, by their place in Zemna's list, with what sets them apart. */
const ZEMNA_SPECIAL: Record<number, Partial<NewSermon> & { uuid: string }> = {
  0: {
    uuid: SERMONS.gaps,
    description: SPECIAL_DESCRIPTIONS.gaps,
    transcript: `${SAMPLE_TRANSCRIPT_PATH}/${SAMPLE_TRANSCRIPT}`,
  },
  1: { uuid: SERMONS.youtube, video: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
  2: { uuid: SERMONS.unsafe, description: SPECIAL_DESCRIPTIONS.unsafe },
  3: { uuid: SERMONS.gapWithoutId, description: SPECIAL_DESCRIPTIONS.gapWithoutId },
  4: { uuid: SERMONS.vimeoNoAudio, video: 'https://vimeo.com/76979871', audio: '' },
  5: { uuid: SERMONS.youtubeShort, video: 'https://youtu.be/aqz-KE-bpKQ' },
  6: { uuid: SERMONS.youtubeEmbed, video: 'https://www.youtube.com/embed/ScMzIvxBSi4' },
  7: {
    uuid: SERMONS.facebook,
    video: 'https://www.facebook.com/zemnacommunitychurch/videos/10153231379946729/',
  },
  8: { uuid: SERMONS.noImage, image: '' },
};

/**
 * Builds all the rows in memory first, because a series takes its date from its sermons. The
 * series are then inserted before the sermons that carry their ids.
 */
async function seedZemna(db: Db): Promise<void> {
  // Titles come out in teaching order, and the lists here run newest first, hence the reversal.
  // With 20 themes and 40 titles, 'Believe and Live (Part 2)' leads and 'The Word Became Flesh'
  // closes the list as the oldest.
  const grace = titles(GRACE_THEMES, 40, 'Part').reverse();
  const psalms = titles(PSALM_THEMES, 35, 'Part').reverse();
  const mount = titles(MOUNT_THEMES, 30, 'Part').reverse();
  const standalone = (from: number, to: number): Block => ({
    series: null,
    theme: 'sunday',
    titles: ZEMNA_STANDALONE.slice(from, to),
    // k starts at 0 in every slice, so adding the slice's start carries the cycle of readings on.
    // In the slice from 5, k 2 gives 7 % 5 = 2, which is Proverbs 4:20-27.
    reading: (k) => STANDALONE_READINGS[(from + k) % STANDALONE_READINGS.length],
  });
  // 5 + 40 + 10 + 35 + 10 + 30 makes 130 sermons. Places 0 to 8, which have special entries, cover
  // the first five standalone sermons and the four newest of the grace series. Moving or resizing
  // a block shifts those entries, the dates and the uuids built from a place.
  const sermons = lay([
    standalone(0, 5),
    { series: SERIES.grace, theme: 'grace', titles: grace, reading: (k) => `John ${21 - (k % 21)}` },
    standalone(5, 15),
    {
      series: SERIES.psalms,
      theme: 'psalms',
      titles: psalms,
      reading: (k) => `Psalm ${PSALMS[k % PSALMS.length]}`,
    },
    standalone(15, 25),
    { series: SERIES.mount, theme: 'mount', titles: mount, reading: (k) => `Matthew ${7 - (k % 3)}` },
  ]);
  // A slice past the end of the standalone titles quietly returns fewer, so this check catches a
  // shortened list before anything is written for Zemna.
  if (sermons.length !== MEDIA_COUNTS.zemna) throw new Error(`Zemna has ${sermons.length} sample sermons`);

  // The overall place i sets the date, preacher and optional fields; k is used for the reading
  // alone. The steps of 11, 3, 10 and 4 differ so that the optional parts combine in many ways:
  // sermon 24 has notes with gaps and a url, but no audio.
  const rows = sermons.map(({ block, k, title }, i): NewSermon => {
    // The uuid is taken out so that the url can use it too. The remaining special fields are
    // spread last in the row and so replace the generated ones, empty strings included: place 8
    // loses its image this way.
    const { uuid, ...special } = ZEMNA_SPECIAL[i] ?? { uuid: stableUuid(`${ZEMNA}:${i}`) };
    return {
      uuid,
      app_id: ZEMNA,
      source: 'media',
      series_id: block.series,
      title,
      author: i % 11 === 10 ? '' : ZEMNA_PREACHERS[i % ZEMNA_PREACHERS.length],
      preached_at: serviceTime('2025-11-30', i),
      description: englishDescription(i, block.reading(k), i % 3 === 0),
      audio: i % 10 === 4 ? '' : audioFor(i),
      video: '',
      image: picturePath(block.theme, 'wide'),
      url: i % 4 === 0 ? `https://zemna.example/sermons/${uuid}` : '',
      ...special,
    };
  });
  // Rows run newest first, so the last match is the series' first sermon. For grace that is place
  // 44, 22 weeks back: 2025-06-29 17:00:00. A series without sermons gives undefined, which the
  // casts below hide from the type checker.
  const oldest = (series: number) => rows.filter((row) => row.series_id === series).at(-1)?.preached_at;
  const allShapes = (theme: PictureTheme) => ({
    image_square: picturePath(theme, 'square'),
    image_wide: picturePath(theme, 'wide'),
    image_banner: picturePath(theme, 'banner'),
  });
  // No block uses this id, so the series has no sermons and its date is written by hand, a day
  // after the newest sermon.
  await insertSeries(db, {
    id: SERIES.advent,
    app_id: ZEMNA,
    title: 'Advent: Waiting in Hope',
    created_at: '2025-12-01 09:00:00',
    ...allShapes('advent'),
  });
  await insertSeries(db, {
    id: SERIES.grace,
    app_id: ZEMNA,
    title: 'Grace Upon Grace: The Gospel of John',
    created_at: oldest(SERIES.grace) as string,
    ...allShapes('grace'),
  });
  await insertSeries(db, {
    id: SERIES.psalms,
    app_id: ZEMNA,
    title: 'Psalms for Every Season',
    created_at: oldest(SERIES.psalms) as string,
    ...allShapes('psalms'),
  });
  // Lists its pictures itself instead of using allShapes, which leaves this series without a
  // banner.
  await insertSeries(db, {
    id: SERIES.mount,
    app_id: ZEMNA,
    title: 'The Sermon on the Mount',
    created_at: oldest(SERIES.mount) as string,
    image_square: picturePath('mount', 'square'),
    image_wide: picturePath('mount', 'wide'),
  });
  for (const row of rows) await insertSermon(db, row);
}

async function seedIglesiaGracia(db: Db): Promise<void> {
  // Five themes give ten titles, so the second half are the '(parte 2)' ones. They open the list
  // as the newest, and the first round closes it as the oldest.
  const standalone = titles(GRACIA_STANDALONE, 10, 'parte');
  const reading = (k: number) => `Hebreos ${11 - (k % 3)}`;
  // 5 + 65 + 40 + 5 makes 115 sermons. The count is checked before any row is written, as for
  // Zemna.
  const sermons = lay([
    { series: null, theme: 'sunday', titles: standalone.slice(5), reading },
    { series: SERIES.fe, theme: 'fe', titles: titles(FE_THEMES, 65, 'parte').reverse(), reading },
    {
      series: SERIES.salmos,
      theme: 'salmos',
      titles: titles(SALMOS_THEMES, 40, 'parte').reverse(),
      reading: (k) => `Salmo ${PSALMS[k % PSALMS.length]}`,
    },
    { series: null, theme: 'sunday', titles: standalone.slice(0, 5), reading },
  ]);
  if (sermons.length !== MEDIA_COUNTS.iglesiaGracia) {
    throw new Error(`Iglesia Gracia has ${sermons.length} sample sermons`);
  }
  // The sample notifications rebuild the uuid of place 0 from the same name. Sermons outside a
  // series get no image of their own here, unlike Zemna's.
  const rows = sermons.map(({ block, k, title }, i): NewSermon => ({
    uuid: stableUuid(`${IGLESIA_GRACIA}:${i}`),
    app_id: IGLESIA_GRACIA,
    source: 'media',
    series_id: block.series,
    title,
    author: SPANISH_PREACHERS[i % SPANISH_PREACHERS.length],
    preached_at: serviceTime('2025-11-30', i, ['19:00:00', '11:00:00']),
    description: spanishDescription(i, block.reading(k), i % 2 === 0),
    audio: audioFor(i),
    video: i % 17 === 3 ? 'https://www.youtube.com/watch?v=M7lc1UVf-VE' : '',
    image: block.series === null ? '' : picturePath(block.theme, 'wide'),
    url: '',
  }));
  // The const assertion keeps each theme a literal type; as a plain string it would not fit
  // PictureTheme.
  for (const [id, theme, title] of [
    [SERIES.fe, 'fe', 'Fe que transforma'],
    [SERIES.salmos, 'salmos', 'Salmos de esperanza'],
  ] as const) {
    await insertSeries(db, {
      id,
      app_id: IGLESIA_GRACIA,
      title,
      created_at: rows.filter((row) => row.series_id === id).at(-1)?.preached_at as string,
      image_square: picturePath(theme, 'square'),
      image_wide: picturePath(theme, 'wide'),
      image_banner: picturePath(theme, 'banner'),
    });
  }
  for (const row of rows) await insertSermon(db, row);
}

async function seedHillside(db: Db): Promise<void> {
  // reverse works in place, so the shared theme lists are copied first. Without the copies, a
  // second seeding in the same process would find them turned round.
  const sermons = lay([
    {
      series: SERIES.conversations,
      theme: 'conversations',
      titles: [...CONVERSATION_THEMES].reverse(),
      reading: () => 'Luke 24:13-35',
    },
    {
      series: SERIES.foundations,
      theme: 'foundations',
      titles: [...FOUNDATION_THEMES].reverse(),
      reading: () => 'Hebrews 6:1-3',
    },
  ]);
  const rows = sermons.map(({ block, k, title }, i): NewSermon => ({
    uuid: stableUuid(`${HILLSIDE}:${i}`),
    app_id: HILLSIDE,
    source: 'media',
    series_id: block.series,
    title,
    author: HILLSIDE_PREACHERS[i % HILLSIDE_PREACHERS.length],
    preached_at: serviceTime('2025-11-30', i, ['10:00:00']),
    description: englishDescription(i, block.reading(k), i % 2 === 0),
    audio: audioFor(i),
    video: '',
    image: picturePath(block.theme, 'wide'),
    url: '',
  }));
  for (const [id, theme, title] of [
    [SERIES.conversations, 'conversations', 'Hillside Conversations'],
    [SERIES.foundations, 'foundations', 'Foundations'],
  ] as const) {
    await insertSeries(db, {
      id,
      app_id: HILLSIDE,
      title,
      created_at: rows.filter((row) => row.series_id === id).at(-1)?.preached_at as string,
      image_square: picturePath(theme, 'square'),
      image_wide: picturePath(theme, 'wide'),
      image_banner: picturePath(theme, 'banner'),
    });
  }
  for (const row of rows) await insertSermon(db, row);

  // The podcast: more episodes than the feed relays, so that its cap shows.
  for (let i = 0; i < MEDIA_COUNTS.hillsideFeed; i++) {
    // Numbers fall from the total to 1 while i climbs, so the newest date goes with the highest
    // number.
    const number = MEDIA_COUNTS.hillsideFeed - i;
    // Topic and uuid follow the episode number and not i, so a longer feed leaves the topics of
    // earlier episodes as they were.
    const topic = EPISODE_TOPICS[number % EPISODE_TOPICS.length];
    // The newest episode has a uuid of its own that other code can import. Episodes step back a
    // week at a time from 2025-11-27, a Thursday, since the date helper accepts any weekday.
    await insertSermon(db, {
      uuid: i === 0 ? NEWEST_EPISODE : stableUuid(`${HILLSIDE}:feed:${number}`),
      app_id: HILLSIDE,
      source: 'feed',
      series_id: null,
      title: `Episode ${number}: ${topic}`,
      author: HILLSIDE_PREACHERS[i % HILLSIDE_PREACHERS.length],
      preached_at: serviceTime('2025-11-27', i, ['06:00:00']),
      description:
        `<p>${topic}: a conversation from Hillside for your week.</p>` +
        '<p>Send us your questions at <a href="mailto:podcast@hillside.example">podcast@hillside.example</a>.</p>',
      audio: audioFor(i),
      video: i === 1 ? 'https://www.youtube.com/watch?v=M7lc1UVf-VE' : '',
      image: picturePath('podcast', 'square'),
      url: `https://hillside.example/podcast/${number}`,
    });
  }
}

export async function seedMedia(db: Db): Promise<void> {
  await seedZemna(db);
  await seedIglesiaGracia(db);
  await seedHillside(db);
}
