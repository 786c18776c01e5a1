/*
 * Sends hand-built order bodies through checkCheckoutRequest and compares what is kept with what
 * is refused, so the card limits, plan rules and GSTIN rules are tested from outside. A valid card
 * order surrounds the card details under test, which narrows a refusal down to them. Tests that
 * expect a profile go through one helper that fails on refusal; the refusal tests read the result
 * directly. The photo address rule is tested by itself, as it needs a storage address and a user
 * id that an order body doesn't carry.
 */
import { describe, expect, it } from 'vitest';
import { checkCheckoutRequest, isOwnPhotoAddress } from './checkoutRequest';

const shipping = { name: 'Asha Rao', phone: '9876543210', address: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
/**
 * Standard finish with PVC is an accepted pair and the shared address passes, so planId and
 * profile are left as the causes of a refusal.
 */
const order = (planId: string, profile: Record<string, unknown>) => ({
  orderType: 'physical', productId: 'ember-haze', tier: 'standard', material: 'pvc', planId, quantity: 1, shipping, profile,
});

/**
 * Every value here passes its own check, so a key missing from a result was dropped by the plan or
 * the purpose.
 */
const everything = {
  displayName: 'Asha Rao',
  phone: '9876543210',
  email: 'asha@example.test',
  whatsapp: '9876543210',
  instagram: '@asha',
  linkedin: 'https://www.linkedin.com/in/asha',
  website: 'asha.example',
  location: 'MG Road',
  youtube: 'https://www.youtube.com/@asha',
  customLinks: [{ label: 'Menu', url: 'https://menu.example' }],
};

/**
 * Throws the refusal text, so a test that expects a profile shows the reason when the order is
 * turned down.
 */
function profileOf(planId: string, profile: Record<string, unknown>) {
  const checked = checkCheckoutRequest(order(planId, profile));
  if (!checked.ok) throw new Error(checked.error);
  return checked.choices.profile!;
}

describe('the card details the order server takes', () => {
  it.each<[string, string, string[]]>([
    ['essential', 'business', ['phone', 'email', 'whatsapp']],
    ['essential', 'restaurant', ['phone', 'email', 'whatsapp', 'website', 'location', 'customLinks']],
    ['business', 'review', ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location']],
    ['premium', 'business', ['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'customLinks']],
  ])('at %s with a %s page it keeps only %j', (planId, purpose, kept) => {
    const profile = profileOf(planId, { ...everything, purpose });
    // purpose is no key of everything, so the filter leaves it out. toEqual compares order too:
    // the lists follow the order in which the checker stores fields, with customLinks last.
    expect(Object.keys(profile).filter((key) => key in everything && key !== 'displayName')).toEqual(kept);
  });

  it('counts a profile without a purpose as a business page', () => {
    expect(profileOf('essential', everything)).toMatchObject({ purpose: 'business' });
    expect(profileOf('essential', everything)).not.toHaveProperty('customLinks');
  });

  // An undefined result means the layout was dropped, not refused: profileOf would throw on a
  // refusal.
  it.each<[string, string, string | undefined]>([
    ['business', 'immersive', 'immersive'],
    ['business', 'executive', undefined],
    ['essential', 'split', undefined],
    ['goat', 'studio', 'studio'],
    ['premium', 'no-such-layout', undefined],
  ])('at %s the layout %s is kept as %s', (planId, layout, kept) => {
    expect(profileOf(planId, { displayName: 'Asha Rao', layout }).layout).toBe(kept);
  });

  // 'card-details' has the right shape for an address and fails on the reserved list, while
  // 'asha-' fails on the pattern; the expected messages tell the two apart.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a one-letter name', { displayName: 'A' }, /name for the card/],
    ['a 27-character name', { displayName: 'A'.repeat(27) }, /name for the card/],
    ['a title of 81 characters', { displayName: 'Asha Rao', designation: 'x'.repeat(81) }, /too long/],
    ['an about text of 241 characters', { displayName: 'Asha Rao', purpose: 'event', bio: 'x'.repeat(241) }, /too long/],
    ['an address with a trailing hyphen', { displayName: 'Asha Rao', tapSlug: 'asha-' }, /Tap address/],
    ['an address in capitals', { displayName: 'Asha Rao', tapSlug: 'Asha' }, /Tap address/],
    ['an application word as address', { displayName: 'Asha Rao', tapSlug: 'card-details' }, /word of this site/],
    ['another application word', { displayName: 'Asha Rao', tapSlug: 'checkout' }, /word of this site/],
    ['six links', { ...everything, customLinks: Array.from({ length: 6 }, (_, i) => ({ label: `L${i}`, url: `https://l${i}.example` })) }, /at most 5 links/],
    ['a script link', { ...everything, customLinks: [{ label: 'x', url: 'javascript:alert(1)' }] }, /web address/],
    ['a data link', { ...everything, customLinks: [{ label: 'x', url: 'data:text/html,hi' }] }, /web address/],
    ['an unknown purpose', { displayName: 'Asha Rao', purpose: 'party' }, /what the page is for/],
  ])('refuses %s', (_case, profile, message) => {
    const checked = checkCheckoutRequest(order('premium', profile));
    expect(checked.ok).toBe(false);
    expect(checked.ok ? '' : checked.error).toMatch(message);
  });

  it('takes texts up to the step’s limits', () => {
    // The lengths sit exactly on the limits, so an off-by-one in the comparison would show: a name
    // of 26 passes here and 27 is refused above.
    const profile = profileOf('essential', { displayName: 'A'.repeat(26), designation: 'd'.repeat(80), company: 'c'.repeat(80), headline: 'h'.repeat(100), bio: 'b'.repeat(240), purpose: 'event' });
    expect(profile).toMatchObject({ designation: 'd'.repeat(80), headline: 'h'.repeat(100), bio: 'b'.repeat(240) });
  });
});

describe('the GSTIN the order server takes', () => {
  const refused = 'Enter a valid 15-character GSTIN, or leave it empty.';
  // In the last column a string is the stored form, undefined means accepted without a GSTIN, and
  // null means refused.
  it.each<[string, unknown, string | undefined | null]>([
    ['a well-formed GSTIN in lower case with blanks', ' 27aapfu0939f1zv ', '27AAPFU0939F1ZV'],
    ['blanks only', '   ', undefined],
    ['15 characters without the Z in 14th place', '29ABCDE1234F1Y5', null],
    ['14 characters', '27AAPFU0939F1Z', null],
    ['a number', 27, null],
  ])('%s', (_case, gstin, taken) => {
    const checked = checkCheckoutRequest({ ...order('essential', { displayName: 'Asha Rao' }), billing: { sameAsShipping: true, gstin } });
    if (taken === null) expect(checked).toEqual({ ok: false, error: refused });
    else expect(checked.ok && checked.choices.billing).toEqual({ form: 'sameAsShipping', gstin: taken });
  });

  it('refuses a GSTIN-only billing block without a GSTIN', () => {
    expect(checkCheckoutRequest({ orderType: 'lifetimeCustomization', billing: { sameAsShipping: false, gstin: ' ' } })).toEqual({ ok: false, error: refused });
  });
});

describe('isOwnPhotoAddress', () => {
  const base = 'http://127.0.0.1:54321/storage/v1/object/public/';
  const user = '5b1f8a44-8a9e-4a5e-9d1b-1a2b3c4d5e6f';
  // The second row drops the base's final slash and still matches. In the '..' row the path begins
  // inside the buyer's folder, so the prefix test passes and the character pattern has to refuse
  // it.
  it.each<[string, string | null, boolean]>([
    [`${base}profile-images/${user}/avatar-1.png`, base, true],
    [`${base}profile-images/${user}/avatar-1.png`, base.slice(0, -1), true],
    [`${base}profile-images/someone-else/avatar-1.png`, base, false],
    [`${base}vozurevar-photos/${user}/avatar-1.png`, base, false],
    [`${base}profile-images/${user}/../other/avatar-1.png`, base, false],
    [`${base}profile-images/${user}/avatar-1.png?x=1`, base, false],
    [`https://elsewhere.example/profile-images/${user}/avatar-1.png`, base, false],
    [`${base}profile-images/${user}/avatar-1.png`, null, false],
  ])('%s under %s → %s', (address, storage, own) => {
    expect(isOwnPhotoAddress(address, storage, user)).toBe(own);
  });
});
