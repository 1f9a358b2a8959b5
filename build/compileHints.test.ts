/*
 * Runs hintEagerCompile over a hand-made bundle and checks which chunks and source maps it
 * rewrites. The hint changes the bundle in place, so the expectations read code and maps back from
 * the same object that was passed in, while the returned list serves to check which files were
 * chosen and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { EAGER_COMPILE_HINT, hintEagerCompile } from './compileHints';

/** Chunks (file, module, imports, code) and, for some, their source map files. */
function bundle(chunks: [string, string | null, string[]][], maps: string[] = []): OutputBundle {
  // Holds just the fields that hintEagerCompile and preloadsOf read, which is why the result needs
  // the cast through unknown.
  const items: Record<string, unknown> = {};
  for (const [fileName, facadeModuleId, imports] of chunks)
    items[fileName] = { type: 'chunk', fileName, facadeModuleId, imports, code: `code of ${fileName}` };
  for (const file of maps)
    items[`${file}.map`] = { type: 'asset', fileName: `${file}.map`, source: '{"mappings":"AAAA;AACA"}' };
  return items as unknown as OutputBundle;
}

const code = (built: OutputBundle, file: string) => (built[file] as OutputChunk).code;

describe('the eager-compile hint', () => {
  it('starts every chunk of the start-up and none of a screen opened later, once each', () => {
    const built = bundle(
      [
        ['index-1.js', '/repo/index.html', ['shared-3.js']],
        ['app-2.js', '/repo/src/app.ts', ['shared-3.js']],
        ['shared-3.js', null, []],
        ['Sermons-4.js', '/repo/src/screens/Sermons.vue', ['app-2.js', 'later-5.js']],
        ['later-5.js', null, []],
      ],
      ['app-2.js', 'Sermons-4.js'],
    );
    const hinted = hintEagerCompile(built, ['/index.html', '/src/app.ts']);
    // The second run meets chunks that already start with the hint and skips them before touching
    // their maps; without that check app-2.js would get two hint lines and its mappings would
    // start with ";;".
    hintEagerCompile(built, ['/index.html', '/src/app.ts']);

    // Entries are walked in the order given: index-1.js brings in shared-3.js, then app-2.js
    // follows, and its own import of shared-3.js is dropped as a duplicate.
    expect(hinted).toEqual(['index-1.js', 'shared-3.js', 'app-2.js']);
    for (const file of hinted) expect(code(built, file)).toBe(`${EAGER_COMPILE_HINT}\ncode of ${file}`);
    // Sermons-4.js imports app-2.js, but the walk goes from importer to imported, so a hinted
    // chunk does not draw in the screens that use it.
    expect(code(built, 'Sermons-4.js')).toBe('code of Sermons-4.js');
    expect(code(built, 'later-5.js')).toBe('code of later-5.js');
    // The map of a hinted chunk moves down by the one line; a later screen's map is untouched.
    expect(JSON.parse(String((built['app-2.js.map'] as { source: string }).source))).toEqual({
      mappings: ';AAAA;AACA',
    });
    expect((built['Sermons-4.js.map'] as { source: string }).source).toBe('{"mappings":"AAAA;AACA"}');
  });
});
