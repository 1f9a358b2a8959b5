/**
 * Records of the church's content outside the media center: events, a member's attendance, event
 * organisers, ministry and location pages, giving and the livestream. The reference server builds
 * its answers with these same types.
 */
import type { MediaList, Paged } from './types';

/** 1, "1" and true count as on, as everywhere in the app's flags. */
export type FlagValue = boolean | number | string;

/** An event, in the list and on its own. Times are local "YYYY-MM-DD HH:mm:ss". */
export interface EventRecord {
  /** The numeric key the member's attendance is read by. */
  id: number;
  /** The public key: the detail route, the registration and the withdrawal. */
  uuid: string;
  title: string;
  start_date: string;
  /** null: the event has no end. */
  end_date: string | null;
  /** "event-image" holds the picture. */
  media?: MediaList;
  address?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  onlineUrl?: string;
  /** HTML. */
  notes?: string;
  /** Whether members may register. */
  attendees?: FlagValue;
  /** null or 0: no organiser. */
  organiser_id?: number | null;
}

export type EventsPage = Paged<EventRecord> & { total?: number; per_page?: number };

export type AttendanceStatus = 'interested' | 'going';

/** The signed-in member's registration for one event; `status` is null while there is none. */
export interface AttendanceRecord {
  event_id: number;
  uuid: string;
  status: AttendanceStatus | null;
  updated_at?: string;
}

export interface AttendanceRequest {
  uuid: string;
  status: AttendanceStatus;
}

/** What registering or withdrawing answers: a sentence for a toast, and the state it left. */
export interface AttendanceAnswer extends AttendanceRecord {
  message: string;
}

export interface OrganiserRecord {
  id: number;
  name: string;
  /** Plain text. */
  about: string;
  phone: string;
  email: string;
}

export type PageType = 'ministries' | 'location';

export interface PageOptions {
  phone?: string;
  email?: string;
  url?: string;
  /** Locations: the address used for directions. */
  location?: string;
  /** Locations: the list's thumbnail. */
  image?: string;
}

/** A ministry or location page. */
export interface PageRecord {
  id: number;
  uuid: string;
  type: PageType;
  title: string;
  /** Position in the list, ascending. */
  order: number;
  /** Locations: the list's address line. */
  address?: string;
  /** "page-image" holds the picture. */
  media?: MediaList;
  /** HTML. */
  content?: string;
  options?: PageOptions;
}

export interface PagesAnswer {
  data: PageRecord[];
}

export interface GivingRecord {
  /** "" when the church has no giving page. */
  givingUrl: string;
  /** true: opened unchanged; false: takes the member's name and contact as query keys. */
  customUrl: boolean;
  /** "" for the app's own giving picture. */
  givingImage: string;
  /** HTML. */
  givingDescription: string;
}

export interface LivestreamRecord {
  /** A YouTube, Vimeo or Facebook address; "" when there is none. */
  streamVideo: string;
  /** HTML. */
  streamDescription: string;
  streamLink: string;
  streamLinkEnabled: FlagValue;
}

/** The body of the giving and livestream requests. */
export interface ChurchRequest {
  app_id: string;
}
