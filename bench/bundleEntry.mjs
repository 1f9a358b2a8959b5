// One bench entry (a real app component mounted by a script of its own) bundled with Vite as an IIFE,
// with the bundle's style sheets, for a page the bench builds itself (bench/README.md).
import vue from '@vitejs/plugin-vue';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** `entry` relative to bench/; `settings` are the build settings the bundled modules read. */
export async function bundleEntry({ entry, name, settings = {}, resolve }) {
  const outDir = await mkdtemp(join(tmpdir(), `${name}-`));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      root: fileURLToPath(new URL('..', import.meta.url)),
      plugins: [vue()],
      resolve,
      define: {
        __BUILD_SETTINGS__: JSON.stringify(settings),
        'process.env.NODE_ENV': JSON.stringify('production'),
      },
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        cssCodeSplit: false,
        lib: {
          entry: fileURLToPath(new URL(entry, import.meta.url)),
          formats: ['iife'],
          name,
          fileName: () => 'bench.js',
        },
      },
    });
    const script = await readFile(join(outDir, 'bench.js'), 'utf8');
    // Vite names the style sheet after the package: the component's own styles must be in the page.
    const sheets = (await readdir(outDir)).filter((file) => file.endsWith('.css'));
    if (!sheets.length) throw new Error(`the ${name} bundle has no style sheet`);
    const css = (await Promise.all(sheets.map((file) => readFile(join(outDir, file), 'utf8')))).join('\n');
    return { script, css };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
