// The storefront pages' table: what the build preloads for an address is what the frame draws.
import { describe, expect, it } from 'vitest';
import { loadStorefrontPage } from './storefrontPageModules';
import { pathPattern, storefrontPages } from './storefrontPages';

describe('storefrontPages', () => {
  // The build fetches `module`'s files for the address; the frame must draw the same module.
  it.each(storefrontPages.map((page) => [page.id, page] as const))('%s loads the module the build preloads', async (_id, page) => {
    expect(await loadStorefrontPage(page.id)).toBe(await import(/* @vite-ignore */ `../${page.module}`));
  });

  it.each([
    ['/vozurevar/store', '/vozurevar/store', true],
    ['/vozurevar/store', '/vozurevar/store/', true],
    ['/vozurevar/store', '/vozurevar/store/event', false],
    ['/vozurevar/store/:productId', '/vozurevar/store/event', true],
    ['/vozurevar/store/:productId', '/vozurevar/store/event/', true],
    ['/vozurevar/store/:productId', '/vozurevar/store/', false],
    ['/vozurevar/store/:productId', '/vozurevar/store/event/more', false],
  ])('the early script’s pattern of %s matches %s: %s', (path, address, matches) => {
    expect(new RegExp(pathPattern(path), 'i').test(address)).toBe(matches);
  });
});
