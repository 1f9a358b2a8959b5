/**
 * Where the user is after a navigation. The document's title names the screen, so a browser tab, the
 * history and a screen reader say which one it is; and focus moves to the new screen's main heading,
 * so a screen reader announces it and the keyboard goes on from the top of the new screen instead of
 * from a control that has just gone away. The first screen of a launch keeps focus where the browser
 * puts it: the reader starts at the top of the page anyway.
 */
import { nextTick, ref, watch, watchEffect } from 'vue';
import type { Router } from 'vue-router';
import type { TitleRef } from '../features/catalogue';

export interface ScreenTitleSource {
  appTitle: string;
  /** The text of a route's title as it stands now (the language may change it). */
  titleOf: (ref: TitleRef | undefined) => string;
  /** Anything the titles are made of; a change of it means a title may have changed. */
  texts: object;
}

/** Ionic keeps pages of other stacks in the DOM; these are not the one on screen. */
const NOT_SHOWN = '.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]';

/** How long a new screen may take to appear (a slide takes 0.5 s); after that focus stays put. */
const APPEAR_LIMIT_MS = 3000;
/** The first screen waits for the app to mount as well. */
const FIRST_APPEAR_LIMIT_MS = 15000;

/**
 * The main heading of the screen on show inside `outlet`: the first h1 of the one page whose h1s are
 * not hidden. While a page slides in over another, two pages show and there is no answer yet.
 */
export function shownHeading(outlet: ParentNode): HTMLElement | null {
  const shown = [...outlet.querySelectorAll<HTMLElement>('h1')].filter((h1) => !h1.closest(NOT_SHOWN));
  const pages = new Set(shown.map((h1) => h1.closest('.ion-page') ?? outlet));
  return pages.size === 1 ? shown[0] : null;
}

/** "Events · Zemna App"; the app's title alone while the screen has none. */
export function documentTitle(screenTitle: string, appTitle: string): string {
  const title = screenTitle.trim();
  return title && title !== appTitle ? `${title} · ${appTitle}` : appTitle;
}

/**
 * Calls `found` with the new screen's heading once it shows, and again with the next one should
 * another screen take its place before `limit` (a list that forwards at once to the item a
 * notification names shows for a moment, then slides away).
 */
function whenHeadingShows(
  outlet: () => HTMLElement | null,
  previous: HTMLElement | null,
  limit: number,
  found: (h1: HTMLElement) => void,
): () => void {
  const check = () => {
    const root = outlet();
    const heading = root && shownHeading(root);
    if (!heading || heading === previous) return;
    previous = heading;
    found(heading);
  };
  // The outlet itself may not be mounted yet, so the whole page is watched.
  const observer = new MutationObserver(check);
  const timer = setTimeout(() => stop(), limit);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-hidden'],
  });
  void nextTick(check);
  return stop;
}

function focusHeading(heading: HTMLElement) {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus();
}

/** Follows every navigation of `router`, whose screens render inside `outlet`. */
export function installScreenFocus(
  router: Router,
  source: ScreenTitleSource,
  outlet: () => HTMLElement | null,
): void {
  const headingText = ref('');
  let stopWaiting: (() => void) | null = null;
  // A detail screen writes its item's name into its heading once the item has loaded.
  let watched: HTMLElement | null = null;
  const headingWatch = new MutationObserver(() => {
    headingText.value = watched?.textContent?.trim() ?? '';
  });

  watchEffect(() => {
    // A detail screen's heading names its item, where its route's title names only the list.
    const heading = headingText.value === source.appTitle ? '' : headingText.value;
    const screen = heading || source.titleOf(router.currentRoute.value.meta.title);
    document.title = documentTitle(screen, source.appTitle);
  });

  // A language change renames the screen on show.
  watch(
    () => source.texts,
    () =>
      void nextTick(() => {
        const root = outlet();
        headingText.value = (root && shownHeading(root)?.textContent?.trim()) || '';
      }),
    { deep: true },
  );

  function follow(first: boolean) {
    stopWaiting?.();
    headingWatch.disconnect();
    const root = outlet();
    // Someone moving through the tab bar stays there, as in any row of tabs.
    const fromTabBar = document.activeElement?.closest('ion-tab-bar') != null;
    const previous = root && !first ? shownHeading(root) : null;
    headingText.value = '';
    const limit = first ? FIRST_APPEAR_LIMIT_MS : APPEAR_LIMIT_MS;
    let focused = false;
    stopWaiting = whenHeadingShows(outlet, previous, limit, (heading) => {
      headingText.value = heading.textContent?.trim() ?? '';
      watched = heading;
      headingWatch.observe(heading, { subtree: true, childList: true, characterData: true });
      // A later screen takes focus only from one that has gone: never from where the user moved it.
      const active = document.activeElement;
      const lost = !active || active === document.body || active.closest(NOT_SHOWN) != null;
      if (first || fromTabBar) stopWaiting?.();
      if (first || fromTabBar || (focused && !lost)) return;
      focused = true;
      focusHeading(heading);
    });
  }

  // The app may mount only once the router has made its first navigation.
  const started = router.currentRoute.value.matched.length > 0;
  if (started) follow(true);
  router.afterEach((to, from, failure) => {
    if (failure) return;
    const first = from.matched.length === 0;
    if (first || to.path !== from.path) follow(first);
  });
}
