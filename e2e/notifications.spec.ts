import type { Page, Route } from '@playwright/test';
import { SERMONS } from '../server/seed/ids';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import { expectNoGraveAxeFindings, pullDown, shownContent as shown } from './helpers';

const THREE_DAYS = 259_200_000;

interface Entry {
  id: number;
  content: string;
  send_date: string;
  options?: Record<string, unknown> | null;
}

/** Entries in no particular order: the screen sorts them. */
const ENTRIES: Entry[] = [
  {
    id: 1,
    content: 'Our new website is live',
    send_date: '2026-12-20 09:00:00',
    options: { action: 'url', url: 'https://church.example/news', external: 0 },
  },
  {
    id: 3,
    content: 'Listen to Sunday’s sermon',
    send_date: '2026-12-22 18:30:00',
    options: { action: 'view', view: 'sermons', viewId: SERMONS.youtube },
  },
  { id: 2, content: 'Church picnic this Saturday', send_date: '2026-12-21 12:00:00' },
];

/** Serves the list (or a failure) and records the query of every request. */
async function serveNotifications(page: Page, answer: (route: Route) => Promise<void> | void) {
  const queries: URLSearchParams[] = [];
  await page.route('**/api/v1/notifications?*', async (route) => {
    queries.push(new URL(route.request().url()).searchParams);
    await answer(route);
  });
  return queries;
}

const withData = (data: Entry[]) => (route: Route) => route.fulfill({ json: { data } });
const rows = (page: Page) => shown(page).locator('.notifications__row');
const openList = (page: Page) => page.goto(`${churchUrl}#/tab/notifications`);
const iconOf = (row: ReturnType<typeof rows>) =>
  row.locator('ion-icon').evaluate((icon) => String((icon as unknown as { icon: string }).icon));

test.describe('notifications list', () => {
  test('shows the entries newest first, each with its icon, asks for three days before the first visit, and passes axe', async ({
    page,
  }) => {
    const queries = await serveNotifications(page, withData(ENTRIES));
    const before = Date.now();
    await openList(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('.notifications__content')).toHaveText([
      'Listen to Sunday’s sermon',
      'Church picnic this Saturday',
      'Our new website is live',
    ]);
    expect(await iconOf(rows(page).nth(0))).toMatch(/musical-notes/);
    expect(await iconOf(rows(page).nth(1))).toMatch(/notifications/);
    expect(await iconOf(rows(page).nth(2))).toMatch(/globe/);
    // Only entries that do something are buttons.
    await expect(shown(page).getByRole('button', { name: /Church picnic/ })).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: /Listen to Sunday/ })).toBeVisible();

    const from = Number(queries[0].get('from'));
    expect(queries[0].get('app_id')).toBe('0000000000');
    expect(from).toBeGreaterThanOrEqual(before - THREE_DAYS - 1000);
    expect(from).toBeLessThanOrEqual(Date.now() - THREE_DAYS);
    expect(await stored(page, 'notifications_from')).toBe(String(from));
    expect(await stored(page, 'lastNotificationDate')).toBe(String(Date.UTC(2026, 11, 20, 9, 0, 0)));
    await expectNoGraveAxeFindings(page);

    // Pull-to-refresh asks for the very same period.
    await pullDown(page, rows(page).first());
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1].get('from')).toBe(String(from));
  });

  test('tapping an entry that names a sermon opens that sermon', async ({ page }) => {
    await serveNotifications(page, withData(ENTRIES));
    await openList(page);
    await shown(page)
      .getByRole('button', { name: /Listen to Sunday/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`#/tab/sermons/${SERMONS.youtube}$`));
  });

  test('entering the screen clears a badge of 5, in storage and on the menu button', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('zemna-e2e-badge')) {
        localStorage.setItem('notifications_count', '5');
        sessionStorage.setItem('zemna-e2e-badge', '1');
      }
    });
    await serveNotifications(page, withData(ENTRIES));
    await page.goto(`${churchUrl}#/tab/home`);
    const badge = page.locator('.menu-button__badge:visible');
    await expect(badge).toHaveText('5');
    await openList(page);
    await expect(rows(page)).toHaveCount(3);
    expect(await stored(page, 'notifications_count')).toBe('0');
    await expect(page.locator('.menu-button__badge')).toHaveCount(0);
  });

  test('an empty answer shows "No new notifications" with the bell', async ({ page }) => {
    await serveNotifications(page, withData([]));
    await openList(page);
    await expect(shown(page).getByText('No new notifications')).toBeVisible();
    const icon = shown(page).locator('.empty-state__icon');
    expect(await icon.evaluate((el) => String((el as unknown as { icon: string }).icon))).toMatch(
      /notifications/,
    );
    await expect(rows(page)).toHaveCount(0);
  });

  test('a failed first load offers a retry that loads the list', async ({ page }) => {
    let failing = true;
    await serveNotifications(page, (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'Down' } }) : withData(ENTRIES)(route),
    );
    await openList(page);
    await expect(shown(page).getByText('The notifications could not be loaded.')).toBeVisible();
    failing = false;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveCount(3);
    await expect(shown(page).getByText('The notifications could not be loaded.')).toHaveCount(0);
  });

  test('markup in an entry shows as text and runs nothing', async ({ page }) => {
    const content = '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">Hello';
    await serveNotifications(page, withData([{ id: 9, content, send_date: '2026-12-22 10:00:00' }]));
    await openList(page);
    await expect(rows(page).locator('.notifications__content')).toHaveText(content);
    await expect(shown(page).locator('.notifications img')).toHaveCount(0);
    await expectNoHandlersRan(page);
  });
});
