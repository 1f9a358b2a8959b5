// `npm run bench`: cold start to the first screen, the app against a bare Ionic Vue shell (bench/README.md).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { measureFilter } from './filter.mjs';
import { measureFeeds } from './feeds.mjs';
import { measureTranscript } from './transcript.mjs';
import { startAppServer } from './servers.mjs';
import { screensOpenedDirectly } from './screens.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench', '.out');
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const LIGHTHOUSE_RUNS = Math.max(0, Number.parseInt(process.env.LIGHTHOUSE_RUNS ?? '3', 10) || 0);
const BUDGET_KB = 150;
const RUN_TIMEOUT_MS = 60_000;
const APP_ID = '0000000000';
const VERBOSE = process.env.BENCH_VERBOSE === '1';

const cleanups = [];
async function cleanup() {
  for (let step = cleanups.pop(); step; step = cleanups.pop()) await step().catch(() => {});
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cleanup().finally(() => process.exit(130)));
}

function build(label, args, env) {
  console.log(`Building ${label}...`);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`The ${label} build failed (exit ${result.status}).`);
}

/**
 * Installed in every document before its own scripts: polls once per frame and stores
 * performance.now() (ms since navigation start) when the first screen is shown. Shown means: the
 * element is in a page no longer marked invisible by Ionic, has a size, and its shadow DOM rendered.
 */
function watchFirstScreen(kind) {
  const shown = (el) => {
    if (!el || el.closest('.ion-page-invisible')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (!el.shadowRoot || el.shadowRoot.childNodes.length > 0);
  };
  const checks = {
    // The home screen: its title in the nav bar, or the bare bar when the home template hides the header.
    app() {
      const home = document.querySelector('.ion-page.home');
      if (!home) return false;
      const title = home.querySelector('ion-header ion-title');
      if (title) return title.textContent.trim() !== '' && shown(title);
      return shown(home.querySelector('.home__bare-bar'));
    },
    // The bare shell: the 200th item of the first tab's list.
    bare: () => shown(document.querySelector('.bare-list ion-item[data-item="200"]')),
  };
  const tick = () => {
    if (checks[kind]()) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One cold run: a fresh context (empty cache and storage), 4x CPU slowdown, phone viewport. */
async function measure(browser, kind, url, wantScripts) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(watchFirstScreen, kind);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const scripts = new Map();
    if (wantScripts) {
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.set(
            response.url(),
            response.body().catch(() => null),
          );
        }
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, {
        timeout: RUN_TIMEOUT_MS,
        polling: 100,
      });
    } catch (error) {
      const why = errors.length ? `; page errors: ${errors.map((e) => e.message).join(' | ')}` : '';
      throw new Error(`${kind}: no first screen within ${RUN_TIMEOUT_MS} ms at ${page.url()}${why}`, {
        cause: error,
      });
    }
    if (errors.length) throw new Error(`${kind}: page error: ${errors[0].stack ?? errors[0].message}`);
    const readyAt = await page.evaluate(() => window.__benchReadyAt);
    let js = null;
    if (wantScripts) {
      // Scripts the page requested before the first screen appeared, each gzipped on its own.
      const before = await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t)
            .map((e) => e.name),
        readyAt,
      );
      js = { files: 0, raw: 0, gzip: 0 };
      for (const name of new Set(before)) {
        const body = await scripts.get(name);
        if (!body) continue;
        const gzip = gzipSync(body).length;
        js.files += 1;
        js.raw += body.length;
        js.gzip += gzip;
        if (VERBOSE) console.log(`  ${kind} JS ${(gzip / 1024).toFixed(1).padStart(6)} KB gzip  ${name}`);
      }
      const title = await page.evaluate(
        () => document.querySelector('.ion-page:not(.ion-page-hidden) ion-title')?.textContent,
      );
      if (VERBOSE)
        console.log(`  ${kind} first screen "${title}" at ${page.url()} after ${readyAt.toFixed(0)} ms`);
    }
    return { ms: readyAt, js };
  } finally {
    await context.close();
  }
}

// Lighthouse's simulated slow 4G (its mobile preset): 150 ms round trip, 1.6 Mbit/s down, 675 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** A page of `context` at 4x CPU on slow 4G, timed to its home screen; and how many answers came from the network. */
async function launchOnce(context, url) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  let fromNetwork = 0;
  let fromWorker = 0;
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker += 1;
    else fromNetwork += 1;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, {
    timeout: RUN_TIMEOUT_MS,
    polling: 100,
  });
  if (errors.length) throw new Error(`launch: page error: ${errors[0].stack ?? errors[0].message}`);
  const readyAt = await page.evaluate(() => window.__benchReadyAt);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  return { page, readyAt, controlled, fromNetwork, fromWorker };
}

/**
 * The installed web app launched again: in one browser context (its cache, storage and service
 * worker kept), a first launch, then, once its service worker is active (installed with its
 * precache), a second launch in a new page. Both at 4x CPU on simulated slow 4G.
 */
async function measureSecondLaunch(browser, url) {
  const first = [];
  const second = [];
  let lastSecond = null;
  for (let run = 1; run <= RUNS; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      await context.addInitScript(watchFirstScreen, 'app');
      const one = await launchOnce(context, url);
      first.push(one.readyAt);
      // The app registers its worker once idle; `ready` resolves when it is active, its precache filled.
      await one.page.evaluate(
        (timeout) =>
          Promise.race([
            navigator.serviceWorker.ready,
            new Promise((_, reject) =>
              setTimeout(() => reject(new Error('no active service worker')), timeout),
            ),
          ]).then(() => undefined),
        RUN_TIMEOUT_MS,
      );
      await one.page.close();
      const two = await launchOnce(context, url);
      if (!two.controlled) throw new Error('second launch: the page is not controlled by the service worker');
      second.push(two.readyAt);
      lastSecond = two;
      await two.page.close();
    } finally {
      await context.close();
    }
    console.log(
      `launch run ${run}/${RUNS}: first ${first.at(-1).toFixed(0)} ms, second (worker warm) ${second.at(-1).toFixed(0)} ms`,
    );
  }
  const f = stats(first);
  const s = stats(second);
  console.log(
    `Launch at 4x CPU on simulated slow 4G, to the home screen (medians): first ${f.median.toFixed(0)} ms` +
      ` (min ${f.min.toFixed(0)}, max ${f.max.toFixed(0)}), second with the service worker warm` +
      ` ${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)}; budget: 1000 ms)`,
  );
  console.log(
    `  second launch, last run: ${lastSecond.fromWorker} answers from the service worker,` +
      ` ${lastSecond.fromNetwork} from the network`,
  );
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function printTable(results) {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const rows = [['', 'median ms', 'min ms', 'max ms', 'JS files', 'JS raw KB', 'JS gzip KB']];
  for (const [label, r] of Object.entries(results)) {
    const s = stats(r.times);
    rows.push([label, ...[s.median, s.min, s.max].map((v) => v.toFixed(0)), String(r.js.files)]);
    rows.at(-1).push(kb(r.js.raw), kb(r.js.gzip));
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  console.log('');
  for (const row of rows)
    console.log(row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  '));
  const ratio = stats(results.app.times).median / stats(results.bare.times).median;
  console.log('');
  console.log(`Cold start ratio app/bare (medians): ${ratio.toFixed(2)}  (budget: at or below 1.00)`);
  console.log(`First-screen JS, app: ${kb(results.app.js.gzip)} KB gzip  (budget: ${BUDGET_KB} KB gzip)`);
  console.log(
    `${RUNS} cold runs each, 4x CPU slowdown, 390x844 phone viewport. App: until the home screen is rendered` +
      ' (its title), not until the start-up overlay hides (1 s after start by design). Bare: its 200th list item.',
  );
}

async function main() {
  const executablePath = ensureChromium();
  build('the bare Ionic Vue shell', ['--config', 'bench/bare/vite.config.mjs'], {
    OUT_DIR: join(out, 'bare'),
  });
  build('the app (a church build)', [], { OUT_DIR: join(out, 'app'), APP_ID });

  // The same server for both, so that both are compressed and cached alike; one instance each, so
  // that neither shares an origin (storage, a service worker) with the other.
  const urls = {
    bare: await startAppServer({ root, staticDir: join(out, 'bare'), appId: APP_ID, cleanups }),
    app: await startAppServer({ root, staticDir: join(out, 'app'), appId: APP_ID, cleanups }),
  };
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  cleanups.push(() => browser.close());

  const results = { app: { times: [], js: null }, bare: { times: [], js: null } };
  for (let run = 1; run <= RUNS; run += 1) {
    // Alternate the two so that any drift of the machine affects both alike.
    for (const kind of ['bare', 'app']) {
      const { ms, js } = await measure(browser, kind, urls[kind], run === 1);
      results[kind].times.push(ms);
      if (js) results[kind].js = js;
    }
    console.log(
      `run ${run}/${RUNS}: bare ${results.bare.times.at(-1).toFixed(0)} ms, app ${results.app.times.at(-1).toFixed(0)} ms`,
    );
  }
  printTable(results);
  console.log('');
  await measureSecondLaunch(browser, urls.app);
  console.log('');
  await measureFilter(browser, urls.app);
  await measureFeeds(browser);
  await measureTranscript(browser);
  await browser.close();

  if (LIGHTHOUSE_RUNS > 0) {
    console.log('');
    const screens = await screensOpenedDirectly();
    const only = process.env.LIGHTHOUSE_SCREENS?.split(',');
    const targets = { bare: urls.bare };
    for (const [name, hash] of Object.entries(screens))
      if (!only || only.includes(name)) targets[name] = `${urls.app}${hash}`;
    await runLighthouse({
      chromePath: executablePath,
      targets,
      runs: LIGHTHOUSE_RUNS,
      verbose: VERBOSE,
    });
  }
}

try {
  await main();
  await cleanup();
} catch (error) {
  console.error(`\nBenchmark failed: ${error.stack ?? error}`);
  await cleanup();
  process.exit(1);
}
