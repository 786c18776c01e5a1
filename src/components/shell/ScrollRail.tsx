// A sideways-scrolling list of links for narrow windows: the wheel, the pointer near an
// edge, a mouse drag and the arrow buttons all move it; touch scrolls natively.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../app/icons';

/**
 * Width in pixels of the strip at either end where a hovering mouse scrolls the list.
 */
const EDGE_ZONE = 84;
/**
 * Pixels per animation frame with the pointer right at the edge.
 */
const TOP_SPEED = 13;
/**
 * A mouse may wander this many pixels during a press and still count as clicking.
 */
const DRAG_THRESHOLD = 5;

export interface ScrollRailProps {
  className: string;
  label: string;
  children: ReactNode;
}

interface MoreFlags {
  left: boolean;
  right: boolean;
}

/**
 * The typeof test keeps this working where matchMedia does not exist, which then counts as no
 * preference.
 */
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function overflows(list: HTMLElement): boolean {
  return list.scrollWidth - list.clientWidth > 1;
}

/**
 * At 0 this is 13, halfway at 42 about 4.3, and near 84 the floor of 1.2. Distances must stay
 * between 0 and EDGE_ZONE: a larger one raises a negative number to a fractional power and gives
 * NaN.
 */
export function edgeSpeed(distance: number): number {
  return Math.max(1.2, TOP_SPEED * Math.pow((EDGE_ZONE - distance) / EDGE_ZONE, 1.6));
}

export function ScrollRail({ className, label, children }: ScrollRailProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [more, setMore] = useState<MoreFlags>({ left: false, right: false });

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;

    const measure = () => {
      // Two pixels of slack at both ends keep fractional scroll positions from leaving an arrow on
      // show.
      const left = list.scrollLeft > 2;
      const right = list.scrollLeft + list.clientWidth < list.scrollWidth - 2;
      // Handing back the old object lets React skip the render; measure runs on every scroll
      // event, and the flags seldom change.
      setMore((old) => (old.left === left && old.right === right ? old : { left, right }));
    };

    if (overflows(list)) {
      const current = list.querySelector<HTMLElement>('[aria-current="page"]');
      // Centres the current link: at offset 500 and width 100 in a 300-pixel list this gives 500 -
      // 100 = 400. It happens once, on mounting, so later moves by the user are kept.
      if (current) list.scrollLeft = current.offsetLeft - (list.clientWidth - current.offsetWidth) / 2;
    }
    measure();

    // frame is 0 exactly when no animation frame is pending, which keeps edge scrolling to a
    // single loop; velocity is signed, negative for left.
    let frame = 0;
    let velocity = 0;
    const stopEdge = () => {
      velocity = 0;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    };
    const step = () => {
      frame = 0;
      if (velocity === 0) return;
      list.scrollLeft += velocity;
      frame = requestAnimationFrame(step);
    };

    let drag: { startX: number; startScroll: number; moved: boolean } | null = null;
    let swallowClick = false;

    const onWheel = (event: WheelEvent) => {
      if (!overflows(list) || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      // Wheel deltas may come in lines (1) or pages (2) instead of pixels.
      const unit = event.deltaMode === 1 ? 18 : event.deltaMode === 2 ? list.clientWidth : 1;
      const max = list.scrollWidth - list.clientWidth;
      const target = Math.min(max, Math.max(0, list.scrollLeft + event.deltaY * unit));
      // With nowhere left to go the event is not cancelled, so the page scrolls on.
      if (Math.abs(target - list.scrollLeft) < 0.5) return;
      event.preventDefault();
      list.scrollLeft = target;
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || !overflows(list)) return;
      drag = { startX: event.clientX, startScroll: list.scrollLeft, moved: false };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      if (drag) {
        const dx = event.clientX - drag.startX;
        if (!drag.moved && Math.abs(dx) > DRAG_THRESHOLD) {
          drag.moved = true;
          // Otherwise a running edge loop would keep adding to the position that the drag sets.
          stopEdge();
        }
        if (drag.moved) {
          // Counted from the start of the press, not from the last event, so errors cannot add up.
          list.scrollLeft = drag.startScroll - dx;
          return;
        }
      }
      if (!overflows(list) || prefersReducedMotion()) return stopEdge();
      const box = list.getBoundingClientRect();
      const fromLeft = event.clientX - box.left;
      const fromRight = box.right - event.clientX;
      if (fromLeft < EDGE_ZONE) velocity = -edgeSpeed(Math.max(0, fromLeft));
      else if (fromRight < EDGE_ZONE) velocity = edgeSpeed(Math.max(0, fromRight));
      else return stopEdge();
      // A running loop picks up the new velocity by itself; a second one would double the speed.
      if (!frame) frame = requestAnimationFrame(step);
    };

    const endDrag = () => {
      // The click arrives after pointerup, when the drag is already forgotten, so this flag
      // carries the news to onClick.
      if (drag?.moved) swallowClick = true;
      drag = null;
    };
    const onPointerLeave = () => {
      endDrag();
      stopEdge();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // The browser's own dragging of a link would otherwise take over and end the pointer moves.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    list.addEventListener('scroll', measure, { passive: true });
    // Must not be passive, because onWheel calls preventDefault.
    list.addEventListener('wheel', onWheel, { passive: false });
    list.addEventListener('pointerdown', onPointerDown);
    list.addEventListener('pointermove', onPointerMove);
    list.addEventListener('pointerup', endDrag);
    list.addEventListener('pointerleave', onPointerLeave);
    // Capturing lets the list stop the click before the link or a React handler gets it; removal
    // has to pass the same flag.
    list.addEventListener('click', onClick, true);
    list.addEventListener('dragstart', onDragStart);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(list);

    return () => {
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
  }, []);

  const scrollByArrow = (direction: -1 | 1) => {
    const list = listRef.current;
    if (!list) return;
    // About two thirds of the visible width, at least 160 pixels: 195 for a 300-pixel list, 160
    // for a 200-pixel one.
    const distance = Math.max(160, list.clientWidth * 0.65) * direction;
    list.scrollBy({ left: distance, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };

  return (
    <div className="scroll-rail" data-more-left={more.left} data-more-right={more.right}>
      <button
        type="button"
        className="scroll-rail-arrow scroll-rail-arrow-left"
        tabIndex={-1}
        aria-label={`Scroll ${label} left`}
        hidden={!more.left}
        onClick={() => scrollByArrow(-1)}
      >
        <Icon name="chevronLeft" size={16} />
      </button>
      <ul ref={listRef} className={className} aria-label={label}>
        {children}
      </ul>
      <button
        type="button"
        className="scroll-rail-arrow scroll-rail-arrow-right"
        tabIndex={-1}
        aria-label={`Scroll ${label} right`}
        hidden={!more.right}
        onClick={() => scrollByArrow(1)}
      >
        <Icon name="chevronRight" size={16} />
      </button>
    </div>
  );
}
