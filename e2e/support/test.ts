// The browser tests' `test`: Playwright's, with every browser context reporting the page's
// Content-Security-Policy violations, and a test failing on any it did not expect.
import { test as base, expect } from '@playwright/test';
import type { Browser, BrowserContext } from '@playwright/test';

export { expect };
export type { Browser, BrowserContext, Locator, Page, Request, Response, Route, TestInfo } from '@playwright/test';

const REPORT = `addEventListener('securitypolicyviolation', (event) => {
  const report = globalThis.__kelvorCspViolation;
  if (typeof report === 'function') report([event.effectiveDirective, event.blockedURI || 'inline', event.sourceFile || location.href].join(' | '));
});`;

interface Guard {
  violations: string[];
  /** Violations a test expects, each with the reason it is allowed. */
  allowed: { pattern: RegExp; reason: string }[];
}

async function guardContext(context: BrowserContext, guard: Guard) {
  await context.exposeBinding('__kelvorCspViolation', (_source, text: string) => {
    guard.violations.push(text);
  });
  await context.addInitScript({ content: REPORT });
}

/** Every context this browser opens, the test's own and those a test makes, reports to `guard`. */
function watchBrowser(browser: Browser, guard: Guard) {
  const original = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await original(...args);
    await guardContext(context, guard);
    return context;
  };
}

export const test = base.extend<{ cspGuard: Guard; allowCspViolation: (pattern: RegExp, reason: string) => void }, { cspWorkerGuard: Guard }>({
  cspWorkerGuard: [
    async ({ browser }, provide) => {
      const guard: Guard = { violations: [], allowed: [] };
      watchBrowser(browser, guard);
      await provide(guard);
    },
    { scope: 'worker', auto: true },
  ],
  cspGuard: [
    async ({ cspWorkerGuard }, provide) => {
      cspWorkerGuard.violations.length = 0;
      cspWorkerGuard.allowed.length = 0;
      await provide(cspWorkerGuard);
      const unexpected = cspWorkerGuard.violations.filter((text) => !cspWorkerGuard.allowed.some(({ pattern }) => pattern.test(text)));
      expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  allowCspViolation: async ({ cspGuard }, provide) => {
    await provide((pattern, reason) => {
      if (!reason.trim()) throw new Error('An allowed policy violation needs its reason.');
      cspGuard.allowed.push({ pattern, reason });
    });
  },
});
