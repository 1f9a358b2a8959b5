/**
 * Sermons and series as the dashboard edits them: every sermon of the church, published or not
 * (deleted ones aside), with the fields the editor shows. Members read the same rows through
 * sermons.ts, which leaves out what is unpublished or deleted.
 */
import { randomUUID } from 'node:crypto';
import { getVideoTypeFromURL } from '../src/core/text';
import type { Db } from './db/connect';
import { utcTimestamp } from './polls';
import type { Link, SeriesRow, SermonRow } from './sermons';

/**
 * Image, audio and transcript addresses are already absolute here, while `video` and `url` are
 * passed on as stored.
 */
export interface AdminSermon {
  uuid: string;
  source: 'media' | 'feed';
  title: string;
  author: string;
  date: string;
  series_id: number | null;
  image: string;
  video: string;
  /** How the app will show the video: "youtube-video", "vimeo-video", "facebook-video" or null. */
  video_type: string | null;
  audio: string;
  /**
   * In seconds where the podcast import read it ("1:02:03" gives 3723); null when the feed's value
   * could not be read.
   */
  duration: number | null;
  intro: string;
  outline: string;
  /** What members read: the text and the outline's gaps joined. */
  description: string;
  url: string;
  published: boolean;
  /**
   * Set by the podcast import, which finds the episode again by it. `createSermon` gives none, and
   * both write `source` as 'media', so `source` does not tell the two apart.
   */
  guid: string | null;
  /** The transcript's WebVTT address; "" without one. */
  transcript: string;
}

/**
 * An empty value stays empty instead of becoming a link to nothing. A full http(s) address is
 * returned unchanged, and a relative one such as "media/transcripts/<name>" goes through `link`.
 */
function absolute(link: Link, stored: string): string {
  if (!stored) return '';
  return /^https?:\/\//i.test(stored) ? stored : link(stored);
}

export function adminSermon(link: Link, row: SermonRow): AdminSermon {
  return {
    uuid: row.uuid,
    source: row.source,
    title: row.title,
    author: row.author,
    date: row.preached_at,
    series_id: row.series_id,
    image: absolute(link, row.image),
    video: row.video,
    video_type: getVideoTypeFromURL(row.video),
    audio: absolute(link, row.audio),
    duration: row.duration,
    // A sermon from before the dashboard (or a feed) has only its description.
    intro: row.intro ?? (row.outline === null ? row.description : ''),
    outline: row.outline ?? '',
    description: row.description,
    url: row.url,
    published: row.published === 1,
    guid: row.guid,
    transcript: absolute(link, row.transcript ?? ''),
  };
}

export const ADMIN_PAGE = 50;

/**
 * `page` counts from 1: page 3 skips 100 rows and gives the next 50 at most. A page past the end
 * gives no rows but still the full total.
 */
export async function churchSermons(
  db: Db,
  appId: string,
  page: number,
): Promise<{ rows: SermonRow[]; total: number }> {
  // Query builders are immutable, so the count and the page below both start from this same filter
  // and cannot drift apart.
  const chosen = db.selectFrom('sermons').where('app_id', '=', appId).where('deleted_at', 'is', null);
  const { total } = await chosen
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // The id settles the order of sermons with the same `preached_at`; without it a row could show
  // up on two pages or on none.
  const rows = await chosen
    .selectAll()
    .orderBy('preached_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ADMIN_PAGE)
    .offset((page - 1) * ADMIN_PAGE)
    .execute();
  return { rows, total: Number(total) };
}

/**
 * A deleted sermon, or one of another church, gives undefined just as an unknown uuid does.
 */
export async function churchSermon(db: Db, appId: string, uuid: string): Promise<SermonRow | undefined> {
  return db
    .selectFrom('sermons')
    .selectAll()
    .where('app_id', '=', appId)
    .where('uuid', '=', uuid)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export interface SermonFields {
  title: string;
  author: string;
  preached_at: string;
  series_id: number | null;
  image: string;
  video: string;
  url: string;
  intro: string;
  outline: string;
  /**
   * Stored as given: nothing here joins `intro` and `outline` into it, so the caller must supply
   * all three in step.
   */
  description: string;
}

export async function createSermon(
  db: Db,
  appId: string,
  fields: SermonFields,
  published: boolean,
): Promise<string> {
  const uuid = randomUUID();
  await db
    .insertInto('sermons')
    .values({ uuid, app_id: appId, source: 'media', ...fields, published: published ? 1 : 0 })
    .execute();
  return uuid;
}

/**
 * The row is chosen by id alone, with no check of the church, so the id should come from a row
 * already looked up for that church, as `churchSermon` does.
 */
export async function updateSermon(db: Db, id: number, fields: Partial<SermonRow>): Promise<void> {
  // The keys that identify the row are dropped, so a change can't move a sermon to another church
  // or cut the notes that hang from its uuid.
  const { id: _id, uuid: _uuid, app_id: _app, ...changes } = fields;
  await db.updateTable('sermons').set(changes).where('id', '=', id).execute();
}

/** Hidden for good, but kept: members' notes on it hang from its uuid. */
export async function deleteSermon(db: Db, id: number): Promise<void> {
  // A later podcast reading still finds this row by its GUID and writes neither of these two
  // columns, so the sermon does not come back.
  await db
    .updateTable('sermons')
    .set({ deleted_at: utcTimestamp(new Date()), published: 0 })
    .where('id', '=', id)
    .execute();
}

export interface AdminSeries {
  id: number;
  title: string;
  position: number;
  image_square: string;
  image_wide: string;
  image_banner: string;
  /**
   * Counts unpublished sermons too, but not deleted ones.
   */
  sermons: number;
}

/**
 * The deleted check belongs to the join, not to a `where`: there it would drop a series whose
 * sermons are all deleted. Such a series stays as one row with a null `sermons.id`, which `count`
 * skips, giving 0.
 */
export async function churchSeries(db: Db, link: Link, appId: string): Promise<AdminSeries[]> {
  const rows = await db
    .selectFrom('media_series')
    .leftJoin('sermons', (join) =>
      join.onRef('sermons.series_id', '=', 'media_series.id').on('sermons.deleted_at', 'is', null),
    )
    .select([
      'media_series.id',
      'media_series.title',
      'media_series.position',
      'media_series.image_square',
      'media_series.image_wide',
      'media_series.image_banner',
      'media_series.created_at',
    ])
    .select((eb) => eb.fn.count<number>('sermons.id').as('sermons'))
    .where('media_series.app_id', '=', appId)
    .groupBy([
      'media_series.id',
      'media_series.title',
      'media_series.position',
      'media_series.image_square',
      'media_series.image_wide',
      'media_series.image_banner',
      'media_series.created_at',
    ])
    .orderBy('media_series.position')
    .orderBy('media_series.created_at', 'desc')
    .orderBy('media_series.id', 'desc')
    .execute();
  // `created_at` was selected only for the ordering and is left out here.
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    position: row.position,
    image_square: absolute(link, row.image_square ?? ''),
    image_wide: absolute(link, row.image_wide ?? ''),
    image_banner: absolute(link, row.image_banner ?? ''),
    sermons: Number(row.sermons),
  }));
}

/**
 * Gives undefined for another church's series, so it can also tell whether a series id belongs to
 * this church.
 */
export async function churchSeriesRow(db: Db, appId: string, id: number): Promise<SeriesRow | undefined> {
  return db
    .selectFrom('media_series')
    .selectAll()
    .where('app_id', '=', appId)
    .where('id', '=', id)
    .executeTakeFirst();
}
