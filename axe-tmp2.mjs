/*
 * Prints the computed text colours of two elements on three fixed paths of the local server, using
 * the body's colour where .tap-subline is absent.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
for (const path of ['/vozurevar/look-midnight-classic', '/vozurevar/look-ruby-classic', '/c/DEMO2026']) {
  await page.goto('http://127.0.0.1:4601' + path); await page.waitForTimeout(2000);
  console.log(path, await page.evaluate(() => [getComputedStyle(document.querySelector('.tap-row-text small')).color, getComputedStyle(document.querySelector('.tap-subline') ?? document.body).color]));
}
await browser.close();
