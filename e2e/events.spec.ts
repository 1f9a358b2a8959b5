/*
 * Checks the events list and the event page against the seeded server, replacing single answers
 * with routes where a test needs a particular state. The rows and detail helpers look only in the
 * content being shown. Registration is checked from two sides: the buttons on the screen, and the
 * server asked directly with the same member's token. Routes, init scripts and the fake clock are
 * set up before the page is opened, because the app reads its session and data while loading.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  expectNoGraveAxeFindings,
  seededConfig,
  serveConfig,
  shownContent as shown,
  signIn,
  serveWithoutFeature,
} from './helpers';

/** The seeded events the tests open (server/seed/ids.ts). */
const EVENTS = {
  registrable: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e01',
  underWay: 'e1a0c3f4-2b6d-4c8e-9f01-3a5b7c9d1e05',
};
/**
 * This account signs in successfully but must still be offered no registration.
 */
const NOT_ACTIVATED = 'new@example.org';

const rows = (page: Page) => shown(page).locator('.events__row');
const detail = (page: Page) => shown(page).locator('article.event');

/**
 * Logs in through the API rather than the form, so it works before any screen has been opened.
 */
async function tokenOf(page: Page, email = 'member@example.org'): Promise<string> {
  const response = await page.request.post(`${churchUrl}api/login`, {
    data: { email, password: 'Password123' },
  });
  return ((await response.json()) as { token: string }).token;
}

/** Signs a member in the way the app keeps a session: the token in storage before the app starts. */
async function signInAs(page: Page, email: string) {
  const token = await tokenOf(page, email);
  // The token is handed over as an argument because the callback runs in the browser. It runs
  // again on every navigation of this page, so the member stays signed in across loads.
  await page.addInitScript((t) => localStorage.setItem('auth_token', t), token);
}

/** The member's registration for the event as the server has it. */
async function registrationOnServer(page: Page, token: string, uuid: string) {
  // The attendees address used here takes the numeric id, so the uuid is first resolved through
  // the event itself. Requests made with page.request do not pass through page routes, so this
  // reads the real server.
  const event = (await (await page.request.get(`${churchUrl}api/v2/events/${uuid}`)).json()) as {
    id: number;
  };
  const response = await page.request.get(`${churchUrl}api/v1/auth/attendees/${event.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The status is null when the member has no registration.
  return ((await response.json()) as { status: string | null }).status;
}

/** One event of the test's own, answered in place of the server's list and detail. */
async function serveEvent(page: Page, event: Record<string, unknown>) {
  // The list answer describes itself as the only page, so scrolling asks for nothing more. The
  // list pattern covers any query string, while the detail pattern ends at the uuid.
  await page.route('**/api/v2/events?*', (route) =>
    route.fulfill({
      json: { data: [event], next_page_url: null, current_page: 1, last_page: 1, total: 1 },
    }),
  );
  await page.route(`**/api/v2/events/${String(event.uuid)}`, (route) => route.fulfill({ json: event }));
}

/**
 * Builds a "YYYY-MM-DD HH:MM:SS" text in local time, without a zone. getMonth counts from zero, so
 * month 11 is written as 12, and padding turns 5 into "05".
 */
const stamp = (date: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
};

test.describe('events list', () => {
  test('45 events page in as 20, 20 and 5, under the header picture, and the paging then stops', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/events`);
    const list = shown(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(list.locator('.events__header img')).toBeVisible();
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(1);
    // Bringing the last row into view is what triggers the next page: 20, then 40, then the final
    // 5 make 45.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(40);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(45);
    // After the last page the scroll element is removed altogether, so no further request can be
    // triggered.
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(list.locator('.events__header img')).toBeVisible();
  });

  test('the sort button turns the order round, and back again', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/events`);
    await expect(rows(page)).toHaveCount(20);
    // This is a function so that poll can read the titles again until they match; allTextContents
    // itself does not wait.
    const titles = () => rows(page).locator('.events__title').allTextContents();
    const newest = await titles();
    await page.getByRole('button', { name: 'Sort: newest first' }).click();
    // The same 20 titles are expected in reverse, so the button reorders the loaded rows rather
    // than bringing in the oldest of the 45. The copy matters because reverse works in place and
    // the original order is compared again below. The button's name tells the current order, so it
    // changes with each click.
    await expect.poll(titles).toEqual([...newest].reverse());
    await page.getByRole('button', { name: 'Sort: oldest first' }).click();
    await expect.poll(titles).toEqual(newest);
  });

  test('an event that ends a minute from now fades when it ends, without a reload', async ({ page }) => {
    // The event starts an hour before this moment and ends 60 seconds after it, so it is running
    // when the list opens.
    const now = new Date(2026, 11, 23, 15, 0, 0);
    await page.clock.install({ time: now });
    await serveEvent(page, {
      id: 900,
      uuid: 'ends-soon',
      title: 'Morning Tea',
      start_date: stamp(new Date(now.getTime() - 60 * 60_000)),
      end_date: stamp(new Date(now.getTime() + 60_000)),
    });
    // Counting starts before the page opens, so the first list request is included.
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/v2/events?')) asked++;
    });
    await page.goto(`${churchUrl}#/tab/events`);
    const row = shown(page).locator('li', { hasText: 'Morning Tea' });
    await expect(row).toHaveCSS('opacity', '1');
    // "01:01" is one minute and one second, just past the event's end.
    await page.clock.fastForward('01:01');
    await expect(row).toHaveCSS('opacity', '0.7');
    // A single request proves the fade came from the passing of time and not from a fresh list.
    expect(asked).toBe(1);
  });

  test('"Feature disabled" when the configuration switches events off', async ({ page }) => {
    await serveWithoutFeature(page, 'events');
    await page.goto(`${churchUrl}#/tab/events`);
    await expect(shown(page).getByText('Feature disabled')).toBeVisible();
    await expect(shown(page).getByText('If this is a mistake please notify your church staff')).toBeVisible();
    // This follows the two texts because a list that has not loaded yet has no rows either.
    await expect(rows(page)).toHaveCount(0);
  });

  test('two tiles a row in the square style', async ({ page }) => {
    const config = await seededConfig(page);
    // The inner spread keeps the other style settings; only the events style is replaced.
    await serveConfig(page, { ...config, style: { ...(config.style as object), events: 'square' } });
    await page.goto(`${churchUrl}#/tab/events`);
    const tiles = shown(page).locator('.events-square__tile');
    await expect(tiles).toHaveCount(20);
    // boundingBox measures once without retrying, so the count above must hold first.
    const [left, right] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
    // Less than a pixel of difference in height means the same row, and the next line lets the
    // tiles overlap by under a pixel for rounding. With a left tile at 0 and 195 wide, the right
    // one must start beyond 194.
    expect(Math.abs(left!.y - right!.y)).toBeLessThan(1);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1);
    await tiles.nth(0).click();
    await expect(page).toHaveURL(/#\/tab\/events\/[^/]+$/);
  });

  test('axe finds nothing grave on the list', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/events`);
    await expect(rows(page)).toHaveCount(20);
    await expectNoGraveAxeFindings(page);
  });
});

test.describe('event detail', () => {
  test('an activated member registers as going, sees it kept on the server, and withdraws', async ({
    page,
  }) => {
    const token = await tokenOf(page);
    // An earlier run may have left a registration behind. Removing it first makes the starting
    // state certain, and the answer is not checked because there may be nothing to remove.
    await page.request.delete(`${churchUrl}api/v1/auth/attendees/${EVENTS.registrable}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await signIn(page);
    await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
    // The fill carries the state: outline for not chosen, solid for chosen.
    const going = detail(page).locator('ion-button.event__going');
    await expect(detail(page).locator('ion-button.event__interested')).toHaveAttribute('fill', 'outline');
    await expect(going).toHaveAttribute('fill', 'outline');
    await expect(detail(page).getByRole('button', { name: /^Not / })).toHaveCount(0);

    // Without exact, "Going" would also match "Not going", which appears after registering.
    await detail(page).getByRole('button', { name: 'Going', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('you are going to "Newcomers Dinner"');
    await expect(going).toHaveAttribute('fill', 'solid');
    const notGoing = detail(page).getByRole('button', { name: 'Not going' });
    await expect(notGoing).toBeVisible();
    // The server is asked after the screen has settled, so the solid button is not merely a local
    // change.
    expect(await registrationOnServer(page, token, EVENTS.registrable)).toBe('going');

    await notGoing.click();
    // The toast from registering may still be up, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('no longer registered');
    await expect(notGoing).toHaveCount(0);
    await expect(going).toHaveAttribute('fill', 'outline');
    expect(await registrationOnServer(page, token, EVENTS.registrable)).toBeNull();
  });

  test('a refused registration says why in an "Oops!" alert and changes nothing', async ({ page }) => {
    await signIn(page);
    // Only the POST is refused; other methods continue to the server. Reads that carry an event id
    // have a longer path and do not match this pattern.
    await page.route('**/api/v1/auth/attendees', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 409, json: { message: 'This event has already started.' } })
        : route.fallback(),
    );
    await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
    await detail(page).getByRole('button', { name: 'Interested', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Oops!');
    await expect(alert).toContainText('This event has already started.');
    // The button must not stay solid after the refusal.
    await expect(detail(page).locator('ion-button.event__interested')).toHaveAttribute('fill', 'outline');
  });

  test('an event the server answers as empty shows the empty state', async ({ page }) => {
    // The answer is a success with an empty object, so the page has to recognise missing content
    // rather than a failed request.
    await page.route('**/api/v2/events/nothing-here', (route) => route.fulfill({ json: {} }));
    await page.goto(`${churchUrl}#/tab/events/nothing-here`);
    await expect(shown(page).getByText("There's nothing to display")).toBeVisible();
  });

  // Each case brings its own sign-in step, which does nothing for the visitor.
  for (const [who, signInFirst] of [
    ['a visitor', async () => {}],
    ['a member who is not activated', (page: Page) => signInAs(page, NOT_ACTIVATED)],
  ] as const) {
    test(`${who} sees no registration, but the calendar and the details`, async ({ page }) => {
      // The step must run before goto, because an init script affects only later loads.
      await signInFirst(page);
      await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
      await expect(detail(page).getByRole('button', { name: 'Add to calendar' })).toBeVisible();
      await expect(
        detail(page).locator('.event__details').getByText('12 Main St, Parramatta NSW 2150'),
      ).toBeVisible();
      await expect(detail(page).getByRole('heading', { name: 'Organiser' })).toBeVisible();
      // Looked for after the visible parts, so their absence is not just a page still loading.
      for (const name of ['Interested', 'Going']) {
        await expect(detail(page).getByRole('button', { name, exact: true })).toHaveCount(0);
      }
    });
  }

  test('an event under way shows its map and directions, but no actions', async ({ page, context }) => {
    // The route is set on the context because the directions open in a new page, which a route on
    // this page would not cover. The stub also keeps the test off the network.
    await context.route('https://maps.apple.com/**', (route) => route.fulfill({ body: 'Apple Maps' }));
    await page.goto(`${churchUrl}#/tab/events/${EVENTS.underWay}`);
    await expect(detail(page).getByRole('heading', { name: 'Leadership Retreat' })).toBeVisible();
    await expect(detail(page).getByRole('heading', { name: 'Map' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
    await expect(detail(page).locator('.event__when')).toHaveText(/From: .+To: .+/);
    // Listening starts before the click, otherwise the new page could open unnoticed. The address
    // and the coordinates are percent-encoded, a space as %20 and a comma as %2C.
    const directions = context.waitForEvent('page');
    await detail(page).getByRole('button', { name: 'Get directions' }).click();
    expect((await directions).url()).toBe(
      'https://maps.apple.com/?q=5%20Flushcombe%20Rd%2C%20Blacktown%20NSW%202148&ll=-33.7713%2C150.9063',
    );
  });

  test.describe('server text', () => {
    // The option applies to this group only; the other tests keep the default.
    test.use({ handlersInServerText: true });
    test('notes with a script and an event-handler attribute show their text and run nothing', async ({
      page,
    }) => {
      // The real event is fetched first and only its notes are replaced, so the rest of the page
      // is drawn as usual.
      const event = (await (
        await page.request.get(`${churchUrl}api/v2/events/${EVENTS.registrable}`)
      ).json()) as Record<string, unknown>;
      await page.route(`**/api/v2/events/${EVENTS.registrable}`, (route) =>
        route.fulfill({
          json: {
            ...event,
            notes:
              '<p>Bring a plate to share.</p><script>window.__ran = 1</script>' +
              '<img src=x onerror="window.__ran = 2"><a href="javascript:window.__ran=3">odd link</a>',
          },
        }),
      );
      await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
      const notes = detail(page).locator('.event__notes');
      await expect(notes).toContainText('Bring a plate to share.');
      // The script and the image would act on their own, but a javascript: link needs a click to
      // be put to the test. Each of the three would set a different number, which tells them
      // apart.
      await notes.getByText('odd link').click();
      await expectNoHandlersRan(page);
    });
  });

  test('"Add to calendar" downloads the event as an iCalendar file', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
    // The wait begins before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await detail(page).getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Newcomers Dinner.ics');
    const text = await readFile((await file.path())!, 'utf8');
    // iCalendar lines end in CR LF, and the checks below include both ends of a line to match
    // whole properties.
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('\r\nSUMMARY:Newcomers Dinner\r\n');
    // A comma inside a text value is escaped with a backslash in iCalendar; it is doubled here
    // only for the string literal.
    expect(text).toContain('\r\nLOCATION:12 Main St\\, Parramatta NSW 2150\r\n');
    // "team.Please" has no space because the paragraphs of the notes are joined without a
    // separator. The text is only the start of the value, so no line end follows.
    expect(text).toContain('\r\nDESCRIPTION:New to Zemna? Join us for a meal and meet the team.Please tell');
    // The date is left open and only the hours, 19:00 to 21:00, are fixed. There is no Z suffix,
    // so the times are local ones and not UTC.
    expect(text).toMatch(/\r\nDTSTART:\d{8}T190000\r\nDTEND:\d{8}T210000\r\n/);
    expect(text).toContain(`\r\nUID:${EVENTS.registrable}\r\n`);
    await expect(page.locator('ion-alert')).toContainText('Event has been added to your calendar');
    await expect(page.locator('ion-alert')).toContainText('Calendar Updated');
  });

  test('axe finds nothing grave on an event', async ({ page }) => {
    await signIn(page);
    await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
    // The scan would pass on a page that is still empty, so it waits for the event to be drawn.
    await expect(detail(page).getByRole('heading', { name: 'Organiser' })).toBeVisible();
    await expectNoGraveAxeFindings(page);
  });
});
