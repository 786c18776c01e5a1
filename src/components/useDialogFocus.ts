// Keeps a modal's focus where a keyboard user expects it: moves focus in when it opens, keeps
// Tab and Shift+Tab inside, makes the page behind inert and still, and gives focus back to the
// control that opened it when it closes.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled)',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export interface DialogFocusOptions {
  open: boolean;
  dialogRef: RefObject<HTMLElement | null>;
  /** Takes focus on opening; the dialog's first control otherwise. */
  initialFocusRef?: RefObject<HTMLElement | null>;
  /** Escape; leave it out where Escape must not close. */
  onEscape?: () => void;
}

/** Open dialogs, the newest last: only it answers keys, so Escape in a window over a window closes one. */
const openDialogs: HTMLElement[] = [];

function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))
    .filter((element) => !element.closest('[inert]'))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** Marks everything outside `keep` inert, up to the body; returns the undo. */
function inertOutside(keep: HTMLElement): () => void {
  const marked: HTMLElement[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement?.children ?? [])) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
  }
  return () => {
    for (const element of marked) element.removeAttribute('inert');
  };
}

export function useDialogFocus({ open, dialogRef, initialFocusRef, onEscape }: DialogFocusOptions): void {
  const escapeRef = useRef(onEscape);
  useEffect(() => {
    escapeRef.current = onEscape;
  });

  // Before paint, so the page never shows focus or scrolls under an open dialog.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!open || !dialog) return undefined;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = 'hidden';
    const restoreInert = inertOutside(dialog);
    (initialFocusRef?.current ?? focusableIn(dialog)[0] ?? dialog).focus();

    openDialogs.push(dialog);
    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== dialog) return;
      if (event.key === 'Escape' && escapeRef.current) {
        event.preventDefault();
        escapeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Moved by hand every time: focus may sit on a heading or a field that just went away.
      event.preventDefault();
      const focusable = focusableIn(dialog);
      if (focusable.length === 0) return;
      const active = document.activeElement;
      const follows = (element: HTMLElement) =>
        active instanceof Node && dialog.contains(active) && Boolean(active.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
      const precedes = (element: HTMLElement) =>
        active instanceof Node && dialog.contains(active) && Boolean(active.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING);
      const next = event.shiftKey
        ? ([...focusable].reverse().find(precedes) ?? focusable[focusable.length - 1])
        : (focusable.find(follows) ?? focusable[0]);
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.lastIndexOf(dialog), 1);
      restoreInert();
      body.style.overflow = overflow;
      if (opener?.isConnected) opener.focus();
    };
  }, [open, dialogRef, initialFocusRef]);
}
