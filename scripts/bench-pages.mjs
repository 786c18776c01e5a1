// How fast the public pages show what a stranger came for, on a phone over a mobile network:
// first contentful paint and the time until the profile (or the decrypted Emergency page) is
// on screen, median of several cold runs, each in a fresh browser context.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** 150 ms round trip, 1.6 Mbit/s each way, a phone's CPU four times slower than this machine. */
export const MOBILE = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 1_600_000, cpuSlowdown: 4 };

const DEMO_LINK = /^-- demo link: (\/e\/[A-Za-z0-9]{10}#[A-Za-z0-9_-]{43})$/m;

/** The demo Emergency link the seed was written with. */
export function demoEmergencyLink(sql = readFileSync('supabase/seeds/emergency.sql', 'utf8')) {
  const link = sql.match(DEMO_LINK)?.[1];
  if (!link) throw new Error('supabase/seeds/emergency.sql names no demo link; run scripts/emergency-seed.ts');
  return link;
}

/**
 * The pages measured. `heading` is the level-1 heading that shows the content; a page that
 * opens with an intro or card opening counts as shown only once that layer is gone.
 */
export function benchPages(emergencyLink = demoEmergencyLink()) {
  return [
    { label: 'Tap page, no intro', path: '/vozurevar/demo-essential', heading: 'Rohan Iyer' },
    { label: 'Tap page, card opening', path: '/vozurevar/demo-business', heading: 'Meera Pillai' },
    { label: 'Tap page, card opening, reduced motion', path: '/vozurevar/demo-business', heading: 'Meera Pillai', reducedMotion: true },
    { label: 'Emergency page', path: emergencyLink, heading: /Emergency\s*information · contacts/ },
  ];
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page from its first script on: notes, in page time, the first frame in which
// the heading is rendered visibly and no opening layer covers the page.
function watchForContent({ source, flags }) {
  const wanted = flags === null ? source : new RegExp(source, flags);
  const matches = (text) => (typeof wanted === 'string' ? text.trim() === wanted : wanted.test(text));
  const check = () => {
    const heading = [...document.querySelectorAll('h1')].find((h) => matches(h.textContent ?? ''));
    const shown =
      heading &&
      heading.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !document.querySelector('.tap-intro, .card-opening') &&
      !document.querySelector('.tap-experience:not(.is-revealed)');
    if (shown) window.__contentShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function runOnce(browser, baseUrl, page, timeoutMs) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: page.reducedMotion ? 'reduce' : 'no-preference',
  });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBitsPerSecond / 8,
      uploadThroughput: MOBILE.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
    const heading = page.heading instanceof RegExp ? { source: page.heading.source, flags: page.heading.flags } : { source: page.heading, flags: null };
    await tab.addInitScript(watchForContent, heading);

    await tab.goto(new URL(page.path, baseUrl).href, { waitUntil: 'commit', timeout: timeoutMs });
    await tab.getByRole('heading', { level: 1, name: page.heading }).waitFor({ state: 'visible', timeout: timeoutMs });
    await tab.waitForFunction(() => window.__contentShownAt !== undefined, null, { timeout: timeoutMs });
    return await tab.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const resources = performance.getEntriesByType('resource');
      const navigation = performance.getEntriesByType('navigation')[0];
      return {
        fcpMs: fcp ? fcp.startTime : null,
        contentMs: window.__contentShownAt,
        transferBytes: resources.reduce((total, r) => total + r.transferSize, navigation?.transferSize ?? 0),
      };
    });
  } finally {
    await context.close();
  }
}

/** Median figures of each page over `runs` cold loads from `baseUrl`. */
export async function measurePages({ chromiumPath, baseUrl, pages = benchPages(), runs = 5, timeoutMs = 30_000 }) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    // One unmeasured load first, so the preview server and backend have warmed up.
    await runOnce(browser, baseUrl, pages[0], timeoutMs);
    const results = [];
    for (const page of pages) {
      const samples = [];
      for (let run = 0; run < runs; run++) samples.push(await runOnce(browser, baseUrl, page, timeoutMs));
      const fcps = samples.map((s) => s.fcpMs).filter((v) => v !== null);
      results.push({
        label: page.label,
        path: page.path.replace(/#.*/, '#<link key>'),
        reducedMotion: Boolean(page.reducedMotion),
        runs,
        fcpMs: fcps.length ? Math.round(median(fcps)) : null,
        contentVisibleMs: Math.round(median(samples.map((s) => s.contentMs))),
        transferBytes: Math.round(median(samples.map((s) => s.transferBytes))),
        samples: samples.map((s) => ({ fcpMs: s.fcpMs === null ? null : Math.round(s.fcpMs), contentVisibleMs: Math.round(s.contentMs) })),
      });
    }
    return { network: MOBILE, viewport: '390x844', results };
  } finally {
    await browser.close();
  }
}
