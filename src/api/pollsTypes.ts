/**
 * Records of the church's polls, as the app reads them and as the reference server answers them.
 * Times are UTC "YYYY-MM-DD HH:mm:ss", shown in the poll's own time zone.
 */
import type { FlagValue } from './eventsTypes';

export interface PollOption {
  id: number;
  label: string;
  /** How many votes the option has. */
  votes: number;
}

export interface PollRecord {
  /** Sent with a vote; the key of the device's record of polls voted on. */
  id: number | string;
  /** The poll screen's route parameter. */
  uuid: string;
  title: string;
  question: string;
  /** The list shows a poll only when this is exactly true. */
  published: boolean;
  /** Set (true, a number other than 0, a non-empty text): visitors may vote as well as members. */
  allow_visitor_vote: FlagValue;
  /** Opening time; without one the poll is open whatever its end says. */
  start?: string | null;
  end?: string | null;
  /** IANA name of the zone the times are shown in. */
  timezone: string;
  options: PollOption[];
  /**
   * How many votes the poll has had, the total its percentages are shares of. The answers carry
   * counts only, never the votes themselves, so that a poll costs the same however many it has.
   */
  votes_count: number;
}

export interface PollsList {
  data: PollRecord[];
}

export interface VoteRequest {
  poll_id: number | string;
  poll_options_id: number | string;
}

export interface VoteAnswer {
  message: string;
}
