// The first views as the build draws them: in Node, with no window, through the same modules.
import { describe, expect, it, vi } from 'vitest';
import { firstViewPages, renderFirstView } from './firstViews';

// A build with backend settings, whose storefront's frame draws its pages.
vi.hoisted(() => {
  // Hoisted code runs ahead of the static imports, so these values are in place before any module
  // of the storefront is evaluated.
  vi.stubEnv('VITE_SUPABASE_URL', 'http://127.0.0.1:54321');
  vi.stubEnv('VITE_SUPABASE_PUBLISHABLE_KEY', 'publishable-key');
  vi.stubEnv('VITE_SITE_ORIGIN', 'https://tap.example');
});

const golden = (name: string) => `../seo/build/golden/${name}`;

describe('first views drawn at build time', () => {
  it('draws the company home as its golden file, its logo hinted for the head', async () => {
    const view = await renderFirstView('/');
    // The path is resolved from this test's folder. The added newline stands for the one that ends
    // the golden file, and the assertion must be awaited because it reads that file
    // asynchronously.
    await expect(`${view.root}\n`).toMatchFileSnapshot(golden('home-body.html'));
    expect(view.head).toBe('<link rel="preload" as="image" href="/logo.png"/>');
  });

  it.each([
    ['/', 'We build websites, apps and AI tools.', 'co-page'],
    ['/vozurevar', 'Your business card, <em>one tap away.</em>', 'landing-page'],
    ['/vozurevar/store', 'All Kelvor Tap cards', 'sf-page'],
    ['/vozurevar/store/emergency', 'Kelvor Tap Emergency Card', 'sf-page'],
    ['/vozurevar/shipping-policy', 'Shipping and Delivery Policy', 'sf-page legal-page'],
  ])('%s draws its heading and its page, with no loader, no script and no boundary left to fill', async (path, heading, pageClass) => {
    const { root } = await renderFirstView(path);
    expect(root.startsWith('<div class="app-root">')).toBe(true);
    // The whole attribute is compared, so a plain sf-page does not match the policy page, whose
    // class has a second name.
    expect(root).toContain(`<div class="${pageClass}">`);
    expect(root).toContain(`>${heading}</h1>`);
    // React marks a boundary still waiting with $? and one left to the client with $!, and puts
    // template elements where content is to be filled in later. A finished boundary is marked with
    // a bare $, which the pattern lets through.
    expect(root).not.toMatch(/class="boot|<script|<template|<!--\$[?!]-->/);
  });

  it('draws the landing page with the static catalogue’s prices and an empty cart', async () => {
    const { root } = await renderFirstView('/vozurevar');
    expect(root).toContain('From <b>₹299</b>');
    expect(root).toContain('aria-label="Cart, 0 items"');
    // Every visitor is asked; the page's first script hides it from one who has answered.
    expect(root).toContain('class="cookie-banner"');
  });

  it('draws a card page with the static catalogue’s prices, the finish and experience any visitor starts with', async () => {
    const { root } = await renderFirstView('/vozurevar/store/business');
    // React's server renderer puts an empty comment between two neighbouring text nodes, here the
    // rupee sign and the amount, so that hydration can tell them apart.
    expect(root).toContain('<p class="pd-total">₹<!-- -->399</p>');
    expect(root).toMatch(/<button type="button" class="pd-option" aria-pressed="true"><span class="pd-option-label">Standard/);
    expect(root).toContain('Limited edition · numbered in chapters of 100');
  });

  it('lists the pages it draws with the modules their chunks and styles come from', () => {
    const pages = firstViewPages(false, true);
    // Equality covers the whole entry, so these two pages must list no fonts, unlike the card page
    // below.
    expect(pages.slice(0, 2)).toEqual([
      { path: '/', modules: ['src/storefront/company/CompanyHomePage.tsx'] },
      { path: '/vozurevar', modules: ['src/storefront/landing/LandingFrame.tsx'] },
    ]);
    expect(pages.find((page) => page.path === '/vozurevar/store/business')).toEqual({
      path: '/vozurevar/store/business',
      modules: ['src/main/FrontDoor.tsx', 'src/storefront/product/ProductDetail.tsx'],
      fonts: ['ibm-plex-sans-core-400-700.woff2', 'ibm-plex-sans-rupee-400-700.woff2', 'fraunces-core-600.woff2', 'fraunces-rupee-600.woff2'],
    });
  });

  // Last: its fresh modules would stand beside those the other cases loaded.
  it('stops the build when a part of a view fails, instead of writing a loader in its place', async () => {
    // Unlike vi.mock, this call is not hoisted and affects later imports only. The modules loaded
    // so far are cached, so the registry is reset and firstViews imported again to pick up the
    // failing component; the renderFirstView imported at the top would still draw the real page.
    vi.doMock('../storefront/company/CompanyHomePage', () => ({
      CompanyHomePage: () => {
        throw new Error('The section list is missing.');
      },
    }));
    vi.resetModules();
    const fresh = await import('./firstViews');
    // The message names the path on its first line and the cause on the very next one, as the
    // pattern cannot cross a second line break.
    await expect(fresh.renderFirstView('/')).rejects.toThrow(/The first view of \/ did not render:\n[^\n]*The section list is missing\./);
    vi.doUnmock('../storefront/company/CompanyHomePage');
  });
});
