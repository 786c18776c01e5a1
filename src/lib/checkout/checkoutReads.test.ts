/*
 * Checks how the tax reads and the promo check turn backend answers into typed results, with a
 * scripted fake in place of the real client. A test queues answers with fake.answer, calls a
 * reader, and can then inspect fake.calls for the table, columns or arguments sent. The two tax
 * reads turn a failure into null, while checkPromoCode rethrows a failure unless it means that the
 * database function is missing. parsePromoAnswer is also fed odd shapes directly, without the
 * client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import { checkPromoCode, fetchSellerTaxDetails, fetchTaxSettings, parsePromoAnswer } from './checkoutReads';

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// the binding imported above. Both get the same module, so the client under test is the one the
// tests script.
vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

// One fake serves all tests, and several read calls[0] as their own first call, so nothing may be
// left over from the test before.
beforeEach(() => fake.reset());

describe('fetchTaxSettings', () => {
  it('reads the rate as a number and anything but true as exclusive', async () => {
    // The rate comes as text here: '18.00' goes through Number and must come out as 18. A null
    // prices_include_tax must become false, not stay null.
    fake.answer({ data: { enabled: true, rate_percent: '18.00', prices_include_tax: null, seller_state: 'Maharashtra' } });
    expect(await fetchTaxSettings()).toEqual({ enabled: true, rate_percent: 18, prices_include_tax: false, seller_state: 'Maharashtra' });
    expect(fake.step(fake.calls[0], 'select')).toEqual(['enabled, rate_percent, prices_include_tax, seller_state']);
  });

  it.each([
    ['a read error', { error: { code: '42501' } }],
    ['no row', { data: null }],
  ])('gives none for %s', async (_name, answer) => {
    fake.answer(answer);
    expect(await fetchTaxSettings()).toBeNull();
  });
});

describe('checkPromoCode', () => {
  // A truthy ok such as 1 counts as true, but percent '10' is left out rather than converted,
  // because only real numbers may reach the price.
  it.each([
    ['an applied code', { ok: true, code: 'WELCOME10', percent: 10, discountInPaise: 5000, message: 'Promo code applied.' }, { ok: true, code: 'WELCOME10', percent: 10, discountInPaise: 5000, message: 'Promo code applied.' }],
    ['ok without a message', { ok: 1 }, { ok: true, message: 'Promo code applied.' }],
    ['a refusal without a message', { ok: false }, { ok: false, message: 'This promo code is not valid.' }],
    ['numbers given as text are dropped', { ok: true, percent: '10', discountInPaise: '5000' }, { ok: true, message: 'Promo code applied.' }],
    ['no answer at all', null, { ok: false, message: 'This promo code is not valid.' }],
  ])('%s', async (_name, data, expected) => {
    fake.answer({ data });
    expect(await checkPromoCode('WELCOME10', 50_000, 'physical')).toEqual(expected);
    expect(fake.calls[0]).toMatchObject({ fn: 'check_promo_code', args: { p_code: 'WELCOME10', p_subtotal_in_paise: 50_000, p_order_type: 'physical' } });
  });

  // PGRST202 is PostgREST's code for a function it cannot find, and 42883 is PostgreSQL's own.
  // Either one becomes a plain refusal instead of an exception.
  it.each(['PGRST202', '42883'])('a missing function (%s) reads as not available yet', async (code) => {
    fake.answer({ error: { code, message: 'no function' } });
    expect(await checkPromoCode('X', 1, 'customization')).toEqual({ ok: false, message: 'Promo codes are not available yet.' });
  });

  it('passes any other failure on', async () => {
    fake.answer({ error: { code: '42501', message: 'Sign in to use a promo code.' } });
    await expect(checkPromoCode('X', 1, 'physical')).rejects.toMatchObject({ code: '42501' });
  });
});

describe('parsePromoAnswer', () => {
  const refusal = { ok: false, message: 'This promo code is not valid.' };
  // A list is an object to typeof, so [{ ok: true }] gets past that check; its copy has only the
  // key 0, so ok is undefined and the answer is a refusal.
  it.each<[string, unknown, unknown]>([
    ['a list', [{ ok: true }], refusal],
    ['a bare text', 'ok', refusal],
    ['a number', 1, refusal],
    ['a code that is not text is dropped', { ok: true, code: 10 }, { ok: true, message: 'Promo code applied.' }],
    ['an empty message gives the default', { ok: false, message: '' }, refusal],
    ['a message that is not text gives the default', { ok: true, message: { text: 'hi' } }, { ok: true, message: 'Promo code applied.' }],
  ])('%s', (_name, answer, expected) => {
    expect(parsePromoAnswer(answer)).toEqual(expected);
  });
});

describe('fetchSellerTaxDetails', () => {
  it('reads the four seller columns of the one row, and none on a failure', async () => {
    const seller = { gstin: '29ABCDE1234F1Z5', legal_name: 'KELVOR', registered_address: 'Bengaluru', hsn_code: '8523' };
    // Two answers are queued: the first read takes the row, the second the error.
    fake.answer({ data: seller }, { error: { code: '42501' } });
    expect(await fetchSellerTaxDetails()).toEqual(seller);
    expect(fake.calls[0].table).toBe('tax_settings');
    expect(fake.step(fake.calls[0], 'select')).toEqual(['gstin, legal_name, registered_address, hsn_code']);
    expect(await fetchSellerTaxDetails()).toBeNull();
  });
});
