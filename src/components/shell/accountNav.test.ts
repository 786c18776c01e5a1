/*
 * Checks with tables which side navigation links are current for a path and query, and how the
 * shell derives initials and a display name. The link cases run against the real accountNavLinks,
 * so changing that list can change these results.
 */
import { describe, expect, it } from 'vitest';
import { accountNavLinks, initialsOf, isNavLinkCurrent, shellDisplayName } from './accountNav';

/**
 * Collects every current link, not just the first, so a row also fails when two links light up
 * together.
 */
function currentLabels(path: string, search = ''): string[] {
  return accountNavLinks.filter((link) => isNavLinkCurrent(link, path, search)).map((link) => link.label);
}

describe('current navigation link', () => {
  // With '&x=1' appended neither cards link is current: activation wants its exact query, and the
  // plain link rejects any 'manage='.
  it.each<[string, string, string[]]>([
    ['/vozurevar/cards', '', ['My cards']],
    ['/vozurevar/cards', '?manage=activation', ['Activate / deactivate card']],
    ['/vozurevar/cards', '?manage=activation&x=1', []],
    ['/vozurevar/orders', '?manage=1', []],
    ['/vozurevar/orders', '?page=2', ['Orders']],
    ['/vozurevar/account', '', ['Overview']],
    ['/vozurevar/account/more', '', []],
    ['/vozurevar/emergency/print', '', ['Emergency Card']],
    ['/vozurevar/tapestry', '', []],
  ])('%s%s', (path, search, expected) => {
    expect(currentLabels(path, search)).toEqual(expected);
  });
});

describe('initialsOf', () => {
  it.each<[string | null | undefined, string, string]>([
    ['Asha Rao', 'x', 'AR'],
    ['  asha   maria rao ', 'x', 'AM'],
    ['Asha', 'x', 'A'],
    ['', 'demo@kelvor.local', 'D'],
    [null, 'K', 'K'],
    ['   ', 'K', 'K'],
  ])('(%j, %j) → %s', (name, fallback, expected) => {
    expect(initialsOf(name, fallback)).toBe(expected);
  });
});

describe('shell display name', () => {
  // An empty name is kept as it is; only null and undefined move on to the email.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['Asha Rao', 'a@example.com', 'Asha Rao'],
    ['', 'a@example.com', ''],
    [null, 'asha.rao@example.com', 'asha.rao'],
    [undefined, '', 'Customer'],
    [null, null, 'Customer'],
  ])('(%j, %j) → %j', (fullName, email, expected) => {
    expect(shellDisplayName(fullName, email)).toBe(expected);
  });
});
