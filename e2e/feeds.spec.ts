/*
 * Drives the social, videos and blog screens in a browser and checks which items they list, in
 * what order, and which addresses a tap hands to the system. A recorder replaces `window.open`
 * before each test, and afterwards the page is searched for event handlers and the marker injected
 * code would set. Tests that need special answers or settings put their routes in place before
 * `page.goto`, since a route affects just the requests made after it. Item counts and orders come
 * from the seeded feeds unless a test serves its own. Taps wait for `overlayGone`, because the
 * loading overlay covers the stream at first.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  CHURCH,
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  seededConfig,
  serveConfig,
  shownContent as shown,
} from './helpers';

/**
 * Optional because the list exists only in documents where the init script of `recordOpened` has
 * run.
 */
declare global {
  interface Window {
    __feedOpened?: { url: string; target: string; features: string }[];
  }
}

/** Addresses the app opens are recorded instead: the system browser asks for "noopener", the in-app one does not. */
async function recordOpened(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the app cannot
  // reach the real `window.open` first. It must be registered before the first `goto`, and a full
  // reload starts again with an empty list.
  await page.addInitScript(() => {
    window.__feedOpened = [];
    // Absent arguments are stored as empty strings, so a record can be compared whole with
    // `outside` or `inApp`. Returning null, as a browser does for a blocked window, keeps the test
    // on its one page.
    window.open = (url?: string | URL, target?: string, features?: string) => {
      window.__feedOpened!.push({ url: String(url), target: target ?? '', features: features ?? '' });
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => window.__feedOpened ?? []);
/**
 * The features text is compared exactly: "noopener" with anything added to it would no longer
 * match.
 */
const outside = (url: string) => ({ url, target: '_blank', features: 'noopener' });
const inApp = (url: string) => ({ url, target: '_blank', features: '' });

/**
 * Taken once, so the ages of generated posts are measured from the same instant and the gaps
 * between them stay exact.
 */
const NOW = Date.now();
/**
 * For example, `ago(5)` lies 300,000 ms before `NOW`.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000);
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Three ways for markup to run code: a script element, an image that fails to load, and a link
 * address. Each would set `window.__ran` to a different word, so a failed check names the one that
 * ran. The plain text and the link label give the test something to find once the markup is
 * cleaned.
 */
const UNSAFE =
  'Text that must stay.<script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'onerror\'"> <a href="javascript:window.__ran=\'link\'">Tap me</a>';

/**
 * Both values are sent as JSON just as they are, so each must already have its proxy's shape:
 * nested `responseData` for Facebook, a bare array for Twitter.
 */
interface Answers {
  facebook: unknown;
  twitter: unknown;
}

/**
 * Keeps the entries in the order given. The index makes each link distinct, so two posts never
 * share an address, and `toUTCString` cuts the date to whole seconds.
 */
const facebookAnswer = (entries: { minutes: number; content: string }[]) => ({
  responseData: {
    feed: {
      entries: entries.map((e, i) => ({
        link: `https://www.facebook.com/zemna/posts/${i}`,
        publishedDate: ago(e.minutes).toUTCString(),
        pageName: 'Zemna Community Church',
        pageLink: 'https://www.facebook.com/zemnacommunitychurch',
        content: e.content,
      })),
    },
  },
});
/** The social proxies answer the test's own posts and tweets instead of the reference server's. */
async function serveFeeds(page: Page, answers: Answers) {
  // Both sources are replaced together, so no seeded item mixes into a stream whose length a test
  // relies on. The trailing star accepts whatever query the app sends.
  await page.route('**/tools/vrel/1.6.0.2/facebook.php?*', (route) => json(route, answers.facebook));
  await page.route('**/tools/vrel/1.6.0.2/twitter.php?*', (route) => json(route, answers.twitter));
}

/**
 * A locator looks the items up afresh at each use, so it follows the stream as items are added or
 * removed.
 */
const items = (page: Page) => shown(page).locator('.qvsns-li');
/** The loading overlay shows for a fixed time after the screen opens; wait until it has come and gone. */
async function overlayGone(page: Page) {
  // Without this first wait, the count of zero below would pass before the overlay had even
  // appeared, and the next tap would meet it. A timeout is swallowed because the overlay may
  // already have gone by the time this runs.
  await page
    .locator('ion-loading')
    .waitFor({ state: 'attached', timeout: 2000 })
    .catch(() => undefined);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

// The seeded feeds carry markup with event handlers on purpose; every test checks nothing ran.
test.use({ handlersInServerText: true });

// Hooks run before the test body, which puts the recorder in place ahead of any `goto`.
test.beforeEach(async ({ page }) => {
  await recordOpened(page);
});

// Looks at the page as the test left it, so items drawn late or after a retry are covered too.
test.afterEach(async ({ page }) => {
  await expectNoHandlersRan(page);
});

/** A source's proxy or service answers 500 instead of the reference server. */
async function failSource(page: Page, source: 'facebook' | 'twitter' | 'rss' | 'youtube' | 'vimeo') {
  const patterns = {
    facebook: '**/tools/vrel/1.6.0.2/facebook.php?*',
    twitter: '**/tools/vrel/1.6.0.2/twitter.php?*',
    rss: '**/tools/vrel/1.6.0.2/rss.php?*',
    youtube: '**/youtube/v3/**',
    vimeo: '**/vimeo/api/v2/**',
  };
  // Playwright tries the newest matching route first, so this answer wins over one registered
  // earlier. It lasts until the routes are removed, as the retry test does with `unrouteAll`.
  await page.route(patterns[source], (route) => json(route, { message: 'down' }, 500));
}

/** The sort keys (ages in seconds) of the items shown, which must be in ascending order. */
const sortKeys = (page: Page) =>
  items(page).evaluateAll((all) => all.map((li) => Number(li.getAttribute('rel'))));
/**
 * Reads the source from the item's class, in page order. An item with none of the five classes
 * gives undefined, which makes a comparison with the expected list fail.
 */
const sources = (page: Page) =>
  items(page).evaluateAll((all) =>
    all.map((li) => /qvsns-(facebook|twitter|youtube|vimeo|rss)\b/.exec(li.className)?.[1]),
  );
/**
 * Equal neighbours are allowed: [5, 5, 9] passes and [9, 5] fails. An empty list passes as well,
 * so callers check the item count first.
 */
const ascending = (keys: number[]) => keys.every((key, i) => i === 0 || keys[i - 1]! <= key);

test.describe('social', () => {
  test('shows the profiles, then the seeded posts and tweets merged newest first with their intro bars', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/social`);
    // Given an array, the check covers the number of profiles and their order as well as their
    // texts.
    await expect(shown(page).locator('.social-profiles ion-item')).toHaveText([
      'Facebook',
      'Facebook',
      'Instagram',
      'Twitter',
      'YouTube',
      'Vimeo',
    ]);
    // Three tweets of its own (the reply and the retweet are left out) and four posts.
    await expect(items(page)).toHaveCount(7);
    // `sources` reads the page once without retrying, so it has to come after the count above,
    // which waits for the stream to fill.
    expect(await sources(page)).toEqual([
      'twitter',
      'facebook',
      'twitter',
      'facebook',
      'twitter',
      'facebook',
      'facebook',
    ]);
    expect(ascending(await sortKeys(page))).toBe(true);
    const intros = items(page).locator('.section-intro');
    // The positions follow the source order just checked: index 0 is a tweet and index 1 a
    // Facebook post.
    await expect(intros.first()).toHaveText(/zemnachurch\s+Tweeted\s+30 mins ago/);
    await expect(intros.nth(1)).toHaveText(/Posted\s+2 hrs ago/);
    await expect(intros.first()).toHaveCSS('background-color', 'rgb(78, 194, 220)');
    await expect(intros.nth(1)).toHaveCSS('background-color', 'rgb(59, 89, 152)');
  });

  test('links in the stream open in the in-app browser; the profiles outside the app', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/social`);
    await overlayGone(page);
    const hashtag = shown(page).locator('.qvsns-facebook .section-text a[href*="hashtag"]').first();
    // The expected address is read from the page itself, so the test proves that the app passes
    // the link on unchanged, whatever the seed holds.
    const href = await hashtag.getAttribute('href');
    await hashtag.click();
    await shown(page).locator('.social-profiles ion-item', { hasText: 'Instagram' }).click();
    // The app may call `window.open` a moment after the tap returns, hence the polling. The list
    // also fixes the order: hashtag first, then profile.
    await expect
      .poll(() => opened(page))
      .toEqual([inApp(href!), outside('https://www.instagram.com/zemnachurch')]);
  });

  test('a failing source leaves the other one shown, without a message', async ({ page }) => {
    await failSource(page, 'facebook');
    await page.goto(`${churchUrl}#/tab/social`);
    // Three of the usual seven items remain, since the four posts are missing.
    await expect(items(page)).toHaveCount(3);
    expect(new Set(await sources(page))).toEqual(new Set(['twitter']));
    await expect(shown(page).getByRole('alert')).toHaveCount(0);
  });

  test('every source failing says so, and trying again fetches the stream', async ({ page }) => {
    await failSource(page, 'facebook');
    await failSource(page, 'twitter');
    await page.goto(`${churchUrl}#/tab/social`);
    const failed = shown(page).getByRole('alert');
    await expect(failed).toContainText('The feed could not be loaded.');
    // Removes both failing answers, so the retry reaches the reference server again.
    await page.unrouteAll();
    await overlayGone(page);
    await failed.getByRole('button', { name: 'Try again' }).click();
    // Seven shows that both sources were fetched again: one alone would give three or four.
    await expect(items(page)).toHaveCount(7);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('a long stream', () => {
  /** The item across the middle of the view, where it stands, and how much of the stream is in the page. */
  const look = (page: Page) =>
    shown(page).evaluate(async (content) => {
      // The content element is not what scrolls; Ionic keeps an inner element for that, and its
      // `scrollTop` tells the test when the top is reached. The cast supplies a method the
      // evaluated element's type lacks.
      const view = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const all = [...content.querySelectorAll('li.qvsns-li')];
      // Items are in page order, so the first one ending below half the window height is the one
      // across the middle. With a height of 800 and bottoms at 300, 390 and 620, it is the third.
      const middle = all.find((li) => li.getBoundingClientRect().bottom > innerHeight / 2)!;
      // `aria-posinset` is the place in the whole stream, counted from 1. It still identifies an
      // item after its neighbours have been taken out of the page, which an index into `all` would
      // not.
      return {
        at: Number(middle.getAttribute('aria-posinset')),
        top: Math.round(middle.getBoundingClientRect().top),
        scrollTop: view.scrollTop,
        inPage: all.length,
        first: Number(all[0]!.getAttribute('aria-posinset')),
        last: Number(all.at(-1)!.getAttribute('aria-posinset')),
      };
    });
  // Rounds just as `look` does, so the two tops can be compared for equality. The item must still
  // be in the page, or the lookup times out.
  const topOf = (page: Page, at: number) =>
    shown(page)
      .locator(`li.qvsns-li[aria-posinset="${at}"]`)
      .evaluate((li) => Math.round(li.getBoundingClientRect().top));
  // A duration of 0 jumps without animation, so the position read next is not halfway through a
  // scroll. Negative values go up.
  const flick = (page: Page, by: number) =>
    shown(page).evaluate(
      (content, y) =>
        (
          content as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollByPoint(0, y, 0),
      by,
    );

  test('keeps only the items near the reader in the page, and what the reader sees never moves', async ({
    page,
  }) => {
    // The fixed pauses alone can take 48 seconds: up to 40 steps down and 80 up, at 400 ms each.
    test.setTimeout(90_000);
    // Posts are one minute apart, from 5 to 104 minutes old, so Post i belongs at position i + 1.
    // The sentence repeats one to six times, in turn, so the items differ in length and their
    // heights cannot be taken as equal.
    const posts = Array.from({ length: 100 }, (_, i) => ({
      minutes: 5 + i,
      content: `Post ${i}. ${'Words for the week ahead. '.repeat(1 + (i % 6))}`,
    }));
    await serveFeeds(page, { facebook: facebookAnswer(posts), twitter: [] });
    await page.goto(`${churchUrl}#/tab/social`);
    await expect(items(page).first()).toContainText('Post 0.');
    await overlayGone(page);

    let left = false;
    // Ends when item 100 is in the page or after 40 jumps; the check on `far.last` tells the two
    // apart.
    for (let step = 0; step < 40 && (await look(page)).last < 100; step++) {
      await flick(page, 700);
      // The position is noted right after the jump and compared after a pause, which gives the
      // page time to add or remove items above the reader.
      const seen = await look(page);
      // Whatever is drawn or taken away meanwhile, the item the reader looks at stays where it is.
      await page.waitForTimeout(400);
      expect(await topOf(page, seen.at)).toBe(seen.top);
      // A first position above 1 means items at the top were taken out of the page. It is noted
      // along the way and must have happened at least once.
      if (seen.first > 1) left = true;
    }
    const far = await look(page);
    expect(far.last).toBe(100);
    expect(left).toBe(true);
    // Reaching the end with fewer than 60 of the 100 items in the page shows that those passed are
    // not kept.
    expect(far.inPage).toBeLessThan(60);

    // Back up to the top, the items come back, still without moving what is in view.
    for (let step = 0; step < 80 && (await look(page)).scrollTop > 0; step++) {
      await flick(page, -700);
      const seen = await look(page);
      await page.waitForTimeout(400);
      expect(await topOf(page, seen.at)).toBe(seen.top);
    }
    await expect(items(page).first()).toContainText('Post 0.');
    expect((await look(page)).first).toBe(1);
  });
});

test.describe('videos', () => {
  test('the seeded YouTube and Vimeo videos merged newest first, each with its play symbol', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/videos`);
    // Five uploads less the private one without pictures, and three Vimeo videos.
    await expect(items(page)).toHaveCount(7);
    expect(ascending(await sortKeys(page))).toBe(true);
    expect(new Set(await sources(page))).toEqual(new Set(['youtube', 'vimeo']));
    await expect(items(page).locator('.play-symbol')).toHaveCount(7);
    const youtube = shown(page).locator('.qvsns-youtube .section-intro').first();
    // The date pattern is loose, a number and a word, so "12 May" and "3 hrs" both fit.
    await expect(youtube).toHaveText(/Youtube\s+Uploaded\s+\d+ \w+/);
    await expect(youtube).toHaveCSS('background-color', 'rgb(223, 31, 28)');
    const vimeo = shown(page).locator('.qvsns-vimeo .section-intro').first();
    await expect(vimeo).toHaveText(/zemnachurch\s+Video\s+20 hrs ago/);
    await expect(vimeo).toHaveCSS('background-color', 'rgb(78, 186, 255)');
  });

  test("each video's picture has its box before it loads, so none pushes the stream down", async ({
    page,
  }) => {
    // The pictures never arrive.
    await page.route('**/*', (route) =>
      route.request().resourceType() === 'image' ? undefined : route.fallback(),
    );
    // The page's load event would wait for them.
    await page.goto(`${churchUrl}#/tab/videos`, { waitUntil: 'domcontentloaded' });
    // The items must appear although their pictures are still pending: the route above neither
    // answers image requests nor passes them on.
    await expect(items(page)).toHaveCount(7);
    const boxes = await shown(page)
      .locator('.section-thumb img')
      .evaluateAll((all) =>
        all.map((img) => ({
          loaded: (img as HTMLImageElement).complete,
          ...img.getBoundingClientRect().toJSON(),
        })),
      );
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(boxes).toHaveLength(7);
    for (const box of boxes) {
      expect(box.loaded).toBe(false);
      // A collapsed box of 0 by 0 would satisfy the ratio check that follows, so a real width is
      // required first.
      expect(box.width).toBeGreaterThan(200);
      // Pictures are held at 16:9, so a box 320 wide must be 180 high. Zero digits of precision
      // allows a difference of less than half a pixel.
      expect(box.height).toBeCloseTo((box.width * 9) / 16, 0);
    }
  });

  test('tapping a video opens its player outside the app', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/videos`);
    await overlayGone(page);
    const youtube = shown(page).locator('.qvsns-youtube .section-thumb a').first();
    const id = await youtube.getAttribute('data-video-id');
    await youtube.click();
    // YouTube is tapped on its picture and Vimeo on its title, so both kinds of link are tried.
    const vimeo = shown(page).locator('.qvsns-vimeo .section-title a').first();
    await vimeo.click();
    const vimeoId = await shown(page)
      .locator('.qvsns-vimeo .section-thumb a')
      .first()
      .getAttribute('data-video-id');
    await expect
      .poll(() => opened(page))
      .toEqual([
        outside(`https://www.youtube.com/embed/${id}?app=m&persist_app=1`),
        outside(`https://player.vimeo.com/video/${vimeoId}`),
      ]);
  });
});

test.describe('blog', () => {
  test('the posts of both seeded feeds newest first; their links open in the in-app browser', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/blog`);
    await expect(items(page)).toHaveCount(5);
    expect(ascending(await sortKeys(page))).toBe(true);
    // Unlike the other two screens, the blog shows no source bar on its posts.
    await expect(items(page).locator('.section-intro').first()).toBeHidden();
    await overlayGone(page);
    const title = items(page).first().locator('.section-title a');
    const href = await title.getAttribute('href');
    await title.click();
    await expect.poll(() => opened(page)).toEqual([inApp(href!)]);
  });

  test('a church without a feed address sees the feature switched off', async ({ page }) => {
    // Spreading the seeded settings first changes just the feed address. The result must be served
    // before the app loads, as it reads its settings at launch.
    await serveConfig(page, { ...(await seededConfig(page)), rss_feed_1: '' });
    await page.goto(`${churchUrl}#/tab/blog`);
    await expect(shown(page).getByText('Feature disabled')).toBeVisible();
  });
});

test.describe('feed text runs nothing', () => {
  // Each seeded feed has one item with a script, an event-handler attribute and a "javascript:" link.
  for (const screen of ['social', 'videos', 'blog'] as const) {
    test(`the ${screen} screen shows the seeded unsafe items' text and runs nothing`, async ({ page }) => {
      await page.goto(`${churchUrl}#/tab/${screen}`);
      await expect(items(page).first()).toBeVisible();
      await overlayGone(page);
      // The video screen shows titles as plain text, so the markup shows as it was written.
      await expect(items(page).filter({ hasText: 'Details' }).first()).toBeVisible();
      // `all()` does not wait for matches, so it relies on the visibility check above. Where
      // titles are plain text there may be no such link, and the loop then has nothing to tap.
      const links = items(page).getByRole('link', { name: 'Details', exact: true });
      for (const link of await links.all()) await link.click();
      await expectNoHandlersRan(page);
      // An unsafe address must not reach `window.open` either, even though the recorder would not
      // have run it.
      expect(await opened(page)).toEqual([]);
    });
  }

  test('a routed post, title and blog text with a script, a handler and a "javascript:" link', async ({
    page,
  }) => {
    await serveFeeds(page, {
      facebook: facebookAnswer([{ minutes: 5, content: UNSAFE }]),
      twitter: [],
    });
    await page.goto(`${churchUrl}#/tab/social`);
    await expect(items(page).first()).toContainText('Text that must stay.');
    await overlayGone(page);
    // Found by its text rather than as a link, because an anchor whose address has been removed no
    // longer has the link role.
    await items(page).first().getByText('Tap me').click();
    await expectNoHandlersRan(page);
    expect(await opened(page)).toEqual([]);
  });
});

test.describe('accessibility', () => {
  for (const screen of ['social', 'videos', 'blog'] as const) {
    test(`the ${screen} screen has no grave axe findings`, async ({ page }) => {
      await page.goto(`${churchUrl}#/tab/${screen}`);
      await expect(items(page).first()).toBeVisible();
      // Otherwise axe would examine the page with the overlay still on top of it.
      await overlayGone(page);
      await expectNoGraveAxeFindings(page);
    });
  }
});

test.describe('screenshot for review (compares nothing)', () => {
  for (const { size, viewport } of SCREEN_SIZES) {
    for (const [language, church] of [
      ['en', CHURCH],
      ['es', SPANISH_CHURCH],
    ] as const) {
      test(`the feed screens, ${size}, ${language}`, async ({ page }) => {
        // A size without a viewport keeps the one the browser project sets.
        if (viewport) await page.setViewportSize(viewport);
        const config = await seededConfig(page, church);
        // Iglesia Gracia names its feeds but does not switch the feed features on.
        await serveConfig(page, { ...config, features: `${String(config.features)},social,videos,blog` });
        for (const screen of ['social', 'videos', 'blog'] as const) {
          // The addresses differ only after the "#", so after the first one the app changes screen
          // without loading again.
          await page.goto(`${churchUrl}#/tab/${screen}`);
          await expect(items(page).first()).toBeVisible();
          await overlayGone(page);
          // The overlay fades out after it leaves the document's list of overlays.
          await page.waitForTimeout(500);
          await page.screenshot({ path: `/tmp/shots-feeds/${screen}-${size}-${language}.png` });
        }
      });
    }
  }
});
