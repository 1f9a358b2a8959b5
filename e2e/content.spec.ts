/*
 * Tests the church-content screens in a browser: giving, livestream, prayer request, Bible and the
 * framed page. Before each test, window.open is replaced by a recorder and the video services get
 * an empty answer, so the tests can compare the addresses the app would open without leaving it.
 * Mail addresses do not pass through window.open and are caught through the browser's debugging
 * protocol instead. Special cases are made by answering a content request with a prepared record
 * before the screen is opened. The lists at the end run one accessibility check for each screen at
 * each size.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  openChurch,
  seededConfig,
  serveConfig,
  shownContent as shown,
  signIn,
  serveWithoutFeature,
} from './helpers';

/**
 * Compared with the whole opened address, so it must equal the giving page the test server holds
 * for this church.
 */
const GIVING_PAGE = 'https://give.zemna.example/donate';
/**
 * Also the beginning of the route patterns that answer for the Bible reader, which is why it ends
 * in a slash.
 */
const BIBLE_PAGE = 'https://www.bible.com/bible/';

declare global {
  // Optional, because the property exists only in pages where the recorder below has been
  // installed.
  interface Window {
    __opened?: string[];
  }
}

/**
 * Addresses the app hands to a browser tab (`window.open`) are recorded instead of opened; other
 * schemes ("mailto:") go to the page's location, which the browser asks to navigate to.
 */
async function recordOpenedAddresses(page: Page) {
  // Runs in each new document before the app's own scripts, so the app never sees the real
  // window.open. A full load therefore starts an empty list, while a change of the hash keeps it.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened!.push(String(url));
      // No window is opened, so there is none to return; a browser that blocks a popup answers
      // with null as well.
      return null;
    };
  });
}
/**
 * A single look at the list, so callers poll until the app has opened something.
 */
const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

/** The addresses of navigations the page asked for, "mailto:" ones included. */
async function requestedNavigations(page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty, and the listener goes on filling it. It
  // must be read late, or polled.
  const asked: string[] = [];
  // Such a session exists only in Chromium, so a test using this cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  // The browser sends no page events until this domain is enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => asked.push(event.url));
  return asked;
}

/** The video services stay out of the tests: their players answer with an empty page. */
async function keepVideoServicesOut(page: Page) {
  // Covers youtube.com and youtube-nocookie.com, Vimeo's player and Facebook. The frame keeps its
  // src, which is what the tests look at.
  await page.route(
    /^https:\/\/(www\.youtube(-nocookie)?\.com|player\.vimeo\.com|www\.facebook\.com)\//,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
}

/**
 * A harmless paragraph, then two ways to run code: a script element, and a picture that cannot
 * load and so fires onerror. The second matters because a script put in through innerHTML does not
 * run, while an onerror handler does.
 */
const UNSAFE_TEXT =
  '<p>Text that must stay.</p><script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'onerror\'">';

// Both must be in place before a test's first goto: the recorder only works in documents loaded
// later, and a route only catches later requests.
test.beforeEach(async ({ page }) => {
  await recordOpenedAddresses(page);
  await keepVideoServicesOut(page);
});

test.describe('giving', () => {
  const give = (page: Page) => shown(page).getByRole('button', { name: 'Give' });

  test('a signed-in member gives with their details, percent-encoded, on the address', async ({ page }) => {
    await signIn(page);
    // Only reading the profile is answered here; other methods go on to the server. The values are
    // chosen to need encoding or trimming: a space, "&", "@" and blanks around the number.
    await page.route('**/api/v1/auth/profile', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({
              uuid: 'b7c1d6e0-1b0f-4d7e-9a55-0f6c1d2e3a4b',
              activated: 1,
              email: 'mary.jo@example.org',
              first_name: 'Mary Jo',
              last_name: 'Smith & Sons',
              mobile: ' 0400 123 456 ',
            }),
          })
        : route.continue(),
    );
    await page.goto(`${churchUrl}#/tab/giving`);
    await expect(shown(page).getByText('Thank you for supporting the work')).toBeVisible();
    // "Smith & Sons" becomes Smith%20%26%20Sons; a bare "&" would begin a new parameter. The phone
    // number loses its outer blanks but keeps the inner ones as %20.
    const expected =
      `${GIVING_PAGE}?FirstName=Mary%20Jo&LastName=Smith%20%26%20Sons` +
      '&Email=mary.jo%40example.org&Phone=0400%20123%20456';
    // The details join the address once the profile has arrived.
    await expect(async () => {
      // The click is inside the retry because an early one opens the plain address. Each try adds
      // an entry, so only the last one is compared.
      await give(page).click();
      expect((await opened(page)).at(-1)).toBe(expected);
    }).toPass({ timeout: 10_000 });
  });

  test('a visitor gives on the plain address, and the description links open in the browser', async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/giving`);
    await give(page).click();
    await shown(page).getByRole('link', { name: 'how your gifts are used' }).click();
    // The whole list is compared, so the order counts and no third address may have been opened.
    await expect.poll(() => opened(page)).toEqual([GIVING_PAGE, 'https://zemna.example/giving']);
    await expect(page).toHaveURL(/#\/tab\/giving$/);
  });

  test('a profile that cannot be had says so, and the plain address opens', async ({ page }) => {
    await signIn(page);
    await page.goto(`${churchUrl}#/tab/home`);
    await expect(shown(page)).toBeVisible();
    // Added once the home screen is shown, so the sign-in and the first load still get real
    // answers and only later profile requests fail.
    await page.route('**/api/v1/auth/profile', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await page.goto(`${churchUrl}#/tab/giving`);
    await expect(page.locator('ion-toast')).toContainText('There was problem getting your profile data!');
    await give(page).click();
    // One plain address, with no half-filled details from the failed profile.
    await expect.poll(() => opened(page)).toEqual([GIVING_PAGE]);
  });

  test('a church without a giving page yet says so, with no button', async ({ page }) => {
    await page.route('**/api/v1/giving', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ givingUrl: '', customUrl: false, givingImage: '', givingDescription: '' }),
      }),
    );
    await page.goto(`${churchUrl}#/tab/giving`);
    await expect(shown(page).getByText("Sorry, we don't have a giving URL yet!")).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Giving', level: 2 })).toBeVisible();
    // Comes after the waits above, since a count of 0 would also pass on a screen that is still
    // loading.
    await expect(give(page)).toHaveCount(0);
  });

  test('a failed first load alerts "Oops!" and offers to try again', async ({ page }) => {
    // The handler reads this at each request, so setting it to false later lets the same route
    // pass requests on to the server.
    let failing = true;
    await page.route('**/api/v1/giving', (route) =>
      failing
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Giving is resting."}',
          })
        : route.continue(),
    );
    await page.goto(`${churchUrl}#/tab/giving`);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Oops!');
    await expect(alert).toContainText('Giving is resting.');
    // The alert lies over the screen and must be closed before "Try again" can be pressed.
    await alert.getByRole('button', { name: 'Ok' }).click();
    failing = false;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(give(page)).toBeVisible();
    // Once loading has succeeded, the offer to try again must disappear.
    await expect(shown(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });

  test('a church that has not listed giving sees "Feature disabled"', async ({ page }) => {
    await serveWithoutFeature(page, 'giving');
    await page.goto(`${churchUrl}#/tab/giving`);
    await expect(shown(page).getByText('Feature disabled')).toBeVisible();
    await expect(give(page)).toHaveCount(0);
  });
});

test.describe('livestream', () => {
  const openLivestream = (page: Page) => shown(page).getByRole('button', { name: 'Open Livestream' });

  test("Zemna's YouTube stream plays over the picture, with its button to the live page", async ({
    page,
  }) => {
    await page.goto(`${churchUrl}#/tab/livestream`);
    const player = shown(page).locator('.content-intro__over iframe');
    // The channel's live stream, not a video called "live_stream".
    await expect(player).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/live_stream\?channel=UCzemnaCommunityChurch&/,
    );
    await expect(shown(page).getByText('Live every Sunday at 9:00 am')).toBeVisible();
    // The button and the link in the description lead to the same address, so the list below must
    // hold it twice, once for each click.
    await openLivestream(page).click();
    await shown(page).getByRole('link', { name: 'Service notes' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual(['https://zemna.example/live', 'https://zemna.example/live']);
  });

  test('a Vimeo stream with its link switched off plays, with no "Open Livestream" button', async ({
    page,
  }) => {
    // This church brings its own language, so the expected texts and button names are Spanish.
    await openChurch(page, SPANISH_CHURCH, '#/tab/livestream');
    const player = shown(page).locator('.content-intro__over iframe');
    await expect(player).toHaveAttribute('src', /^https:\/\/player\.vimeo\.com\/video\/76979871\?/);
    await expect(shown(page).getByText('En vivo cada domingo')).toBeVisible();
    // The church's language is Spanish: no button, whatever its label.
    await expect(shown(page).getByRole('button', { name: 'Abrir transmisión' })).toHaveCount(0);
    // Counts buttons without using a label, so a button with an unexpected name would be noticed
    // as well.
    await expect(shown(page).locator('.record-page ion-button')).toHaveCount(0);
    await expect(shown(page).getByText('¡Lo sentimos, aún no tenemos una transmisión en vivo!')).toHaveCount(
      0,
    );
  });

  test('a church with nothing live yet says so', async ({ page }) => {
    // An empty record with status 200: this is a church with nothing set up, not a failed load.
    await page.route('**/api/v1/livestream', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          streamVideo: '',
          streamDescription: '',
          streamLink: '',
          streamLinkEnabled: 0,
        }),
      }),
    );
    await page.goto(`${churchUrl}#/tab/livestream`);
    await expect(shown(page).getByText("Sorry, we don't have a live streaming URL yet!")).toBeVisible();
    await expect(shown(page).locator('iframe')).toHaveCount(0);
  });
});

test.describe('prayer request', () => {
  test('"Next" waits for a valid form, then opens the mail with the whole message', async ({ page }) => {
    // Must start before "Next" is pressed, as earlier requests are not reported afterwards.
    const asked = await requestedNavigations(page);
    await page.goto(`${churchUrl}#/tab/prayerrequest`);
    const form = shown(page);
    const next = form.getByRole('button', { name: 'Next' });
    await expect(form.getByText('You matter to God')).toBeVisible();
    await expect(next).toBeDisabled();

    await form.getByLabel('First Name').fill('Mary Jo');
    await form.getByLabel('Last Name').fill('Smith');
    const needs = form.getByLabel('Prayer Needs');
    // Entering the field and leaving it empty is what brings up its message, so focus moves on to
    // the phone field.
    await needs.focus();
    await form.getByLabel('Phone').focus();
    await expect(form.getByText('Enter your prayer need.')).toBeVisible();
    await expect(next).toBeDisabled();

    // Three digits, two short of the minimum. With the prayer need filled in next, the phone
    // number alone keeps "Next" disabled.
    await form.getByLabel('Phone').fill('123');
    await needs.fill('For Tom & Ann\nand their kids');
    await expect(form.getByText('Enter your prayer need.')).toBeHidden();
    // A phone number, when given, must have 5 to 15 digits.
    await expect(next).toBeDisabled();
    // Ten digits; the spaces between them are allowed and do not make the number invalid.
    await form.getByLabel('Phone').fill('0400 123 456');
    await expect(next).toBeEnabled();
    await next.click();

    // The list also holds the page's ordinary navigations, hence the filter. In the body the line
    // feed typed as \n becomes %0D%0A, the line break mail addresses use, and "&" becomes %26.
    await expect
      .poll(() => asked.filter((url) => url.startsWith('mailto:')))
      .toEqual([
        'mailto:prayer@zemna.example?subject=Prayer%20Requests' +
          '&body=Name%3A%20Mary%20Jo%20Smith%0D%0APhone%3A%200400%20123%20456%0D%0A%0D%0A' +
          'For%20Tom%20%26%20Ann%0D%0Aand%20their%20kids',
      ]);
    // The form keeps what was typed.
    await expect(form.getByLabel('First Name')).toHaveValue('Mary Jo');
    // The field still has its plain \n, so the text was converted for the mail only.
    await expect(needs).toHaveValue('For Tom & Ann\nand their kids');
  });

  test('a church without a prayer address sees "Feature disabled"', async ({ page }) => {
    // Copies the seeded settings and empties only the prayer address, so nothing else can be the
    // reason for the disabled screen.
    await serveConfig(page, { ...(await seededConfig(page)), pray_email: '' });
    await page.goto(`${churchUrl}#/tab/prayerrequest`);
    await expect(shown(page).getByText('Feature disabled')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
  });
});

test.describe('Bible', () => {
  test('each visit, and a tap on the reader, opens the Bible reader’s web page', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/bible`);
    // The first entry comes from arriving on the screen, before anything is tapped.
    await expect.poll(() => opened(page)).toEqual([BIBLE_PAGE]);
    await shown(page).getByRole('button', { name: 'Bible' }).click();
    await expect.poll(() => opened(page)).toEqual([BIBLE_PAGE, BIBLE_PAGE]);
    // Only the hash changes, so the document and its recorded list stay and the counts below add
    // up to three.
    await page.goto(`${churchUrl}#/tab/events`);
    await expect(page).toHaveURL(/#\/tab\/events$/);
    // The events screen is shown before the next address is typed, as a member would see it.
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden) ion-title', { hasText: 'Events' }).last(),
    ).toBeVisible();
    await page.goto(`${churchUrl}#/tab/bible`);
    await expect.poll(() => opened(page)).toEqual([BIBLE_PAGE, BIBLE_PAGE, BIBLE_PAGE]);
  });

  test('the framed page shows the Bible reader across the screen, titled "Bible"', async ({ page }) => {
    // The reader's page is answered here with a known heading, so the test can look inside the
    // frame without the network.
    await page.route(`${BIBLE_PAGE}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>In the beginning</h1>' }),
    );
    await page.goto(`${churchUrl}#/iframe`);
    await expect(page.locator('ion-header:visible ion-title').last()).toHaveText('Bible');
    const frame = page.locator('iframe[title="Bible"]');
    await expect(frame).toHaveAttribute('src', BIBLE_PAGE);
    await expect(page.frameLocator('iframe[title="Bible"]').getByText('In the beginning')).toBeVisible();
    // toBeCloseTo with 0 digits allows a difference of less than half a pixel, which leaves room
    // for fractional layout sizes.
    const [box, content] = await Promise.all([frame.boundingBox(), shown(page).boundingBox()]);
    expect(box!.width).toBeCloseTo(content!.width, 0);
    expect(box!.height).toBeCloseTo(content!.height, 0);
  });
});

test.describe('with handlers in the server text', () => {
  // A fixture option set this way holds for the tests of this group alone.
  test.use({ handlersInServerText: true });

  // Both records leave out the main address, so the description is the part of the screen under
  // test. Another screen with server text needs just one more entry here.
  for (const { name, endpoint, hash, record } of [
    {
      name: 'giving description',
      endpoint: '**/api/v1/giving',
      hash: '#/tab/giving',
      record: { givingUrl: GIVING_PAGE, customUrl: true, givingImage: '', givingDescription: UNSAFE_TEXT },
    },
    {
      name: 'livestream description',
      endpoint: '**/api/v1/livestream',
      hash: '#/tab/livestream',
      record: { streamVideo: '', streamDescription: UNSAFE_TEXT, streamLink: '', streamLinkEnabled: 0 },
    },
  ]) {
    test(`a ${name} carrying a script and an event handler shows its text and runs nothing`, async ({
      page,
    }) => {
      await page.route(endpoint, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(record) }),
      );
      await page.goto(`${churchUrl}${hash}`);
      // The wait for the paragraph comes first: before the description is drawn, nothing could
      // have run and the next check would mean little.
      await expect(shown(page).getByText('Text that must stay.')).toBeVisible();
      await expectNoHandlersRan(page);
      await expect(shown(page).locator('script')).toHaveCount(0);
    });
  }
});

/**
 * ready is a function because a locator needs the page of its own test, which does not exist when
 * this list is built.
 */
const AXE_SCREENS: { name: string; hash: string; ready: (page: Page) => ReturnType<Page['locator']> }[] = [
  {
    name: 'giving',
    hash: '#/tab/giving',
    ready: (page) => shown(page).getByRole('button', { name: 'Give' }),
  },
  {
    name: 'livestream',
    hash: '#/tab/livestream',
    ready: (page) => shown(page).getByRole('button', { name: 'Open Livestream' }),
  },
  {
    name: 'prayer request',
    hash: '#/tab/prayerrequest',
    // Visible is enough here; the button is still disabled, since the form is empty.
    ready: (page) => shown(page).getByRole('button', { name: 'Next' }),
  },
  { name: 'Bible', hash: '#/tab/bible', ready: (page) => shown(page).getByRole('button', { name: 'Bible' }) },
  { name: 'framed page', hash: '#/iframe', ready: (page) => page.locator('iframe[title="Bible"]') },
];

// The tests are generated while the file loads, one for each pair of size and screen, so each
// failure names both.
for (const { size, viewport } of SCREEN_SIZES) {
  test.describe(`no critical or serious axe finding on the church-content screens at ${size} size`, () => {
    for (const screen of AXE_SCREENS) {
      test(screen.name, async ({ page }) => {
        // A size without a viewport keeps the one the test project is set up with.
        if (viewport) await page.setViewportSize(viewport);
        // Answered locally so that the outside page's content cannot change the result; the answer
        // has a title and some text of its own.
        await page.route(`${BIBLE_PAGE}**`, (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<title>Bible</title><p>Genesis</p>',
          }),
        );
        await page.goto(`${churchUrl}${screen.hash}`);
        // Three waits before axe runs: the screen's content is there, the startup overlay is
        // hidden and no loading overlay is left to be examined with it.
        await expect(screen.ready(page)).toBeVisible();
        await expect(page.locator('#startup-overlay')).toBeHidden();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expectNoGraveAxeFindings(page);
      });
    }
  });
}
