/// <reference types="vitest/config" />
import { build, defineConfig, loadEnv, type LogLevel, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { constants as zlib } from 'node:zlib';
import { fileURLToPath, URL } from 'node:url';
import {
  readBuildSettings,
  readWebAppSettings,
  type BuildSettings,
  type WebAppSettings,
} from './build/settings.ts';
import { adminContentSecurityPolicy, contentSecurityPolicy } from './build/csp.ts';
import { installableWebApp, webAppIcons } from './build/webApp.ts';
import { preloadDynamicEntry, routerOutletImports } from './build/preload.ts';
import { eagerCompileFirstScreen } from './build/compileHints.ts';
import { webpSplash } from './build/splash.ts';
import { adaptIonicVue } from './build/ionicVue.ts';
import { onDemandIonic } from './build/onDemandIonic.ts';

/**
 * Puts the build's settings into both pages: the document title, the content security policy, and
 * the installed app's colour and icon.
 */
function pageSettings(settings: BuildSettings, webApp: WebAppSettings): Plugin {
  return {
    name: 'page-settings',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const csp = ctx.server
          ? ''
          : ctx.path.startsWith('/admin/')
            ? adminContentSecurityPolicy(settings)
            : contentSecurityPolicy(settings);
        const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
        return html
          .replace('%APP_TITLE%', escape(settings.appTitle))
          .replace('%THEME_COLOR%', escape(webApp.themeColor))
          .replace('%APPLE_TOUCH_ICON%', escape(webAppIcons().appleTouchIcon))
          .replace(
            '<!--csp-->',
            csp
              ? `<meta http-equiv="Content-Security-Policy" content="${csp.replace(/"/g, '&quot;')}" />`
              : '',
          );
      },
    },
  };
}

/**
 * Ionic's component modules register their custom elements only when asked to, but their package
 * does not say so; telling the bundler lets it drop every component the app never uses.
 */
function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    transform(_code, id) {
      if (/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/index\.js$/.test(id)) {
        return { code: _code, map: null, moduleSideEffects: false };
      }
      return null;
    },
  };
}

const defines = (settings: BuildSettings) => ({
  __BUILD_SETTINGS__: JSON.stringify(settings),
  __INTLIFY_JIT_COMPILATION__: true,
  // Every text is handed to vue-i18n as a ready message function, so its compiler never runs.
  __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  __INTLIFY_PROD_DEVTOOLS__: false,
  __VUE_I18N_FULL_INSTALL__: false,
  __VUE_I18N_LEGACY_API__: false,
  __VUE_OPTIONS_API__: true,
  __VUE_PROD_DEVTOOLS__: false,
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
});

// A brotli and a gzip copy of each text file, at their strongest, for the server to send as they are.
function precompressed() {
  return compression({
    algorithms: [
      defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
      defineAlgorithm('gzip', { level: 9 }),
    ],
    threshold: 1024,
  });
}

/**
 * The staff dashboard (admin/index.html) is built after the member app, as a build of its own into
 * the same folder: sharing one build would move the framework code both use into chunks of their
 * own and so change what the member app loads first; this way neither loads a file of the other.
 */
function adminDashboard(settings: BuildSettings, webApp: WebAppSettings): Plugin {
  let outDir = 'dist';
  let logLevel: LogLevel = 'info';
  return {
    name: 'admin-dashboard',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      logLevel = config.logLevel ?? 'info';
    },
    async closeBundle() {
      await build({
        configFile: false,
        base: './',
        logLevel,
        plugins: [vue(), pageSettings(settings, webApp), precompressed()],
        define: defines(settings),
        resolve: { alias: { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' } },
        build: {
          outDir,
          emptyOutDir: false,
          modulePreload: { polyfill: false },
          rolldownOptions: {
            input: { dashboard: fileURLToPath(new URL('./admin/index.html', import.meta.url)) },
            // Named apart from the member app's chunks, so that its service worker can leave them out.
            output: {
              entryFileNames: 'assets/admin-[name]-[hash].js',
              chunkFileNames: 'assets/admin-[name]-[hash].js',
              assetFileNames: 'assets/admin-[name]-[hash][extname]',
            },
          },
        },
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  // The settings come from .env, .env.<mode> and their .local copies, as Vite reads them for its
  // own variables, with the environment winning over the files; all of them, not only VITE_ ones.
  // ENV_FILES=false: the environment alone (the browser tests' builds, which must not see a .env).
  const env = process.env.ENV_FILES === 'false' ? { ...process.env } : loadEnv(mode, process.cwd(), '');
  let settings: BuildSettings;
  let webApp: WebAppSettings;
  try {
    settings = readBuildSettings(env);
    webApp = readWebAppSettings(env);
  } catch (error) {
    // A wrong setting is the maker's to fix: its sentence alone says what, a stack would only hide it.
    console.error((error as Error).message);
    process.exit(1);
  }
  return {
    base: './',
    plugins: [
      adaptIonicVue(),
      vue(),
      pageSettings(settings, webApp),
      ionicSideEffectFree(),
      onDemandIonic(fileURLToPath(new URL('./src/components/ionic', import.meta.url))),
      preloadDynamicEntry('/index.html', '/src/app.ts', routerOutletImports()),
      eagerCompileFirstScreen(['/index.html', '/src/app.ts']),
      webpSplash(fileURLToPath(new URL('./public', import.meta.url))),
      installableWebApp(webApp, settings, env.OUT_DIR || 'dist'),
      precompressed(),
      adminDashboard(settings, webApp),
    ],
    define: defines(settings),

    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
        // The icon files themselves (the package exports only its JS icon data).
        'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
      },
    },
    build: {
      outDir: env.OUT_DIR || 'dist',
      emptyOutDir: true,
      // The framework chunk is large by nature; the start-up benchmark keeps an eye on what loads first.
      chunkSizeWarningLimit: 800,
      // Every browser the app supports preloads modules itself; the polyfill would only cost a request.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The home screen is imported both ways on purpose: its route ships it in the app chunk (router.ts)
        // and the feature catalogue names its loader like any other screen's.
        checks: { ineffectiveDynamicImport: false },
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          error: fileURLToPath(new URL('./error.html', import.meta.url)),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    // Pre-bundling would skip build/ionicVue.ts, which the on-demand screens' components need.
    optimizeDeps: { exclude: ['@ionic/vue'] },
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'admin/**/*.test.ts',
        'server/**/*.test.ts',
        'build/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      // DOMPurify misreads happy-dom's parser; the shim gives it a standards-following one in tests.
      setupFiles: ['src/components/testing/happyDomPurify.ts'],
      globalSetup: ['scripts/vitest-setup.mjs'],
      restoreMocks: true,
      // Password hashing and the spawned tools are slow on a loaded machine; 5 s is too tight there.
      testTimeout: 15_000,
      unstubGlobals: true,
    },
  };
});
