/**
 * The rules of the polls screens, free of any screen: which polls the list shows, where a poll
 * stands in its time (read when it loads), what the poll screen shows, and the results.
 */
import type { PollRecord } from '../../api/pollsTypes';
import { timestampToInstant, utcToTimezone } from '../../core/dates';
import { computeVotePercentage } from '../../core/text';

/** The list shows a poll only when `published` is exactly true, in the order received. */
export function listedPolls(polls: readonly PollRecord[]): PollRecord[] {
  return polls.filter((poll) => poll.published === true);
}

/** Visitors may vote where the poll says so (true, a number other than 0, a non-empty text). */
export function mayVote(allowVisitorVote: unknown, signedIn: boolean): boolean {
  return signedIn || !!allowVisitorVote;
}

/** Whether the device's record of polls voted on names this poll. */
export function hasVotedOn(record: unknown, id: number | string): boolean {
  return record !== null && typeof record === 'object' && Object.hasOwn(record, String(id));
}

/** A UTC server time written in the poll's zone with that zone's abbreviation ("EDT", "CET", "AEDT"). */
export function zoneTime(text: string | null | undefined, zone: string): string | undefined {
  return timestampToInstant(text) ? utcToTimezone(text, 'dateTimeZone', zone || 'UTC') : undefined;
}

export interface PollTimes {
  willOpenSoon: boolean;
  hasClosed: boolean;
  startDisplay?: string;
  endDisplay?: string;
}

export const NO_TIMES: PollTimes = { willOpenSoon: false, hasClosed: false };

/**
 * Where the poll stands at `now`. Only a poll with a start has times at all; without one, what was
 * known before stays. A time that is not a UTC "YYYY-MM-DD HH:mm:ss" counts as missing, and a
 * missing time never makes the poll early or late.
 */
export function pollTimes(
  poll: Pick<PollRecord, 'start' | 'end' | 'timezone'>,
  now: number,
  before: PollTimes = NO_TIMES,
): PollTimes {
  if (!poll.start) return before;
  const start = timestampToInstant(poll.start);
  const end = timestampToInstant(poll.end);
  return {
    willOpenSoon: !!start && now < start.valueOf(),
    hasClosed: !!end && end.valueOf() < now,
    startDisplay: zoneTime(poll.start, poll.timezone),
    endDisplay: zoneTime(poll.end, poll.timezone),
  };
}

export interface PollFlags {
  userCanVote: boolean;
  hasVoted: boolean;
  willOpenSoon: boolean;
  hasClosed: boolean;
}

/** The poll screen's sections; several can show at once. */
export interface PollSections {
  signIn: boolean;
  notYetOpen: boolean;
  ballot: boolean;
  results: boolean;
}

export function pollSections(flags: PollFlags): PollSections {
  const { userCanVote, hasVoted, willOpenSoon, hasClosed } = flags;
  return {
    signIn: !userCanVote,
    notYetOpen: willOpenSoon,
    ballot: userCanVote && !hasVoted && !willOpenSoon && !hasClosed,
    results: hasVoted || hasClosed,
  };
}

export interface OptionResult {
  id: number;
  label: string;
  votes: number;
  /** "33%": the text shown and the bar's width. */
  percentage: string;
}

/** Each option's count and its share of the poll's total, which is the number of votes cast. */
export function pollResults(poll: Pick<PollRecord, 'options' | 'votes_count'>): {
  options: OptionResult[];
  total: number;
} {
  const total = poll.votes_count;
  return {
    total,
    options: poll.options.map((option) => ({
      id: option.id,
      label: option.label,
      votes: option.votes,
      percentage: computeVotePercentage(option.votes, total),
    })),
  };
}
