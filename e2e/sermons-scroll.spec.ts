/**
 * Scrolling the sermons list steadily to its end, the way a member's finger does, reaches
 * the last sermon: every time the end comes into view more rows are drawn, until there are no more.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { CHURCH, shownContent as shown } from './helpers';

const listRows = (page: Page) => shown(page).locator('.sermons__row');

/** Every sermon of the church, page by page, straight from the server, in its order. */
async function allTitles(page: Page): Promise<string[]> {
  const titles: string[] = [];
  for (let number = 1; ; number++) {
    const answer = await page.request.get(`${churchUrl}api/v1/sermons?app_id=${CHURCH}&page=${number}`);
    const body = (await answer.json()) as { data: { title: string }[]; last_page: number };
    titles.push(...body.data.map((sermon) => sermon.title));
    if (number >= body.last_page) return titles;
  }
}

/** Where the list's scrolling view stands: how far down, and how many rows it draws. */
const position = (page: Page) =>
  shown(page).evaluate(async (content, rowSelector) => {
    const view = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return { top: Math.round(view.scrollTop), rows: content.querySelectorAll(rowSelector).length };
  }, '.sermons__row');

for (const { size, viewport } of [
  { size: 'phone', viewport: null },
  { size: 'tablet', viewport: { width: 820, height: 1180 } },
] as const) {
  test(`at ${size} size, scrolling the sermons list steadily to its end shows every sermon down to the oldest`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    if (viewport) await page.setViewportSize(viewport);
    const titles = await allTitles(page);
    // The plain list (the church's style "default") shows every sermon of the media center.
    expect(titles).toHaveLength(130);

    await page.goto(`${churchUrl}#/tab/sermons`);
    await expect(listRows(page)).toHaveCount(20);

    const oldest = titles.at(-1)!;
    const lastDrawn = listRows(page).last().locator('.sermons__title');
    for (let flick = 0; (await lastDrawn.textContent()) !== oldest; flick++) {
      expect(flick, 'flicks to reach the last sermon').toBeLessThan(200);
      const before = await position(page);
      // A flick of about a screen (a phone in this project has no wheel).
      await shown(page).evaluate((content) =>
        (
          content as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollByPoint(0, 900, 0),
      );
      // Each flick either moves the list on or, at its end, draws more rows: at the end with nothing
      // new drawn, the list has stalled.
      await expect
        .poll(() => position(page), { message: `after ${before.rows} rows at ${before.top}px` })
        .not.toEqual(before);
    }

    await expect(lastDrawn).toHaveText(oldest);
    await shown(page).evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await expect(lastDrawn).toBeInViewport();
    await expect(listRows(page).locator('.sermons__title')).toHaveText(titles);
    await expect(shown(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });
}
