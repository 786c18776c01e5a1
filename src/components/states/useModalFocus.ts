// The signed-in screens' windows: the window and its backdrop form one layer that stays live
// while the page behind goes inert; focus handling itself is the shared dialog hook's.
import { useRef, type RefObject } from 'react';
import { useDialogFocus } from '../useDialogFocus';

export interface ModalFocus {
  /** Put on the element that holds the window and its backdrop: it stays live while the rest is inert. */
  layerRef: RefObject<HTMLDivElement | null>;
}

/**
 * `initialFocus` receives focus when the window opens (the layer's first control when absent).
 * The layer must be rendered outside the page content it makes inert, or be its direct child.
 * The window's lifetime is the component's, so it counts as open while mounted.
 */
export function useModalFocus(initialFocus?: RefObject<HTMLElement | null>): ModalFocus {
  const layerRef = useRef<HTMLDivElement>(null);
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: initialFocus });
  return { layerRef };
}
