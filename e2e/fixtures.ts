/**
 * Shared browser-test fixtures. Every page records content security policy violations, and a test
 * fails when any was reported.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { CHURCH_PORT, FINDER_PORT } from './ports';

export const churchUrl = `http://127.0.0.1:${CHURCH_PORT}/`;
export const finderUrl = `http://127.0.0.1:${FINDER_PORT}/`;

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          (window.__cspViolations ??= []).push(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(violations);
      // A page that is reloading has nothing to say; never let the check hang the test.
      const inPage = await Promise.race([
        page.evaluate(() => window.__cspViolations ?? []).catch(() => [] as string[]),
        new Promise<string[]>((resolve) => setTimeout(() => resolve([]), 2000)),
      ]);
      expect([...violations, ...inPage], 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Storage of the page's origin, read inside the page. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
