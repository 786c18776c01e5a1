// A storefront page written at build time is hydrated: its parts that read the browser (the
// theme, the saved cart) render as the build did, then show this browser's. The cookie banner,
// asked in every built page, is covered beside the pages themselves (firstViews.test.tsx).
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInBrand } from '../account/auth/SignInSections';
import { ThemeToggle } from '../components/ThemeSwitch';

interface HydrationCase {
  name: string;
  /** What this browser holds. */
  browser: () => void;
  element: ReactNode;
  /** Present once hydrated, absent from the build's HTML. */
  browserOnly: () => HTMLElement | null;
}

const cases: HydrationCase[] = [
  {
    name: 'the theme switch in the light theme',
    browser: () => document.documentElement.setAttribute('data-theme', 'light'),
    element: <ThemeToggle />,
    browserOnly: () => screen.queryByRole('button', { name: 'Switch to dark theme' }),
  },
  {
    name: 'the sign-in page’s saved selection',
    browser: () =>
      window.localStorage.setItem(
        'kelvor_pending_order',
        JSON.stringify({ orderType: 'physical', productId: 'event', material: 'metal', tier: 'premium', planId: 'business', total: 1049 }),
      ),
    element: <SignInBrand ids="t" />,
    browserOnly: () => screen.queryByRole('heading', { name: 'Your saved selection' }),
  },
];

afterEach(() => {
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = '';
});

describe('hydrating a page rendered at build', () => {
  it.each(cases)('$name: as built at first, then as this browser has it, with no mismatch', async ({ browser, element, browserOnly }) => {
    const tree = <MemoryRouter initialEntries={['/vozurevar/auth']}>{element}</MemoryRouter>;
    const container = document.createElement('div');
    container.innerHTML = renderToString(tree);
    document.body.appendChild(container);
    expect(browserOnly()).toBeNull();

    browser();
    const mismatches: unknown[] = [];
    const root = hydrateRoot(container, tree, { onRecoverableError: (error) => mismatches.push(error) });
    await act(async () => undefined);
    expect(browserOnly()).not.toBeNull();
    expect(mismatches).toEqual([]);
    act(() => root.unmount());
  });
});
