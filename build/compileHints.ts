/**
 * Chromium (and so Android's web view) compiles a function the first time it is called, on the main
 * thread; at start-up that is most of the first screen's work, because nearly every function of the
 * framework runs for the first time then. A file that starts with the comment below is compiled
 * whole while it downloads, off the main thread. Only the chunks the first screen loads carry it:
 * a screen opened later compiles on demand, as before. Other browsers read it as a comment.
 */
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { preloadsOf } from './preload.ts';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint first in each chunk of `entries` (and the chunks they import), once. */
export function hintEagerCompile(bundle: OutputBundle, entries: string[]): string[] {
  const files = [...new Set(entries.flatMap((entry) => preloadsOf(bundle, entry)))];
  for (const file of files) {
    const chunk = bundle[file] as OutputChunk;
    if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    // Every generated line moves down by one; a source map says so with one empty line in front.
    const mapFile = bundle[`${file}.map`];
    if (mapFile?.type === 'asset') {
      const map = JSON.parse(String(mapFile.source)) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
  return files;
}

/** `entries`: the modules whose chunks start the app, e.g. "/index.html" and "/src/app.ts". */
export function eagerCompileFirstScreen(entries: string[]): Plugin {
  return {
    name: 'eager-compile-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintEagerCompile(bundle, entries);
      },
    },
  };
}
