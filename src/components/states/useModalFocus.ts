// What every modal window does with focus and the page behind it: focus moves in on open,
// Tab and Shift+Tab stay inside, the page behind is inert and does not scroll, and on close
// focus returns to the control that opened the window.
import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

const focusableSelector =
  'button:not(:disabled), [href], input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

export interface ModalFocus {
  /** Put on the element that holds the window and its backdrop: it stays live while the rest is inert. */
  layerRef: RefObject<HTMLDivElement | null>;
  /** Keeps Tab inside the window; put on the window element. */
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * `initialFocus` receives focus when the window opens (the window itself when absent).
 * The layer must be rendered outside the page content it makes inert, or be its direct child.
 */
export function useModalFocus(initialFocus?: RefObject<HTMLElement | null>): ModalFocus {
  const layerRef = useRef<HTMLDivElement>(null);

  // Before paint, so the page never scrolls or shows the old focus under an open window.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';

    // Everything outside the window's layer, up to the body, goes inert.
    const made: HTMLElement[] = [];
    let node: HTMLElement | null = layerRef.current;
    while (node && node !== body) {
      const parent: HTMLElement | null = node.parentElement;
      for (const sibling of parent ? [...parent.children] : []) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        sibling.inert = true;
        made.push(sibling);
      }
      node = parent;
    }

    const target = initialFocus?.current ?? layerRef.current?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    target?.focus();

    return () => {
      for (const element of made) element.inert = false;
      body.style.overflow = overflow;
      if (opener?.isConnected) opener.focus();
    };
    // Runs once per opening: the window's lifetime is the component's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Tab') return;
    const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => !element.closest('[inert]'));
    if (focusable.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === event.currentTarget)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return { layerRef, onKeyDown };
}
