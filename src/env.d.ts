/// <reference types="vite/client" />
import type { BuildSettings } from '../build/settings';

declare global {
  const __BUILD_SETTINGS__: BuildSettings;
}

declare module '*.svg?url&no-inline' {
  const url: string;
  export default url;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
