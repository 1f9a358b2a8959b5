/** The media center in the database: series, sermons and podcast episodes (members' notes: notes.ts). */
import type { FeedItem, SeriesRecord, SermonListItem, SermonRecord } from '../src/api/mediaTypes';
import type { MediaList } from '../src/api/types';
import type { Db } from './db/connect';

export type SermonSource = 'media' | 'feed';

export interface SermonRow {
  id: number;
  uuid: string;
  app_id: string;
  source: SermonSource;
  series_id: number | null;
  title: string;
  author: string;
  preached_at: string;
  description: string;
  audio: string;
  video: string;
  image: string;
  url: string;
  published: 0 | 1;
  deleted_at: string | null;
  duration: number | null;
  guid: string | null;
  intro: string | null;
  outline: string | null;
  transcript: string | null;
}

export interface SeriesRow {
  id: number;
  app_id: string;
  title: string;
  image_square: string | null;
  image_wide: string | null;
  image_banner: string | null;
  created_at: string;
  position: number;
  import_key: string | null;
}

/** Turns an address kept relative to the public base into the absolute one the app needs. */
export type Link = (path: string) => string;

function address(link: Link, stored: string | null): string {
  if (!stored) return '';
  return /^https?:\/\//i.test(stored) ? stored : link(stored);
}

function sermonMedia(link: Link, row: SermonRow): MediaList {
  return row.image ? [{ 'sermon-image': address(link, row.image) }] : [];
}

export function sermonListItem(link: Link, row: SermonRow): SermonListItem {
  return {
    uuid: row.uuid,
    title: row.title,
    author: row.author,
    date: row.preached_at,
    media: sermonMedia(link, row),
    series_id: row.series_id,
  };
}

export function sermonRecord(link: Link, row: SermonRow): SermonRecord {
  const record: SermonRecord = {
    ...sermonListItem(link, row),
    description: row.description,
    mp3: address(link, row.audio),
    video: row.video,
    image: address(link, row.image),
    url: row.url,
    transcript: address(link, row.transcript),
  };
  // The app finds a podcast episode again by `id`, having linked to it by `uuid`.
  if (row.source === 'feed') record.id = row.uuid;
  return record;
}

export function feedItem(link: Link, row: SermonRow): FeedItem {
  return { ...sermonRecord(link, row), id: row.uuid };
}

export function seriesRecord(link: Link, row: SeriesRow): SeriesRecord {
  const media: MediaList = [];
  if (row.image_square) media.push({ mediaImageSquare: address(link, row.image_square) });
  if (row.image_wide) media.push({ mediaImageWide: address(link, row.image_wide) });
  if (row.image_banner) media.push({ mediaImageBanner: address(link, row.image_banner) });
  return { id: row.id, title: row.title, media };
}

/** One page of a church's media-center sermons, newest first; of one series when `seriesId` is set. */
export async function sermonsPage(
  db: Db,
  appId: string,
  seriesId: number | null,
  limit: number,
  offset: number,
): Promise<{ rows: SermonRow[]; total: number }> {
  let chosen = db
    .selectFrom('sermons')
    .where('app_id', '=', appId)
    .where('source', '=', 'media')
    .where('published', '=', 1)
    .where('deleted_at', 'is', null);
  if (seriesId !== null) chosen = chosen.where('series_id', '=', seriesId);
  // The count the triggers keep, rather than counting the list on every page.
  const counted = await db
    .selectFrom('sermon_counts')
    .select('n')
    .where('app_id', '=', appId)
    .where('series_key', '=', seriesId ?? 0)
    .executeTakeFirst();
  const total = Number(counted?.n ?? 0);
  const rows = await chosen
    .selectAll()
    .orderBy('preached_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total };
}

export async function podcastEpisodes(db: Db, appId: string, limit: number): Promise<SermonRow[]> {
  return db
    .selectFrom('sermons')
    .selectAll()
    .where('app_id', '=', appId)
    .where('source', '=', 'feed')
    .where('published', '=', 1)
    .where('deleted_at', 'is', null)
    .orderBy('preached_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** Any sermon, deleted or not: members' notes on one that was deleted stay theirs to read. */
export async function findSermon(db: Db, uuid: string): Promise<SermonRow | undefined> {
  return db.selectFrom('sermons').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}

/** A sermon members may open: published and not deleted. */
export async function findPublishedSermon(db: Db, uuid: string): Promise<SermonRow | undefined> {
  return db
    .selectFrom('sermons')
    .selectAll()
    .where('uuid', '=', uuid)
    .where('published', '=', 1)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function seriesPage(
  db: Db,
  appId: string,
  limit: number,
  offset: number,
): Promise<{ rows: SeriesRow[]; total: number }> {
  const chosen = db.selectFrom('media_series').where('app_id', '=', appId);
  const { total } = await chosen
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const rows = await chosen
    .selectAll()
    // The order staff give the series, then newest first among those they left unordered.
    .orderBy('position')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total };
}

export async function findSeries(db: Db, id: number): Promise<SeriesRow | undefined> {
  return db.selectFrom('media_series').selectAll().where('id', '=', id).executeTakeFirst();
}

export type NewSeries = Omit<
  SeriesRow,
  'image_square' | 'image_wide' | 'image_banner' | 'position' | 'import_key'
> &
  Partial<Pick<SeriesRow, 'image_square' | 'image_wide' | 'image_banner' | 'position' | 'import_key'>>;

export async function insertSeries(db: Db, series: NewSeries): Promise<void> {
  await db
    .insertInto('media_series')
    .values({ image_square: null, image_wide: null, image_banner: null, ...series })
    .execute();
}

type Later = 'published' | 'deleted_at' | 'duration' | 'guid' | 'intro' | 'outline' | 'transcript';
export type NewSermon = Omit<SermonRow, 'id' | Later> & Partial<Pick<SermonRow, Later>>;

export async function insertSermon(db: Db, sermon: NewSermon): Promise<void> {
  await db.insertInto('sermons').values(sermon).execute();
}
