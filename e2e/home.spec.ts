/*
 * Checks which home layout a configuration's homeTemplate produces, how its squares and buttons
 * are placed, and where a tap on them leads. Several tests take the seeded configuration of a
 * church and serve a copy with another homeTemplate before opening the app, so that the first
 * launch already draws the layout under test. Sizes are measured after an assertion has waited for
 * the elements, because a box is read once and not retried. The last tests cover pull-to-refresh
 * and the language of the texts.
 */
import { test, expect, churchUrl } from './fixtures';
import {
  CHURCH,
  PODCAST_CHURCH,
  SPANISH_CHURCH,
  homePage,
  openChurch,
  pullDown,
  seededConfig,
  serveConfig,
} from './helpers';
import type { Locator, Page } from '@playwright/test';

/**
 * Playwright gives null for an element that is not visible; the throw turns that into a clear
 * failure and lets callers calculate without null checks. The box is read at one moment, so wait
 * for the layout before calling.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/**
 * Replaces the whole homeTemplate and keeps the other fields of the seeded configuration. Call it
 * before page.goto, as the tests do, so that the page starts with this template.
 */
async function squaresConfig(page: Page, template: Record<string, unknown>) {
  const config = await seededConfig(page, CHURCH);
  await serveConfig(page, { ...config, homeTemplate: template });
}

/**
 * Builds link1 to link9, named "Square 1" to "Square 9", to be spread into a template. A template
 * may carry more links than it shows squares: the three-row grid below shows 1 + 2 + 2 = 5.
 */
const links = Object.fromEntries(
  Array.from({ length: 9 }, (_, i) => [`link${i + 1}`, { name: `Square ${i + 1}`, href: '#/tab/events' }]),
);

test.describe('home screen', () => {
  test('the default layout shows the church picture, title, text and a share button', async ({ page }) => {
    await page.goto(churchUrl);
    const home = homePage(page);
    const config = await seededConfig(page, CHURCH);
    await expect(home.locator('.home-default__title')).toHaveText(String(config.home_title));
    await expect(home.locator('.home-default__image')).toHaveAttribute('src', String(config.home_image));
    await expect(home.locator('.home-default__text')).not.toBeEmpty();
    await expect(home.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  test('a grid of three rows: equal rows, the last half as tall, squares one gap apart', async ({ page }) => {
    await squaresConfig(page, {
      type: 'squares',
      builder: { rowsNumber: 3, row1Panels: 1, row2Panels: 2, row3Panels: 2 },
      borderWidth: 6,
      borderColor: '#ff0000',
      ...links,
    });
    await page.goto(churchUrl);
    const grid = homePage(page).getByTestId('home-squares');
    await expect(grid).toBeVisible();
    const rows = grid.locator('.home-squares__row');
    await expect(rows).toHaveCount(3);
    const [r1, r2, r3] = [await box(rows.nth(0)), await box(rows.nth(1)), await box(rows.nth(2))];
    expect(Math.abs(r1.height - r2.height)).toBeLessThan(1.5);
    // The tolerance leaves room for fractional sizes: with a first row of 200 px, the third must
    // lie between 98.5 and 101.5 px.
    expect(Math.abs(r3.height - r1.height / 2)).toBeLessThan(1.5);
    // The grid fills the content area's height.
    const content = await box(homePage(page).locator('ion-content'));
    const gridBox = await box(grid);
    expect(gridBox.y + gridBox.height).toBeGreaterThan(content.y + content.height - 2);

    const first = await box(rows.nth(0).locator('.home-square'));
    const [left, right] = [
      await box(rows.nth(1).locator('.home-square').nth(0)),
      await box(rows.nth(1).locator('.home-square').nth(1)),
    ];
    expect(first.width).toBeCloseTo(left.width + right.width, 0);
    expect(Math.abs(left.width - right.width)).toBeLessThan(1.5);
    // Each square has half the gap as border, so the coloured gap between neighbours is the whole width.
    const border = await rows
      .nth(1)
      .locator('.home-square')
      .nth(0)
      .evaluate((el) => getComputedStyle(el).borderRightWidth);
    expect(border).toBe('3px');
    // The grid adds the other half at its edge, so 3 + 3 = 6 px also lie between the outer squares
    // and the rim.
    const gridBorder = await grid.evaluate((el) => getComputedStyle(el).borderTopWidth);
    expect(gridBorder).toBe('3px');
  });

  test('one full-width square then two halves; row 4 shares three squares', async ({ page }) => {
    await squaresConfig(page, {
      type: 'squares',
      builder: { rowsNumber: 4, row1Panels: 1, row2Panels: 2, row3Panels: 1, row4Panels: 3 },
      borderWidth: 0,
      ...links,
    });
    await page.goto(churchUrl);
    const rows = homePage(page).locator('.home-squares__row');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0).locator('.home-square')).toHaveCount(1);
    await expect(rows.nth(1).locator('.home-square')).toHaveCount(2);
    // Links belong to fixed places in a row and are not counted on from the squares shown. Rows 1
    // to 3 show four squares here, so a running count would put Square 5 first, yet row 4 starts
    // at link7.
    await expect(rows.nth(3).locator('.home-square')).toHaveText(['Square 7', 'Square 8', 'Square 9']);
  });

  test('squares open their routes; a series link is followed as a link', async ({ page }) => {
    await squaresConfig(page, {
      type: 'squares',
      builder: { rowsNumber: 2, row1Panels: 2, row2Panels: 1 },
      link1: { name: 'Live', href: '#/tab/livestream' },
      link2: { name: 'Media', href: '#/tab/series' },
      link3: { name: 'Form', type: 'form', form: { uuid: 'abc-123' } },
    });
    await page.goto(churchUrl);
    const squares = homePage(page).locator('.home-square');
    await squares.filter({ hasText: 'Live' }).click();
    await expect(page).toHaveURL(/#\/tab\/livestream$/);
    const homeTab = page.locator('ion-tab-button:visible', { hasText: 'Home' });
    await homeTab.click();
    await homePage(page).locator('.home-square').filter({ hasText: 'Media' }).click();
    await expect(page).toHaveURL(/#\/tab\/series$/);
    await page.locator('ion-tab-button:visible', { hasText: 'Home' }).click();
    await homePage(page).locator('.home-square').filter({ hasText: 'Form' }).click();
    // link3 has no href: its route comes from its type and form.uuid, giving form/abc-123.
    await expect(page).toHaveURL(/#\/tab\/form\/abc-123$/);
  });

  test('the buttons layout: buttons of 106 px under the top space, over the slider', async ({ page }) => {
    await openChurch(page, PODCAST_CHURCH);
    const home = homePage(page);
    const buttons = home.locator('.btn-menu');
    await expect(buttons.first()).toBeVisible();
    const config = await seededConfig(page, PODCAST_CHURCH);
    const template = config.homeTemplate as { buttons: unknown[]; backgrounds: unknown[] };
    await expect(buttons).toHaveCount(template.buttons.length);
    expect((await box(buttons.first())).width).toBeCloseTo(106, 0);
    const viewport = page.viewportSize()!;
    const firstTop = (await box(buttons.first())).y - (await box(home.locator('ion-content'))).y;
    // The space above the buttons is at least 80% of the viewport's width, measured from the top
    // of the content and not of the page. A viewport 400 px wide needs 320 px, less 1 px for
    // rounding.
    expect(firstTop).toBeGreaterThanOrEqual(viewport.width * 0.8 - 1);
    await expect(home.locator('.zemna-slider__picture')).toHaveCount(template.backgrounds.length);
    await expect(home.locator('.zemna-slider__picture.is-current')).toHaveCount(1);
    // The buttons sit above the pictures: a tap reaches them.
    await buttons.filter({ hasText: 'Events' }).click();
    await expect(page).toHaveURL(/#\/tab\/events$/);
  });

  test('a button with both a feature and a link opens the link outside the app', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    await serveConfig(page, {
      ...config,
      homeTemplate: {
        type: 'buttons',
        buttons: [
          { title: 'Outside', featureId: 'events', link: 'https://outside.example/', icon: 'ion-world' },
          { title: 'Events', featureId: 'events', icon: 'ion-ios-calendar' },
        ],
      },
    });
    // The route is set on the context because the link opens in a new page, which a route on this
    // page would not cover. It answers locally, so the test needs no outside host.
    await page.context().route('https://outside.example/**', (route) => route.fulfill({ body: 'outside' }));
    await page.goto(churchUrl);
    // Start waiting before the click and await the result afterwards: a wait begun later could
    // miss the popup, and awaiting here would keep the click from happening.
    const popup = page.waitForEvent('popup');
    await homePage(page).getByRole('button', { name: 'Outside' }).click();
    expect((await popup).url()).toContain('outside.example');
    await homePage(page).getByRole('button', { name: 'Events' }).click();
    await expect(page).toHaveURL(/#\/tab\/events$/);
  });

  test('an unknown layout shows an empty home screen with its bar and menu', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    await serveConfig(page, { ...config, homeTemplate: { type: 'mosaic' } });
    await page.goto(churchUrl);
    await expect(homePage(page).locator('ion-title')).toHaveText('Welcome');
    // Checked after the title has appeared, because a count of 0 would also hold on a page that
    // has drawn nothing yet.
    await expect(homePage(page).locator('.home-default, .home-squares, .home-buttons')).toHaveCount(0);
  });

  test('hideHomeHeader: no bar, but the menu button still opens the menu', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    await serveConfig(page, { ...config, homeTemplate: { type: 'default', hideHomeHeader: true } });
    await page.goto(churchUrl);
    await expect(homePage(page).locator('.home__bare-bar ion-menu-button')).toBeVisible();
    await expect(homePage(page).locator('ion-header')).toHaveCount(0);
    await homePage(page).locator('.home__bare-bar ion-menu-button').click();
    await expect(page.locator('ion-menu')).toBeVisible();
  });

  test('pull-to-refresh stores the new configuration and restarts with it', async ({ page }) => {
    const config = await seededConfig(page, CHURCH);
    // The route handler reads this variable when a request arrives, so assigning it later changes
    // the next answer without a new route.
    let title = 'First title';
    await page.route('**/api/v1/config?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...config, home_title: title }),
      }),
    );
    await page.goto(churchUrl);
    const heading = homePage(page).locator('.home-default__title');
    // Wait for the first title before changing the variable; otherwise the first launch could
    // already receive the second one.
    await expect(heading).toHaveText('First title');
    title = 'Second title';
    await pullDown(page, homePage(page).locator('ion-content'));
    await expect(homePage(page).locator('.home-default__title')).toHaveText('Second title', {
      timeout: 10_000,
    });
    // A missing entry becomes '{}', whose home_title is undefined, so the assertion fails with a
    // readable difference instead of an error on null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('config'))) ?? '{}').home_title).toBe(
      'Second title',
    );
  });

  test('a Spanish church shows Spanish texts', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH);
    await expect(page.locator('ion-title', { hasText: 'Bienvenidos' }).first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('es');
  });
});
