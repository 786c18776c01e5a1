// The analytics screen on the production build with the local backend and the demo owner's
// seeded visits: period, scope and card filter, and a CSV file that holds what the screen shows.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

/**
 * Signs in through the real form. The init script must be registered before the first navigation,
 * because it runs ahead of the page's own scripts and so has the privacy choice stored by the time
 * the app starts.
 */
async function signInAsDemo(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs again on later navigations and reloads, so it writes only when nothing is
    // stored and leaves an existing choice alone.
    if (!window.localStorage.getItem('kelvor_privacy_notice')) window.localStorage.setItem('kelvor_privacy_notice', 'essential');
  });
  await page.goto('/vozurevar/auth');
  await page.getByLabel('Email or mobile number').fill('demo@kelvor.local');
  await page.getByLabel('Password', { exact: true }).fill('KelvorDemo2026');
  await page.getByRole('button', { name: 'Log in' }).click();
  // Wait for the account page before returning: the caller navigates at once, which could cut the
  // login short.
  await expect(page).toHaveURL(/\/vozurevar\/account$/);
}

/**
 * Takes one snapshot of the tiles as label to figure, in screen order and with thousands
 * separators kept. It does not wait for new data, so callers first wait for the bar count or poll
 * it.
 */
async function tileValues(page: Page): Promise<Record<string, string>> {
  const tiles = page.locator('.analytics-tile');
  const values: Record<string, string> = {};
  for (const tile of await tiles.all()) {
    values[(await tile.locator('dt').innerText()).trim()] = (await tile.locator('dd').innerText()).trim();
  }
  return values;
}

const bars = (page: Page) => page.locator('svg.analytics-chart-bars rect');
/**
 * Turns "1,234" into "1234", for Number() and for comparison with the file's ungrouped figures.
 */
const unGroup = (text: string) => text.replace(/,/g, '');

test('the demo owner reads, narrows and exports the visit figures', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/vozurevar/analytics');
  await expect(page).toHaveTitle('Analytics | KELVOR Tap');
  await expect(page.getByRole('heading', { level: 1, name: 'Analytics' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Card taps over the last 30 days' })).toBeVisible();
  await expect(bars(page)).toHaveCount(30);
  const month = await tileValues(page);
  // String keys keep insertion order, so this checks the order of the tiles as well as their
  // labels.
  expect(Object.keys(month)).toEqual(['Card taps', 'Unique visitors', 'Profile views', 'Button clicks', 'QR scans']);
  expect(Number(unGroup(month['Card taps']))).toBeGreaterThan(0);
  await expect(page.getByRole('region', { name: 'Devices' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Tap history' }).getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page);

  // The period.
  await page.getByRole('button', { name: '7d' }).click();
  await expect(page.getByRole('heading', { name: 'Card taps over the last 7 days' })).toBeVisible();
  // One bar per day, so the bar count shows when the chosen period has been drawn.
  await expect(bars(page)).toHaveCount(7);
  await page.getByRole('button', { name: '90d' }).click();
  await expect(bars(page)).toHaveCount(90);
  await page.getByRole('button', { name: '30d' }).click();
  await expect(bars(page)).toHaveCount(30);

  // One card: its figures are that card's, as the cards panel counts it.
  const deskRow = page.getByRole('region', { name: 'Your cards' }).getByRole('listitem').filter({ hasText: 'Desk card' });
  // Kept as displayed text, separators included, because it is compared with the tile's text
  // unchanged.
  const deskTaps = (await deskRow.locator('.analytics-end strong').innerText()).trim();
  await page.getByRole('combobox', { name: 'Card' }).selectOption({ label: 'Desk card' });
  // Polled because a single read right after the selection could still catch the figures for the
  // previous scope.
  await expect.poll(async () => (await tileValues(page))['Card taps']).toBe(deskTaps);
  await expect(page.getByRole('region', { name: 'Tap history' }).getByRole('listitem').first()).toContainText('Desk card');

  // All pages: the card filter is cleared and each event names its page.
  await page.getByRole('button', { name: 'Show all pages' }).click();
  await expect(page.getByRole('combobox', { name: 'Card' })).toHaveValue('');
  await expect(page.getByRole('region', { name: 'Tap history' }).getByRole('listitem').first()).toContainText('/vozurevar/asha-rao');
  await expect(page.getByRole('combobox', { name: 'Page' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show one page' }).click();
  await expect(page.getByRole('combobox', { name: 'Page' })).toBeVisible();
  await expectAccessible(page);

  // The file holds what the screen shows.
  await page.getByRole('button', { name: '7d' }).click();
  await expect(bars(page)).toHaveCount(7);
  const shown = await tileValues(page);
  // evaluateAll does not wait, so it relies on the count check above. It yields [day, value] pairs
  // in drawing order.
  const barValues = await bars(page).evaluateAll((rects) =>
    rects.map((rect) => [rect.getAttribute('data-day'), rect.getAttribute('data-value')] as [string, string]),
  );
  const historyCount = await page.getByRole('region', { name: 'Tap history' }).getByRole('listitem').count();
  // Start listening before the click, and await only afterwards; awaiting here would block the
  // click that causes the download.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('kelvor-tap-analytics-7-days.csv');
  const text = await readFile((await download.path())!, 'utf8');
  // The file starts with a byte order mark, which Node keeps when decoding. slice(1) then drops it
  // so the first line begins at its opening quote.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  const lines = text.slice(1).split('\r\n');
  // Reads quoted fields only and undoes doubled quotes: "a ""b""","c" gives a "b" and c.
  const cells = (line: string) => [...line.matchAll(/"((?:[^"]|"")*)"/g)].map((m) => m[1].replace(/""/g, '"'));
  expect(cells(lines[0])).toEqual(['KELVOR Tap analytics', 'Last 7 days']);
  // Five label and figure rows. Comparing objects ignores row order, which differs from the tiles,
  // and the visitors label differs too.
  expect(Object.fromEntries(lines.slice(2, 7).map((line) => cells(line)))).toEqual({
    'Profile views': unGroup(shown['Profile views']),
    'Card taps': unGroup(shown['Card taps']),
    'QR scans': unGroup(shown['QR scans']),
    'Button clicks': unGroup(shown['Button clicks']),
    'Unique visitors (daily)': unGroup(shown['Unique visitors']),
  });
  const dailyStart = lines.indexOf('"Date","Views","Taps","QR scans","Clicks","Unique visitors"') + 1;
  const dailyEnd = lines.indexOf('', dailyStart);
  const daily = lines.slice(dailyStart, dailyEnd).map(cells);
  // Bars whose day has no row in the file are left out; the rest must match by date and by Taps,
  // the third column, in the same order.
  const drawn = barValues.filter(([day]) => daily.some((row) => row[0] === day));
  expect(daily.map((row) => [row[0], row[2]])).toEqual(drawn);
  // This section runs to the end of the file, so a trailing line break would add an entry and
  // upset the count.
  const recent = lines.slice(lines.indexOf('"Date and time","Activity","Device","Card","Profile"') + 1);
  expect(recent).toHaveLength(historyCount);
  expect(cells(recent[0])[4]).toBe('asha-rao');

  // The light theme keeps its contrast too.
  await page.evaluate(() => window.localStorage.setItem('kelvor_theme', 'light'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // The reload returns the screen to the 30-day period, although 7 days was chosen before it.
  await expect(bars(page)).toHaveCount(30);
  await expectAccessible(page);
});
