/*
 * Drives the PIN check hook on fake timers with a stubbed fetch, so each test decides when the
 * delay ends and how a request is answered. Mounting with a qualifying PIN starts the delay; once
 * it has run out, the request lands in a shared list, emptied before each test, and the test
 * settles it from there. The hook's state is then read directly or passed through the real
 * checkout form check, to see whether paying stays possible.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkCheckoutForm, emptyBilling, emptyShipping } from './checkoutForm';
import { usePinCheck } from './usePinCheck';

interface Call {
  pincode: string;
  signal: AbortSignal;
  answer: (status: number, body: unknown) => void;
  fail: () => void;
}

let calls: Call[];

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  // The stub records the abort signal but does not react to it. An aborted request can therefore
  // still be answered, which leaves it to the hook to drop the answer.
  vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    calls.push({
      pincode: (JSON.parse(String(init.body)) as { pincode: string }).pincode,
      signal: init.signal!,
      answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
      fail: () => reject(new TypeError('Failed to fetch')),
    });
  })));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function mount(initial: string, onPostal = vi.fn()) {
  const view = renderHook(({ pin }) => usePinCheck(true, pin, onPostal), { initialProps: { pin: initial } });
  return { ...view, onPostal };
}

/**
 * Moves no time forward; it lets the promises of an answer settle inside act before the state is
 * read.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The other fields are filled in so that they pass, which makes the result turn on the PIN state
 * alone.
 */
const payable = (pinCheck: ReturnType<typeof usePinCheck>) =>
  checkCheckoutForm({
    cardOrder: true,
    shipping: { ...emptyShipping, name: 'A', phone: '9876543210', address: 'x', city: 'c', state: 's', pincode: '400001' },
    billing: emptyBilling,
    billingSameAsShipping: true,
    gstin: '',
    pinCheck,
  }).ok;

describe('usePinCheck', () => {
  it('sends one request for many keystrokes, 350 ms after the last', async () => {
    const { rerender, result } = mount('4');
    // Seven changes 100 ms apart keep restarting the delay. After the loop only 100 ms have passed
    // since the last one, so the further 250 ms complete the 350.
    for (const pin of ['40', '400', '4000', '40000', '400001', '400002', '400001']) {
      rerender({ pin });
      await act(async () => { await vi.advanceTimersByTimeAsync(100); });
    }
    expect(calls).toHaveLength(0);
    await act(async () => { await vi.advanceTimersByTimeAsync(250); });
    expect(calls.map((c) => c.pincode)).toEqual(['400001']);
    expect(result.current).toEqual({ status: 'checking' });
  });

  it('cancels the running check when the PIN changes, and ignores its late answer', async () => {
    const { rerender, result, onPostal } = mount('744301');
    await act(async () => { await vi.advanceTimersByTimeAsync(350); });
    rerender({ pin: '400001' });
    // The effect's cleanup runs during the rerender, so the signal is already aborted here, before
    // the new delay has passed.
    expect(calls[0].signal.aborted).toBe(true);
    calls[0].answer(200, { serviceable: false, error: 'We do not deliver here.' });
    await flush();
    expect(result.current).not.toMatchObject({ status: 'invalid' });
    await act(async () => { await vi.advanceTimersByTimeAsync(350); });
    calls[1].answer(200, { serviceable: true, postal: { city: 'Mumbai', state: 'Maharashtra' }, fallbackDelivery: { minBusinessDays: 2, maxBusinessDays: 4 } });
    await flush();
    expect(result.current).toMatchObject({ status: 'valid', city: 'Mumbai', minDays: 2, maxDays: 4 });
    expect(onPostal.mock.calls).toEqual([['Mumbai', 'Maharashtra']]);
  });

  it('an invalid answer blocks paying; a network failure does not', async () => {
    const { rerender, result } = mount('744301');
    await act(async () => { await vi.advanceTimersByTimeAsync(350); });
    calls[0].answer(200, { serviceable: false, error: 'We do not deliver here.' });
    await flush();
    expect(result.current).toEqual({ status: 'invalid', message: 'We do not deliver here.' });
    expect(payable(result.current)).toBe(false);

    rerender({ pin: '400001' });
    await act(async () => { await vi.advanceTimersByTimeAsync(350); });
    calls[1].fail();
    await flush();
    expect(result.current).toEqual({ status: 'error', message: 'We could not check delivery right now. You can still continue with a valid PIN.' });
    expect(payable(result.current)).toBe(true);
  });

  it('makes no check for a PIN starting with 0, and shows idle while the PIN does not qualify', async () => {
    const { rerender, result } = mount('040001');
    await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(calls).toHaveLength(0);
    expect(result.current).toEqual({ status: 'idle' });
    rerender({ pin: '40000' });
    await act(async () => { await vi.advanceTimersByTimeAsync(1000); });
    expect(calls).toHaveLength(0);
  });

  it('drops the check when the page closes', async () => {
    const { unmount } = mount('400001');
    // 200 ms is inside the delay, so unmounting clears a timer that has not fired; the 500 ms
    // after it would otherwise send the request.
    await act(async () => { await vi.advanceTimersByTimeAsync(200); });
    unmount();
    await act(async () => { await vi.advanceTimersByTimeAsync(500); });
    expect(calls).toHaveLength(0);
  });
});
