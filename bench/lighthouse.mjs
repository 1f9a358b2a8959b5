// Lighthouse's mobile audit of the app's home screen and of the bare Ionic Vue shell (bench/README.md).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** What is printed of one run: three category scores (0-100) and two metrics (ms). */
const FIGURES = [
  ['performance', (lhr) => score(lhr.categories.performance)],
  ['accessibility', (lhr) => score(lhr.categories.accessibility)],
  ['best practices', (lhr) => score(lhr.categories['best-practices'])],
  ['LCP ms', (lhr) => lhr.audits['largest-contentful-paint']?.numericValue ?? null],
  ['TBT ms', (lhr) => lhr.audits['total-blocking-time']?.numericValue ?? null],
];

function score(category) {
  return category && typeof category.score === 'number' ? category.score * 100 : null;
}

function median(values) {
  const known = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (!known.length) return null;
  const mid = known.length >> 1;
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

/**
 * One audit in a Chromium of its own (so no run inherits another's cache or worker), with
 * Lighthouse's default settings: the mobile preset (phone screen, simulated slow 4G, 4x CPU).
 */
async function audit(chromePath, url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      // Chromium refuses to start its sandbox as root (containers, CI); elsewhere it keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}.`);
    if (lhr.runtimeError) {
      throw new Error(
        `Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
      );
    }
    return lhr;
  } finally {
    await chrome.kill();
  }
}

/**
 * Audits each target `runs` times, alternating, and prints the medians. Fails only when an audit
 * cannot run, never on its scores.
 */
export async function runLighthouse({ chromePath, targets, runs = 3, verbose = false }) {
  const figures = Object.fromEntries(Object.keys(targets).map((name) => [name, FIGURES.map(() => [])]));
  for (let run = 1; run <= runs; run += 1) {
    for (const [name, url] of Object.entries(targets)) {
      const lhr = await audit(chromePath, url);
      FIGURES.forEach(([, read], i) => figures[name][i].push(read(lhr)));
      // The whole report, for reading the waterfall (network-requests, LCP element) afterwards.
      if (process.env.LIGHTHOUSE_JSON_DIR) {
        mkdirSync(process.env.LIGHTHOUSE_JSON_DIR, { recursive: true });
        writeFileSync(join(process.env.LIGHTHOUSE_JSON_DIR, `${name}-${run}.json`), JSON.stringify(lhr));
      }
      if (verbose && run === 1) {
        for (const warning of lhr.runWarnings ?? []) console.log(`  ${name} warning: ${warning}`);
        const short = Object.values(lhr.audits).filter(
          (a) => typeof a.score === 'number' && a.score < 1 && a.scoreDisplayMode !== 'informative',
        );
        for (const a of short) console.log(`  ${name} audit short of full marks: ${a.id} (${a.score})`);
      }
      console.log(
        `lighthouse run ${run}/${runs}: ${name} ${FIGURES.map(([label], i) => `${label} ${show(figures[name][i].at(-1))}`).join(', ')}`,
      );
    }
  }
  const rows = [['', ...FIGURES.map(([label]) => label)]];
  for (const [name, values] of Object.entries(figures))
    rows.push([name, ...values.map((v) => show(median(v)))]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  console.log('');
  for (const row of rows)
    console.log(row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  '));
  console.log(
    `Lighthouse ${runs} runs each, mobile preset (simulated slow 4G, 4x CPU), medians; both served by the reference server.`,
  );
  return Object.fromEntries(
    Object.entries(figures).map(([name, values]) => [
      name,
      Object.fromEntries(FIGURES.map(([label], i) => [label, median(values[i])])),
    ]),
  );
}

function show(value) {
  return value === null ? 'n/a' : value.toFixed(0);
}
