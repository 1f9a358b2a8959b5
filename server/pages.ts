/** Ministry and location pages, the giving page and the livestream in the database. */
import type {
  GivingRecord,
  LivestreamRecord,
  PageOptions,
  PageRecord,
  PageType,
} from '../src/api/eventsTypes';
import type { Db } from './db/connect';
import type { Link } from './sermons';

/**
 * A page as stored: `position` becomes the record's `order`, and `options` is JSON text that
 * optionsOf parses.
 */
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
    // JSON such as null or [1] parses without an error and has typeof "object", so both are ruled
    // out by hand and leave the options empty.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) options = parsed as PageOptions;
  } catch {
    // A damaged page still shows its title and content.
  }
  // Without an image the options are returned untouched, so the page does not gain an empty
  // `image` field.
  return options.image === undefined ? options : { ...options, image: address(link, options.image) };
}

/**
 * Only images go through the `address` helper; the row's own `address` column is passed on as
 * stored. A page without an image gets an empty media list, not an entry with an empty address.
 */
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
export async function pagesOf(db: Db, appId: string, type: PageType): Promise<PageRow[]> {
  return db
    .selectFrom('pages')
    .selectAll()
    .where('app_id', '=', appId)
    .where('type', '=', type)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export type NewPage = Pick<PageRow, 'uuid' | 'app_id' | 'type' | 'title' | 'position'> &
  Partial<Pick<PageRow, 'address' | 'content' | 'image'>> & { options?: PageOptions };

/**
 * The order of the spread matters: the empty texts come first so that the page's own values
 * replace them, and `options` comes last so that its JSON text replaces the object.
 */
export async function insertPage(db: Db, page: NewPage): Promise<void> {
  await db
    .insertInto('pages')
    .values({ address: '', content: '', image: '', ...page, options: JSON.stringify(page.options ?? {}) })
    .execute();
}

interface GivingRow {
  app_id: string;
  url: string;
  custom_url: number;
  image: string;
  description: string;
}

export async function findGiving(db: Db, link: Link, appId: string): Promise<GivingRecord | undefined> {
  const row = await db.selectFrom('giving').selectAll().where('app_id', '=', appId).executeTakeFirst();
  if (!row) return undefined;
  // The flag is stored as a number, and only 1 reads as true; insertGiving writes it as 1 or 0.
  return {
    givingUrl: row.url,
    customUrl: row.custom_url === 1,
    givingImage: address(link, row.image),
    givingDescription: row.description,
  };
}

/**
 * Takes the flag as a boolean; it is set after the spread, so the number replaces it.
 */
export async function insertGiving(
  db: Db,
  giving: Omit<GivingRow, 'custom_url'> & { custom_url: boolean },
): Promise<void> {
  await db
    .insertInto('giving')
    .values({ ...giving, custom_url: giving.custom_url ? 1 : 0 })
    .execute();
}

interface LivestreamRow {
  app_id: string;
  video: string;
  description: string;
  link: string;
  link_enabled: number;
}

export async function findLivestream(db: Db, appId: string): Promise<LivestreamRecord | undefined> {
  const row = await db.selectFrom('livestreams').selectAll().where('app_id', '=', appId).executeTakeFirst();
  if (!row) return undefined;
  // Unlike the giving page's flag, `link_enabled` is handed out as the stored number, not as a
  // boolean.
  return {
    streamVideo: row.video,
    streamDescription: row.description,
    streamLink: row.link,
    streamLinkEnabled: row.link_enabled,
  };
}

/**
 * Callers give a boolean here, though findLivestream returns 1 or 0 for the same field.
 */
export async function insertLivestream(
  db: Db,
  stream: Omit<LivestreamRow, 'link_enabled'> & { link_enabled: boolean },
): Promise<void> {
  await db
    .insertInto('livestreams')
    .values({ ...stream, link_enabled: stream.link_enabled ? 1 : 0 })
    .execute();
}
