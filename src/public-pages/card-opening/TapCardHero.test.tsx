/*
 * Drives the hero through window events and a hand-run frame queue, because the tilt is written to
 * inline custom properties only inside an animation frame. Before each test the art is served from
 * a stub and the window is fixed in size. renderHero waits for the art and returns the tilting
 * box; a test then sends events, calls runFrames and reads the three variables back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { artDrawn, preferReducedMotion, serveCardArt } from './artFixture.testutil';
import { TapCardHero } from './TapCardHero';

const original = window.matchMedia;
const frames: FrameRequestCallback[] = [];

beforeEach(() => {
  serveCardArt();
  frames.length = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // A cancelled callback is replaced by a no-op, not removed, so the ids of the others still match
  // their positions. Ids start at 1 because push returns the new length, and id 0 therefore
  // cancels nothing.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  Object.assign(window, { innerWidth: 1000, innerHeight: 800 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // preferReducedMotion assigns window.matchMedia directly, so unstubAllGlobals does not restore
  // it.
  window.matchMedia = original;
});

function runFrames() {
  act(() => {
    // splice(0) empties the queue before the callbacks run, so a frame requested during one would
    // wait for the next call.
    for (const frame of frames.splice(0)) frame(0);
  });
}

async function renderHero() {
  const { container } = render(<TapCardHero card={{ design: 'lunar-tide', material: 'pvc', finish: 'standard' }} name="Asha Rao" line="Founder · Rao Studio" />);
  await artDrawn(container);
  const card = screen.getByRole('img', { name: "Asha Rao's KELVOR Tap card" });
  return card.closest('.tap-card-hero-tilt') as HTMLElement;
}

const tilt = (box: HTMLElement) => ['--rx', '--ry', '--lx'].map((name) => box.style.getPropertyValue(name));

function orientation(beta: number | null, gamma: number | null) {
  const event = new Event('deviceorientation');
  Object.assign(event, { beta, gamma });
  window.dispatchEvent(event);
}

describe('TapCardHero', () => {
  it('shows the card, labelled with the owner’s name, and the seal line', async () => {
    await renderHero();
    expect(screen.getByText('Genuine KELVOR Tap card')).toBeInTheDocument();
  });

  it('names the card plainly when the page has no name', async () => {
    const { container } = render(<TapCardHero card={{ design: 'business', material: 'pvc', finish: 'standard' }} name="  " line="" />);
    await artDrawn(container);
    expect(screen.getByRole('img', { name: 'KELVOR Tap card' })).toBeInTheDocument();
  });

  it('tilts towards the mouse on the next animation frame, only the latest reading counting', async () => {
    const box = await renderHero();
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 0, clientY: 0 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 1000, clientY: 800 });
    expect(tilt(box)).toEqual(['', '', '']);
    runFrames();
    // The second reading gives x = 1 and y = 1, hence 50 + 1 * 40 = 90.0%. Had the first one won,
    // the result would be 7.00deg, -7.00deg and 10.0%.
    expect(tilt(box)).toEqual(['-7.00deg', '7.00deg', '90.0%']);
  });

  it('ignores touch and pen movement', async () => {
    const box = await renderHero();
    fireEvent.pointerMove(window, { pointerType: 'touch', clientX: 0, clientY: 0 });
    fireEvent.pointerMove(window, { pointerType: 'pen', clientX: 0, clientY: 0 });
    runFrames();
    expect(tilt(box)).toEqual(['', '', '']);
  });

  it('follows a phone held upright to a full tilt, and ignores readings without both angles', async () => {
    const box = await renderHero();
    orientation(90, null);
    runFrames();
    expect(tilt(box)).toEqual(['', '', '']);
    orientation(90, 0);
    runFrames();
    // Beta 90 gives (90 - 45) / 25 = 1.8, clamped to 1. Gamma 0 is a real angle and must not be
    // dropped like null.
    expect(tilt(box)).toEqual(['-7.00deg', '0.00deg', '50.0%']);
  });

  it('stays flat under reduced animation', async () => {
    // Has to come before the render, since the component asks for the preference once, when it
    // mounts.
    preferReducedMotion(true);
    const box = await renderHero();
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 0, clientY: 0 });
    orientation(90, 25);
    runFrames();
    expect(frames).toHaveLength(0);
    expect(tilt(box)).toEqual(['', '', '']);
  });
});
