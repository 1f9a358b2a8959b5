// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { findPoll, pollRecord } from './polls';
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
  it('follow the votes as they are cast, moved and taken away', () => {
    const db = openDatabase(':memory:', { sampleData: true });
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

  it('are counted once from the votes of a database made before they existed', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tallies-'));
    folders.push(folder);
    const path = join(folder, 'old.sqlite');
    const older = openDatabase(path, { sampleData: true });
    // The database as an earlier server left it: votes, and no tallies or triggers.
    older.exec(`DROP TRIGGER poll_votes_tally_insert; DROP TRIGGER poll_votes_tally_delete;
                DROP TRIGGER poll_votes_tally_update; DROP TABLE poll_option_tallies;`);
    const poll = findPoll(older, POLLS.noTimes)!;
    const option = older.prepare('SELECT MIN(id) FROM poll_options WHERE poll_id = ?').pluck().get(poll.id);
    older.prepare('INSERT INTO poll_votes (poll_id, option_id) VALUES (?, ?)').run(poll.id, option);
    older.close();

    const reopened = openDatabase(path);
    expect(counts(reopened, POLLS.noTimes)).toEqual({ options: [3, 1], total: 4 });
    reopened.close();
    // Opened again, it does not count them a second time.
    const again = openDatabase(path);
    expect(counts(again, POLLS.noTimes)).toEqual({ options: [3, 1], total: 4 });
    again.close();
  });
});
