/*
 * Renders the whole Tap page with the real slots and follows it from the opening state to the
 * shown profile. Most checks read the root's is-opening and is-revealed classes and look for the
 * intro or card overlay in the container. A page without a card may play a tier intro, while a
 * page with one plays the card opening in its place. Time is stepped by fake timers, except in the
 * depth field test, and card art comes from a stubbed fetch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapExperience } from '../tap/TapExperience';
import { tapPage } from '../tap/tapTestData.testutil';
import { artDrawn, preferReducedMotion, serveCardArt } from './artFixture.testutil';
import { tapExperienceSlots } from './tapExperienceSlots';

// Replaces the lead submission with an empty mock, so rendering the page cannot send anything.
vi.mock('../../lib/tap/leads', () => ({ submitTapLead: vi.fn() }));

/**
 * Kept because preferReducedMotion assigns matchMedia directly, which vi.unstubAllGlobals does not
 * undo.
 */
const original = window.matchMedia;
const page = (experience: 'essential' | 'business' | 'premium' | 'goat', overrides = {}) =>
  tapPage({ experience, displayName: 'Asha Rao', phone: '+91 98450 00001', ...overrides });
/**
 * Looks the root up afresh on each call. It starts from the level 1 heading, so it also requires
 * the profile to be rendered while an intro still covers it.
 */
const rootOf = () => screen.getByRole('heading', { level: 1 }).closest('.tap-experience') as HTMLElement;

beforeEach(() => {
  // Must come before the render: the overlay timer starts in a layout effect, and one set on the
  // real clock would not follow advanceTimersByTime.
  vi.useFakeTimers();
  serveCardArt();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.matchMedia = original;
});

describe('the Tap page with its intros and card opening', () => {
  it.each([
    ['business', 900],
    ['premium', 1300],
    ['goat', 1600],
  ] as const)('a %s page plays its intro for %i ms, then shows the profile', (experience, ms) => {
    const { container } = render(<TapExperience data={page(experience)} slots={tapExperienceSlots} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
    expect(rootOf()).toHaveClass('is-opening');
    expect(container.querySelector(`.tap-intro-${experience}`)).not.toBeNull();
    // Stopping 1 ms short and then adding the last one pins the exact length; a single jump would
    // also pass for a shorter intro.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(rootOf()).toHaveClass('is-opening');
    act(() => vi.advanceTimersByTime(1));
    expect(rootOf()).toHaveClass('is-revealed');
    expect(container.querySelector('.tap-intro')).toBeNull();
  });

  it('shows an essential page at once', () => {
    const { container } = render(<TapExperience data={page('essential')} slots={tapExperienceSlots} />);
    expect(rootOf()).toHaveClass('is-revealed');
    expect(container.querySelector('.tap-intro, .card-opening')).toBeNull();
  });

  it('under reduced animation shows the page after the calm 800 ms', () => {
    // Has to be set before the render, so that the first timer is already the calm one and not
    // goat's 1600 ms.
    preferReducedMotion(true);
    const { container } = render(<TapExperience data={page('goat')} slots={tapExperienceSlots} />);
    expect(container.querySelector('.tap-intro-calm')).not.toBeNull();
    act(() => vi.advanceTimersByTime(799));
    expect(rootOf()).toHaveClass('is-opening');
    act(() => vi.advanceTimersByTime(1));
    expect(rootOf()).toHaveClass('is-revealed');
  });

  it.each([
    ['a pointer press', () => fireEvent.pointerDown(document.body)],
    ['Enter', () => fireEvent.keyDown(document.body, { key: 'Enter' })],
    ['Space', () => fireEvent.keyDown(document.body, { key: ' ' })],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('%s skips the intro', (_press, press) => {
    render(<TapExperience data={page('goat')} slots={tapExperienceSlots} />);
    // At 100 ms the 1600 ms intro is far from over, so the reveal below can only come from the
    // press.
    act(() => vi.advanceTimersByTime(100));
    act(press);
    expect(rootOf()).toHaveClass('is-revealed');
  });

  it('other keys leave the intro playing', () => {
    render(<TapExperience data={page('goat')} slots={tapExperienceSlots} />);
    // Tab matters most here: keyboard users must be able to move focus without ending the intro.
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Tab' });
      fireEvent.keyDown(document.body, { key: 'a' });
    });
    expect(rootOf()).toHaveClass('is-opening');
  });

  it('keeps the page out of reach under the card opening, and gives it back after', async () => {
    const card = { design: 'business', material: 'pvc', finish: 'standard' } as const;
    const { container } = render(<TapExperience data={page('premium', { email: 'asha@example.com' })} card={card} slots={tapExperienceSlots} />);
    // A missing element also counts as reachable, because negating undefined gives true. The first
    // expectation of two false values therefore proves that both parts exist and are inert.
    const reachable = () => [container.querySelector('.tap-stage'), container.querySelector('.tap-dock')].map((part) => !part?.hasAttribute('inert'));
    expect(reachable()).toEqual([false, false]);
    act(() => fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(container.querySelector('.card-opening')).toBeNull();
    expect(reachable()).toEqual([true, true]);
    // The art arrives by fetch after the overlay has gone, so the test waits for it to keep
    // React's late update inside the test.
    await artDrawn(container);
  });

  it('a card page plays the card opening, then keeps the card as the hero, in the card’s colours', async () => {
    const card = { design: 'lunar-tide', material: 'metal', finish: 'premium' } as const;
    const { container } = render(<TapExperience data={page('premium')} card={card} slots={tapExperienceSlots} />);
    expect(container.querySelector('.card-opening.card-opening-constellation.card-opening-tier-premium')).not.toBeNull();
    expect(container.querySelector('.tap-intro')).toBeNull();
    expect(screen.getByRole('img', { name: "Asha Rao's KELVOR Tap card" })).toBeInTheDocument();
    // This is the bg of the lunar-tide row, which reaches the page through the cardMotif slot as
    // its background.
    expect(rootOf().style.getPropertyValue('--tap-ink')).toBe('#050b1e');
    // 1400 ms is the premium card opening, not the 1300 ms of the premium intro.
    act(() => vi.advanceTimersByTime(1400));
    expect(container.querySelector('.card-opening')).toBeNull();
    expect(rootOf()).toHaveClass('is-revealed', 'tap-has-card');
    await artDrawn(container);
  });

  it('a card page with animation none shows at once, still with the hero', async () => {
    const card = { design: 'business', material: 'pvc', finish: 'standard' } as const;
    // Goat would normally have the longest opening, so showing at once must come from animation
    // none.
    const data = page('goat', { theme: { palette: 'neon', layout: 'classic', buttons: 'solid', font: 'sans', animation: 'none' } });
    const { container } = render(<TapExperience data={data} card={card} slots={tapExperienceSlots} />);
    expect(rootOf()).toHaveClass('is-revealed');
    expect(container.querySelector('.card-opening')).toBeNull();
    expect(screen.getByRole('img', { name: "Asha Rao's KELVOR Tap card" })).toBeInTheDocument();
    await artDrawn(container);
  });

  it('draws the depth field behind an immersive goat page without a card, and the grid otherwise', async () => {
    // The depth field is loaded by a dynamic import, and waitFor has to poll on a running clock
    // until it appears.
    vi.useRealTimers();
    // With no drawing context available, the test checks only which background element is present,
    // not what is painted.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const immersive = page('goat', { theme: { palette: 'neon', layout: 'immersive', buttons: 'solid', font: 'sans', animation: 'none' } });
    const first = render(<TapExperience data={immersive} slots={tapExperienceSlots} />);
    await waitFor(() => expect(first.container.querySelector('canvas.tap-depth-field')).not.toBeNull());
    expect(first.container.querySelector('.tap-goat-grid')).toBeNull();
    first.unmount();
    // Only the layout differs from the first render, so the switch from canvas to grid is due to
    // it alone.
    const classic = render(<TapExperience data={{ ...immersive, theme: { ...immersive.theme, layout: 'classic' } }} slots={tapExperienceSlots} />);
    expect(classic.container.querySelector('canvas.tap-depth-field')).toBeNull();
    expect(classic.container.querySelector('.tap-goat-grid')).not.toBeNull();
  });
});
