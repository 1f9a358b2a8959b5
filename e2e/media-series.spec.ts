/*
 * Checks the media series from the list to a sermon: the cards and their banners, the page of a
 * series, the address a sermon is shared by, and the note fields of a sermon opened from its
 * series. Most steps wait for the new address or heading before looking at the content, since
 * moving between pages changes which one is shown. The share tests run from a table and replace
 * the browser's share function with a recorder.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import {
  CHURCH,
  PODCAST_CHURCH,
  openChurch,
  seededConfig,
  serveConfig,
  shownContent as shown,
} from './helpers';

const SERIES = { grace: 1, advent: 4 };
const SERMONS = {
  /** In the series "Grace Upon Grace", without a picture of its own but with a page of its own. */
  inGrace: '29c8ed20-ab8f-4976-b1b4-5e812b4e7c6e',
  /** "Faith at Work": no page of its own. */
  withoutPage: '6a7bd685-2105-42fa-82a7-ae8b47a47885',
};

/**
 * Builds the locator anew at each call, so after a move to another page it looks in the content
 * shown then.
 */
const cards = (page: Page) => shown(page).locator('.series__card');

test.describe('media series', () => {
  test('an address with ?open= opens that series, with the list of series loaded behind it', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/series?open=${SERIES.grace}`);
    // The $ anchors the end of the address, so the ?open= form must have been replaced by the
    // series' own path, here #/tab/series/1.
    await expect(page).toHaveURL(new RegExp(`#/tab/series/${SERIES.grace}$`));
    await expect(
      shown(page).getByRole('heading', { name: 'Grace Upon Grace: The Gospel of John' }),
    ).toBeVisible();
    // The app was opened directly on the series, so going back works here only if the list was
    // placed behind it.
    await page.locator('ion-back-button:visible').click();
    await expect(cards(page)).toHaveCount(4);
  });

  test('every series has a card of the same size, a banner or not', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/series`);
    await expect(cards(page)).toHaveText([
      'Advent: Waiting in Hope',
      'Grace Upon Grace: The Gospel of John',
      'Psalms for Every Season',
      'The Sermon on the Mount',
    ]);
    const banners = cards(page).locator('.series__banner');
    // evaluateAll measures what is there at that moment and does not wait; the text assertion
    // above has already made sure that the four cards exist.
    const sizes = await banners.evaluateAll((all) =>
      all.map((banner) => {
        const { width, height } = banner.getBoundingClientRect();
        return { width: Math.round(width), height: Math.round(height) };
      }),
    );
    // Equal sizes collapse into one entry of the set, so two different sizes give 2 and fail, and
    // finding no banners gives 0 and fails too.
    expect(new Set(sizes.map((size) => `${size.width}x${size.height}`)).size).toBe(1);
    // One digit of precision allows a difference below 0.05 from 2.667: a banner of 360 by 135 px
    // passes, one of 360 by 140 px (2.571) does not.
    expect(sizes[0]!.width / sizes[0]!.height).toBeCloseTo(8 / 3, 1);
    // The series without a banner shows the placeholder picture in its place.
    const mount = cards(page).filter({ hasText: 'The Sermon on the Mount' });
    await expect(mount.locator('img')).toHaveCount(0);
    await expect(mount.locator('.series__banner')).toHaveCSS(
      'background-image',
      /picture_placeholder_1920x720\.jpg/,
    );
    await expect(cards(page).filter({ hasText: 'Grace Upon Grace' }).locator('img')).toHaveAttribute(
      'src',
      /grace-banner/,
    );
  });

  test('a series opens with its banner, title and sermons; one without sermons says "No items"', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/series`);
    await cards(page).filter({ hasText: 'Grace Upon Grace' }).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/series/${SERIES.grace}$`));
    const series = shown(page);
    await expect(series.getByRole('heading', { name: 'Grace Upon Grace: The Gospel of John' })).toBeVisible();
    const rows = series.locator('.series-list__row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('Believe and Live (Part 2)');
    await expect(rows.first()).toContainText('Ps. Ruth Okafor');
    await expect(rows.first()).toContainText('Sun, 16th Nov 2025');
    // The rows are already shown at this point, so the count of 0 cannot pass merely because the
    // page is still loading.
    await expect(series.getByText('No items')).toHaveCount(0);

    await page.locator('ion-back-button:visible').click();
    await cards(page).filter({ hasText: 'Advent: Waiting in Hope' }).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/series/${SERIES.advent}$`));
    const advent = shown(page);
    await expect(advent.getByRole('heading', { name: 'Advent: Waiting in Hope' })).toBeVisible();
    await expect(advent.getByText('No items')).toBeVisible();
    await expect(advent.locator('.series-list__row')).toHaveCount(0);
  });

  // A sermon of a series is shared by its /sermons/ address, even when it has a page of its own; a
  // sermon of the list without a page of its own by its /media/ address.
  for (const { name, vanity, path, title, address } of [
    {
      name: 'a sermon of a series, a church with its own page name',
      vanity: 'zemna',
      path: `series/${SERIES.grace}/${SERMONS.inGrace}`,
      title: 'Peace Be with You (Part 2)',
      address: `https://share.zemnaapps.example/zemna/sermons/${SERMONS.inGrace}`,
    },
    {
      name: 'a sermon of a series, a church without one',
      vanity: '',
      path: `series/${SERIES.grace}/${SERMONS.inGrace}`,
      title: 'Peace Be with You (Part 2)',
      address: `https://zemnaapps.example/sermons/${SERMONS.inGrace}`,
    },
    {
      name: 'a sermon without a page of its own, a church without a page name',
      vanity: '',
      path: `sermons/${SERMONS.withoutPage}`,
      title: 'Faith at Work',
      address: `https://zemnaapps.example/media/${SERMONS.withoutPage}`,
    },
  ]) {
    test(`the share address of ${name}`, async ({ page }) => {
      const config = await seededConfig(page, CHURCH);
      // Each case overwrites vanity_url, so the seeded value has no influence on the expected
      // address.
      await serveConfig(page, { ...config, vanity_url: vanity });
      // An init script runs before the page's own scripts, so the app finds the replacement from
      // the start. It opens no system dialog, and it resolves as a completed share would while
      // keeping the data on window for the test to read.
      await page.addInitScript(() => {
        const shares: ShareData[] = [];
        (window as unknown as { __shares: ShareData[] }).__shares = shares;
        navigator.share = async (data?: ShareData) => void shares.push(data ?? {});
      });
      await page.goto(`${churchUrl}#/tab/${path}`);
      const detail = shown(page);
      await expect(detail.getByRole('heading', { name: title })).toBeVisible();
      await detail.getByRole('button', { name: 'Share' }).click();
      // The click may return before the app has called share, hence the poll. The whole list is
      // compared, so a second share or an additional field such as a title would fail.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares))
        .toEqual([{ text: title, url: address }]);
    });
  }

  test('a sermon opened from its series has the note boxes and gaps of the media center', async ({
    page,
  }) => {
    // Even in a church whose sermons list is its podcast feed.
    await openChurch(page, PODCAST_CHURCH, '#/tab/series');
    await cards(page).first().click();
    await shown(page).locator('.series-list__row').first().click();
    const detail = shown(page);
    // Without exact, the name would also match a longer label that contains "Notes".
    await expect(detail.getByRole('textbox', { name: 'Notes', exact: true })).toBeVisible();
    await expect(detail.getByRole('textbox', { name: 'Blank 1' })).toBeVisible();
  });
});
