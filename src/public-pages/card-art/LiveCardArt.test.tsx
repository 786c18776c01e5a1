/*
 * Renders the card component with a stubbed fetch and follows it from plain picture to inlined
 * drawing. Each test finds the card by its label, waits for the host's data-ready flag and then
 * reads the texts printed into the SVG's field groups. The fetch cache and the early calls on
 * window outlive a single render, so both are reset around each test. Later tests cover failed
 * files, a change of design and downloads that began before the component rendered.
 */
import { readFileSync } from 'node:fs';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyArtKey } from '../earlyCalls';
import { clearCardArtCache, fetchCardArt } from './fetchCardArt';
import { LiveCardArt } from './LiveCardArt';

/**
 * Small drawing with one of each thing the tests look at: a size and a title that must go, two ids
 * with references to them, an upper-case field, and a logo field that takes no live text.
 */
const art =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 630" width="1000" height="630" role="img"><title>Card</title>' +
  '<defs><linearGradient id="g"/><clipPath id="c"/></defs><g clip-path="url(#c)"><rect fill="url(#g)"/>' +
  '<g data-field="name" data-x="72" data-y="500" data-size="56" data-fill="#fff"><text>Sample Name</text></g>' +
  '<g data-field="line" data-x="72" data-y="550" data-size="22" data-upper="true"><text>SAMPLE LINE</text></g>' +
  '<g data-field="logo"><text>Logo</text></g></g></svg>';

const fetchMock = vi.fn<typeof fetch>();

// The cache is module state: without clearing it, a design loaded by an earlier test would answer
// without a request. The mock builds a new Response per call because a body can be read only once.
beforeEach(() => {
  clearCardArtCache();
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => new Response(art, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  delete window.__kelvorEarlyCalls;
  vi.unstubAllGlobals();
});

const hostOf = (card: HTMLElement) => card.querySelector('.live-card-art-svg') as HTMLElement;
/**
 * Null means that nothing live was printed in the field, which differs from an empty text.
 */
const liveText = (card: HTMLElement, field: string) =>
  card.querySelector(`g[data-field="${field}"] [data-live]`)?.textContent ?? null;

/**
 * The flag turns true only after the drawing is in the host, and the texts are fitted in a layout
 * effect of that same commit, so they can be read right after this wait.
 */
async function ready(card: HTMLElement) {
  await waitFor(() => expect(hostOf(card)).toHaveAttribute('data-ready', 'true'));
}

describe('LiveCardArt', () => {
  it('shows the plain picture until the drawing is inlined, then prints the name and line on it', async () => {
    render(<LiveCardArt src="/assets/cards/business-pvc.svg" alt="Aarav's KELVOR Tap card" fields={{ name: 'Aarav Mehta', line: 'Founder · Mehta & Co.' }} className="hero" />);
    const card = screen.getByRole('img', { name: "Aarav's KELVOR Tap card" });
    expect(card).toHaveClass('live-card-art', 'hero');
    expect(card.querySelector('img')).toHaveAttribute('src', '/assets/cards/business-pvc.svg');
    expect(hostOf(card)).toHaveAttribute('data-ready', 'false');

    await ready(card);
    expect(card.querySelector('img')).toBeNull();
    expect(liveText(card, 'name')).toBe('Aarav Mehta');
    // The line group carries data-upper, so the text is printed in capitals though the prop keeps
    // its own case.
    expect(liveText(card, 'line')).toBe('FOUNDER · MEHTA & CO.');
    expect(card.querySelector('g[data-field="logo"] [data-live]')).toBeNull();
    const svg = hostOf(card).querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).not.toHaveAttribute('width');
    expect(svg?.querySelector('title')).toBeNull();
  });

  it('gives two cards of one design one request and their own gradients and clip paths', async () => {
    render(
      <>
        <LiveCardArt src="/assets/cards/event-pvc.svg" alt="First card" fields={{ name: 'Kavya' }} />
        <LiveCardArt src="/assets/cards/event-pvc.svg" alt="Second card" fields={{ name: 'Tara' }} />
      </>,
    );
    const first = screen.getByRole('img', { name: 'First card' });
    const second = screen.getByRole('img', { name: 'Second card' });
    await ready(first);
    await ready(second);
    // Both cards ask while the first request is still pending and get the same cached promise.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Ids are document-wide, so two inlined copies with the same ids would make one card's url(#…)
    // point into the other. The list comes in document order: gradient first, clip path second.
    const ids = (card: HTMLElement) => Array.from(card.querySelectorAll('[id]'), (el) => el.id);
    expect(ids(first)).toHaveLength(2);
    expect(ids(first).some((id) => ids(second).includes(id))).toBe(false);
    for (const card of [first, second]) {
      const [gradient, clip] = ids(card);
      // The prefix is `lc` plus React's useId with all but letters and digits removed, so it fits
      // inside url(#…) without escaping.
      expect(gradient).toMatch(/^lc[A-Za-z0-9]+-g$/);
      expect(card.querySelector('rect')).toHaveAttribute('fill', `url(#${gradient})`);
      expect(card.querySelector('[clip-path]')).toHaveAttribute('clip-path', `url(#${clip})`);
    }
    expect(liveText(first, 'name')).toBe('Kavya');
    expect(liveText(second, 'name')).toBe('Tara');
  });

  it('follows the typed texts and falls back to placeholders, then to the sample', async () => {
    const props = { src: '/assets/cards/lunar-tide-pvc.svg', alt: 'Card front' };
    const { rerender } = render(<LiveCardArt {...props} fields={{ name: 'T' }} placeholders={{ name: 'Your name', line: 'Your title' }} />);
    const card = screen.getByRole('img', { name: 'Card front' });
    await ready(card);
    expect(liveText(card, 'name')).toBe('T');

    // No wait is needed after this: the drawing is already loaded, and the layout effect prints
    // the new texts during the rerender.
    rerender(<LiveCardArt {...props} fields={{ name: 'Tara Menon', line: 'oceanographer' }} placeholders={{ name: 'Your name', line: 'Your title' }} />);
    expect(liveText(card, 'name')).toBe('Tara Menon');
    expect(liveText(card, 'line')).toBe('OCEANOGRAPHER');

    // Spaces alone count as blank, just like an empty string, so both fields fall back to their
    // faded placeholders.
    rerender(<LiveCardArt {...props} fields={{ name: '  ', line: '' }} placeholders={{ name: 'Your name', line: 'Your title' }} />);
    const name = card.querySelector('g[data-field="name"] [data-live]');
    expect(name).toHaveTextContent('Your name');
    expect(name).toHaveAttribute('opacity', '0.55');
    expect(liveText(card, 'line')).toBe('YOUR TITLE');

    // With neither text nor placeholder the live text is removed and the drawing's own sample
    // shows again, so the sample must have been hidden, not deleted.
    rerender(<LiveCardArt {...props} fields={{}} />);
    expect(card.querySelector('[data-live]')).toBeNull();
    expect(card.querySelector('g[data-field="name"] text')).toHaveTextContent('Sample Name');
    expect(card.querySelector('g[data-field="name"] text')).toBeVisible();
  });

  it('keeps the plain picture when the art is missing, and asks again for a later card', async () => {
    fetchMock.mockImplementation(async () => new Response('Not found', { status: 404 }));
    const { unmount } = render(<LiveCardArt src="/assets/cards/gone.svg" alt="Card" fields={{ name: 'Aarav' }} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const card = screen.getByRole('img', { name: 'Card' });
    // Gives the rejected request time to reach the component, so the checks below look at the
    // settled state and not at the loading one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hostOf(card)).toHaveAttribute('data-ready', 'false');
    expect(card.querySelector('img')).toHaveAttribute('src', '/assets/cards/gone.svg');
    expect(card.querySelector('[data-live]')).toBeNull();
    unmount();

    // The failed promise was dropped from the cache, so a new mount sends a second request.
    render(<LiveCardArt src="/assets/cards/gone.svg" alt="Card" fields={{ name: 'Aarav' }} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  // A server may answer an unknown path with its HTML page and status 200. The status check lets
  // that through, so parsing has to refuse it before anything enters the host.
  it('keeps an answer that is not SVG out of the page', async () => {
    fetchMock.mockImplementation(async () => new Response('<!doctype html><p>Index</p>', { status: 200 }));
    render(<LiveCardArt src="/assets/cards/spa-fallback.svg" alt="Card" fields={{ name: 'Aarav' }} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const card = screen.getByRole('img', { name: 'Card' });
    expect(hostOf(card)).toBeEmptyDOMElement();
    expect(card.querySelector('img')).toBeInTheDocument();
  });

  it('shows the new picture and hides the old drawing while a new design loads', async () => {
    let release: (value: Response) => void = () => {};
    const { rerender } = render(<LiveCardArt src="/assets/cards/a.svg" alt="Card" fields={{ name: 'Aarav' }} />);
    const card = screen.getByRole('img', { name: 'Card' });
    await ready(card);

    // Holds the second file back until release is called, which keeps the loading state open for
    // the checks.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (release = resolve)));
    rerender(<LiveCardArt src="/assets/cards/b.svg" alt="Card" fields={{ name: 'Aarav' }} />);
    expect(card.querySelector('img')).toHaveAttribute('src', '/assets/cards/b.svg');
    // Readiness is the comparison of the loaded address with the current one, so it turns false in
    // the very render that brings the new src, with no reset step.
    expect(hostOf(card)).toHaveAttribute('data-ready', 'false');

    release(new Response(art, { status: 200 }));
    await ready(card);
    expect(card.querySelector('img')).toBeNull();
  });

  it('is decoration when it has no alternative text', async () => {
    const { container } = render(<LiveCardArt src="/assets/cards/a.svg" alt="" fields={{ name: 'Aarav' }} />);
    // An aria-hidden card has no role to search by, so it is taken from the container.
    const card = container.firstElementChild as HTMLElement;
    await ready(card);
    expect(screen.queryByRole('img')).toBeNull();
    expect(card).toHaveAttribute('aria-hidden', 'true');
  });

  it('fills the text areas of the generated card art', async () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const file = readFileSync('public/assets/cards/business-metal-premium.svg', 'utf8');
    fetchMock.mockImplementation(async () => new Response(file, { status: 200 }));
    render(<LiveCardArt src="/assets/cards/business-metal-premium.svg" alt="Card" fields={{ name: 'Meera Nair', line: 'Architect' }} />);
    const card = screen.getByRole('img', { name: 'Card' });
    await ready(card);
    const name = card.querySelector('g[data-field="name"] [data-live]');
    expect(name).toHaveTextContent('Meera Nair');
    // The foil paint follows the ids' prefix.
    const fill = name?.getAttribute('fill') ?? '';
    expect(fill).toMatch(/^url\(#lc[A-Za-z0-9]+-f\)$/);
    // slice(5, -1) cuts `url(#` and the closing bracket: `url(#lcr1-f)` gives `lcr1-f`, which must
    // exist as an id in the same card.
    expect(card.querySelector(`[id="${fill.slice(5, -1)}"]`)).not.toBeNull();
    expect(liveText(card, 'line')).toBe('ARCHITECT');
  });

  describe('when the file is already on its way', () => {
    const src = '/assets/cards/ember-metal-premium.svg';
    type Early = { status: number; text: string } | { failed: 'network' };

    // The number is the count of fetch calls: one made by the page beforehand, none when the
    // HTML's answer is used, and one when that answer is a network failure and the file is
    // requested again.
    it.each<[string, () => void, Early | null, number]>([
      ['fetched by the page', () => void fetchCardArt(src), null, 1],
      ['fetched by the HTML', () => {}, { status: 200, text: art }, 0],
      ["fetched by the HTML, which never reached the site", () => {}, { failed: 'network' }, 1],
    ])('%s: downloads it once and shows no plain copy beside it', async (_label, before, early, requests) => {
      // Both must happen before render, because the component decides in its first render whether
      // to show the plain picture.
      if (early) window.__kelvorEarlyCalls = { [earlyArtKey(src)]: Promise.resolve(early) };
      before();
      render(<LiveCardArt src={src} alt="Card" fields={{ name: 'Aarav' }} />);
      const card = screen.getByRole('img', { name: 'Card' });
      expect(card.querySelector('img')).toBeNull();
      await ready(card);
      expect(liveText(card, 'name')).toBe('Aarav');
      expect(fetchMock).toHaveBeenCalledTimes(requests);
      // The early answer is taken, not just read; from then on the cache holds the file.
      expect(window.__kelvorEarlyCalls?.[earlyArtKey(src)]).toBeUndefined();
    });

    // Unlike a network failure, a 404 is a real answer: it is not asked for again, and the
    // rejection itself brings up the picture.
    it('shows the plain picture when that download fails', async () => {
      window.__kelvorEarlyCalls = { [earlyArtKey(src)]: Promise.resolve({ status: 404, text: 'Not found' }) };
      render(<LiveCardArt src={src} alt="Card" fields={{ name: 'Aarav' }} />);
      const card = screen.getByRole('img', { name: 'Card' });
      await waitFor(() => expect(card.querySelector('img')).toHaveAttribute('src', src));
      expect(hostOf(card)).toHaveAttribute('data-ready', 'false');
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});
