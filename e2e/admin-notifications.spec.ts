/** The dashboard's notifications: compose with its preview, send now, schedule, cancel, and the members' list. */
import { expect } from '@playwright/test';
import { test, churchUrl, expectNoHandlersRan, finderUrl } from './fixtures';
import { look, staffSession, writeDatabase } from './admin-support';
import { CHURCH, openChurch, readChurchDatabase, shownContent } from './helpers';

/** A directory church of the finder's server whose notifications no other test reads. */
const QUIET_CHURCH = '3000000003';

/** Switches the church's notifications on in its stored configuration, as its staff would. */
function withNotifications(appId: string) {
  // Reads the stored JSON, changes two settings and writes the whole text back, so the church's
  // other settings are kept.
  writeDatabase('finder', (db) => {
    const row = db.prepare('SELECT config FROM churches WHERE app_id = ?').get(appId) as { config: string };
    const config = JSON.parse(row.config) as Record<string, unknown>;
    const features = String(config.features).split(',');
    // The list is one comma-separated string: "a,b" becomes "a,b,notifications". The check keeps a
    // repeated run from adding the name twice.
    if (!features.includes('notifications')) features.push('notifications');
    const changed = { ...config, push_enabled: 1, features: features.join(',') };
    db.prepare('UPDATE churches SET config = ? WHERE app_id = ?').run(JSON.stringify(changed), appId);
  });
}

/**
 * If either text were treated as markup, it would set window.__ran; the tests expect to read both
 * back character for character.
 */
const UNSAFE_TITLE = '<img src=x onerror="window.__ran=1">';
const UNSAFE_MESSAGE = 'Hello <script>window.__ran=1</script>';

/** Tomorrow's date on UTC's calendar, as the date field takes it. */
// Two days ahead: "tomorrow" at 09:00 in Tokyo is midnight UTC, which is only minutes away late in a UTC day.
const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);

test('compose with a sermon picked from the list and a preview; a failed send keeps it all; schedule and cancel', async ({
  page,
}) => {
  await staffSession(page, { appId: CHURCH, role: 'owner' });
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/notifications`);
  await expect(page.getByRole('heading', { name: /^Notifications of / })).toBeVisible();
  await page.getByLabel('Title').fill(UNSAFE_TITLE);
  await page.getByLabel('Message').fill(UNSAFE_MESSAGE);
  const banner = page.getByTestId('preview-banner');
  // The tag has to show up as text in the preview, which it could not if the browser had made an
  // image of it.
  await expect(banner).toContainText(UNSAFE_TITLE);
  await expect(banner).toContainText(UNSAFE_MESSAGE);
  await expect(page.getByTestId('preview-dialog')).toContainText('All Notifications');

  await page.getByLabel('When it is opened').selectOption('sermon');
  const picker = page.getByLabel('Sermon', { exact: true });
  // Until the sermons arrive the picker holds a single entry, so more than one means that the list
  // has loaded.
  await expect(picker.locator('option')).not.toHaveCount(1);
  // Skips the entry at position 0 and takes the first real sermon. Its value is kept to compare
  // with the form after the failure and with the stored options.
  const sermon = await picker.locator('option').nth(1).getAttribute('value');
  await picker.selectOption(sermon!);
  await expect(page.getByTestId('preview-dialog')).toContainText('View');

  await page.getByLabel('Schedule for later').check();
  await page.getByLabel('Date').fill(inTwoDays());
  await page.getByLabel('Time', { exact: true }).fill('09:00');
  // A zone other than UTC makes a missing conversion visible: stored unconverted, the time would
  // be 09:00 instead of 00:00.
  await page.getByLabel('Time zone of the church').selectOption('Asia/Tokyo');
  await look(page, 'notifications-compose');

  // The list of notifications is read from the same address, so only the POST is cut off and other
  // methods go through.
  await page.route('**/api/admin/churches/*/notifications', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('alert')).toContainText('The server could not be reached');
  await expect(page.getByLabel('Message')).toHaveValue(UNSAFE_MESSAGE);
  await expect(picker).toHaveValue(sermon!);
  // The pattern must be the same as the one routed, or the block would stay in place for the
  // retry.
  await page.unroute('**/api/admin/churches/*/notifications');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'The notification is scheduled for' }),
  ).toBeVisible();
  // The form is emptied only after a success; after the failure above it kept its text.
  await expect(page.getByLabel('Message')).toHaveValue('');

  // Nine in the morning in Tokyo is midnight in UTC.
  const stored = readChurchDatabase(
    (db) =>
      db
        .prepare(
          `SELECT n.options, j.due_at FROM notifications n JOIN notification_jobs j ON j.notification_id = n.id
           WHERE n.app_id = ? AND n.content = ? ORDER BY n.id DESC`,
        )
        .get(CHURCH, UNSAFE_MESSAGE) as { options: string; due_at: string },
  );
  expect(stored.due_at).toBe(`${inTwoDays()} 00:00:00`);
  // Choosing "sermon" is stored as a view action on "sermons". toEqual compares types too, so
  // viewId has to be the string taken from the picker, not a number.
  expect(JSON.parse(stored.options)).toEqual({ action: 'view', view: 'sermons', viewId: sermon });

  const item = page.getByTestId('history').getByRole('listitem').filter({ hasText: UNSAFE_MESSAGE });
  await expect(item).toContainText(UNSAFE_TITLE);
  await expect(item).toContainText('Scheduled for');
  // Runs once the history shows the notification, so the stored text has been drawn as well as the
  // preview.
  await expectNoHandlersRan(page);
  await look(page, 'notifications');

  await item.getByRole('button', { name: /^Cancel this notification/ }).click();
  // Cancelling takes two steps, and the focus moves to the confirming button so that the keyboard
  // can finish it.
  await expect(item.getByRole('button', { name: 'Yes, cancel it' })).toBeFocused();
  await item.getByRole('button', { name: 'Yes, cancel it' }).click();
  await expect(item).toHaveCount(0);
});

test('a notification sent now and one scheduled in the dashboard reach the members’ list, the second once its time has come', async ({
  page,
}) => {
  // The scheduler looks every second in these tests (NOTIFICATION_CHECK_SECONDS); the wait is the
  // real one to the next whole minute the time field can name, at least 20 s away.
  test.setTimeout(150_000);
  await staffSession(page, { server: 'finder', appId: QUIET_CHURCH, role: 'editor' });
  // Makes the texts of this run unique. Both messages share the key but differ in their first
  // words, so filtering by one does not find the other.
  const key = Math.random().toString(36).slice(2, 8);
  const now = `Sent now ${key}`;
  const later = `Scheduled ${key}`;
  await page.goto(`${finderUrl}admin/#/church/${QUIET_CHURCH}/notifications`);
  await page.getByLabel('Message').fill(now);
  await page.getByLabel('When it is opened').selectOption('share');
  await page.getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'The notification is sent.' })).toBeVisible();
  const sent = page.getByTestId('history').getByRole('listitem').filter({ hasText: now });
  await expect(sent).toContainText('Sent');
  // The test registers no device, so the send succeeds with both counts at zero.
  await expect(sent).toContainText('Devices reached: 0 · failed: 0');

  // Adds 20 seconds, then rounds up to a whole minute. At 10:00:30 that gives 10:01:00, 30 seconds
  // away; at 10:00:45 it gives 10:02:00, 75 seconds away. The wait is therefore at least 20 and
  // less than 80 seconds.
  const due = new Date(Math.ceil((Date.now() + 20_000) / 60_000) * 60_000);
  await page.getByLabel('Message').fill(later);
  await page.getByLabel('Schedule for later').check();
  // The date and time below are cut from an ISO string, which is in UTC, so the zone has to be UTC
  // too. From 2030-01-02T03:04:00.000Z they take 2030-01-02 and 03:04.
  await page.getByLabel('Time zone of the church').selectOption('UTC');
  await page.getByLabel('Date').fill(due.toISOString().slice(0, 10));
  await page.getByLabel('Time', { exact: true }).fill(due.toISOString().slice(11, 16));
  await page.getByRole('button', { name: 'Schedule' }).click();
  const scheduled = page.getByTestId('history').getByRole('listitem').filter({ hasText: later });
  await expect(scheduled).toContainText('Scheduled for');

  // Asks the members' API directly and keeps just the texts, so that the polling below does not
  // depend on any screen.
  const listed = async () => {
    const answer = await page.request.get(`${finderUrl}api/v1/notifications?app_id=${QUIET_CHURCH}&from=0`);
    return ((await answer.json()) as { data: { content: string }[] }).data.map((entry) => entry.content);
  };
  expect(await listed()).toContain(now);
  // The scheduled message must stay hidden until its time; the one sent now, checked just before,
  // shows that the list itself works.
  expect(await listed()).not.toContain(later);
  // Asks every two seconds. The limit leaves room beyond the longest wait of 80 seconds and fits
  // in the test's own 150.
  await expect.poll(listed, { timeout: 120_000, intervals: [2_000] }).toContain(later);
  // Finding the message is not enough: it must not have been let out before its minute.
  expect(Date.now()).toBeGreaterThanOrEqual(due.getTime());

  await page.reload();
  await expect(scheduled).toContainText('Sent');
  // Done before the app is opened, so that the app starts with notifications switched on.
  withNotifications(QUIET_CHURCH);
  await openChurch(page, QUIET_CHURCH, '#/tab/notifications');
  await expect(shownContent(page).getByText(later)).toBeVisible();
  await expect(shownContent(page).getByText(now)).toBeVisible();
});

test("the church's time zone, set in Look and menus, is where a scheduled notification and a new event start", async ({
  page,
}) => {
  // A directory church no other test schedules in, so that its zone changes nothing elsewhere.
  const appId = '3000000004';
  // As a church made before it had a zone, on a retry too.
  writeDatabase('finder', (db) =>
    db.prepare("UPDATE churches SET timezone = 'UTC' WHERE app_id = ?").run(appId),
  );
  await staffSession(page, { server: 'finder', appId, role: 'owner' });
  await page.goto(`${finderUrl}admin/#/church/${appId}/look`);
  const zone = page.getByRole('combobox', { name: 'The church’s time zone' });
  // Confirms the starting zone, so that choosing Lima is a real change.
  await expect(zone).toHaveValue('UTC');
  await zone.selectOption('America/Lima');
  await page.getByRole('button', { name: 'Save time zone' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'is now America/Lima' })).toBeVisible();

  // Read again from the server, not from this page's memory.
  await page.goto(`${finderUrl}admin/#/church/${appId}/notifications`);
  // The address above differs only after the #, so going there keeps the page's memory; the reload
  // is what drops it.
  await page.reload();
  const message = `Lima ${Math.random().toString(36).slice(2, 8)}`;
  await page.getByLabel('Message').fill(message);
  await page.getByLabel('Schedule for later').check();
  // Nothing has been chosen in this field, so the value can only be the church's saved zone.
  await expect(page.getByLabel('Time zone of the church')).toHaveValue('America/Lima');
  await page.getByLabel('Date').fill(inTwoDays());
  await page.getByLabel('Time', { exact: true }).fill('09:00');
  await page.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('status').filter({ hasText: '(America/Lima)' })).toBeVisible();
  // Lima keeps UTC−5 all year: nine there is two in the afternoon in UTC.
  const dueAt = writeDatabase(
    'finder',
    (db) =>
      db
        .prepare(
          `SELECT j.due_at FROM notifications n JOIN notification_jobs j ON j.notification_id = n.id
           WHERE n.app_id = ? AND n.content = ?`,
        )
        .get(appId, message) as { due_at: string },
  ).due_at;
  // 09:00 plus five hours is 14:00 on the same day, so the UTC date equals the one typed in.
  expect(dueAt).toBe(`${inTwoDays()} 14:00:00`);

  // A new event takes its starting zone from the same setting, so the change reaches beyond
  // notifications.
  await page.goto(`${finderUrl}admin/#/church/${appId}/events/new`);
  await expect(page.getByLabel('Time zone of the event')).toHaveValue('America/Lima');
});
