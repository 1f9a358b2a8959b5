/**
 * `@ionic/vue` is one module, so every Ionic component any screen imports from it lands in the first
 * screen's code. For the components the first screen never draws, the app has its own copies made
 * from their element modules (src/components/ionic/); this points every import of them from
 * `@ionic/vue` at those copies, so that each screen keeps importing Ionic's components as usual
 * and their code loads with the screens that draw them.
 */
import type { Plugin } from 'vite';

/**
 * Components none of the home screen, the tab frame or the nav bar draws; and IonIcon, whose copy
 * uses the element Ionic bundles instead of the ionicons package's (one Stencil runtime, not two).
 */
export const ON_DEMAND = ['IonIcon', 'IonItem', 'IonList', 'IonMenu', 'IonNote'] as const;

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g;

/** The module's code with those components imported from their own modules; null when unchanged. */
export function pointAtOwnCopies(code: string, folder: string): string | null {
  let changed = false;
  const result = code.replace(IMPORT, (whole, names: string, quote: string) => {
    const specifiers = names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const moved = specifiers.filter((s) => (ON_DEMAND as readonly string[]).includes(s));
    if (!moved.length) return whole;
    changed = true;
    const kept = specifiers.filter((s) => !moved.includes(s));
    return [
      ...(kept.length ? [`import { ${kept.join(', ')} } from ${quote}@ionic/vue${quote};`] : []),
      ...moved.map((name) => `import { ${name} } from ${quote}${folder}/${name}${quote};`),
    ].join('\n');
  });
  return changed ? result : null;
}

export function onDemandIonic(folder: string): Plugin {
  return {
    name: 'on-demand-ionic',
    apply: 'build',
    transform(code, id) {
      // The copies themselves, and anything outside the app's own code, keep Ionic's module.
      if (!/[\\/]src[\\/]/.test(id) || /[\\/]src[\\/]components[\\/]ionic[\\/]/.test(id)) return null;
      if (!/\.(vue|ts)(\?.*)?$/.test(id) || !code.includes('@ionic/vue')) return null;
      const changed = pointAtOwnCopies(code, folder);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
