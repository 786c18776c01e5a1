import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchPages, demoEmergencyLink, measurePages, median } from './bench-pages.mjs';
import { findChromium } from './find-chromium.mjs';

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
    const link = demoEmergencyLink(readFileSync('supabase/seeds/emergency.sql', 'utf8'));
    expect(link).toMatch(/^\/e\/[A-Za-z0-9]{10}#[A-Za-z0-9_-]{43}$/);
    expect(benchPages(link).find((p) => p.label === 'Emergency page')?.path).toBe(link);
  });

  it('refuses a seed that names no link', () => {
    expect(() => demoEmergencyLink('-- demo link: /e/short#key\n')).toThrow('names no demo link');
  });
});

// Pages whose content appears late, so the figures can be checked against known delays.
const PAGES: Record<string, string> = {
  '/late': `<!doctype html><p>Loading</p><script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<h1>Asha Rao</h1>'), 1500)</script>`,
  '/intro': `<!doctype html><div class="tap-intro">intro</div><h1>Asha Rao</h1>
    <script>setTimeout(() => document.querySelector('.tap-intro').remove(), 2500)</script>`,
};

const chromiumPath = findChromium();
let server: Server;
let baseUrl = '';

describe.skipIf(!chromiumPath)('measurePages in Chromium', () => {
  beforeAll(async () => {
    server = createServer((request, response) => {
      const body = PAGES[request.url ?? ''];
      response.writeHead(body ? 200 : 404, { 'content-type': 'text/html' }).end(body ?? '');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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
    const [late, intro] = results as { fcpMs: number; contentVisibleMs: number }[];
    // The text before the heading paints first; the throttled network adds at least one round trip.
    // The delays are long so that a loaded machine, which postpones the first paint, cannot close the gap.
    expect(late.fcpMs).toBeGreaterThan(150);
    expect(late.contentVisibleMs).toBeGreaterThanOrEqual(1500);
    expect(late.contentVisibleMs).toBeGreaterThan(late.fcpMs + 300);
    expect(intro.contentVisibleMs).toBeGreaterThanOrEqual(2500);
    expect(intro.contentVisibleMs).toBeGreaterThan(intro.fcpMs + 1000);
  }, 60_000);
});
