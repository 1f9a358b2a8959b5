/**
 * Embedded players take the width of the content they sit in, 16:9, whether the side menu is open
 * beside the screen (a tablet) or not (a phone). The players' own hosts are stubbed: the tests need
 * no network, and a page stands in for each player.
 */
import type { Page } from '@playwright/test';
import { test, expect, churchUrl } from './fixtures';
import { SPANISH_CHURCH, openChurch, shownContent } from './helpers';
import { SERMONS } from '../server/seed/ids';

const PLAYER_HOSTS = [
  /^https:\/\/www\.youtube-nocookie\.com\//,
  /^https:\/\/www\.youtube\.com\//,
  /^https:\/\/player\.vimeo\.com\//,
  /^https:\/\/www\.facebook\.com\//,
];

async function stubPlayers(page: Page) {
  for (const host of PLAYER_HOSTS) {
    await page.route(host, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>player</title><body style="margin:0;background:#222"></body>',
      }),
    );
  }
}

interface Measured {
  frame: { left: number; right: number; width: number; height: number };
  content: { left: number; right: number; width: number };
  /** Horizontal padding of everything between the content and the frame. */
  padding: number;
}

/** The shown screen's player and the content area it sits in, as laid out. */
async function measure(page: Page, frameSelector: string): Promise<Measured> {
  const content = shownContent(page);
  const frame = content.locator(frameSelector).first();
  await expect(frame).toBeVisible();
  // A frame laid out before its container settles would measure wrong; wait for a stable box.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await frame.boundingBox());
      const stable = box === last;
      last = box;
      return stable;
    })
    .toBe(true);
  return frame.evaluate((el) => {
    const host = el.closest('ion-content')!;
    let padding = 0;
    for (let node = el.parentElement; node && node !== host; node = node.parentElement) {
      const style = getComputedStyle(node);
      padding += parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
    }
    const f = el.getBoundingClientRect();
    const c = host.getBoundingClientRect();
    return {
      frame: { left: f.left, right: f.right, width: f.width, height: f.height },
      content: { left: c.left, right: c.right, width: c.width },
      padding,
    };
  });
}

function expectFitted({ frame, content, padding }: Measured) {
  expect(frame.left).toBeGreaterThanOrEqual(content.left - 0.5);
  expect(frame.right).toBeLessThanOrEqual(content.right + 0.5);
  expect(Math.abs(frame.width - (content.width - padding))).toBeLessThanOrEqual(1);
  expect(Math.abs(frame.height - (frame.width * 9) / 16)).toBeLessThanOrEqual(2);
}

const CASES = [
  { name: 'a YouTube sermon', open: `#/tab/sermons/${SERMONS.youtube}`, frame: 'iframe[src*="youtube"]' },
  { name: 'a Vimeo sermon', open: `#/tab/sermons/${SERMONS.vimeoNoAudio}`, frame: 'iframe[src*="vimeo"]' },
  {
    name: 'a Facebook sermon',
    open: `#/tab/sermons/${SERMONS.facebook}`,
    frame: 'iframe[src*="facebook"]',
  },
  { name: "Zemna's YouTube livestream", open: '#/tab/livestream', frame: 'iframe[src*="youtube"]' },
  {
    name: "Iglesia Gracia's Vimeo livestream",
    church: SPANISH_CHURCH,
    open: '#/tab/livestream',
    frame: 'iframe[src*="vimeo"]',
  },
] as const;

async function open(page: Page, target: (typeof CASES)[number]) {
  await stubPlayers(page);
  if ('church' in target) await openChurch(page, target.church, target.open);
  else await page.goto(`${churchUrl}${target.open}`);
}

test.describe('beside the open side menu (tablet)', () => {
  test.use({ viewport: { width: 820, height: 1180 }, isMobile: false, hasTouch: false });

  for (const target of CASES) {
    test(`${target.name}: the player is as wide as the content, 16:9`, async ({ page }) => {
      await open(page, target);
      await expect(page.locator('ion-menu.menu-pane-visible')).toBeVisible();
      const measured = await measure(page, target.frame);
      // The menu takes part of the window: the content is narrower than the window.
      expect(measured.content.width).toBeLessThan(820);
      expectFitted(measured);
    });
  }

  test('a player follows its content when the window is resized', async ({ page }) => {
    await open(page, CASES[0]);
    await measure(page, CASES[0].frame);
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect.poll(async () => (await measure(page, CASES[0].frame)).content.width).toBeGreaterThan(800);
    expectFitted(await measure(page, CASES[0].frame));
  });
});

test.describe('on a phone', () => {
  for (const target of [CASES[1], CASES[3]]) {
    test(`${target.name}: the player is as wide as the screen, 16:9`, async ({ page }) => {
      await open(page, target);
      expectFitted(await measure(page, target.frame));
    });
  }
});
