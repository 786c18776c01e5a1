// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G link, simulated) of
// the public pages, in the system Chromium, median of a few runs each. Run by the bench only.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { median } from './bench-pages.mjs';

async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The figures kept from one report. */
export function reportFigures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const score = (id) => (lhr.categories[id]?.score === null || lhr.categories[id]?.score === undefined ? null : Math.round(lhr.categories[id].score * 100));
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    mainThreadMs: audit('mainthread-work-breakdown'),
  };
}

/** Median of each figure over the runs. */
export function medianFigures(runs) {
  const keys = Object.keys(runs[0]);
  return Object.fromEntries(
    keys.map((key) => {
      const values = runs.map((run) => run[key]).filter((v) => v !== null);
      return [key, values.length ? Math.round(median(values) * 1000) / 1000 : null];
    }),
  );
}

export async function measureLighthouse({ chromiumPath, baseUrl, pages, runs = 3 }) {
  const port = await freePort();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [`--remote-debugging-port=${port}`] });
  try {
    const results = [];
    for (const page of pages) {
      const reports = [];
      for (let run = 0; run < runs; run++) {
        const { lhr } = await lighthouse(new URL(page.path, baseUrl).href, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        });
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${page.path}: ${lhr.runtimeError.message}`);
        reports.push(reportFigures(lhr));
      }
      results.push({ label: page.label, path: page.path, runs, ...medianFigures(reports), samples: reports });
    }
    return { version: (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version, results };
  } finally {
    await browser.close();
  }
}
