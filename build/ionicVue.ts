/**
 * Two changes to `@ionic/vue` at build time.
 *
 * Its factories of Vue components are kept to itself. Exporting them lets the app make the
 * components of on-demand screens from their own element modules (src/components/ionic/), so that
 * the first screen does not carry every component some screen uses.
 *
 * Each of its element wrappers keeps its element in a reactive ref that its own render reads, so
 * every wrapper drew itself a second time right after being mounted, only because the ref was set:
 * at start-up that doubled the first screen's drawing. A plain holder filled by a function ref keeps
 * the element at hand for the same code without that second pass; a wrapper still redraws whenever
 * its props, attributes or slots change.
 */
import type { Plugin } from 'vite';

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const FACTORIES = ['defineContainer', 'defineOverlayContainer'];

/** Exact texts of the wrapper factory and what they become. */
const UNTRACKED_ELEMENT: [string, string][] = [
  ['const containerRef = ref();', 'const containerRef = { value: undefined };'],
  [
    'ref: containerRef,',
    'ref: (element) => {\n                    containerRef.value = element;\n                },',
  ],
];

export function patchIonicVue(code: string): string {
  const missing = FACTORIES.filter((name) => !new RegExp(`const ${name} = `).test(code));
  const changed = UNTRACKED_ELEMENT.filter(([from]) => code.split(from).length !== 2).map(([from]) => from);
  if (missing.length || changed.length)
    throw new Error(
      `@ionic/vue no longer has ${[...missing, ...changed].join(', ')} as expected: see build/ionicVue.ts`,
    );
  const patched = UNTRACKED_ELEMENT.reduce((text, [from, to]) => text.replace(from, to), code);
  return `${patched}\nexport { ${FACTORIES.join(', ')} };\n`;
}

export function exposeIonicFactories(): Plugin {
  return {
    name: 'expose-ionic-factories',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_VUE.test(id)) return null;
      return { code: patchIonicVue(code), map: null };
    },
  };
}
