// The demo data opens every public view of the Tap page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing/harness';
import { pageLayouts } from '../../lib/tap/pageStyles';
import { tapPaletteIds } from './tapPalettes';

let backend: TestBackend;

/**
 * Calls go through the backend's anon client. The error is checked here, so a failed call stops
 * the test before its data is compared.
 */
async function rpc(name: string, args: Record<string, unknown>) {
  const { data, error } = await backend.anon.rpc(name, args);
  expect(error).toBeNull();
  return data as Record<string, unknown> | string | null;
}

// One seeded backend is started for the whole file and shared by its tests.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
});
// If the start failed, backend is still unset; the optional call then avoids a second error on top
// of the real one.
afterAll(() => backend?.close());

describe('demo Tap pages', () => {
  it.each([
    ['asha-rao', 'business', 'business'],
    ['demo-essential', 'essential', 'business'],
    ['demo-business', 'business', 'business'],
    ['demo-premium', 'premium', 'business'],
    ['demo-goat', 'goat', 'business'],
    ['demo-restaurant', 'business', 'restaurant'],
    ['demo-event', 'business', 'event'],
    ['demo-review', 'business', 'review'],
  ])('%s is public with the %s experience and the %s template', async (slug, experience, pageTemplate) => {
    // The slug is compared too, so an answer for a different page would fail. Fields not named
    // here are ignored.
    expect(await rpc('get_public_profile', { p_slug: slug })).toMatchObject({ slug, experience, pageTemplate });
  });

  it('shows the demo owner the buttons the business experience includes', async () => {
    expect(await rpc('get_public_profile', { p_slug: 'asha-rao' })).toMatchObject({ instagram: 'asha.designs', website: 'https://example.com' });
  });

  it('holds a paused page and a renamed one', async () => {
    expect(await rpc('get_public_tap_state', { p_slug: 'demo-paused' })).toBe('paused');
    expect(await rpc('resolve_tap_alias', { p_slug: 'demo-old-name' })).toBe('demo-renamed');
  });

  // Each row lists only the fields that matter, since toMatchObject allows others. Three different
  // codes expect the same 'inactive' state.
  it.each([
    ['DEMO2026', { state: 'active', slug: 'asha-rao', design: 'business', material: 'metal', finish: 'premium' }],
    ['SHOWACT1', { state: 'active', slug: 'demo-premium', design: 'lunar-tide' }],
    ['SHOWNEW1', { state: 'not_activated' }],
    ['SHOWOFF1', { state: 'inactive' }],
    ['SHOWLST1', { state: 'inactive' }],
    ['SHOWREP1', { state: 'inactive' }],
    ['SHOWPAU1', { state: 'paused' }],
  ])('card %s answers %j', async (code, answer) => {
    expect(await rpc('get_public_card', { p_code: code })).toMatchObject(answer);
  });

  it('holds a page for every palette and layout, each showing its own look', async () => {
    // Every palette is paired with every layout, so two palettes and three layouts would need six
    // pages. Adding either one calls for seeded pages named look-palette-layout, or this test
    // fails.
    const looks = tapPaletteIds.flatMap((palette) => pageLayouts.map((layout) => ({ palette, layout: layout.id })));
    const answers = await Promise.all(looks.map(({ palette, layout }) => rpc('get_public_profile', { p_slug: `look-${palette}-${layout}` })));
    // Promise.all keeps the order of its input, so answer and look line up by position.
    // objectContaining lets a theme hold more than its palette and layout.
    expect(answers.map((answer) => (answer as { theme: { palette: string; layout: string } }).theme)).toEqual(
      looks.map((look) => expect.objectContaining(look)),
    );
  });
});
