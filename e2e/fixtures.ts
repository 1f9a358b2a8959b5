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

/**
 * Chrome reports an inline event handler as a policy violation as soon as markup carrying one is
 * parsed, even into the inert document a sanitiser reads it in, where nothing runs. A test that feeds
 * such markup on purpose sets `handlersInServerText`; it must then check itself that no handler
 * reached the page and nothing ran (`expectNoHandlersRan`). Every other violation still fails it.
 */
const PARSED_HANDLER = /inline event handler|^script-src-attr inline/;

export const test = base.extend<{ cspViolations: string[]; handlersInServerText: boolean }>({
  handlersInServerText: [false, { option: true }],
  cspViolations: [
    async ({ page, handlersInServerText }, use) => {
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
      const reported = [...violations, ...inPage].filter(
        (violation) => !(handlersInServerText && PARSED_HANDLER.test(violation)),
      );
      expect(reported, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Storage of the page's origin, read inside the page. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Nothing pushed through server text ran: no element of the page carries an event-handler attribute,
 * and the marker that the injected code would set (`window.__ran`) is unset.
 */
export async function expectNoHandlersRan(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    handlers: [...document.querySelectorAll('*')]
      .filter((element) => [...element.attributes].some((attribute) => /^on/i.test(attribute.name)))
      .map((element) => element.outerHTML.slice(0, 120)),
    ran: (window as unknown as { __ran?: unknown }).__ran ?? null,
  }));
  expect(found).toEqual({ handlers: [], ran: null });
}
