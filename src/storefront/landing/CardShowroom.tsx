// The builder's 3-D deck: the eleven designs fanned around the chosen one, moved by drag,
// swipe, trackpad or wheel, keys, arrows and dots. Controlled: every move reports a design.
import type { CSSProperties } from 'react';
import { builderProducts, cardArtPath, type CardFinish, type CardMaterial, type CardProduct } from '../../lib/catalog/staticCatalog';
import { cardPose } from './showroomMotion';
import { showroomCount, useShowroomDeck, type ShowroomDeck } from './useShowroomDeck';
import './cardShowroom.css';

/**
 * The choice lives with the parent: design goes in, and onSelect asks for a new one by product id.
 * Material and finish only pick which artwork the cards show; they play no part in the deck's
 * position or order.
 */
export interface CardShowroomProps {
  design: string;
  material: CardMaterial;
  finish: CardFinish;
  onSelect: (design: string) => void;
}

/**
 * Pads the position readout to two places so its width holds steady: 3 gives "03", 11 stays "11".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

function Chevron({ back }: { back?: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={back ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'} />
    </svg>
  );
}

interface ShowroomCardProps {
  deck: ShowroomDeck;
  product: CardProduct;
  index: number;
  material: CardMaterial;
  finish: CardFinish;
  onSelect: (design: string) => void;
}

/**
 * One card of the fan. Its place comes wholly from cardPose, fed with the card's own index, the
 * selected index, the deck's spacing and the current drag offset, so a drag moves the cards
 * through fresh poses and not through state kept here.
 */
function ShowroomCard({ deck, product, index, material, finish, onSelect }: ShowroomCardProps) {
  const { selected, spacing, dragOffset, cardRefs } = deck;
  const pose = cardPose(index, selected, showroomCount, spacing, dragOffset);
  // The order of the functions matters. The first translate moves the card back by half its own
  // size, which centres it on its anchor; the pose offsets, the rotations and the scale then work
  // from that centre.
  const style = {
    transform: `translate(-50%, -50%) translate3d(${pose.x}px, ${pose.y}px, ${pose.z}px) rotateY(${pose.rotateY}deg) rotateZ(${pose.rotateZ}deg) scale(${pose.scale})`,
    opacity: pose.opacity,
    zIndex: pose.zIndex,
  } satisfies CSSProperties;
  // One flag drives the class, the pressed state and the tab order. Only the selected card has
  // tabIndex 0, so Tab reaches the deck's cards once and not once per design.
  const isSelected = index === selected;
  return (
    <button
      ref={(element) => {
        // Keeps the element under the same index as its product. React passes null when the button
        // goes away, which clears the slot.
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
}

function ShowroomControls({ deck }: { deck: ShowroomDeck }) {
  // The arrows move relative to the selection with step, while each dot names an absolute index
  // with goTo.
  const { selected, step, goTo } = deck;
  return (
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
        {twoDigits(selected + 1)} / {twoDigits(showroomCount)}
      </p>
      <button type="button" className="showroom-arrow" aria-label="Next card" onClick={() => step(1)}>
        <Chevron />
      </button>
    </div>
  );
}

export function CardShowroom({ design, material, finish, onSelect }: CardShowroomProps) {
  // One hook call serves both the fan and the controls, so the dots, the position readout and the
  // poses agree on a single selected index. A click on a card reports its id through onSelect
  // directly; arrows and dots go through the deck.
  const deck = useShowroomDeck(design, onSelect);
  return (
    <div className="showroom">
      <div
        ref={deck.deckRef}
        className={deck.dragging ? 'showroom-deck showroom-dragging' : 'showroom-deck'}
        role="group"
        aria-label="Choose a physical Kelvor Tap card"
        {...deck.deckHandlers}
      >
        {builderProducts.map((product, index) => (
          <ShowroomCard key={product.id} deck={deck} product={product} index={index} material={material} finish={finish} onSelect={onSelect} />
        ))}
      </div>
      <ShowroomControls deck={deck} />
    </div>
  );
}
