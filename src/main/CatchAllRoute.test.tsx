/*
 * Checks that the catch-all route, publicSlugFromPath and isPublicPath agree on how a path is
 * read. The table rows render the route with both destinations stubbed, then compare the text on
 * screen, the slug and the public flag. The flag is not simply the opposite of 'account': '/c/'
 * goes to the account application and still counts as public.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { CatchAllRoute } from './CatchAllRoute';
import { isPublicPath, publicSlugFromPath, reservedTapWords } from './publicPaths';

// The brackets show the exact slug, so a leftover slash or an undecoded '%20' would fail the
// match.
vi.mock('./PublicTapRoute', () => ({
  PublicTapRoute: ({ slug }: { slug?: string }) => <p>tap page: [{slug}]</p>,
}));
vi.mock('./AccountAppLoader', () => ({
  AccountAppLoader: () => <p>account application</p>,
}));

type Expected = { tap: string } | 'account';

// path, what the catch-all renders, whether the tracker and install gate treat it as public
const cases: [string, Expected, boolean][] = [
  ['/vozurevar/blue-cafe', { tap: 'blue-cafe' }, true],
  ['/vozurevar/blue-cafe/', { tap: 'blue-cafe' }, true],
  ['/vozurevar/Blue-Cafe', { tap: 'Blue-Cafe' }, true],
  ['/vozurevar/a%20b', { tap: 'a b' }, true],
  ['/vozurevar/%E0%A4%95', { tap: 'क' }, true],
  ['/vozurevar/Store', 'account', false],
  ['/vozurevar/AUTH', 'account', false],
  ['/vozurevar/store', 'account', false],
  ['/vozurevar/emergency', 'account', false],
  ['/vozurevar/card-details/', 'account', false],
  ['/vozurevar/store/business', 'account', false],
  ['/vozurevar/blue-cafe//', 'account', false],
  ['/vozurevar', 'account', false],
  ['/vozurevar/', 'account', false],
  ['/VOZUREVAR/blue-cafe', 'account', false],
  ['/t', 'account', false],
  ['/c/', 'account', true],
  ['/e/', 'account', true],
  ['/settings', 'account', false],
  // Malformed percent-encoding cannot be decoded: the account application answers it.
  ['/vozurevar/%E0%A4%A', 'account', true],
  ['/vozurevar/%', 'account', true],
];

describe('CatchAllRoute and isPublicPath', () => {
  it.each(cases)('%s', (path, expected, isPublic) => {
    render(
      <MemoryRouter initialEntries={[path]}>
        <CatchAllRoute />
      </MemoryRouter>,
    );
    // 'account' goes with a null slug, as that is what makes the route choose the account
    // application.
    if (expected === 'account') {
      expect(screen.getByText('account application')).toBeInTheDocument();
      expect(publicSlugFromPath(path)).toBeNull();
    } else {
      expect(screen.getByText(`tap page: [${expected.tap}]`)).toBeInTheDocument();
      expect(publicSlugFromPath(path)).toBe(expected.tap);
    }
    expect(isPublicPath(path)).toBe(isPublic);
  });

  // Checked without rendering the route. A value after the prefix matters: '/tap/asha' is public,
  // a bare '/tap' is not.
  it.each([
    ['/t/asha', true],
    ['/tap/asha', true],
    ['/c/AB12CD34', true],
    ['/e/k3J9xQ2mPa', true],
    ['/tap', false],
    ['/', false],
    ['/vozurevar/auth/', false],
    ['/cards/x', false],
  ])('isPublicPath(%s) → %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected);
  });

  // The count is pinned, so adding or removing a reserved word means changing this number too.
  it('reserves the 23 application words', () => {
    expect(reservedTapWords).toHaveLength(23);
    for (const word of reservedTapWords) expect(publicSlugFromPath(`/vozurevar/${word}`)).toBeNull();
  });
});
