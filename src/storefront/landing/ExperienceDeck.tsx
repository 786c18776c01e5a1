// The four digital experiences as a stack of cards: one in front to read, select and try.
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useHydrated } from '../../components/useHydrated';
import { experienceTiers, siteContent, type ExperienceTier } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';
import { LandingIcon } from './landingIcons';
import { formatWholeRupeesOrFree } from './landingShared';
import './landingSections.css';

/**
 * The selected tier belongs to the parent and comes back in as experience. Which card is in front
 * is the deck's own state, so a visitor can browse tiers without changing the selection.
 */
export interface ExperienceDeckProps {
  experience: ExperienceId;
  onSelect: (experience: ExperienceId) => void;
  onOpenDemo: (tier: ExperienceTier) => void;
}

// In rem, so the peeking names keep their room when the text is larger.
const LIFT_REM = 1.375;
/**
 * Taken off the scale for each step of depth: a card at depth 3 is drawn at 1 - 0.045 × 3 = 0.865
 * of its size.
 */
const SHRINK = 0.045;
/**
 * Degrees for each step of depth, so the deepest card leans the most.
 */
const TURN_DEG = 2.4;

/** The cards behind the front one, in tier order, deepest first. */
export function stackBehind(front: number, count = experienceTiers.length): { index: number; depth: number; turn: number }[] {
  // Leaves out the front index and keeps the rest ascending. With front 1 of 4 this is [0, 2, 3].
  const others = Array.from({ length: count }, (_, index) => index).filter((index) => index !== front);
  return others.map((index, position) => {
    // Counts down from the number of other cards to 1, so depth 0 is left for the front card. For
    // [0, 2, 3] the depths are 3, 2 and 1.
    const depth = others.length - position;
    // Neighbours lean opposite ways, which puts their raised corners on alternate sides.
    const direction = position % 2 === 0 ? 1 : -1;
    return { index, depth, turn: direction * TURN_DEG * depth };
  });
}

/**
 * The index is zero-based and the label starts at one, so index 3 of 4 reads "04 / 04". The zero
 * is a fixed character, which gives two digits for counts from 1 to 9.
 */
function position(index: number, count: number): string {
  return `0${index + 1} / 0${count}`;
}

/**
 * Used by the front card and by those behind it, so they share one layout. At most three features
 * are listed, and a tier with fewer shows what it has. The feature text is also the React key, so
 * the ones shown must differ within a tier.
 */
function TierCopy({ tier, index }: { tier: ExperienceTier; index: number }) {
  return (
    <>
      <p className="deck-card-top">
        <span>{tier.style}</span>
        <span>{position(index, experienceTiers.length)}</span>
      </p>
      <h3 className="deck-card-name">{tier.name}</h3>
      <p className="deck-card-text">{tier.description}</p>
      <ul className="landing-ticks">
        {tier.features.slice(0, 3).map((feature) => (
          <li key={feature}>
            <LandingIcon name="check" size={16} />
            {feature}
          </li>
        ))}
      </ul>
      {/* The listed price; what the builder charges follows the live catalogue. */}
      <p className="deck-card-price">{formatWholeRupeesOrFree(tier.price)}</p>
    </>
  );
}

/**
 * Chooses one of three buttons: select, for a tier that is not the chosen one; a plain "Included"
 * for a chosen Essential; or a button that removes a chosen paid tier. The parent must pass the
 * new experience back for the button to change.
 */
function SelectButton({ tier, experience, onSelect, onOpenDemo }: { tier: ExperienceTier } & ExperienceDeckProps) {
  // True while the remove button is pointed at or focused. The caller's key includes the
  // experience, so a change of selection mounts a new button and this starts at false again.
  const [armed, setArmed] = useState(false);
  const selected = tier.id === experience;
  if (!selected) {
    return (
      <button
        type="button"
        className="kt-btn kt-btn-primary"
        aria-pressed={false}
        onClick={() => {
          // The selection is reported before the demo opens, so the parent hears of the choice
          // first.
          onSelect(tier.id);
          onOpenDemo(tier);
        }}
      >
        Select this tier
      </button>
    );
  }
  // Essential is what removing a paid tier falls back to, so there is nothing to remove here and
  // the button gets no handler.
  if (tier.id === 'essential') {
    return (
      <button type="button" className="kt-btn kt-btn-ghost deck-selected" aria-pressed={true}>
        <LandingIcon name="check" size={16} />
        Included
      </button>
    );
  }
  // Removing means selecting 'essential', and no demo opens on this path. Focus arms the button as
  // well as the pointer, so keyboard users also read "Remove" before they press it.
  return (
    <button
      type="button"
      className="kt-btn kt-btn-ghost deck-selected"
      aria-pressed={true}
      title="Remove and go back to Essential (included)"
      onPointerEnter={() => setArmed(true)}
      onPointerLeave={() => setArmed(false)}
      onFocus={() => setArmed(true)}
      onBlur={() => setArmed(false)}
      onClick={() => onSelect('essential')}
    >
      <LandingIcon name={armed ? 'cross' : 'check'} size={16} />
      {armed ? 'Remove' : 'Selected'}
    </button>
  );
}

export function ExperienceDeck({ experience, onSelect, onOpenDemo }: ExperienceDeckProps) {
  const count = experienceTiers.length;
  // Where the deck opens; later selections leave the front card where the visitor put it.
  const opening = Math.max(0, experienceTiers.findIndex((tier) => tier.id === experience));
  // useState takes the opening index on the first render only, which is why later changes of
  // experience do not move the deck. An id that matches no tier gives -1, raised to 0 by Math.max,
  // so the first tier opens.
  const [front, setFront] = useState(opening);
  // A page drawn at build time opens on the starting tier; the visitor's stored one, known
  // once React holds the page, is where the deck really opens.
  const hydrated = useHydrated();
  // Starts true only if the first render came before hydration. A deck mounted when the page is
  // already hydrated opens in the right place at once and skips the correction below.
  const [openedAhead, setOpenedAhead] = useState(!hydrated);
  // Setting state during render makes React render again before it goes on to the children. The
  // flag must be cleared here, or the condition would hold on each pass and loop. By now opening
  // has been worked out again from the current experience.
  if (openedAhead && hydrated) {
    setOpenedAhead(false);
    setFront(opening);
  }
  // The count is added because % keeps the sign in JavaScript: from 0, (0 - 1 + 4) % 4 = 3, where
  // -1 % 4 would give -1 and no tier. From 3, (3 + 1 + 4) % 4 = 0. The updater form lets quick
  // steps build on one another.
  const step = (by: number) => setFront((current) => (current + by + count) % count);
  const { eyebrow, title, description } = siteContent.digital;
  const tier = experienceTiers[front];

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up from the buttons inside the deck; those are left alone.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      // Keeps the arrow key from also scrolling the page or a scrollable parent.
      event.preventDefault();
      step(event.key === 'ArrowLeft' ? -1 : 1);
    }
  };

  return (
    <section className="landing-section landing-deck" id="digital-experience" aria-labelledby="landing-deck-title">
      <header className="landing-heading">
        <p className="landing-eyebrow">{eyebrow}</p>
        <h2 id="landing-deck-title">{title}</h2>
        <p>{description}</p>
      </header>
      <div
        className="deck"
        role="group"
        aria-roledescription="carousel"
        aria-label="Digital experience tiers"
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        {stackBehind(front, count).map(({ index, depth, turn }) => {
          const behind = experienceTiers[index];
          // The z-indexes are 7, 8 and 9 for depths 3, 2 and 1, below the front card's 10. The
          // lift comes first in the transform, so it is neither scaled nor turned: depth 3 rises
          // by 1.375 × 3 = 4.125rem. The cast is needed because CSSProperties has no entry for the
          // custom property.
          const style = {
            '--deck-accent': behind.accent,
            zIndex: 10 - depth,
            transform: `translateY(${-LIFT_REM * depth}rem) scale(${1 - SHRINK * depth}) rotate(${turn}deg)`,
          } as CSSProperties;
          // Hidden from assistive technology and taken out of the tab order, so the peeking names
          // serve the pointer; the dots below do the same for everyone else. A negative turn is
          // anticlockwise and raises the right corner, hence deck-peek-right.
          return (
            <div key={behind.id} className="deck-card deck-card-behind" style={style} aria-hidden="true">
              <TierCopy tier={behind} index={index} />
              {/* The raised corner of a turned card is where its name shows. */}
              <button type="button" className={`deck-peek${turn < 0 ? ' deck-peek-right' : ''}`} tabIndex={-1} onClick={() => setFront(index)}>
                {behind.name}
              </button>
            </div>
          );
        })}
        <article
          key={tier.id}
          className="deck-card deck-card-front"
          style={{ '--deck-accent': tier.accent, zIndex: 10 } as CSSProperties}
          aria-label={`${tier.name}, ${position(front, count)}`}
        >
          <TierCopy tier={tier} index={front} />
          <div className="deck-card-actions">
            <button type="button" className="kt-btn kt-btn-ghost" onClick={() => onOpenDemo(tier)}>
              <LandingIcon name="play" size={16} />
              {tier.demoLabel}
            </button>
            <SelectButton key={`${tier.id}:${experience}`} tier={tier} experience={experience} onSelect={onSelect} onOpenDemo={onOpenDemo} />
          </div>
        </article>
      </div>
      <div className="deck-controls">
        <button type="button" className="landing-round-button" aria-label="Previous tier" onClick={() => step(-1)}>
          <LandingIcon name="chevronLeft" />
        </button>
        <ul className="deck-dots">
          {experienceTiers.map((dotTier, index) => (
            <li key={dotTier.id}>
              <button
                type="button"
                className="deck-dot"
                aria-label={`Show ${dotTier.name}`}
                aria-current={index === front ? 'true' : undefined}
                onClick={() => setFront(index)}
              />
            </li>
          ))}
        </ul>
        <button type="button" className="landing-round-button" aria-label="Next tier" onClick={() => step(1)}>
          <LandingIcon name="chevronRight" />
        </button>
      </div>
    </section>
  );
}
