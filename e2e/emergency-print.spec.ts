// The staff Emergency Card screen on the production build with the seeded staff account: two
// orders opened in quick succession, the chip written with a stand-in Web NFC reader, and the
// print-size QR downloaded. A customer account sees only the staff notice.
import { readFileSync } from 'node:fs';
import { expect, test, type Route } from './support/test';
import { backendUrl, choseEssentialCookies, createAccount, logIn } from './support/accounts';
import { expectAccessible } from './support/axe';

/**
 * This account must already exist in the backend; unlike the customer in the last test, it is not
 * created here.
 */
const staff = { email: 'staff@kelvor.local', password: 'KelvorStaff2026' };
/**
 * Has to be the id of order KT-EM-0001: the test finds that order's late answer by looking for it
 * in the request body.
 */
const firstOrderId = '00000000-0000-4000-8000-000000000111';

test.describe('staff Emergency Card screen', () => {
  test.skip(!backendUrl, 'needs the local backend');

  test('the second of two quick openings wins, is written to the chip and downloads its QR', async ({ page, context }) => {
    await choseEssentialCookies(context);
    // Installed before the page's scripts run, so a check for Web NFC support finds the class. The
    // chip object is shared through window so the test can read it later; a new page load would
    // replace it with an empty one.
    await context.addInitScript(() => {
      const chip = { writes: [] as string[][], locked: false };
      Object.assign(window, {
        chip,
        NDEFReader: class {
          /**
           * Notes each write as one list of "type:data" strings and resolves immediately, as if a
           * chip were already at the reader.
           */
          async write(message: { records: { recordType: string; data: string }[] }) {
            chip.writes.push(message.records.map((record) => `${record.recordType}:${record.data}`));
          }
          async makeReadOnly() {
            chip.locked = true;
          }
        },
      });
    });

    // The first order's answer is held back until the second one's is on screen.
    let releaseFirst: () => void = () => undefined;
    // A promise runs its function at once, so releaseFirst already holds the real resolver before
    // any request can arrive.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let seen = 0;
    await page.route('**/rest/v1/rpc/admin_emergency_link', async (route: Route) => {
      seen += 1;
      // Only the first call waits; later ones pass straight through. The calls are told apart by
      // arrival, so the order of the two clicks below matters.
      if (seen === 1) await firstHeld;
      await route.continue();
    });

    await logIn(page, staff.email, staff.password);
    await page.goto('/vozurevar/emergency/print');
    await expect(page).toHaveTitle('Personalise Emergency Cards | KELVOR Tap');
    const queue = page.getByRole('list', { name: 'Emergency Card orders' });
    await expect(queue.getByRole('listitem')).toHaveCount(4);
    await expect(queue.getByRole('listitem').first()).toContainText('KT-EM-0002');
    await expect(queue.getByRole('listitem').first()).toContainText('Vikram Shah');
    await expect(queue.getByRole('listitem').first()).toContainText('2 cards · Dusk Beacon Standard · PVC · placed');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Personalise order KT-EM-0001' }).click();
    await page.getByRole('button', { name: 'Personalise order KT-EM-0002' }).click();
    // Matches the panel for any order number, so the heading inside it shows which order is open.
    const panel = page.getByRole('region', { name: /^Order KT-EM-/ });
    await expect(panel.getByRole('heading', { name: 'Order KT-EM-0002' })).toBeVisible();
    // Both orders call the same address, so the body decides which answer this is. The wait is set
    // up before the release so the answer cannot slip by.
    const firstAnswer = page.waitForResponse(
      (response) => response.url().includes('/rpc/admin_emergency_link') && (response.request().postData() ?? '').includes(firstOrderId),
    );
    releaseFirst();
    // The late answer must be a success: a failed one would not show that the screen ignores valid
    // but outdated data.
    expect((await firstAnswer).status()).toBe(200);
    // Let the late answer reach the screen before looking again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    // The same check as before the release, now with both answers in. A screen that simply showed
    // the latest arrival would have switched to the first order.
    await expect(panel.getByRole('heading', { name: 'Order KT-EM-0002' })).toBeVisible();
    await expect(panel).toContainText('/e/KTVIKRAM26#');
    await expect(panel).not.toContainText('KTDEMO2026');
    await expect(panel).toContainText('Vikram Shah · 2 × Dusk Beacon Standard · PVC');
    await expect(panel).toContainText('Page status: published.');
    await expect(page.getByRole('button', { name: 'Personalise order KT-EM-0002' })).toHaveAttribute('aria-pressed', 'true');
    // The pressed button was off while the order opened above the list: focus went to the order.
    await expect(panel.getByRole('heading', { name: 'Order KT-EM-0002' })).toBeFocused();
    await expectAccessible(page);

    // The lock is on by default and the test leaves it so, which is why the chip must end up
    // locked below.
    await expect(panel.getByRole('checkbox', { name: /Lock the chip after writing/ })).toBeChecked();
    await panel.getByRole('button', { name: 'Write to chip' }).click();
    await expect(page.getByText('Written and locked')).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Write to chip' })).toBeFocused();
    const chip = await page.evaluate(() => (window as unknown as { chip: { writes: string[][]; locked: boolean } }).chip);
    // Exactly one write, so a click that wrote twice would fail.
    expect(chip.writes).toHaveLength(1);
    expect(chip.writes[0]).toEqual([expect.stringMatching(/^url:http:\/\/[^/]+\/e\/KTVIKRAM26#[A-Za-z0-9_-]{43}$/)]);
    expect(chip.locked).toBe(true);

    const download = page.waitForEvent('download');
    await panel.getByRole('button', { name: 'Print-size PNG' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('emergency-qr-KT-EM-0002.png');
    const png = readFileSync((await file.path())!);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the width starts at byte 16, after an 8-byte signature, a 4-byte length and a
    // 4-byte chunk type; the height follows at byte 20. Both are big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1200, 1200]);
    await expect(page.getByText('QR downloaded')).toBeVisible();

    await page.getByRole('button', { name: 'Check order KT-EM-0004' }).click();
    await expect(panel.getByRole('heading', { name: 'The owner has not created their page yet' })).toBeVisible();
    // Without an owner's page there is no link to put on a chip, so the write button must be
    // missing altogether.
    await expect(panel.getByRole('button', { name: 'Write to chip' })).toHaveCount(0);
    await panel.getByRole('button', { name: 'Done' }).click();
    await expect(panel).toHaveCount(0);
    // Closing the panel returns focus to the button that opened it, so a keyboard user continues
    // at the same order.
    await expect(page.getByRole('button', { name: 'Check order KT-EM-0004' })).toBeFocused();
  });

  test('a customer account sees only the staff notice', async ({ page, context }) => {
    await choseEssentialCookies(context);
    const person = await createAccount('not-staff');
    await logIn(page, person.email);
    await page.goto('/vozurevar/emergency/print');
    await expect(page.getByRole('heading', { name: 'This page is for KELVOR staff' })).toBeVisible();
    // Checked after the notice is visible, because on a page still loading the list would be
    // absent anyway.
    await expect(page.getByText('Paid orders with Emergency Cards')).toHaveCount(0);
    await expectAccessible(page);
  });
});
