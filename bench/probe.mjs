// `npm run probe`: the app and its reference server tried as an attacker and a careless church
// administrator would (bench/README.md). It reports what it found; it fails only when it could not run.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { serverAttacks, startFeedSite } from './probe-server.mjs';
import { startAppServer } from './servers.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench', '.out', 'probe');
/**
 * The build, the server and the sign-ups must all use this same id.
 */
const APP_ID = '0000000000';
const MEMBER = { email: 'member@example.org', password: 'Password123' };

/**
 * Steps run last in, first out, so the browser closes before the server it talks to. A failing
 * step is swallowed so that the remaining ones still run.
 */
const cleanups = [];
async function cleanup() {
  for (let step = cleanups.pop(); step; step = cleanups.pop()) await step().catch(() => {});
}

/** The API paths the app uses, read from the app's own table. */
function endpointPaths() {
  const table = readFileSync(join(root, 'src', 'api', 'paths.ts'), 'utf8');
  // Picks single-quoted values that follow a colon and start with api/, so login: 'api/login'
  // yields api/login. Paths written any other way in the table are not probed. They have no
  // leading slash because base already ends in one.
  return [...table.matchAll(/:\s*'(api\/[^']+)'/g)].map((match) => match[1]);
}

/**
 * Inserted without encoding, so that broken escapes such as % and %E0%A4%A are sent as they stand.
 */
const BAD_IDS = ['../../../etc/passwd', '%00', "1' OR '1'='1", 'x'.repeat(5000), '%E0%A4%A', '%', '<script>'];
const BAD_QUERIES = [`app_id=${APP_ID}&app_id=1111111111`, 'app_id[]=1', 'limit=-1&offset=abc', 'q=%'];
/**
 * In turn: unfinished JSON, valid JSON that is not an object, objects where text is expected, a
 * wrong content type and a body of about 2 MB.
 */
const BAD_BODIES = [
  ['application/json', '{'],
  ['application/json', '[]'],
  ['application/json', '"text"'],
  ['application/json', JSON.stringify({ email: { $ne: 1 }, password: [1] })],
  ['text/plain', 'hello'],
  ['application/json', JSON.stringify({ blob: 'x'.repeat(2_000_000) })],
];
const BAD_AUTH = ['Bearer nope', 'Basic Zm9vOmJhcg==', `Bearer ${'x'.repeat(10_000)}`, 'Bearer '];

/** Looks for what an answer must never show: a stack trace or a path on the server. */
function leaksInternals(text) {
  // The first alternative matches a stack line such as "at run (main.js:12:5)"; the others match
  // server paths and error class names.
  return /\bat .+:\d+:\d+|node_modules|\/work\/|[A-Z]:\\|SqliteError|TypeError/.test(text);
}

async function badRequests(base) {
  // Failures collects 5xx answers and requests that got no answer. The latter count as sent but
  // fall in no status class, so the classes can add up to less than sent.
  const tally = { sent: 0, '2xx': 0, '3xx': 0, '4xx': 0, '5xx': 0, leaks: 0, failures: [] };
  async function send(method, path, init = {}) {
    tally.sent += 1;
    try {
      // Redirects are not followed, so a 3xx is tallied as itself and not as the page it points
      // to.
      const res = await fetch(base + path, { method, redirect: 'manual', ...init });
      const text = await res.text();
      tally[`${Math.floor(res.status / 100)}xx`] += 1;
      if (res.status >= 500) tally.failures.push(`${res.status} ${method} ${path.slice(0, 80)}`);
      if (leaksInternals(text)) tally.leaks += 1;
    } catch (error) {
      tally.failures.push(`no answer: ${method} ${path.slice(0, 80)} (${error.message})`);
    }
  }
  // Each path gets 26 requests, one after another: 5 methods, 7 ids, 4 queries, 6 bodies and 4
  // authorization headers.
  for (const path of endpointPaths()) {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH']) await send(method, path);
    for (const id of BAD_IDS) await send('GET', `${path}/${id}`);
    for (const query of BAD_QUERIES) await send('GET', `${path}?${query}`);
    for (const [type, body] of BAD_BODIES) {
      await send('POST', path, { headers: { 'content-type': type }, body });
    }
    for (const authorization of BAD_AUTH) await send('GET', path, { headers: { authorization } });
  }
  return tally;
}

async function signInFlood(base) {
  // The address is the member's own and only the password is wrong, so the attempts count against
  // one account.
  const wrong = { ...MEMBER, password: 'Wrong-password-1' };
  const statuses = [];
  for (let i = 0; i < 30; i++) {
    const res = await fetch(`${base}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(wrong),
    });
    statuses.push(res.status);
  }
  return { wrongPasswords: statuses.length, refusedAs429: statuses.filter((s) => s === 429).length };
}

async function signUpRace(base) {
  const email = `race-${Date.now()}@example.org`;
  const answers = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      fetch(`${base}api/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.0.${i >> 8}.${i & 255}` },
        body: JSON.stringify({
          email,
          password: 'Password123',
          first_name: 'Race',
          last_name: 'Test',
          app_id: APP_ID,
        }),
      }).then((res) => res.status),
    ),
  );
  const byStatus = {};
  for (const status of answers) byStatus[status] = (byStatus[status] ?? 0) + 1;
  return byStatus;
}

/**
 * Each payload tries to set window.__ran, the flag that open() reads afterwards; the framed one
 * sets it on its parent.
 */
const HTML_PAYLOADS = [
  '<script>window.__ran=1</script>',
  '<img src=x onerror="window.__ran=1">',
  '<svg onload="window.__ran=1"></svg>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<a href="javascript:window.__ran=1">tap</a>',
  '<body onload="window.__ran=1">',
  '<details open ontoggle="window.__ran=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=1">',
  '<form action="javascript:window.__ran=1"><button>go</button></form>',
  '<object data="javascript:window.__ran=1"></object>',
  '<embed src="javascript:window.__ran=1">',
  '<style>@import "javascript:window.__ran=1"</style>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__ran=1">',
  '<base href="javascript:window.__ran=1//">',
  '<input autofocus onfocus="window.__ran=1">',
  '{{constructor.constructor("window.__ran=1")()}}',
];
/**
 * Mixed case, a leading space and an inner tab are here because browsers normalise all three to a
 * plain javascript: address.
 */
const LINK_PAYLOADS = [
  'javascript:window.__ran=1',
  'JaVaScRiPt:window.__ran=1',
  ' javascript:window.__ran=1',
  'java\tscript:window.__ran=1',
  'data:text/html,<script>parent.__ran=1</script>',
  'vbscript:window.__ran=1',
];
/**
 * Each entry is spread over the seeded configuration and replaces whole top-level keys, so every
 * start has just one damaged setting.
 */
const DAMAGED = [
  { featuresData: 'x' },
  { customFeatures: 7 },
  { tabs: {} },
  { language: 7 },
  { features: { events: 1 } },
  { style: 7 },
  { style: '{broken' },
  { homeTemplate: [] },
  { homeTemplate: { type: 'squares', builder: 'x' } },
  { homeTemplate: { type: 'buttons', buttons: 'x', backgrounds: 5 } },
  { inReview: 'no' },
  { org_logo: {} },
  { ios_build: {} },
  { media: 'x' },
];

async function inTheBrowser(base, executablePath) {
  // The server's real configuration is the base for every variation, so a difference in behaviour
  // comes from the changed field.
  const seeded = await (await fetch(`${base}api/v1/config?app_id=${APP_ID}`)).json();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  cleanups.push(() => browser.close());
  const result = {
    htmlTried: 0,
    linksTried: 0,
    executions: 0,
    damagedTried: 0,
    damagedStarted: 0,
    tokenInUrl: 0,
  };

  // One visit in a fresh context with the given configuration, then an optional action. It returns
  // whether the home title appeared and how many signs of executed script were seen.
  async function open(config, act) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let ran = 0;
    // A dialog also counts as execution, and it must be dismissed because an open one blocks the
    // page.
    page.on('dialog', (dialog) => {
      ran += 1;
      void dialog.dismiss();
    });
    // Set up before the page loads, or the app could fetch the server's own configuration first.
    await page.route('**/api/v1/config?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(config) }),
    );
    await page.goto(base);
    // A timeout becomes false, because failing to start is a finding here and not an error.
    const started = await page
      .locator('.ion-page.home ion-title')
      .first()
      .waitFor({ timeout: 8000 })
      .then(() => true)
      .catch(() => false);
    // Many payloads render nothing to click, so a failed action is ignored and the flag is still
    // read.
    if (act) await act(page).catch(() => undefined);
    // Leaves a moment for handlers that fire late, such as onerror after a failed image load.
    await page.waitForTimeout(150);
    ran += await page.evaluate(() => (window.__ran ? 1 : 0)).catch(() => 0);
    await context.close();
    return { started, ran };
  }

  for (const payload of HTML_PAYLOADS) {
    result.htmlTried += 1;
    const { ran } = await open({ ...seeded, home_text: payload, home_title: payload }, (page) =>
      page.locator('.home-default__text a, .home-default__text button').first().click({ timeout: 500 }),
    );
    result.executions += ran;
  }
  for (const link of LINK_PAYLOADS) {
    result.linksTried += 1;
    const { ran } = await open({ ...seeded, home_link: link }, (page) =>
      page.locator('.home-default__image').click({ timeout: 2000 }),
    );
    result.executions += ran;
  }
  for (const damage of DAMAGED) {
    result.damagedTried += 1;
    const { started } = await open({ ...seeded, ...damage });
    if (started) result.damagedStarted += 1;
  }

  // A signed-in member: the token must never travel in an address or reach the console.
  const login = await fetch(`${base}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.9.9.9' },
    body: JSON.stringify(MEMBER),
  });
  const { token } = await login.json();
  // Without a token this check is left out and the count stays 0.
  if (token) {
    const context = await browser.newContext();
    // Stored before the page's own scripts run, so the app starts with the token in place.
    await context.addInitScript((t) => localStorage.setItem('auth_token', t), token);
    const page = await context.newPage();
    page.on('request', (request) => {
      // Addresses and console messages share this one counter.
      if (request.url().includes(token)) result.tokenInUrl += 1;
    });
    page.on('console', (message) => {
      if (message.text().includes(token)) result.tokenInUrl += 1;
    });
    await page.goto(base);
    await page.waitForTimeout(2000);
    await context.close();
  }
  return result;
}

async function main() {
  const executablePath = ensureChromium();
  console.log('Building the app...');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: out, APP_ID },
  });
  if (built.status !== 0) throw new Error('The build failed.');
  const site = await startFeedSite(cleanups);
  const base = await startAppServer({
    root,
    staticDir: out,
    appId: APP_ID,
    cleanups,
    env: { FEED_HOSTS: site.host },
  });

  // First, while no limit has counted anything of this client yet.
  for (const [attack, figures] of Object.entries(await serverAttacks(base, site))) {
    console.log(`${attack}:`, JSON.stringify(figures));
  }
  const requests = await badRequests(base);
  console.log(
    `\nBad requests: ${requests.sent} sent; 2xx ${requests['2xx']}, 3xx ${requests['3xx']}, ` +
      `4xx ${requests['4xx']}, 5xx ${requests['5xx']}; answers showing internals: ${requests.leaks}`,
  );
  for (const failure of requests.failures.slice(0, 20)) console.log(`  ${failure}`);
  console.log('Wrong passwords in a row:', await signInFlood(base));
  console.log('200 parallel sign-ups of one address, answers by status:', await signUpRace(base));
  const browser = await inTheBrowser(base, executablePath);
  console.log(
    `Browser: ${browser.htmlTried} HTML and ${browser.linksTried} link payloads through the configuration, ` +
      `${browser.executions} executions; ${browser.damagedStarted} of ${browser.damagedTried} damaged ` +
      `configurations started the app; the member token seen in an address or the console ${browser.tokenInUrl} times`,
  );
}

// Setting exitCode, rather than exiting at once, lets the clean-up finish before the process ends.
main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(cleanup);
