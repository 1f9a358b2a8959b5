/**
 * Navigations wait for a screen Ionic is still bringing in.
 *
 * An outlet puts the entering screen in marked invisible and shows it only when its slide starts,
 * after the screen's components are ready, while the screen it leaves stays on show. A navigation
 * confirmed in that moment, back to the screen still on show (Bible → Events → Bible), finds its
 * screen visible and the one it leaves not yet, which is how Ionic recognises a return to a tab frame
 * whose screen never left; it does nothing, and the slide to Events then plays under the new
 * address. A tap on the tab bar in that moment fares the same. Waiting until no screen is held
 * invisible lets the outlet see an ordinary move between two screens on show.
 */

/** A screen an outlet has put in but not yet shown. */
const ENTERING = 'ion-router-outlet > .ion-page.ion-page-invisible:not(.ion-page-hidden)';

/** The longest a navigation waits, should a screen stay held for another reason. */
export const SETTLE_LIMIT_MS = 2000;

/** Resolves once no outlet under `root` holds a screen invisible (at once when none does). */
export function pagesSettled(root: ParentNode & Node = document, limitMs = SETTLE_LIMIT_MS): Promise<void> {
  if (!root.querySelector(ENTERING)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!root.querySelector(ENTERING)) done();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    const timer = setTimeout(done, limitMs);
  });
}
