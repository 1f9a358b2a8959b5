/**
 * The start-up overlay's picture is the first thing a launch paints, and it shares the network with
 * the app's code. The build adds a WebP copy of it (a small fraction of the PNG's size) and lets the
 * page pick that one; the PNG stays for anything that cannot show WebP.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

export const SPLASH = 'img/splash.png';
const SPLASH_WEBP = SPLASH.replace(/\.png$/, '.webp');

/** The page with its splash `<img>` wrapped in a `<picture>` that offers the WebP copy first. */
export function offerWebpSplash(html: string): string {
  return html.replace(
    new RegExp(`<img([^>]*?) src="${SPLASH}"([^>]*)>`),
    `<picture><source srcset="${SPLASH_WEBP}" type="image/webp" /><img$1 src="${SPLASH}"$2></picture>`,
  );
}

export function webpSplash(publicDir: string): Plugin {
  const source = join(publicDir, SPLASH);
  return {
    name: 'webp-splash',
    apply: 'build',
    async generateBundle() {
      if (!existsSync(source)) return;
      const webp = await sharp(readFileSync(source)).webp({ quality: 80 }).toBuffer();
      this.emitFile({ type: 'asset', fileName: SPLASH_WEBP, source: webp });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (existsSync(source) ? offerWebpSplash(html) : html),
    },
  };
}
