/// <reference types="vite/client" />
import type { BuildSettings } from '../build/settings';

declare global {
  // Declared inside `global` because the import above makes this a module, and a plain declaration
  // here would stay private to it.
  const __BUILD_SETTINGS__: BuildSettings;
}

/**
 * The query belongs to the module name, so other forms of an SVG import are not matched here.
 */
declare module '*.svg?url&no-inline' {
  const url: string;
  export default url;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // One loose type stands for every component, so type checking through it catches no wrong prop.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Exposed by build/ionicVue.ts, for the components of on-demand screens (src/components/ionic/).
declare module '@ionic/vue' {
  export const defineContainer: (
    name: string,
    define?: () => void,
    props?: string[],
    events?: string[],
    modelProp?: string,
    modelEvent?: string,
    modelAttribute?: string,
  ) => unknown;
  export const defineOverlayContainer: (
    name: string,
    define?: () => void,
    props?: string[],
    hasDelegateHost?: boolean,
  ) => unknown;
}
