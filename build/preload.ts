/**
 * The start page loads the app's code with a dynamic import, once its small entry has run; the
 * browser would only then learn of the app chunk. Preload links for that chunk, what it imports and
 * its styles let the download start while the page itself is still being read.
 */
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/** The chunk whose module is `entry`, the chunks it imports statically, and their styles. */
export function preloadsOf(bundle: OutputBundle, entry: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const root = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(entry));
  if (!root) return { scripts: [], styles: [] };
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    if (scripts.includes(fileName)) return;
    scripts.push(fileName);
    const chunk = chunks.find((item) => item.fileName === fileName);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk?.imports ?? []) visit(imported);
  };
  visit(root.fileName);
  return { scripts, styles: [...styles] };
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
        // What the page already loads needs no second link.
        const links = preloadsOf(ctx.bundle, entry);
        const scripts = links.scripts.filter((file) => !html.includes(file));
        const styles = links.styles.filter((file) => !html.includes(file));
        // Relative, like the page's own links (the app is built with base "./").
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
