/*
 * Runs the catalogue, store status and edition readers against a seeded test backend, changing
 * rows by SQL and checking what the readers then report. One backend and two buyers serve the
 * whole run, so the tests share a database: product and store setting edits are undone in finally
 * blocks, while some card rows stay for later tests. The readers use whatever client clientHolder
 * holds, and a test replaces it to sign a buyer in or to point at a second backend that lacks a
 * table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { cardProducts, experienceTiers } from './staticCatalog';
import { editionLeftLabel, nextEditionNumber, readCardEditions, readEditionNumberBoard, toRoman } from './editions';
import { cardPriceMap, cheapestExperience, fetchCatalog, resetCatalogForTests } from './liveCatalog';
import { clientHolder, countingClient } from '../platform/moduleTestClient.testutil';
import { fetchStoreStatus, notPausedStatus, resetStoreStatusForTests } from './storeStatus';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level binding.
vi.mock('../platform/backendClient', async () => {
  const { heldClient } = await import('../platform/moduleTestClient.testutil');
  return { backendClient: heldClient, backendPublishableKey: '' };
});

let backend: TestBackend;
let buyer: TestUser;
let otherBuyer: TestUser;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  buyer = await backend.userClient();
  otherBuyer = await backend.userClient();
});

afterAll(async () => {
  // The hook also runs when beforeAll failed, and backend may then still be unset.
  await backend?.close();
});

// A catalogue remembered by one test would otherwise answer the next for up to 30 seconds. Setting
// the client again also drops a buyer's token or a closed backend's address left by the previous
// test.
beforeEach(() => {
  resetCatalogForTests();
  resetStoreStatusForTests();
  clientHolder.current = countingClient(backend.url, backend.anonKey).client;
});

describe('the seeded catalogue as the live catalogue reads it', () => {
  it('prices every design and finish as the static catalogue does, in paise', async () => {
    const catalog = await fetchCatalog();
    // The comparison includes order, so the backend's sort order has to match the order of the
    // static list.
    expect(catalog.cards.map((card) => card.category)).toEqual(cardProducts.map((product) => product.id));
    const prices = cardPriceMap(catalog);
    for (const product of cardProducts) {
      // Static prices are in rupees and live ones in paise, so a static 399 has to read 39900
      // here.
      expect(prices.get(`${product.id}-standard-pvc`)).toBe(product.pricing.standard * 100);
      expect(prices.get(`${product.id}-premium-metal`)).toBe(product.pricing.premium * 100);
    }
    expect(catalog.cards.every((card) => card.inStock && card.variants.length === 2)).toBe(true);
    expect(catalog.cards[0].name).toBe('Kelvor Tap Business');
  });

  it('has the four experiences, the Pass, the add-ons and both delivery prices', async () => {
    const catalog = await fetchCatalog();
    // A tier missing from the live catalogue gives undefined, so the check fails for it even when
    // its static price is 0.
    for (const tier of experienceTiers) expect(cheapestExperience(catalog, tier.id)?.priceInPaise).toBe(tier.price * 100);
    expect(catalog.pass).toMatchObject({ sku: 'pass-customization', priceInPaise: 99900 });
    expect(catalog.customizations.map((addOn) => addOn.key)).toEqual(['instagram', 'linkedin', 'website', 'location', 'youtube', 'links', 'gallery']);
    expect(catalog.deliveryInPaise).toBe(0);
    expect(catalog.expressDeliveryInPaise).toBe(9900);
  });

  it('loses an inactive row and the memo lasts until reset', async () => {
    const first = await fetchCatalog();
    await backend.db.query(`update public.products set active = false where sku = 'delivery-express'`);
    try {
      // Identity, not equality, is compared: the row has already changed in the database, so the
      // same object proves that no second load took place.
      expect(await fetchCatalog()).toBe(first);
      resetCatalogForTests();
      // The inactive row is not selected, so this 9900 is the default from buildCatalog and not
      // the stored price. The two are equal, which is why the next step stores 14900 to show that
      // an active row is really read.
      expect((await fetchCatalog()).expressDeliveryInPaise).toBe(9900);
      await backend.db.query(`update public.products set price_in_paise = 14900, active = true where sku = 'delivery-express'`);
      resetCatalogForTests();
      expect((await fetchCatalog()).expressDeliveryInPaise).toBe(14900);
    } finally {
      // Puts the seeded price and active flag back even after a failed expectation, because later
      // tests read the same database.
      await backend.db.query(`update public.products set price_in_paise = 9900, active = true where sku = 'delivery-express'`);
    }
  });

  it('raises a missing products table unchanged', async () => {
    // The table is dropped in a backend of its own, so the shared one keeps its products.
    const old = await startTestBackend({ dropTables: ['products'] });
    try {
      clientHolder.current = countingClient(old.url, old.anonKey).client;
      // PGRST205 is PostgREST's code for a table it cannot find; seeing it here shows that the
      // error object arrives with its code intact.
      await expect(fetchCatalog()).rejects.toMatchObject({ code: 'PGRST205' });
    } finally {
      await old.close();
    }
  });
});

describe('store status against the backend', () => {
  it('reads open by default, paused with its trimmed message, and open again when the table is gone', async () => {
    expect(await fetchStoreStatus()).toEqual(notPausedStatus);
    await backend.db.query(`update public.store_settings set orders_paused = true, orders_paused_message = '  Back on Monday.  '`);
    try {
      resetStoreStatusForTests();
      expect(await fetchStoreStatus()).toEqual({ ordersPaused: true, message: 'Back on Monday.' });
    } finally {
      await backend.db.query(`update public.store_settings set orders_paused = false, orders_paused_message = null`);
    }
    // A missing settings table reads as open for orders, unlike a missing products table, which
    // makes fetchCatalog reject.
    const old = await startTestBackend({ dropTables: ['store_settings'] });
    try {
      clientHolder.current = countingClient(old.url, old.anonKey).client;
      resetStoreStatusForTests();
      expect(await fetchStoreStatus()).toEqual(notPausedStatus);
    } finally {
      await old.close();
    }
  });
});

describe('editions against the backend', () => {
  it('the store and the board count the same sold numbers, whatever is written into the counter', async () => {
    // Seeded: one sold Ember Haze card, Nº 042; a counter written by hand does not stick.
    await backend.db.query(`update public.card_editions set issued = 41 where design = 'ember-haze'`);
    // The board is given only to a signed-in user, so the anonymous client from beforeEach would
    // get null below.
    clientHolder.current = countingClient(backend.url, backend.anonKey, buyer.accessToken).client;
    const editions = (await readCardEditions())!;
    // One sold card leaves 100 - 1 = 99. Had the handwritten 41 counted, the label would say 59.
    expect(editionLeftLabel(editions, 'ember-haze')).toBe('Chapter I · 99 of 100 left');
    for (const design of editions.keys()) {
      const board = (await readEditionNumberBoard(design))!;
      // Both readings must agree for each design: the store's label on one side, size minus taken
      // numbers on the other. The second argument names the design when the check fails.
      expect(editionLeftLabel(editions, design), design).toBe(`Chapter ${toRoman(board.chapter)} · ${board.size - board.taken.length} of ${board.size} left`);
    }
  });

  it('follows the cards as serials are handed out and cards go away', async () => {
    const sold = await backend.db.query<{ id: string }>(
      `insert into public.cards (sku, status, edition_serial, edition_serials) values ('card-halo-crystal-standard-pvc', 'active', 5, '{5, 60}') returning id::text as id`,
    );
    // A replacement carries the serials of the card it replaces: they count once.
    await backend.db.query(`insert into public.cards (sku, status, edition_serial, edition_serials) values ('card-halo-crystal-premium-metal', 'active', 5, '{5, 60}')`);
    // Two rows carry four serials but only two distinct ones, 5 and 60, so 100 - 2 = 98 are left.
    expect(editionLeftLabel(await readCardEditions(), 'halo-crystal')).toBe('Chapter I · 98 of 100 left');
    // Only the first card moves to the other design. The replacement still holds 5 and 60 for
    // halo-crystal, and ochre-trellis now holds the same two numbers of its own, so each design
    // has 98 left.
    await backend.db.query(`update public.cards set sku = 'card-ochre-trellis-standard-pvc' where id = $1`, [sold.rows[0].id]);
    const moved = await readCardEditions();
    expect([editionLeftLabel(moved, 'halo-crystal'), editionLeftLabel(moved, 'ochre-trellis')]).toEqual([
      'Chapter I · 98 of 100 left',
      'Chapter I · 98 of 100 left',
    ]);
    // Removes the replacement by its SKU and the moved card by its id, which frees the numbers in
    // both designs and leaves no row of this test behind.
    await backend.db.query(`delete from public.cards where sku like 'card-halo-crystal-%' or id = $1`, [sold.rows[0].id]);
    const gone = await readCardEditions();
    expect([editionLeftLabel(gone, 'halo-crystal'), editionLeftLabel(gone, 'ochre-trellis')]).toEqual([
      'Chapter I · 100 of 100 left',
      'Chapter I · 100 of 100 left',
    ]);
  });

  it('reads every numbered design and labels its current chapter', async () => {
    // A sold run of 141 serials, the seeded Nº 042 among them.
    await backend.db.query(`insert into public.cards (sku, status, edition_serial, edition_count) values ('card-ember-haze-standard-pvc', 'active', 1, 141)`);
    const editions = (await readCardEditions())!;
    expect(editions.has('custom')).toBe(false);
    expect(editions.size).toBe(12);
    expect(editionLeftLabel(editions, 'ember-haze')).toBe('Chapter II · 59 of 100 left');
    // The next serial is 142, which is number 42 of the second chapter and is shown with three
    // digits.
    expect(nextEditionNumber(editions, 'ember-haze')).toMatchObject({ chapterRoman: 'II', numberLabel: '042', name: 'Ember Haze' });
  });

  it("shows sold numbers and other buyers' holds, but not the buyer's own", async () => {
    // This card states its numbers as a run: start 1 and count 2 take 1 and 2. The next card lists
    // its serials 9 and 77 instead, so both ways of storing them are covered.
    await backend.db.query(
      `insert into public.cards (user_id, sku, status, edition_serial, edition_count) values ($1, 'card-lunar-tide-standard-pvc', 'active', 1, 2)`,
      [otherBuyer.userId],
    );
    await backend.db.query(
      `insert into public.cards (user_id, sku, status, edition_serial, edition_serials) values ($1, 'card-lunar-tide-premium-metal', 'shipped', 9, '{9, 77}')`,
      [otherBuyer.userId],
    );
    // Three holds for three outcomes: 12 belongs to the buyer who reads the board, 13 to someone
    // else, and 14 to someone else but has expired. Only 13 may show as held.
    await backend.db.query(
      `insert into public.card_edition_holds (design, serial, user_id, expires_at) values
         ('lunar-tide', 12, $1, now() + interval '40 minutes'),
         ('lunar-tide', 13, $2, now() + interval '40 minutes'),
         ('lunar-tide', 14, $2, now() - interval '1 minute')`,
      [buyer.userId, otherBuyer.userId],
    );
    clientHolder.current = countingClient(backend.url, backend.anonKey, buyer.accessToken).client;
    expect(await readEditionNumberBoard('lunar-tide')).toEqual({ chapter: 1, size: 100, taken: [1, 2, 9, 77], held: [13] });

    // Once 13 belongs to the reading buyer it leaves the list too, while 14 stays out because it
    // has expired.
    await backend.db.query(`update public.card_edition_holds set user_id = $1 where serial = 13`, [buyer.userId]);
    expect((await readEditionNumberBoard('lunar-tide'))?.held).toEqual([]);
    // A design without an edition (the custom card) has no board.
    expect(await readEditionNumberBoard('custom')).toBeNull();
  });

  it('gives no board to a visitor who is not signed in', async () => {
    // The client from beforeEach carries no access token, and the answer is null although
    // lunar-tide does have an edition.
    expect(await readEditionNumberBoard('lunar-tide')).toBeNull();
  });
});
