/** Ministry and location pages, the giving page and the livestream in the database. */
import type {
  GivingRecord,
  LivestreamRecord,
  PageOptions,
  PageRecord,
  PageType,
} from '../src/api/eventsTypes';
import type { Db } from './db';
import type { Link } from './sermons';

export interface PageRow {
  id: number;
  uuid: string;
  app_id: string;
  type: PageType;
  title: string;
  position: number;
  address: string;
  content: string;
  image: string;
  options: string;
}

function address(link: Link, stored: string | undefined): string {
  if (!stored) return '';
  return /^https?:\/\//i.test(stored) ? stored : link(stored);
}

function optionsOf(link: Link, stored: string): PageOptions {
  let options: PageOptions = {};
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) options = parsed as PageOptions;
  } catch {
    // A damaged page still shows its title and content.
  }
  return options.image === undefined ? options : { ...options, image: address(link, options.image) };
}

export function pageRecord(link: Link, row: PageRow): PageRecord {
  return {
    id: row.id,
    uuid: row.uuid,
    type: row.type,
    title: row.title,
    order: row.position,
    address: row.address,
    media: row.image ? [{ 'page-image': address(link, row.image) }] : [],
    content: row.content,
    options: optionsOf(link, row.options),
  };
}

/** A church's pages of one type, by their order; equal orders keep the order they were added in. */
export function pagesOf(db: Db, appId: string, type: PageType): PageRow[] {
  return db
    .prepare('SELECT * FROM pages WHERE app_id = ? AND type = ? ORDER BY position, id')
    .all(appId, type) as PageRow[];
}

export type NewPage = Pick<PageRow, 'uuid' | 'app_id' | 'type' | 'title' | 'position'> &
  Partial<Pick<PageRow, 'address' | 'content' | 'image'>> & { options?: PageOptions };

export function insertPage(db: Db, page: NewPage): void {
  db.prepare(
    `INSERT INTO pages (uuid, app_id, type, title, position, address, content, image, options)
     VALUES (@uuid, @app_id, @type, @title, @position, @address, @content, @image, @options)`,
  ).run({ address: '', content: '', image: '', ...page, options: JSON.stringify(page.options ?? {}) });
}

interface GivingRow {
  app_id: string;
  url: string;
  custom_url: number;
  image: string;
  description: string;
}

export function findGiving(db: Db, link: Link, appId: string): GivingRecord | undefined {
  const row = db.prepare('SELECT * FROM giving WHERE app_id = ?').get(appId) as GivingRow | undefined;
  if (!row) return undefined;
  return {
    givingUrl: row.url,
    customUrl: row.custom_url === 1,
    givingImage: address(link, row.image),
    givingDescription: row.description,
  };
}

export function insertGiving(db: Db, giving: Omit<GivingRow, 'custom_url'> & { custom_url: boolean }): void {
  db.prepare(
    'INSERT INTO giving (app_id, url, custom_url, image, description) VALUES (@app_id, @url, @custom_url, @image, @description)',
  ).run({ ...giving, custom_url: giving.custom_url ? 1 : 0 });
}

interface LivestreamRow {
  app_id: string;
  video: string;
  description: string;
  link: string;
  link_enabled: number;
}

export function findLivestream(db: Db, appId: string): LivestreamRecord | undefined {
  const row = db.prepare('SELECT * FROM livestreams WHERE app_id = ?').get(appId) as
    LivestreamRow | undefined;
  if (!row) return undefined;
  return {
    streamVideo: row.video,
    streamDescription: row.description,
    streamLink: row.link,
    streamLinkEnabled: row.link_enabled,
  };
}

export function insertLivestream(
  db: Db,
  stream: Omit<LivestreamRow, 'link_enabled'> & { link_enabled: boolean },
): void {
  db.prepare(
    'INSERT INTO livestreams (app_id, video, description, link, link_enabled) VALUES (@app_id, @video, @description, @link, @link_enabled)',
  ).run({ ...stream, link_enabled: stream.link_enabled ? 1 : 0 });
}
