/** The media center in the database: series, sermons, podcast episodes and members' sermon notes. */
import type {
  FeedItem,
  NoteOptions,
  SeriesRecord,
  SermonListItem,
  SermonRecord,
} from '../src/api/mediaTypes';
import type { MediaList } from '../src/api/types';
import type { Db } from './db';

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
}

export interface SeriesRow {
  id: number;
  app_id: string;
  title: string;
  image_square: string | null;
  image_wide: string | null;
  image_banner: string | null;
  created_at: string;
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

const NEWEST_FIRST = 'ORDER BY preached_at DESC, id DESC';

/** One page of a church's media-center sermons, newest first; of one series when `seriesId` is set. */
export function sermonsPage(
  db: Db,
  appId: string,
  seriesId: number | null,
  limit: number,
  offset: number,
): { rows: SermonRow[]; total: number } {
  const where = `app_id = @appId AND source = 'media' AND (@seriesId IS NULL OR series_id = @seriesId)`;
  const params = { appId, seriesId };
  const total = db.prepare(`SELECT COUNT(*) FROM sermons WHERE ${where}`).pluck().get(params) as number;
  const rows = db
    .prepare(`SELECT * FROM sermons WHERE ${where} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as SermonRow[];
  return { rows, total };
}

export function podcastEpisodes(db: Db, appId: string, limit: number): SermonRow[] {
  return db
    .prepare(`SELECT * FROM sermons WHERE app_id = ? AND source = 'feed' ${NEWEST_FIRST} LIMIT ?`)
    .all(appId, limit) as SermonRow[];
}

export function findSermon(db: Db, uuid: string): SermonRow | undefined {
  return db.prepare('SELECT * FROM sermons WHERE uuid = ?').get(uuid) as SermonRow | undefined;
}

export function seriesPage(
  db: Db,
  appId: string,
  limit: number,
  offset: number,
): { rows: SeriesRow[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM media_series WHERE app_id = ?').pluck().get(appId) as number;
  const rows = db
    .prepare('SELECT * FROM media_series WHERE app_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(appId, limit, offset) as SeriesRow[];
  return { rows, total };
}

export function findSeries(db: Db, id: number): SeriesRow | undefined {
  return db.prepare('SELECT * FROM media_series WHERE id = ?').get(id) as SeriesRow | undefined;
}

export type NewSeries = Omit<SeriesRow, 'image_square' | 'image_wide' | 'image_banner'> &
  Partial<Pick<SeriesRow, 'image_square' | 'image_wide' | 'image_banner'>>;

export function insertSeries(db: Db, series: NewSeries): void {
  db.prepare(
    `INSERT INTO media_series (id, app_id, title, image_square, image_wide, image_banner, created_at)
     VALUES (@id, @app_id, @title, @image_square, @image_wide, @image_banner, @created_at)`,
  ).run({ image_square: null, image_wide: null, image_banner: null, ...series });
}

export type NewSermon = Omit<SermonRow, 'id'>;

export function insertSermon(db: Db, sermon: NewSermon): void {
  db.prepare(
    `INSERT INTO sermons (uuid, app_id, source, series_id, title, author, preached_at, description, audio, video, image, url)
     VALUES (@uuid, @app_id, @source, @series_id, @title, @author, @preached_at, @description, @audio, @video, @image, @url)`,
  ).run(sermon);
}

export interface StoredNote {
  options: NoteOptions;
  updated_at: string;
}

export function findNote(db: Db, memberId: number, sermonUuid: string): StoredNote | undefined {
  const row = db
    .prepare('SELECT options, updated_at FROM sermon_notes WHERE member_id = ? AND sermon_uuid = ?')
    .get(memberId, sermonUuid) as { options: string; updated_at: string } | undefined;
  if (!row) return undefined;
  try {
    return { options: JSON.parse(row.options) as NoteOptions, updated_at: row.updated_at };
  } catch {
    return undefined;
  }
}

export function saveNote(db: Db, memberId: number, sermonUuid: string, options: NoteOptions): void {
  db.prepare(
    `INSERT INTO sermon_notes (member_id, sermon_uuid, options, updated_at) VALUES (?, ?, ?, datetime('now'))
     ON CONFLICT (member_id, sermon_uuid) DO UPDATE SET options = excluded.options, updated_at = excluded.updated_at`,
  ).run(memberId, sermonUuid, JSON.stringify(options));
}
