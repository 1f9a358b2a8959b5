// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { AUDIO_TRACKS } from '../media/audio';
import { testServer } from '../test-support';

const scratch = mkdtempSync(join(tmpdir(), 'church-seed-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const count = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe('the media seed', () => {
  it('reaches a database made before it, once, and gives the same sermons the same uuids', async () => {
    const path = join(scratch, 'older.sqlite');
    const older = await openDatabase(path, { sampleData: true });
    const uuids = older.prepare('SELECT uuid FROM sermons ORDER BY uuid').pluck().all();
    older.exec('DELETE FROM sermons; DELETE FROM media_series;');
    older.close();

    const reopened = await openDatabase(path, { sampleData: true });
    expect(reopened.prepare('SELECT uuid FROM sermons ORDER BY uuid').pluck().all()).toEqual(uuids);
    const series = count(reopened, 'media_series');
    reopened.close();
    const again = await openDatabase(path, { sampleData: true });
    expect([count(again, 'sermons'), count(again, 'media_series')]).toEqual([uuids.length, series]);
    again.close();
  });

  it.each([
    ['puts', true],
    ['without the sample data writes none of', false],
  ])('%s the audio of a database file in a media folder beside it', async (_case, sampleData) => {
    const folder = `church-${sampleData}`;
    const app = await testServer({ dbPath: join(scratch, folder, 'app.sqlite'), sampleData });
    await app.ready();
    for (const { name } of AUDIO_TRACKS)
      expect(existsSync(join(scratch, folder, 'media', 'audio', name))).toBe(sampleData);
  });
});
