// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from '../db';
import type { DatabaseTarget, Db } from '../db/connect';
import { AUDIO_TRACKS } from '../media/audio';
import { onPostgres, testDatabaseUrl, testServer } from '../test-support';

/**
 * One folder for all the tests, so each uses its own name inside it: older.sqlite, church-true and
 * church-false.
 */
const scratch = mkdtempSync(join(tmpdir(), 'church-seed-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * `Number` is needed because a count may arrive as a string from PostgreSQL and as a number from
 * SQLite.
 */
const count = async (db: Db, table: 'sermons' | 'media_series') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * Sorted, so that two lists compare equal whatever order the rows were written in.
 */
const uuidsOf = async (db: Db) =>
  (await db.selectFrom('sermons').select('uuid').orderBy('uuid').execute()).map((row) => row.uuid);

describe('the media seed', () => {
  it('reaches a database made before it, once, and gives the same sermons the same uuids', async () => {
    // Made once and used for all three openings; a fresh target each time would test new databases
    // instead.
    const target: DatabaseTarget = onPostgres
      ? { databaseUrl: await testDatabaseUrl() }
      : { dbPath: join(scratch, 'older.sqlite') };
    const older = await openStore(target, { sampleData: true });
    const uuids = await uuidsOf(older.db);
    // The media part is seeded only while the sample churches have no sermons, so emptying this
    // table makes it run again. The series are cleared too, as that run writes them anew.
    await older.db.deleteFrom('sermons').execute();
    await older.db.deleteFrom('media_series').execute();
    await older.close();

    const reopened = await openStore(target, { sampleData: true });
    expect(await uuidsOf(reopened.db)).toEqual(uuids);
    const series = await count(reopened.db, 'media_series');
    await reopened.close();
    const again = await openStore(target, { sampleData: true });
    // A second seeding would raise these counts or fail on the repeated uuids.
    expect([await count(again.db, 'sermons'), await count(again.db, 'media_series')]).toEqual([
      uuids.length,
      series,
    ]);
    await again.close();
  });

  // The media folder lies beside an SQLite file, so this runs on SQLite only.
  it.skipIf(onPostgres).each([
    ['puts', true],
    ['without the sample data writes none of', false],
  ])('%s the audio of a database file in a media folder beside it', async (_case, sampleData) => {
    // Gives church-true and church-false, so the case expecting no audio cannot find the other's
    // files.
    const folder = `church-${sampleData}`;
    const app = await testServer({ dbPath: join(scratch, folder, 'app.sqlite'), sampleData });
    await app.ready();
    for (const { name } of AUDIO_TRACKS)
      expect(existsSync(join(scratch, folder, 'media', 'audio', name))).toBe(sampleData);
  });
});
