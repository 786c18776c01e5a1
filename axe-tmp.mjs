import { chromium } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } }); const page = await ctx.newPage();
for (const path of process.argv.slice(2)) {
  await page.goto('http://127.0.0.1:4601' + path);
  await page.waitForTimeout(2500);
  const r = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  console.log(path, 'violations', r.violations.flatMap(v => v.nodes.map(n => n.target.join(' ') + ' ' + n.failureSummary.split('\n').slice(1,2).join(''))));
  console.log(path, 'incomplete', r.incomplete.flatMap(v => v.nodes.map(n => n.target.join(' ') + ' :: ' + (n.any[0]?.message ?? ''))).slice(0, 40));
}
await browser.close();
