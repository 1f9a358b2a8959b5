// A 60-minute sermon's transcript (900 lines) in the player's panel at 4x CPU slowdown: the worst
// frame while it opens, follows playback and answers a search (bench/README.md).
import { fileURLToPath } from 'node:url';
import { bundleEntry } from './bundleEntry.mjs';

const CUES = 900;
const WORDS = ['grace', 'hope', 'weary', 'rest', 'yoke', 'gentle', 'church', 'prayer', 'light', 'burden'];

function transcript() {
  const two = (n) => String(n).padStart(2, '0');
  const time = (s) => `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}.000`;
  const blocks = Array.from({ length: CUES }, (_, i) => {
    const words = Array.from({ length: 12 }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');
    return `${time(i * 4)} --> ${time(i * 4 + 4)}\nLine ${i + 1}: ${words}.`;
  });
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

const bundle = () => bundleEntry({ entry: './transcriptEntry.ts', name: 'transcriptBench' });

/** Prints the worst frame of each phase; never fails on speed. */
export async function measureTranscript(browser) {
  const { script, css } = await bundle();
  // A phone as the start-up bench has it; with the app's viewport meta below, lines wrap as on one.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page:', error.message));
    const url = 'https://bench.example/sermon.vtt';
    await page.route(url, (route) =>
      route.fulfill({
        contentType: 'text/vtt',
        headers: { 'access-control-allow-origin': '*' },
        body: transcript(),
      }),
    );
    await page.route('https://bench.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        // The app's own viewport (index.html): without it a mobile page is laid out 980 px wide.
        body: '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>transcript</title>',
      }),
    );
    await page.goto('https://bench.example/');
    if (css) await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // TRANSCRIPT_TRACE=<file> keeps a Chromium trace of the run (the marks "tap" and "opened" bound
    // the opening), to see which task is the longest.
    const tracePath = process.env.TRANSCRIPT_TRACE;
    if (tracePath) {
      await browser.startTracing(page, {
        path: tracePath,
        categories: [
          'toplevel',
          'devtools.timeline',
          'blink.user_timing',
          'v8',
          'disabled-by-default-v8.compile',
        ],
      });
    }
    const result = await page
      .evaluate(([u, n]) => window.transcriptBench(u, n), [url, CUES])
      .finally(() => tracePath && browser.stopTracing());
    const ms = (n) => `${n.toFixed(1)} ms`;
    console.log(
      `Transcript of ${CUES} lines at 4x CPU, ${result.width} px wide, worst frame: opening ${ms(result.open)} (the tap's script ${ms(result.tap)}), following ${ms(result.follow)}, ` +
        `searching ${ms(result.search)} (budget: following and searching within one 60 Hz frame, 16.7 ms + 1 frame of slack)`,
    );
    return result;
  } finally {
    await context.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await measureTranscript(browser);
  } finally {
    await browser.close();
  }
}
