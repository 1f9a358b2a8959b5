/*
 * Serves a finished build from a small file server and checks that the app starts there while
 * fetching its configuration from the separate church server. The file server starts before the
 * test and closes after it; the test learns its address from base.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';
import { CHURCH_PORT } from './ports';

const ROOT = join(process.cwd(), 'dist-e2e/static');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

let server: Server;
/**
 * Filled in by beforeAll once the port is known, so it may be read only inside a test, not while
 * the file loads.
 */
let base = '';

// A plain static file server, nothing like the app server: the build must bring everything itself.
test.beforeAll(async () => {
  server = createServer(async (request, response) => {
    // request.url holds only path and query, so a dummy host is added to parse it. For example,
    // "/" becomes "/index.html" under ROOT.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(ROOT, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(ROOT)) return void response.writeHead(403).end();
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      // A failed read becomes a plain 404, with no fallback to index.html.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('a build pointed at an app server runs from a plain static file server', async ({ page }) => {
  const config = page.waitForRequest((r) => r.url().includes('/api/v1/config'));
  await page.goto(base);
  expect((await config).url()).toBe(`http://127.0.0.1:${CHURCH_PORT}/api/v1/config?app_id=0000000000`);
  await expect(page.locator('.home-default__title')).toHaveText('Welcome to Zemna Community Church');
  await expect(page.locator('ion-tab-button', { hasText: 'Events' })).toBeVisible();
});
