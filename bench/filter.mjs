// How fast the sermons filter answers a keystroke with 1,000 sermons loaded (bench/README.md).
const SERMONS = 1000;
const KEYSTROKES = 24;
const TEXTS = ['h', 'ho', 'hop', 'hope', 'hop', 'ho', 'h', '', 'g', 'gr', 'gra', 'grace'];

/** One page holding every sermon, so the list has all of them loaded at once. */
function sermonsPage(origin) {
  const words = ['Hope', 'Grace', 'Faith', 'Love', 'Peace', 'Joy', 'Mercy', 'Light'];
  const data = Array.from({ length: SERMONS }, (_, i) => ({
    uuid: `bench-${i}`,
    title: `${words[i % words.length]} for today, part ${i + 1}`,
    author: 'Ps. Bench',
    date: '2025-11-30 10:00:00',
    media: [],
  }));
  return { data, next_page_url: `${origin}api/v1/sermons?page=2`, current_page: 1, last_page: 1 };
}

/**
 * Types into the filter field, one keystroke at a time at 4x CPU slowdown, and times each from the
 * input event until the list is redrawn and laid out again.
 */
export async function measureFilter(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin + '/';
    await page.route('**/api/v1/sermons?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(sermonsPage(origin)) }),
    );
    await page.goto(`${url}#/tab/sermons`);
    const field = page.locator('ion-searchbar input');
    await field.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = [];
    for (let stroke = 0; stroke < KEYSTROKES; stroke++) {
      const text = TEXTS[stroke % TEXTS.length];
      const ms = await page.evaluate(async (value) => {
        const input = document.querySelector('ion-searchbar input');
        const start = performance.now();
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // Vue redraws in a microtask queued by the event; this one runs after it. Reading a size
        // then makes the browser lay the new list out, so the time covers all of the keystroke's work.
        await Promise.resolve();
        void document.querySelector('ion-content')?.getBoundingClientRect().height;
        void document.querySelector('.sermons__list')?.getBoundingClientRect().height;
        return performance.now() - start;
      }, text);
      times.push(ms);
    }
    if (process.env.BENCH_VERBOSE === '1')
      console.log(`  filter keystrokes (ms): ${times.map((t) => t.toFixed(1)).join(' ')}`);
    times.sort((a, b) => a - b);
    const median = times[times.length >> 1];
    const worst = times.at(-1);
    console.log(
      `Sermons filter with ${SERMONS} loaded, keystroke to laid-out list at 4x CPU: median ${median.toFixed(1)} ms, ` +
        `worst ${worst.toFixed(1)} ms (budget: one frame, 16 ms)`,
    );
    return { median, worst };
  } finally {
    await context.close();
  }
}
