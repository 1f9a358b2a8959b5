/** Running a migration's SQL text, statement by statement, on whichever engine the database is. */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export function engineOf(db: Kysely<unknown>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * The statements of a script: line comments dropped, split at the semicolons that end a line,
 * except inside a trigger's BEGIN … END or a PostgreSQL function's $$ … $$ body.
 */
export function statementsOf(script: string): string[] {
  const statements: string[] = [];
  let current: string[] = [];
  let inBody = false;
  for (const line of script.split('\n')) {
    const code = line.replace(/--.*$/, '').trimEnd();
    if (code.trim() === '') continue;
    current.push(code);
    const dollars = (code.match(/\$\$/g) ?? []).length;
    if (dollars % 2 === 1) inBody = !inBody;
    if (/^\s*CREATE TRIGGER\b/i.test(current[0]) && !/\bEND;$/i.test(code)) continue;
    if (!inBody && code.endsWith(';')) {
      statements.push(current.join('\n'));
      current = [];
    }
  }
  if (current.length > 0) statements.push(current.join('\n'));
  return statements;
}

/** Runs the engine's script, in the migration's own transaction. */
export async function runStatements(db: Kysely<unknown>, scripts: Record<Engine, string>): Promise<void> {
  for (const statement of statementsOf(scripts[engineOf(db)])) {
    await sql.raw(statement).execute(db);
  }
}

/** Whether the table exists (before a migration creates it). */
export async function tableExists(db: Kysely<unknown>, name: string): Promise<boolean> {
  const tables = await db.introspection.getTables();
  return tables.some((table) => table.name === name);
}
