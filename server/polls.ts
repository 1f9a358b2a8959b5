/** Polls, their options and the votes cast, in the database. */
import type { PollOption, PollRecord } from '../src/api/pollsTypes';
import type { Db } from './db/connect';

export interface PollRow {
  id: number;
  uuid: string;
  app_id: string;
  title: string;
  question: string;
  published: 0 | 1;
  allow_visitor_vote: 0 | 1;
  start_offset: number | null;
  end_offset: number | null;
  timezone: string;
  position: number;
  starts_at: string | null;
  ends_at: string | null;
}

const MINUTE_MS = 60_000;
const two = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in UTC, as the app reads poll times. */
export function utcTimestamp(date: Date): string {
  const day = `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
  return `${day} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

/** Today's UTC midnight, from which the stored offsets count. */
function midnight(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

function at(now: Date, offset: number | null): string | null {
  return offset === null ? null : utcTimestamp(new Date(midnight(now) + offset * MINUTE_MS));
}

/**
 * Whether the poll takes votes at `now`: from its start until its end. A poll without a start has
 * no opening time and is open whatever its end says, as the app shows it.
 */
export function isOpen(row: PollRow, now: Date): boolean {
  if (row.starts_at !== null) {
    const stamp = utcTimestamp(now);
    return row.starts_at <= stamp && (row.ends_at === null || stamp < row.ends_at);
  }
  if (row.start_offset === null) return true;
  const minutes = (now.getTime() - midnight(now)) / MINUTE_MS;
  return row.start_offset <= minutes && (row.end_offset === null || minutes < row.end_offset);
}

export async function findPoll(db: Db, uuid: string): Promise<PollRow | undefined> {
  return db.selectFrom('polls').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}

export async function findPollById(db: Db, id: number): Promise<PollRow | undefined> {
  return db.selectFrom('polls').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function churchPolls(db: Db, appId: string): Promise<PollRow[]> {
  return db
    .selectFrom('polls')
    .selectAll()
    .where('app_id', '=', appId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * How many votes each option of the poll has, from the tallies the database keeps as votes are
 * cast: an answer costs one row per option, the same however many votes the poll has.
 */
async function voteCounts(db: Db, pollId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('poll_option_tallies')
    .select(['option_id', 'votes'])
    .where('poll_id', '=', pollId)
    .execute();
  return new Map(rows.map((row) => [row.option_id, row.votes]));
}

/** The poll as the app reads it, with its counts as the votes stand. */
export async function pollRecord(db: Db, row: PollRow, now: Date): Promise<PollRecord> {
  const counts = await voteCounts(db, row.id);
  const options = (
    await db
      .selectFrom('poll_options')
      .select(['id', 'label'])
      .where('poll_id', '=', row.id)
      .orderBy('position')
      .orderBy('id')
      .execute()
  ).map((option): PollOption => ({ ...option, votes: counts.get(option.id) ?? 0 }));
  let total = 0;
  for (const votes of counts.values()) total += votes;
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    question: row.question,
    published: row.published === 1,
    allow_visitor_vote: row.allow_visitor_vote === 1,
    // The dashboard writes fixed times and no offsets; the sample, offsets only.
    start: row.starts_at ?? at(now, row.start_offset),
    end: row.ends_at ?? at(now, row.end_offset),
    timezone: row.timezone,
    options,
    votes_count: total,
  };
}

export async function optionOf(
  db: Db,
  pollId: number,
  optionId: number,
): Promise<{ label: string } | undefined> {
  return db
    .selectFrom('poll_options')
    .select('label')
    .where('id', '=', optionId)
    .where('poll_id', '=', pollId)
    .executeTakeFirst();
}

/**
 * Records one vote. A member's second vote on the same poll is refused by the database's unique
 * index rather than by a read before the write, so two requests at once cannot both pass. The
 * refusal is the insert's own "do nothing" rather than an error, which on PostgreSQL would leave
 * the surrounding transaction unable to go on.
 */
export async function castVote(
  db: Db,
  pollId: number,
  optionId: number,
  memberId: number | null,
): Promise<'counted' | 'already voted'> {
  const cast = await db
    .insertInto('poll_votes')
    .values({ poll_id: pollId, option_id: optionId, member_id: memberId })
    .onConflict((oc) => oc.columns(['poll_id', 'member_id']).where('member_id', 'is not', null).doNothing())
    .returning('id')
    .executeTakeFirst();
  return cast ? 'counted' : 'already voted';
}

export type NewPoll = Pick<PollRow, 'uuid' | 'app_id' | 'title' | 'question'> &
  Partial<Omit<PollRow, 'id' | 'uuid' | 'app_id' | 'title' | 'question'>> & {
    /** Each option's label and how many visitors' votes it starts with. */
    options: [label: string, votes: number][];
  };

export async function insertPoll(db: Db, poll: NewPoll): Promise<void> {
  const { options, ...fields } = poll;
  const { id: pollId } = await db
    .insertInto('polls')
    .values({
      published: 1,
      allow_visitor_vote: 0,
      start_offset: null,
      end_offset: null,
      timezone: 'UTC',
      position: 0,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [position, [label, votes]] of options.entries()) {
    const { id: optionId } = await db
      .insertInto('poll_options')
      .values({ poll_id: pollId, label, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (votes > 0) {
      const vote = { poll_id: pollId, option_id: optionId };
      await db
        .insertInto('poll_votes')
        .values(Array.from({ length: votes }, () => vote))
        .execute();
    }
  }
}
