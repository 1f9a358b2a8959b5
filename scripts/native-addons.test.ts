// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ensureBetterSqlite, moduleVersionMismatch, rebuildAdvice } from './native-addons.mjs';

// Node's loader message, as Node 22 prints it for an addon built on Node 20.
const FROM_NODE_20 = `Error: The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'
was compiled against a different Node.js version using
NODE_MODULE_VERSION 115. This version of Node.js requires
NODE_MODULE_VERSION 127. Please try re-compiling or re-installing
the module (for instance, using \`npm rebuild\` or \`npm install\`).
    at Module._extensions..node (node:internal/modules/cjs/loader:1586:18)`;

describe('a better-sqlite3 built for another Node', () => {
  it.each([
    [FROM_NODE_20, { builtFor: 115, required: 127 }],
    [
      FROM_NODE_20.replace(/\n/g, ' ').replace('115', '137').replace('127', '115'),
      { builtFor: 137, required: 115 },
    ],
    ["Error: Cannot find module 'better-sqlite3'", null],
    ['Error: libc.so.6: version `GLIBC_2.38` not found', null],
  ])('is told from the loader message %#', (message, found) => {
    // The pattern takes any white space before NODE_MODULE_VERSION, so the broken lines of the
    // first row and the single line of the second both match. The second also turns the direction
    // round: built for 137, needed 115. For the last two, null makes ensureBetterSqlite pass on
    // the loader's own text.
    expect(moduleVersionMismatch(message)).toEqual(found);
  });

  it('gets one sentence with the command to run', () => {
    const advice = rebuildAdvice({ builtFor: 115, required: 127 });
    expect(advice).toMatch(
      /^better-sqlite3 was built for another Node \(module version 115; [^\n]+ needs 127\): run `npm rebuild better-sqlite3` [^\n]*\.$/,
    );
  });

  it('loads on this Node as installed, with nothing to rebuild', () => {
    // This loads the installed addon in a child Node. With `rebuild: false` a mismatch fails here
    // with the advice and does not start npm in the middle of a test run.
    expect(ensureBetterSqlite({ rebuild: false })).toEqual({ ok: true });
  });
});
