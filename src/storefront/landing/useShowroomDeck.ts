// The showroom deck's moves: the selected index, its spacing, and the drag, wheel and key
// handlers that each report the design they land on.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { builderProducts } from '../../lib/catalog/staticCatalog';
import { clampDrag, dragThreshold, freshWheelMemory, initialSpacing, releaseOutcome, showroomSpacing, wheelStep, wrapIndex } from './showroomMotion';

/**
 * Holds no selection of its own: the selected index is derived from the design passed in, and
 * every gesture reports a design through onSelect, so the deck moves only once the caller hands
 * that design back. Swipes, the wheel and the arrow keys share one relative step that wraps round
 * the ends, while a tap reports the pressed design directly. The returned deck ref must sit on the
 * deck element, since measuring, the wheel listener and the hit test's bounds depend on the real
 * node.
 */
interface DragRecord {
  pointerId: number;
  startX: number;
  startTime: number;
  moved: boolean;
  startDesign: string | null;
}

export const showroomCount = builderProducts.length;

function cardUnderPointer(deck: HTMLElement, event: PointerEvent<HTMLElement>): string | null {
  // The whole stack under the point is searched, because the topmost element need not belong to a
  // card. Without elementsFromPoint only the event's own target is tried.
  const stack =
    typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(event.clientX, event.clientY) : [event.target as Element];
  for (const element of stack) {
    const card = element instanceof Element ? element.closest<HTMLElement>('[data-showroom-design]') : null;
    if (card && deck.contains(card)) return card.dataset.showroomDesign ?? null;
  }
  return null;
}

function useDeckSpacing(deckRef: RefObject<HTMLElement | null>): number {
  const [spacing, setSpacing] = useState(initialSpacing);
  useEffect(() => {
    const deck = deckRef.current;
    if (!deck) return undefined;
    // A 400 px deck gives 400 × 0.115 = 46; a 600 px one would give 69 and is held at 56.
    const measure = () => setSpacing(showroomSpacing(deck.getBoundingClientRect().width));
    if (typeof ResizeObserver === 'function') {
      // Its first report comes after the page's own layout, where reading the width at mount
      // would force a layout of the whole page before its first paint.
      const observer = new ResizeObserver(measure);
      observer.observe(deck);
      return () => observer.disconnect();
    }
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [deckRef]);
  return spacing;
}

// Native, not React's: the deck must be able to cancel the page's scrolling.
function useDeckWheel(deckRef: RefObject<HTMLElement | null>, step: (by: number) => void): void {
  // Kept in a ref so the accumulated movement and the pause after a step survive the listener
  // being attached again, which happens whenever step changes.
  const wheel = useRef(freshWheelMemory());
  useEffect(() => {
    const deck = deckRef.current;
    if (!deck) return undefined;
    const onWheel = (event: WheelEvent) => {
      const result = wheelStep(wheel.current, {
        deltaX: event.deltaX,
        deltaY: event.deltaY,
        deltaMode: event.deltaMode,
        shiftKey: event.shiftKey,
        now: performance.now(),
        pageWidth: window.innerWidth,
      });
      // Captured movement is cancelled even when it yields no step yet, so the page stays still
      // while small deltas add up.
      if (result.captured) event.preventDefault();
      if (result.step !== 0) step(result.step);
    };
    // preventDefault has no effect in a passive listener, so this one must be registered as
    // non-passive.
    deck.addEventListener('wheel', onWheel, { passive: false });
    return () => deck.removeEventListener('wheel', onWheel);
  }, [deckRef, step]);
}

/** Pointer drags: a swipe steps, a tap on a side card selects it, and a drag swallows its click. */
function useDeckDrag(step: (by: number) => void, onSelect: (design: string) => void) {
  // A ref rather than state: the next pointer event must see the record at once, without waiting
  // for a render.
  const drag = useRef<DragRecord | null>(null);
  const suppressClicks = useRef(false);
  const [dragOffset, setDragOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const endDrag = () => {
    drag.current = null;
    setDragOffset(0);
    setDragging(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Further fingers and the other mouse buttons never start a drag.
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const deck = event.currentTarget;
    // The pressed card is looked up now, because the pointer may be over another card by the time
    // it lifts.
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startTime: performance.now(),
      moved: false,
      startDesign: cardUnderPointer(deck, event),
    };
    try {
      deck.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its release still ends the drag.
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const record = drag.current;
    if (!record || record.pointerId !== event.pointerId) return;
    const dx = event.clientX - record.startX;
    if (Math.abs(dx) > dragThreshold) {
      // Stays true even if the pointer comes back to its start, so the release still swallows the
      // click.
      record.moved = true;
      setDragging(true);
      setDragOffset(clampDrag(dx));
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const record = drag.current;
    if (!record || record.pointerId !== event.pointerId) return;
    // Uses the raw distance, not the clamped offset: the card stops following at 116 px, but a
    // two-card swipe needs more than 170. A release at −200 px after 200 ms has speed 1 and steps
    // two cards forward.
    const outcome = releaseOutcome({
      dx: event.clientX - record.startX,
      elapsedMs: performance.now() - record.startTime,
      moved: record.moved,
      startDesign: record.startDesign,
    });
    if (outcome.kind === 'step') step(outcome.by);
    else if (outcome.kind === 'select') onSelect(outcome.design);
    if (record.moved) {
      suppressClicks.current = true;
      // Clears the flag in case no click follows the release; otherwise the next genuine click
      // would be lost.
      window.setTimeout(() => {
        suppressClicks.current = false;
      }, 0);
    }
    endDrag();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    // A cancelled pointer lets the card spring back without stepping or selecting.
    if (drag.current?.pointerId === event.pointerId) endDrag();
  };

  // Runs in the capture phase, so stopping the event here keeps it from the cards' own click
  // handlers.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClicks.current) return;
    suppressClicks.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return { dragOffset, dragging, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture } };
}

export function useShowroomDeck(design: string, onSelect: (design: string) => void) {
  const found = builderProducts.findIndex((product) => product.id === design);
  // An unknown design shows the first card.
  const selected = found < 0 ? 0 : found;

  const deckRef = useRef<HTMLDivElement>(null);
  const cardRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const focusFollows = useRef(false);
  const spacing = useDeckSpacing(deckRef);

  // Any whole index works: one past the last card gives the first, and −1 gives the last.
  const goTo = useCallback((index: number) => onSelect(builderProducts[wrapIndex(index, showroomCount)].id), [onSelect]);
  // Depends on selected, so each new selection makes a new step and useDeckWheel attaches its
  // listener again.
  const step = useCallback((by: number) => goTo(selected + by), [goTo, selected]);

  // Focus waits for the new selection to be rendered, and moves only after a key press, so swipes
  // and the wheel leave it where it is.
  useEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    cardRefs.current[selected]?.focus();
  }, [selected]);

  useDeckWheel(deckRef, step);
  const { dragOffset, dragging, handlers } = useDeckDrag(step, onSelect);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, () => void> = {
      ArrowLeft: () => step(-1),
      ArrowRight: () => step(1),
      Home: () => goTo(0),
      End: () => goTo(showroomCount - 1),
    };
    const move = moves[event.key];
    // Other keys, such as Tab, keep their normal behaviour.
    if (!move) return;
    event.preventDefault();
    // Set before the move, so the effect finds it when the selection changes.
    focusFollows.current = true;
    move();
  };

  return { selected, deckRef, cardRefs, spacing, dragOffset, dragging, goTo, step, deckHandlers: { ...handlers, onKeyDown } };
}

export type ShowroomDeck = ReturnType<typeof useShowroomDeck>;
