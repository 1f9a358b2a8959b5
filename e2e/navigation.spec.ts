/**
 * Whatever moves the address (a tap on a link in server text, the address bar, a notification, the
 * browser's back and forward), the screen on show is the screen of the address, with the back button
 * it should have. One table: where the member starts, how the address changes, what shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { SCREEN_SIZES, openMenu, shownContent, signIn } from './helpers';
import { EVENTS, PAGES, SERMONS } from '../server/seed/ids';

/** The heading of every screen on show: exactly one when a single screen is painted. */
const shownTitles = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) h1.navbar__title:visible');
const shownBackButtons = (page: Page) => page.locator('ion-back-button:visible');

async function titleOf(page: Page, api: string): Promise<string> {
  return ((await (await page.request.get(`${churchUrl}${api}`)).json()) as { title: string }).title;
}

/** Puts a link at the end of the server HTML of every answer the matcher catches. */
async function linkInContent(page: Page, url: string, field: string, href: string) {
  const link = `<p><a class="test-link" href="${href}">Read more</a></p>`;
  await page.route(url, async (route) => {
    const json = (await (await route.fetch()).json()) as Record<string, unknown> & { data?: unknown };
    const add = (item: Record<string, unknown>) => ({
      ...item,
      [field]: `${String(item[field] ?? '')}${link}`,
    });
    const body = Array.isArray(json.data)
      ? { ...json, data: (json.data as Record<string, unknown>[]).map(add) }
      : add(json);
    await route.fulfill({ json: body });
  });
}

async function fromMenu(page: Page, entry: string, kind: 'entry' | 'tab' = 'entry') {
  const menu = await openMenu(page);
  await menu.locator(`.side-menu__${kind}`, { hasText: entry }).click();
}

/** Waits until exactly this screen shows, so that the next move starts from it. */
async function showing(page: Page, title: string) {
  await expect(shownTitles(page)).toHaveText([title]);
}

const typeAddress = (hash: string) => async (page: Page) => {
  await page.goto(`${churchUrl}${hash}`);
};
const tapContentLink = async (page: Page) => {
  await shownContent(page).locator('a.test-link').click();
};

interface Move {
  name: string;
  /** Opens the start screen (and serves what the move needs). */
  start: (page: Page) => Promise<void>;
  move: (page: Page) => Promise<void>;
  /** The title of the screen that must show, or the API answer that names it. */
  title: string | { api: string };
  url: RegExp;
  back: boolean;
  /** Further checks once the move has landed. */
  then?: (page: Page) => Promise<void>;
}

const moves: Move[] = [
  {
    name: 'signed in on Profile, the address bar asks for Sign Up',
    start: async (page) => {
      await signIn(page);
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Profile', 'tab');
      await showing(page, 'Profile');
    },
    move: typeAddress('#/tab/signup'),
    title: 'Profile',
    url: /#\/tab\/profile$/,
    back: false,
    then: async (page) => {
      // The profile is live, not a picture under an old screen: signing out works.
      await shownContent(page).getByRole('button', { name: 'Log Out' }).click();
      await expect(page).toHaveURL(/#\/tab\/home$/);
      await expect(page.locator('.navbar__profile:visible')).toHaveCount(0);
    },
  },
  {
    name: 'signed in on Home, the address bar asks for Members',
    start: async (page) => {
      await signIn(page);
      await page.goto(`${churchUrl}#/tab/home`);
      await showing(page, 'Welcome');
    },
    move: typeAddress('#/tab/auth'),
    title: 'Profile',
    url: /#\/tab\/profile$/,
    // The profile is the root of the member's screens: it never has a back button.
    back: false,
    then: async (page) => {
      await page.goBack();
      await showing(page, 'Welcome');
    },
  },
  {
    name: 'on Members → Sign Up, the address bar asks for Members',
    start: async (page) => {
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Members', 'tab');
      await showing(page, 'Members');
      await shownContent(page).getByText('Sign up with Email').click();
      await showing(page, 'Sign Up');
    },
    move: typeAddress('#/tab/auth'),
    title: 'Members',
    url: /#\/tab\/auth$/,
    back: true,
  },
  {
    name: 'on Settings → Debug, the address bar asks for Polls',
    start: async (page) => {
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Settings');
      const counter = page.getByText(/^Show Developer Options/);
      for (let i = 1; i <= 7; i++) await counter.click();
      await page.getByText('Developer Options', { exact: true }).click();
      await showing(page, 'Debug');
    },
    move: typeAddress('#/tab/polls'),
    title: 'Polls',
    url: /#\/tab\/polls$/,
    back: true,
    then: async (page) => {
      await shownBackButtons(page).click();
      await showing(page, 'Debug');
    },
  },
  {
    name: 'on Home, the address bar asks for Events',
    start: async (page) => {
      await page.goto(`${churchUrl}#/tab/home`);
      await showing(page, 'Welcome');
    },
    move: typeAddress('#/tab/events'),
    title: 'Events',
    url: /#\/tab\/events$/,
    back: true,
  },
  {
    name: 'on a ministry, a link in its page to the events',
    start: async (page) => {
      await linkInContent(page, '**/api/v2/pages?*', 'content', '#/tab/events');
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Ministries');
      await shownContent(page).getByRole('link', { name: 'Youth' }).click();
      await showing(page, 'Youth');
    },
    move: tapContentLink,
    title: 'Events',
    url: /#\/tab\/events$/,
    back: true,
    then: async (page) => {
      // The browser's back and forward walk the same way.
      await page.goBack();
      await showing(page, 'Youth');
      await expect(page).toHaveURL(new RegExp(`#/tab/ministries/${PAGES.youth}$`));
      await expect(shownBackButtons(page)).toHaveCount(1);
      await page.goForward();
      await showing(page, 'Events');
      await shownBackButtons(page).click();
      await showing(page, 'Youth');
    },
  },
  {
    name: 'on Bible → Events (typed), the address bar asks for Bible again',
    start: async (page) => {
      // The Bible screen hands the member to the reader's web page on every visit: no real tab opens.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await page.goto(`${churchUrl}#/tab/bible`);
      await showing(page, 'Bible');
      await page.goto(`${churchUrl}#/tab/events`);
      // As soon as Events is put in, as a quick member types on: it may not have slid in yet.
      await expect(
        page.locator('.ion-page:not(.ion-page-hidden) h1.navbar__title', { hasText: 'Events' }),
      ).toBeAttached();
    },
    move: typeAddress('#/tab/bible'),
    title: 'Bible',
    url: /#\/tab\/bible$/,
    back: true,
    then: async (page) => {
      await shownBackButtons(page).click();
      await showing(page, 'Events');
      await expect(page).toHaveURL(/#\/tab\/events$/);
    },
  },
  {
    name: 'on the ministries list, a link in a ministry page typed as an address',
    start: async (page) => {
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Ministries');
      await showing(page, 'Ministries');
    },
    move: typeAddress(`#/tab/ministries/${PAGES.youth}`),
    title: 'Youth',
    url: new RegExp(`#/tab/ministries/${PAGES.youth}$`),
    back: true,
  },
  {
    name: 'on an event, a link in its notes to the sermons',
    start: async (page) => {
      await linkInContent(page, `**/api/v2/events/${EVENTS.registrable}`, 'notes', '#/tab/sermons');
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Events');
      const title = await titleOf(page, `api/v2/events/${EVENTS.registrable}`);
      await shownContent(page).getByText(title).first().click();
      await showing(page, title);
    },
    move: tapContentLink,
    title: 'Sermons',
    url: /#\/tab\/sermons$/,
    back: true,
  },
  {
    name: 'on a sermon, a link in its notes to another sermon',
    start: async (page) => {
      await linkInContent(
        page,
        `**/api/v1/sermons/${SERMONS.gaps}`,
        'description',
        `#/tab/sermons/${SERMONS.youtube}`,
      );
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Sermons');
      await shownContent(page).getByText('Hope for the Weary').first().click();
      await showing(page, 'Hope for the Weary');
    },
    move: tapContentLink,
    title: { api: `api/v1/sermons/${SERMONS.youtube}` },
    url: new RegExp(`#/tab/sermons/${SERMONS.youtube}$`),
    back: true,
    then: async (page) => {
      await shownBackButtons(page).click();
      await showing(page, 'Hope for the Weary');
    },
  },
  {
    name: 'on Notifications, an entry that names a sermon',
    start: async (page) => {
      await page.goto(`${churchUrl}#/tab/home`);
      await fromMenu(page, 'Notifications', 'tab');
      await showing(page, 'Notifications');
    },
    move: async (page) => {
      await shownContent(page)
        .getByRole('button', { name: /Missed Sunday/ })
        .click();
    },
    title: 'Hope for the Weary',
    url: new RegExp(`#/tab/sermons/${SERMONS.gaps}$`),
    back: true,
  },
];

for (const { size, viewport } of SCREEN_SIZES) {
  test.describe(`moves of the address (${size})`, () => {
    if (viewport) test.use({ viewport });
    for (const row of moves) {
      test(row.name, async ({ page }) => {
        await row.start(page);
        await row.move(page);
        const title = typeof row.title === 'string' ? row.title : await titleOf(page, row.title.api);
        await expect(page).toHaveURL(row.url);
        await showing(page, title);
        await expect(shownBackButtons(page)).toHaveCount(row.back ? 1 : 0);
        await row.then?.(page);
      });
    }
  });
}
