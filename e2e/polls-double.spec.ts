/**
 * Two fast taps on "Submit Vote!" cast one vote, for a visitor and for a member alike: one vote
 * stored, one success toast, and no "already voted".
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { shownContent as shown, signIn } from './helpers';

/** Always open, visitors allowed; no other browser test votes on it (server/seed/ids.ts). */
const NO_TIMES_POLL = 'd2f4a6b8-1c3e-4a5b-9d7f-0e1a2b3c4d05';

interface ServerPoll {
  options: { label: string; votes: number }[];
  votes_count: number;
}

async function onServer(page: Page): Promise<ServerPoll> {
  return (await (await page.request.get(`${churchUrl}api/v1/polls/${NO_TIMES_POLL}`)).json()) as ServerPoll;
}
const votesFor = (poll: ServerPoll, label: string) => poll.options.find((o) => o.label === label)!.votes;

// Both voters vote on the one poll: one at a time, so each sees the total move by its own vote only.
test.describe.configure({ mode: 'serial' });

for (const voter of [
  { who: 'a visitor', option: 'Amazing Grace', endpoint: '/api/v2/polls/vote' },
  { who: 'a signed-in member', option: 'How Great Thou Art', endpoint: '/api/v2/auth/polls/vote' },
]) {
  test(`two fast taps on "Submit Vote!" by ${voter.who} cast one vote`, async ({ page }) => {
    if (voter.who !== 'a visitor') await signIn(page);
    const votes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/polls/vote')) votes.push(request.url());
    });
    const before = await onServer(page);
    await page.goto(`${churchUrl}#/tab/polls/${NO_TIMES_POLL}`);
    const poll = shown(page).locator('article.poll');
    await poll.getByRole('button', { name: voter.option }).click();
    const submit = poll.getByRole('button', { name: 'Submit Vote!' });
    await expect(submit).not.toHaveAttribute('disabled');

    // Both taps land before the app can redraw anything in between.
    await submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });

    await expect(poll.locator('.poll__results')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText(voter.option);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(votes).toEqual([`${churchUrl}${voter.endpoint.slice(1)}`]);

    const after = await onServer(page);
    expect(votesFor(after, voter.option)).toBe(votesFor(before, voter.option) + 1);
    expect(after.votes_count).toBe(before.votes_count + 1);
    await expect(poll.locator('.poll__total')).toHaveText(`${after.votes_count} votes submitted`);
  });
}
