// The builder's 3-D deck: the eleven designs fanned around the chosen one, moved by drag,
// swipe, trackpad or wheel, keys, arrows and dots. Controlled: every move reports a design.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { builderProducts, cardArtPath, type CardFinish, type CardMaterial } from '../../lib/catalog/staticCatalog';
import {
  cardPose,
  clampDrag,
  dragThreshold,
  freshWheelMemory,
  initialSpacing,
  releaseOutcome,
  showroomSpacing,
  wheelStep,
  wrapIndex,
} from './showroomMotion';
import './cardShowroom.css';

export interface CardShowroomProps {
  design: string;
  material: CardMaterial;
  finish: CardFinish;
  onSelect: (design: string) => void;
}

interface DragRecord {
  pointerId: number;
  startX: number;
  startTime: number;
  moved: boolean;
  startDesign: string | null;
}

const count = builderProducts.length;
const twoDigits = (n: number) => String(n).padStart(2, '0');

function cardUnderPointer(deck: HTMLElement, event: PointerEvent<HTMLElement>): string | null {
  const stack =
    typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(event.clientX, event.clientY) : [event.target as Element];
  for (const element of stack) {
    const card = element instanceof Element ? element.closest<HTMLElement>('[data-showroom-design]') : null;
    if (card && deck.contains(card)) return card.dataset.showroomDesign ?? null;
  }
  return null;
}

function useDeckSpacing(deckRef: React.RefObject<HTMLElement | null>): number {
  const [spacing, setSpacing] = useState(initialSpacing);
  useEffect(() => {
    const deck = deckRef.current;
    if (!deck) return undefined;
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

function Chevron({ back }: { back?: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={back ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'} />
    </svg>
  );
}

export function CardShowroom({ design, material, finish, onSelect }: CardShowroomProps) {
  const found = builderProducts.findIndex((product) => product.id === design);
  const selected = found < 0 ? 0 : found;

  const deckRef = useRef<HTMLDivElement>(null);
  const cardRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const drag = useRef<DragRecord | null>(null);
  const suppressClicks = useRef(false);
  const wheel = useRef(freshWheelMemory());
  const focusFollows = useRef(false);
  const [dragOffset, setDragOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const spacing = useDeckSpacing(deckRef);

  const goTo = useCallback((index: number) => onSelect(builderProducts[wrapIndex(index, count)].id), [onSelect]);
  const step = useCallback((by: number) => goTo(selected + by), [goTo, selected]);

  useEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    cardRefs.current[selected]?.focus();
  }, [selected]);

  // Native, not React's: the deck must be able to cancel the page's scrolling.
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
      if (result.captured) event.preventDefault();
      if (result.step !== 0) step(result.step);
    };
    deck.addEventListener('wheel', onWheel, { passive: false });
    return () => deck.removeEventListener('wheel', onWheel);
  }, [step]);

  const endDrag = () => {
    drag.current = null;
    setDragOffset(0);
    setDragging(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const deck = event.currentTarget;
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
      record.moved = true;
      setDragging(true);
      setDragOffset(clampDrag(dx));
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const record = drag.current;
    if (!record || record.pointerId !== event.pointerId) return;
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
      window.setTimeout(() => {
        suppressClicks.current = false;
      }, 0);
    }
    endDrag();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) endDrag();
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClicks.current) return;
    suppressClicks.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, () => void> = {
      ArrowLeft: () => step(-1),
      ArrowRight: () => step(1),
      Home: () => goTo(0),
      End: () => goTo(count - 1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    focusFollows.current = true;
    move();
  };

  return (
    <div className="showroom">
      <div
        ref={deckRef}
        className={dragging ? 'showroom-deck showroom-dragging' : 'showroom-deck'}
        role="group"
        aria-label="Choose a physical Kelvor Tap card"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
        onKeyDown={onKeyDown}
      >
        {builderProducts.map((product, index) => {
          const pose = cardPose(index, selected, count, spacing, dragOffset);
          const style = {
            transform: `translate(-50%, -50%) translate3d(${pose.x}px, ${pose.y}px, ${pose.z}px) rotateY(${pose.rotateY}deg) rotateZ(${pose.rotateZ}deg) scale(${pose.scale})`,
            opacity: pose.opacity,
            zIndex: pose.zIndex,
          } satisfies CSSProperties;
          const isSelected = index === selected;
          return (
            <button
              key={product.id}
              ref={(element) => {
                cardRefs.current[index] = element;
              }}
              type="button"
              className={isSelected ? 'showroom-card showroom-card-selected' : 'showroom-card'}
              style={style}
              data-showroom-design={product.id}
              aria-label={`Select ${product.name}`}
              aria-pressed={isSelected}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => onSelect(product.id)}
            >
              <img src={cardArtPath(product, material, finish)} alt="" draggable={false} loading="lazy" decoding="async" width={424} height={267} />
              <span className="showroom-card-reflection" aria-hidden="true" />
            </button>
          );
        })}
      </div>

      <div className="showroom-controls" role="group" aria-label="Card selection controls">
        <button type="button" className="showroom-arrow" aria-label="Previous card" onClick={() => step(-1)}>
          <Chevron back />
        </button>
        <div className="showroom-dots" role="group" aria-label="Choose a card">
          {builderProducts.map((product, index) => (
            <button
              key={product.id}
              type="button"
              className="showroom-dot"
              aria-label={`Show ${product.name}`}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => goTo(index)}
            />
          ))}
        </div>
        <p className="showroom-position" aria-live="polite" aria-atomic="true">
          {twoDigits(selected + 1)} / {twoDigits(count)}
        </p>
        <button type="button" className="showroom-arrow" aria-label="Next card" onClick={() => step(1)}>
          <Chevron />
        </button>
      </div>
    </div>
  );
}
