/**
 * The installable web app: a manifest from the build's settings, icons drawn from one picture at
 * build time, and a service worker that keeps the app's own files, so that a second launch fetches
 * nothing but the configuration.
 */
import { dirname, posix, resolve } from 'node:path';
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { BuildSettings, WebAppSettings } from './settings.ts';

/** The worker's file beside index.html; src/platform/serviceWorker.ts registers it by this name. */
export const SERVICE_WORKER_FILE = 'sw.js';

type IconKind = 'transparent' | 'maskable' | 'apple';
const ICON_PREFIX: Record<IconKind, string> = {
  transparent: 'app-icon',
  maskable: 'app-icon-maskable',
  apple: 'apple-touch-icon',
};
const iconName = (kind: IconKind, size: number) => `${ICON_PREFIX[kind]}-${size}x${size}.png`;

/** The build's folder of the generated icons, wherever their picture lies. */
const ICON_FOLDER = 'img';

/**
 * Where the generated icons land. The generator names them itself, and in its own manifest entries
 * drops their folder, so the entries are written here.
 */
export function webAppIcons() {
  const at = (name: string) => posix.join(ICON_FOLDER, name);
  return {
    manifest: [
      { src: at(iconName('transparent', 192)), sizes: '192x192', type: 'image/png' },
      { src: at(iconName('transparent', 512)), sizes: '512x512', type: 'image/png' },
      { src: at(iconName('maskable', 512)), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    appleTouchIcon: at(iconName('apple', 180)),
  };
}

export function installableWebApp(
  webApp: WebAppSettings,
  settings: BuildSettings,
  outDir: string,
): PluginOption {
  return VitePWA({
    filename: SERVICE_WORKER_FILE,
    // Registered by the app itself once it has started, and never on a device, which carries its files.
    injectRegister: false,
    // A new version waits until every window of the old one is closed, so that a running app never
    // finds the files it still needs gone from the cache.
    registerType: 'prompt',
    manifest: {
      name: webApp.name,
      short_name: webApp.shortName,
      lang: settings.defaultLanguage,
      start_url: '.',
      scope: '.',
      display: 'standalone',
      theme_color: webApp.themeColor,
      background_color: webApp.backgroundColor,
      icons: webAppIcons().manifest,
    },
    pwaAssets: {
      image: webApp.icon,
      // The generator writes the icons where the picture lies below its public folder: naming the
      // picture's own folder as that puts them in the build's img/, and only there, for a picture
      // anywhere (a church's own stays out of public/, which every church's build copies).
      integration: { publicDir: dirname(webApp.icon), outDir: resolve(outDir, ICON_FOLDER) },
      // The picture fills its square and keeps what matters in the middle, so no size pads it.
      preset: {
        transparent: { sizes: [192, 512], padding: 0 },
        maskable: { sizes: [512], padding: 0 },
        apple: { sizes: [180], padding: 0 },
        assetName: (kind, size) => iconName(kind, size.width),
      },
      overrideManifestIcons: false,
      // index.html names its icons and theme colour itself (vite.config.ts); the error page needs none.
      includeHtmlHeadLinks: false,
      injectThemeColor: false,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,ico}'],
      // The staff dashboard is built into the same folder; members' devices never need it.
      globIgnores: ['admin/**', 'assets/admin-*'],
      // The error page is opened with its texts in the query; it is the same file for every query.
      ignoreURLParametersMatching: [/./],
      // Every screen is a hash route of index.html, so no other address needs a stand-in page.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // No runtime caching at all: the configuration and every other API request always go to the
      // network, so a launch without one still ends on the error page.
      runtimeCaching: [],
    },
  });
}
