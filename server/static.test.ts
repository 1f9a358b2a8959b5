// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { ZEMNA } from './seed/ids';
import { testServer } from './test-support';

/**
 * The folder is made and filled while the module loads, before the first test starts, and removed
 * with everything in it after the last one.
 */
const scratch = mkdtempSync(join(tmpdir(), 'church-static-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// Large enough to be worth compressing (the plugin leaves answers under 1 KB alone).
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');
const staticDir = join(scratch, 'dist');
/**
 * Names and sizes both matter to the cases below. The two names with a hash may be kept for a
 * year, while notes.txt in the same folder may not. A filled text is well over 1 KB: 200 lines
 * from "page 0" to "page 199" come to 1,689 characters.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Church app</title><!--\n${filler('page')}\n-->`,
  'error.html': `<!doctype html><title>Error</title><!--\n${filler('page')}\n-->`,
  'sw.js': filler('// worker'),
  'manifest.webmanifest': '{"name":"Church app"}',
  'assets/app-Bx3_k9-Q.js': filler('console.log'),
  'assets/app-gb25RREe.css': filler('.a{color:red}'),
  'assets/notes.txt': 'not named after its content',
  'img/dot.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};
for (const [name, text] of Object.entries(files)) {
  // The ".." drops the file name, so "assets/notes.txt" makes dist/assets and "index.html" makes
  // dist itself; recursive also accepts a folder that is already there.
  mkdirSync(join(staticDir, name, '..'), { recursive: true });
  writeFileSync(join(staticDir, name), text);
}
// Copies compressed at build time, as the build leaves them beside a file.
const prebuilt = 'assets/vendor-Cq81mZ0a.js';
const prebuiltText = filler('vendor');
writeFileSync(join(staticDir, prebuilt), prebuiltText);
writeFileSync(join(staticDir, `${prebuilt}.br`), brotliCompressSync(prebuiltText));
writeFileSync(join(staticDir, `${prebuilt}.gz`), gzipSync(prebuiltText));

const config = `/${endpointPaths.config}?app_id=${ZEMNA}`;

/**
 * Keyed by the encoding a case expects; "none" is the tests' own word for an answer without a
 * content-encoding header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the server compresses', () => {
  it.each([
    ['/assets/app-Bx3_k9-Q.js', 'br, gzip, deflate', 'br'],
    ['/assets/app-Bx3_k9-Q.js', 'gzip', 'gzip'],
    ['/assets/app-Bx3_k9-Q.js', 'identity', 'none'],
    ['/', 'gzip, deflate, br', 'br'],
    ['/error.html', 'gzip', 'gzip'],
    [config, 'br', 'br'],
    [config, 'gzip', 'gzip'],
    [config, 'deflate', 'none'],
  ])('%s asked with "%s" as %s', async (url, accept, encoding) => {
    const app = await testServer({ staticDir });
    const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(decode[encoding](answer.rawPayload).toString('utf8')).toBe(plain.body);
    if (encoding !== 'none') {
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    }
  });
});

describe('the server sends the copies compressed at build time', () => {
  it.each([
    ['br, gzip', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
  ])('asked with "%s", as %s', async (accept, encoding, suffix) => {
    const answer = await (
      await testServer({ staticDir })
    ).inject({
      url: `/${prebuilt}`,
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode[encoding](answer.rawPayload).toString('utf8')).toBe(prebuiltText);
    // The copy on disk went out unchanged: nothing compressed it a second time.
    const copy = suffix === '.br' ? brotliCompressSync(prebuiltText) : gzipSync(prebuiltText);
    expect(answer.rawPayload.length).toBe(copy.length);
  });

  it('and the file itself to a client that takes no compression', async () => {
    const answer = await (
      await testServer({ staticDir })
    ).inject({
      url: `/${prebuilt}`,
      headers: { 'accept-encoding': 'identity' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(prebuiltText);
  });
});

describe('the server tells browsers how long to keep', () => {
  const forever = 'public, max-age=31536000, immutable';
  it.each([
    ['a script named after its content', '/assets/app-Bx3_k9-Q.js', forever],
    ['a style sheet named after its content', '/assets/app-gb25RREe.css', forever],
    ['the app page', '/', 'no-cache'],
    ['the app page by name', '/index.html', 'no-cache'],
    ['the error page', '/error.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the web manifest', '/manifest.webmanifest', 'no-cache'],
    ['an asset without a content hash', '/assets/notes.txt', 'no-cache'],
    ['a picture', '/img/dot.svg', 'no-cache'],
    // The API keeps its own rules: a configuration is never stored.
    ['a configuration', config, 'no-store'],
    ['an unknown API address', '/api/v1/nothing-here', undefined],
  ])('%s', async (_case, url, cacheControl) => {
    const answer = await (await testServer({ staticDir })).inject(url);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page asked again with its validator by 304, still not to be kept', async () => {
    const app = await testServer({ staticDir });
    const first = await app.inject('/');
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
  });
});
