/**
 * Titles at 200 %: a 390 px phone zoomed to 200 % lays out 195 CSS pixels, and a reader's text size
 * of 200 % doubles the root font. Either way a title wraps onto more lines; it is never cut short.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, finderUrl } from './fixtures';
import { SPANISH_CHURCH, keepHoldOfTheAudio, openChurch, signIn } from './helpers';

const SERMON = 'a581d6b0-065a-4db7-88bf-1bd2511a825c';
const EVENT = 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01';

/** Every visible title, with whether its text or its title box is cut. */
function cutTitles(page: Page) {
  // Runs inside the page and returns a list of faults as text. An empty list means that all is
  // well, and a failed comparison prints the titles concerned.
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const title of document.querySelectorAll<HTMLElement>('ion-title')) {
      // The words may sit in a heading or span within the title; otherwise the title itself is
      // measured.
      const text = title.querySelector<HTMLElement>('h1, span') ?? title;
      // Passes over titles of hidden pages and those that are not laid out, which have no client
      // rects and would measure as zero wide.
      if (title.closest('.ion-page-hidden, [aria-hidden="true"]') || text.getClientRects().length === 0)
        continue;
      // Ionic wraps the title in a box of its own inside the shadow root. That box can cut the
      // words even when their own element fits, so both are measured.
      const box = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? title;
      // The 1 px allows for rounding, as these sizes are whole numbers. A width under 24 counts as
      // cut too, since a title can be squeezed to almost nothing. An inline element reports a
      // clientWidth of 0, so the element holding the words must not be inline or it is always
      // listed.
      const clipped = (e: HTMLElement) =>
        e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1 || e.clientWidth < 24;
      if (clipped(text) || clipped(box)) cut.push(text.textContent?.trim() ?? '');
      // Nor may it run under a button of its bar.
      const words = text.getBoundingClientRect();
      // Looks only at the buttons of the title's own toolbar; a title outside a toolbar gets an
      // empty list and no faults from here.
      for (const button of title.closest('ion-toolbar')?.querySelectorAll('ion-buttons > *') ?? []) {
        const b = button.getBoundingClientRect();
        // Two boxes overlap when each begins before the other ends, both across and down. Touching
        // edges don't count: words from 50 to 150 and a button from 150 to 190 are clear, as 150 <
        // 150 is false. A button with no width is not shown and is left out.
        const overlap =
          b.width > 0 &&
          b.left < words.right &&
          words.left < b.right &&
          b.top < words.bottom &&
          words.top < b.bottom;
        if (overlap)
          cut.push(`${text.textContent?.trim()} under ${button.textContent?.trim() || button.tagName}`);
        // And every button of the bar stays on the screen.
        if (b.width > 0 && (b.left < -1 || b.right > innerWidth + 1))
          cut.push(`${button.textContent?.trim() || button.tagName} off the screen`);
      }
    }
    return cut;
  });
}

/**
 * Each entry brings its screen up from a fresh page. The result type is unknown because some give
 * back goto's response and others nothing.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<unknown> }[] = [
  { name: 'settings', open: (page) => page.goto(`${churchUrl}#/settings`) },
  { name: 'about', open: (page) => page.goto(`${churchUrl}#/zemnaapps`) },
  { name: 'event', open: (page) => page.goto(`${churchUrl}#/tab/events/${EVENT}`) },
  { name: 'sermon', open: (page) => page.goto(`${churchUrl}#/tab/sermons/${SERMON}`) },
  { name: 'about (es)', open: (page) => openChurch(page, SPANISH_CHURCH, '#/zemnaapps') },
  {
    name: 'profile edit',
    open: async (page) => {
      await signIn(page);
      await page.goto(`${churchUrl}#/tab/profile`);
      await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Edit Profile').click();
      // Without this wait the profile page's own title could be measured in place of the form's.
      await expect(page).toHaveURL(/#\/tab\/profile-edit-profile$/);
    },
  },
  {
    name: 'player',
    open: async (page) => {
      await keepHoldOfTheAudio(page);
      await page.goto(`${churchUrl}#/tab/sermons/${SERMON}`);
      await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Listen' }).click();
      await page.locator('ion-button.audio-panel-button:visible').first().click();
      await expect(page.locator('ion-modal.audio-sheet ion-title')).toBeVisible();
    },
  },
];

// The two ways of reaching 200 %: half the viewport, 390 / 2 = 195, or a root font of 32 px, twice
// the usual 16.
for (const zoom of ['page zoom', 'text size'] as const) {
  test.describe(`at 200 % ${zoom}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: the title wraps and is not cut`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        // Set before the screen opens, so that it is laid out narrow from the start.
        if (zoom === 'page zoom') await page.setViewportSize({ width: 195, height: 422 });
        await screen.open(page);
        if (zoom === 'text size') {
          // Set after the screen is open, because the style belongs to the loaded document and a
          // new load would drop it.
          await page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px'));
        }
        await expect(page.locator('#startup-overlay')).toBeHidden();
        await expect(page.locator('ion-title:visible').last()).toBeVisible();
        // Gives the layout time to settle; cutTitles measures once and does not retry.
        await page.waitForTimeout(300);
        // Turns each run of other characters into one dash, so "about (es)-page zoom" becomes
        // "about-es-page-zoom".
        const name = `${screen.name}-${zoom}`.replace(/\W+/g, '-');
        // Taken before the check, so there is a picture of a failing title as well.
        await page.screenshot({ path: `/tmp/shots-a11y/${name}.png` });
        expect(await cutTitles(page)).toEqual([]);
      });
    }
  });
}

test("the finder's results grow with the reader's text size", async ({ page }) => {
  await page.goto(finderUrl);
  await page.getByRole('searchbox', { name: 'Church or location' }).fill('church');
  const card = page.getByRole('listitem').first();
  await expect(card).toBeVisible();
  // Reads the name and the details of the same card, in that order, so that before and after can
  // be compared by index. A missing element throws here and does not pass unnoticed.
  const sizes = () =>
    card.evaluate((item) =>
      ['.finder__name', '.finder__details > span'].map((selector) =>
        parseFloat(getComputedStyle(item.querySelector(selector)!).fontSize),
      ),
    );
  const before = await sizes();
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px'));
  const after = await sizes();
  // Sizes must double to within 0.5 px: 16 becomes 32, while a size fixed in pixels stays at 16
  // and fails.
  after.forEach((size, i) => expect(size).toBeCloseTo(before[i] * 2, 0));
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await page.screenshot({ path: '/tmp/shots-a11y/finder-text-size.png' });
});

for (const zoom of ['page zoom', 'text size'] as const) {
  test(`at 200 % ${zoom}, the Spanish home squares' words stay whole and clear of their icons`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    if (zoom === 'page zoom') await page.setViewportSize({ width: 195, height: 422 });
    await openChurch(page, SPANISH_CHURCH, '#/tab/home');
    const squares = page.locator('.ion-page:not(.ion-page-hidden) .home-square');
    // evaluateAll does not wait and gives an empty list for no squares, which would look like no
    // faults; this makes sure there is at least one.
    await expect(squares.first()).toBeVisible();
    if (zoom === 'text size') {
      await page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px'));
    }
    await expect(page.locator('#startup-overlay')).toBeHidden();
    await page.screenshot({ path: `/tmp/shots-a11y/home-squares-es-${zoom.replace(' ', '-')}.png` });
    // Collects the faults of all squares into one flat list, each beginning with the square's
    // words, so one run shows every fault found.
    const faults = await squares.evaluateAll((all) =>
      all.flatMap((square) => {
        const words = square.querySelector('.home-square__text')!;
        const name = words.textContent!.trim();
        const box = (e: Element) => e.getBoundingClientRect();
        const found: string[] = [];
        const icon = square.querySelector('.home-square__icon');
        // The icon must end above the words, with 1 px allowed. A square without an icon skips
        // this, which is why the last check of the test asks for one.
        if (icon && box(icon).bottom > box(words).top + 1) found.push(`${name}: over its icon`);
        if (box(words).bottom > box(square).bottom + 1) found.push(`${name}: below its square`);
        // Measures each span by itself, as a word too long for its own line would not show in the
        // box around them all.
        for (const line of words.querySelectorAll<HTMLElement>('span'))
          if (line.scrollWidth > line.clientWidth + 1) found.push(`${name}: cut`);
        return found;
      }),
    );
    expect(faults).toEqual([]);
    // There is an icon to keep clear of.
    await expect(squares.locator('.home-square__icon').first()).toBeVisible();
  });
}

/** The font size of each element, in pixels. */
const fontSizes = (page: Page, selectors: string[]) =>
  page.evaluate(
    (all) =>
      all.map((selector) => {
        // The same selector may also match on hidden pages, so the first element that is laid out
        // is taken. If there is none the result is NaN.
        const element = [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length);
        return element ? parseFloat(getComputedStyle(element).fontSize) : NaN;
      }),
    selectors,
  );

/**
 * Measures, sets the root font to 32 px and measures again. The large font is left in place, so
 * callers can go on to check the titles at that size.
 */
const doubled = async (page: Page, selectors: string[]) => {
  const before = await fontSizes(page, selectors);
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '32px'));
  const after = await fontSizes(page, selectors);
  selectors.forEach((selector, i) => {
    // Also catches a selector that found nothing: NaN is not greater than 0, so the message says
    // what is missing before the sizes are compared.
    expect(before[i], `${selector} is on the screen`).toBeGreaterThan(0);
    expect(after[i], `${selector} at twice the text size`).toBeCloseTo(before[i] * 2, 0);
  });
};

test.describe("texts Ionic stops growing grow with the reader's text size", () => {
  test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test("the bar's Save and title", async ({ page }) => {
    await signIn(page);
    await page.goto(`${churchUrl}#/tab/profile`);
    await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Edit Profile').click();
    await expect(page).toHaveURL(/#\/tab\/profile-edit-profile$/);
    await expect(page.locator('#startup-overlay')).toBeHidden();
    // Save is measured along with the title because both share the bar; cutTitles then checks that
    // they still fit beside each other at the larger size.
    await doubled(page, ['.profile-edit ion-button.profile-edit__save-top', '.profile-edit .navbar__title']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots-a11y/profile-edit-save-text-size.png' });
    expect(await cutTitles(page)).toEqual([]);
  });

  test("the player's and the side menu's titles", async ({ page }) => {
    await keepHoldOfTheAudio(page);
    await page.goto(`${churchUrl}#/tab/sermons/${SERMON}`);
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Listen' }).click();
    await page.locator('ion-button.audio-panel-button:visible').first().click();
    await expect(page.locator('ion-modal.audio-sheet ion-title')).toBeVisible();
    await expect(page.locator('#startup-overlay')).toBeHidden();
    await doubled(page, ['ion-modal.audio-sheet ion-title']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots-a11y/player-title-text-size.png' });
    expect(await cutTitles(page)).toEqual([]);

    // The next call of doubled needs the normal size to start from. With 32 px still set, a title
    // at 40 would stay at 40 while 80 was expected.
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
    await page.getByRole('button', { name: 'Close' }).click();
    // The menu button lies on the page behind the sheet, so the sheet has to be gone before it can
    // be clicked.
    await expect(page.locator('ion-modal.audio-sheet')).toBeHidden();
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
    await expect(page.locator('.side-menu__header ion-title')).toBeVisible();
    await doubled(page, ['.side-menu__header ion-title']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/shots-a11y/menu-title-text-size.png' });
    expect(await cutTitles(page)).toEqual([]);
  });
});
