// How long the feed widget takes to build, sort and draw a stream of 500 items from five sources
// (bench/README.md).
import vue from '@vitejs/plugin-vue';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { build } from 'vite';

const PER_SOURCE = 100;
const RUNS = Number(process.env.FEED_BENCH_RUNS ?? 15);

const minutesAgo = (now, i, spread) => new Date(now - (i * spread + 7) * 60_000);

/** One answer per source in the shapes their services send, 100 entries each, ages interleaved. */
function answers(now) {
  const n = Array.from({ length: PER_SOURCE }, (_, i) => i);
  const text =
    'Join us this Sunday at www.church.example. #worship with @pastor and friends https://church.example/live';
  return {
    facebook: {
      responseData: {
        feed: {
          entries: n.map((i) => ({
            link: `https://facebook.example/church/posts/${i}`,
            publishedDate: minutesAgo(now, i, 31).toUTCString(),
            thumb: `https://external.example/safe_image.php?d=${i}&url=http%3A%2F%2Fpics.example%2F${i}.jpg`,
            pageName: 'Our Church',
            pageLink: 'https://facebook.example/church',
            content: `${text} ${i}`,
          })),
        },
      },
    },
    twitter: n.map((i) => ({
      created_at: minutesAgo(now, i, 17).toUTCString(),
      id_str: String(1e15 + i),
      full_text: `${text} ${i}`,
      user: {
        screen_name: 'church',
        name: 'Our Church',
        profile_image_url_https: 'https://pics.example/me.png',
      },
      entities: { media: i % 3 ? [] : [{ media_url_https: `https://pics.example/t${i}.jpg` }] },
    })),
    youtube: {
      items: n.map((i) => ({
        snippet: {
          title: `Sermon ${i}`,
          description: 'A sermon on hope and grace, in three parts.',
          publishedAt: minutesAgo(now, i, 43).toISOString(),
          thumbnails: { high: { url: `https://pics.example/y${i}.jpg` } },
          resourceId: { videoId: `vid${i}` },
        },
      })),
    },
    rss: {
      item: n.map((i) => ({
        link: `https://blog.example/post/${i}`,
        title: `Post ${i}`,
        publishedDate: minutesAgo(now, i, 53).toUTCString(),
        text: `<p>${text}</p>`,
        image: '',
      })),
    },
    vimeo: n.map((i) => ({
      id: 9000 + i,
      title: `Video ${i}`,
      duration: 300 + i,
      url: `https://vimeo.example/${9000 + i}`,
      thumbnail_large: `https://pics.example/v${i}.jpg`,
      upload_date: minutesAgo(now, i, 29).toISOString().slice(0, 19).replace('T', ' '),
    })),
  };
}

/** The default build settings, read by the build's own module (TypeScript, so bundled first). */
async function buildSettings() {
  const result = await esbuild({
    entryPoints: [fileURLToPath(new URL('../build/settings.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  const module = await import(`data:text/javascript,${encodeURIComponent(result.outputFiles[0].text)}`);
  return module.readBuildSettings({});
}

async function bundle() {
  const outDir = await mkdtemp(join(tmpdir(), 'feeds-bench-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('..', import.meta.url)),
    plugins: [vue()],
    // The icon files themselves, as the app's build finds them (vite.config.ts).
    resolve: {
      alias: { 'ionicons-svg': fileURLToPath(new URL('../node_modules/ionicons/dist/svg', import.meta.url)) },
    },
    // The widget's modules read the build settings (the video services' hosts) as the app's build hands them over.
    define: {
      __BUILD_SETTINGS__: JSON.stringify(await buildSettings()),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      cssCodeSplit: false,
      lib: {
        entry: fileURLToPath(new URL('./feedsEntry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'feedsBench',
        fileName: () => 'bench.js',
      },
    },
  });
  const script = await readFile(join(outDir, 'bench.js'), 'utf8');
  const css = await readFile(join(outDir, 'style.css'), 'utf8').catch(() => '');
  await rm(outDir, { recursive: true, force: true });
  return { script, css };
}

/**
 * The longest task of the page's main thread between the run's two marks, in ms, from a performance
 * trace: every task counts, Vue's updates, the sanitiser, layout and the bench's own frame counter alike.
 */
// What Chromium calls one task of a thread in its traces (the name changed between versions).
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const start = mark('feeds-start');
  const end = mark('feeds-end');
  if (!start || !end) throw new Error('the run left no marks in the trace');
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !TASKS.has(e.name) || e.pid !== start.pid || e.tid !== start.tid) continue;
    if (e.ts + e.dur > start.ts && e.ts < end.ts) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/**
 * Builds, sorts and draws the stream in the page at 4x CPU slowdown, each run traced. Prints the
 * medians and the worsts of the runs: when the first screenful was painted, when all items were drawn,
 * and the longest task and the longest gap between frames until then. Never fails on speed.
 */
export async function measureFeeds(browser, { verbose = process.env.BENCH_VERBOSE === '1' } = {}) {
  const { script, css } = await bundle();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page:', error.message));
    await page.setContent('<!doctype html><title>feeds</title><body></body>');
    if (css) await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const data = answers(Date.now());
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
      const result = await page.evaluate((a) => window.feedBench(a), data);
      const task = longestTask(await browser.stopTracing());
      runs.push({ ...result, task, gap: Math.max(...result.frames) });
      if (verbose) {
        const frames = result.frames.map((f) => f.toFixed(0)).join(' ');
        console.log(
          `  feeds run ${run + 1}: first screenful ${result.firstScreenful.toFixed(0)} ms, all drawn ${result.allDrawn.toFixed(0)} ms, ` +
            `longest task ${task.toFixed(1)} ms; frames ${frames}`,
        );
      }
    }
    const med = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const figure = (key) => {
      const values = runs.map((r) => r[key]);
      return { median: med(values), worst: Math.max(...values) };
    };
    const text = ({ median, worst }) => `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`;
    const items = runs[0].items;
    const task = figure('task');
    console.log(
      `Feed stream of ${items} items from five sources, built, sorted and drawn at 4x CPU (${RUNS} runs): ` +
        `first screenful painted at ${text(figure('firstScreenful'))}; all ${items} drawn at ${text(figure('allDrawn'))}; ` +
        `longest task until then ${text(task)} (budget: 16 ms); longest gap between frames ${text(figure('gap'))}`,
    );
    return { ...task, items };
  } finally {
    await context.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await measureFeeds(browser);
  } finally {
    await browser.close();
  }
}
