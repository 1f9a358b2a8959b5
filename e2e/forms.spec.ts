/*
 * Drives the form screen from opening a form by its id to the stored response, checking both what
 * the visitor sees and what the church server wrote to its database. Tests that submit put a
 * random marker in the name and find their own rows by it, so rows left by other tests do not
 * disturb them. Save requests are counted in the browser, which shows attempts even when a route
 * answers in the server's place. Listeners and routes are set up before the action they watch.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  readChurchDatabase,
  homePage,
  openChurch,
  shownContent as shown,
} from './helpers';
import { FORMS } from '../server/seed/ids';

const SHOTS = '/tmp/shots-forms';
/**
 * The id sits after the "#", so going from one form to another in the same test does not reload
 * the app.
 */
const formUrl = (uuid: string) => `${churchUrl}#/tab/form/${uuid}`;

/**
 * `outbox_id` is null while a response has been saved but its mail has not yet been queued.
 */
interface StoredResponse {
  subject: string;
  body: string;
  outbox_id: number | null;
}

/** The responses the church server stored whose body holds `marker`. */
function storedResponses(marker: string): StoredResponse[] {
  // `instr` compares the marker literally, so characters that `LIKE` treats as wildcards need no
  // escaping. Rows come oldest first.
  return readChurchDatabase(
    (db) =>
      db
        .prepare('SELECT subject, body, outbox_id FROM form_responses WHERE instr(body, ?) > 0 ORDER BY id')
        .all(marker) as StoredResponse[],
  );
}

/** Counts the save requests that reach the server (or the test's own answer). */
function countSaves(page: Page) {
  // The array is returned at once and keeps growing as requests are made, so call this before
  // opening the form and read it at the end.
  const saves: string[] = [];
  page.on('request', (request) => {
    // Matching the end of the address leaves out the separate mail request. A request without a
    // body is still counted, as an empty string.
    if (request.url().endsWith('/api/v1/forms/saveResponse')) saves.push(request.postData() ?? '');
  });
  return saves;
}

/**
 * The exact match matters because labels are otherwise found by part of their text, and one label
 * may be contained in another.
 */
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });

/** Fills every field of the "every field" form; the name carries the test's marker. */
async function fillEveryField(page: Page, name: string) {
  await field(page, 'Full name').fill(name);
  await field(page, 'Email').fill('ann@example.org');
  await field(page, 'Phone').fill('0400 000 000');
  await field(page, 'Website').click();
  await expect(field(page, 'Website')).toHaveValue('http://');
  await field(page, 'Website').fill('https://ann.example');
  await field(page, 'Adults in your household').fill('2');
  await field(page, 'Service you attend').selectOption('11:00 am');
  // A date field takes its value as year-month-day, whatever format it displays.
  await field(page, 'First visit').fill('2026-12-24');
  await field(page, 'I would like a call from a pastor').check();
  await field(page, 'How can we pray for you?').fill('For my family');
}

/**
 * Must mirror `fillEveryField`. The name is missing because it changes with each test, and the
 * checkbox because it is checked by its state, not by a value.
 */
const FILLED: [string, string][] = [
  ['Email', 'ann@example.org'],
  ['Phone', '0400 000 000'],
  ['Website', 'https://ann.example'],
  ['Adults in your household', '2'],
  ['Service you attend', '11:00 am'],
  ['First visit', '2026-12-24'],
  ['How can we pray for you?', 'For my family'],
];

/**
 * The button's text belongs to the form, so other forms pass their own, such as "Enviar".
 */
const submitButton = (page: Page, name = 'Send my card') => shown(page).getByRole('button', { name });

test.describe('a form', () => {
  test('with every kind of field filled is saved, mailed, thanked for and left for home', async ({
    page,
  }) => {
    // A new random id for each run lets `storedResponses` find exactly this submission.
    const marker = `Ann ${crypto.randomUUID()}`;
    await page.goto(formUrl(FORMS.everyField));
    await expect(shown(page).getByText('Tell us a little about yourself.')).toBeVisible();
    await expect(shown(page).locator('.form__picture img')).toHaveAttribute('src', /form|gathering/);
    // The "radio" field is a kind the screen does not draw.
    await expect(shown(page).getByText('Preferred contact')).toHaveCount(0);
    // One question, "How did you hear about us?", is left unanswered on purpose of the body check
    // below, where it appears with an empty answer.
    await fillEveryField(page, marker);
    await submitButton(page).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Thank You!');
    await expect(alert).toContainText('Your information has been submitted.');
    // The app is already home while the thanks is still open; tapping Ok merely closes the
    // message.
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(homePage(page)).toBeVisible();

    // Read once without retrying: by the time the thanks has been shown, the save must be
    // complete.
    const [stored] = storedResponses(marker);
    // The church's name is left open; the rest of the subject is fixed.
    expect(stored.subject).toMatch(/^.+: New response to Visitor Card$/);
    // The whole text is compared, so order counts: the email comes first although the name was
    // filled first. A ticked box is written as "Yes", an unanswered question keeps its label, and
    // the field that is not drawn does not appear.
    expect(stored.body).toBe(
      `Email: ann@example.org<br/>Full name: ${marker}<br/>Phone: 0400 000 000<br/>` +
        'Website: https://ann.example<br/>Adults in your household: 2<br/>Service you attend: 11:00 am<br/>' +
        'First visit: 2026-12-24<br/>I would like a call from a pastor: Yes<br/>' +
        'How can we pray for you?: For my family<br/>How did you hear about us?: <br/>',
    );
    // The church's copy goes into the server's outbox once the mail request arrives.
    await expect.poll(() => storedResponses(marker)[0].outbox_id).not.toBeNull();
  });

  test('with required fields in error sends nothing and marks each of them', async ({ page }) => {
    const saves = countSaves(page);
    await page.goto(formUrl(FORMS.everyField));
    // The one-letter ending is what makes this address invalid.
    await field(page, 'Email').fill('ann@example.o');
    // Moving on to another field triggers the check of the one left, so the error shows before
    // anything is submitted.
    await field(page, 'Phone').focus();
    await expect(field(page, 'Email')).toHaveAttribute('aria-invalid', 'true');
    await expect(shown(page).getByText('Please enter a valid email address.')).toBeVisible();

    await submitButton(page).click();
    for (const label of ['Full name', 'Phone', 'Website', 'Service you attend', 'First visit']) {
      await expect(field(page, label), label).toHaveAttribute('aria-invalid', 'true');
    }
    // Focus goes to Full name although Email was marked as wrong earlier.
    await expect(field(page, 'Full name')).toBeFocused();
    for (const label of ['Adults in your household', 'I would like a call from a pastor']) {
      // With no value given, the check demands that the attribute is absent, not merely that it is
      // "false".
      await expect(field(page, label), label).not.toHaveAttribute('aria-invalid');
    }
    // A required address that still holds only what the field put in is in error too.
    await field(page, 'Website').click();
    await expect(field(page, 'Website')).toHaveValue('http://');
    await submitButton(page).click();
    await expect(field(page, 'Website')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked last, so it covers both attempts to submit.
    expect(saves).toEqual([]);
  });

  test('tapped twice quickly sends one response', async ({ page }) => {
    const marker = `Ann ${crypto.randomUUID()}`;
    const saves = countSaves(page);
    // A slow server, so that the second tap lands while the first is still under way.
    await page.route('**/api/v1/forms/saveResponse', async (route) => {
      // The pause holds the save open for 800 ms; it is then passed on, so the real server stores
      // the row counted below.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(formUrl(FORMS.everyField));
    await fillEveryField(page, marker);
    await submitButton(page).dblclick();
    // A third tap while the save is under way. `force` skips the wait for the button to be ready,
    // and a failure is ignored because the button may be disabled or gone by then.
    await submitButton(page)
      .click({ timeout: 500, force: true })
      .catch(() => undefined);
    await expect(page.locator('ion-alert')).toContainText('Thank You!');
    // Requests and rows are counted separately: one row alone would not show that the app sent a
    // single request.
    expect(saves).toHaveLength(1);
    expect(storedResponses(marker)).toHaveLength(1);
  });

  test('that fails to send says so and keeps every answer for another try', async ({ page }) => {
    const marker = `Ann ${crypto.randomUUID()}`;
    let mails = 0;
    await page.route('**/api/v1/forms/saveResponse', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    // Mail requests are counted and dropped, so a wrongly sent one would be noticed without
    // reaching the server.
    await page.route('**/api/v1/forms/sendEmail', (route) => {
      mails++;
      return route.abort();
    });
    await page.goto(formUrl(FORMS.everyField));
    await fillEveryField(page, marker);
    await submitButton(page).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Oops!');
    await expect(alert).toContainText('Could not send your response, please try again later');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The failed form stays open, unlike a successful one, which leaves for home.
    await expect(page).toHaveURL(new RegExp(`#/tab/form/${FORMS.everyField}$`));
    await expect(field(page, 'Full name')).toHaveValue(marker);
    // The label is passed along as the message, so a failure names the field that lost its answer.
    for (const [label, value] of FILLED) await expect(field(page, label), label).toHaveValue(value);
    await expect(field(page, 'I would like a call from a pastor')).toBeChecked();
    await expect(submitButton(page)).toBeEnabled();
    // The mail follows a successful save, so a failed save must not trigger it.
    expect(mails).toBe(0);
    expect(storedResponses(marker)).toEqual([]);
  });

  test('without fields shows no submit button, and an unknown one the empty state', async ({ page }) => {
    await page.goto(formUrl(FORMS.noFields));
    // Waits for the form to be drawn; otherwise the missing button could be a form that had not
    // loaded yet.
    await expect(shown(page).getByText('Registrations for the camp open next month.')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await page.goto(formUrl('no-such-form'));
    await expect(shown(page).getByText("There's nothing to display")).toBeVisible();
  });

  test('that cannot be loaded says so, and its retry loads it', async ({ page }) => {
    let fail = true;
    // The flag is read at each request, so changing it switches the answer without touching the
    // route. `fallback` lets the request go on to the server.
    await page.route(`**/api/v1/forms/${FORMS.noFields}`, (route) =>
      fail ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.fallback(),
    );
    await page.goto(formUrl(FORMS.noFields));
    await expect(shown(page).getByText('The form could not be loaded.')).toBeVisible();
    // Must change before the tap, since the retry sends its request straight away.
    fail = false;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(shown(page).getByText('Registrations for the camp open next month.')).toBeVisible();
  });

  test('offline at launch asks for nothing and offers the reload', async ({ page }) => {
    // The app is told it is offline from its first script on, while the network itself still
    // works. A request made by mistake would therefore go out and be recorded in `asked`.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/forms')) asked.push(request.url());
    });
    await page.goto(formUrl(FORMS.everyField));
    // Waiting for the reload button shows that the screen has settled, which gives the empty list
    // below its meaning.
    await expect(shown(page).getByRole('button', { name: /No Internet Connection/ })).toBeVisible();
    expect(asked).toEqual([]);
  });

  test('opens from its home square, in the church’s language', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH);
    await homePage(page)
      .getByRole('button', { name: /Conéctate/ })
      .click();
    await expect(shown(page).getByText('¡Bienvenido a Iglesia Gracia!')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Enviar' })).toBeVisible();
    // Submitted empty, to see that the error text is in Spanish as well.
    await shown(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(shown(page).getByText('Completa este campo.')).toBeVisible();
  });

  test('passes axe with its errors shown', async ({ page }) => {
    await page.goto(formUrl(FORMS.everyField));
    await submitButton(page).click();
    // The errors must be on screen before axe runs, or it would examine the form without them.
    await expect(field(page, 'Full name')).toHaveAttribute('aria-invalid', 'true');
    await expectNoGraveAxeFindings(page);
  });

  test.describe('server text', () => {
    // Limited to this group: in the other tests of this file, a report of an inline handler still
    // fails the test.
    test.use({ handlersInServerText: true });
    test('a description with a script and an event-handler attribute shows its text and runs nothing', async ({
      page,
    }) => {
      await page.goto(formUrl(FORMS.unsafe));
      await expect(shown(page).getByText('Join us for a night of prayer.')).toBeVisible();
      // A field below the description shows that the unsafe markup did not swallow the rest of the
      // form.
      await expect(field(page, 'Your name')).toBeVisible();
      await expectNoHandlersRan(page);
    });
  });
});

test.describe('screenshot for review (compares nothing)', () => {
  // Runs when the file is loaded, before any test. With `recursive`, a folder that already exists
  // is not an error.
  mkdirSync(SHOTS, { recursive: true });
  for (const { size, viewport } of SCREEN_SIZES) {
    for (const language of ['en', 'es'] as const) {
      test(`of the form, ${size}, ${language}`, async ({ page }) => {
        if (viewport) await page.setViewportSize(viewport);
        // A locator searches only when it is used, so it can be made before the page is opened.
        const submit = language === 'en' ? submitButton(page) : submitButton(page, 'Enviar');
        if (language === 'en') await page.goto(formUrl(FORMS.everyField));
        else await openChurch(page, SPANISH_CHURCH, `#/tab/form/${FORMS.welcomeCard}`);
        await expect(submit).toBeVisible();
        // Both overlays must be gone before each picture, or they would cover the form.
        const shot = async (state: string) => {
          await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await page.screenshot({ path: `${SHOTS}/form-${state}-${size}-${language}.png` });
        };
        await shot('empty');
        // Submitting the empty form is what brings up the errors for the second picture.
        await submit.click();
        await expect(shown(page).locator('[aria-invalid="true"]').first()).toBeVisible();
        await shot('errors');
        // This form is not submitted once filled, so a fixed name does instead of a marker, and
        // the pictures stay alike between runs.
        if (language === 'en') await fillEveryField(page, 'Ann Lee');
        else {
          await field(page, 'Nombre').fill('Ana López');
          await field(page, 'Correo electrónico').fill('ana@example.org');
          await field(page, 'Culto').selectOption('Domingo 11:00');
          await field(page, 'Primera visita').fill('2026-12-24');
          await field(page, 'Quiero recibir noticias').check();
        }
        // Leaves the field filled last, so its check has run too, and puts the focus on the same
        // field in each picture.
        await field(page, language === 'en' ? 'Full name' : 'Nombre').focus();
        await expect(shown(page).locator('[aria-invalid="true"]')).toHaveCount(0);
        await shot('filled');
        // A duration of 0 jumps to the end without animation, so the picture can be taken at once.
        await shown(page).evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
        await shot('filled-end');
      });
    }
  }
});
