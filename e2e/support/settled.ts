// Waits for a public page to stop moving: no opening over it and no reveal or fade still
// running (looping effects go on for ever and do not count), so checks read what stays.
import type { Page } from '@playwright/test';
import { expectAccessible, type AxeException } from './axe';

export async function animationsSettled(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('.tap-intro, .card-opening') &&
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

export async function expectSettledAccessible(page: Page, options: { exceptions?: AxeException[]; include?: string } = {}) {
  await animationsSettled(page);
  await expectAccessible(page, options);
}
