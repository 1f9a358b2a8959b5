// How long the feed widget takes to build, sort and draw a stream of 500 items from five sources
// (bench/README.md).
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { bundleEntry } from './bundleEntry.mjs';

const PER_SOURCE = 100;
const RUNS = Number(process.env.FEED_BENCH_RUNS ?? 15);

/**
 * Entry i is i * spread + 7 minutes old, so with a spread of 17 entry 2 is 41 minutes old. Each
 * source has its own spread, which mixes their dates and gives the merge real sorting to do.
 */
const minutesAgo = (now, i, spread) => new Date(now - (i * spread + 7) * 60_000);

/** One answer per source in the shapes their services send, 100 entries each, ages interleaved. */
function answers(now) {
  const n = Array.from({ length: PER_SOURCE }, (_, i) => i);
  const text =
    'Join us this Sunday at www.church.example. #worship with @pastor and friends https://church.example/live';
  // The keys must equal the request.source values, because feedsEntry.ts looks each answer up by
  // them.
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
  return bundleEntry({
    entry: './feedsEntry.ts',
    name: 'feedsBench',
    // The widget's modules read the build settings (the video services' hosts) as the app's build hands them over.
    settings: await buildSettings(),
    // The icon files themselves, as the app's build finds them (vite.config.ts).
    resolve: {
      alias: { 'ionicons-svg': fileURLToPath(new URL('../node_modules/ionicons/dist/svg', import.meta.url)) },
    },
  });
}

// What Chromium calls one task of a thread in its traces (the name changed between versions).
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
/** A task longer than this keeps a 60 Hz frame from being drawn in time. */
const FRAME_MS = 16;
/** A gap between frames this long means at least one frame was skipped (one is 16.7 ms at 60 Hz). */
const LATE_FRAME_MS = 25;

/**
 * The tasks of the page's main thread between the run's two marks, from a performance trace: every
 * task counts, Vue's updates, the sanitiser, layout, paint and the bench's own frame counter alike.
 * With `detail`, the trace also holds what each task did, and the longest task's biggest parts are
 * listed.
 */
function mainThreadTasks(trace, detail) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mark = (name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const start = mark('feeds-start');
  const end = mark('feeds-end');
  if (!start || !end) throw new Error('the run left no marks in the trace');
  const onThread = (e) => e.ph === 'X' && e.pid === start.pid && e.tid === start.tid;
  // Tasks nest (a task of the scheduler inside one of the thread): each is counted once.
  const tasks = [];
  for (const e of events
    .filter((e) => onThread(e) && TASKS.has(e.name) && e.ts + e.dur > start.ts && e.ts < end.ts)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
    const previous = tasks[tasks.length - 1];
    if (!previous || e.ts >= previous.ts + previous.dur) tasks.push(e);
  }
  const longest = tasks.reduce((a, b) => (b.dur > a.dur ? b : a), { dur: 0, ts: 0 });
  const partsOf = (task) =>
    events
      .filter(
        (e) =>
          onThread(e) &&
          !TASKS.has(e.name) &&
          e.ts >= task.ts &&
          e.ts + e.dur <= task.ts + task.dur &&
          e.dur >= 1000,
      )
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 10)
      .map((e) => `${e.name} ${(e.dur / 1000).toFixed(1)} ms`);
  const parts = detail && longest.dur > 0 ? partsOf(longest) : [];
  const later = detail
    ? tasks
        .filter((e) => e.ts - start.ts > 2e6)
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 3)
        .map(
          (e) =>
            `at ${((e.ts - start.ts) / 1000).toFixed(0)}: ${(e.dur / 1000).toFixed(0)} ms: ${partsOf(e).join('; ')}`,
        )
    : [];
  return {
    longest: longest.dur / 1000,
    longestAt: (longest.ts - start.ts) / 1000,
    later,
    over: tasks.filter((e) => e.dur / 1000 > FRAME_MS).length,
    parts,
  };
}

/**
 * Builds, sorts and draws the stream in the page at 4x CPU slowdown, then scrolls it to its end as a
 * reader would, each run traced. Prints the medians and the worsts of the runs: when the first
 * screenful was painted, when all items were drawn, the longest task until then, the tasks and the
 * frames over a frame's time. Never fails on speed.
 */
export async function measureFeeds(browser, { verbose = process.env.BENCH_VERBOSE === '1' } = {}) {
  const detail = process.env.FEED_BENCH_DETAIL === '1';
  const { script, css } = await bundle();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page:', error.message));
    // A phone's page: laid out at the screen's width, as the app's own page asks.
    await page.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>feeds</title><body></body>',
    );
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const data = answers(Date.now());
    const runs = [];
    const categories = [
      'toplevel',
      'blink.user_timing',
      ...(detail
        ? ['devtools.timeline', 'blink', 'v8.execute', 'disabled-by-default-devtools.timeline']
        : []),
    ];
    for (let run = 0; run < RUNS; run++) {
      await browser.startTracing(page, { categories });
      const result = await page.evaluate((a) => window.feedBench(a), data);
      const tasks = mainThreadTasks(await browser.stopTracing(), detail);
      const late = result.frames.filter((gap) => gap > LATE_FRAME_MS).length;
      runs.push({
        ...result,
        frameCount: result.frames.length,
        task: tasks.longest,
        over: tasks.over,
        late,
        gap: Math.max(...result.frames),
      });
      if (verbose || detail) {
        console.log(
          `  feeds run ${run + 1}: first screenful ${result.firstScreenful.toFixed(0)} ms, all drawn ${result.allDrawn.toFixed(0)} ms ` +
            `after ${result.flicks} screens scrolled, longest task ${tasks.longest.toFixed(1)} ms, ${tasks.over} tasks over ${FRAME_MS} ms, ` +
            `${late} of ${result.frames.length} frames late, longest gap ${Math.max(...result.frames).toFixed(0)} ms`,
        );
        if (tasks.parts.length)
          console.log(`    longest task at ${tasks.longestAt.toFixed(0)} ms: ${tasks.parts.join('; ')}`);
        for (const line of tasks.later) console.log(`    ${line}`);
      }
    }
    const med = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const figure = (key) => {
      const values = runs.map((r) => r[key]);
      return { median: med(values), worst: Math.max(...values) };
    };
    const text = ({ median, worst }, unit = ' ms', digits = 1) =>
      `median ${median.toFixed(digits)}${unit}, worst ${worst.toFixed(digits)}${unit}`;
    const items = runs[0].items;
    const task = figure('task');
    console.log(
      `Feed stream of ${items} items from five sources at 4x CPU, scrolled to its end a screen per 100 ms (${RUNS} runs): ` +
        `first screenful painted at ${text(figure('firstScreenful'))}; all ${items} drawn at ${text(figure('allDrawn'))}; ` +
        `longest task until then ${text(task)} (budget: ${FRAME_MS} ms); tasks over ${FRAME_MS} ms ${text(figure('over'), '', 0)}; ` +
        `frames late (a gap over ${LATE_FRAME_MS} ms) ${text(figure('late'), '', 0)} of ${text(figure('frameCount'), '', 0)}; ` +
        `longest gap between frames ${text(figure('gap'))}`,
    );
    return { ...task, items };
  } finally {
    await context.close();
  }
}

// True only when Node is started on this module directly. startup.mjs imports measureFeeds and
// passes its own browser, so it never reaches this launch.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    await measureFeeds(browser);
  } finally {
    await browser.close();
  }
}
