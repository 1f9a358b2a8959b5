import type { Page, Route } from '@playwright/test';
import { test, expect, churchUrl, expectNoHandlersRan } from './fixtures';
import {
  CHURCH,
  SCREEN_SIZES,
  SPANISH_CHURCH,
  expectNoGraveAxeFindings,
  seededConfig,
  serveConfig,
  shownContent as shown,
} from './helpers';

declare global {
  interface Window {
    __feedOpened?: { url: string; target: string; features: string }[];
  }
}

/** Addresses the app opens are recorded instead: the system browser asks for "noopener", the in-app one does not. */
async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    window.__feedOpened = [];
    window.open = (url?: string | URL, target?: string, features?: string) => {
      window.__feedOpened!.push({ url: String(url), target: target ?? '', features: features ?? '' });
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => window.__feedOpened ?? []);
const outside = (url: string) => ({ url, target: '_blank', features: 'noopener' });
const inApp = (url: string) => ({ url, target: '_blank', features: '' });

const NOW = Date.now();
const ago = (minutes: number) => new Date(NOW - minutes * 60_000);
const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
const wrapped = (route: Route, body: unknown) =>
  route.fulfill({
    status: 200,
    contentType: 'text/javascript',
    body: `/**/qvsnsFeed(${JSON.stringify(body)});`,
  });

const UNSAFE =
  'Text that must stay.<script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'onerror\'"> <a href="javascript:window.__ran=\'link\'">Tap me</a>';

interface Answers {
  facebook?: unknown;
  twitter?: unknown;
  youtube?: unknown;
  vimeo?: unknown;
  rss?: unknown;
}

const facebookAnswer = (entries: { minutes: number; content: string }[]) => ({
  responseData: {
    feed: {
      entries: entries.map((e, i) => ({
        link: `https://www.facebook.com/zemna/posts/${i}`,
        publishedDate: ago(e.minutes).toUTCString(),
        pageName: 'Zemna Community Church',
        pageLink: 'https://www.facebook.com/zemnacommunitychurch',
        content: e.content,
      })),
    },
  },
});
const twitterAnswer = (tweets: { minutes: number; text: string }[]) =>
  tweets.map((t, i) => ({
    created_at: ago(t.minutes).toUTCString(),
    id_str: String(1000 + i),
    full_text: t.text,
    user: {
      screen_name: 'zemnachurch',
      name: 'Zemna Church',
      profile_image_url_https: `${churchUrl}img/icon.png`,
    },
  }));
const youtubeAnswer = (videos: { minutes: number; title: string; id: string }[]) => ({
  items: videos.map((v) => ({
    snippet: {
      title: v.title,
      description: 'A sermon',
      publishedAt: ago(v.minutes).toISOString(),
      thumbnails: { high: { url: `${churchUrl}img/home-zemna.svg` } },
      resourceId: { videoId: v.id },
    },
  })),
});
const vimeoAnswer = (videos: { minutes: number; title: string; id: number }[]) =>
  videos.map((v) => ({
    id: v.id,
    title: v.title,
    duration: 300,
    thumbnail_large: `${churchUrl}img/home-zemna.svg`,
    upload_date: ago(v.minutes).toISOString().slice(0, 19).replace('T', ' '),
  }));
const rssAnswer = (posts: { minutes: number; title: string; text: string }[]) => ({
  item: posts.map((p, i) => ({
    link: `https://zemna.example/blog/${i}`,
    title: p.title,
    publishedDate: ago(p.minutes).toUTCString(),
    text: p.text,
  })),
});

/** Every feed answered by the test; a source left out answers 500. */
async function serveFeeds(page: Page, answers: Answers) {
  const answer = (body: unknown, reply: (route: Route, body: unknown) => Promise<void>) => (route: Route) =>
    body === undefined ? json(route, { message: 'down' }, 500) : reply(route, body);
  await page.route('**/tools/vrel/1.6.0.2/facebook.php?*', answer(answers.facebook, json));
  await page.route('**/tools/vrel/1.6.0.2/twitter.php?*', answer(answers.twitter, json));
  await page.route('**/tools/vrel/1.6.0.2/rss.php?*', answer(answers.rss, json));
  await page.route('https://www.googleapis.com/youtube/v3/**', answer(answers.youtube, wrapped));
  await page.route('https://vimeo.com/api/v2/**', answer(answers.vimeo, wrapped));
}

const SOCIAL: Answers = {
  facebook: facebookAnswer([
    { minutes: 10, content: 'Doors open at 9 www.zemna.example. #sunday' },
    { minutes: 120, content: 'Picnic photos are up' },
  ]),
  twitter: twitterAnswer([{ minutes: 30, text: '@zemnakids see you #sunday' }]),
};
const VIDEOS: Answers = {
  youtube: youtubeAnswer([
    { minutes: 60, title: 'Hope for today', id: 'yt1' },
    { minutes: 3 * 1440, title: 'Grace upon grace', id: 'yt2' },
  ]),
  vimeo: vimeoAnswer([{ minutes: 300, title: 'Easter highlights', id: 777 }]),
};
const BLOG: Answers = {
  rss: rssAnswer([
    {
      minutes: 2 * 1440,
      title: 'A week of prayer',
      text: '<p>Join us <a href="https://zemna.example/prayer">every night</a>.</p>',
    },
    { minutes: 45, title: 'Welcome, new members', text: '<p>Say hello after the service.</p>' },
  ]),
};

const items = (page: Page) => shown(page).locator('.qvsns-li');
const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });

async function open(page: Page, screen: 'social' | 'videos' | 'blog', answers: Answers) {
  await serveFeeds(page, answers);
  await page.goto(`${churchUrl}#/tab/${screen}`);
}

test.beforeEach(async ({ page }) => {
  await recordOpened(page);
});

test.describe('social', () => {
  test('shows the profiles, then posts and tweets merged newest first with their intro bars', async ({
    page,
  }) => {
    await open(page, 'social', SOCIAL);
    await expect(shown(page).locator('.social-profiles ion-item')).toHaveText([
      'Facebook',
      'Facebook',
      'Instagram',
      'Twitter',
      'YouTube',
      'Vimeo',
    ]);
    await expect(items(page)).toHaveCount(3);
    await expect(items(page).locator('.section-intro')).toHaveText([
      /Zemna Community Church\s+Posted\s+10 mins ago/,
      /zemnachurch\s+Tweeted\s+30 mins ago/,
      /Zemna Community Church\s+Posted\s+2 hrs ago/,
    ]);
    await expect(items(page).nth(1).locator('.section-intro')).toHaveCSS(
      'background-color',
      'rgb(78, 194, 220)',
    );
    await expect(items(page).first().locator('.section-intro')).toHaveCSS(
      'background-color',
      'rgb(59, 89, 152)',
    );
    // Links were made in the post and the tweet.
    await expect(items(page).first().getByRole('link', { name: 'www.zemna.example' })).toHaveAttribute(
      'href',
      'http://www.zemna.example',
    );
    await expect(items(page).nth(1).getByRole('link', { name: 'zemnakids' })).toBeVisible();
  });

  test('links in the stream open in the in-app browser; the profiles outside the app', async ({ page }) => {
    await open(page, 'social', SOCIAL);
    await overlayGone(page);
    await items(page).first().getByRole('link', { name: 'sunday' }).click();
    await shown(page).locator('.social-profiles ion-item', { hasText: 'Instagram' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        inApp('https://www.facebook.com/hashtag/%23sunday'),
        outside('https://www.instagram.com/zemnachurch'),
      ]);
  });

  test('a failing source leaves the other one shown, without a message', async ({ page }) => {
    await open(page, 'social', { twitter: SOCIAL.twitter });
    await expect(items(page)).toHaveCount(1);
    await expect(items(page)).toHaveClass(/qvsns-twitter/);
    await expect(shown(page).getByRole('alert')).toHaveCount(0);
  });

  test('every source failing says so, and trying again fetches the stream', async ({ page }) => {
    await open(page, 'social', {});
    const failed = shown(page).getByRole('alert');
    await expect(failed).toContainText('The feed could not be loaded.');
    await page.unrouteAll();
    await serveFeeds(page, SOCIAL);
    await overlayGone(page);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(items(page)).toHaveCount(3);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('videos', () => {
  test('YouTube and Vimeo videos merged newest first, each with its play symbol', async ({ page }) => {
    await open(page, 'videos', VIDEOS);
    await expect(items(page).locator('.section-title')).toHaveText([
      'Hope for today',
      'Easter highlights',
      'Grace upon grace',
    ]);
    await expect(items(page).locator('.play-symbol')).toHaveCount(3);
    await expect(items(page).locator('.section-intro')).toHaveText([
      /Youtube\s+Uploaded\s+1 hr ago/,
      /zemnachurch\s+Video\s+5 hrs ago/,
      /Youtube\s+Uploaded\s+3 days ago/,
    ]);
    await expect(items(page).nth(1).locator('.section-intro')).toHaveCSS(
      'background-color',
      'rgb(78, 186, 255)',
    );
  });

  test('tapping a video opens its player outside the app', async ({ page }) => {
    await open(page, 'videos', VIDEOS);
    await overlayGone(page);
    await items(page).first().locator('.section-thumb a').click();
    await items(page).nth(1).locator('.section-title a').click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        outside('https://www.youtube.com/embed/yt1?app=m&persist_app=1'),
        outside('https://player.vimeo.com/video/777'),
      ]);
  });
});

test.describe('blog', () => {
  test('posts newest first, with their titles and texts; links open in the in-app browser', async ({
    page,
  }) => {
    await open(page, 'blog', BLOG);
    await expect(items(page).locator('.section-title')).toHaveText([
      'Welcome, new members',
      'A week of prayer',
    ]);
    await expect(items(page).locator('.section-intro').first()).toBeHidden();
    await overlayGone(page);
    await items(page).nth(1).getByRole('link', { name: 'every night' }).click();
    await items(page).first().getByRole('link', { name: 'Welcome, new members' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([inApp('https://zemna.example/prayer'), inApp('https://zemna.example/blog/1')]);
  });

  test('a church without a feed address sees the feature switched off', async ({ page }) => {
    await serveConfig(page, { ...(await seededConfig(page)), rss_feed_1: '' });
    await page.goto(`${churchUrl}#/tab/blog`);
    await expect(shown(page).getByText('Feature disabled')).toBeVisible();
  });
});

test.describe('feed text runs nothing', () => {
  test.use({ handlersInServerText: true });

  const cases: [string, 'social' | 'videos' | 'blog', Answers][] = [
    ['a Facebook post', 'social', { facebook: facebookAnswer([{ minutes: 5, content: UNSAFE }]) }],
    ['a YouTube title', 'videos', { youtube: youtubeAnswer([{ minutes: 5, title: UNSAFE, id: 'x' }]) }],
    ['a blog post', 'blog', { rss: rssAnswer([{ minutes: 5, title: UNSAFE, text: UNSAFE }]) }],
  ];
  for (const [what, screen, answers] of cases) {
    test(`${what} with a script, a handler and a "javascript:" link`, async ({ page }) => {
      await open(page, screen, answers);
      await expect(items(page).first()).toContainText('Text that must stay.');
      await overlayGone(page);
      const link = items(page).first().getByText('Tap me').first();
      if (await link.isVisible()) await link.click();
      await expectNoHandlersRan(page);
      expect(await opened(page)).toEqual([]);
    });
  }
});

test.describe('accessibility', () => {
  for (const [screen, answers] of [
    ['social', SOCIAL],
    ['videos', VIDEOS],
    ['blog', BLOG],
  ] as const) {
    test(`the ${screen} screen has no grave axe findings`, async ({ page }) => {
      await open(page, screen, answers);
      await expect(items(page).first()).toBeVisible();
      await overlayGone(page);
      await expectNoGraveAxeFindings(page);
    });
  }
});

test.describe('screenshots', () => {
  for (const { size, viewport } of SCREEN_SIZES) {
    for (const [language, church] of [
      ['en', CHURCH],
      ['es', SPANISH_CHURCH],
    ] as const) {
      test(`the feed screens, ${size}, ${language}`, async ({ page }) => {
        if (viewport) await page.setViewportSize(viewport);
        const english = await seededConfig(page, CHURCH);
        const config = await seededConfig(page, church);
        const feedKeys = Object.fromEntries(
          Object.entries(english).filter(([key]) =>
            /facebook|twitter|instagram|youtube|vimeo|rss_feed/.test(key),
          ),
        );
        await serveConfig(page, {
          ...config,
          ...feedKeys,
          features: `${String(config.features)},social,videos,blog`,
        });
        await serveFeeds(page, { ...SOCIAL, ...VIDEOS, ...BLOG });
        for (const screen of ['social', 'videos', 'blog'] as const) {
          await page.goto(`${churchUrl}#/tab/${screen}`);
          await expect(items(page).first()).toBeVisible();
          await overlayGone(page);
          // The overlay fades out after it leaves the document's list of overlays.
          await page.waitForTimeout(500);
          await page.screenshot({ path: `/tmp/shots-feeds/${screen}-${size}-${language}.png` });
        }
      });
    }
  }
});
