/**
 * Databases kept for tests. `before-migrations.sqlite` was made by the server as it stood before
 * migrations were versioned (commit b1a3878): its sample data, plus a member who signed up
 * (`fixture@example.org` / `Fixture123`, not activated), their note on the sermon SERMONS.gaps and
 * one visitor's vote on the first poll. Never edit it: it stands for databases in the wild.
 */
import { fileURLToPath } from 'node:url';

export const BEFORE_MIGRATIONS = fileURLToPath(
  new URL('./fixtures/before-migrations.sqlite', import.meta.url),
);
export const FIXTURE_MEMBER = { email: 'fixture@example.org', password: 'Fixture123' };
export const FIXTURE_NOTE = 'Kept across the upgrade: ünïcödé and "quotes".';
