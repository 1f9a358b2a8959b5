/** The rules of the sermons list that do not depend on the screen: pictures, the filter, the square layout. */
import { findMediaFile } from '../../core/text';
import type { MediaList } from '../../api/types';

export interface ListedSermon {
  uuid: string;
  title: string;
  author?: string;
  date?: string;
  image?: string;
  media?: MediaList;
}

/** Where a media-center sermon keeps its list picture. */
export const SERMON_IMAGE = 'sermon-image';
/** The square layout: one featured tile, then ten half-width tiles, then plain rows up to the 111th. */
export const SQUARE_TILES = 10;
export const SQUARE_ROWS_FROM = SQUARE_TILES + 1;
export const SQUARE_ROWS_MAX = 100;

/** Media-center sermons take their list picture from their media (none gives ""). */
export function withListImages<T extends ListedSermon>(sermons: readonly T[]): T[] {
  return sermons.map((sermon) => ({ ...sermon, image: findMediaFile(sermon.media, SERMON_IMAGE) }));
}

/** The sermons whose title holds the typed text, whatever its case; all of them for an empty text. */
export function filterByTitle<T extends ListedSermon>(sermons: readonly T[], text: string): T[] {
  const wanted = text.trim().toLocaleLowerCase();
  if (!wanted) return sermons.slice();
  return sermons.filter((sermon) => (sermon.title ?? '').toLocaleLowerCase().includes(wanted));
}

export interface SquareBlocks<T> {
  featured: T | null;
  tiles: T[];
  rows: T[];
}

/** The three blocks of the square layout; sermons after the 111th are not shown. */
export function squareBlocks<T>(sermons: readonly T[]): SquareBlocks<T> {
  return {
    featured: sermons[0] ?? null,
    tiles: sermons.slice(1, 1 + SQUARE_TILES),
    rows: sermons.slice(SQUARE_ROWS_FROM, SQUARE_ROWS_FROM + SQUARE_ROWS_MAX),
  };
}
