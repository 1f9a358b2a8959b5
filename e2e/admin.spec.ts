/** The staff dashboard at /admin/: invitations, signing in, the staff and audit pages. */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { churchUrl } from './fixtures';
import { CHURCH, expectNoGraveAxeFindings, readChurchDatabase, writeChurchDatabase } from './helpers';

/**
 * The folder is relative, so the pictures land under the directory the test run was started from.
 */
const SHOTS = 'test-results/admin-screens';
/**
 * The phone size is not set here, because look() takes whatever viewport the test began with as
 * the phone.
 */
const DESKTOP = { width: 1280, height: 800 };
/**
 * Accepting an invitation sets this password and the sign-in form types it again, so both must use
 * the one constant.
 */
const PASSWORD = 'Dashboard-Pass-1';

/** An invitation as `npm run church -- add` makes it: only the code's hash is stored. */
function invite(email: string, role: 'owner' | 'editor'): string {
  // 24 bytes make exactly 32 base64url characters, without "+", "/" or "=", so the code can stand
  // in the address's hash unescaped.
  const code = randomBytes(24).toString('base64url');
  // Gives UTC time as "YYYY-MM-DD HH:MM:SS": for 0 the ISO text is "1970-01-01T00:00:00.000Z",
  // slice(0, 19) drops ".000Z" and the "T" becomes a space.
  const stored = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  // The row goes straight into the database, so no signed-in owner is needed and invited_by is
  // NULL. The invitation ends 7 × 86,400,000 = 604,800,000 ms, or seven days, after it was made.
  writeChurchDatabase((db) =>
    db
      .prepare(
        `INSERT INTO staff_invitations (code_hash, app_id, email, role, invited_by, created_at, expires_at)
         VALUES (?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        createHash('sha256').update(code, 'utf8').digest('hex'),
        CHURCH,
        email,
        role,
        stored(Date.now()),
        stored(Date.now() + 7 * 86_400_000),
      ),
  );
  // The plain code exists only in this return value. The row holds its SHA-256 hex, from which the
  // code cannot be recovered.
  return code;
}

/**
 * The name is read from the database rather than written into the tests. The church's row must
 * exist, or reading its name throws.
 */
const churchName = () =>
  readChurchDatabase(
    (db) => (db.prepare('SELECT name FROM churches WHERE app_id = ?').get(CHURCH) as { name: string }).name,
  );

/**
 * Four random bytes give eight hex digits, so a row filter on the address finds this test's person
 * even when other tests have added staff to the same church.
 */
const unique = (who: string) => `${who}-${randomBytes(4).toString('hex')}@example.org`;

/** Checks the screen with axe and keeps a picture of it at phone and desktop size. */
async function look(page: Page, name: string) {
  // Runs before the picture, so a finding at phone size stops the test here.
  await expectNoGraveAxeFindings(page);
  mkdirSync(SHOTS, { recursive: true });
  // Must be read before the switch to desktop, as it is the size to go back to. A page without a
  // fixed viewport gives null, so the tests need one configured.
  const phone = page.viewportSize()!;
  await page.screenshot({ path: `${SHOTS}/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  // Checked a second time because another width can lay the screen out differently.
  await expectNoGraveAxeFindings(page);
  await page.screenshot({ path: `${SHOTS}/${name}-desktop.png`, fullPage: true });
  // The steps after look() go on at the size the test started with.
  await page.setViewportSize(phone);
}

test('an owner accepts the invitation, invites an editor and finds it in the audit log', async ({ page }) => {
  const owner = unique('owner');
  const editor = unique('editor');
  const church = churchName();
  // invite() stores the row before goto runs. The code travels after the "#", which a browser does
  // not send in the page request, so the dashboard's own script has to read it.
  await page.goto(`${churchUrl}admin/#/invitation/${invite(owner, 'owner')}`);
  await expect(page.getByRole('heading', { name: 'Accept your invitation' })).toBeVisible();
  await page.getByLabel('Your name').fill('Olga Owner');
  await page.getByLabel('Password').fill(PASSWORD);
  await look(page, 'invitation');
  await page.getByRole('button', { name: 'Accept invitation' }).click();

  await expect(page.getByRole('heading', { name: 'Your churches' })).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: church });
  await expect(card).toContainText('Owner');
  await expect(page.getByText(`Signed in as Olga Owner (${owner})`)).toBeVisible();
  await look(page, 'home');

  await card.getByRole('link', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: `Staff of ${church}` })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: owner })).toContainText('Owner');
  await page.getByLabel('E-mail').fill(editor);
  await page.getByLabel('Role').selectOption('editor');
  await page.getByRole('button', { name: 'Send invitation' }).click();
  await expect(page.getByRole('status')).toContainText(`We have sent ${editor} an invitation.`);
  await expect(page.getByTestId('invitations')).toContainText(`${editor} · Editor`);
  // An emptied field shows that the form was reset after success; the failure test further down
  // expects the opposite.
  await expect(page.getByLabel('E-mail')).toHaveValue('');
  await look(page, 'staff');

  await page.getByRole('link', { name: 'All churches' }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: church })
    .getByRole('link', { name: 'Audit log' })
    .click();
  await expect(page.getByRole('heading', { name: `Audit log of ${church}` })).toBeVisible();
  // Locators search anew at each use, so this one serves both filters below.
  const rows = page.getByRole('row');
  // The row must name the person who acted as well as the one invited.
  await expect(rows.filter({ hasText: `Invited ${editor} as Editor` })).toContainText('Olga Owner');
  await expect(rows.filter({ hasText: `${owner} joined as Owner` })).toHaveCount(1);
  await look(page, 'audit');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // evaluate() looks once and does not retry, so the wait for the "Sign in" heading has to come
  // first.
  expect(await page.evaluate(() => sessionStorage.getItem('zemna-admin-token'))).toBeNull();
});

test('an editor signs in with Enter, after a wrong password, and may not manage the staff', async ({
  page,
}) => {
  const editor = unique('editor');
  // Accepting through the API leaves the returned token unused, so the dashboard opens on its
  // sign-in form.
  const accepted = await page.request.post(`${churchUrl}api/admin/invitations/accept`, {
    data: { code: invite(editor, 'editor'), name: 'Eddie Editor', password: PASSWORD },
  });
  expect(accepted.ok()).toBe(true);

  await page.goto(`${churchUrl}admin/`);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('E-mail').fill(editor);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  // What was typed stays for the next try.
  await expect(page.getByLabel('E-mail')).toHaveValue(editor);
  await look(page, 'sign-in-error');

  // Only the password is typed again; the e-mail is still in the field from the first try.
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('Password').press('Enter');
  const card = page.getByRole('listitem').filter({ hasText: churchName() });
  // This wait also guards the next check: a count of 0 would pass at once on a card that has not
  // been drawn yet.
  await expect(card).toContainText('Editor');
  // An editor's card has no link to the owners' pages; the address itself is refused.
  await expect(card.getByRole('link', { name: 'Staff' })).toHaveCount(0);
  // Going to the address directly proves that the screen refuses an editor, beyond merely leaving
  // the link out.
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/staff`);
  await expect(page.getByText('Only an owner of this church may manage its staff.')).toBeVisible();
  await look(page, 'staff-editor');
});

test('a request that fails says so and tries again, keeping what was typed', async ({ page }) => {
  const owner = unique('owner');
  const accepted = await page.request.post(`${churchUrl}api/admin/invitations/accept`, {
    data: { code: invite(owner, 'owner'), name: 'Otto Owner', password: PASSWORD },
  });
  const { token } = (await accepted.json()) as { token: string };
  // The script runs before the page's own scripts in each new document, so the dashboard starts
  // signed in. It must be registered before goto.
  await page.addInitScript((t) => sessionStorage.setItem('zemna-admin-token', t), token);
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/staff`);
  await expect(page.getByRole('row').filter({ hasText: owner })).toBeVisible();

  // Added once the staff list is shown, so only the sending of an invitation fails.
  await page.route('**/api/admin/churches/*/invitations', (route) => route.abort('internetdisconnected'));
  await page.getByLabel('E-mail').fill('kept@example.org');
  await page.getByRole('button', { name: 'Send invitation' }).click();
  await expect(page.getByRole('alert')).toContainText('The server could not be reached');
  await expect(page.getByLabel('E-mail')).toHaveValue('kept@example.org');

  // The pattern must be the same as the one given to route(), or the abort stays in place.
  await page.unroute('**/api/admin/churches/*/invitations');
  await page.getByRole('button', { name: 'Try again' }).click();
  // No role was chosen in this test, so "Editor" is also what the form offers at first.
  await expect(page.getByTestId('invitations')).toContainText('kept@example.org · Editor');
});

test('an owner removes someone from the staff only once they confirm it', async ({ page }) => {
  const owner = unique('owner');
  const leaving = unique('leaving');
  const accept = (code: string, name: string) =>
    page.request.post(`${churchUrl}api/admin/invitations/accept`, {
      data: { code, name, password: PASSWORD },
    });
  // Only the owner's token is kept, so the page acts as the owner although both people have
  // joined.
  const { token } = (await (await accept(invite(owner, 'owner'), 'Ona Owner')).json()) as { token: string };
  expect((await accept(invite(leaving, 'editor'), 'Lee Leaving')).ok()).toBe(true);
  await page.addInitScript((t) => sessionStorage.setItem('zemna-admin-token', t), token);
  await page.goto(`${churchUrl}admin/#/church/${CHURCH}/staff`);

  const row = page.getByRole('row').filter({ hasText: leaving });
  await row.getByRole('button', { name: 'Remove Lee Leaving' }).click();
  await expect(row).toContainText(`Remove Lee Leaving (${leaving}) from the staff of this church?`);
  // Focus must move to the confirming button, and back to "Remove" after "Cancel", so that a
  // keyboard user does not lose their place.
  await expect(row.getByRole('button', { name: 'Yes, remove' })).toBeFocused();
  await look(page, 'staff-confirm');
  await row.getByRole('button', { name: 'Cancel' }).click();
  await expect(row.getByRole('button', { name: 'Remove Lee Leaving' })).toBeFocused();

  await row.getByRole('button', { name: 'Remove Lee Leaving' }).click();
  await row.getByRole('button', { name: 'Yes, remove' }).click();
  await expect(page.getByRole('row').filter({ hasText: leaving })).toHaveCount(0);
  // With the owner's row still there, the count of 0 above means one person was removed, not that
  // the table vanished.
  await expect(page.getByRole('row').filter({ hasText: owner })).toBeVisible();
});
