/*
 * Draws the app's icon, splash screen and two placeholder pictures by rendering small pieces of
 * HTML in headless Chromium and saving a screenshot of each. One page serves the whole run, so the
 * shots are awaited in turn: two at once would overwrite each other's size and content. The output
 * paths are relative, so the script must run from the project's root.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
async function shot(html, w, h, path, type) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0">${html}</body></html>`);
  // Playwright accepts a quality for JPEG but throws when one is given for PNG, hence the
  // undefined.
  await page.screenshot({ path, type, quality: type === 'jpeg' ? 80 : undefined, omitBackground: false });
}
/**
 * Drawn on a 100-unit grid and scaled: at size 120 the upright is 14.4 pixels wide and 91.2 tall.
 */
const cross = (size, colour) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 100 100"><rect x="44" y="12" width="12" height="76" rx="3" fill="${colour}"/><rect x="22" y="32" width="56" height="12" rx="3" fill="${colour}"/></svg>`;
await shot(
  `<div style="width:192px;height:192px;background:linear-gradient(135deg,#0c131e,#223049);display:flex;align-items:center;justify-content:center">${cross(120, '#ffffff')}</div>`,
  192,
  192,
  'public/img/icon.png',
  'png',
);
// With border-box the 140px padding counts inside the 736px height, so the 90px cross spans 140 to
// 230 from the top.
await shot(
  `<div style="width:414px;height:736px;background:radial-gradient(circle at 50% 35%,#4a4a4a,#2b2b2b 60%);display:flex;flex-direction:column;align-items:center;justify-content:flex-start;padding-top:140px;box-sizing:border-box">${cross(90, 'rgba(255,255,255,0.85)')}</div>`,
  414,
  736,
  'public/img/splash.png',
  'png',
);
await shot(
  `<div style="width:512px;height:288px;background:#e4e7ec;display:flex;align-items:center;justify-content:center"><svg width="96" height="96" viewBox="0 0 512 512"><rect x="48" y="80" width="416" height="352" rx="48" fill="none" stroke="#b5bac3" stroke-width="32"/><circle cx="336" cy="176" r="48" fill="#b5bac3"/><path d="M48 368l112-112 96 96 64-64 144 112" fill="none" stroke="#b5bac3" stroke-width="32" stroke-linejoin="round"/></svg></div>`,
  512,
  288,
  'public/img/picture_placeholder_512x288.jpg',
  'jpeg',
);
await shot(
  `<div style="width:300px;height:300px;background:#e4e7ec;display:flex;align-items:center;justify-content:center">${cross(120, '#b5bac3')}</div>`,
  300,
  300,
  'public/img/square_placeholder.jpg',
  'jpeg',
);
await browser.close();
