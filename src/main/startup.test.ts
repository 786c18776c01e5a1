/*
 * Checks the two start-up steps against the test document and a fake window. The app-mode tests
 * write a viewport meta into the head, run the step and read back the root class and the content
 * attribute. The worker tests pass in an event target with its own navigator, so the load event
 * fires exactly when a test dispatches it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAppMode, registerServiceWorkerAfterLoad } from './startup';

// The class and the meta live on the one document these tests share, so a leftover would let a
// later test pass by accident.
afterEach(() => {
  document.documentElement.className = '';
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

describe('applyAppMode', () => {
  // The first row lacks viewport-fit and gets it appended; the second already sets one, which must
  // survive unchanged.
  it.each([
    ['width=device-width, initial-scale=1.0', 'width=device-width, initial-scale=1.0, viewport-fit=cover'],
    ['width=device-width, viewport-fit=contain', 'width=device-width, viewport-fit=contain'],
  ])('viewport %j becomes %j', (before, after) => {
    document.head.innerHTML = `<meta name="viewport" content="${before}">`;
    applyAppMode();
    expect(document.documentElement).toHaveClass('app-mode');
    expect(document.querySelector('meta[name="viewport"]')).toHaveAttribute('content', after);
  });

  it('still marks a page without a viewport meta', () => {
    applyAppMode();
    expect(document.documentElement).toHaveClass('app-mode');
  });
});

describe('registerServiceWorkerAfterLoad', () => {
  function fakeWindow(register?: ReturnType<typeof vi.fn>) {
    const target = new EventTarget();
    // The step tests for the key with `in`, so the unsupported case has to leave serviceWorker
    // out, not set it to undefined.
    const navigator = register ? { serviceWorker: { register } } : {};
    return Object.assign(target, { navigator }) as unknown as Window;
  }

  it('registers the root worker once, only after the load event', async () => {
    const register = vi.fn().mockResolvedValue({});
    const win = fakeWindow(register);
    registerServiceWorkerAfterLoad(win);
    expect(register).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    // A second load event must find no listener left, which `once: true` ensures.
    win.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a failed registration only warns', async () => {
    const error = new Error('insecure');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = fakeWindow(vi.fn().mockRejectedValue(error));
    registerServiceWorkerAfterLoad(win);
    win.dispatchEvent(new Event('load'));
    // The rejection reaches the catch handler only after dispatchEvent has returned, so the
    // warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[pwa] service worker registration failed', error));
  });

  it('does nothing where the browser has no service workers', () => {
    const win = fakeWindow();
    const add = vi.spyOn(win, 'addEventListener');
    registerServiceWorkerAfterLoad(win);
    expect(add).not.toHaveBeenCalled();
  });
});
