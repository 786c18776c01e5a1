/*
 * Checks the page benchmark at two levels. The first suites feed fixed numbers to the pure
 * helpers, so medians, floors and ratios can be worked out by hand. The last suite runs
 * measurePages in a real Chromium against a small local HTTP server that plays both the site and
 * its backend. Its tests share that server, its address and the log of backend requests, which
 * beforeAll and the request handler fill. Without a Chromium on the machine the last suite is
 * skipped and the arithmetic is still tested.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MOBILE,
  SERVER_RENDERED_GOAL,
  benchPages,
  blockingMs,
  demoEmergencyLink,
  measurePages,
  median,
  networkFloorMs,
  summarize,
  type BenchPage,
  type PageSample,
} from './bench-pages.mjs';
import { findChromium } from './find-chromium.mjs';

// An even count averages the two middle values: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. The last case
// shows why a median is used: one run of 5000 ms leaves the result at 100.
describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[900, 100, 100, 100, 5000], 100],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('demoEmergencyLink', () => {
  it('reads the link the seed was written with', () => {
    // Reads the real seed by a path relative to the working directory, so the tests must start
    // from the project root. A change to the seed's link comment fails here before it breaks a
    // bench run.
    const link = demoEmergencyLink(readFileSync('supabase/seeds/emergency.sql', 'utf8'));
    expect(link).toMatch(/^\/e\/[A-Za-z0-9]{10}#[A-Za-z0-9_-]{43}$/);
    // The page list must carry the link whole, with the part after the #, because a browser does
    // not send that part to the server and the page can only get it from its own address.
    expect(benchPages(link).find((p) => p.label === 'Emergency page')?.path).toBe(link);
  });

  // The code "short" has five characters where ten are expected, so the line does not count as a
  // demo link and the function throws instead of returning a broken path.
  it('refuses a seed that names no link', () => {
    expect(() => demoEmergencyLink('-- demo link: /e/short#key\n')).toThrow('names no demo link');
  });
});

describe('networkFloorMs', () => {
  it.each([
    // 3 round trips of 150 ms, and 125,000 bytes at 200,000 bytes a second.
    [125_000, 1, 450 + 625],
    // A read that waits on another adds its round trip.
    [125_000, 2, 600 + 625],
    [0, 1, 450],
  ])('of %d bytes with %d dependent reads is %d ms on the mobile profile', (bytes, chain, expected) => {
    expect(networkFloorMs(MOBILE, bytes, chain)).toBeCloseTo(expected, 6);
  });
});

// Only the part of a task beyond 50 ms counts, so a task of exactly 50 ms adds nothing. In the
// last case 51, 120 and 300 add 1, 70 and 250, which makes 321 ms.
describe('blockingMs', () => {
  it.each([
    [[], 0],
    [[50, 49, 12], 0],
    [[51, 120, 300], 1 + 70 + 250],
  ])('of long tasks %j is %d ms', (tasks, expected) => {
    expect(blockingMs(tasks)).toBe(expected);
  });
});

describe('summarize', () => {
  // Builds one page load with plausible defaults. The overrides are spread last, so a test can
  // replace even contentMs with null to stand for a load whose heading never showed.
  const sample = (contentMs: number, introMs: number, overrides: Partial<PageSample> = {}): PageSample => ({
    fcpMs: 900,
    bootShownMs: 300,
    pageDrawnMs: 1000,
    introMs,
    contentMs,
    lcpMs: 1200,
    longTasks: [80],
    cls: 0,
    neededBytes: 125_000,
    readsCounted: 2,
    backendBytes: 1500,
    transferBytes: 130_000,
    ...overrides,
  });
  // The chain is 2 because the profile read needs the slug that the card read returns, so the two
  // cannot run side by side.
  const page = { label: 'card', path: '/c/X', heading: 'A', reads: ['get_public_card', 'get_public_profile'], chain: 2, goal: 1.5 };

  // The floor is 2 + 2 round trips of 150 ms plus 625 ms for 125,000 bytes, 1225 ms in total. The
  // wait is 2950 - 1100 = 1850 ms, and 1850 / 1225 rounds to 1.51. The single 80 ms task gives 30
  // ms of blocking.
  it("takes the opening's own length off the wait before comparing it with the floor", () => {
    const result = summarize(page, [sample(2900, 1100), sample(3000, 1150), sample(2950, 1100)]);
    expect(result.contentVisibleMs).toBe(2950);
    expect(result.introMs).toBe(1100);
    expect(result.blockingMs).toBe(30);
    expect(result.floor).toEqual({ neededBytes: 125_000, chain: 2, floorMs: 1225, waitMs: 1850, ratio: 1.51, goal: 1.5, serverRendered: false, complete: true, readsMadeByBench: false });
    expect(result.htmlFloor).toBeUndefined();
  });

  const captured = (serverRendered: boolean) => ({ path: '/bench-floor/card.html', serverRendered, htmlBytes: 9000, floorBytes: 4000 });

  // The median of 700, 650 and 720 is 700, and 1850 / 700 rounds to 2.64. The samples stay in run
  // order, not sorted. With serverRendered set, SERVER_RENDERED_GOAL replaces the page's own goal
  // of 1.5.
  it('sets the wait less the intro beside the floor, run for run, and holds a rendered page to the tighter goal', () => {
    const rendered = { ...page, htmlFloor: captured(true) };
    const floors = [sample(700, 0), sample(650, 0), sample(720, 0)];
    const result = summarize(rendered, [sample(2900, 1100), sample(3000, 1150), sample(2950, 1100)], MOBILE, floors);
    expect(result.htmlFloor).toMatchObject({ metric: 'profile visible', serverRendered: true, pageMs: 1850, floorMs: 700, ratio: 2.64, samples: [700, 650, 720] });
    expect(result.floor).toMatchObject({ goal: SERVER_RENDERED_GOAL, serverRendered: true });
  });

  // With contentMs null in the floor's run there is nothing to divide by, so time and ratio are
  // null, not zero. The floor's own first paint and LCP are still reported, and the page keeps its
  // goal of 1.5.
  it('has no floor figure when the HTML never showed the profile, as before server rendering', () => {
    const result = summarize({ ...page, htmlFloor: captured(false) }, [sample(2000, 0)], MOBILE, [sample(2000, 0, { contentMs: null, fcpMs: 400, lcpMs: 450 })]);
    expect(result.htmlFloor).toMatchObject({ pageMs: 2000, floorMs: null, ratio: null, floorFcpMs: 400, floorLcpMs: 450 });
    expect(result.floor?.goal).toBe(1.5);
  });

  // The floor runs 500, 480 and 1000 have the median 500, so the slow run does not count against
  // the ratio of 2000 / 500 = 4. The page lists no reads, hence no network floor.
  it('times a storefront page and its floor by their largest contentful paint', () => {
    const store: BenchPage = { label: 'Store', path: '/vozurevar/store', measure: 'lcp', htmlFloor: captured(false) };
    const pageRuns = [1900, 2100, 2000].map((lcpMs) => sample(0, 0, { contentMs: null, lcpMs }));
    const floorRuns = [500, 480, 1000].map((lcpMs) => sample(0, 0, { contentMs: null, lcpMs }));
    const result = summarize(store, pageRuns, MOBILE, floorRuns);
    expect(result).toMatchObject({ measure: 'lcp', lcpMs: 2000, contentVisibleMs: null });
    expect(result.htmlFloor).toMatchObject({ metric: 'LCP', pageMs: 2000, floorMs: 500, ratio: 4 });
    expect(result.floor).toBeUndefined();
  });

  // The page lists two reads and the run counted one, so its needed bytes are too low for a fair
  // ratio. The flag lets the report say so.
  it('marks a floor whose reads were not all seen', () => {
    expect(summarize(page, [sample(2000, 0, { readsCounted: 1 })]).floor?.complete).toBe(false);
  });

  // The reported path has the part after the # replaced, which keeps the link's key out of the
  // printed table and the results file.
  it('gives a page without reads no floor', () => {
    const result = summarize({ label: 'e', path: '/e/X#key', heading: 'E' }, [sample(2000, 0)]);
    expect(result.path).toBe('/e/X#<link key>');
    expect(result.floor).toBeUndefined();
  });
});

// Pages whose content appears late, so the figures can be checked against known delays.
const PAGES: Record<string, string> = {
  '/store': `<!doctype html><p>x</p><script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<p style="font-size:40px">' + 'Cards for every hand. '.repeat(20) + '</p>'), 1500)</script>`,
  '/store-floor': `<!doctype html><p>x</p><p style="font-size:40px">${'Cards for every hand. '.repeat(20)}</p>`,
  '/shell-floor': `<!doctype html><div class="boot">KELVOR TAP</div>`,
  '/c/DEMO2026': `<!doctype html><div id="root" data-first-view><h1>Asha Rao</h1></div>`,
  '/late': `<!doctype html><p>Loading</p><script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<h1>Asha Rao</h1>'), 1500)</script>`,
  '/intro': `<!doctype html><div class="tap-intro">intro</div><h1>Asha Rao</h1>
    <script>setTimeout(() => document.querySelector('.tap-intro').remove(), 2500)</script>`,
};

/**
 * Looked up while the file loads, because skipIf needs the answer when the suite is declared,
 * before any hook runs.
 */
const chromiumPath = findChromium();
let server: Server;
let baseUrl = '';
/**
 * Backend requests in order of arrival. The log grows across tests, so a test that checks it
 * empties it first.
 */
const backendCalls: string[] = [];
// The backend's reads, for a page whose data came with its HTML.
const READS: Record<string, string> = {
  '/rest/v1/rpc/get_public_card?p_code=DEMO2026&apikey=anon': '{"state":"active","slug":"asha-rao"}',
  '/rest/v1/rpc/get_public_profile?p_slug=asha-rao&apikey=anon': `{"display_name":"Asha Rao","bio":"${'x'.repeat(2000)}"}`,
};

describe.skipIf(!chromiumPath)('measurePages in Chromium', () => {
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url?.startsWith('/rest/')) {
        backendCalls.push(request.url);
        // The lookup uses the full URL with its query, so a read with a wrong slug or key gets a
        // 404 and an empty object.
        const read = READS[request.url];
        response.writeHead(read ? 200 : 404, { 'content-type': 'application/json' }).end(read ?? '{}');
        return;
      }
      const body = PAGES[request.url ?? ''];
      response.writeHead(body ? 200 : 404, { 'content-type': 'text/html' }).end(body ?? '');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The two pages fail in different ways if timing is wrong: /late has no heading for 1.5 s, while
  // /intro has it from the start, covered for 2.5 s.
  it('counts the content as shown when its heading appears, and only once an intro layer is gone', async () => {
    const { results } = await measurePages({
      chromiumPath: chromiumPath!,
      baseUrl,
      runs: 1,
      pages: [
        { label: 'late', path: '/late', heading: 'Asha Rao' },
        { label: 'intro', path: '/intro', heading: /Asha\s+Rao/ },
      ],
    });
    const [late, intro] = results;
    // The text before the heading paints first; the throttled network adds at least one round trip.
    // The delays are long so that a loaded machine, which postpones the first paint, cannot close the gap.
    expect(late.fcpMs).toBeGreaterThan(150);
    expect(late.introMs).toBe(0);
    expect(late.contentVisibleMs).toBeGreaterThanOrEqual(1500);
    expect(late.contentVisibleMs).toBeGreaterThan(late.fcpMs! + 300);
    expect(intro.contentVisibleMs).toBeGreaterThanOrEqual(2500);
    expect(intro.contentVisibleMs).toBeGreaterThan(intro.fcpMs! + 1000);
    // The layer is there from the first frame until it is removed at 2.5 s.
    expect(intro.introMs).toBeGreaterThan(1000);
    // Leaves 100 ms past the 2.5 s timer for the removal to be noticed.
    expect(intro.introMs).toBeLessThan(2600);
  }, 60_000);

  it('loads each page with its floor in turn, and gives up on a floor that never shows the heading', async () => {
    // Points a page at another path of the test server as its floor. The byte counts only fill the
    // fields.
    const floor = (path: string) => ({ path, serverRendered: false, htmlBytes: 1, floorBytes: 1 });
    const started = Date.now();
    const { results } = await measurePages({
      chromiumPath: chromiumPath!,
      baseUrl,
      runs: 1,
      pages: [
        { label: 'store', path: '/store', measure: 'lcp', htmlFloor: floor('/store-floor') },
        { label: 'tap', path: '/late', heading: 'Asha Rao', htmlFloor: floor('/shell-floor') },
      ],
    });
    const [store, tap] = results;
    // The small "x" paints first, but the large text added at 1.5 s becomes the largest contentful
    // paint. The floor has that text in its HTML, so it must be at least 500 ms faster.
    expect(store.htmlFloor!.pageMs).toBeGreaterThanOrEqual(1500);
    expect(store.htmlFloor!.floorMs).toBeLessThan(store.htmlFloor!.pageMs! - 500);
    // The shell page holds nothing but the boot element, which is a different case from a floor
    // with other content but no heading.
    expect(tap.htmlFloor).toMatchObject({ floorMs: null, ratio: null, bootOnly: true });
    expect(store.htmlFloor!.bootOnly).toBe(false);
    // The floor without the heading ends when its load settles, not at the time limit.
    expect(Date.now() - started).toBeLessThan(30_000);
  }, 60_000);

  it("makes a rendered page's reads after the run, the second with the slug the first found, so its JS-based floor counts them", async () => {
    // Emptied in place, since the request handler keeps pushing to this same array.
    backendCalls.length = 0;
    const page = { label: 'card', path: '/c/DEMO2026', heading: 'Asha Rao', reads: ['get_public_card', 'get_public_profile'], readsOf: { code: 'DEMO2026' }, chain: 2, goal: 1.5 };
    const { results } = await measurePages({ chromiumPath: chromiumPath!, baseUrl, runs: 1, pages: [page], backend: { url: baseUrl, key: 'anon' } });
    // Object.keys keeps insertion order here, so this checks the exact URLs and that the card read
    // came before the profile read.
    expect(backendCalls).toEqual(Object.keys(READS));
    const { floor } = results[0];
    expect(floor).toMatchObject({ complete: true, readsMadeByBench: true });
    // The document and both answers, the profile's 2 KB among them.
    expect(floor!.neededBytes).toBeGreaterThan(2000);
  }, 60_000);
});
