/**
 * What the server's commands (`npm run notify`, `npm run church`) share: their output, reading
 * their options and settings, and the checks of options they both take. A mistake is told in one
 * sentence each, with the way to the command's help, and ends the command with exit code 1.
 */
import { existsSync } from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { openStore } from './db';
import type { DataStore } from './db/connect';
import { readSettings, SettingError, type Settings } from './settings';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

/**
 * The options of `args`, and its words when `allowPositionals`; undefined once what is wrong with
 * them (an unknown option, a missing value, a stray word) is printed with `hint`.
 */
export function readOptions<const T extends NonNullable<ParseArgsConfig['options']>>(
  args: string[],
  options: T,
  { hint, allowPositionals = false }: { hint: string; allowPositionals?: boolean },
  output: CliOutput,
) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals });
  } catch (error) {
    output.err(`${parseProblem(error as Error & { code?: string })}\n${hint}`);
    return undefined;
  }
}

/** node:util's message of a parse error as one sentence of ours (its own run on, or stop short). */
function parseProblem(error: Error & { code?: string }): string {
  const quoted = /'([^' ]+)/.exec(error.message)?.[1];
  if (quoted === undefined) return error.message;
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `There is no option '${quoted}'.`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return /does not take/.test(error.message)
        ? `The option '${quoted}' takes no value.`
        : `The option '${quoted}' needs a value.`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `'${quoted}' is not an option; options start with "--".`;
    default:
      return error.message;
  }
}

/** Prints every problem, then `hint`; the exit code. */
export function refuse(problems: string[], hint: string, output: CliOutput): number {
  output.err(`${problems.join('\n')}\n${hint}`);
  return 1;
}

/** The app id of `--app`; a problem is added when it is not one. */
export function appIdOption(value: string | undefined, problems: string[]): string {
  const appId = value?.trim() ?? '';
  if (!/^[0-9]{10}$/.test(appId)) problems.push('--app must be the church’s app id: 10 digits.');
  return appId;
}

/** The trimmed text of a required option of at most `max` characters; a problem when it is not. */
export function textOption(
  value: string | undefined,
  option: string,
  what: string,
  max: number,
  problems: string[],
): string {
  const text = value?.trim() ?? '';
  if (text === '' || text.length > max) problems.push(`--${option} must be ${what}, 1 to ${max} characters.`);
  return text;
}

/** The server's settings, or undefined once the wrong one is printed. */
export function commandSettings(env: NodeJS.ProcessEnv, output: CliOutput): Settings | undefined {
  try {
    return readSettings(env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    output.err(error.message);
    return undefined;
  }
}

/** Where the commands say they wrote: the SQLite file, or (never its address) the PostgreSQL one. */
export function databaseName(settings: Settings): string {
  return settings.databaseUrl ? 'the database of DATABASE_URL' : settings.dbPath;
}

/**
 * The server's database (DATABASE_URL when set, else the file of DB_PATH when it exists), or
 * undefined once that is printed: a command that only works on churches already made should not
 * leave an empty database behind a mistyped path.
 */
export async function existingStore(settings: Settings, output: CliOutput): Promise<DataStore | undefined> {
  // Its tables are brought up to date, as the server would; nothing is seeded.
  if (settings.databaseUrl) return openStore({ databaseUrl: settings.databaseUrl });
  const path = settings.dbPath;
  if (!existsSync(path)) {
    output.err(
      `DB_PATH names no database: ${path} does not exist (start the server once, or make a church with "npm run church -- add").`,
    );
    return undefined;
  }
  return openStore({ dbPath: path });
}
