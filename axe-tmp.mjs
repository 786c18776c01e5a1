/*
 * Runs the axe accessibility rules on each path given on the command line, served from port 4601
 * on this machine, at viewport widths of 1280 and then 390 pixels, and prints the violations as
 * JSON.
 */
import { chromium } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const width of [1280, 390]) {
const ctx = await browser.newContext({ viewport: { width, height: 800 } });
const page = await ctx.newPage();
for (const path of process.argv.slice(2)) {
  await page.goto('http://127.0.0.1:4601' + path);
  await page.waitForTimeout(2500);
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  // Prints at most three elements per rule, each with only the second line of its failure summary.
  console.log(width, path, JSON.stringify(r.violations.map(v => [v.id, v.nodes.slice(0,3).map(n => n.target.join(' ') + ' | ' + (n.failureSummary||'').split('\n').slice(1,2).join(''))]), null, 1));
}
await ctx.close();
}
await browser.close();
