/*
 * Checks the list of files preloadsOf gives for an entry module, on a small bundle whose chunks
 * share imports.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { preloadsOf } from './preload';

/** A bundle of chunks: file name, the module it stands for, and the chunks it imports. */
function bundle(chunks: [string, string | null, string[]][]): OutputBundle {
  // The entries keep the order of the list, and each carries just the fields the walk reads.
  return Object.fromEntries(
    chunks.map(([fileName, facadeModuleId, imports]) => [
      fileName,
      { type: 'chunk', fileName, facadeModuleId, imports },
    ]),
  ) as unknown as OutputBundle;
}

describe('the chunks preloaded for a dynamic entry', () => {
  const built = bundle([
    ['assets/index-1.js', '/repo/index.html', ['assets/shared-3.js']],
    ['assets/app-2.js', '/repo/src/app.ts', ['assets/shared-3.js', 'assets/vendor-4.js']],
    ['assets/shared-3.js', null, []],
    ['assets/vendor-4.js', null, ['assets/shared-3.js']],
    ['assets/Settings-5.js', '/repo/src/screens/Settings.vue', ['assets/app-2.js']],
  ]);

  it('are its own chunk and everything it imports, each once, never a lazy screen', () => {
    // The order is depth first: app-2.js, then its import shared-3.js, then vendor-4.js, whose own
    // import of shared-3.js is already listed. Settings-5.js imports app-2.js but nothing reached
    // imports it, so it stays out.
    expect(preloadsOf(built, '/src/app.ts')).toEqual([
      'assets/app-2.js',
      'assets/shared-3.js',
      'assets/vendor-4.js',
    ]);
  });

  it('are none when no chunk stands for it', () => {
    // An entry that matches no chunk gives an empty list, not an error.
    expect(preloadsOf(built, '/src/elsewhere.ts')).toEqual([]);
  });
});
