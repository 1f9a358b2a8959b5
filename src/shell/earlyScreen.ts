/**
 * The screen an address names (a shared link, a notification), found before the router exists, so
 * that its code loads while the configuration is on its way instead of after it.
 */
import { SCREENS, type ScreenEntry } from '../features/catalogue';
import { loadSanitiser } from '../components/directives';

/** The route path of a screen, as the router knows it. */
function fullPath(screen: ScreenEntry): string {
  return screen.inTabs ? `/tab/${screen.path}` : screen.path;
}

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  return want.length === have.length && want.every((part, i) => part.startsWith(':') || part === have[i]);
}

/** The screen of a hash address ("#/tab/sermons/<id>?x=1"), or undefined for none or the home screen. */
export function screenOfAddress(hash: string): ScreenEntry | undefined {
  const path = hash.replace(/^#/, '').split('?')[0]!;
  const screen = (SCREENS as readonly ScreenEntry[]).find((entry) => matches(fullPath(entry), path));
  return screen?.name === 'tab.home' ? undefined : screen;
}

/**
 * Starts loading the addressed screen's code, and the sanitiser when its text is server HTML (else
 * that would wait for the screen's data); the router finds them loaded when it gets there.
 */
export function preloadAddressedScreen(hash: string): void {
  const screen = screenOfAddress(hash);
  // A members-only screen may not be the one that opens: a visitor is sent to sign in instead, which
  // is known only once the session has been read. Its code waits for the router.
  if (screen?.access === 'member') return;
  screen?.screen().catch(() => {
    // The router loads it again, and reports a failure, when it opens the screen.
  });
  if (screen?.serverHtml) void loadSanitiser().catch(() => undefined);
}
