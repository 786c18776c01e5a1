/*
 * Fixes the exact text of public links, card codes and owner-facing labels, with the site origin
 * replaced so that the links do not depend on build settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardPublicUrl, formatCardCode, tapLabel, tapPublicUrl } from './addresses';

// Vitest hoists this call above the imports, so `addresses` already gets the fixed origin when it
// loads.
vi.mock('../platform/siteSettings', () => ({ siteOrigin: 'https://kelvor.example' }));

describe('public addresses', () => {
  it('puts the slug and card code after the site origin as given', () => {
    expect(tapPublicUrl('asha-k')).toBe('https://kelvor.example/vozurevar/asha-k');
    expect(cardPublicUrl('AB12CD34')).toBe('https://kelvor.example/c/AB12CD34');
  });
});

describe('formatCardCode', () => {
  // Eight characters get a hyphen; ten or three stay as they are.
  it.each<[string | null | undefined, string]>([
    ['AB12CD34', 'AB12-CD34'],
    ['AB12CD34EF', 'AB12CD34EF'],
    ['ABC', 'ABC'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (code, expected) => {
    expect(formatCardCode(code)).toBe(expected);
  });
});

describe('tapLabel', () => {
  // The rows follow the order of preference; the id is cut to six characters, so "3f9a1c7e-aaaa"
  // shows as "3f9a1c".
  it.each<[string, Parameters<typeof tapLabel>[0], string]>([
    ['slug first', { id: '3f9a1c7e-aaaa', slug: 'asha', display_name: 'Asha' }, '/vozurevar/asha'],
    ['display name without slug', { id: '3f9a1c7e-aaaa', slug: '', display_name: 'Asha K' }, 'Asha K'],
    ['id without slug or name', { id: '3f9a1c7e-aaaa', slug: null, display_name: null }, 'Page 3f9a1c'],
    ['blank name counts as none', { id: '3f9a1c7e-aaaa', slug: null, display_name: '   ' }, 'Page 3f9a1c'],
  ])('%s', (_name, tap, expected) => {
    expect(tapLabel(tap)).toBe(expected);
  });
});
