// Accessibility check for every screen a browser test opens. A rule may be switched off only
// with a written reason, so an exception can never be silent.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type AxeException = { rule: string; reason: string };

// Colours read in the middle of a fade are neither the old nor the new screen's, so the check
// waits for finite animations and transitions to end; endless ones never do and don't count.
async function finiteAnimationsEnded(page: Page) {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** `only`: run just these rules, where a page already passed the full check and only they can change. */
export async function expectAccessible(page: Page, options: { exceptions?: AxeException[]; include?: string; only?: string[] } = {}) {
  let builder = new AxeBuilder({ page });
  builder = options.only ? builder.withRules(options.only) : builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);
  const exceptions = options.exceptions ?? [];
  for (const exception of exceptions) {
    if (!exception.reason.trim()) throw new Error(`axe exception for ${exception.rule} needs a reason`);
  }
  if (exceptions.length) builder = builder.disableRules(exceptions.map((exception) => exception.rule));
  if (options.include) builder = builder.include(options.include);
  await finiteAnimationsEnded(page);
  const { violations } = await builder.analyze();
  const summary = violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  }));
  expect(summary, `axe violations on ${page.url()}`).toEqual([]);
}
