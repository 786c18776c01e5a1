/*
 * Checks the quoted Pass price against a fake backend client. The first test follows the change
 * from static to live price; the others confirm that a failed read or a catalogue without a Pass
 * leaves the static price standing.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../../lib/platform/backendFake.testutil';
import { resetCatalogForTests } from '../../lib/catalog/liveCatalog';
import { usePassPrice } from './usePassPrice';

// The factory is lifted above the imports, so it imports the fake itself.
vi.mock('../../lib/platform/backendClient', async () => {
  const { fake: shared } = await import('../../lib/platform/backendFake.testutil');
  return { backendClient: shared.client };
});

/**
 * The price is in paise: 149900 / 100 gives ₹1,499.
 */
const passRow = {
  id: 'p1',
  sku: 'pass-customization',
  name: 'Customization Pass',
  product_type: 'lifetime_plan',
  price_in_paise: 149900,
  active: true,
};

describe('usePassPrice', () => {
  beforeEach(() => {
    fake.reset();
    resetCatalogForTests();
  });

  it('quotes the static price until the catalogue answers, then the live one', async () => {
    fake.answer({ data: [passRow] });
    const { result } = renderHook(() => usePassPrice());
    expect(result.current).toBe('₹999');
    await waitFor(() => expect(result.current).toBe('₹1,499'));
  });

  it.each([
    ['a failed read', { error: { code: '500', message: 'down' } }],
    ['a catalogue without a Pass', { data: [{ ...passRow, sku: 'plan-goat', product_type: 'digital_plan' }] }],
  ])('keeps the static price after %s', async (_name, answer) => {
    fake.answer(answer);
    const { result } = renderHook(() => usePassPrice());
    await waitFor(() => expect(fake.calls.some((call) => call.table === 'products')).toBe(true));
    // The price is ₹999 from the start, so the request is awaited first and then given 20 ms to
    // settle; otherwise the check could pass before the answer arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBe('₹999');
  });
});
