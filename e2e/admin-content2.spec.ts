/** The dashboard's pages, forms and polls screens, and what members see of what they publish. */
import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { test, churchUrl, expectNoHandlersRan } from './fixtures';
import { DESKTOP, PHONE, staffSession, tag } from './admin-support';
import { CHURCH, expectNoGraveAxeFindings, readChurchDatabase, shownContent } from './helpers';

/**
 * Drives the staff dashboard in a browser with forms, polls and pages, and for forms and polls
 * goes on to the member app to use what was just saved. What an editor saves goes to the church's
 * database, is answered or voted on in the member app, and is then read back in the dashboard as
 * responses or results. The tests call staffSession before their first page load, because the
 * sign-in token is put in place by a script that runs when a page loads. Titles carry a random
 * tag, so that rows found by title, and the uuid that uuidOf looks up, belong to the item this run
 * made.
 */
const SHOTS = '/tmp/shots-content2';
/**
 * The route sits after the #, so going from one dashboard screen to another does not load the page
 * afresh; a test that needs fresh data from the server has to reload.
 */
const screen = (name: string) => `${churchUrl}admin/#/church/${CHURCH}/${name}`;

/** Checks the screen with axe and keeps a picture of it at desktop and phone size. */
async function look(page: Page, name: string) {
  // With recursive set, a folder that already exists is no error, so repeated calls can share it.
  mkdirSync(SHOTS, { recursive: true });
  for (const [size, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    // The size is set before the axe check as well as the picture, since the layout at that width
    // decides what axe can see. If axe fails, the picture of that size is not taken.
    await page.setViewportSize(viewport);
    await expectNoGraveAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png`, fullPage: true });
  }
  // The steps after a look go on at desktop size, whatever size the page had before the call.
  await page.setViewportSize(DESKTOP);
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text and its type allows
 * two names; the title is bound. With no matching row, get returns undefined and reading uuid
 * throws, so call this once the save is confirmed.
 */
const uuidOf = (table: 'forms' | 'polls', title: string) =>
  readChurchDatabase(
    (db) => (db.prepare(`SELECT uuid FROM ${table} WHERE title = ?`).get(title) as { uuid: string }).uuid,
  );

test('an editor builds a form with a required field and a drop-down; a member answers it and the dashboard lists it', async ({
  page,
}) => {
  const title = `Volunteer ${tag()}`;
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(`${churchUrl}admin/`);
  await page.getByRole('link', { name: 'Forms' }).first().click();
  await expect(page.getByRole('heading', { name: /^Forms of / })).toBeVisible();
  await page.getByRole('button', { name: 'New form' }).click();
  await expect(page.getByRole('heading', { name: 'New form' })).toBeFocused();
  await page.getByLabel('Title', { exact: true }).fill(title);
  // A deliberately bad address makes the first save fail, while both fields below are valid.
  await page.getByLabel('Send responses to').fill('not an address');
  await page.getByRole('button', { name: 'Add a field' }).click();
  const first = page.getByRole('group', { name: 'Field 1' });
  await first.getByLabel('Label').fill('Your name');
  await first.getByLabel('Required').check();
  await page.getByRole('button', { name: 'Add a field' }).click();
  // Both fields have inputs with the same labels, such as Label and Type, so each input is looked
  // up inside its own group.
  const second = page.getByRole('group', { name: 'Field 2' });
  await second.getByLabel('Type').selectOption('select');
  await second.getByLabel('Label').fill('Team');
  // Each line becomes one choice: this text gives Music and Welcome, and the member picks Welcome
  // further down.
  await second.getByLabel('Drop-down entries').fill('Music\nWelcome');
  await page.getByRole('button', { name: 'Save' }).click();
  // Refused: the problem shows by its field, and nothing typed is lost.
  await expect(page.locator('#f-recipient-problem')).toContainText('recipient');
  await expect(second.getByLabel('Drop-down entries')).toHaveValue('Music\nWelcome');
  await look(page, 'forms-builder');
  // Only the address is corrected. The second save therefore also depends on the fields having
  // survived the refusal.
  await page.getByLabel('Send responses to').fill('office@church.example');
  await page.getByRole('button', { name: 'Save' }).click();
  // Waiting for this message makes sure that the form is stored before uuidOf reads the database.
  await expect(page.getByText(`"${title}" is saved.`)).toBeVisible();

  const uuid = uuidOf('forms', title);
  await page.goto(`${churchUrl}#/tab/form/${uuid}`);
  const form = shownContent(page);
  await expect(form.getByLabel('Team', { exact: true })).toBeVisible();
  await form.getByRole('button', { name: 'Submit' }).click();
  // The required name is missing: nothing is sent yet.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await form.getByLabel('Your name', { exact: true }).fill('Ruth Member');
  await form.getByLabel('Team', { exact: true }).selectOption('Welcome');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Your information has been submitted.');

  await page.goto(screen('forms'));
  await page
    .getByRole('row')
    .filter({ hasText: title })
    .getByRole('button', { name: `Responses ${title}` })
    .click();
  const responses = page.getByTestId('responses');
  // Answers are listed in the order of the form's fields: the name first, then the team.
  await expect(responses.locator('dd').first()).toHaveText('Ruth Member');
  await expect(responses.locator('dd').nth(1)).toHaveText('Welcome');
  // The wait starts before the click so that the event cannot be missed. It is not awaited here,
  // because the click that causes the download comes after it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  expect((await download).suggestedFilename()).toBe(`responses-${uuid}.csv`);
  await look(page, 'forms-responses');
});

test('an editor creates a poll and the member app lists it; its results show in the dashboard', async ({
  page,
}) => {
  const title = `Picnic ${tag()}`;
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(screen('polls'));
  await page.getByRole('button', { name: 'New poll' }).click();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Question').fill('Which Saturday suits you?');
  await page.getByLabel('Option 1').fill('June 5');
  await page.getByLabel('Option 2').fill('June 12');
  await page.getByLabel('Time zone').fill('America/Chicago');
  // No member signs in during this test, so the vote below is a visitor's and needs this box
  // ticked.
  await page.getByLabel('Visitors may vote too').check();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(`"${title}" is saved.`)).toBeVisible();
  // A locator is looked up again at each use, so this one still finds the card after the trip
  // through the member app.
  const card = page.getByTestId('polls').getByRole('listitem').filter({ hasText: title }).first();
  await expect(card).toContainText('Open');
  await expect(card).toContainText('0 votes submitted');
  await look(page, 'polls');

  await page.goto(`${churchUrl}#/tab/polls`);
  await expect(shownContent(page).locator('.polls__row').filter({ hasText: title })).toBeVisible();
  await page.goto(`${churchUrl}#/tab/polls/${uuidOf('polls', title)}`);
  await shownContent(page).getByRole('button', { name: 'June 12' }).click();
  await shownContent(page).getByRole('button', { name: 'Submit Vote!' }).click();
  // The results appear once the vote is in; leaving the page sooner could cut the request short.
  await expect(shownContent(page).getByText('votes submitted')).toBeVisible();

  await page.goto(screen('polls'));
  await expect(card).toContainText('1 votes submitted');
  // One vote out of one makes 100%, and it belongs to June 12.
  await expect(card).toContainText('1 (100%)');
});

test('the pages screen orders ministries up and down as the member app lists them', async ({ page }) => {
  await staffSession(page, { appId: CHURCH, role: 'editor' });
  await page.goto(screen('pages'));
  const ministries = page.getByRole('list', { name: 'Ministries' }).locator('.page-title');
  // allTextContents does not wait, so without this line the list could be read while still empty.
  await expect(ministries.first()).toBeVisible();
  const before = await ministries.allTextContents();
  // Each of the screen's saves says what it saves.
  for (const name of ['Save giving', 'Save livestream']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: `Move down ${before[0]}` }).click();
  // With A, B, C the expected order is B, A, C. The array form checks the number of entries and
  // their order too. The church needs at least two ministries for this.
  await expect(ministries).toHaveText([before[1], before[0], ...before.slice(2)]);
  // The focus follows the page it moved.
  await expect(page.getByRole('button', { name: `Move down ${before[0]}` })).toBeFocused();
  // One step back from "Move down" is the button that moves the page up again, so the keyboard
  // alone undoes the move and leaves the church's order as it was found.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(ministries).toHaveText(before);
  await look(page, 'pages');
});

test.describe('server text with markup', () => {
  // The option holds for this block, which is why the test sits in a describe of its own.
  test.use({ handlersInServerText: true });

  test('a script and an event handler in a page’s text and title run nowhere on the screen', async ({
    page,
  }) => {
    // The title and the two traps in the content each set a different value, so a value left in
    // window.__ran tells which of them ran.
    const title = `<img src=x onerror="window.__ran='title'"> ${tag()}`;
    await staffSession(page, { appId: CHURCH, role: 'editor' });
    await page.goto(screen('pages'));
    await page.getByRole('button', { name: 'New ministry' }).click();
    await page.getByLabel('Title', { exact: true }).fill(title);
    await page
      .locator('#p-content')
      .fill(
        `<p>Welcome</p><img src="x" onerror="window.__ran='content'"><script>window.__ran='script'</script>`,
      );
    const preview = page.getByRole('region', { name: 'Preview, as the app will show it' }).first();
    await expect(preview).toContainText('Welcome');
    await page.locator('form.editor').getByRole('button', { name: 'Save page', exact: true }).click();
    await expect(page.getByText(`"${title}" is saved.`)).toBeVisible();
    // After the reload the title and content come from the server, not from what the editor still
    // held.
    await page.reload();
    // The whole markup has to be there as readable text; had the browser parsed it as an image,
    // the text would be missing.
    await expect(page.locator('.page-title').filter({ hasText: title })).toHaveText(title);
    await page.getByRole('button', { name: `Edit ${title}` }).click();
    await expect(
      page.getByRole('region', { name: 'Preview, as the app will show it' }).first(),
    ).toContainText('Welcome');
    // A broken image reports its error some time after it is inserted, so the check waits a moment
    // for a handler that might still fire.
    await page.waitForTimeout(300);
    await expectNoHandlersRan(page);
  });
});
