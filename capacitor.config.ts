import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { readFileSync } from 'node:fs';
import { readNativeAppSettings } from './build/settings.ts';

/**
 * Capacitor's configuration of one church's phone apps, made from the same build settings as the web
 * build (see .env.example). `npm run native -- sync` writes it into both native projects.
 */
const settings = readNativeAppSettings();

// The Capacitor CLI runs in the project's folder and loads this file as CommonJS (no import.meta).
const { dependencies = {} } = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies?: Record<string, string>;
};
const installed = (name: string) => name in dependencies;

const config: CapacitorConfig = {
  appId: settings.bundleId,
  appName: settings.appName,
  webDir: settings.webDir,
  backgroundColor: settings.backgroundColor,
  // The app's origin is https on both platforms' web views, as its content security policy expects.
  server: { androidScheme: 'https' },
  plugins: {
    ...(installed('@capacitor/status-bar') && {
      // The start-up overlay's colour until the church's configuration sets the header's.
      StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: settings.themeColor },
    }),
    ...(installed('@capacitor/keyboard') && {
      // The page shrinks above the keyboard, so that a focused field of a form stays in sight.
      // (The plugin's enum is a run-time value; this file needs only its type.)
      Keyboard: { resize: 'body' as KeyboardResize, resizeOnFullScreen: true },
    }),
    ...(installed('@capacitor/push-notifications') && {
      // In front the app shows its own dialog, so the system only sounds and sets the badge then.
      PushNotifications: { presentationOptions: ['badge', 'sound'] },
    }),
    ...(installed('@capacitor/splash-screen') && {
      // The start-up overlay takes over from the splash picture as soon as the page paints.
      SplashScreen: {
        launchShowDuration: 0,
        backgroundColor: settings.backgroundColor,
        showSpinner: false,
      },
    }),
  },
};

export default config;
