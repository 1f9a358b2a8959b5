/**
 * `@ionic/vue` keeps the factories of its Vue components to itself. Exporting them lets the app make
 * the components of on-demand screens from their own element modules (src/components/ionic/), so
 * that the first screen does not carry every component some screen uses.
 */
import type { Plugin } from 'vite';

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const FACTORIES = ['defineContainer', 'defineOverlayContainer'];

export function exposeIonicFactories(): Plugin {
  return {
    name: 'expose-ionic-factories',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_VUE.test(id)) return null;
      const missing = FACTORIES.filter((name) => !new RegExp(`const ${name} = `).test(code));
      if (missing.length)
        throw new Error(`@ionic/vue no longer has ${missing.join(', ')}: see build/ionicVue.ts`);
      return { code: `${code}\nexport { ${FACTORIES.join(', ')} };\n`, map: null };
    },
  };
}
