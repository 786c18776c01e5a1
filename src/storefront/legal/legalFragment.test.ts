/*
 * Tests how a URL fragment is turned into a section and how the page scrolls and moves focus to
 * it. Each test fills the document with sections, runs the code against a fake environment, then
 * releases frames and font loading by hand, so the order of steps is fixed and no real timing is
 * involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fragmentTarget, scrollToFragment, type FragmentScrollEnv } from './legalFragment';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Returns the live list of scrolled ids, which tests read again after each step.
 */
function page() {
  document.body.innerHTML = `
    <h1>Privacy Policy</h1>
    <section id="data-we-collect"><h2>What data we collect</h2></section>
    <section id="café au lait"><h2>Encoded</h2></section>
    <section id="100%"><h2>Percent</h2></section>`;
  const scrolled: string[] = [];
  for (const section of document.querySelectorAll('section')) {
    section.scrollIntoView = () => scrolled.push(section.id);
  }
  return scrolled;
}

/** Frames run only when `flush` is called; fonts settle when `fontsLoaded` is called. */
function fakeEnv(withFonts = true) {
  let frames: (() => void)[] = [];
  let fontsLoaded = () => {};
  const env: FragmentScrollEnv = {
    doc: document,
    // push returns the new length, so handles start at 1 and cancelFrame subtracts 1. A cancelled
    // frame becomes a no-op instead of being removed, which keeps the other handles valid.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: (handle) => {
      frames[handle - 1] = () => {};
    },
    fontsReady: withFonts ? new Promise<void>((resolve) => (fontsLoaded = resolve)) : undefined,
  };
  return {
    env,
    flush() {
      // The list is swapped out first, so a frame requested during a flush waits for the next one.
      const due = frames;
      frames = [];
      for (const frame of due) frame();
    },
    async loadFonts() {
      fontsLoaded();
      // Resolving a promise runs its callbacks later; these two turns let them finish before the
      // test asserts.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('fragmentTarget', () => {
  // "#100%25" decodes to the id "100%", while "#100%" is a malformed escape and must give null
  // instead of throwing.
  it.each([
    ['#data-we-collect', 'data-we-collect'],
    ['data-we-collect', 'data-we-collect'],
    ['#caf%C3%A9%20au%20lait', 'café au lait'],
    ['#100%25', '100%'],
    ['#no-such-section', null],
    ['#%E0%A4%A', null],
    ['#100%', null],
    ['#', null],
    ['', null],
  ])('%j names %j', (hash, id) => {
    page();
    expect(fragmentTarget(hash, document)?.id ?? null).toBe(id);
  });
});

describe('scrollToFragment', () => {
  it('scrolls on the next frame and again once late fonts arrive', async () => {
    const scrolled = page();
    const fake = fakeEnv();
    scrollToFragment('#data-we-collect', fake.env);
    expect(scrolled).toEqual([]);
    fake.flush();
    expect(scrolled).toEqual(['data-we-collect']);
    await fake.loadFonts();
    expect(scrolled).toEqual(['data-we-collect', 'data-we-collect']);
  });

  it.each([
    ['an unknown section', '#no-such-section'],
    ['an undecodable fragment', '#%E0%A4%A'],
  ])('leaves the page alone for %s', async (_label, hash) => {
    const scrolled = page();
    const fake = fakeEnv();
    scrollToFragment(hash, fake.env);
    fake.flush();
    await fake.loadFonts();
    expect(scrolled).toEqual([]);
  });

  it('does nothing more once cancelled: neither the frame nor the font scroll', async () => {
    const scrolled = page();
    const fake = fakeEnv();
    const cancel = scrollToFragment('#data-we-collect', fake.env);
    cancel();
    fake.flush();
    await fake.loadFonts();
    expect(scrolled).toEqual([]);
  });

  // The frame has already run here, so cancelling must also stop the wait for fonts.
  it('skips the font scroll when cancelled between the two', async () => {
    const scrolled = page();
    const fake = fakeEnv();
    const cancel = scrollToFragment('#caf%C3%A9%20au%20lait', fake.env);
    fake.flush();
    cancel();
    await fake.loadFonts();
    expect(scrolled).toEqual(['café au lait']);
  });

  it('scrolls once where the browser has no font signal', () => {
    const scrolled = page();
    const fake = fakeEnv(false);
    scrollToFragment('#data-we-collect', fake.env);
    fake.flush();
    expect(scrolled).toEqual(['data-we-collect']);
  });

  // Focus may leave the body or the page heading, but never a control the visitor is using.
  it.each([
    ['nothing has the focus', () => {}, 'What data we collect'],
    ['the route change focused the page heading', () => focusHeading('h1'), 'What data we collect'],
    ['the visitor is on a control', () => focusHeading('button'), 'Stay'],
  ])('moves the focus to the section heading when %s', (_label, before, expected) => {
    page();
    document.body.insertAdjacentHTML('beforeend', '<button>Stay</button>');
    for (const section of document.querySelectorAll('section')) section.scrollIntoView = () => {};
    before();
    // Spied on only after before(), so the setup's own focus call is not counted.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    const fake = fakeEnv(false);
    scrollToFragment('#data-we-collect', fake.env);
    fake.flush();
    expect((document.activeElement as HTMLElement).textContent).toBe(expected);
    if (expected !== 'Stay') expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    focus.mockRestore();
  });
});

function focusHeading(selector: string) {
  const element = document.querySelector<HTMLElement>(selector)!;
  // Headings cannot take focus by default; tabIndex -1 lets a script focus them without adding a
  // tab stop.
  element.tabIndex = -1;
  element.focus();
}
