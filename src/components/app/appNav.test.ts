/*
 * Runs tables of paths through currentTab, isMoreCurrent and hidesAppBar. The first table asks
 * both tab functions about the same path, so each row pins down who claims it: one tab, the More
 * button or neither.
 */
import { describe, expect, it } from 'vitest';
import { currentTab, hidesAppBar, isMoreCurrent } from './appNav';

describe('which tab is current', () => {
  // The last two rows begin with the letters of '/vozurevar/tap' and '/vozurevar/store' but lie
  // below neither, so no tab and no More link may claim them.
  it.each<[string, string | undefined, boolean]>([
    // path, current tab, More current (sheet closed)
    ['/vozurevar/account', 'Home', false],
    ['/vozurevar/account/anything', 'Home', false],
    ['/vozurevar/tap', 'Studio', false],
    ['/vozurevar/customize', 'Studio', false],
    ['/vozurevar/qr', 'Studio', false],
    ['/vozurevar', 'Shop', false],
    ['/vozurevar/store/business', 'Shop', false],
    ['/vozurevar/card-details', 'Shop', false],
    ['/vozurevar/cards', 'Cards', false],
    ['/vozurevar/emergency/print', undefined, true],
    ['/vozurevar/settings', undefined, true],
    ['/vozurevar/notifications', undefined, true],
    ['/vozurevar/tapper', undefined, false],
    ['/vozurevar/storefront', undefined, false],
  ])('%s', (path, tab, more) => {
    expect(currentTab(path)?.label).toBe(tab);
    expect(isMoreCurrent(path, false)).toBe(more);
  });

  // Account belongs to Home, so only the open sheet can make the second argument's result true
  // here.
  it('marks More while its sheet is open, wherever the page is', () => {
    expect(isMoreCurrent('/vozurevar/account', true)).toBe(true);
  });
});

describe('hidesAppBar', () => {
  it.each([
    ['/vozurevar/auth', true],
    ['/vozurevar/checkout', true],
    ['/t/asha', true],
    ['/tap/asha', true],
    ['/c/DEMO2026', true],
    ['/e/abc', true],
    ['/vozurevar/card-details', false],
    ['/vozurevar/store/business', false],
    ['/vozurevar/account', false],
  ])('%s → %s', (path, hidden) => {
    expect(hidesAppBar(path)).toBe(hidden);
  });
});
