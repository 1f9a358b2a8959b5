/*
 * Drives the member account screens in a browser: signing up, activating, signing in and asking
 * for a new password. Most tests open a screen as a fresh launch, fill the form through the small
 * locator helpers, then check the screen together with what the app stored in the browser. Mails
 * are read from the outbox table of the church's database, which lets a test follow an activation
 * link without a mail service. Refusals that are awkward to provoke, such as too many tries, are
 * answered by a route that must be in place before the button is pressed. The last group checks
 * accessibility and takes pictures in two languages.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import {
  CHURCH,
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  readChurchDatabase,
  openChurch,
  shownContent as shown,
  signIn,
} from './helpers';
import { SAMPLE_MEMBER } from '../server/seed/ids';
import { withAsciiDomain } from '../src/core/email';

const SHOTS = '/tmp/shots-auth';
/**
 * The password-reset alert names this sender, so the text expected there is built from it.
 */
const NO_REPLY = 'no-reply@zemnaapps.example';
/**
 * Meets the sign-up rule of at least 8 characters with an uppercase letter; the tests break that
 * rule on purpose with "welcome123", "short" and "weak".
 */
const PASSWORD = 'Welcome123';
const screenUrl = (name: string) => `${churchUrl}#/tab/${name}`;

/**
 * Opens a screen as a fresh launch: a change of the address's hash alone, after the app has
 * navigated by itself, reaches the router as a step back in its history.
 */
async function openScreen(page: Page, name: string) {
  // Leaving the document makes the next goto a full load even when only the hash differs.
  // localStorage belongs to the origin and survives it, so a signed-in member stays signed in.
  await page.goto('about:blank');
  await page.goto(screenUrl(name));
}

/**
 * The field names must equal the columns selected in outbox(), because the rows are cast and not
 * checked.
 */
interface Mail {
  subject: string;
  body: string;
}

/** The mails the church server put in its outbox for `recipient`. */
function outbox(recipient: string): Mail[] {
  // The oldest mail comes first and an address without mail gives an empty list. This is a single
  // look at the table, so callers poll until the mail has been written.
  return readChurchDatabase(
    (db) =>
      db.prepare('SELECT subject, body FROM outbox WHERE recipient = ? ORDER BY id').all(recipient) as Mail[],
  );
}

/**
 * Each call gives another address, so a test that needs it again, for its mails say, must keep the
 * value.
 */
const freshAddress = () => `ann.${crypto.randomUUID().slice(0, 8)}@example.org`;
/**
 * Exact matching here and below keeps similar names apart: loosely, "Sign Up" would also match
 * "Sign up with Email", since Playwright then ignores case and accepts a part of the name.
 */
const field = (page: Page, label: string) => shown(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => shown(page).getByRole('link', { name, exact: true });
/**
 * Searched for in the whole page, not within the shown screen as the helpers above do.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Only fills the fields; each test presses the button itself, so it can first look at the form's
 * messages and the button's state.
 */
async function fillSignUp(page: Page, email: string, password = PASSWORD) {
  await field(page, 'First Name').fill('Ann');
  await field(page, 'Last Name').fill('Lee');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
}

async function fillLogin(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
}

/**
 * A missing entry becomes the text "null", which parses to null, so callers can poll before
 * anything has been stored.
 */
async function storedMember(page: Page) {
  return JSON.parse((await stored(page, 'user')) ?? 'null') as Record<string, unknown> | null;
}

test.describe('a new member', () => {
  test('signs up, activates the account from the mail and signs in again', async ({ page }) => {
    // Kept in a variable because the form, the stored member and the outbox are all checked
    // against the same address.
    const email = freshAddress();
    await openScreen(page, 'auth');
    await expect(shown(page).getByText('Sign up now to connect to your church')).toBeVisible();
    await link(page, 'Sign up with Email').click();
    await expect(page).toHaveURL(/#\/tab\/signup$/);
    await expect(field(page, 'First Name')).toBeFocused();
    await expect(button(page, 'Sign Up')).toBeDisabled();

    // Ten characters are long enough, so the missing uppercase letter alone must keep the button
    // disabled.
    await fillSignUp(page, email, 'welcome123');
    await expect(
      shown(page).getByText('Please enter at least 8 characters including uppercase'),
    ).toBeVisible();
    await expect(button(page, 'Sign Up')).toBeDisabled();
    // Only the password changes, which shows that it was the one thing holding the button back.
    await field(page, 'Password').fill(PASSWORD);
    await expect(button(page, 'Sign Up')).toBeEnabled();
    await button(page, 'Sign Up').click();

    await expect(page.locator('ion-toast')).toContainText(
      'Thank You Ann!, Please check your email to activate your account.',
    );
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    // Not confirmed yet: the profile says how to finish, and offers no editing.
    await expect(shown(page).getByText('Almost done...')).toBeVisible();
    await expect(shown(page).getByText('Ann Lee')).toBeVisible();
    await expect(shown(page).getByText('Edit Profile')).toHaveCount(0);
    // Polled, because the stored member may be written a moment after the address changes.
    await expect.poll(() => storedMember(page)).toMatchObject({ email, first_name: 'Ann', activated: 0 });
    // The exact list of keys makes sure nothing more, such as the password, is kept in the
    // browser. Sorting makes the order of writing irrelevant.
    expect(Object.keys((await storedMember(page))!).sort()).toEqual([
      'activated',
      'email',
      'first_name',
      'last_name',
      'uuid',
    ]);

    // Must pass before the first mail is read below, as an empty outbox has no element 0. A second
    // mail would fail it too.
    await expect.poll(() => outbox(email).length).toBe(1);
    // \S+ runs to the next space or line end, so the link is cut out of the text around it. A body
    // without one gives undefined, which the next check reports.
    const activationLink = /https?:\/\/\S+\/api\/v1\/activate\/\S+/.exec(outbox(email)[0].body)?.[0];
    expect(activationLink).toBeTruthy();
    // Fetched outside the page, so the stored member still says activated: 0 until the sign-in
    // below.
    const activation = await page.request.get(activationLink!);
    expect(activation.status()).toBe(200);
    expect(await activation.text()).toContain('Your account is activated.');

    // Signed out on this device, the member signs in with the form.
    await page.evaluate(() => localStorage.clear());
    // A new document is needed after clearing the storage, so that nothing the app still holds in
    // memory counts as signed in.
    await openScreen(page, 'login');
    await expect(field(page, 'Email')).toBeFocused();
    await expect(button(page, 'Log In')).toBeDisabled();
    // Five characters, three fewer than the form asks for.
    await fillLogin(page, email, 'short');
    await expect(shown(page).getByText('Please enter at least 8 characters', { exact: true })).toBeVisible();
    await expect(button(page, 'Log In')).toBeDisabled();
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Log In').click();
    await expect(page.locator('ion-toast')).toContainText('Welcome back!');
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await expect(shown(page).getByText(email)).toBeVisible();
    await expect(shown(page).getByText('Edit Profile')).toBeVisible();
    await expect(shown(page).getByText('Almost done...')).toHaveCount(0);
    // activated has gone from 0 to 1, so the sign-in brought the new state from the server and did
    // not reuse the old record.
    await expect.poll(() => storedMember(page)).toMatchObject({ email, last_name: 'Lee', activated: 1 });
    expect(await stored(page, 'auth_token')).toBeTruthy();
  });
});

test.describe('signing in', () => {
  test('with a wrong password says so and keeps the form; too many tries say the server’s words', async ({
    page,
  }) => {
    await openScreen(page, 'login');
    await fillLogin(page, SAMPLE_MEMBER.email, 'Wrong-password1');
    await button(page, 'Log In').click();
    await expect(alert(page)).toContainText('Login Failed');
    await expect(alert(page)).toContainText('Email or Password incorrect');
    // The alert has to be closed before the form behind it can be used again.
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(field(page, 'Email')).toHaveValue(SAMPLE_MEMBER.email);
    expect(await stored(page, 'user')).toBeNull();

    // Added only after the server itself has refused the first try. From here the page gets status
    // 429 without many real attempts being made.
    await page.route('**/api/login', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Too many sign-ins. Please wait 10 minutes.' }),
      }),
    );
    // Pressed without filling anything in, so this also depends on the form having kept both
    // fields.
    await button(page, 'Log In').click();
    await expect(alert(page)).toContainText('Login Failed');
    await expect(alert(page)).toContainText('Too many sign-ins. Please wait 10 minutes.');
    // The message above has already appeared, so this cannot pass merely because the alert is
    // still empty.
    await expect(alert(page)).not.toContainText('incorrect');
  });

  test('is skipped for a member already signed in', async ({ page }) => {
    await signIn(page);
    // Each screen is a new launch, so the redirect has to work from the stored sign-in and not
    // from an earlier step in the app.
    for (const screen of ['auth', 'login', 'signup']) {
      await openScreen(page, screen);
      await expect(page).toHaveURL(/#\/tab\/profile$/);
    }
  });
});

test.describe('the sign-up screen', () => {
  test('says when an address already has an account, and stops saying it for a free one', async ({
    page,
  }) => {
    await openScreen(page, 'signup');
    await fillSignUp(page, SAMPLE_MEMBER.email);
    // One locator serves both checks, since it searches again each time: first the line must
    // appear, then it must be gone.
    const inUse = shown(page).getByText('Email address already has an account.');
    await expect(inUse).toBeVisible();
    // The form is otherwise complete and valid, so the address in use is what disables the button.
    await expect(button(page, 'Sign Up')).toBeDisabled();
    await field(page, 'Email').fill(freshAddress());
    await expect(inUse).toHaveCount(0);
    await expect(button(page, 'Sign Up')).toBeEnabled();
  });

  test('shows one line per refused field, and server text only as text', async ({ page }) => {
    // Each field gets two messages and each first message carries markup, so one answer tests both
    // the choice of line and its escaping.
    await page.route('**/api/signup', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({
          message: 'Refused',
          errors: {
            email: ['<img src=x onerror="window.__ran=1">Address refused', 'A second email message'],
            password: ['<script>window.__ran=1</script>Password refused', 'A second password message'],
          },
        }),
      }),
    );
    await openScreen(page, 'signup');
    await fillSignUp(page, freshAddress());
    await button(page, 'Sign Up').click();
    const lines = shown(page).locator('.signup__error');
    // A list demands exactly this many lines in this order: four messages came in and only the
    // first of each field may show. The tags must be readable as text, which they would not be if
    // they had become elements.
    await expect(lines).toHaveText([
      '<img src=x onerror="window.__ran=1">Address refused',
      '<script>window.__ran=1</script>Password refused',
    ]);
    await expectNoHandlersRan(page);
    await expect(field(page, 'First Name')).toHaveValue('Ann');
    await expect(page).toHaveURL(/#\/tab\/signup$/);
  });

  test('shows a refusal without field lists as its one line', async ({ page }) => {
    // The body has a message but no errors object, so the line has to come from the message.
    await page.route('**/api/signup', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Too many sign-ups. Please wait 10 minutes.' }),
      }),
    );
    await openScreen(page, 'signup');
    await fillSignUp(page, freshAddress());
    await button(page, 'Sign Up').click();
    // Given as a list of one, so an additional line would fail the test.
    await expect(shown(page).locator('.signup__error')).toHaveText([
      'Too many sign-ups. Please wait 10 minutes.',
    ]);
  });
});

test.describe('addresses beyond plain ASCII letters', () => {
  // A plus sign, an apostrophe and a domain with an umlaut. The addresses are fixed, so the test
  // needs a database in which they have no account and no mail yet.
  for (const email of ['ann+church@gmail.com', "o'neil@example.org", 'mary@müller.de']) {
    test(`sign up with ${email}`, async ({ page }) => {
      // A domain beyond ASCII reaches the server in its ASCII form (Chromium's field gives it so).
      const sent = withAsciiDomain(email);
      // The wait starts before anything is typed, or the answer could arrive unnoticed. It is
      // awaited only after the form is filled.
      const checked = page.waitForResponse((r) => r.url().includes('/api/v1/checkUniqueEmail/'));
      await openScreen(page, 'signup');
      await fillSignUp(page, email);
      const check = await checked;
      expect(decodeURIComponent(new URL(check.url()).pathname.split('/').pop()!)).toBe(sent);
      expect(await check.text()).toBe('OK');
      await expect(shown(page).getByText('Please enter a valid email address.')).toHaveCount(0);
      await button(page, 'Sign Up').click();
      await expect(page.locator('ion-toast')).toContainText('Thank You Ann!');
      await expect(page).toHaveURL(/#\/tab\/profile$/);
      await expect.poll(() => storedMember(page)).toMatchObject({ email: sent, activated: 0 });
      await expect.poll(() => outbox(sent).length).toBe(1);
    });
  }
});

test.describe('the forgotten-password sheet', () => {
  test('refuses a wrong address, then mails a new password', async ({ page }) => {
    const email = freshAddress();
    // The account is made through the API, because this test is about the sheet and only needs a
    // member to exist.
    const signup = await page.request.post(`${churchUrl}api/signup`, {
      data: {
        app_id: CHURCH,
        first_name: 'Ann',
        last_name: 'Lee',
        email,
        timezone: 'UTC',
        password: PASSWORD,
      },
    });
    expect(signup.ok()).toBe(true);

    await openScreen(page, 'login');
    await button(page, 'Forgot your password?').click();
    const sheet = page.locator('ion-modal.forgot-password');
    // Looked up inside the sheet, because the sign-in form behind it has a field labelled "Email"
    // as well.
    const address = sheet.getByLabel('Email', { exact: true });
    await expect(address).toBeFocused();
    await expect(sheet.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await address.fill('ann@example');
    await expect(sheet.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // Enter can submit although the button is disabled, so the form must refuse "ann@example" by
    // itself.
    await address.press('Enter');
    await expect(alert(page)).toContainText('Invalid Email.');
    await expect(alert(page)).toContainText('Please enter a valid email address.');
    await alert(page).getByRole('button', { name: 'Ok' }).click();

    await address.fill(email);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(alert(page)).toContainText('Password Reset');
    await expect(alert(page)).toContainText(
      `Please check your email. We've sent you an email with a new password from ${NO_REPLY}.`,
    );
    await expect(sheet).toBeHidden();
    // Looks for the subject among all mails and does not count them, since signing up puts an
    // activation mail in the same outbox.
    await expect.poll(() => outbox(email).map((mail) => mail.subject)).toContain('Your new password');
  });
});

test.describe('the member screens', () => {
  test('pass axe on the members, sign-in and sign-up screens and the sheet', async ({ page }) => {
    await openScreen(page, 'auth');
    await expect(link(page, 'Have an account? Log in')).toBeVisible();
    await expectNoGraveAxeFindings(page);

    await link(page, 'Have an account? Log in').click();
    // Both values are invalid on purpose, so axe also examines the fields with their messages
    // showing.
    await fillLogin(page, 'ann@example', 'short');
    await expectNoGraveAxeFindings(page);

    await button(page, 'Forgot your password?').click();
    await expect(page.locator('ion-modal.forgot-password')).toBeVisible();
    await expectNoGraveAxeFindings(page);
    // The sheet is closed before the next launch, and its disappearance is awaited.
    await page.locator('ion-modal.forgot-password').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal.forgot-password')).toBeHidden();

    await page.route('**/api/signup', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ errors: { email: ['Email address already has an account.'] } }),
      }),
    );
    await openScreen(page, 'signup');
    await expect(page).toHaveURL(/signup$/);
    await fillSignUp(page, freshAddress());
    await button(page, 'Sign Up').click();
    // Waits for the refusal to be drawn, so that axe sees the error line too.
    await expect(shown(page).locator('.signup__error')).toHaveCount(1);
    await field(page, 'Password').fill('weak');
    // The shared loading overlay, still fading out, is not this screen's.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoGraveAxeFindings(page);
  });

  // The tuple types from "as const" keep language and church apart as two fixed values in each
  // pair.
  for (const [language, church] of [
    ['en', CHURCH],
    ['es', SPANISH_CHURCH],
  ] as const) {
    test(`screenshot for review (compares nothing): phone and tablet, ${language}`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      await openChurch(page, church, '#/tab/auth');
      // The church's address without its hash, taken from the opened page, so the same steps work
      // for either church.
      const base = page.url().split('#')[0];
      for (const { size, viewport } of SCREEN_SIZES) {
        // A size without its own viewport gets 412 × 839 explicitly, because an earlier turn of
        // the loop may have left the page at another size.
        await page.setViewportSize(viewport ?? { width: 412, height: 839 });
        // Made anew for each size so that the file name carries it: "login", "es" and the size
        // give "login-es-" followed by that size.
        const shot = async (name: string) => {
          await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
          // The overlay fades out and the fields' messages settle.
          await page.waitForTimeout(700);
          await page.screenshot({ path: `${SHOTS}/${name}-${language}-${size}.png` });
        };
        // As in openScreen(), the blank page forces a full load; that helper is tied to churchUrl
        // and cannot open the Spanish church.
        await page.goto('about:blank');
        await page.goto(`${base}#/tab/auth`);
        await expect(shown(page).locator('.members__icon')).toBeVisible();
        await shot('members');
        await page.goto('about:blank');
        await page.goto(`${base}#/tab/login`);
        // Found by input type and not by label, because the labels change with the church's
        // language.
        await shown(page).locator('input[type=email]').fill('ann@example.org');
        await shown(page).locator('input[type=password]').fill('short');
        await shot('login');
        await shown(page).locator('.auth-form__link').click();
        await expect(page.locator('ion-modal.forgot-password')).toBeVisible();
        await shot('forgot-password');
        await page.locator('ion-modal.forgot-password ion-buttons ion-button').click();
        await expect(page.locator('ion-modal.forgot-password')).toBeHidden();
        await page.goto('about:blank');
        await page.goto(`${base}#/tab/signup`);
        await expect(page).toHaveURL(/signup$/);
        await shown(page).locator('input[autocomplete=given-name]').fill('Ann');
        await shown(page).locator('input[type=email]').fill(SAMPLE_MEMBER.email);
        await shown(page).locator('input[type=password]').fill('weak');
        await shot('signup');
      }
    });
  }
});
