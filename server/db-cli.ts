/**
 * `npm run db -- migrate` applies the pending migrations to the server's database (DB_PATH, or
 * DATABASE_URL when set) and says which it applied; `npm run db -- status` lists every migration
 * as applied or pending. The server migrates by itself at start; these are for an operator who
 * wants to do it (or look) first, say before starting several servers on one database.
 */
import { existsSync, realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { commandSettings, readOptions, refuse, type CliOutput } from './cli';
import { connect } from './db/connect';
import { migrate, migrationStatus, MigrationError } from './db/migrate';

const USAGE = `Usage: npm run db -- <command>
  migrate   apply the migrations not yet applied, and list them
  status    list every migration, applied (and when) or pending
The database is the server's: DATABASE_URL when set, else DB_PATH (server/data/app.sqlite).`;
const HELP_HINT = 'See "npm run db -- --help".';
const OPTIONS = { help: { type: 'boolean', short: 'h' } } as const;

export async function runDb(args: string[], env: NodeJS.ProcessEnv, output: CliOutput): Promise<number> {
  const parsed = readOptions(args, OPTIONS, { hint: HELP_HINT, allowPositionals: true }, output);
  if (!parsed) return 1;
  if (parsed.values.help) {
    output.out(USAGE);
    return 0;
  }
  const [command, ...rest] = parsed.positionals;
  if ((command !== 'migrate' && command !== 'status') || rest.length > 0) {
    const given = parsed.positionals.join(' ');
    return refuse(
      [`Say what to do: "migrate" or "status"${given ? `, not "${given}"` : ''}.`],
      HELP_HINT,
      output,
    );
  }
  const settings = commandSettings(env, output);
  if (!settings) return 1;
  const onPostgres = settings.databaseUrl !== undefined;
  // Never the address itself, which may carry a password.
  const where = onPostgres ? 'the database of DATABASE_URL' : settings.dbPath;
  if (!onPostgres && settings.dbPath === ':memory:') {
    output.err('DB_PATH must name a database file: a database in memory is gone when the command ends.');
    return 1;
  }
  if (command === 'status' && !onPostgres && !existsSync(settings.dbPath)) {
    output.err(
      `DB_PATH names no database: ${settings.dbPath} does not exist (start the server once, or run "npm run db -- migrate").`,
    );
    return 1;
  }

  const store = connect({ dbPath: settings.dbPath, databaseUrl: settings.databaseUrl });
  try {
    if (command === 'migrate') {
      const applied = await migrate(store.db);
      output.out(
        applied.length === 0
          ? `Nothing to apply: ${where} is up to date.`
          : [`Applied to ${where}:`, ...applied.map((name) => `  ${name}`)].join('\n'),
      );
    } else {
      const states = await migrationStatus(store.db);
      const width = Math.max(...states.map((state) => state.name.length));
      output.out(
        [
          `Migrations of ${where}:`,
          ...states.map(
            (state) =>
              `  ${state.name.padEnd(width)}  ${state.appliedAt ? `applied ${state.appliedAt.toISOString()}` : 'pending'}`,
          ),
        ].join('\n'),
      );
    }
    return 0;
  } catch (error) {
    if (!(error instanceof MigrationError)) {
      const reason = error instanceof Error ? error.message : String(error);
      output.err(`Could not reach ${where}: ${reason}`);
      return 1;
    }
    output.err(error.message);
    return 1;
  } finally {
    await store.close();
  }
}

// Run as the command (`tsx server/db-cli.ts`), not when a test imports it.
const entry = process.argv[1];
if (entry && realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))) {
  process.exitCode = await runDb(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
