// @vitest-environment node
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { NoteAnswer } from '../../src/api/mediaTypes';
import { endpointPaths } from '../../src/api/paths';
import { SERMONS } from '../seed/ids';
import { bearer, onPostgres, signIn, testServer } from '../test-support';
import { BEFORE_MIGRATIONS, FIXTURE_MEMBER, FIXTURE_NOTE } from './fixtures';
import { MIGRATIONS } from './migrations/index';

const scratch = mkdtempSync(join(tmpdir(), 'church-migrate-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Every table's row count, read from the file as it lies, before any server has opened it. */
function countsOf(path: string): Record<string, number> {
  const sqlite = new Database(path, { readonly: true });
  try {
    const tables = sqlite
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => [
        table,
        sqlite.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get() as number,
      ]),
    );
  } finally {
    sqlite.close();
  }
}

// The fixture is an SQLite file made by an older server, so this runs on SQLite only.
describe.skipIf(onPostgres)('a database made before migrations were versioned', () => {
  it('migrates with nothing lost: every row, the member who signed up and their note', async () => {
    const path = join(scratch, 'before-migrations.sqlite');
    copyFileSync(BEFORE_MIGRATIONS, path);
    const before = countsOf(path);
    expect(Object.keys(before).length).toBeGreaterThan(10);
    expect(before.members).toBeGreaterThan(0);

    const app = await testServer({ dbPath: path, sampleData: false });
    for (const [table, count] of Object.entries(before)) {
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(
        app.store.db,
      );
      expect(Number(rows[0].n), table).toBe(count);
    }

    const token = await signIn(app, FIXTURE_MEMBER.email, FIXTURE_MEMBER.password);
    const answer = await app.inject({
      url: `/${endpointPaths.notes}/${SERMONS.gaps}?type=note&app_id=0000000000`,
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<NoteAnswer>().options?.text).toBe(FIXTURE_NOTE);

    const applied = await app.store.db
      .selectFrom('kysely_migration' as never)
      .select(sql<string>`name`.as('name'))
      .orderBy(sql`name`)
      .execute();
    expect(applied.map((row) => row.name)).toEqual(Object.keys(MIGRATIONS));
  });
});
