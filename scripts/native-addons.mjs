// better-sqlite3 is a compiled addon, built for one Node's module version: after switching Node (20,
// 22, 24) every test that opens a database fails with the same loader error. `npm test` checks it
// first and rebuilds it for the Node in use, or says in one sentence what to run.
import { spawnSync } from 'node:child_process';

export const REBUILD = 'npm rebuild better-sqlite3';

/**
 * What Node's loader says when an addon was built for another Node, or null for any other error:
 * "…was compiled against a different Node.js version using NODE_MODULE_VERSION 115. This version of
 * Node.js requires NODE_MODULE_VERSION 127…".
 */
export function moduleVersionMismatch(message) {
  const match =
    /compiled against a different Node\.js version using\s+NODE_MODULE_VERSION (\d+)\.\s+This version of Node\.js requires\s+NODE_MODULE_VERSION (\d+)/.exec(
      message,
    );
  return match ? { builtFor: Number(match[1]), required: Number(match[2]) } : null;
}

/** The sentence that says what to run, for the mismatch found. */
export function rebuildAdvice({ builtFor, required }) {
  return `better-sqlite3 was built for another Node (module version ${builtFor}; Node ${process.versions.node} needs ${required}): run \`${REBUILD}\` with this Node, then \`npm test\` again.`;
}

/** Opens a database in a Node of its own; the loader's message when that fails, else null. */
function loadError() {
  const result = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    encoding: 'utf8',
  });
  return result.status === 0 ? null : `${result.stderr}`;
}

/** Makes sure better-sqlite3 loads on this Node, rebuilding it once if it was built for another. */
export function ensureBetterSqlite({ rebuild = true, log = console.log } = {}) {
  const error = loadError();
  if (error === null) return { ok: true };
  const mismatch = moduleVersionMismatch(error);
  if (!mismatch) return { ok: false, message: `better-sqlite3 does not load:\n${error.trim()}` };
  if (!rebuild) return { ok: false, message: rebuildAdvice(mismatch) };
  log(`better-sqlite3 was built for another Node; running \`${REBUILD}\` for Node ${process.versions.node}.`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const rebuilt = spawnSync(npm, ['rebuild', 'better-sqlite3'], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (rebuilt.status === 0 && loadError() === null) return { ok: true, rebuilt: true };
  return { ok: false, message: rebuildAdvice(mismatch) };
}
