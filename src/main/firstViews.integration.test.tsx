// The first views as the build draws them: in Node, with no window, through the same modules.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstViewPages, renderFirstView } from './firstViews';

const golden = (name: string) => `../seo/build/golden/${name}`;

afterEach(() => {
  vi.doUnmock('../storefront/company/CompanyHomePage');
  vi.resetModules();
});

describe('first views drawn at build time', () => {
  it('draws the company home as its golden file, its logo hinted for the head', async () => {
    const view = await renderFirstView('/');
    await expect(`${view.root}\n`).toMatchFileSnapshot(golden('home-body.html'));
    expect(view.head).toBe('<link rel="preload" as="image" href="/logo.png"/>');
  });

  it.each([
    ['/', 'We build websites, apps and AI tools.', 'co-page'],
    ['/vozurevar', 'Your business card, <em>one tap away.</em>', 'landing-page'],
  ])('%s draws its heading and its page, with no loader, no script and no boundary left to fill', async (path, heading, pageClass) => {
    const { root } = await renderFirstView(path);
    expect(root.startsWith('<div class="app-root">')).toBe(true);
    expect(root).toContain(`<div class="${pageClass}">`);
    expect(root).toContain(`>${heading}</h1>`);
    expect(root).not.toMatch(/class="boot|<script|<template|<!--\$[?!]-->/);
  });

  it('draws the landing page with the static catalogue’s prices and an empty cart', async () => {
    const { root } = await renderFirstView('/vozurevar');
    expect(root).toContain('From <b>₹299</b>');
    expect(root).toContain('aria-label="Cart, 0 items"');
    // Every visitor is asked; the page's first script hides it from one who has answered.
    expect(root).toContain('class="cookie-banner"');
  });

  it('stops the build when a part of a view fails, instead of writing a loader in its place', async () => {
    vi.doMock('../storefront/company/CompanyHomePage', () => ({
      CompanyHomePage: () => {
        throw new Error('The section list is missing.');
      },
    }));
    vi.resetModules();
    const fresh = await import('./firstViews');
    await expect(fresh.renderFirstView('/')).rejects.toThrow(/The first view of \/ did not render:\n[^\n]*The section list is missing\./);
  });

  it('lists the pages it draws with the route modules their styles come from', () => {
    expect(firstViewPages(false)).toEqual([
      { path: '/', modules: ['src/storefront/company/CompanyHomePage.tsx'] },
      { path: '/vozurevar', modules: ['src/storefront/landing/LandingFrame.tsx'] },
    ]);
  });
});
