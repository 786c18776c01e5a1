// How fast the public pages show what a stranger came for, on a phone over a mobile network:
// the boot screen, the page's first own paint and the time until the profile (or the
// decrypted Emergency page) is on screen, median of several cold runs, each in a fresh
// browser context; beside them the network floor of what the page must fetch, blocking
// main-thread time and layout shift.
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
 * `reads` are the backend functions the page needs before it can show, `chain` how many of
 * them wait on one another; pages with them get a network floor.
 */
export function benchPages(emergencyLink = demoEmergencyLink()) {
  const slugReads = ['get_public_profile', 'get_public_page_card'];
  return [
    { label: 'Tap page, no intro', path: '/vozurevar/demo-essential', heading: 'Rohan Iyer', reads: slugReads, chain: 1, goal: 1.4 },
    { label: 'Tap page, card opening', path: '/vozurevar/demo-business', heading: 'Meera Pillai', reads: slugReads, chain: 1, goal: 1.4 },
    {
      label: 'Tap page, card opening, reduced motion',
      path: '/vozurevar/demo-business',
      heading: 'Meera Pillai',
      reducedMotion: true,
      reads: slugReads,
      chain: 1,
      goal: 1.4,
    },
    { label: 'Card address, card opening', path: '/c/DEMO2026', heading: 'Asha Rao', reads: ['get_public_card', 'get_public_profile'], chain: 2, goal: 1.5 },
    { label: 'Emergency page', path: emergencyLink, heading: /Emergency\s*information · contacts/ },
  ];
}

/**
 * The least time the network allows for what a page must fetch: one round trip for the
 * document, one for the entry script and style (fetched side by side), one for each read that
 * waits on another, and every byte of them through the link once.
 */
export function networkFloorMs({ latencyMs, downloadBitsPerSecond }, bytes, chain) {
  return (2 + chain) * latencyMs + (bytes * 8 * 1000) / downloadBitsPerSecond;
}

/** Total blocking time of long tasks: the part of each beyond 50 ms. */
export function blockingMs(taskDurations) {
  return taskDurations.reduce((total, ms) => total + Math.max(0, ms - 50), 0);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page from its first script on: notes, in page time, the first frame that shows
// the boot screen, the first frame the page draws itself (boot screen gone), the span of an
// opening layer, the first frame in which the heading is rendered visibly and no opening layer
// covers the page; and every long task and layout shift.
function watchForContent({ source, flags }) {
  const wanted = flags === null ? source : new RegExp(source, flags);
  const matches = (text) => (typeof wanted === 'string' ? text.trim() === wanted : wanted.test(text));
  const marks = { bootShownAt: null, pageDrawnAt: null, overlayFrom: null, overlayTo: null, contentShownAt: null, longTasks: [], shifts: 0 };
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    const boot = document.querySelector('.boot');
    if (marks.bootShownAt === null && boot && Number(getComputedStyle(boot).opacity) > 0) marks.bootShownAt = now;
    if (marks.pageDrawnAt === null && root && !boot && root.firstElementChild) marks.pageDrawnAt = now;
    const overlay = document.querySelector('.tap-intro, .card-opening');
    if (overlay && marks.overlayFrom === null) marks.overlayFrom = now;
    if (!overlay && marks.overlayFrom !== null && marks.overlayTo === null) marks.overlayTo = now;
    const heading = [...document.querySelectorAll('h1')].find((h) => matches(h.textContent ?? ''));
    const shown =
      heading &&
      heading.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !overlay &&
      !document.querySelector('.tap-experience:not(.is-revealed)');
    if (shown) {
      marks.contentShownAt = now;
      window.__contentShownAt = now;
    } else requestAnimationFrame(check);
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
    // A second after the content shows: late shifts and the tasks around the first view count too.
    await tab.waitForTimeout(1000);
    return await tab.evaluate((reads) => {
      const marks = window.__benchMarks;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const resources = performance.getEntriesByType('resource');
      const navigation = performance.getEntriesByType('navigation')[0];
      // What the page must fetch: the document, the entry script and style named in it, the reads.
      const entryFiles = new Set(
        [...document.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]')]
          .filter((element) => !element.matches('[href*="EmergencyCardPage"]'))
          .map((element) => new URL(element.getAttribute('src') ?? element.getAttribute('href'), location.href).href),
      );
      const isRead = (url) => reads.some((name) => new URL(url).pathname.endsWith(`/rpc/${name}`));
      const needed = resources.filter((r) => entryFiles.has(r.name) || (isRead(r.name) && r.initiatorType !== 'other'));
      const firstReads = new Map();
      for (const r of needed) if (isRead(r.name) && !firstReads.has(new URL(r.name).pathname)) firstReads.set(new URL(r.name).pathname, r);
      const neededBytes = (navigation?.transferSize ?? 0) +
        needed.filter((r) => entryFiles.has(r.name)).reduce((total, r) => total + r.transferSize, 0) +
        [...firstReads.values()].reduce((total, r) => total + r.transferSize, 0);
      return {
        fcpMs: fcp ? fcp.startTime : null,
        bootShownMs: marks.bootShownAt,
        pageDrawnMs: marks.pageDrawnAt,
        introMs: marks.overlayFrom !== null && marks.overlayTo !== null ? marks.overlayTo - marks.overlayFrom : 0,
        contentMs: marks.contentShownAt,
        longTasks: marks.longTasks,
        cls: marks.shifts,
        neededBytes,
        readsCounted: firstReads.size,
        backendBytes: resources.filter((r) => r.name.includes('/rest/v1/')).reduce((total, r) => total + r.transferSize, 0),
        transferBytes: resources.reduce((total, r) => total + r.transferSize, navigation?.transferSize ?? 0),
      };
    }, page.reads ?? []);
  } finally {
    await context.close();
  }
}

const roundOrNull = (value) => (value === null || value === undefined ? null : Math.round(value));

function medianOf(samples, key) {
  const values = samples.map((s) => s[key]).filter((v) => v !== null && v !== undefined);
  return values.length ? median(values) : null;
}

/** One page's figures from its runs: medians, and the floor and ratio where the page has reads. */
export function summarize(page, samples, network = MOBILE) {
  const result = {
    label: page.label,
    path: page.path.replace(/#.*/, '#<link key>'),
    reducedMotion: Boolean(page.reducedMotion),
    runs: samples.length,
    fcpMs: roundOrNull(medianOf(samples, 'fcpMs')),
    bootShownMs: roundOrNull(medianOf(samples, 'bootShownMs')),
    pageDrawnMs: roundOrNull(medianOf(samples, 'pageDrawnMs')),
    contentVisibleMs: roundOrNull(medianOf(samples, 'contentMs')),
    introMs: roundOrNull(medianOf(samples, 'introMs')),
    blockingMs: roundOrNull(median(samples.map((s) => blockingMs(s.longTasks)))),
    cls: Math.round(median(samples.map((s) => s.cls)) * 1000) / 1000,
    transferBytes: Math.round(median(samples.map((s) => s.transferBytes))),
    backendBytes: Math.round(median(samples.map((s) => s.backendBytes))),
    samples: samples.map((s) => ({ contentVisibleMs: roundOrNull(s.contentMs), introMs: roundOrNull(s.introMs) })),
  };
  if (page.reads) {
    const neededBytes = Math.round(median(samples.map((s) => s.neededBytes)));
    const floorMs = Math.round(networkFloorMs(network, neededBytes, page.chain));
    // The page's own wait: the opening's designed length is not ours to shorten.
    const waitMs = median(samples.map((s) => s.contentMs - s.introMs));
    const complete = samples.every((s) => s.readsCounted === page.reads.length);
    result.floor = { neededBytes, chain: page.chain, floorMs, waitMs: Math.round(waitMs), ratio: Math.round((waitMs / floorMs) * 100) / 100, goal: page.goal, complete };
  }
  return result;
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
      results.push(summarize(page, samples));
    }
    return { network: MOBILE, viewport: '390x844', results };
  } finally {
    await browser.close();
  }
}
