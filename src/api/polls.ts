/**
 * Polls: the church's polls, one poll, and a vote (a visitor's, or the signed-in member's, which
 * carries the member's token). Answers whose shape would break a screen fail like a failed request,
 * with an `HttpError`; a refused vote carries the server's `message` the same way.
 */
import { endpoints } from '../buildSettings';
import { expectList, expectRecord, isRecord } from './check';
import { http, HttpError, withQuery } from './http';
import type { PollOption, PollRecord, VoteAnswer } from './pollsTypes';

function count(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : 0;
}

/**
 * The poll's total. A server that still lists every vote instead of counting them gives it as that
 * list's length.
 */
function totalOf(record: Record<string, unknown>): number {
  if (record.votes_count === undefined && Array.isArray(record.votes)) return record.votes.length;
  return count(record.votes_count);
}

/** A poll whose options are always a list and whose counts are always numbers. */
function pollOf(record: Record<string, unknown>): PollRecord {
  const options = (Array.isArray(record.options) ? record.options : [])
    .filter(isRecord)
    .map((option) => ({ ...option, votes: count(option.votes) }) as PollOption);
  return { ...record, options, votes_count: totalOf(record) } as unknown as PollRecord;
}

/** Every poll the server lists for the church, published or not, with a uuid to link to. */
export function fetchPolls(appId: string): Promise<PollRecord[]> {
  return http
    .get(withQuery(endpoints.polls, { app_id: appId }))
    .then((response) =>
      (expectList<{ data: unknown[] }>(response, 'data').data.data as unknown[])
        .filter((poll): poll is Record<string, unknown> => isRecord(poll) && typeof poll.uuid === 'string')
        .map(pollOf),
    );
}

/** One poll by its uuid; null when the server answered with nothing. */
export function fetchPoll(uuid: string): Promise<PollRecord | null> {
  return http.get(`${endpoints.polls}/${encodeURIComponent(uuid)}`).then((response) => {
    if (response.data === null || response.data === '') return null;
    const poll = expectRecord<Record<string, unknown>>(response).data;
    if (Object.keys(poll).length === 0) return null;
    if (poll.id === undefined || poll.id === null) {
      throw new HttpError(response.status, null, 'The poll has no id');
    }
    return pollOf(poll);
  });
}

/** Casts a vote: as the signed-in member when `asMember`, else as a visitor. */
export function votePoll(
  pollId: number | string,
  optionId: number | string,
  asMember: boolean,
): Promise<VoteAnswer> {
  const body = { poll_id: pollId, poll_options_id: optionId };
  return http.post(asMember ? endpoints.voteAuth : endpoints.vote, body).then((response) => {
    const answer = isRecord(response.data) ? response.data : {};
    return { message: typeof answer.message === 'string' ? answer.message : '' };
  });
}
