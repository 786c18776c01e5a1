import { describe, expect, it } from 'vitest';
import { landedElsewhere } from './bench-lighthouse.mjs';

describe('landedElsewhere', () => {
  it.each([
    ['http://127.0.0.1:4173/vozurevar/account', 'http://127.0.0.1:4173/vozurevar/account/', null],
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/', null],
    ['http://127.0.0.1:4173/e/ABC#key', 'http://127.0.0.1:4173/e/ABC#key', null],
    // A signed-in page that found no session sends the visitor to sign in.
    ['http://127.0.0.1:4173/vozurevar/orders', 'http://127.0.0.1:4173/vozurevar/auth?next=%2Fvozurevar%2Forders', '/vozurevar/auth'],
    // The checkout without a cart sends the visitor back to the landing page.
    ['http://127.0.0.1:4173/vozurevar/checkout', 'http://127.0.0.1:4173/vozurevar', '/vozurevar'],
  ])('%s ending on %s: %s', (requested, final, expected) => {
    expect(landedElsewhere(requested, final)).toBe(expected);
  });
});

