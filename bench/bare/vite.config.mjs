// Build of the bare Ionic Vue shell the benchmark compares the app with: `vite build --config bench/bare/vite.config.mjs`.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/** The same hint the app's vite.config.ts gives: Ionic's component modules have no side effects. */
function ionicSideEffectFree() {
  return {
    name: 'ionic-side-effect-free',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/index\.js$/.test(id)) {
        return { code, map: null, moduleSideEffects: false };
      }
      return null;
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), ionicSideEffectFree()],
  define: {
    __VUE_OPTIONS_API__: true,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    outDir: process.env.OUT_DIR || fileURLToPath(new URL('../.out/bare', import.meta.url)),
    emptyOutDir: true,
  },
});
