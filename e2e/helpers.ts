import AxeBuilder from '@axe-core/playwright';
/** Helpers of the shell's browser tests: opening a seeded church, fake configurations, signing in. */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { churchUrl, finderUrl } from './fixtures';

export const CHURCH = '0000000000';
export const SPANISH_CHURCH = '1111111111';
export const PODCAST_CHURCH = '2222222222';

/** Opens a seeded church in the general build, as if it had been chosen in the finder. */
export async function openChurch(page: Page, appId: string, hash = '#/tab/home') {
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('zemna-e2e-chosen')) {
      localStorage.setItem('app_id', id);
      sessionStorage.setItem('zemna-e2e-chosen', '1');
    }
  }, appId);
  await page.goto(`${finderUrl}${hash}`);
}

/** Serves the church build a configuration of the test's own instead of the server's. */
export async function serveConfig(page: Page, config: Record<string, unknown>) {
  await page.route('**/api/v1/config?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(config) }),
  );
}

/** The seeded configuration of a church, read from the reference server. */
export async function seededConfig(page: Page, appId = CHURCH): Promise<Record<string, unknown>> {
  const response = await page.request.get(`${churchUrl}api/v1/config?app_id=${appId}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Serves the seeded configuration of the church build with one feature taken out of its list. */
export async function serveWithoutFeature(page: Page, feature: string) {
  const config = await seededConfig(page);
  const features = String(config.features)
    .split(',')
    .filter((id) => id.trim() !== feature)
    .join(',');
  await serveConfig(page, { ...config, features });
}

/**
 * Signs a seeded member in through the API (the sample member unless told) and leaves the token
 * where the app keeps it; answers the token.
 */
export async function signIn(page: Page, email = 'member@example.org', password = 'Password123') {
  const response = await page.request.post(`${churchUrl}api/login`, { data: { email, password } });
  const { token } = (await response.json()) as { token: string };
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('zemna-e2e-signed-in')) {
      localStorage.setItem('auth_token', t);
      sessionStorage.setItem('zemna-e2e-signed-in', '1');
    }
  }, token);
  return token;
}

export function homePage(page: Page) {
  return page.locator('ion-page.home, .ion-page.home').first();
}

/**
 * Opens the side menu and waits until it has slid in. A tap that lands while a page is still sliding
 * may be dropped by Ionic, so it is repeated. On a tablet the menu is always open and nothing is tapped.
 */
export async function openMenu(page: Page) {
  const menu = page.locator('ion-menu');
  const button = page.locator('ion-menu-button:visible').first();
  await expect(page.locator('ion-menu-button:visible, ion-menu.menu-pane-visible').first()).toBeAttached();
  if ((await button.count()) === 0) return menu;
  // Ionic marks the menu with show-menu as it starts to open, and reports it open once it has slid in.
  const isOpen = () => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
  await expect(async () => {
    if (!(await menu.evaluate((m) => m.classList.contains('show-menu'))))
      await button.click({ timeout: 3000 });
    await expect.poll(isOpen, { timeout: 3000 }).toBe(true);
  }).toPass({ timeout: 15_000 });
  return menu;
}

/** A finger pulling the screen down from near the top, as a person starts pull-to-refresh. */
export async function pullDown(page: Page, target: import('@playwright/test').Locator, distance = 260) {
  await expect(page.locator('#startup-overlay')).toHaveClass(/is-hidden/);
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 20 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The content of the screen on show; Ionic keeps the screens under it in the document, hidden. */
export function shownContent(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-content:visible').last();
}

/** The phone (the project's own size) and a tablet, for checks every screen must pass at both. */
export const SCREEN_SIZES = [
  { size: 'phone', viewport: null },
  { size: 'tablet', viewport: { width: 1024, height: 768 } },
] as const;

/** Fails with a readable list when axe finds anything critical or serious on the page as it is. */
export async function expectNoGraveAxeFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const report = grave.flatMap((v) =>
    v.nodes.map((node) => `${v.id} (${v.impact}) ${node.target.join(' ')}: ${node.failureSummary}`),
  );
  expect(report, report.join('\n\n')).toEqual([]);
}

/** A test server's database file: the church build's or the finder build's (in the run's data folder). */
export function databasePath(server: 'church' | 'finder' = 'church'): string {
  const folder = process.env.E2E_DATA_DIR;
  if (!folder) throw new Error('The browser tests run without their data folder (E2E_DATA_DIR)');
  return join(folder, `${server}.sqlite`);
}

/** Reads what only the church server keeps (its outbox, stored form responses), read-only. */
export function readChurchDatabase<T>(read: (db: Database.Database) => T): T {
  const db = new Database(databasePath(), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Writes to the church server's database, for a row only a command-line tool would make. */
export function writeChurchDatabase<T>(write: (db: Database.Database) => T): T {
  const db = new Database(databasePath(), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    return write(db);
  } finally {
    db.close();
  }
}

declare global {
  interface Window {
    __playerAudio?: HTMLAudioElement;
  }
}

/**
 * The player makes its audio element with `new Audio()` and never puts it in the page; the page's
 * Audio is wrapped so that the test can read what that element is really doing.
 */
export async function keepHoldOfTheAudio(page: Page) {
  await page.addInitScript(() => {
    const NativeAudio = window.Audio;
    // A plain function: an audio element cannot be made by a subclass of its own.
    function KeptAudio(source?: string) {
      const element = source === undefined ? new NativeAudio() : new NativeAudio(source);
      window.__playerAudio = element;
      return element;
    }
    KeptAudio.prototype = NativeAudio.prototype;
    window.Audio = KeptAudio as unknown as typeof Audio;
  });
}
