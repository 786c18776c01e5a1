// What moves a scroll rail's list: the wheel turned sideways, the pointer resting near an edge
// and a mouse drag that swallows the click it ends on.

const EDGE_ZONE = 84;
/**
 * Pixels per frame, reached with the pointer right at the edge.
 */
const TOP_SPEED = 13;
/**
 * Pixels a pressed mouse may wander and still make an ordinary click.
 */
const DRAG_THRESHOLD = 5;

export function prefersReducedMotion(): boolean {
  // Asked afresh on each call, so a changed setting counts at once; without matchMedia motion is
  // allowed.
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function overflows(list: HTMLElement): boolean {
  // A difference of one pixel or less is taken as rounding.
  return list.scrollWidth - list.clientWidth > 1;
}

/**
 * Gives 13 at distance 0, about 4.3 at 42 and no less than 1.2 near the inner end of the zone. The
 * distance must lie between 0 and EDGE_ZONE: beyond it the power of a negative number is NaN.
 */
export function edgeSpeed(distance: number): number {
  return Math.max(1.2, TOP_SPEED * Math.pow((EDGE_ZONE - distance) / EDGE_ZONE, 1.6));
}

/** Scrolls the list by a speed on every frame until stopped. */
function edgeScroller(list: HTMLElement) {
  let frame = 0;
  let velocity = 0;
  const stop = () => {
    velocity = 0;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const step = () => {
    // This frame has fired, so its id must not be cancelled or taken for a pending one.
    frame = 0;
    if (velocity === 0) return;
    list.scrollLeft += velocity;
    frame = requestAnimationFrame(step);
  };
  const run = (speed: number) => {
    velocity = speed;
    // A waiting frame picks up the new speed; asking for another would start a second loop.
    if (!frame) frame = requestAnimationFrame(step);
  };
  return { run, stop };
}

/** An upright wheel turns into sideways scrolling while the list has somewhere to go. */
function onRailWheel(list: HTMLElement, event: WheelEvent): void {
  if (!overflows(list) || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
  // Turns lines and pages into pixels: 3 lines make 54, and a page is the visible width.
  const unit = event.deltaMode === 1 ? 18 : event.deltaMode === 2 ? list.clientWidth : 1;
  const max = list.scrollWidth - list.clientWidth;
  const target = Math.min(max, Math.max(0, list.scrollLeft + event.deltaY * unit));
  // At either end the clamped target equals the current position, so the event is left alone and
  // the page can scroll.
  if (Math.abs(target - list.scrollLeft) < 0.5) return;
  event.preventDefault();
  list.scrollLeft = target;
}

function railPointer(list: HTMLElement) {
  const edge = edgeScroller(list);
  let drag: { startX: number; startScroll: number; moved: boolean } | null = null;
  let swallowClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || !overflows(list)) return;
    drag = { startX: event.clientX, startScroll: list.scrollLeft, moved: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    if (drag) {
      const dx = event.clientX - drag.startX;
      // Once set, moved stays set, so coming back to the starting point is still a drag.
      if (!drag.moved && Math.abs(dx) > DRAG_THRESHOLD) {
        drag.moved = true;
        edge.stop();
      }
      if (drag.moved) {
        // Measured from where the press began: pressed at 200 with the list at 500, a move to 150
        // gives 550.
        list.scrollLeft = drag.startScroll - dx;
        return;
      }
    }
    // Reduced motion stills only the edge scrolling; a drag has been handled above.
    if (!overflows(list) || prefersReducedMotion()) return edge.stop();
    const box = list.getBoundingClientRect();
    const fromLeft = event.clientX - box.left;
    const fromRight = box.right - event.clientX;
    if (fromLeft < EDGE_ZONE) edge.run(-edgeSpeed(Math.max(0, fromLeft)));
    else if (fromRight < EDGE_ZONE) edge.run(edgeSpeed(Math.max(0, fromRight)));
    else edge.stop();
  };

  const endDrag = () => {
    // pointerup comes before click, so the flag is ready when onClick sees the click that ends the
    // drag.
    if (drag?.moved) swallowClick = true;
    drag = null;
  };
  const onPointerLeave = () => {
    // The pointer is not captured, so a release outside the list would not be heard here.
    endDrag();
    edge.stop();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  return { onPointerDown, onPointerMove, endDrag, onPointerLeave, onClick, stopEdge: edge.stop };
}

/** Wires the list's moves, and `measure` to its scrolling and resizing; returns the undoing. */
export function attachRailMoves(list: HTMLElement, measure: () => void): () => void {
  const { onPointerDown, onPointerMove, endDrag, onPointerLeave, onClick, stopEdge } = railPointer(list);
  const onWheel = (event: WheelEvent) => onRailWheel(list, event);
  // The browser's own dragging of a link would otherwise take over from the rail's.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  list.addEventListener('scroll', measure, { passive: true });
  // Must not be passive, or the preventDefault in onRailWheel would be ignored.
  list.addEventListener('wheel', onWheel, { passive: false });
  list.addEventListener('pointerdown', onPointerDown);
  list.addEventListener('pointermove', onPointerMove);
  list.addEventListener('pointerup', endDrag);
  list.addEventListener('pointerleave', onPointerLeave);
  // Listens in the capture phase to stop the click before it reaches a link; removal needs the
  // same flag.
  list.addEventListener('click', onClick, true);
  list.addEventListener('dragstart', onDragStart);
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
  resize?.observe(list);

  return () => {
    // Cancels a waiting frame, which would otherwise keep scrolling a detached list.
    stopEdge();
    resize?.disconnect();
    list.removeEventListener('scroll', measure);
    list.removeEventListener('wheel', onWheel);
    list.removeEventListener('pointerdown', onPointerDown);
    list.removeEventListener('pointermove', onPointerMove);
    list.removeEventListener('pointerup', endDrag);
    list.removeEventListener('pointerleave', onPointerLeave);
    list.removeEventListener('click', onClick, true);
    list.removeEventListener('dragstart', onDragStart);
  };
}
