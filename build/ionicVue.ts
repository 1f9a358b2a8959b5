/**
 * Changes to `@ionic/vue` at build time.
 *
 * Its factories of Vue components are kept to itself. Exporting them lets the app make the
 * components of on-demand screens from their own element modules (src/components/ionic/), so that
 * the first screen does not carry every component some screen uses.
 *
 * Two of its habits made the first screen draw twice:
 * - Each element wrapper keeps its element in a reactive ref that its own render reads, so every
 *   wrapper drew itself again right after being mounted, only because the ref was set. A plain holder
 *   filled by a function ref keeps the element at hand for the same code without that second pass; a
 *   wrapper still redraws whenever its props, attributes or slots change.
 * - The router outlet hands each page a new callback on every render of its own, so every page of
 *   its stack redrew whenever the outlet did: after the first screen's transition, and after every
 *   navigation. Each page now keeps one callback for its life, so a page redraws only when its own
 *   props or state change.
 */
import type { Plugin } from 'vite';

// The dev server's module ids carry a query ("index.js?v=1a2b3c"); the build's do not.
const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js(?:\?.*)?$/;
const FACTORIES = ['defineContainer', 'defineOverlayContainer'];

/** Exact texts of the wrapper factory and of the outlet, and what they become. */
const FEWER_DRAWINGS: [string, string][] = [
  ['const containerRef = ref();', 'const containerRef = { value: undefined };'],
  [
    'ref: containerRef,',
    'ref: (element) => {\n                    containerRef.value = element;\n                },',
  ],
  [
    'registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),',
    'registerIonPage: (c.registerIonPageProp ??= (ionPageEl) => registerIonPage(c, ionPageEl)),',
  ],
];

export function patchIonicVue(code: string): string {
  const missing = FACTORIES.filter((name) => !new RegExp(`const ${name} = `).test(code));
  const changed = FEWER_DRAWINGS.filter(([from]) => code.split(from).length !== 2).map(([from]) => from);
  if (missing.length || changed.length)
    throw new Error(
      `@ionic/vue no longer has ${[...missing, ...changed].join(', ')} as expected: see build/ionicVue.ts`,
    );
  const patched = FEWER_DRAWINGS.reduce((text, [from, to]) => text.replace(from, to), code);
  return `${patched}\nexport { ${FACTORIES.join(', ')} };\n`;
}

/** Whether a module id is @ionic/vue's one module, as the build or the dev server names it. */
export function isIonicVue(id: string): boolean {
  return IONIC_VUE.test(id);
}

export function adaptIonicVue(): Plugin {
  return {
    name: 'adapt-ionic-vue',
    enforce: 'pre',
    transform(code, id) {
      if (!isIonicVue(id)) return null;
      return { code: patchIonicVue(code), map: null };
    },
  };
}
