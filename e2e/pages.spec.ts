/*
 * Drives the ministries and location tabs through their lists, single pages, empty and failed
 * loads, switched-off notices, server text that carries scripts, and axe checks. Most tests use
 * the seeded server data; the others put a route between app and server first, to change the
 * configuration or the pages answer, and open the app afterwards. The small locator helpers look
 * inside the shown screen only. Routes and init scripts have to be in place before the navigation
 * they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  CHURCH,
  PODCAST_CHURCH,
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  openChurch,
  pullDown,
  seededConfig,
  serveConfig,
  shownContent as shown,
} from './helpers';
import { PAGES } from '../server/seed/ids';

/**
 * The order in which the seeded ministries must appear; the list checks compare against it
 * position by position.
 */
const MINISTRIES_IN_ORDER = ['Youth', 'Worship Team', 'Kids Church', 'Pastoral Care'];
const ZEMNA_LOGO = /img\/church-logo-zemna\.svg$/;

/**
 * Finds the links through the list's accessible name, so links elsewhere on the screen don't
 * count. The locator is looked up anew at each use and can be kept across redraws.
 */
const entries = (page: Page, list: 'Ministries' | 'Locations') =>
  shown(page).getByRole('list', { name: list }).getByRole('link');
const pageHeading = (page: Page, name: string) => shown(page).getByRole('heading', { level: 2, name });

/** Serves the church's seeded configuration with a ministries or location look of the test's own. */
async function withLook(page: Page, entry: 'ministries' | 'location', look: string) {
  // Both spreads keep the other settings: only the one key inside style changes. Callers do this
  // before goto, so that the app starts with the look already set.
  const config = await seededConfig(page, CHURCH);
  await serveConfig(page, { ...config, style: { ...(config.style as object), [entry]: look } });
}

/** Answers the pages request of one type with the test's own pages (a function: per request). */
async function servePages(page: Page, type: 'ministries' | 'location', pages: () => unknown) {
  // The type in the query must match too, so a request for the other kind of page isn't caught
  // here. Calling pages() inside the handler builds the answer anew for each request.
  await page.route(
    (url) => url.pathname.endsWith('/api/v2/pages') && url.searchParams.get('type') === type,
    (route) => route.fulfill({ json: { data: pages() } }),
  );
}

/** Records every address the app hands to the system browser, instead of opening it. */
async function recordOpened(page: Page) {
  // An init script runs before the page's own scripts, so the app can't reach the real window.open
  // first. A new document starts with an empty list; a change of hash keeps it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The browser's own window.open also returns null when no window was opened.
      return null;
    };
  });
  // Hands back a reader instead of the list itself, so expect.poll can ask again until the address
  // has arrived.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * A complete page record with plain values. Because extra is spread last, it replaces whole
 * fields: passing options discards the empty options object instead of merging into it.
 */
const aPage = (uuid: string, title: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  uuid,
  type: 'ministries',
  title,
  order: 1,
  media: [],
  content: '<p>Plain</p>',
  options: {},
  ...extra,
});

test.describe('ministries', () => {
  for (const look of ['default', 'cards', 'square']) {
    test(`the "${look}" look lists them by their order, two a row where it has tiles`, async ({ page }) => {
      await withLook(page, 'ministries', look);
      await page.goto(`${churchUrl}#/tab/ministries`);
      await expect(entries(page, 'Ministries')).toHaveText(MINISTRIES_IN_ORDER);
      if (look !== 'default') {
        // Boxes are measured only after the text check has passed, when all the tiles are drawn.
        const [first, second, third] = await Promise.all(
          [0, 1, 2].map((n) => entries(page, 'Ministries').nth(n).boundingBox()),
        );
        // One pixel of tolerance absorbs fractional layout. With a first tile at y 100 and 150
        // high, the second must start between 99 and 101, and the third below 249, which puts it
        // in the next row.
        expect(Math.abs(first!.y - second!.y)).toBeLessThan(1);
        expect(third!.y).toBeGreaterThan(first!.y + first!.height - 1);
      }
    });
  }

  test('a look the app does not know shows no list', async ({ page }) => {
    await withLook(page, 'ministries', 'mosaic');
    // The wait is set up before goto; started afterwards, it could miss an answer that had already
    // come.
    const answered = page.waitForResponse((response) => response.url().includes('/api/v2/pages?'));
    await page.goto(`${churchUrl}#/tab/ministries`);
    await answered;
    // The checks for absence below would also pass on a screen that isn't drawn yet, so the answer
    // and the end of the startup overlay are awaited first.
    await expect(page.locator('#startup-overlay')).toBeHidden();
    await expect(shown(page).getByRole('link')).toHaveCount(0);
    await expect(shown(page).getByText('No ministries')).toHaveCount(0);
  });

  test('square tiles cut a long title after two lines', async ({ page }) => {
    await withLook(page, 'ministries', 'square');
    const long = 'A ministry whose name goes on and on, far longer than any tile can show in two lines';
    await servePages(page, 'ministries', () => [aPage('long', long)]);
    await page.goto(`${churchUrl}#/tab/ministries`);
    const title = entries(page, 'Ministries').locator('.page-tile__title');
    // The whole title is still in the document: the cut is visual, so the text check passes and
    // the measurements below have to prove the clipping.
    await expect(title).toHaveText(long);
    // Divides the visible height by the line height, so 40 px at 20 px a line gives 2. Content
    // taller than the visible box means that text was cut off.
    const { lines, clipped } = await title.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      clipped: element.scrollHeight > element.clientHeight,
    }));
    expect({ lines, clipped }).toEqual({ lines: 2, clipped: true });
  });

  test('a ministry without a picture shows the church logo, in the list and on its page', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/ministries`);
    const worship = entries(page, 'Ministries').filter({ hasText: 'Worship Team' });
    await expect(worship.locator('img')).toHaveAttribute('src', ZEMNA_LOGO);
    // Youth has a picture of its own, which shows that the logo is a fallback and isn't simply put
    // on each row.
    await expect(entries(page, 'Ministries').filter({ hasText: 'Youth' }).locator('img')).toHaveAttribute(
      'src',
      /ministry/,
    );
    await worship.click();
    await expect(pageHeading(page, 'Worship Team')).toBeVisible();
    await expect(shown(page).locator('.church-page__picture img')).toHaveAttribute('src', ZEMNA_LOGO);
  });

  test('a ministry page shows its contact lines; "Website" opens in the system browser', async ({ page }) => {
    const opened = await recordOpened(page);
    await page.goto(`${churchUrl}#/tab/ministries`);
    await entries(page, 'Ministries').filter({ hasText: 'Kids Church' }).click();
    const kids = shown(page);
    await expect(pageHeading(page, 'Kids Church')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/tab/ministries/${PAGES.kids}$`));
    // The number is shown with spaces but dialled without them: "+61 2 9000 0002" becomes
    // "tel:+61290000002".
    await expect(kids.getByRole('link', { name: '+61 2 9000 0002' })).toHaveAttribute(
      'href',
      'tel:+61290000002',
    );
    await expect(kids.getByRole('link', { name: 'kids@zemna.example' })).toHaveAttribute(
      'href',
      'mailto:kids@zemna.example',
    );
    await expect(kids.getByText('Fun, safe and full of stories')).toBeVisible();
    await kids.getByRole('link', { name: 'Website' }).click();
    await expect.poll(opened).toEqual(['https://zemna.example/kids']);

    // Youth has an e-mail address only: one line.
    await page.locator('ion-back-button:visible').click();
    await entries(page, 'Ministries').filter({ hasText: 'Youth' }).click();
    await expect(pageHeading(page, 'Youth')).toBeVisible();
    await expect(shown(page).locator('.church-page__line')).toHaveCount(1);
    await expect(shown(page).locator('.church-page__line')).toHaveAttribute(
      'href',
      'mailto:youth@zemna.example',
    );
  });

  test('a ministry page the church does not have has nothing to display', async ({ page }) => {
    // Parramatta is one of the church's locations, so its id exists on the server but isn't a
    // ministry.
    await page.goto(`${churchUrl}#/tab/ministries/${PAGES.parramatta}`);
    await expect(shown(page).getByText("There's nothing to display")).toBeVisible();
  });

  test('no ministries at all says so', async ({ page }) => {
    await servePages(page, 'ministries', () => []);
    await page.goto(`${churchUrl}#/tab/ministries`);
    await expect(shown(page).getByText('No ministries')).toBeVisible();
  });

  test('offline at launch, nothing is asked for and the reload is offered', async ({ page }) => {
    // Only the browser's report of being online changes; the network still works. An empty request
    // list therefore shows that the app chose not to ask, not that its requests were blocked.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v2/pages')) asked.push(request.url());
    });
    await page.goto(`${churchUrl}#/tab/ministries`);
    await expect(shown(page).getByRole('button', { name: /No Internet Connection/ })).toBeVisible();
    await expect(shown(page).getByText('No ministries')).toHaveCount(0);
    // Read after the reload button has appeared, when the app has already decided what to show.
    expect(asked).toEqual([]);
  });

  test('a failed first load says so, and "Try again" loads the list', async ({ page }) => {
    // The route handler reads this flag at each request, so setting it to false lets the next
    // request through to the server without touching the route.
    let failing = true;
    await page.route(
      (url) => url.pathname.endsWith('/api/v2/pages'),
      (route) => (failing ? route.fulfill({ status: 500, json: { message: 'Down' } }) : route.fallback()),
    );
    await page.goto(`${churchUrl}#/tab/ministries`);
    const failed = shown(page).getByRole('alert').filter({ hasText: 'The ministries could not be loaded.' });
    await expect(failed).toBeVisible();
    failing = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(entries(page, 'Ministries')).toHaveText(MINISTRIES_IN_ORDER);
    // The locator is evaluated again here, so a count of 0 means that the message has gone after
    // the retry.
    await expect(failed).toHaveCount(0);
  });
});

test.describe('locations', () => {
  test('a church with one place shows its page on the tab, with no list', async ({ page }) => {
    await openChurch(page, PODCAST_CHURCH, '#/tab/location');
    await expect(pageHeading(page, 'Hillside Podcast Church')).toBeVisible();
    await expect(shown(page).getByText('Sundays at 10:00 am')).toBeVisible();
    await expect(shown(page).getByRole('link', { name: /40 Ridge Rd, Hillside/ })).toBeVisible();
    await expect(shown(page).getByRole('link', { name: 'Website' })).toHaveCount(0);
    await expect(shown(page).getByRole('list', { name: 'Locations' })).toHaveCount(0);
  });

  for (const look of ['default', 'square']) {
    test(`three places in the "${look}" look: rows in the server's order, the address or its fallback`, async ({
      page,
    }) => {
      await withLook(page, 'location', look);
      await page.goto(`${churchUrl}#/tab/location`);
      const rows = entries(page, 'Locations');
      await expect(rows).toHaveCount(3);
      await expect(rows.nth(0)).toContainText('Parramatta Campus');
      await expect(rows.nth(0)).toContainText('12 Main St, Parramatta NSW 2150');
      await expect(rows.nth(1)).toContainText('5 Flushcombe Rd, Blacktown NSW 2148');
      // This place has no street address, so the row shows "Online" where the others show theirs.
      await expect(rows.nth(2)).toContainText('Zemna Online');
      await expect(rows.nth(2)).toContainText('Online');
      // The square look stands the logo in for a place without a thumbnail.
      if (look === 'square') await expect(rows.nth(2).locator('img')).toHaveAttribute('src', ZEMNA_LOGO);
      else await expect(rows.nth(2).locator('img')).toHaveCount(0);
    });
  }

  test('a place opened from the list; its address asks the maps app for directions', async ({ page }) => {
    const opened = await recordOpened(page);
    await page.goto(`${churchUrl}#/tab/location`);
    await entries(page, 'Locations').first().click();
    await expect(page).toHaveURL(new RegExp(`#/tab/location/${PAGES.parramatta}$`));
    await expect(pageHeading(page, 'Parramatta Campus')).toBeVisible();
    await shown(page)
      .getByRole('link', { name: /12 Main St, Parramatta NSW 2150/ })
      .click();
    // The address is encoded as one query value: each space becomes %20 and each comma %2C.
    await expect
      .poll(opened)
      .toEqual(['https://maps.apple.com/maps?daddr=12%20Main%20St%2C%20Parramatta%20NSW%202150']);

    // Blacktown has no phone number: no phone line.
    await page.locator('ion-back-button:visible').click();
    await entries(page, 'Locations').nth(1).click();
    await expect(pageHeading(page, 'Blacktown Campus')).toBeVisible();
    // Counting all the lines as well as the phone line also catches an empty line left in place of
    // the missing number.
    await expect(shown(page).locator('.church-page__line')).toHaveCount(2);
    await expect(shown(page).locator('.church-page__phone')).toHaveCount(0);
  });

  test('pull-to-refresh after the church went from three places to one shows that place', async ({
    page,
  }) => {
    // Null until the first answer arrives; from then on it holds what the route serves, whatever
    // the real server returns.
    let places: unknown[] | null = null;
    await page.route(
      (url) => url.pathname.endsWith('/api/v2/pages') && url.searchParams.get('type') === 'location',
      async (route) => {
        const answer = (await (await route.fetch()).json()) as { data: unknown[] };
        // Assigns only while places is null, so the shortened list set later isn't overwritten by
        // the next real answer.
        places ??= answer.data;
        await route.fulfill({ json: { data: places } });
      },
    );
    await page.goto(`${churchUrl}#/tab/location`);
    await expect(entries(page, 'Locations')).toHaveCount(3);
    // slice(1, 2) keeps just the second of the three places, Blacktown. It has to be set before
    // the pull, because the refresh request is answered from it.
    places = [...places!].slice(1, 2);
    await pullDown(page, shown(page));
    await expect(pageHeading(page, 'Blacktown Campus')).toBeVisible();
    await expect(shown(page).getByRole('list', { name: 'Locations' })).toHaveCount(0);
  });

  test('a failed pull-to-refresh keeps the places shown, without a message', async ({ page }) => {
    let failing = false;
    await page.route(
      (url) => url.pathname.endsWith('/api/v2/pages'),
      (route) => (failing ? route.fulfill({ status: 500, json: { message: 'Down' } }) : route.fallback()),
    );
    await page.goto(`${churchUrl}#/tab/location`);
    await expect(entries(page, 'Locations')).toHaveCount(3);
    // Switched on only after the list has loaded: the first request must succeed for there to be
    // places to keep.
    failing = true;
    const asked = page.waitForResponse((response) => response.url().includes('/api/v2/pages?'));
    await pullDown(page, shown(page));
    // Confirms that the refresh really asked and got the failure; without this, an unchanged list
    // could mean that the pull did nothing.
    expect((await asked).status()).toBe(500);
    // Waits until the app has dealt with the failure, so the checks below don't pass just because
    // they ran too early.
    await expect(shown(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(entries(page, 'Locations')).toHaveCount(3);
    await expect(shown(page).getByRole('alert')).toHaveCount(0);
  });

  test('no places at all says so', async ({ page }) => {
    await servePages(page, 'location', () => []);
    await page.goto(`${churchUrl}#/tab/location`);
    await expect(shown(page).getByText('No locations')).toBeVisible();
  });
});

test.describe('switched off', () => {
  // Each church reads the notice in its own language.
  for (const { feature, appId, title, hint } of [
    {
      feature: 'ministries',
      appId: PODCAST_CHURCH,
      title: 'Feature disabled',
      hint: 'If this is a mistake please notify your church staff',
    },
    {
      feature: 'location',
      appId: SPANISH_CHURCH,
      title: 'Función desactivada',
      hint: 'Si es un error, avisa al equipo de tu iglesia',
    },
  ]) {
    test(`${feature}, for a church that does not show it`, async ({ page }) => {
      await openChurch(page, appId, `#/tab/${feature}`);
      await expect(shown(page).getByText(title)).toBeVisible();
      await expect(shown(page).getByText(hint)).toBeVisible();
      // The notice has to replace the content: a list still shown beside it fails here.
      await expect(shown(page).getByRole('list')).toHaveCount(0);
    });
  }
});

test.describe('with handlers in the server text', () => {
  test.use({ handlersInServerText: true });

  // Each piece of script writes a different number to window.__ran, so the value found there tells
  // which one ran: 1 the title, 2 the script element, 3 the image, 4 the link in the content, 5
  // the website address.
  const unsafe = (uuid: string, type: string) =>
    aPage(uuid, 'Open <img src=x onerror="window.__ran=1"> house', {
      type,
      content:
        '<p>Everyone is welcome.</p><script>window.__ran = 2</script>' +
        '<img src="x" onerror="window.__ran = 3"><a href="javascript:window.__ran=4">A link that must not run</a>',
      options: { location: '1 Safe St', url: 'javascript:window.__ran=5' },
    });
  // Must stay the same as the title in unsafe, since the heading and the list rows are matched by
  // this literal text, tags included.
  const TITLE = 'Open <img src=x onerror="window.__ran=1"> house';

  // Expects the page of the unsafe record to be open already, whether reached from a list or shown
  // directly on the tab.
  async function expectShownAsText(page: Page) {
    await expect(pageHeading(page, TITLE)).toBeVisible();
    await expect(shown(page).getByText('Everyone is welcome.')).toBeVisible();
    // The words of the link stay but it no longer counts as a link; clicking them next shows that
    // no script address is left behind them.
    await expect(shown(page).getByRole('link', { name: 'A link that must not run' })).toHaveCount(0);
    await shown(page).getByText('A link that must not run').click();
    // The website line is still a link, but its javascript: address must end in the message
    // instead of being opened.
    await shown(page).getByRole('link', { name: 'Website' }).click();
    await expect(page.getByText("This link can't be opened.")).toBeVisible();
    // Comes last because the two clicks above are what could set a script off.
    await expectNoHandlersRan(page);
  }

  test('a ministry: its list and its page show the text and run nothing', async ({ page }) => {
    await servePages(page, 'ministries', () => [unsafe('unsafe', 'ministries')]);
    await page.goto(`${churchUrl}#/tab/ministries`);
    // An array of one text also requires that there is exactly one entry.
    await expect(entries(page, 'Ministries')).toHaveText([TITLE]);
    await entries(page, 'Ministries').click();
    await expectShownAsText(page);
    await expect(page).toHaveURL(/#\/tab\/ministries\/unsafe$/);
  });

  test('a place in a list: the list and its page show the text and run nothing', async ({ page }) => {
    // The second place is needed to get a list at all: with a single place the tab shows that
    // place's page directly.
    await servePages(page, 'location', () => [unsafe('unsafe', 'location'), aPage('other', 'Other place')]);
    await page.goto(`${churchUrl}#/tab/location`);
    await expect(entries(page, 'Locations').first()).toContainText(TITLE);
    await entries(page, 'Locations').first().click();
    await expectShownAsText(page);
  });

  test('the one place, on the tab, shows the text and runs nothing', async ({ page }) => {
    await servePages(page, 'location', () => [unsafe('unsafe', 'location')]);
    await page.goto(`${churchUrl}#/tab/location`);
    await expectShownAsText(page);
  });
});

/**
 * Each open function ends by waiting for content of its own screen, so that axe doesn't scan one
 * that is still loading.
 */
const AXE_SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'ministries',
    open: async (page) => {
      await page.goto(`${churchUrl}#/tab/ministries`);
      await expect(entries(page, 'Ministries')).toHaveCount(4);
    },
  },
  {
    name: 'a ministry',
    open: async (page) => {
      await page.goto(`${churchUrl}#/tab/ministries`);
      await entries(page, 'Ministries').filter({ hasText: 'Kids Church' }).click();
      await expect(pageHeading(page, 'Kids Church')).toBeVisible();
    },
  },
  {
    name: 'locations',
    open: async (page) => {
      await page.goto(`${churchUrl}#/tab/location`);
      await expect(entries(page, 'Locations')).toHaveCount(3);
    },
  },
  {
    name: 'a place',
    open: async (page) => {
      await page.goto(`${churchUrl}#/tab/location`);
      await entries(page, 'Locations').first().click();
      await expect(pageHeading(page, 'Parramatta Campus')).toBeVisible();
    },
  },
];

// Registers one test for each pair of screen size and screen, so a finding names both.
for (const { size, viewport } of SCREEN_SIZES) {
  test.describe(`no critical or serious axe finding on the ministry and location screens at ${size} size`, () => {
    for (const screen of AXE_SCREENS) {
      test(screen.name, async ({ page }) => {
        // A size without a viewport keeps the one the browser was started with. It is set before
        // opening, so the screen is laid out at that size from the start.
        if (viewport) await page.setViewportSize(viewport);
        await screen.open(page);
        await expect(page.locator('#startup-overlay')).toBeHidden();
        await expectNoGraveAxeFindings(page);
      });
    }
  });
}
