/**
 * Sharing in a browser. Chromium on Linux has no Web Share, so every Share button copies the text and
 * link and says so; where the page has a share sheet, the sheet gets them and no toast shows.
 */
import type { Page } from '@playwright/test';
import { EVENTS, SERMONS, ZEMNA } from '../server/seed/ids';
import { test, expect, churchUrl } from './fixtures';
import { openChurch, seededConfig, shownContent as shown, SPANISH_CHURCH } from './helpers';

const SHARE_BASE = 'https://share.zemnaapps.example/';
/**
 * The clipboard is compared with toBe, so the two spaces before "via" count.
 */
const APP_MESSAGE = 'Check out my new app Zemna App,  via @zemnaapps';

/** The church's own pages, as the app builds them from its page name. */
async function churchPages(page: Page, appId = ZEMNA) {
  // The page name is read from the configuration of the church asked for, so the same helper
  // serves the Spanish church.
  const { vanity_url: vanity } = (await seededConfig(page, appId)) as { vanity_url: string };
  return { mediaCenter: `${SHARE_BASE}${vanity}`, app: `${SHARE_BASE}${vanity}/app` };
}

async function sermonShared(page: Page) {
  const sermon = (await (await page.request.get(`${churchUrl}api/v1/sermons/${SERMONS.gaps}`)).json()) as {
    title: string;
    url: string;
  };
  // The sermon's own url wins. With || an empty string also falls back to the address built from
  // the church's page name and the sermon's id.
  const address = sermon.url || `${(await churchPages(page)).mediaCenter}/media/${SERMONS.gaps}`;
  return { title: sermon.title, address };
}

/**
 * Title and address are joined by one line break, and the share sheet test splits them there
 * again.
 */
async function eventShared(page: Page) {
  const event = (await (
    await page.request.get(`${churchUrl}api/v2/events/${EVENTS.registrable}`)
  ).json()) as {
    title: string;
  };
  return `${event.title}\n${(await churchPages(page)).mediaCenter}/events/${EVENTS.registrable}`;
}

const appShared = async (page: Page, appId = ZEMNA) =>
  `${APP_MESSAGE}\n${(await churchPages(page, appId)).app}`;

/**
 * Works only where the context has been granted clipboard-read, so each test that calls it needs
 * that grant first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const toast = (page: Page) => page.locator('ion-toast');

interface Case {
  name: string;
  /** Opens the screen and taps its Share; answers what the clipboard must then hold. */
  share: (page: Page) => Promise<string>;
}

/**
 * The expected texts are built from the server's data and never read off the screen, so a wrong
 * title or address in the app cannot slip into the expectation.
 */
const CASES: Case[] = [
  {
    name: "a sermon's Share",
    share: async (page) => {
      const { title, address } = await sermonShared(page);
      await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.gaps}`);
      // Names match in part by default; exact leaves out buttons that merely have "Share" within a
      // longer name.
      await shown(page).getByRole('button', { name: 'Share', exact: true }).click();
      return `${title}\n${address}`;
    },
  },
  {
    name: "a sermon's Export Notes",
    share: async (page) => {
      const { title, address } = await sermonShared(page);
      await page.goto(`${churchUrl}#/tab/sermons/${SERMONS.gaps}`);
      await shown(page).getByRole('textbox', { name: 'Notes', exact: true }).fill('Grace is enough.');
      await shown(page).getByRole('button', { name: 'Export Notes' }).click();
      // A blank line parts the title from the notes, while a single line break comes before the
      // address.
      return `${title}\n\nGrace is enough.\n${address}`;
    },
  },
  {
    name: "an event's Share",
    share: async (page) => {
      const expected = await eventShared(page);
      await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
      await shown(page).getByRole('button', { name: 'Share' }).click();
      return expected;
    },
  },
  {
    name: "the about screen's Share",
    share: async (page) => {
      await page.goto(`${churchUrl}#/zemnaapps`);
      await shown(page).getByRole('button', { name: 'Share' }).click();
      return appShared(page);
    },
  },
  {
    name: "the home screen's Share",
    share: async (page) => {
      await page.goto(churchUrl);
      await shown(page).getByRole('button', { name: 'Share' }).click();
      return appShared(page);
    },
  },
  {
    name: "a notification's share action",
    share: async (page) => {
      await page.goto(`${churchUrl}#/tab/notifications`);
      // The notification is itself the button: tapping it shares at once, with no separate Share
      // to press.
      await shown(page)
        .getByRole('button', { name: /Enjoying the app\?/ })
        .click();
      return appShared(page);
    },
  },
];

test.describe('sharing without a share sheet', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  for (const { name, share } of CASES) {
    test(`${name} copies the text and link and says "Link copied"`, async ({ page }) => {
      const expected = await share(page);
      // The toast has to come first, since the clipboard is read once without retrying and could
      // still be empty.
      await expect(toast(page)).toContainText('Link copied');
      expect(await clipboard(page)).toBe(expected);
    });
  }

  test('in Spanish a notification\'s share action says "Enlace copiado"', async ({ page }) => {
    await openChurch(page, SPANISH_CHURCH, '#/tab/notifications');
    await shown(page)
      .getByRole('button', { name: /Compártela/ })
      .click();
    await expect(toast(page)).toContainText('Enlace copiado');
    // Just the toast is translated: the message copied is the same English one, with this church's
    // page name in its address.
    expect(await clipboard(page)).toBe(await appShared(page, SPANISH_CHURCH));
  });

  test('a refused clipboard says how to share instead of doing nothing', async ({ page }) => {
    // Init scripts run before the page's own, so this must precede the goto. Both ways of copying
    // are shut off, as an app that falls back from writeText to execCommand would otherwise still
    // succeed.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Refused', 'NotAllowedError'));
      document.execCommand = () => false;
    });
    await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
    await shown(page).getByRole('button', { name: 'Share' }).click();
    await expect(toast(page)).toContainText('Could not share: copy the link from the address bar');
  });
});

test('with a share sheet, the event is handed to it and no toast shows; a sheet that fails still copies', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const shares: ShareData[] = [];
    const sheet = window as unknown as { __shares: ShareData[]; __sheetFails?: boolean };
    sheet.__shares = shares;
    navigator.share = async (data?: ShareData) => {
      if (sheet.__sheetFails) throw new DOMException('No user gesture', 'NotAllowedError');
      shares.push(data ?? {});
    };
  });
  const expected = await eventShared(page);
  // Relies on the event's title having no line break of its own.
  const [title, address] = expected.split('\n');
  await page.goto(`${churchUrl}#/tab/events/${EVENTS.registrable}`);
  const share = shown(page).getByRole('button', { name: 'Share' });
  await share.click();
  // The sheet gets title and address as separate fields, where the clipboard gets them joined.
  // Comparing the whole list also shows that one tap shares once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares))
    .toEqual([{ text: title, url: address }]);

  // The second share's toast comes after anything the first could have asked for, so one toast
  // alone shows the sheet's share asked for none.
  await page.evaluate(() => ((window as unknown as { __sheetFails: boolean }).__sheetFails = true));
  await share.click();
  await expect(toast(page)).toContainText('Link copied');
  await expect(toast(page)).toHaveCount(1);
  // The failed sheet must leave the same text on the clipboard as a browser without one.
  expect(await clipboard(page)).toBe(expected);
});
