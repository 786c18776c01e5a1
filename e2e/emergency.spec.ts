/*
 * Opens Emergency Card links in a real browser and checks both what the page shows and what leaves
 * the browser. The link is built from the seed SQL, read once while the module loads, with the
 * card's code in the path and its key after the hash. Tests that judge traffic start recording
 * before they navigate, then pick the card-read RPC out of the list. The others change the
 * address, the RPC's answer or the network and check which state the page ends on.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from './support/test';
import { emergencySeedPath, readDemoEmergencySeed } from '../scripts/emergency-seed';
import { expectAccessible } from './support/axe';

const seed = readDemoEmergencySeed(readFileSync(emergencySeedPath, 'utf8'));
// Thrown while the module loads, so a seed without a link stops the whole file with this advice
// instead of failing test by test.
if (!seed) throw new Error('supabase/seeds/emergency.sql names no demo link; run scripts/emergency-seed.ts');
/**
 * Browsers leave the fragment out of the request, so the server is asked for /e/ and the code
 * alone.
 */
const demoLink = `/e/${seed.code}#${seed.linkKey}`;
const OTHER_KEY = 'A'.repeat(43);

/** Everything the page sends, with its headers and body. */
function recordRequests(page: Page): Request[] {
  // The caller gets this same array and it keeps filling, so call this before page.goto and read
  // it once the page has settled.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

function isEmergencyRead(request: Request): boolean {
  return request.method() === 'POST' && request.url().includes('/rest/v1/rpc/get_public_emergency_card');
}

test.describe('Emergency page', () => {
  test('the seeded link opens and shows the details, sending no key and loading no measurement', async ({ page, baseURL }) => {
    const requests = recordRequests(page);
    await page.goto(demoLink);

    await expect(page.getByRole('heading', { level: 1, name: /Emergency\s*information · contacts/ })).toBeVisible();
    await expect(page.getByText('Meera Iyer')).toBeVisible();
    await expect(page.getByRole('link', { name: /Call emergency services · 112/ })).toHaveAttribute('href', 'tel:112');
    await expect(page.getByRole('link', { name: /Call Rohan Iyer/ })).toHaveAttribute('href', 'tel:+919876543210');
    const details = page.getByRole('region', { name: 'Details shared by Meera' });
    await expect(details.getByText('Type 1 diabetes')).toBeVisible();
    // Switched off by the owner: never part of the public half.
    await expect(page.getByText('Speaks English, Hindi and Tamil')).toHaveCount(0);
    await expect(page).toHaveTitle('Emergency information | KELVOR Tap');
    await expectAccessible(page);

    const reads = requests.filter(isEmergencyRead);
    expect(reads.length).toBeGreaterThan(0);
    // The page sends a read token in place of the link key, and toEqual turns down any extra field
    // in the body.
    expect(JSON.parse(reads[0].postData() ?? '{}')).toEqual({ p_code: seed.code, p_token: seed.readToken });
    for (const request of requests) {
      // allHeaders() also gives what the network layer adds, such as cookies, so it has to be
      // awaited for each request.
      const sent = `${request.url()} ${JSON.stringify(await request.allHeaders())} ${request.postData() ?? ''}`;
      expect(sent, request.url()).not.toContain(seed.linkKey);
    }

    const origins = new Set(requests.map((r) => new URL(r.url()).origin));
    const backendOrigin = new URL(reads[0].url()).origin;
    const appOrigin = new URL(baseURL ?? page.url()).origin;
    // The origin that answered the read counts as the backend; a third origin would be printed in
    // the failure.
    expect([...origins].filter((o) => o !== appOrigin && o !== backendOrigin)).toEqual([]);
  });

  test('the "k=" form of the fragment opens the same page', async ({ page }) => {
    await page.goto(`/e/${seed.code}#k=${seed.linkKey}`);
    await expect(page.getByText('Meera Iyer')).toBeVisible();
    await expectAccessible(page);
  });

  // Each address has one half right and the other wrong, and both must end on the same heading, so
  // the page doesn't tell which half failed.
  for (const [name, address] of [
    ['a wrong key', `/e/${seed.code}#${OTHER_KEY}`],
    ['an unknown code', `/e/ZZZZZZZZZZ#${seed.linkKey}`],
  ] as const) {
    test(`${name} shows the unavailable page`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByRole('heading', { level: 1, name: 'Emergency information not available' })).toBeVisible();
      await expect(page.getByText('Meera Iyer')).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('a link without its key shows the incomplete page and asks nothing', async ({ page }) => {
    const requests = recordRequests(page);
    await page.goto(`/e/${seed.code}`);
    await expect(page.getByRole('heading', { level: 1, name: 'This link is incomplete' })).toBeVisible();
    await expectAccessible(page);
    // Filtered, because loading the page sends requests of its own.
    expect(requests.filter(isEmergencyRead)).toEqual([]);
  });

  test('a paused card shows its state', async ({ page }) => {
    // Set up before the navigation, since the page reads the card as it loads.
    await page.route('**/rest/v1/rpc/get_public_emergency_card', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ state: 'paused' }) }),
    );
    await page.goto(demoLink);
    await expect(page.getByRole('heading', { level: 1, name: 'This Emergency Card is paused' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a shown page stays through a failed re-read', async ({ page, context }) => {
    await page.goto(demoLink);
    await expect(page.getByText('Meera Iyer')).toBeVisible();

    await context.setOffline(true);
    // Waiting starts before the event is dispatched; a read that failed at once would otherwise be
    // missed and the test would hang.
    const reread = page.waitForEvent('requestfailed', isEmergencyRead);
    // Dispatching the event by hand sets off the page's re-read without hiding the tab.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await reread;
    await expect(page.getByText('Meera Iyer')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No internet connection' })).toHaveCount(0);
    await expectAccessible(page);
    await context.setOffline(false);
  });

  test('/e/demo goes to the Emergency Card product page', async ({ page }) => {
    await page.goto('/e/demo');
    await expect(page).toHaveURL(/\/vozurevar\/store\/emergency$/);
    await expectAccessible(page);
  });
});
