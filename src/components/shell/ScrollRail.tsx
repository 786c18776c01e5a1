// A sideways-scrolling list of links for narrow windows: the wheel, the pointer near an
// edge, a mouse drag and the arrow buttons all move it; touch scrolls natively.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Icon } from '../app/icons';
import { attachRailMoves, overflows, prefersReducedMotion } from './railMoves';

export { edgeSpeed } from './railMoves';

export interface ScrollRailProps {
  className: string;
  label: string;
  children: ReactNode;
}

interface MoreFlags {
  left: boolean;
  right: boolean;
}

/** Brings the current page's link into view, then follows whether more lies to either side. */
function useRailMore(listRef: RefObject<HTMLUListElement | null>): MoreFlags {
  const [more, setMore] = useState<MoreFlags>({ left: false, right: false });
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;

    const measure = () => {
      // Two pixels of slack at both ends absorb fractional scroll positions: a 300 wide list with
      // 1000 of content shows more to the right only while scrollLeft is below 698.
      const left = list.scrollLeft > 2;
      const right = list.scrollLeft + list.clientWidth < list.scrollWidth - 2;
      // Handing back the old object when neither flag changed lets React skip the update, which
      // matters because this runs on scroll events.
      setMore((old) => (old.left === left && old.right === right ? old : { left, right }));
    };

    if (overflows(list)) {
      const current = list.querySelector<HTMLElement>('[aria-current="page"]');
      // Centres the link: one 100 wide at offset 600 in a 300 wide list gives 600 - (300 - 100) /
      // 2 = 500.
      if (current) list.scrollLeft = current.offsetLeft - (list.clientWidth - current.offsetWidth) / 2;
    }
    // Sets the flags at once, without waiting for a scroll or for a resize observer that may not
    // exist.
    measure();
    // The undo function becomes the effect's cleanup, so the listeners go when the rail unmounts.
    return attachRailMoves(list, measure);
  }, [listRef]);
  return more;
}

export function ScrollRail({ className, label, children }: ScrollRailProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const more = useRailMore(listRef);

  const scrollByArrow = (direction: -1 | 1) => {
    const list = listRef.current;
    if (!list) return;
    // About two thirds of the visible width, so some links stay in view as a landmark, but at
    // least 160: a 300 wide list moves 195, a 200 wide one 160.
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
