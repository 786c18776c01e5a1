// A tiny card-art file with the two printable fields, served by a stubbed fetch.
import { act, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { clearCardArtCache } from '../card-art/fetchCardArt';

export const sampleArt =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 630"><rect width="1000" height="630"/>' +
  '<g data-field="name" data-x="72" data-y="500" data-size="56"><text>YOUR NAME</text></g>' +
  '<g data-field="line" data-x="72" data-y="550" data-size="22"><text>YOUR TITLE</text></g></svg>';

export function serveCardArt() {
  clearCardArtCache();
  const fetchMock = vi.fn(async () => new Response(sampleArt, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

export function preferReducedMotion(reduced: boolean) {
  window.matchMedia = vi.fn((query: string) => ({ matches: reduced && query.includes('reduce'), media: query }) as MediaQueryList);
}

/** The texts a card shows: the live text where printed, else the art's own sample text. */
export function printedTexts(card: Element): string[] {
  return Array.from(card.querySelectorAll('g[data-field]')).map((group) => {
    const live = group.querySelector('[data-live]');
    if (live) return live.textContent ?? '';
    return group.querySelector('text')?.textContent ?? '';
  });
}

/**
 * Waits until every card art under `root` is drawn. The art arrives by fetch after the first
 * render, so a test that ends before it would leave React updating outside the test.
 */
export async function artDrawn(root: Element) {
  const check = () => {
    const arts = Array.from(root.querySelectorAll('.live-card-art-svg'));
    expect(arts.length).toBeGreaterThan(0);
    for (const art of arts) expect(art).toHaveAttribute('data-ready', 'true');
  };
  if (!vi.isFakeTimers()) {
    await waitFor(check);
    return;
  }
  // Under fake timers the stubbed fetch still settles on real promise turns.
  for (let turn = 0; turn < 50; turn += 1) {
    try {
      check();
      return;
    } catch {
      await act(() => new Promise<void>((resolve) => queueMicrotask(resolve)));
    }
  }
  check();
}
