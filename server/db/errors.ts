/** Telling the database's refusals apart, whichever engine gave them. */

/** Whether `error` is a unique index (or primary key) refusing a second row with the same key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
