// Start-up steps that adapt the page before the first render.

/** App mode: mark the page and let it draw under the phone's notch and home bar. */
export function applyAppMode(doc: Document = document): void {
  doc.documentElement.classList.add('app-mode');
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) return;
  const content = viewport.getAttribute('content') ?? '';
  if (!content.includes('viewport-fit')) viewport.setAttribute('content', `${content}, viewport-fit=cover`);
}

/** Registers the worker at the site root once the page has loaded, so it never competes with the first render. */
export function registerServiceWorkerAfterLoad(win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  win.addEventListener(
    'load',
    () => {
      win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
        console.warn('[pwa] service worker registration failed', error);
      });
    },
    { once: true },
  );
}
