/**
 * The start page loads the app's code with a dynamic import, once its small entry has run; the
 * browser would only then learn of the app chunk. Preload links for that chunk and what it imports
 * let the download start while the page itself is still being read. (Its styles are left to the
 * import itself: a preloaded style sheet would hold up the first paint of the start-up overlay.)
 */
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

/** Adds the preload links of `entry` (a source path such as "/src/app.ts") to the page `page`. */
export function preloadDynamicEntry(page: string, entry: string): Plugin {
  return {
    name: 'preload-dynamic-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== page) return;
        // What the page already loads needs no second link; links are relative like the page's own
        // (the app is built with base "./").
        return preloadsOf(ctx.bundle, entry)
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
