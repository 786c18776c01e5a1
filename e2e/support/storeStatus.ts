import type { Page } from '@playwright/test';

/** The store's settings row as paused, for this page only: other tests keep an open store. */
export async function pauseOrders(page: Page, message = 'Back on Monday.'): Promise<void> {
  await page.route('**/rest/v1/store_settings*', (route) => {
    const row = { orders_paused: true, orders_paused_message: message };
    const single = (route.request().headers().accept ?? '').includes('vnd.pgrst.object');
    return route.fulfill({ json: single ? row : [row] });
  });
}
