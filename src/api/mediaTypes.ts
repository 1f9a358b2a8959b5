/**
 * Records of the media center: sermons, the podcast feed, media series and a member's sermon notes.
 * The reference server builds its answers with these same types.
 */
import type { MediaList, Paged } from './types';

/** A list page as the media endpoints send it; `total` and `per_page` are extras some servers add. */
export interface MediaPage<T> extends Paged<T> {
  total?: number;
  per_page?: number;
}

/** A sermon as the sermons list shows it. */
export interface SermonListItem {
  uuid: string;
  title: string;
  author?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  date?: string;
  /** One-key objects; "sermon-image" holds the picture. */
  media?: MediaList;
  series_id?: number | string | null;
}

/** One sermon in full, as GET sermons/<uuid> sends it. Texts the sermon lacks are "". */
export interface SermonRecord extends SermonListItem {
  /** HTML; may hold fill-in-the-blank gaps. */
  description?: string;
  /** The audio address; "Listen" and "Download" need it. */
  mp3?: string;
  /** A YouTube, Vimeo or Facebook video address. */
  video?: string;
  image?: string;
  /** The sermon's public page, shared instead of the default address. */
  url?: string;
  /** Podcast episodes only: the same text as `uuid`. */
  id?: string | number;
  /** The transcript's address (WebVTT), "" or absent when the sermon has none. */
  transcript?: string;
}

/** An episode of the church's podcast feed: linked by `uuid`, found again by `id`. */
export interface FeedItem extends SermonRecord {
  id: string | number;
}

export interface FeedAnswer {
  data: FeedItem[];
}

export type SermonsPage = MediaPage<SermonListItem>;

/** A media series; "mediaImageSquare", "mediaImageWide" and "mediaImageBanner" hold its pictures. */
export interface SeriesRecord {
  id: number | string;
  title: string;
  media?: MediaList;
}

export type SeriesPage = MediaPage<SeriesRecord>;

/** What was typed into a sermon's gaps: "input_0", "input_1" ... by the gap's position. */
export type FillInAnswers = Record<string, string>;

/** A member's note on one sermon, kept on the server. */
export interface NoteOptions {
  text: string;
  filltheblank: FillInAnswers;
}

/** GET notes/<uuid>: `options` is null while the member has no note on the sermon. */
export interface NoteAnswer {
  type: 'note';
  type_uuid: string;
  options: NoteOptions | null;
  updated_at?: string;
}

export interface NoteRequest {
  options: NoteOptions;
}
