// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { findPoll, pollRecord } from './polls';
import { BEFORE_MIGRATIONS } from './db/fixtures';
import { POLLS } from './seed/ids';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function counts(db: Db, uuid: string) {
  const record = pollRecord(db, findPoll(db, uuid)!, new Date());
  return { options: record.options.map((option) => option.votes), total: record.votes_count };
}

/** Counted the slow way, from the votes themselves. */
function countedVotes(db: Db, uuid: string): number[] {
  const poll = findPoll(db, uuid)!;
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) FROM poll_options o
       WHERE o.poll_id = ? ORDER BY o.position, o.id`,
    )
    .pluck()
    .all(poll.id) as number[];
}

describe('poll tallies', () => {
  it('follow the votes as they are cast, moved and taken away', async () => {
    const db = await openDatabase(':memory:', { sampleData: true });
    const poll = findPoll(db, POLLS.visitorsOpen)!;
    expect(counts(db, POLLS.visitorsOpen)).toEqual({ options: [3, 2, 1], total: 6 });
    const [first, second] = db
      .prepare('SELECT id FROM poll_options WHERE poll_id = ? ORDER BY position, id')
      .pluck()
      .all(poll.id) as number[];
    const insert = db.prepare('INSERT INTO poll_votes (poll_id, option_id) VALUES (?, ?)');
    insert.run(poll.id, second);
    insert.run(poll.id, second);
    db.prepare(
      'UPDATE poll_votes SET option_id = ? WHERE id = (SELECT MIN(id) FROM poll_votes WHERE option_id = ?)',
    ).run(second, first);
    db.prepare('DELETE FROM poll_votes WHERE id = (SELECT MAX(id) FROM poll_votes WHERE option_id = ?)').run(
      second,
    );
    expect(counts(db, POLLS.visitorsOpen)).toEqual({
      options: countedVotes(db, POLLS.visitorsOpen),
      total: 7,
    });
    expect(counts(db, POLLS.visitorsOpen).options).toEqual([2, 4, 1]);
    db.close();
  });

  it('are counted once from the votes of a database made before they existed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tallies-'));
    folders.push(folder);
    const path = join(folder, 'old.sqlite');
    // Made by the server before migrations, with a visitor's vote more than the sample's.
    copyFileSync(BEFORE_MIGRATIONS, path);
    const reopened = await openDatabase(path);
    const polls = reopened.prepare('SELECT uuid FROM polls').pluck().all() as string[];
    const counted = polls.map((uuid) => countedVotes(reopened, uuid));
    expect(polls.map((uuid) => counts(reopened, uuid).options)).toEqual(counted);
    expect(counted.flat().reduce((sum, votes) => sum + votes, 0)).toBe(35);
    reopened.close();
    // Opened again, it does not count them a second time.
    const again = await openDatabase(path);
    expect(polls.map((uuid) => counts(again, uuid).options)).toEqual(counted);
    again.close();
  });
});
