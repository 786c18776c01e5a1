// The staff screen's order link against the local backend: refusals reach the screen as
// sentences staff can act on, and a missing staff right keeps its code.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { friendlyErrorMessage } from '../platform/backendErrors';
import { fetchEmergencyOrderLink } from './staff';
import { clientHolder, countingClient } from '../platform/moduleTestClient.testutil';

// Vitest lifts this call above the imports, so the factory loads the helper itself instead of
// using the import at the top. Tests then pick the signed-in account by setting
// clientHolder.current before they call.
vi.mock('../platform/backendClient', async () => {
  const { heldClient } = await import('../platform/moduleTestClient.testutil');
  return { backendClient: heldClient, backendPublishableKey: '' };
});

let backend: TestBackend;
let staff: TestUser;
let customer: TestUser;

// Both accounts start alike; the row in staff_users is what gives one of them the staff right.
beforeAll(async () => {
  backend = await startTestBackend();
  staff = await backend.userClient();
  customer = await backend.userClient();
  await backend.db.query(`insert into public.staff_users (user_id) values ($1)`, [staff.userId]);
});
afterAll(() => backend.close());

/**
 * Writes straight to the database and returns the row's own id, which is what
 * fetchEmergencyOrderLink is called with, not the readable reference.
 */
async function orderOf(ref: string, values: { payment: string; status: string; sku: string }): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.orders (order_id, user_id, payment_status, order_status) values ($1, $2, $3, $4) returning id::text as id`,
    [ref, customer.userId, values.payment, values.status],
  );
  await backend.db.query(
    `insert into public.order_items (order_id, sku, unit_price_in_paise, quantity, line_total_in_paise) values ($1, $2, 69900, 1, 69900)`,
    [rows[0].id, values.sku],
  );
  return rows[0].id;
}

describe('fetchEmergencyOrderLink refusals', () => {
  // The orders are functions because the table is built before beforeAll has started the backend.
  it.each([
    ['a shipped order', () => orderOf('KT-SHIPPED', { payment: 'paid', status: 'shipped', sku: 'card-emergency-standard-pvc' }), /no Emergency Cards waiting/],
    ['an order that is not there', async () => crypto.randomUUID(), /could not find that order/],
  ])('show staff what to do for %s', async (_label, order, sentence) => {
    clientHolder.current = countingClient(backend.url, backend.anonKey, staff.accessToken).client;
    // The rejection is caught as a value so its sentence can be read. "fallback" matches neither
    // pattern, so a refusal that lost its own wording fails.
    const failure = await fetchEmergencyOrderLink(await order()).catch((error: unknown) => error);
    expect(friendlyErrorMessage(failure, 'fallback')).toMatch(sentence);
  });

  // 42501 is Postgres's code for insufficient privilege. It is not one of the two codes that get
  // rewrapped as a plain Error, so it arrives intact. The order id is random, yet the answer is
  // about the right and not about a missing order.
  it('keeps the no-access code for an account without staff rights', async () => {
    clientHolder.current = countingClient(backend.url, backend.anonKey, customer.accessToken).client;
    await expect(fetchEmergencyOrderLink(crypto.randomUUID())).rejects.toMatchObject({ code: '42501' });
  });
});
