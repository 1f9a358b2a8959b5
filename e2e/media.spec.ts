/*
 * Drives the sermon and series screens in a real browser and compares what they show with what the
 * server answers. The first group covers the list in its layouts, paging, filter and podcast feed;
 * the second covers a sermon's blanks, its two kinds of notes and the handling of markup. Expected
 * titles come from the API through allSermons, so the list is checked against live data rather
 * than a copied table. Listeners, routes and response waiters are set up before the step that
 * triggers the traffic. The closing loop crosses AXE_SCREENS with SCREEN_SIZES, and an entry's
 * open function must leave its screen settled before axe measures it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import {
  CHURCH,
  PODCAST_CHURCH,
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  openChurch,
  shownContent as shown,
  signIn,
} from './helpers';

/**
 * Ids of seeded sermons, chosen for their content: gaps has two fill-in blanks and audio and heads
 * the list as "Hope for the Weary", while unsafe holds a script and event handlers in its
 * description.
 */
const SERMONS = {
  gaps: 'a581d6b0-065a-4db7-88bf-1bd2511a825c',
  unsafe: '8e106d3d-9677-4e1c-9dd5-e36fb952fab3',
  /** In the series "Grace Upon Grace"; no other test writes My Notes on it. */
  inGrace: '29c8ed20-ab8f-4976-b1b4-5e812b4e7c6e',
};
/**
 * Series are addressed by a number in the route, sermons by a UUID.
 */
const SERIES = { grace: 1 };

/**
 * Finds rows of the plain layout and of the podcast feed. The square layout draws its rows as
 * ion-item, so the test for it uses locators of its own.
 */
const listRows = (page: Page) => shown(page).locator('.sermons__row');
/**
 * Takes the last visible header, since more than one may match while Ionic keeps earlier pages in
 * the document.
 */
const navTitle = (page: Page) => page.locator('ion-header:visible ion-title').last();

/** Scrolls the list to its end, as a finger flicking up would. */
async function scrollToEnd(rows: Locator) {
  // The locator is resolved again on each call, so calling this after more rows have loaded goes
  // to the new last row, not to the old one.
  await rows.last().scrollIntoViewIfNeeded();
}

/** Every sermon of a church, page by page, straight from the server. */
async function allSermons(page: Page, appId: string): Promise<{ title: string }[]> {
  // These requests go through page.request, which neither fires the page's request event nor
  // passes its routes. The tests that record the app's own traffic are therefore not disturbed by
  // them.
  const sermons: { title: string }[] = [];
  let address: string | null = `${churchUrl}api/v1/sermons?limit=20&app_id=${appId}`;
  while (address) {
    const body = (await (await page.request.get(address)).json()) as {
      data: { title: string }[];
      next_page_url: string | null;
    };
    sermons.push(...body.data);
    // The address received already has a query, so the limit and the church are joined with "&".
    // They are repeated to keep later pages cut like the first. A null next_page_url ends the
    // loop.
    address = body.next_page_url ? `${body.next_page_url}&limit=20&app_id=${appId}` : null;
  }
  return sermons;
}

test.describe('sermons list', () => {
  // Pins the exact address of the second request, then the order of the rows it adds.
  test('reaching the end pages in the next sermons, asking with "&" after the address received', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/sermons`);
    await expect(listRows(page)).toHaveCount(20);
    // The waiter is registered before the scroll; a request sent before it existed would be missed
    // and the test would time out.
    const nextPage = page.waitForRequest((request) => request.url().includes('/api/v1/sermons?page=2'));
    await scrollToEnd(listRows(page));
    expect((await nextPage).url()).toBe(`${churchUrl}api/v1/sermons?page=2&limit=20&app_id=${CHURCH}`);
    // The second page follows the first, in the server's order.
    const titles = (await allSermons(page, CHURCH)).map((sermon) => sermon.title);
    // Index 20 is the first sermon of page two. Waiting for its text also makes sure that the new
    // rows are drawn before the titles are read, because allTextContents does not wait.
    await expect(listRows(page).nth(20).locator('.sermons__title')).toHaveText(titles[20]!);
    const shownTitles = await listRows(page).locator('.sermons__title').allTextContents();
    // Compared up to the number shown, as a further page may or may not have come in by now: with
    // 40 rows it checks titles 0 to 39.
    expect(shownTitles).toEqual(titles.slice(0, shownTitles.length));
  });

  test('the filter keeps the sermons whose title holds the text, whatever its case', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/sermons`);
    await expect(listRows(page)).toHaveCount(20);
    const filter = shown(page).getByPlaceholder('Filter');
    // "GRACE upon" differs from the title in case alone. "the t" matches at the start of "The True
    // Vine" and in the middle of "The Way, the Truth and the Life", so the match is not tied to
    // the beginning.
    for (const [typed, titles] of [
      ['GRACE upon', ['Grace Upon Grace (Part 2)']],
      ['the t', ['The True Vine (Part 2)', 'The Way, the Truth and the Life (Part 2)']],
      ['no sermon has this title', []],
    ] as const) {
      await filter.fill(typed);
      // An array makes toHaveText check number and order too, so the empty one asserts that no row
      // is left. The spread turns the readonly tuple into the mutable array the matcher takes.
      await expect(listRows(page).locator('.sermons__title')).toHaveText([...titles]);
    }
    // Nothing matching is not an empty list.
    await expect(shown(page).getByText('Sermons empty')).toHaveCount(0);
    await filter.fill('');
    // Exactly 20 again: clearing the filter restores the first page, and the short filtered lists
    // have not added more sermons to it.
    await expect(listRows(page)).toHaveCount(20);
  });

  // The first page of 20 splits into 1 featured tile, 10 half tiles and 9 rows. The later pages
  // add to the rows alone.
  test('the square layout: a featured tile, ten half tiles, then rows up to the 111th sermon', async ({
    page,
  }) => {
    const pages: string[] = [];
    page.on('request', (request) => {
      // Records page numbers of follow-up requests. The first load has no page parameter in that
      // place, so the list is expected to start at 2.
      const asked = /\/api\/v1\/sermons\?page=(\d+)/.exec(request.url());
      if (asked) pages.push(asked[1]!);
    });
    await openChurch(page, SPANISH_CHURCH, '#/tab/sermons');
    const square = shown(page).locator('.sermons-square');
    const featured = square.locator('.sermons-square__featured');
    const tiles = square.locator('.sermons-square__tile');
    const rows = square.locator('ion-item');
    await expect(featured).toHaveCount(1);
    await expect(tiles).toHaveCount(10);
    await expect(rows).toHaveCount(9);

    // The half tiles stand two to a row, each about half as wide as the featured tile.
    const [wide, left, right] = await Promise.all([
      featured.boundingBox(),
      tiles.nth(0).boundingBox(),
      tiles.nth(1).boundingBox(),
    ]);
    // Tops less than a pixel apart mean the same row; the next check puts the second tile to the
    // right of the first, with a pixel allowed for rounding.
    expect(Math.abs(left!.y - right!.y)).toBeLessThan(1);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1);
    // The bounds of 40 and 55 percent leave room for gaps and padding around an exact half.
    expect(left!.width).toBeGreaterThan(wide!.width * 0.4);
    expect(left!.width).toBeLessThan(wide!.width * 0.55);

    // Paging all 115 sermons in never shows more than 111 of them.
    for (const loaded of [40, 60, 80, 100, 115]) {
      await scrollToEnd(rows);
      // The eleven tiles are taken off the total: 40 loaded gives 29 rows, 100 gives 89, and 115
      // is capped at 111, giving 100. Waiting for the count also keeps the next scroll from
      // starting before the page has arrived.
      await expect(rows).toHaveCount(Math.min(loaded, 111) - 11);
    }
    // 115 sermons in pages of 20 make six pages, the last holding 15. Each follow-up page was
    // asked for once and in order.
    expect(pages).toEqual(['2', '3', '4', '5', '6']);
    await expect(shown(page).locator('ion-infinite-scroll')).toHaveCount(0);
    const titles = (await allSermons(page, SPANISH_CHURCH)).map((sermon) => sermon.title);
    expect(titles).toHaveLength(115);
    // The three slices join without overlap: title 0, titles 1 to 10, then titles 11 to 110. The
    // last four of the 115 are loaded but not shown.
    await expect(featured.locator('.sermons-square__title')).toHaveText(titles[0]!);
    await expect(tiles.locator('.sermons-square__title')).toHaveText(titles.slice(1, 11));
    await expect(rows.locator('h2')).toHaveText(titles.slice(11, 111));
  });

  test('an address with ?open= opens that sermon, with the list loaded behind it', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/sermons?open=${SERMONS.gaps}`);
    // The end anchor shows that the address became the sermon's own and that the open parameter is
    // gone.
    await expect(page).toHaveURL(new RegExp(`#/tab/sermons/${SERMONS.gaps}$`));
    await expect(navTitle(page)).toHaveText('Hope for the Weary');
    // Going back must land on a filled list, although the app was started on an address that led
    // straight to the sermon.
    await page.locator('ion-back-button:visible').click();
    await expect(page).toHaveURL(/#\/tab\/sermons(\?.*)?$/);
    await expect(listRows(page)).toHaveCount(20);
    await expect(listRows(page).first()).toContainText('Hope for the Weary');
  });

  test('podcast feed: no switcher, no filter and no paging; the detail has no notes and no fields', async ({
    page,
  }) => {
    // The first episode carries fill-in gaps, which only a media-center sermon turns into fields.
    const gapText = (
      (await (await page.request.get(`${churchUrl}api/v1/sermons/${SERMONS.gaps}`)).json()) as {
        description: string;
      }
    ).description;
    // The feed is fetched from the server and just the first description is replaced. Passing the
    // original response along keeps its status and headers.
    await page.route('**/api/v1/sermons/feed?*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { description: string }[] };
      body.data[0]!.description = gapText;
      await route.fulfill({ response: answer, json: body });
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/sermons')) asked.push(request.url());
    });
    await openChurch(page, PODCAST_CHURCH, '#/tab/sermons');
    const rows = listRows(page);
    await expect(rows.first()).toBeVisible();
    await expect(shown(page).locator('.media-switcher')).toHaveCount(0);
    await expect(shown(page).getByPlaceholder('Filter')).toHaveCount(0);
    await expect(shown(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // The relayed feed holds 100 of the 120 episodes, all shown at once.
    await expect(rows).toHaveCount(100);
    // Reaching the end would start the next page if the feed had paging. The count stays at 100,
    // and the list of requests below holds the one feed request.
    await scrollToEnd(rows);
    await expect(rows).toHaveCount(100);
    expect(asked).toEqual([
      expect.stringContaining(`/api/v1/sermons/feed?limit=100&app_id=${PODCAST_CHURCH}`),
    ]);

    await rows.first().click();
    const detail = shown(page);
    await expect(detail.getByText('Testing')).toBeVisible();
    await expect(
      detail.getByRole('heading', { name: 'Episode 120: Starting the Week with Psalm 1' }),
    ).toBeVisible();
    // Covers blanks and note boxes at once: the borrowed gap text must be shown without turning
    // into inputs.
    await expect(detail.locator('input, textarea')).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'Notes' })).toHaveCount(0);
  });
});

test.describe('sermon detail', () => {
  // Polls for up to ten seconds because the write comes after a three-second pause. Until then
  // nothing is stored, and the fallback to an empty list keeps JSON.parse working.
  test('gap answers and the device note are kept after the pause and are there after a reload', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.gaps}`);
    const detail = shown(page);
    // Labels count from 1 and stored keys from 0, so Blank 1 is kept as input_0 and Blank 2 as
    // input_1.
    await detail.getByRole('textbox', { name: 'Blank 1' }).fill('fill');
    await detail.getByRole('textbox', { name: 'Blank 2' }).fill('works');
    // The name matches as a substring, so it would find "My Notes" as well. It is unambiguous here
    // because nobody is signed in.
    await detail.getByRole('textbox', { name: 'Notes' }).fill('Grace is enough.');
    // Kept once typing has paused for three seconds.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'sermons_notes')) ?? '[]'), { timeout: 10_000 })
      .toEqual([
        { id: SERMONS.gaps, text: 'Grace is enough.', filltheblank: { input_0: 'fill', input_1: 'works' } },
      ]);
    await page.reload();
    const again = shown(page);
    await expect(again.getByRole('textbox', { name: 'Blank 1' })).toHaveValue('fill');
    await expect(again.getByRole('textbox', { name: 'Blank 2' })).toHaveValue('works');
    await expect(again.getByRole('textbox', { name: 'Notes' })).toHaveValue('Grace is enough.');
  });

  test("a signed-in member's My Notes go to the server and come back after a reload", async ({ page }) => {
    await signIn(page);
    // The time makes the text differ from run to run, so a note left by an earlier run cannot
    // satisfy the check after the reload.
    const text = `Kept on the server ${Date.now()}`;
    await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.inGrace}`);
    const box = shown(page).getByRole('textbox', { name: 'My Notes' });
    await expect(box).toBeEditable();
    // Registered before typing, with a timeout that leaves room for a delayed save.
    const saved = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().includes('/api/v1/auth/notes?'),
      { timeout: 10_000 },
    );
    await box.fill(text);
    const response = await saved;
    expect(response.status()).toBe(200);
    expect(new URL(response.url()).searchParams.get('type_uuid')).toBe(SERMONS.inGrace);
    // Other fields in the body are tolerated; the note text must match exactly.
    expect(response.request().postDataJSON()).toMatchObject({ options: { text } });
    await page.reload();
    await expect(shown(page).getByRole('textbox', { name: 'My Notes' })).toHaveValue(text);
    // Only the server had it: the device keeps no copy of My Notes.
    expect((await stored(page, 'sermons_notes')) ?? '').not.toContain(text);
  });

  for (const [who, email] of [
    ['nobody signed in', null],
    ['a member whose profile is not activated yet', 'new@example.org'],
  ] as const) {
    test(`with ${who} there is no My Notes box, only Notes`, async ({ page }) => {
      if (email) {
        // Logs in through the API and not with signIn, since this test needs a particular account.
        const answer = await page.request.post(`${churchUrl}api/login`, {
          data: { email, password: 'Password123' },
        });
        const { token } = (await answer.json()) as { token: string };
        // Runs before the app's own scripts on page load, so the app starts with the token already
        // in storage.
        await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
      }
      await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.gaps}`);
      // Without exact, "My Notes" would match too and the absence check below would lose its
      // counterpart.
      await expect(shown(page).getByRole('textbox', { name: 'Notes', exact: true })).toBeVisible();
      // The profile is read from the server at start: wait for it before looking.
      if (email) await expect.poll(() => stored(page, 'user')).toContain('"email":"new@example.org"');
      // An absence passes at once, so it is looked at after the Notes box and, for the member, the
      // stored profile have appeared.
      await expect(shown(page).getByRole('textbox', { name: 'My Notes' })).toHaveCount(0);
    });
  }

  test.describe('with handlers in the server text', () => {
    // The option applies to this group; the other tests keep the fixture's default.
    test.use({ handlersInServerText: true });

    test('a description carrying a script and an event handler shows its text and runs nothing', async ({
      page,
    }) => {
      await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.unsafe}`);
      const detail = shown(page);
      await expect(detail.getByText('Be careful what you let into your heart')).toBeVisible();
      await expect(detail.getByRole('link', { name: 'our blog' })).toBeVisible();
      // The script address is no link any more: its text stays, and a tap on it does nothing.
      await expect(detail.getByRole('link', { name: 'A link that must not run' })).toHaveCount(0);
      // The tap succeeds because the text is still on the page, just no longer inside a link.
      await detail.getByText('A link that must not run').click();
      await expectNoHandlersRan(page);
      const ran = await page.evaluate(() => {
        const marks = window as unknown as Record<string, unknown>;
        // Lists the marks that exist on window, so a failure names the handler that ran.
        return ['__sermonScriptRan', '__sermonOnerrorRan', '__sermonLinkRan'].filter((mark) => mark in marks);
      });
      expect(ran).toEqual([]);
      await expect(page).toHaveURL(new RegExp(`#/tab/sermons/${SERMONS.unsafe}$`));
    });
  });
});

/**
 * Brings a page to the screen to be measured and resolves once it is ready.
 */
type Open = (page: Page) => Promise<void>;

/**
 * Builds an Open from a way to navigate and an element whose presence means that the content has
 * loaded.
 */
const listed =
  (open: Open, ready: (page: Page) => Locator): Open =>
  async (page) => {
    await open(page);
    // Scrolled to, so that its colours are measured on screen.
    await ready(page).scrollIntoViewIfNeeded();
    await expect(ready(page)).toBeVisible();
    // While the startup overlay covers the screen, axe could not judge the colours beneath it.
    await expect(page.locator('#startup-overlay')).toBeHidden();
  };

const AXE_SCREENS: { name: string; open: Open }[] = [
  {
    name: 'sermons list',
    open: listed(
      (page) => page.goto(`${churchUrl}#/tab/sermons`).then(),
      (page) => listRows(page).first(),
    ),
  },
  {
    name: 'sermons, square layout',
    open: listed(
      (page) => openChurch(page, SPANISH_CHURCH, '#/tab/sermons'),
      (page) => shown(page).locator('.sermons-square ion-item').first(),
    ),
  },
  {
    name: 'sermon detail',
    open: listed(
      (page) => page.goto(`${churchUrl}#/tab/sermons/${SERMONS.gaps}`).then(),
      (page) => shown(page).getByRole('textbox', { name: 'Blank 1' }),
    ),
  },
  {
    name: 'series list',
    open: listed(
      (page) => page.goto(`${churchUrl}#/tab/series`).then(),
      (page) => shown(page).locator('.series__card').first(),
    ),
  },
  {
    name: 'one series',
    open: listed(
      (page) => page.goto(`${churchUrl}#/tab/series/${SERIES.grace}`).then(),
      (page) => shown(page).locator('.series-list__row').first(),
    ),
  },
  {
    name: 'audio player sheet',
    // Has steps of its own, as the sheet is reached by taps and not by an address. Seeing the
    // Pause button means that playback has started.
    open: async (page) => {
      await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.gaps}`);
      await shown(page).getByRole('button', { name: 'Listen' }).click();
      await page.getByRole('button', { name: 'Audio Player' }).first().click();
      const sheet = page.locator('ion-modal.audio-sheet');
      await expect(sheet.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(sheet.locator('.audio-sheet__track')).toHaveCount(1);
    },
  },
];

for (const { size, viewport } of SCREEN_SIZES) {
  test.describe(`no critical or serious axe finding on the media screens at ${size} size`, () => {
    for (const screen of AXE_SCREENS) {
      test(screen.name, async ({ page }) => {
        // A size without a viewport runs at the one the Playwright project sets.
        if (viewport) await page.setViewportSize(viewport);
        await screen.open(page);
        await expectNoGraveAxeFindings(page);
      });
    }
  });
}
