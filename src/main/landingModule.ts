// The landing page's module. The HTML fetches it beside the entry on its address, and the
// first render waits for it, so the page draws at once instead of behind a loader, which
// React would keep up for a moment even after the module is in.
import { lazy, type ComponentType } from 'react';

let loaded: ComponentType | null = null;

export function loadLandingFrame(): Promise<{ default: ComponentType }> {
  return import('../storefront/landing/LandingFrame').then((module) => {
    loaded = module.default;
    return module;
  });
}

export const LazyLandingFrame = lazy(loadLandingFrame);

/** The page's component once its module is in; null before. */
export function loadedLandingFrame(): ComponentType | null {
  return loaded;
}
