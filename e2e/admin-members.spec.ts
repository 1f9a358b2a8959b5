/** The dashboard's members screen, its passwords screens, an editor's limits, and "Delete my account" in the app. */
import { expect } from '@playwright/test';
import { test, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  addMember,
  look,
  memberCanSignIn,
  MEMBER_PASSWORD,
  staffSession,
  STAFF_PASSWORD,
  tag,
} from './admin-support';
import { CHURCH, readChurchDatabase, shownContent, signIn } from './helpers';

/**
 * Exercises member administration and password changes in the dashboard, and the deletion of an
 * account from the member app. The tests make their own staff and members through the shared
 * helpers, then act on the screen and often confirm the outcome outside it: by signing in over the
 * API, or by reading the church's database or the exported file. Members are told apart by the
 * address addMember returns, while a random family name ties those of one test together. Checks on
 * the screen wait and retry but the direct sign-in checks do not, so a visible result is usually
 * awaited before the server is asked.
 */
const churchName = () =>
  readChurchDatabase(
    (db) => (db.prepare('SELECT name FROM churches WHERE app_id = ?').get(CHURCH) as { name: string }).name,
  );
const membersUrl = `${churchUrl}admin/#/church/${CHURCH}/members`;

test('an editor sees no link to the owners’ pages, and the staff page refuses them', async ({ page }) => {
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(`${churchUrl}admin/`);
  const card = page.getByRole('listitem').filter({ hasText: churchName() });
  // The two links an editor does see are awaited first. The checks for zero links below would also
  // pass on a card that is not drawn yet.
  await expect(card.getByRole('link', { name: 'Members' })).toBeVisible();
  await expect(card.getByRole('link', { name: 'Notifications' })).toBeVisible();
  await expect(card.getByRole('link', { name: 'Staff' })).toHaveCount(0);
  await expect(card.getByRole('link', { name: 'Audit log' })).toHaveCount(0);
  // Leaving out the link is not enough: the address typed by hand has to be refused as well.
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/staff`);
  await expect(page.getByText('Only an owner of this church may manage its staff.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send invitation' })).toHaveCount(0);
});

test('the members screen lists, searches, resends, deactivates and deletes, and exports CSV', async ({
  page,
}) => {
  // All three members share this name, so one search finds exactly them among the church's other
  // members.
  const family = tag();
  const ana = await addMember(page, CHURCH, 'Ana', family);
  // Ben stays unactivated, so that the filter and the activation mail have someone to act on.
  const ben = await addMember(page, CHURCH, 'Ben', family, { activated: false });
  const cy = await addMember(page, CHURCH, 'Cy', family);
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(`${churchUrl}admin/`);
  await page
    .getByRole('listitem')
    .filter({ hasText: churchName() })
    .getByRole('link', { name: 'Members' })
    .click();
  await expect(page.getByRole('heading', { name: `Members of ${churchName()}` })).toBeVisible();
  // Row 0 is the heading row, so row 1 is the first member and shows that the list has loaded.
  await expect(page.getByRole('row').nth(1)).toBeVisible();

  // A search by the family name, typed and sent with Enter.
  await page.getByLabel('Search by name or e-mail').fill(family.toLowerCase());
  await page.getByLabel('Search by name or e-mail').press('Enter');
  const rows = page.getByRole('row').filter({ hasText: family });
  await expect(rows).toHaveCount(3);
  await expect(page.getByText('3 members')).toBeVisible();
  await expect(rows.filter({ hasText: ben })).toContainText('Not activated');
  // This choice keeps members who are not activated, which leaves Ben alone out of the three.
  await page.getByLabel('Show').selectOption('no');
  await expect(rows).toHaveCount(1);
  await page.getByLabel('Show').selectOption('all');
  await expect(rows).toHaveCount(3);

  await rows
    .filter({ hasText: ben })
    .getByRole('button', { name: `Resend activation mail Ben ${family}` })
    .click();
  await expect(page.getByText('A new activation mail is on its way.')).toBeVisible();

  await rows
    .filter({ hasText: ana })
    .getByRole('button', { name: `Deactivate Ana ${family}` })
    .click();
  await expect(rows.filter({ hasText: ana })).toContainText('Deactivated');
  // This asks the server once and does not retry, so the row's new state is awaited first. It
  // shows that the deactivation holds on the server and not just in the list.
  expect(await memberCanSignIn(page, ana)).toBe(false);
  await look(page, 'members');
  await rows
    .filter({ hasText: ana })
    .getByRole('button', { name: `Reactivate Ana ${family}` })
    .click();
  // The comparison minds capitals, so "Deactivated" cannot pass for "Activated".
  await expect(rows.filter({ hasText: ana })).toContainText('Activated');
  expect(await memberCanSignIn(page, ana)).toBe(true);

  const cyRow = rows.filter({ hasText: cy });
  await cyRow.getByRole('button', { name: `Delete Cy ${family}` }).click();
  // The question names the member and the address, so staff can tell apart two people of the same
  // name.
  await expect(cyRow).toContainText(`Delete Cy ${family} (${cy}) and everything of theirs`);
  await expect(cyRow.getByRole('button', { name: 'Yes, delete' })).toBeFocused();
  await look(page, 'members-confirm');
  await cyRow.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling puts the focus back on the button that opened the question, so keyboard users keep
  // their place.
  await expect(cyRow.getByRole('button', { name: `Delete Cy ${family}` })).toBeFocused();
  // Opening the question and cancelling it must have deleted nothing.
  expect(await memberCanSignIn(page, cy)).toBe(true);
  await cyRow.getByRole('button', { name: `Delete Cy ${family}` }).click();
  await cyRow.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByText(`Cy ${family} is deleted.`)).toBeVisible();
  // The search is still in force, so Ana and Ben are what remains of the three.
  await expect(rows).toHaveCount(2);
  expect(await memberCanSignIn(page, cy)).toBe(false);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export as CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`members-${CHURCH}.csv`);
  const { readFile } = await import('node:fs/promises');
  // path() waits until the download has finished, so the file is complete when it is read.
  const csv = await readFile(await file.path(), 'utf8');
  expect(csv).toContain(ana);
  // Ana's address shows that the export has members in it; without that check an empty file would
  // pass this one.
  expect(csv).not.toContain(cy);
});

test('a failed change says so and the list stays; a member’s name is shown as text, never run', async ({
  page,
}) => {
  const family = tag();
  // The variable holds the member's address, which is harmless text; the markup is in the first
  // and last name. The row is later found by this address.
  const unsafe = await addMember(
    page,
    CHURCH,
    `<img src=x onerror="window.__ran=1">`,
    `${family}<script>window.__ran=1</script>`,
  );
  await staffSession(page, { appId: CHURCH, role: 'owner' });
  // Matches the list with or without a query, as in /members?x=1, but not /members/7/deactivate,
  // where a slash follows. Changes to one member are therefore left alone.
  const list = /\/api\/admin\/churches\/\d+\/members(\?|$)/;
  // Set before the page opens, so that the very first load of the list fails.
  await page.route(list, (route) => route.abort('internetdisconnected'));
  await page.goto(membersUrl);
  await expect(page.getByRole('alert')).toContainText('The server could not be reached');
  // Takes the same pattern object that was routed; from here on "Try again" reaches the server.
  await page.unroute(list);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByLabel('Search by name or e-mail').fill(family);
  await page.getByRole('button', { name: 'Search' }).click();
  const row = page.getByRole('row').filter({ hasText: unsafe });
  await expect(row).toContainText(
    `<img src=x onerror="window.__ran=1"> ${family}<script>window.__ran=1</script>`,
  );
  await expectNoHandlersRan(page);

  await page.route('**/api/admin/churches/*/members/*/deactivate', (route) =>
    route.abort('internetdisconnected'),
  );
  await row.getByRole('button', { name: /^Deactivate/ }).click();
  await expect(page.getByRole('alert')).toContainText('The server could not be reached');
  // The row must keep its old state when the request fails, so the screen may not show the change
  // as done.
  await expect(row).toContainText('Activated');
});

test('staff change their password, and ask for a new one by mail from the sign-in screen', async ({
  page,
}) => {
  // The staff member is new, so changing this password disturbs no other test.
  const email = await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(`${churchUrl}admin/`);
  await page.getByRole('link', { name: 'Change password' }).click();
  await expect(page.getByRole('heading', { name: 'Change your password' })).toBeVisible();
  await page.getByLabel('Current password').fill('not-it');
  await page.getByLabel('New password', { exact: true }).fill('Another-Pass-2');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('Your current password is not right.');
  // Nothing typed is lost.
  await expect(page.getByLabel('New password', { exact: true })).toHaveValue('Another-Pass-2');
  await page.getByLabel('Current password').fill(STAFF_PASSWORD);
  // Sends the form with Enter, where the first attempt used the button, so both ways are covered.
  await page.getByLabel('Current password').press('Enter');
  await expect(page.getByRole('status')).toContainText('Your password is changed.');
  await look(page, 'password');
  // Signs in over the API to show that the server took the new password. Inside this test the name
  // hides the imported signIn helper.
  const signIn = await page.request.post(`${churchUrl}api/admin/login`, {
    data: { email, password: 'Another-Pass-2' },
  });
  expect(signIn.ok()).toBe(true);

  // The script set by staffSession puts the old token back on a page load that finds none, so from
  // here the test moves on by links and never reloads.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Send me a password' }).click();
  // The wording does not reveal whether the address has an account, so the outbox is read to see
  // that a mail was really written.
  await expect(page.getByRole('status')).toContainText('If this address has a staff account');
  const mail = readChurchDatabase(
    (db) =>
      db.prepare('SELECT subject FROM outbox WHERE recipient = ? ORDER BY id DESC').get(email) as
        { subject: string } | undefined,
  );
  // The query sorts the newest mail first. With no mail the result is undefined, and the ?. turns
  // that into a failed comparison instead of a thrown error.
  expect(mail?.subject).toBe('Your new staff password');
  await look(page, 'forgot-password');
  await page.getByRole('link', { name: 'Back to sign-in' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('a member deletes their own account from the app’s profile, once they confirm it', async ({ page }) => {
  const family = tag();
  const email = await addMember(page, CHURCH, 'Dora', family);
  await signIn(page, email, MEMBER_PASSWORD);
  await page.goto(`${churchUrl}#/tab/profile`);
  const content = shownContent(page);
  await expect(content.locator('.profile__who')).toContainText(`Dora ${family}`);
  await content.getByText('Delete my account').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('will be deleted for good');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // The first alert has to be gone before the second is opened, or the next lookup could find the
  // old one.
  await expect(alert).toHaveCount(0);
  // Cancelling must leave the account usable.
  expect(await memberCanSignIn(page, email)).toBe(true);

  await content.getByText('Delete my account').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-alert')).toContainText('Your account is deleted.');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  expect(await memberCanSignIn(page, email)).toBe(false);
  // The app must also forget its own sign-in. getItem gives null once the key is removed, and
  // polling allows for that happening a little after the alert closes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
});
