/*
 * Checks the notifications screen against the seeded server: order and icons of the entries, the
 * period asked for, what a tap does, the badge, and the empty, failed and markup cases. Most tests
 * open the list with openList and read it through rows. Where the traffic matters,
 * watchNotifications is installed first; it records the queries and lets a test put its own answer
 * in place of the server's. One test stores a real notification with the command-line script, in
 * another church's data, so the counts expected elsewhere hold.
 */
import { execFileSync } from 'node:child_process';
import type { Locator, Page, Route } from '@playwright/test';
import { SERMONS, ZEMNA } from '../server/seed/ids';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import {
  databasePath,
  expectNoGraveAxeFindings,
  openChurch,
  SPANISH_CHURCH,
  pullDown,
  seededConfig,
  serveConfig,
  shownContent as shown,
} from './helpers';

/**
 * Three days in milliseconds: 3 × 24 × 60 × 60 × 1000.
 */
const THREE_DAYS = 259_200_000;

/**
 * The fields of an answer that these tests read or serve.
 */
interface Entry {
  id: number;
  content: string;
  send_date: string;
  options?: Record<string, unknown> | null;
}

/** The seeded answer, read from the server as the app asks for it. */
async function onServer(page: Page, from: number): Promise<Entry[]> {
  // Given the same from as the app used, so both look at the same period. A page.request call does
  // not pass page.route, so it is not counted among the recorded queries.
  const answer = await page.request.get(`${churchUrl}api/v1/notifications?app_id=${ZEMNA}&from=${from}`);
  return ((await answer.json()) as { data: Entry[] }).data;
}

/** Serves the list (or a failure), or passes to the server, and records the query of every request. */
async function watchNotifications(
  page: Page,
  answer: (route: Route) => Promise<void> | void = (r) => r.fallback(),
) {
  // The caller receives this very array, and it keeps growing as requests come in. That is why a
  // test can poll its length later.
  const queries: URLSearchParams[] = [];
  await page.route('**/api/v1/notifications?*', async (route) => {
    // Recorded before the answer is given, so failed requests count as well.
    queries.push(new URL(route.request().url()).searchParams);
    await answer(route);
  });
  return queries;
}

const withData = (data: Entry[]) => (route: Route) => route.fulfill({ json: { data } });
const rows = (page: Page) => shown(page).locator('.notifications__row');
const openList = (page: Page) => page.goto(`${churchUrl}#/tab/notifications`);
/** The SVG an `ion-icon` shows. */
const iconOf = (icon: Locator) => icon.evaluate((el) => String((el as unknown as { icon: string }).icon));

test.describe('notifications list', () => {
  // The seven expected texts fix both order and number.
  test('shows the seeded entries newest first, each with its icon, asks for three days before the first visit, and passes axe', async ({
    page,
  }) => {
    const queries = await watchNotifications(page);
    // Taken before the app starts, as the lower end of the window in which it can have computed
    // its period.
    const before = Date.now();
    await openList(page);
    await expect(rows(page).locator('.notifications__content')).toHaveText([
      /^Our new website is live/,
      /^Missed Sunday\?/,
      /^Registrations are open/,
      /^Enjoying the app\?/,
      /^Need someone to pray with\?/,
      /^Prayer night tonight/,
      /^Thank you to everyone/,
    ]);
    // all() does not wait for elements; the text check above has already made sure that the seven
    // rows are there.
    const icons = await Promise.all((await rows(page).locator('ion-icon').all()).map(iconOf));
    // Pulls the icon's name out of the value the element holds, so the comparison does not depend
    // on the rest of it.
    expect(icons.map((icon) => icon.match(/(globe|musical-notes|calendar|notifications)/)?.[1])).toEqual([
      'globe',
      'musical-notes',
      'calendar',
      'notifications',
      'notifications',
      'notifications',
      'notifications',
    ]);
    // Only entries that do something are buttons.
    await expect(shown(page).getByRole('button', { name: /Thank you to everyone/ })).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: /Missed Sunday/ })).toBeVisible();

    const from = Number(queries[0].get('from'));
    expect(queries[0].get('app_id')).toBe(ZEMNA);
    // The app's clock reading falls between before and now, so from must lie three days behind
    // that span. One extra second is allowed at the early end.
    expect(from).toBeGreaterThanOrEqual(before - THREE_DAYS - 1000);
    expect(from).toBeLessThanOrEqual(Date.now() - THREE_DAYS);
    expect(await stored(page, 'notifications_from')).toBe(String(from));
    const [first] = await onServer(page, from);
    // send_date has a space and no time zone. Turned into the form 2024-05-01T10:00:00Z it is read
    // as UTC; without the Z, Date.parse would take it as local time and the result would shift
    // with the machine.
    const sent = first.send_date.replace(' ', 'T') + 'Z';
    expect(await stored(page, 'lastNotificationDate')).toBe(String(Date.parse(sent)));
    await expectNoGraveAxeFindings(page);

    // Pull-to-refresh asks for the very same period.
    await pullDown(page, rows(page).first());
    // The refresh is sent some time after the gesture, so the count is polled.
    await expect.poll(() => queries.length).toBe(2);
    // Time has passed since the first request, so an equal value shows that the period is reused
    // and not computed anew.
    expect(queries[1].get('from')).toBe(String(from));
  });

  test('tapping an entry that names a sermon opens that sermon, also when the sermons were opened before', async ({
    page,
  }) => {
    const sermonShown = new RegExp(`#/tab/sermons/${SERMONS.gaps}$`);
    // Both features become tabs, so the sermons tab can be opened first and has a history of its
    // own before the notification leads into it.
    await serveConfig(page, { ...(await seededConfig(page)), tabs: 'sermons,notifications' });
    await page.goto(`${churchUrl}#/tab/sermons`);
    await expect(shown(page).getByText('Hope for the Weary').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Notifications' }).click();
    await shown(page)
      .getByRole('button', { name: /Missed Sunday/ })
      .click();
    await expect(page).toHaveURL(sermonShown);
    // Back from the sermon is the list, not the sermon again.
    await page
      .getByRole('banner')
      .filter({ hasText: 'Hope for the Weary' })
      .locator('ion-back-button')
      .click();
    await expect(page).toHaveURL(/#\/tab\/sermons(\?.*)?$/);
    // The end anchor in sermonShown makes this fail if going back lands on the same sermon again.
    await expect(page).not.toHaveURL(sermonShown);
  });

  test('a notification sent with the notify command comes first in the list and opens its screen', async ({
    page,
  }) => {
    // Sent to the Spanish church of the finder build, so the other tests' lists stay as seeded.
    const message = `Nuevo evento: ${crypto.randomUUID().slice(0, 8)}`;
    const command = ['tsx', 'server/notify.ts', '--app', SPANISH_CHURCH, '--message', message];
    // No shell is involved, so the message with its spaces stays one argument. The call blocks
    // until the script ends and throws on a failing exit code, so the entry is stored before the
    // list is opened.
    const output = execFileSync('npx', [...command, '--action', 'view', '--view', 'events'], {
      env: { ...process.env, DB_PATH: databasePath('finder') },
      encoding: 'utf8',
    });
    expect(output).toMatch(/^Stored notification \d+/);
    await openChurch(page, SPANISH_CHURCH, '#/tab/notifications');
    const first = rows(page).first();
    await expect(first.locator('.notifications__content')).toHaveText(message);
    // The calendar goes with the events view named in the command.
    expect(await iconOf(first.locator('ion-icon'))).toMatch(/calendar/);
    await first.click();
    await expect(page).toHaveURL(/#\/tab\/events(\?.*)?$/);
  });

  test('tapping a page entry opens the page; a call entry asks first', async ({ page }) => {
    // This function runs inside the page and cannot use variables of the test, so the record is
    // kept on window. Replacing window.open keeps the test from leaving the app.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openList(page);
    await shown(page)
      .getByRole('button', { name: /Our new website is live/ })
      .click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://zemnaapps.example/']);
    await shown(page)
      .getByRole('button', { name: /Need someone to pray with/ })
      .click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Make a Call');
    await expect(alert).toContainText('This app is about to initiate a phone call.');
    // The call is cancelled, so no phone address is opened.
    await alert.getByRole('button', { name: 'No, Cancel Call' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('entering the screen clears a badge of 5, in storage and on the menu button', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run on every page load. The mark in sessionStorage survives a reload in the
      // same tab, so the 5 is set once and cannot overwrite the cleared count.
      if (!sessionStorage.getItem('zemna-e2e-badge')) {
        localStorage.setItem('notifications_count', '5');
        sessionStorage.setItem('zemna-e2e-badge', '1');
      }
    });
    await watchNotifications(page);
    await page.goto(`${churchUrl}#/tab/home`);
    const badge = page.locator('.menu-button__badge:visible');
    await expect(badge).toHaveText('5');
    // From the home screen just the part after "#" changes, so the app moves on without a reload.
    await openList(page);
    await expect(rows(page).first()).toBeVisible();
    expect(await stored(page, 'notifications_count')).toBe('0');
    // The badge has to leave the document, not merely read 0.
    await expect(page.locator('.menu-button__badge')).toHaveCount(0);
  });

  test('an empty answer shows "No new notifications" with the bell', async ({ page }) => {
    await watchNotifications(page, withData([]));
    await openList(page);
    await expect(shown(page).getByText('No new notifications')).toBeVisible();
    expect(await iconOf(shown(page).locator('.empty-state__icon'))).toMatch(/notifications/);
    await expect(rows(page)).toHaveCount(0);
  });

  test('a failed first load offers a retry that loads the list', async ({ page }) => {
    // Read anew at each request, so changing it below lets the retry reach the server without
    // replacing the route.
    let failing = true;
    await watchNotifications(page, (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'Down' } }) : route.fallback(),
    );
    await openList(page);
    await expect(shown(page).getByText('The notifications could not be loaded.')).toBeVisible();
    failing = false;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page)).toHaveCount(7);
    await expect(shown(page).getByText('The notifications could not be loaded.')).toHaveCount(0);
  });

  test('markup in an entry shows as text and runs nothing', async ({ page }) => {
    await openList(page);
    const row = rows(page).filter({ hasText: 'Prayer night tonight' });
    await expect(row.locator('.notifications__content')).toHaveText(
      'Prayer night tonight <script>window.__ran = 1</script><img src=x onerror="window.__ran = 2"> at 7 pm.',
    );
    // The text check shows that the tags are readable; this one shows that none of them became an
    // element.
    await expect(shown(page).locator('.notifications img')).toHaveCount(0);
    await expectNoHandlersRan(page);
  });
});
