/*
 * Checks the polls list and the poll screen in the states a poll can be in for a visitor or a
 * member: open, members only, closed, not yet open. Tests that vote read the poll's counts
 * directly from the server before and after, and compare the difference with what the screen
 * shows. The browser keeps its own record of votes in storage, which must be filled after a
 * counted vote and stay empty after a refused one. The locator helpers build on one another, from
 * the shown screen to the poll and its parts.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan, stored } from './fixtures';
import { expectNoGraveAxeFindings, shownContent as shown, signIn, serveWithoutFeature } from './helpers';

/** The seeded polls the tests open (server/seed/ids.ts). */
const POLLS = {
  visitorsOpen: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d01',
  membersOnly: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d02',
  closed: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d03',
  notYetOpen: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d04',
  noTimes: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d05',
  closedMembersOnly: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d07',
  unsafe: 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d08',
};

interface ServerPoll {
  /**
   * The browser's own record of votes uses this number as its key, not the uuid from the address.
   */
  id: number;
  options: { label: string; votes: number }[];
  votes_count: number;
}

async function onServer(page: Page, uuid: string): Promise<ServerPoll> {
  // The request is made by the test and not by the app, so it gives the stored counts whatever the
  // screen shows.
  return (await (await page.request.get(`${churchUrl}api/v1/polls/${uuid}`)).json()) as ServerPoll;
}

/**
 * A label the poll doesn't have throws here, so a misspelt option can't pass as zero votes.
 */
const votesFor = (poll: ServerPoll, label: string) => poll.options.find((o) => o.label === label)!.votes;
const openPoll = (page: Page, uuid: string) => page.goto(`${churchUrl}#/tab/polls/${uuid}`);
/**
 * Looked up inside the shown screen at each use, so the same helper keeps working after a reload
 * or a move to another poll.
 */
const poll = (page: Page) => shown(page).locator('article.poll');
const submit = (page: Page) => poll(page).getByRole('button', { name: 'Submit Vote!' });
const results = (page: Page) => poll(page).locator('.poll__results');

test.describe('polls list', () => {
  test('lists the published polls in order, each leading to its poll, and passes axe', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/polls`);
    const rows = shown(page).locator('.polls__row');
    // An array checks the number of rows, their order and each text. The last is a pattern because
    // that poll's title goes on with markup.
    await expect(rows).toHaveText([
      'Sunday service times',
      'Church picnic menu',
      'Youth camp destination',
      'Christmas carols',
      'Favourite worship song',
      'Members’ meeting date',
      /^Markup test/,
    ]);
    await expectNoGraveAxeFindings(page);
    await rows.filter({ hasText: 'Favourite worship song' }).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/polls/${POLLS.noTimes}$`));
    await expect(poll(page).getByRole('heading', { name: /sing more often/ })).toBeVisible();
  });

  test('an address with ?open= opens that poll, with the list loaded behind it', async ({ page }) => {
    await page.goto(`${churchUrl}#/tab/polls?open=${POLLS.closed}`);
    // The query is gone from the address by then: the app has moved on to the poll's own path.
    await expect(page).toHaveURL(new RegExp(`#/tab/polls/${POLLS.closed}$`));
    await expect(results(page)).toContainText('Poll closed');
    // Going back proves that the list lies behind the poll, although the test never opened it by
    // itself.
    await page.locator('ion-back-button:visible').click();
    await expect(shown(page).locator('.polls__row').first()).toHaveText('Sunday service times');
  });

  test('a church that has switched polls off sees "Feature disabled"', async ({ page }) => {
    // Set up before goto, so the app starts with the feature already off.
    await serveWithoutFeature(page, 'polls');
    await page.goto(`${churchUrl}#/tab/polls`);
    await expect(shown(page).getByText('Feature disabled')).toBeVisible();
    await expect(shown(page).locator('.polls__row')).toHaveCount(0);
  });

  test('a failed first load offers a retry that loads the list', async ({ page }) => {
    let failing = true;
    await page.route('**/api/v1/polls?*', (route) =>
      failing ? route.fulfill({ status: 500, json: { message: 'Down' } }) : route.fallback(),
    );
    await page.goto(`${churchUrl}#/tab/polls`);
    await expect(shown(page).getByText('The polls could not be loaded.')).toBeVisible();
    // Has to change before the click: the handler reads the flag when the retry's request arrives.
    failing = false;
    await shown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(shown(page).locator('.polls__row').first()).toHaveText('Sunday service times');
  });
});

test.describe('poll screen', () => {
  test('a visitor votes where visitors may, and sees the results again after a reload', async ({ page }) => {
    // Taken before voting, because the check afterwards is relative. Votes already stored from
    // earlier runs then make no difference.
    const before = await onServer(page, POLLS.visitorsOpen);
    await openPoll(page, POLLS.visitorsOpen);
    await expect(poll(page).getByText('* Place vote to see results')).toBeVisible();
    // The times are written in the poll's own zone, Sydney's.
    await expect(poll(page).getByText(/^Poll open from .* AE[DS]T to .* AE[DS]T$/)).toBeVisible();
    // Nothing is chosen yet, so there is nothing to submit; choosing an option below is what
    // enables the button.
    await expect(submit(page)).toHaveAttribute('disabled', '');
    await poll(page).getByRole('button', { name: '10:00 am' }).click();
    await expect(poll(page).getByRole('button', { name: '10:00 am' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await submit(page).click();
    await expect(page.locator('ion-toast')).toContainText('Your vote for "10:00 am" is in.');
    await expect(results(page)).toBeVisible();
    // The button is gone and not merely disabled, so the screen offers no second vote.
    await expect(submit(page)).toHaveCount(0);

    const after = await onServer(page, POLLS.visitorsOpen);
    expect(votesFor(after, '10:00 am')).toBe(votesFor(before, '10:00 am') + 1);
    const total = after.votes_count;
    await expect(results(page).locator('.poll__total')).toHaveText(`${total} votes submitted`);
    // Repeats the rounding the screen should use: 8 votes of 20 give 40%, and 1 of 3 gives 33%.
    const share = `${Math.round((votesFor(after, '10:00 am') * 100) / total)}%`;
    // nth counts from zero, so this is the second result row, the one for 10:00 am.
    await expect(results(page).locator('.poll__result').nth(1)).toContainText(
      `${votesFor(after, '10:00 am')} (${share})`,
    );
    // The whole record is compared: a poll with id 3 must leave {"3": true} and no other entry.
    expect(JSON.parse((await stored(page, 'polls'))!)).toEqual({ [String(after.id)]: true });

    // After the reload, the results have to come back without another vote, and with an unchanged
    // total.
    await page.reload();
    await expect(results(page)).toBeVisible();
    await expect(results(page).locator('.poll__total')).toHaveText(`${total} votes submitted`);
    await expect(submit(page)).toHaveCount(0);
  });

  test('a visitor on a members-only poll sees the sign-in button, which leads to sign-in', async ({
    page,
  }) => {
    await openPoll(page, POLLS.membersOnly);
    const button = poll(page).getByRole('button', { name: 'You must log in first' });
    await expect(button).toBeVisible();
    await expect(poll(page).getByRole('button', { name: 'Sausages' })).toHaveCount(0);
    // An open poll gives no results to someone who hasn't voted, and that holds for a visitor who
    // can't vote.
    await expect(results(page)).toHaveCount(0);
    await button.click();
    await expect(page).toHaveURL(/#\/tab\/auth$/);
  });

  test('a visitor on a members-only poll that has closed sees the sign-in button and the results', async ({
    page,
  }) => {
    await openPoll(page, POLLS.closedMembersOnly);
    await expect(poll(page).getByRole('button', { name: 'You must log in first' })).toBeVisible();
    // Four votes of five: 4 × 100 / 5 = 80.
    await expect(results(page)).toContainText('4 (80%)');
    await expect(results(page)).toContainText('Poll closed');
  });

  test('a signed-in member votes, and the vote is in the server’s counts', async ({ page }) => {
    // Signing in comes first, so the poll opens for a member and shows its options instead of the
    // sign-in button.
    await signIn(page);
    const before = await onServer(page, POLLS.membersOnly);
    await openPoll(page, POLLS.membersOnly);
    await expect(poll(page).getByRole('button', { name: 'You must log in first' })).toHaveCount(0);
    await poll(page).getByRole('button', { name: 'Vegetable skewers' }).click();
    await submit(page).click();
    await expect(page.locator('ion-toast')).toContainText('Vegetable skewers');
    await expect(results(page)).toBeVisible();
    const after = await onServer(page, POLLS.membersOnly);
    expect(votesFor(after, 'Vegetable skewers')).toBe(votesFor(before, 'Vegetable skewers') + 1);
    // The total can be compared exactly because the other vote tried on this poll, by the
    // unconfirmed member, isn't counted.
    expect(after.votes_count).toBe(before.votes_count + 1);
    await expect(results(page).locator('.poll__total')).toHaveText(`${after.votes_count} votes submitted`);
  });

  test('a member who has not confirmed their address is told to, and their vote is not counted', async ({
    page,
  }) => {
    await signIn(page, 'new@example.org');
    const before = await onServer(page, POLLS.membersOnly);
    await openPoll(page, POLLS.membersOnly);
    await poll(page).getByRole('button', { name: 'Sausages' }).click();
    await submit(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Please activate your account first');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The poll stays open for voting, so the member can try again after confirming the address.
    await expect(submit(page)).toBeVisible();
    // Only this test votes for sausages; another votes on the same poll at the same time.
    expect(votesFor(await onServer(page, POLLS.membersOnly), 'Sausages')).toBe(votesFor(before, 'Sausages'));
    // No record may be left in the browser for a vote that the server didn't count.
    expect(await stored(page, 'polls')).toBeNull();
  });

  test('a refused vote shows the server’s message, and the poll stays open for another try', async ({
    page,
  }) => {
    // The vote is answered here and doesn't reach the server, so the stored counts of this poll
    // don't move; the double-tap test compares those exactly.
    await page.route('**/api/v2/polls/vote', (route) =>
      route.fulfill({ status: 409, json: { message: 'This poll is not open for votes right now.' } }),
    );
    await openPoll(page, POLLS.noTimes);
    await poll(page).getByRole('button', { name: 'Amazing Grace' }).click();
    await submit(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Oops!');
    await expect(alert).toContainText('This poll is not open for votes right now.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(submit(page)).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    expect(await stored(page, 'polls')).toBeNull();
  });

  test('a closed poll shows its results and "Poll closed", and no options', async ({ page }) => {
    await openPoll(page, POLLS.closed);
    await expect(results(page)).toContainText('Poll closed');
    await expect(results(page).locator('.poll__result')).toHaveCount(3);
    await expect(results(page).locator('.poll__result').first()).toContainText('The mountains');
    // The bar's width is an inline whole percentage, such as "width: 40%".
    await expect(results(page).locator('.poll__fill').first()).toHaveAttribute('style', /width: \d+%/);
    await expect(submit(page)).toHaveCount(0);
  });

  test('a poll not open yet shows its question and when it opens, in its own zone', async ({ page }) => {
    await openPoll(page, POLLS.notYetOpen);
    await expect(poll(page).getByRole('heading', { name: /open our Christmas service/ })).toBeVisible();
    // Accepts both PST and PDT, so the check holds on either side of a clock change. The hour is
    // written with a leading zero.
    await expect(poll(page).getByText(/^Poll will open on .* 0\d:00am P[SD]T$/)).toBeVisible();
    await expect(submit(page)).toHaveCount(0);
    await expect(results(page)).toHaveCount(0);
    await expect(poll(page).getByRole('button', { name: 'Joy to the World' })).toHaveCount(0);
  });

  test('the poll screen passes axe with its options and with its results', async ({ page }) => {
    await openPoll(page, POLLS.noTimes);
    await expect(submit(page)).toBeVisible();
    // Focuses the option without choosing it, so axe sees the focused state while the poll is
    // still unanswered.
    await poll(page).getByRole('button', { name: 'Amazing Grace' }).focus();
    // A loading overlay still on screen would be scanned along with the poll, so it has to be gone
    // first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoGraveAxeFindings(page);
    await openPoll(page, POLLS.closed);
    await expect(results(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoGraveAxeFindings(page);
  });

  test.describe('with markup in its text', () => {
    test.use({ handlersInServerText: true });

    test('a poll whose text carries a script and an event handler shows the text and runs nothing', async ({
      page,
    }) => {
      await openPoll(page, POLLS.unsafe);
      await expect(poll(page).getByRole('heading', { name: /^Is this text safe\? <script>/ })).toBeVisible();
      // Ionic keeps earlier screens in the document and marks them hidden; leaving those out makes
      // the title that of the current screen.
      await expect(page.locator('.ion-page:not(.ion-page-hidden) h1.navbar__title')).toHaveText(
        'Markup test <script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">',
      );
      const option = poll(page).getByRole('button', {
        name: 'Yes <script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">',
        exact: true,
      });
      await expect(option).toBeVisible();
      // Voting is part of the check, because it makes the option's text appear again in the
      // results.
      await option.click();
      await submit(page).click();
      await expect(results(page)).toContainText('<script>window.__ran = 1</script>');
      await expectNoHandlersRan(page);
      // Markup shown as text creates no elements, so the poll must hold neither an image nor a
      // script element.
      expect(await page.locator('article.poll img, article.poll script').count()).toBe(0);
    });
  });
});
