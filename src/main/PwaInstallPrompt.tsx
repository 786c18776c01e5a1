// The install button and its help for Safari, loaded only where the prompt may show.
import { useEffect, useRef, useState } from 'react';

/**
 * Declared here because TypeScript's DOM types do not include this event.
 */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

/** Safari on an iPhone or iPad, which has no install event; other iOS browsers are left out. */
export function isIosSafari(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  // Other iOS browsers also carry 'safari' in their user agent, so their own tokens rule them out.
  // An in-app view without 'safari' fails the second test.
  return /iphone|ipad|ipod/.test(ua) && ua.includes('safari') && !/crios|fxios|edgios/.test(ua);
}

export function PwaInstallPrompt() {
  const [deferredPrompt, setDeferredPrompt] = useState<BeforeInstallPromptEvent | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [installed, setInstalled] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const onBeforeInstall = (event: Event) => {
      // Holds back the browser's own prompt, so the saved event can be shown later from the
      // button.
      event.preventDefault();
      setDeferredPrompt(event as BeforeInstallPromptEvent);
    };
    const onInstalled = () => {
      setInstalled(true);
      setDeferredPrompt(null);
      setHelpOpen(false);
    };
    // The window keeps these listeners until they are removed with the same function objects, so
    // both are defined inside the effect.
    window.addEventListener('beforeinstallprompt', onBeforeInstall);
    window.addEventListener('appinstalled', onInstalled);
    return () => {
      window.removeEventListener('beforeinstallprompt', onBeforeInstall);
      window.removeEventListener('appinstalled', onInstalled);
    };
  }, []);

  // Runs after the dialog is rendered; before that closeRef is still null and there is nothing to
  // focus.
  useEffect(() => {
    if (helpOpen) closeRef.current?.focus();
  }, [helpOpen]);

  const iosSafari = typeof navigator !== 'undefined' && isIosSafari(navigator.userAgent);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (installed || (!deferredPrompt && !iosSafari)) return null;

  async function install() {
    // Without a saved offer the button is visible on iOS Safari alone, so the click opens the
    // instructions.
    if (!deferredPrompt) {
      setHelpOpen(true);
      return;
    }
    const prompt = deferredPrompt;
    try {
      await prompt.prompt();
      const choice = await prompt.userChoice;
      if (choice.outcome === 'accepted') setInstalled(true);
    } catch {
      // a prompt the browser refuses to show is simply gone
    } finally {
      // An offer can be shown once, so it is dropped whether it was accepted, declined or failed.
      // A new event brings the button back unless the app is installed.
      setDeferredPrompt(null);
    }
  }

  // The focused close button disappears with the dialog, so focus returns to the install button,
  // which stays rendered beside it.
  function closeHelp() {
    setHelpOpen(false);
    buttonRef.current?.focus();
  }

  return (
    <div className="pwa-install" aria-live="polite">
      {helpOpen ? (
        <div
          className="pwa-install-help"
          role="dialog"
          aria-label="Install KELVOR Tap"
          onKeyDown={(event) => {
            // Key presses reach this handler while focus is inside the dialog, which the effect
            // above sees to on opening.
            if (event.key === 'Escape') closeHelp();
          }}
        >
          <button ref={closeRef} type="button" className="pwa-install-close" aria-label="Close install instructions" onClick={closeHelp}>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
            </svg>
          </button>
          <p className="pwa-install-title">
            <b>Add KELVOR Tap to Home Screen</b>
          </p>
          <p>
            Get the KELVOR Tap app: in Safari, tap <b>Share</b>, then <b>Add to Home Screen</b>. It opens full screen from its own
            icon.
          </p>
        </div>
      ) : null}
      <button ref={buttonRef} type="button" className="pwa-install-button" onClick={() => void install()}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
          <path
            d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </svg>
        Add to Home Screen
      </button>
    </div>
  );
}
