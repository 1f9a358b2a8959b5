/**
 * Versioned migrations: applied at start, in one transaction, each recorded in the database
 * (`kysely_migration`). Two servers starting at once are safe: on PostgreSQL the migrator holds an
 * advisory lock, on SQLite the transaction's write lock, so the second waits and then finds nothing
 * left to do.
 */
import { Migrator, type MigrationResult } from 'kysely';
import type { Db } from './connect';
import { MIGRATIONS } from './migrations/index';

function migrator(db: Db): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
}

export class MigrationError extends Error {}

/** Applies what is pending; answers the names applied now. */
export async function migrate(db: Db): Promise<string[]> {
  const { error, results } = await migrator(db).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new MigrationError(
      failed ? `The migration ${failed} failed: ${reason}` : `The migrations could not run: ${reason}`,
    );
  }
  return (results ?? [])
    .filter((result: MigrationResult) => result.status === 'Success')
    .map((r) => r.migrationName);
}

export interface MigrationState {
  name: string;
  /** When it was applied, or null while it is pending. */
  appliedAt: Date | null;
}

export async function migrationStatus(db: Db): Promise<MigrationState[]> {
  const all = await migrator(db).getMigrations();
  return all.map((migration) => ({ name: migration.name, appliedAt: migration.executedAt ?? null }));
}
