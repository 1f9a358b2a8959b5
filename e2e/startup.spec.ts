/*
 * Checks what happens between opening the app and its first screen. The app asks the server for
 * its configuration; a good answer leads to home or the finder, and a failed one to a separate
 * error page that receives its status through the URL. Tests either let the request reach the real
 * server or intercept it with a route handler, which has to be installed before the page opens.
 */
import { test, expect, stored, churchUrl, finderUrl } from './fixtures';
import type { Page, Route } from '@playwright/test';

const CONFIG = '**/api/v1/config?*';

/**
 * Returns a route handler instead of answering directly, so it can be passed to page.route or
 * called with a route by another handler, as the "Try again!" test does.
 */
function failWith(status: number, body: unknown) {
  return (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Checks the URL first, which waits for the move to the error page; the texts are then read from
 * that page. The status is compared as text because it may be a word such as "failed".
 */
async function expectErrorPage(page: Page, title: string, message: string, status: string) {
  await expect(page).toHaveURL(/error\.html\?status=/);
  await expect(page.locator('#error-title')).toHaveText(title);
  await expect(page.locator('#error-message')).toHaveText(message);
  await expect(page.locator('#error-status')).toHaveText(status);
}

/**
 * Expected whenever an answer supplies no message: both for a refused connection and for an error
 * body that holds only a title.
 */
const CONNECT =
  'We could not load your church app, please notify your church staff or check your internet connection and try again';

test.describe('start-up', () => {
  test('a church build requests its own app id, caches the configuration and shows home', async ({
    page,
  }) => {
    // The wait is created before the navigation because the request goes out during start-up and
    // could otherwise be over before anyone listens.
    const request = page.waitForRequest((r) => r.url().includes('/api/v1/config'));
    await page.goto(churchUrl);
    expect(new URL((await request).url()).searchParams.get('app_id')).toBe('0000000000');
    await expect(page.locator('ion-title', { hasText: 'Welcome' }).first()).toBeVisible();
    expect(await stored(page, 'app_id')).toBe('0000000000');
    // If nothing is stored, the fallback parses to null, and the next expectation fails clearly.
    const config = JSON.parse((await stored(page, 'config')) ?? 'null');
    expect(config).toMatchObject({ language: 'en' });
    await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
  });

  test('a finder build with nothing stored asks with an empty app id', async ({ page }) => {
    const request = page.waitForRequest((r) => r.url().includes('/api/v1/config'));
    await page.goto(finderUrl);
    const url = new URL((await request).url());
    expect(url.search).toBe('?app_id=');
    await expect(page).toHaveURL(/#\/finder$/);
    expect(await stored(page, 'app_id')).toBe('');
  });

  test('no answer at all lands on the error page with the connection texts', async ({ page }) => {
    await page.route(CONFIG, (route) => route.abort('connectionrefused'));
    await page.goto(churchUrl);
    await expectErrorPage(page, 'Unable to Connect', CONNECT, 'failed');
  });

  test.describe('error answers', () => {
    // Title and message fall back separately: a 500 with only a message gets the standard title,
    // and a 404 with only a title gets the connection text. A 503 ignores its body and shows the
    // maintenance texts. The message with &, + and # would arrive cut or altered if it were not
    // encoded on its way to the error page.
    const cases = [
      {
        name: '500 with a message',
        status: 500,
        body: { message: 'The church app is resting.' },
        title: 'Houston we have a problem!',
        message: 'The church app is resting.',
      },
      {
        name: '503 with a message',
        status: 503,
        body: { message: 'ignored' },
        title: 'Server under maintenance',
        message: 'Please try again in a minute.',
      },
      {
        name: 'a body with only a title',
        status: 404,
        body: { title: 'No such church' },
        title: 'No such church',
        message: CONNECT,
      },
      {
        name: 'a message holding &, + and #',
        status: 500,
        body: { message: 'Tea & cake + prayer #1' },
        title: 'Houston we have a problem!',
        message: 'Tea & cake + prayer #1',
      },
      {
        name: 'markup in the title',
        status: 500,
        body: { title: '<img src=x onerror=alert(1)><b>Bold</b>' },
        title: '<img src=x onerror=alert(1)><b>Bold</b>',
        message: CONNECT,
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await page.route(CONFIG, failWith(c.status, c.body));
        await page.goto(churchUrl);
        await expectErrorPage(page, c.title, c.message, String(c.status));
        // The title's markup must appear as literal text; a b element here would mean it had been
        // parsed as HTML.
        await expect(page.locator('#error-title b')).toHaveCount(0);
      });
    }
  });

  test('the reference server answers an unknown church with a clear error', async ({ page }) => {
    // A finder build asks for whatever id is stored.
    await page.addInitScript(() => localStorage.setItem('app_id', '1234567890'));
    // No route is installed, so the 404 and its texts come from the running server.
    await page.goto(finderUrl);
    await expect(page).toHaveURL(/error\.html\?status=404/);
    await expect(page.locator('#error-title')).toHaveText('App not found');
    await expect(page.locator('#error-message')).toContainText('no church app with this id');
  });

  test('the bare error page shows its defaults', async ({ page }) => {
    // Opened without a query, the page has to fill in its own title, message, status and icon.
    await page.goto(`${churchUrl}error.html`);
    await expect(page).toHaveTitle('Error');
    await expect(page.locator('#error-title')).toHaveText('Houston we have a problem!');
    await expect(page.locator('#error-message')).toHaveText(
      'We could not load your church app, please notify your church staff. Sorry for the inconvenience.',
    );
    await expect(page.locator('#error-status')).toHaveText('200');
    await expect(page.locator('#error-icon')).toHaveAttribute('data-icon', 'ion-speakerphone');
  });

  test('"Try again!" starts the app again', async ({ page }) => {
    // The handler reads this flag at every request, so flipping it later lets the retry through to
    // the real server without removing the route.
    let fail = true;
    await page.route(CONFIG, (route) =>
      fail ? failWith(500, { message: 'Not yet' })(route) : route.continue(),
    );
    await page.goto(churchUrl);
    await expectErrorPage(page, 'Houston we have a problem!', 'Not yet', '500');
    fail = false;
    await page.getByRole('link', { name: 'Try again!' }).click();
    await expect(page.locator('ion-title', { hasText: 'Welcome' }).first()).toBeVisible();
  });
});
