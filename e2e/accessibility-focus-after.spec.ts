/**
 * After every action focus stays on the control, or moves to what the action opened or left on
 * screen; it never falls to the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { openMenu, seededConfig, serveConfig, shownContent, signIn } from './helpers';

const EVENT = 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01';
const POLL = 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d01';

/** The name (or text) of what has focus, looking inside Ionic's shadow roots; "the page" for none. */
function focusedName(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so the loop steps down through
    // each nested root to the control that really holds focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'the page';
    // Outside a shadow root the root node is the document, which has no `host`; the `undefined`
    // makes the text below come from the element itself. Inside one, the host's text is read,
    // because a slotted label belongs to the host and not to the inner button.
    const host = (element.getRootNode() as ShadowRoot).host;
    return (
      element.getAttribute('aria-label') ||
      host?.getAttribute('aria-label') ||
      (host ?? element).textContent?.trim() ||
      element.tagName
    );
  });
}

test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

test('Escape on the side menu gives focus back to the menu button', async ({ page }) => {
  await page.goto(`${churchUrl}#/tab/events`);
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await openMenu(page);
  await page.locator('ion-menu .side-menu__entry').first().focus();
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedName(page)).toBe('Menu');
});

test('"Not going" leaves focus on "Going", to choose again', async ({ page }) => {
  const token = await signIn(page, 'editor@example.org');
  // Clears an answer left by an earlier run, before the page loads, so that the event starts out
  // unanswered.
  await page.request.delete(`${churchUrl}api/v1/auth/attendees/${EVENT}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await page.goto(`${churchUrl}#/tab/events/${EVENT}`);
  // Names match by substring and without regard to case, so without `exact` "Going" would also
  // find "Not going".
  const going = shownContent(page).getByRole('button', { name: 'Going', exact: true });
  await going.focus();
  await page.keyboard.press('Enter');
  const notGoing = shownContent(page).getByRole('button', { name: 'Not going' });
  await notGoing.focus();
  await page.keyboard.press('Enter');
  // The button that had focus must be gone first: that is the moment when focus could fall to the
  // page.
  await expect(notGoing).toHaveCount(0);
  await expect(going).toBeFocused();
});

test('"Submit Vote!" moves focus to the results', async ({ page }) => {
  // The vote itself is answered here, so that the seeded counts stay as the polls tests expect them.
  let votes = 0;
  await page.route('**/api/v2/polls/vote', (route) => {
    votes++;
    return route.fulfill({ json: { message: 'Your vote is in.' } });
  });
  await page.goto(`${churchUrl}#/tab/polls/${POLL}`);
  const poll = shownContent(page).locator('article.poll');
  await poll.getByRole('button', { name: '10:00 am' }).click();
  await poll.getByRole('button', { name: 'Submit Vote!' }).focus();
  await page.keyboard.press('Enter');
  const heading = poll.locator('.poll__results').getByRole('heading');
  await expect(heading).toBeFocused();
  expect(votes).toBe(1);
});

test("a notification's sermon opens with focus on its heading, also while pages slide", async ({ page }) => {
  // Overrides the reduced motion set before each test, so that the page transition really runs.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await serveConfig(page, { ...(await seededConfig(page)), tabs: 'sermons,notifications' });
  await page.goto(`${churchUrl}#/tab/notifications`);
  await shownContent(page)
    .getByRole('button', { name: /Missed Sunday/ })
    .click();
  await expect(page).toHaveURL(/#\/tab\/sermons\/[\w-]+$/);
  // During a slide the leaving and the entering page can both be unhidden; `last()` takes the
  // later one in the document.
  const heading = page.locator('.ion-page:not(.ion-page-hidden) ion-header h1').last();
  // Waits for the title to be filled in, so that focus is checked on the loaded sermon's heading
  // and not on an empty one.
  await expect(heading).not.toHaveText('');
  await expect(heading).toBeFocused();
});
