// How long building and sorting a feed stream of 500 items from five sources takes (bench/README.md).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

/**
 * Entries per source: five sources of 100 give the 500 of the benchmark's name. The printed count
 * comes from the page instead, so it shows what the merge really returned.
 */
const PER_SOURCE = 100;
/**
 * An odd count has one true middle: sorted index 15 >> 1 = 7 has seven times on either side.
 */
const RUNS = 15;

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
  // The bundle stays in memory (write: false) and has its relative imports inlined, since a module
  // loaded from a data: URL has no folder to resolve them against.
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../build/settings.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  // Encoding matters here: a raw # in the source would end the URL's data early, and a raw % could
  // be read as an escape.
  const module = await import(`data:text/javascript,${encodeURIComponent(result.outputFiles[0].text)}`);
  return module.readBuildSettings({});
}

async function bundle() {
  // The iife format lets the result run as a classic script tag. The defines are pasted in as
  // source text, so the settings have to be JSON.
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./feedsEntry.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    minify: true,
    logLevel: 'silent',
    // The widget's modules read the build settings as the app's build hands them over.
    define: { 'import.meta.env': '{}', __BUILD_SETTINGS__: JSON.stringify(await buildSettings()) },
  });
  return result.outputFiles[0].text;
}

/** Builds and sorts the stream in the page at 4x CPU slowdown; prints the median. Never fails on speed. */
export async function measureFeeds(browser) {
  // Bundling comes before the context is opened, so a failed build leaves no context behind.
  const script = await bundle();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>feeds</title>');
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    // The slowdown starts once the script is loaded, so it weighs on the timed runs and not on the
    // setup.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // One clock reading serves all runs, so they work on identical dates and differ only in speed.
    const now = Date.now();
    const data = answers(now);
    const times = [];
    let items = 0;
    for (let run = 0; run < RUNS; run++) {
      // The page times itself, so the cost of sending the answers over to it is not in the figure.
      const result = await page.evaluate(([a, t]) => window.feedBench(a, t), [data, now]);
      times.push(result.ms);
      items = result.items;
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9. Once sorted, the last entry is the worst run.
    times.sort((a, b) => a - b);
    const median = times[times.length >> 1];
    console.log(
      `Feed stream of ${items} items from five sources, built and sorted at 4x CPU: median ${median.toFixed(1)} ms, ` +
        `worst ${times.at(-1).toFixed(1)} ms (budget: 20 ms)`,
    );
    return { median, items };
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
