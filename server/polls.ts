/** Polls, their options and the votes cast, in the database. */
import type { PollOption, PollRecord } from '../src/api/pollsTypes';
import type { Db } from './db';

export interface PollRow {
  id: number;
  uuid: string;
  app_id: string;
  title: string;
  question: string;
  published: number;
  allow_visitor_vote: number;
  start_offset: number | null;
  end_offset: number | null;
  timezone: string;
  position: number;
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
  if (row.start_offset === null) return true;
  const minutes = (now.getTime() - midnight(now)) / MINUTE_MS;
  return row.start_offset <= minutes && (row.end_offset === null || minutes < row.end_offset);
}

export function findPoll(db: Db, uuid: string): PollRow | undefined {
  return db.prepare('SELECT * FROM polls WHERE uuid = ?').get(uuid) as PollRow | undefined;
}

export function findPollById(db: Db, id: number): PollRow | undefined {
  return db.prepare('SELECT * FROM polls WHERE id = ?').get(id) as PollRow | undefined;
}

export function churchPolls(db: Db, appId: string): PollRow[] {
  return db.prepare('SELECT * FROM polls WHERE app_id = ? ORDER BY position, id').all(appId) as PollRow[];
}

/**
 * How many votes each option of the poll has, from the tallies the database keeps as votes are
 * cast: an answer costs one row per option, the same however many votes the poll has.
 */
function voteCounts(db: Db, pollId: number): Map<number, number> {
  const rows = db
    .prepare('SELECT option_id, votes FROM poll_option_tallies WHERE poll_id = ?')
    .all(pollId) as { option_id: number; votes: number }[];
  return new Map(rows.map((row) => [row.option_id, row.votes]));
}

/** The poll as the app reads it, with its counts as the votes stand. */
export function pollRecord(db: Db, row: PollRow, now: Date): PollRecord {
  const counts = voteCounts(db, row.id);
  const options = (
    db
      .prepare('SELECT id, label FROM poll_options WHERE poll_id = ? ORDER BY position, id')
      .all(row.id) as Omit<PollOption, 'votes'>[]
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
    start: at(now, row.start_offset),
    end: at(now, row.end_offset),
    timezone: row.timezone,
    options,
    votes_count: total,
  };
}

export function optionOf(db: Db, pollId: number, optionId: number): { label: string } | undefined {
  return db.prepare('SELECT label FROM poll_options WHERE id = ? AND poll_id = ?').get(optionId, pollId) as
    { label: string } | undefined;
}

/**
 * Records one vote. A member's second vote on the same poll is refused by the database's unique
 * index rather than by a read before the write, so two requests at once cannot both pass.
 */
export function castVote(
  db: Db,
  pollId: number,
  optionId: number,
  memberId: number | null,
): 'counted' | 'already voted' {
  try {
    db.prepare('INSERT INTO poll_votes (poll_id, option_id, member_id) VALUES (?, ?, ?)').run(
      pollId,
      optionId,
      memberId,
    );
    return 'counted';
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'already voted';
    throw error;
  }
}

export type NewPoll = Pick<PollRow, 'uuid' | 'app_id' | 'title' | 'question'> &
  Partial<Omit<PollRow, 'id' | 'uuid' | 'app_id' | 'title' | 'question'>> & {
    /** Each option's label and how many visitors' votes it starts with. */
    options: [label: string, votes: number][];
  };

export function insertPoll(db: Db, poll: NewPoll): void {
  const { options, ...fields } = poll;
  const { lastInsertRowid: pollId } = db
    .prepare(
      `INSERT INTO polls (uuid, app_id, title, question, published, allow_visitor_vote, start_offset, end_offset, timezone, position)
       VALUES (@uuid, @app_id, @title, @question, @published, @allow_visitor_vote, @start_offset, @end_offset, @timezone, @position)`,
    )
    .run({
      published: 1,
      allow_visitor_vote: 0,
      start_offset: null,
      end_offset: null,
      timezone: 'UTC',
      position: 0,
      ...fields,
    });
  const addOption = db.prepare('INSERT INTO poll_options (poll_id, label, position) VALUES (?, ?, ?)');
  const addVote = db.prepare('INSERT INTO poll_votes (poll_id, option_id) VALUES (?, ?)');
  options.forEach(([label, votes], position) => {
    const { lastInsertRowid: optionId } = addOption.run(pollId, label, position);
    for (let vote = 0; vote < votes; vote += 1) addVote.run(pollId, optionId);
  });
}
