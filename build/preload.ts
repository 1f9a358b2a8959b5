/**
 * The start page loads the app's code with a dynamic import, once its small entry has run; the
 * browser would only then learn of the app chunk. Preload links for that chunk and what it imports
 * let the download start while the page itself is still being read. (Its styles are left to the
 * import itself: a preloaded style sheet would hold up the first paint of the start-up overlay.)
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The file of the chunk whose module is `entry`, then the chunks it imports statically. */
export function preloadsOf(bundle: OutputBundle, entry: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const root = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(entry));
  if (!root) return [];
  const files: string[] = [];
  const visit = (fileName: string) => {
    if (files.includes(fileName)) return;
    files.push(fileName);
    for (const imported of chunks.find((item) => item.fileName === fileName)?.imports ?? []) visit(imported);
  };
  visit(root.fileName);
  return files;
}

/** The files a module's source imports with `import("./…")`, as paths beside it. */
export function dynamicImportsOf(file: string, source = readFileSync(file, 'utf8')): string[] {
  return [...source.matchAll(/\bimport\(\s*["'](\.\.?\/[^"']+)["']\s*\)/g)].map((match) =>
    join(dirname(file), match[1]!).replace(/\\/g, '/'),
  );
}

/**
 * What Ionic's router outlet fetches as it connects, on every launch, whatever the screen: the
 * swipe-back gesture. Left to the outlet, that is one more round trip after the app has started.
 */
export function routerOutletImports(): string[] {
  const require = createRequire(import.meta.url);
  return dynamicImportsOf(require.resolve('@ionic/core/components/ion-router-outlet.js'));
}

/**
 * Adds the preload links of `entry` (a source path such as "/src/app.ts") to the page `page`, and of
 * `alsoFirst`, modules the first screen loads on its own once it runs.
 */
export function preloadDynamicEntry(page: string, entry: string, alsoFirst: readonly string[] = []): Plugin {
  return {
    name: 'preload-dynamic-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== page) return;
        // What the page already loads needs no second link; links are relative like the page's own
        // (the app is built with base "./").
        const files = [entry, ...alsoFirst].flatMap((module) => preloadsOf(ctx.bundle!, module));
        return [...new Set(files)]
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
