// Vitest's global setup: one sentence instead of hundreds of failing database tests when
// better-sqlite3 was built for another Node (`npm test` rebuilds it itself).
import { ensureBetterSqlite } from './native-addons.mjs';

export default function setup() {
  const addon = ensureBetterSqlite({ rebuild: false });
  if (!addon.ok) throw new Error(addon.message);
}
