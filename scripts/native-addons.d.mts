export const REBUILD: string;

export interface ModuleVersionMismatch {
  builtFor: number;
  required: number;
}

/** The module versions a loader error names, or null when it is another error. */
export function moduleVersionMismatch(message: string): ModuleVersionMismatch | null;

/** One sentence saying what to run. */
export function rebuildAdvice(mismatch: ModuleVersionMismatch): string;

export function ensureBetterSqlite(options?: {
  rebuild?: boolean;
  log?: (line: string) => void;
}): { ok: true; rebuilt?: boolean } | { ok: false; message: string };
