// @vitest-environment node
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openStore } from './db';
import type { Db } from './db/connect';
import { findPoll, pollRecord } from './polls';
import { BEFORE_MIGRATIONS } from './db/fixtures';
import { POLLS } from './seed/ids';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function counts(db: Db, uuid: string) {
  const record = await pollRecord(db, (await findPoll(db, uuid))!, new Date());
  return { options: record.options.map((option) => option.votes), total: record.votes_count };
}

/** Counted the slow way, from the votes themselves. */
async function countedVotes(db: Db, uuid: string): Promise<number[]> {
  const poll = (await findPoll(db, uuid))!;
  const { rows } = await sql<{ votes: number }>`
    SELECT (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS votes FROM poll_options o
    WHERE o.poll_id = ${poll.id} ORDER BY o.position, o.id`.execute(db);
  return rows.map((row) => row.votes);
}

describe('poll tallies', () => {
  it('follow the votes as they are cast, moved and taken away', async () => {
    const store = await openStore({ dbPath: ':memory:' }, { sampleData: true });
    const db = store.db;
    const poll = (await findPoll(db, POLLS.visitorsOpen))!;
    expect(await counts(db, POLLS.visitorsOpen)).toEqual({ options: [3, 2, 1], total: 6 });
    const [first, second] = (
      await db
        .selectFrom('poll_options')
        .select('id')
        .where('poll_id', '=', poll.id)
        .orderBy('position')
        .orderBy('id')
        .execute()
    ).map((row) => row.id);
    const vote = { poll_id: poll.id, option_id: second };
    await db.insertInto('poll_votes').values([vote, vote]).execute();
    await sql`UPDATE poll_votes SET option_id = ${second}
      WHERE id = (SELECT MIN(id) FROM poll_votes WHERE option_id = ${first})`.execute(db);
    await sql`DELETE FROM poll_votes
      WHERE id = (SELECT MAX(id) FROM poll_votes WHERE option_id = ${second})`.execute(db);
    expect(await counts(db, POLLS.visitorsOpen)).toEqual({
      options: await countedVotes(db, POLLS.visitorsOpen),
      total: 7,
    });
    expect((await counts(db, POLLS.visitorsOpen)).options).toEqual([2, 4, 1]);
    await store.close();
  });

  it('are counted once from the votes of a database made before they existed', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tallies-'));
    folders.push(folder);
    const path = join(folder, 'old.sqlite');
    // Made by the server before migrations, with a visitor's vote more than the sample's.
    copyFileSync(BEFORE_MIGRATIONS, path);
    const reopened = await openStore({ dbPath: path });
    const polls = (await reopened.db.selectFrom('polls').select('uuid').execute()).map((row) => row.uuid);
    const counted = await Promise.all(polls.map((uuid) => countedVotes(reopened.db, uuid)));
    const tallied = async (db: Db) =>
      Promise.all(polls.map(async (uuid) => (await counts(db, uuid)).options));
    expect(await tallied(reopened.db)).toEqual(counted);
    expect(counted.flat().reduce((sum, votes) => sum + votes, 0)).toBe(35);
    await reopened.close();
    // Opened again, it does not count them a second time.
    const again = await openStore({ dbPath: path });
    expect(await tallied(again.db)).toEqual(counted);
    await again.close();
  });
});
