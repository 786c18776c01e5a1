/*
 * Checks how the store's paused flag is read, cleaned up and cached, with a fake backend in place
 * of the real client. Each test queues answers on the fake, calls fetchStoreStatus and then looks
 * at both the result and the recorded calls. The fake, the clock and the module's cache are shared
 * by all tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import { fetchStoreStatus, notPausedStatus, resetStoreStatusForTests, storeStatusCacheMs } from './storeStatus';

vi.mock('../platform/backendClient', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads the fake itself. It gets the same
  // module instance as the import at the top, which is why answers queued there reach the mocked
  // client.
  const { fake: shared } = await import('../platform/backendFake.testutil');
  return { backendClient: shared.client, backendPublishableKey: 'test-key' };
});

const settingsCalls = () => fake.calls.filter((call) => call.table === 'store_settings');

beforeEach(() => {
  // Only Date is faked: the cache age can be set by hand while promises and real timers still run,
  // so awaited reads finish normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
  fake.reset();
  // Every test starts at the same instant, so an answer left from the previous one would still
  // count as fresh and hide the next read.
  resetStoreStatusForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchStoreStatus', () => {
  // Only a literal true pauses the store in these rows; null, no row and an error all leave it
  // open. A message is trimmed, and a blank or non-text one becomes null without lifting the
  // pause.
  it.each([
    ['no row', { data: null }, notPausedStatus],
    ['a backend error', { error: { code: '42P01', message: 'relation does not exist' } }, notPausedStatus],
    ['paused off with a message', { data: { orders_paused: false, orders_paused_message: 'Soon' } }, notPausedStatus],
    ['paused empty', { data: { orders_paused: null, orders_paused_message: 'Soon' } }, notPausedStatus],
    ['paused with a blank message', { data: { orders_paused: true, orders_paused_message: '   ' } }, { ordersPaused: true, message: null }],
    ['paused with a padded message', { data: { orders_paused: true, orders_paused_message: '  Back on Monday. ' } }, { ordersPaused: true, message: 'Back on Monday.' }],
    ['paused with a non-text message', { data: { orders_paused: true, orders_paused_message: 42 } }, { ordersPaused: true, message: null }],
  ])('%s', async (_name, answer, expected) => {
    fake.answer(answer);
    expect(await fetchStoreStatus()).toEqual(expected);
    const [call] = settingsCalls();
    expect(fake.step(call, 'select')).toEqual(['orders_paused, orders_paused_message']);
    expect(fake.step(call, 'limit')).toEqual([1]);
  });

  it('fails open when the client throws', async () => {
    const original = fake.client.from;
    fake.client.from = vi.fn(() => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fake.client.from;
    try {
      await expect(fetchStoreStatus()).resolves.toEqual(notPausedStatus);
    } finally {
      // Restored in finally so that a failed expectation does not leave the throwing stub on the
      // shared client.
      fake.client.from = original;
    }
  });

  it('keeps a failed read for 60 seconds from its start, then reads again', async () => {
    fake.answer({ error: { message: 'offline' } }, { data: { orders_paused: true, orders_paused_message: null } });
    expect(await fetchStoreStatus()).toEqual(notPausedStatus);
    // At exactly the cache length the old answer still holds; one millisecond more triggers the
    // second read, which takes the second queued answer.
    vi.setSystemTime(Date.now() + storeStatusCacheMs);
    expect(await fetchStoreStatus()).toEqual(notPausedStatus);
    expect(settingsCalls()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    expect(await fetchStoreStatus()).toEqual({ ordersPaused: true, message: null });
    expect(settingsCalls()).toHaveLength(2);
  });

  it('shares an answer that is still on its way', async () => {
    fake.answer({ data: { orders_paused: true, orders_paused_message: 'Stocktake' } });
    const first = fetchStoreStatus();
    const second = fetchStoreStatus();
    // Compares the promises themselves, so fetchStoreStatus must hand back the stored promise; an
    // async wrapper would create a new one for each call and fail here.
    expect(second).toBe(first);
    await first;
    expect(settingsCalls()).toHaveLength(1);
  });
});
