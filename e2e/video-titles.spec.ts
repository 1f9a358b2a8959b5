/**
 * Video titles from YouTube and Vimeo are rich text on the videos screen, sanitised like every other
 * feed text: their formatting shows, their scripts never run.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import { shownContent as shown } from './helpers';

// The sample videos carry a `<script>`, an `onerror=` and a "javascript:" link in their titles.
test.use({ handlersInServerText: true });

/** Titles of the seeded videos replaced by ones with harmless markup, as a feed may send them. */
const STAGED = [
  {
    source: 'youtube',
    seeded: 'Grace Upon Grace: week 1',
    staged: '<b>Easter</b> &amp; more',
    shown: 'Easter & more',
  },
  {
    source: 'vimeo',
    seeded: 'Serve Together',
    staged: '<b>Pentecost</b> &amp; you',
    shown: 'Pentecost & you',
  },
] as const;

async function stageTitles(page: Page) {
  const staged = new Set<string>();
  const restage = async (route: Route) => {
    const answer = await route.fetch();
    let body = await answer.text();
    for (const title of STAGED) {
      const seeded = JSON.stringify(title.seeded);
      if (!body.includes(seeded)) continue;
      body = body.replace(seeded, JSON.stringify(title.staged));
      staged.add(title.source);
    }
    await route.fulfill({ response: answer, body });
  };
  await page.route('**/youtube/v3/playlistItems?*', restage);
  await page.route('**/vimeo/api/v2/**', restage);
  return staged;
}

const items = (page: Page, source: string) => shown(page).locator(`.qvsns-li.qvsns-${source}`);

test('titles with markup show as rich text, and the unsafe ones run nothing', async ({ page }) => {
  const staged = await stageTitles(page);
  await page.goto(`${churchUrl}#/tab/videos`);
  await expect(shown(page).locator('.qvsns-li')).toHaveCount(7);
  expect([...staged].sort()).toEqual(['vimeo', 'youtube']);

  for (const title of STAGED) {
    const word = title.shown.split(' ')[0]!;
    const item = items(page, title.source).filter({ has: page.locator('.feed-title', { hasText: word }) });
    const heading = item.locator('.section-title .feed-title');
    await expect(heading).toHaveText(title.shown);
    const bold = heading.locator('b');
    await expect(bold).toHaveText(word);
    expect(Number(await bold.evaluate((b) => getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(700);
    // The picture link is named in words, not in markup.
    await expect(item.locator('.section-thumb a')).toHaveAttribute(
      'aria-label',
      new RegExp(`: ${title.shown}$`),
    );
  }

  for (const [source, words] of [
    ['youtube', 'Night of worship'],
    ['vimeo', 'Worship night'],
  ] as const) {
    const item = items(page, source).filter({ has: page.locator('.feed-title', { hasText: words }) });
    await expect(item).toHaveCount(1);
    const heading = item.locator('.feed-title');
    // Shown as markup, not spelt out: no tag reaches the reader as text.
    await expect(heading).not.toContainText('<');
    await expect(heading).toContainText('Details');
    expect(await heading.locator('script, [onerror], a[href^="javascript:" i]').count()).toBe(0);
    await expect(item.locator('.section-thumb a')).not.toHaveAttribute('aria-label', /</);
  }
  await page.waitForTimeout(300);
  await expectNoHandlersRan(page);
});
