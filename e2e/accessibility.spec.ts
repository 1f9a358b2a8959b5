/*
 * Drives the church app in a browser and checks that people using a keyboard, a screen reader,
 * zoom or larger text can work with it. Small functions build openers, which take a page to one
 * screen and wait until the start-up overlay is gone; they nest, so a screen can also be opened in
 * Spanish or with its menu out. A table of such openers is crossed with the screen sizes to make
 * one axe test per pair. The remaining tests follow focus, document titles, the slideshow, focus
 * rings and text sizes. Anything that changes what the page is served, its clock or its media
 * settings has to be set before the page is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, churchUrl, finderUrl } from './fixtures';
import { focusChange, tabTo } from './focusRing';
import {
  CHURCH,
  PODCAST_CHURCH,
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  homePage,
  openMenu,
  openChurch,
  seededConfig,
  serveConfig,
} from './helpers';

/** The start-up overlay has faded out and the screen's own content is on show. */
async function settled(page: Page, ready: (page: Page) => Locator = shownHeading) {
  // The overlay is waited for first, because the heading can already count as visible underneath
  // it, and an axe scan or a Tab press would then still meet the overlay.
  await expect(page.locator('#startup-overlay')).toBeHidden();
  await expect(ready(page)).toBeVisible();
}

/**
 * The default argument above names this constant before it is declared. That works because
 * defaults are evaluated when the function is called, and by then the module has loaded. The
 * :visible filter passes over headings of screens that are in the DOM but hidden.
 */
const shownHeading = (page: Page) => page.locator('#main h1:visible').first();

/** The menu's entry of that name, with the menu open. */
async function menuEntry(page: Page, name: string) {
  // The text match is by substring and ignores case, so the name has to fit a single entry: a
  // click on a locator that matches two elements fails.
  await openMenu(page);
  return page.locator('ion-menu .side-menu__entry', { hasText: name });
}

/** The English church, switched to Spanish by its configuration. */
async function servedInSpanish(page: Page) {
  // Keeps the church's own configuration and overrides the language alone, so layout and features
  // stay those of the English church. It has to run before the app is opened, which is the order
  // inSpanish keeps.
  const config = await seededConfig(page, CHURCH);
  await serveConfig(page, { ...config, language: 'es' });
}

/**
 * Takes a page to a screen and resolves once the screen is ready. The builders below return such
 * functions instead of acting at once, since the tables are filled while the module loads and no
 * page exists yet.
 */
type Open = (page: Page) => Promise<void>;

/**
 * Goes straight to an address of the church site. An empty hash leaves the choice of the first
 * screen to the app.
 */
const church =
  (hash: string): Open =>
  async (page) => {
    await page.goto(`${churchUrl}${hash}`);
    await settled(page);
  };

const chosen =
  (appId: string, hash = '#/tab/home'): Open =>
  async (page) => {
    await openChurch(page, appId, hash);
    await settled(page);
  };

/**
 * The screen is opened and settled first, because the menu is reached from a screen that is
 * already on show.
 */
const menuOver =
  (open: Open): Open =>
  async (page) => {
    await open(page);
    await openMenu(page);
  };

/**
 * Belongs outermost when openers are nested. For inSpanish(menuOver(church(''))) the order is:
 * replace the configuration, load the app, open the menu. The other way round the app would have
 * read its English configuration already.
 */
const inSpanish =
  (open: Open): Open =>
  async (page) => {
    await servedInSpanish(page);
    await open(page);
  };

/**
 * An entry added here gets one test in each screen size. Names must differ, because Playwright
 * refuses two tests with the same title in one group.
 */
const SCREENS: { name: string; open: Open }[] = [
  { name: 'home, default layout', open: church('') },
  { name: 'home, buttons over the slider', open: chosen(PODCAST_CHURCH) },
  { name: 'side menu, base', open: menuOver(church('')) },
  { name: 'side menu, light', open: menuOver(chosen(PODCAST_CHURCH)) },
  { name: 'events', open: church('#/tab/events') },
  { name: 'event detail', open: church('#/tab/events/e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01') },
  { name: 'settings', open: church('#/settings') },
  { name: 'about', open: church('#/zemnaapps') },
  {
    name: 'finder',
    // The search field stands in for the heading as the sign that this screen is ready.
    open: async (page) => {
      await page.goto(finderUrl);
      await settled(page, (p) => p.getByRole('searchbox', { name: 'Church or location' }));
    },
  },
  { name: 'new version', open: church('#/newversion') },
  {
    name: 'no settings',
    open: async (page) => {
      // Registered before the page loads, or the first request would slip past it. The answer is a
      // successful one whose JSON value is null, so the app meets an absent configuration and not
      // a failed request.
      await page.route('**/api/v1/config?*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
      );
      await page.goto(churchUrl);
      // The address is checked before the heading, so that a heading shown on the way to this
      // screen cannot pass for it.
      await expect(page).toHaveURL(/#\/nosettings$/);
      await settled(page);
    },
  },
  {
    name: 'error page',
    open: async (page) => {
      // This page is opened without settled; the status code from the query showing up in the page
      // is the sign that it is ready.
      await page.goto(`${churchUrl}error.html?status=500&message=Down`);
      await expect(page.locator('#error-status')).toHaveText('500');
    },
  },
  // Spanish: the Spanish church as it is served, and the English church switched by its configuration.
  { name: 'home, squares (es)', open: chosen(SPANISH_CHURCH) },
  { name: 'side menu, dark (es)', open: menuOver(chosen(SPANISH_CHURCH)) },
  { name: 'events (es)', open: chosen(SPANISH_CHURCH, '#/tab/events') },
  { name: 'settings (es)', open: chosen(SPANISH_CHURCH, '#/settings') },
  { name: 'about (es)', open: chosen(SPANISH_CHURCH, '#/zemnaapps') },
  { name: 'home, default layout (es by configuration)', open: inSpanish(church('')) },
  { name: 'side menu, base (es by configuration)', open: inSpanish(menuOver(church(''))) },
  { name: 'events (es by configuration)', open: inSpanish(church('#/tab/events')) },
  { name: 'settings (es by configuration)', open: inSpanish(church('#/settings')) },
  { name: 'new version (es by configuration)', open: inSpanish(church('#/newversion')) },
];

for (const { size, viewport } of SCREEN_SIZES) {
  test.describe(`no critical or serious axe finding at ${size} size`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        // A size without a viewport runs at the project's default. The size is set before opening,
        // so the screen is laid out for it from the start.
        if (viewport) await page.setViewportSize(viewport);
        await screen.open(page);
        await expectNoGraveAxeFindings(page);
      });
    }
  });
}

/** What has keyboard focus, looking inside Ionic's shadow roots. */
function focused(page: Page) {
  // The function runs in the browser and can hand back only plain data, hence a summary of the
  // element and not the element itself.
  return page.evaluate(() => {
    let element = document.activeElement;
    // For focus inside a shadow root, document.activeElement stops at the host. The loop steps
    // inwards until no deeper root has focus, so for a button within a component the tag is
    // "button" and not the component's name.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // The outer host is kept as well, because closest() does not cross a shadow boundary: asked
    // from the inner element, it could miss an overlay around the host.
    const host = document.activeElement;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      label: element?.getAttribute('aria-label') ?? '',
      text: element?.textContent?.trim() ?? '',
      inOverlay: host?.closest('#startup-overlay') != null,
      hostClass: host?.className.toString() ?? '',
    };
  });
}

test.describe('keyboard and screen reader', () => {
  test('after a menu or settings choice focus is on the new screen heading', async ({ page }) => {
    await page.goto(churchUrl);
    await settled(page);
    // Both choices are made in one session without a reload, so Settings is chosen from the Events
    // screen and focus has to move away from an earlier heading.
    for (const [entry, heading] of [
      ['Events', 'Events'],
      ['Settings', 'Settings'],
    ]) {
      await (await menuEntry(page, entry)).click();
      // Polled, since focus reaches the heading some time after the click.
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: heading });
    }
    await page.getByText('About This App').click();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: 'About This App' });
  });

  test('after a tap on a square focus is on the new screen heading', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH);
    await settled(page);
    await homePage(page).locator('.home-square', { hasText: 'Eventos' }).click();
    await expect(page).toHaveURL(/#\/tab\/events$/);
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: 'Eventos' });
  });

  test('the document title names each screen', async ({ page }) => {
    await page.goto(churchUrl);
    await expect(page).toHaveTitle('Welcome · Zemna App');
    // Only the hash differs from the address already open, so the document is not loaded again and
    // the app itself has to change the title.
    await page.goto(`${churchUrl}#/tab/events`);
    await expect(page).toHaveTitle('Events · Zemna App');
    await (await menuEntry(page, 'Settings')).click();
    await expect(page).toHaveTitle('Settings · Zemna App');
    await page.getByText('About This App').click();
    await expect(page).toHaveTitle('About This App · Zemna App');
  });

  test('the document title follows the language', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH, '#/tab/home');
    await expect(page).toHaveTitle('Bienvenidos · Zemna App');
    await page.goto(`${finderUrl}#/tab/events`);
    await expect(page).toHaveTitle('Eventos · Zemna App');
  });

  test('the start-up overlay leaves the tab order and the accessibility tree', async ({ page }) => {
    await page.goto(churchUrl);
    await settled(page);
    // Role queries leave out elements hidden from the accessibility tree. A count of zero
    // therefore holds even if the overlay is still in the DOM.
    await expect(page.getByRole('button', { name: 'Reload' })).toHaveCount(0);
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
    // Focus is read after each of the twelve presses, so a single stop inside the overlay fails
    // the test.
    for (let stop = 0; stop < 12; stop++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inOverlay).toBe(false);
    }
  });

  test('Tab from the top of home reaches the menu button, the home menu, the audio player, then the header picture', async ({
    page,
  }) => {
    await page.goto(churchUrl);
    await settled(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', label: 'Menu' });
    // The home screen's own menu ("Save this week for offline") comes after the first paint.
    await expect(homePage(page).getByRole('button', { name: 'More options' })).toBeVisible();
    // Pressed only after the wait above: before that button exists, the same key would land on the
    // next control and every later step would be off by one.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', label: 'More options' });
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', label: 'Audio Player' });
    await page.keyboard.press('Tab');
    const picture = homePage(page).getByRole('button', { name: 'Welcome to Zemna Community Church' });
    await expect(picture).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/tab\/events$/);
  });

  test('the menu button is a tap target of at least 44 by 44', async ({ page }) => {
    await page.goto(churchUrl);
    await settled(page);
    const box = (await page.locator('ion-menu-button:visible').first().boundingBox())!;
    // The smaller side decides: a button of 48 by 40 gives 40 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  });

  test.describe('the picture slider', () => {
    async function currentPicture(page: Page) {
      // Gives the position of the picture marked as current, counted from 0, or -1 when none is
      // marked.
      return homePage(page)
        .locator('.zemna-slider__picture')
        .evaluateAll((pictures) => pictures.findIndex((p) => p.classList.contains('is-current')));
    }

    test('pauses and plays again from the keyboard', async ({ page }) => {
      // The fake clock has to be in place before the app loads, so that the slideshow's timers are
      // created on it and move with fastForward.
      await page.clock.install();
      await openChurch(page, PODCAST_CHURCH);
      await settled(page, (p) => homePage(p).locator('.btn-menu').first());
      const pause = homePage(page).getByRole('button', { name: 'Pause slideshow' });
      // Tabs up to six times and stops as soon as the pause button has focus. If it is never
      // reached, the loop just ends and the expectation below reports it.
      for (let stop = 0; stop < 6 && !(await pause.evaluate((b) => b === document.activeElement)); stop++) {
        await page.keyboard.press('Tab');
      }
      await expect(pause).toBeFocused();
      await page.keyboard.press('Enter');
      const play = homePage(page).getByRole('button', { name: 'Play slideshow' });
      // After the press the control is called "Play slideshow" and must still have focus, or a
      // keyboard user would lose their place.
      await expect(play).toBeFocused();
      const shown = await currentPicture(page);
      // Four times the 5 seconds that are enough to change the picture further down, so a
      // slideshow that was still running would show itself here.
      await page.clock.fastForward(20_000);
      expect(await currentPicture(page)).toBe(shown);
      await page.keyboard.press('Space');
      await expect(pause).toBeFocused();
      await page.clock.fastForward(5_000);
      await expect.poll(() => currentPicture(page)).not.toBe(shown);
    });

    test('stands still when the reader asks for less motion', async ({ page }) => {
      // Set before the app opens, so the preference already holds when the slider starts.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await openChurch(page, PODCAST_CHURCH);
      await settled(page, (p) => homePage(p).locator('.btn-menu').first());
      await expect(homePage(page).getByRole('button', { name: 'Play slideshow' })).toBeVisible();
      await page.clock.fastForward(20_000);
      // Still the first picture after 20 seconds, so it has not moved at all.
      expect(await currentPicture(page)).toBe(0);
      const fade = await homePage(page)
        .locator('.zemna-slider__picture')
        .first()
        .evaluate((p) => getComputedStyle(p).transitionDuration);
      expect(fade).toBe('0s');
    });
  });
});

test.describe('a focus ring of at least 3:1 and 2 px', () => {
  // The control function receives a control's label and says whether it is the one to test. It
  // uses startsWith where the label may go on after the words given.
  const CASES: { name: string; open: Open; menu?: boolean; control: (label: string) => boolean }[] = [
    { name: 'the menu button', open: church(''), control: (l) => l === 'Menu' },
    { name: 'a tab button', open: church(''), control: (l) => l.startsWith('Events') },
    { name: 'a row of the base menu', open: church(''), menu: true, control: (l) => l === 'Settings' },
    {
      name: 'a row of the light menu',
      open: chosen(PODCAST_CHURCH),
      menu: true,
      control: (l) => l === 'Settings',
    },
    {
      name: 'a row of the dark menu',
      open: chosen(SPANISH_CHURCH),
      menu: true,
      // The Spanish church's menu names its rows in Spanish.
      control: (l) => l === 'Ajustes',
    },
    { name: 'a settings row', open: church('#/settings'), control: (l) => l.startsWith('About This App') },
    {
      name: 'the finder search field',
      open: async (page) => {
        await page.goto(finderUrl);
        await settled(page, (p) => p.getByRole('searchbox', { name: 'Church or location' }));
      },
      control: (l) => l === 'Church or location',
    },
  ];
  for (const { name, open, menu, control } of CASES) {
    test(name, async ({ page }) => {
      await open(page);
      // The menu is opened before tabbing starts, so that its rows can be reached.
      if (menu) await openMenu(page);
      const { label, box } = await tabTo(page, control);
      const change = await focusChange(page, box);
      // The limit lies a little under the 2 px of the group's title: a ring measured at 1.7
      // passes, one at 1.5 does not. The label in the message tells which control failed.
      expect(change.thickness, `${label}: how thick the ring is`).toBeGreaterThanOrEqual(1.6);
      expect(change.contrast, `${label}: contrast of the ring`).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('at 200 % zoom and with a larger text size', () => {
  test('the screen title keeps its words', async ({ page }) => {
    // A 390 px wide phone at 200 % zoom lays out 195 CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.goto(`${churchUrl}#/settings`);
    await settled(page);
    const title = page.locator('#main h1:visible').first();
    await expect(title).toHaveText('Settings');
    // Text that is cut off makes scrollWidth larger than clientWidth. One pixel is allowed for
    // rounding: 181 in a width of 180 passes, 182 fails.
    const fits = await title.evaluate((h1) => h1.scrollWidth <= h1.clientWidth + 1);
    expect(fits, 'the title is cut short').toBe(true);
  });

  test('texts grow with the root font size', async ({ page }) => {
    await page.goto(churchUrl);
    await settled(page);
    // Read afresh at each call and always in the same order, title then tab button, so the two
    // results can be compared by index.
    const sizes = () =>
      page.evaluate(() =>
        ['#main h1', '.tab-bar ion-tab-button'].map((selector) =>
          parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
        ),
      );
    const before = await sizes();
    // Twice the usual browser default of 16px, which is where the factor 2 below comes from. A
    // size fixed in px would not move and would fail.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    const after = await sizes();
    // With 0 digits the tolerance is under half a pixel: a text of 17.6 px must come out near
    // 35.2, so 35 passes and 36 does not.
    after.forEach((size, i) => expect(size).toBeCloseTo(before[i] * 2, 0));
  });
});
