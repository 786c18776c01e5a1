// Opening a policy at one of its sections: the router does not scroll to a fragment, and the
// section can still move once the web fonts arrive, so the scroll is made on the next frame
// and once more when the fonts are ready.
import { focusIsLost } from '../../components/focusMoves';

/** The element a fragment ("#id", percent-encoded or not) names, or null. */
export function fragmentTarget(hash: string, doc: Document): HTMLElement | null {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return null;
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return id === '' ? null : doc.getElementById(id);
}

export interface FragmentScrollEnv {
  doc: Document;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Settles when the web fonts are in; absent where the browser has no such signal. */
  fontsReady?: Promise<unknown>;
}

function browserEnv(): FragmentScrollEnv {
  const fonts = (document as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
  return {
    doc: document,
    requestFrame: (callback) => window.requestAnimationFrame(callback),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle),
    fontsReady: fonts?.ready,
  };
}

/**
 * Scrolls the fragment's element to the top of the view, and gives its heading the focus when
 * focus has nowhere better to be (a fresh load, or the heading the route change focused), so
 * keyboard and screen-reader users start at the section too. Returns the cancel.
 */
export function scrollToFragment(hash: string, env: FragmentScrollEnv = browserEnv()): () => void {
  let cancelled = false;
  const scroll = () => {
    if (cancelled) return;
    const target = fragmentTarget(hash, env.doc);
    if (!target) return;
    const heading = target.querySelector<HTMLElement>('h2, h3') ?? target;
    const active = env.doc.activeElement;
    if (focusIsLost() || (active instanceof HTMLElement && active.tagName === 'H1')) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }
    target.scrollIntoView({ block: 'start' });
  };
  const frame = env.requestFrame(scroll);
  env.fontsReady?.then(scroll, () => undefined);
  return () => {
    cancelled = true;
    env.cancelFrame(frame);
  };
}
