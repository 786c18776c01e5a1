/*
 * Checks which buttons each experience may carry, how extra keys widen that set, which tier first
 * brings a button, and how a list of buttons reads as a sentence. The expected lists below build
 * on one another just as the tiers do: three, six, then nine buttons.
 */
import { describe, expect, it } from 'vitest';
import { allowedButtons, buttonsForTier, formatButtonList, tierForButton } from './profileButtons';

const essential = ['phone', 'email', 'whatsapp'];
const business = [...essential, 'instagram', 'linkedin', 'website'];
const premium = [...business, 'location', 'youtube', 'links'];

describe('buttonsForTier', () => {
  // Other spellings are accepted here: `pro` counts as business and ` 3D ` as premium, while empty
  // or unknown values fall back to essential.
  it.each<[unknown, string[]]>([
    ['essential', essential],
    ['business', business],
    ['premium', premium],
    ['goat', premium],
    ['pro', business],
    [' 3D ', premium],
    ['', essential],
    [null, essential],
    ['gallery', essential],
  ])('%j', (tier, expected) => {
    expect(buttonsForTier(tier)).toEqual(expected);
  });
});

describe('allowedButtons', () => {
  // The number is the size of the resulting set: nine premium buttons plus `gallery` make 10, and
  // `youtube` given twice adds only one to the essential three.
  it.each<[string, string[], number, string[]]>([
    ['goat', ['gallery'], 10, ['gallery', 'links']],
    ['essential', ['youtube'], 4, ['youtube', 'phone']],
    ['essential', ['youtube', 'youtube'], 4, ['youtube']],
    ['PRO', [], 6, ['website']],
  ])('%s with %j', (tier, extra, size, includes) => {
    const allowed = allowedButtons(tier, extra);
    expect(allowed.size).toBe(size);
    for (const key of includes) expect(allowed.has(key)).toBe(true);
  });
});

describe('tierForButton', () => {
  it.each<[string, string | null]>([
    ['phone', 'essential'],
    ['website', 'business'],
    ['links', 'premium'],
    ['gallery', null],
    ['constructor', null],
    ['', null],
  ])('%s → %s', (key, tier) => {
    expect(tierForButton(key)).toBe(tier);
  });
});

describe('formatButtonList', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['website'], 'Website'],
    [['phone', 'email'], 'Call and Email'],
    [['instagram', 'linkedin', 'website'], 'Instagram, LinkedIn and Website'],
    [['sparkle'], 'sparkle'],
    [['location', 'toString'], 'Location & directions and toString'],
  ])('%j → %j', (keys, text) => {
    expect(formatButtonList(keys)).toBe(text);
  });
});
