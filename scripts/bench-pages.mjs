// How fast the public pages show what a stranger came for, on a phone over a mobile network:
// the boot screen, the page's first own paint and the time until the profile (or the
// decrypted Emergency page) is on screen, median of several cold runs, each in a fresh
// browser context; beside them the network floor of what the page must fetch, blocking
// main-thread time and layout shift. The storefront pages are measured by their largest
// contentful paint. Each page with an HTML floor (bench-floors.mjs) is loaded with its floor in
// turn, run by run, so both meet the same machine.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ratioOf } from './bench-floors.mjs';

/** 150 ms round trip, 1.6 Mbit/s each way, a phone's CPU four times slower than this machine. */
export const MOBILE = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 1_600_000, cpuSlowdown: 4 };

const DEMO_LINK = /^-- demo link: (\/e\/[A-Za-z0-9]{10}#[A-Za-z0-9_-]{43})$/m;

/** The demo Emergency link the seed was written with. */
export function demoEmergencyLink(sql = readFileSync('supabase/seeds/emergency.sql', 'utf8')) {
  const link = sql.match(DEMO_LINK)?.[1];
  if (!link) throw new Error('supabase/seeds/emergency.sql names no demo link; run scripts/emergency-seed.ts');
  return link;
}

/** The Tap pages' goal against the JS-based floor once their first view is rendered on the server. */
export const SERVER_RENDERED_GOAL = 0.6;

/**
 * The pages measured. `heading` is the level-1 heading that shows the content; a page that
 * opens with an intro or card opening counts as shown only once that layer is gone.
 * `reads` are the backend functions the page needs before it can show, `chain` how many of
 * them wait on one another, `readsOf` the page's slug or card code they are called with; pages
 * with them get a network (JS-based) floor. `measure: 'lcp'`
 * pages are timed by their largest contentful paint. `floorId` names the page's HTML floor;
 * the bench adds the captured floor as `htmlFloor`.
 */
export function benchPages(emergencyLink = demoEmergencyLink()) {
  const slugReads = ['get_public_profile', 'get_public_page_card'];
  return [
    {
      label: 'Tap page, no intro',
      path: '/vozurevar/demo-essential',
      heading: 'Rohan Iyer',
      reads: slugReads,
      readsOf: { slug: 'demo-essential' },
      chain: 1,
      goal: 1.4,
      floorId: 'tap-no-intro',
    },
    {
      label: 'Tap page, card opening',
      path: '/vozurevar/demo-business',
      heading: 'Meera Pillai',
      reads: slugReads,
      readsOf: { slug: 'demo-business' },
      chain: 1,
      goal: 1.4,
      floorId: 'tap-card-opening',
    },
    {
      label: 'Tap page, card opening, reduced motion',
      path: '/vozurevar/demo-business',
      heading: 'Meera Pillai',
      reducedMotion: true,
      reads: slugReads,
      readsOf: { slug: 'demo-business' },
      chain: 1,
      goal: 1.4,
    },
    {
      label: 'Card address, card opening',
      path: '/c/DEMO2026',
      heading: 'Asha Rao',
      reads: ['get_public_card', 'get_public_profile'],
      readsOf: { code: 'DEMO2026' },
      chain: 2,
      goal: 1.5,
      floorId: 'card-address',
    },
    { label: 'Emergency page', path: emergencyLink, heading: /Emergency\s*information · contacts/ },
    { label: 'Store', path: '/vozurevar/store', measure: 'lcp', floorId: 'store' },
    { label: 'Product page', path: '/vozurevar/store/business', measure: 'lcp', floorId: 'product' },
    { label: 'Legal page', path: '/vozurevar/privacy-policy', measure: 'lcp', floorId: 'legal' },
    { label: 'Company home', path: '/', measure: 'lcp', floorId: 'home' },
    { label: 'Landing page', path: '/vozurevar', measure: 'lcp', floorId: 'landing' },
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
// covers the page; and every long task, layout shift and largest contentful paint. In a floor,
// which has no script to lift an opening layer or fade the page in, the heading counts as soon
// as it is laid out and not hidden.
function watchForContent({ source, flags, floor }) {
  const wanted = source === null ? null : flags === null ? source : new RegExp(source, flags);
  const matches = (text) => (typeof wanted === 'string' ? text.trim() === wanted : wanted.test(text));
  const marks = { bootShownAt: null, pageDrawnAt: null, overlayFrom: null, overlayTo: null, contentShownAt: null, lcpAt: null, longTasks: [], shifts: 0 };
  window.__benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcpAt = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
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
    if (wanted === null) {
      // Nothing to wait for but the boot screen's end; a page that keeps it stops being watched.
      if (marks.pageDrawnAt === null && now < 20_000) requestAnimationFrame(check);
      return;
    }
    const heading = [...document.querySelectorAll('h1')].find((h) => matches(h.textContent ?? ''));
    const shown = floor
      ? heading && heading.checkVisibility({ visibilityProperty: true })
      : heading &&
        heading.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !overlay &&
        !document.querySelector('.tap-experience:not(.is-revealed)');
    if (shown) {
      marks.contentShownAt = now;
      window.__contentShownAt = now;
    } else if (!floor || now < 20_000) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// Runs in the page: the page's reads as its script would make them, for a page that no longer
// makes them itself (its data came with the HTML); the bytes the link carried for them.
async function fetchReads({ url, key, reads, slug, code }) {
  let pageSlug = slug ?? null;
  let bytes = 0;
  let counted = 0;
  for (const name of reads) {
    const args = name === 'get_public_card' ? { p_code: code } : { p_slug: pageSlug };
    const address = `${url}/rest/v1/rpc/${name}?${new URLSearchParams({ ...args, apikey: key })}`;
    const response = await fetch(address, { credentials: 'omit' });
    const text = await response.text();
    if (name === 'get_public_card') pageSlug = JSON.parse(text)?.slug ?? null;
    let entry;
    for (let wait = 0; wait < 40 && !(entry = performance.getEntriesByName(address).pop()); wait++) await new Promise((done) => setTimeout(done, 50));
    if (response.ok && entry) {
      bytes += entry.transferSize;
      counted += 1;
    }
  }
  return { bytes, counted };
}

// Until the page has loaded, its boot screen (a floor keeps its own) is gone, and for two
// seconds nothing more was fetched or painted larger: time for a slowed CPU to draw what came.
function settled(floor) {
  const marks = window.__benchMarks;
  const last = Math.max(0, marks.lcpAt ?? 0, ...performance.getEntriesByType('resource').map((r) => r.responseEnd));
  return document.readyState === 'complete' && (floor || !document.querySelector('.boot')) && performance.now() - last > 2000;
}

/**
 * One cold load. A floor run (`page.floor`) waits for the load to settle, not for the heading,
 * which its HTML may lack. With `backend`, a page that did not make its reads has them made
 * afterwards, so its JS-based floor still counts them.
 */
async function runOnce(browser, baseUrl, page, timeoutMs, backend) {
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
    const heading =
      page.heading === undefined
        ? { source: null, flags: null }
        : page.heading instanceof RegExp
          ? { source: page.heading.source, flags: page.heading.flags }
          : { source: page.heading, flags: null };
    await tab.addInitScript(watchForContent, { ...heading, floor: Boolean(page.floor) });

    await tab.goto(new URL(page.path, baseUrl).href, { waitUntil: 'commit', timeout: timeoutMs });
    if (page.heading !== undefined && !page.floor) {
      await tab.getByRole('heading', { level: 1, name: page.heading }).waitFor({ state: 'visible', timeout: timeoutMs });
      await tab.waitForFunction(() => window.__contentShownAt !== undefined, null, { timeout: timeoutMs });
      // A second after the content shows: late shifts and the tasks around the first view count too.
      await tab.waitForTimeout(1000);
    } else {
      await tab.waitForLoadState('load', { timeout: timeoutMs });
      await tab.waitForFunction(settled, Boolean(page.floor), { timeout: timeoutMs, polling: 100 });
    }
    const figures = await tab.evaluate((reads) => {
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
      const shellBytes = (navigation?.transferSize ?? 0) + needed.filter((r) => entryFiles.has(r.name)).reduce((total, r) => total + r.transferSize, 0);
      const readBytes = [...firstReads.values()].reduce((total, r) => total + r.transferSize, 0);
      return {
        fcpMs: fcp ? fcp.startTime : null,
        bootShownMs: marks.bootShownAt,
        pageDrawnMs: marks.pageDrawnAt,
        introMs: marks.overlayFrom !== null && marks.overlayTo !== null ? marks.overlayTo - marks.overlayFrom : 0,
        contentMs: marks.contentShownAt,
        lcpMs: marks.lcpAt,
        longTasks: marks.longTasks,
        cls: marks.shifts,
        shellBytes,
        readBytes,
        readsCounted: firstReads.size,
        backendBytes: resources.filter((r) => r.name.includes('/rest/v1/')).reduce((total, r) => total + r.transferSize, 0),
        transferBytes: resources.reduce((total, r) => total + r.transferSize, navigation?.transferSize ?? 0),
      };
    }, page.reads ?? []);
    const { shellBytes, readBytes, ...sample } = figures;
    let reads = { bytes: readBytes, counted: sample.readsCounted, made: false };
    if (page.reads && !page.floor && sample.readsCounted < page.reads.length && backend && page.readsOf) {
      reads = { ...(await tab.evaluate(fetchReads, { ...backend, reads: page.reads, ...page.readsOf })), made: true };
    }
    return { ...sample, neededBytes: shellBytes + reads.bytes, readsCounted: reads.counted, readsMadeByBench: reads.made };
  } finally {
    await context.close();
  }
}

const roundOrNull = (value) => (value === null || value === undefined ? null : Math.round(value));

function medianOf(samples, key) {
  const values = samples.map((s) => s[key]).filter((v) => v !== null && v !== undefined);
  return values.length ? median(values) : null;
}

/**
 * One page's figures from its runs: medians, the JS-based floor and ratio where the page has
 * reads, and beside them its HTML floor's figures from `floorSamples`, run for run.
 */
export function summarize(page, samples, network = MOBILE, floorSamples = []) {
  const result = {
    label: page.label,
    path: page.path.replace(/#.*/, '#<link key>'),
    reducedMotion: Boolean(page.reducedMotion),
    measure: page.measure ?? 'content',
    runs: samples.length,
    fcpMs: roundOrNull(medianOf(samples, 'fcpMs')),
    lcpMs: roundOrNull(medianOf(samples, 'lcpMs')),
    bootShownMs: roundOrNull(medianOf(samples, 'bootShownMs')),
    pageDrawnMs: roundOrNull(medianOf(samples, 'pageDrawnMs')),
    contentVisibleMs: roundOrNull(medianOf(samples, 'contentMs')),
    introMs: roundOrNull(medianOf(samples, 'introMs')),
    blockingMs: roundOrNull(median(samples.map((s) => blockingMs(s.longTasks)))),
    cls: Math.round(median(samples.map((s) => s.cls)) * 1000) / 1000,
    transferBytes: Math.round(median(samples.map((s) => s.transferBytes))),
    backendBytes: Math.round(median(samples.map((s) => s.backendBytes))),
    samples: samples.map((s) => ({ contentVisibleMs: roundOrNull(s.contentMs), introMs: roundOrNull(s.introMs), lcpMs: roundOrNull(s.lcpMs) })),
  };
  // The page's own wait: the opening's designed length is not ours to shorten.
  const waits = samples.map((s) => (s.contentMs === null || s.contentMs === undefined ? null : s.contentMs - (s.introMs ?? 0)));
  const serverRendered = Boolean(page.htmlFloor?.serverRendered);
  if (page.reads) {
    const neededBytes = Math.round(median(samples.map((s) => s.neededBytes)));
    const floorMs = Math.round(networkFloorMs(network, neededBytes, page.chain));
    const waitMs = median(waits.filter((w) => w !== null));
    const complete = samples.every((s) => s.readsCounted === page.reads.length);
    const goal = serverRendered ? SERVER_RENDERED_GOAL : page.goal;
    const readsMadeByBench = samples.some((s) => s.readsMadeByBench);
    result.floor = { neededBytes, chain: page.chain, floorMs, waitMs: Math.round(waitMs), ratio: ratioOf(waitMs, floorMs), goal, serverRendered, complete, readsMadeByBench };
  }
  if (page.htmlFloor) {
    const lcp = page.measure === 'lcp';
    const pageValues = lcp ? samples.map((s) => s.lcpMs) : waits;
    const floorValues = floorSamples.map((s) => (lcp ? s.lcpMs : s.contentMs));
    // A floor counts only when every run of it showed what is measured.
    const all = (values) => values.length > 0 && values.every((v) => v !== null && v !== undefined);
    const pageMs = all(pageValues) ? Math.round(median(pageValues)) : null;
    const floorMs = all(floorValues) ? Math.round(median(floorValues)) : null;
    result.htmlFloor = {
      path: page.htmlFloor.path,
      metric: lcp ? 'LCP' : 'profile visible',
      serverRendered,
      htmlBytes: page.htmlFloor.htmlBytes,
      floorBytes: page.htmlFloor.floorBytes,
      pageMs,
      floorMs,
      ratio: ratioOf(pageMs, floorMs),
      // A floor of the application shell shows its boot screen only, for which the browser
      // reports no contentful paint.
      bootOnly: floorSamples.length > 0 && floorSamples.every((s) => s.bootShownMs !== null && s.pageDrawnMs === null),
      floorFcpMs: roundOrNull(medianOf(floorSamples, 'fcpMs')),
      floorLcpMs: roundOrNull(medianOf(floorSamples, 'lcpMs')),
      transferBytes: floorSamples.length ? Math.round(median(floorSamples.map((s) => s.transferBytes))) : null,
      samples: floorValues.map(roundOrNull),
    };
  }
  return result;
}

/**
 * Median figures of each page over `runs` cold loads from `baseUrl`. A page with its captured
 * `htmlFloor` (see captureFloors) has the floor loaded after each of its own runs. `backend`
 * (`{ url, key }`) lets a page whose data came with its HTML still count its reads.
 */
export async function measurePages({ chromiumPath, baseUrl, pages = benchPages(), runs = 5, timeoutMs = 30_000, backend }) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    // One unmeasured load first, so the preview server and backend have warmed up.
    await runOnce(browser, baseUrl, pages[0], timeoutMs);
    const results = [];
    for (const page of pages) {
      const samples = [];
      const floorSamples = [];
      const floor = page.htmlFloor ? { ...page, path: page.htmlFloor.path, floor: true } : null;
      for (let run = 0; run < runs; run++) {
        samples.push(await runOnce(browser, baseUrl, page, timeoutMs, backend));
        if (floor) floorSamples.push(await runOnce(browser, baseUrl, floor, timeoutMs));
      }
      results.push(summarize(page, samples, MOBILE, floorSamples));
    }
    return { network: MOBILE, viewport: '390x844', results };
  } finally {
    await browser.close();
  }
}
