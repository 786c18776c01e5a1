// A tapped card arriving on screen, printed with its owner's name, before the page shows.
import { useState, type CSSProperties } from 'react';
import { cardArtUrl } from '../../lib/catalog/cardArt';
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import type { ExperienceId } from '../../lib/catalog/experience';
import { LiveCardArt } from '../card-art/LiveCardArt';
import { CardOpeningMotif } from './CardOpeningMotif';
import { cardMotifFor, cardOpeningDuration } from './cardMotifs';
import { Animated } from './Animated';
import {
  cropCorners,
  cropTrack,
  GOAT_SPARKS,
  goatHaloTrack,
  goatSparkTracks,
  openingCardTrack,
  openingLayers,
  openingOverlayTrack,
  openingShineTrack,
  rippleTrack,
} from './openingTimeline';
import { useReducedMotion } from './reducedMotion';
import { useOverlayEnd } from './useOverlayEnd';
import './cardOpening.css';

/**
 * `name` has two empty states: null or undefined leaves the art's sample text in place, while an
 * empty string prints a blank. `line` follows the same choice, since both placeholders are passed
 * or withheld together.
 */
export interface CardOpeningProps {
  card: CardDesignRef;
  name?: string | null;
  line: string;
  tier?: ExperienceId;
  onDone: () => void;
}

/**
 * A single space, not an empty string: `fitLiveText` treats an empty placeholder as nothing to
 * print and brings the sample text back, whereas a space is truthy, hides the sample and prints
 * nothing visible.
 */
const blankPlaceholders = { name: ' ', line: ' ' };

/**
 * Height in pixels that the flight track is built from: 76% of the window width, at most 420,
 * times 0.63. A 390 px window gives 296.4 × 0.63 ≈ 186.7; from about 553 px upwards the cap holds
 * it at 264.6. A missing window or a width of 0 counts as 390.
 */
function stageCardHeight(): number {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth || 390;
  return Math.min(width * 0.76, 420) * 0.63;
}

/**
 * Tier and motion setting fix the length, and tier, motif and motion setting fix which layers are
 * drawn. Each moving part is an `Animated` that starts its own track on mounting, while
 * `useOverlayEnd` separately decides when the whole overlay goes away, so both must work from the
 * same `lengthMs`.
 */
export function CardOpening({ card, name, line, tier = 'premium', onDone }: CardOpeningProps) {
  const reduced = useReducedMotion();
  const lengthMs = cardOpeningDuration(tier, reduced);
  // The second argument names the run: a new tier or motion setting changes it and the countdown
  // starts over. `onDone` is called once, at the end of the time or at the first press.
  const ended = useOverlayEnd(lengthMs, `${tier}:${reduced}`, onDone);
  // Measured once, so that a resize does not restart the card's flight.
  const [cardHeight] = useState(stageCardHeight);
  // Must stay below every hook call, because React needs the same hooks in the same order on each
  // render, including the one after the end.
  if (ended) return null;

  const motif = cardMotifFor(card);
  const layers = openingLayers(tier, motif.motif, reduced);
  // The tracks are timed in seconds, while the timer and `--co-t` use milliseconds.
  const lengthS = lengthMs / 1000;
  // A page passes its name even when empty, so the art's sample text never shows there.
  const hasName = name != null;
  const classes = ['card-opening', `card-opening-${motif.motif}`, `card-opening-tier-${tier}`, reduced ? 'card-opening-calm' : null]
    .filter(Boolean)
    .join(' ');
  // The cast is needed because `CSSProperties` has no custom properties. Set on the root, they are
  // inherited by every layer inside it.
  const style = {
    '--co-t': `${lengthMs}ms`,
    '--co-bg': motif.bg,
    '--co-accent': motif.accent,
    '--co-glow': motif.glow,
  } as CSSProperties;

  // The shine lies inside the flight element and so travels with the card; the ripples and crop
  // marks are its siblings and keep their own place on the stage.
  return (
    // Turning calm after hydration starts it afresh: a page drawn by the server starts with the full motion.
    <Animated key={String(reduced)} as="div" className={classes} style={style} aria-hidden="true" track={openingOverlayTrack(lengthS, reduced)}>
      <div className="card-opening-bg" />
      {layers.motif ? <CardOpeningMotif motif={motif.motif} /> : null}
      {layers.goat ? (
        <div className="card-opening-goat">
          {[0, 1, 2].map((index) => (
            <Animated key={`halo-${index}`} className="card-opening-halo" track={goatHaloTrack(index)} />
          ))}
          {Array.from({ length: GOAT_SPARKS }, (_, index) => {
            // A spark needs two movements at once and an `Animated` plays only one track, so the
            // outer element takes the turn and the dot nested in it the travel.
            const { turn, travel } = goatSparkTracks(index);
            return (
              <Animated key={`spark-${index}`} className="card-opening-spark" style={{ '--i': index } as CSSProperties} track={turn}>
                <Animated className="card-opening-spark-dot" track={travel} />
              </Animated>
            );
          })}
        </div>
      ) : null}
      <div className="card-opening-stage">
        {Array.from({ length: layers.ripples }, (_, index) => (
          <Animated key={index} className="card-opening-ripple" track={rippleTrack(index)} />
        ))}
        <Animated as="div" className="card-opening-flight" track={openingCardTrack(tier, lengthS, cardHeight, reduced)}>
          <LiveCardArt
            src={cardArtUrl(card)}
            alt=""
            className="card-opening-card"
            fields={{ name: name ?? undefined, line }}
            placeholders={hasName ? blankPlaceholders : undefined}
          />
          {layers.shine ? (
            <span className="card-opening-shine-clip">
              <Animated className="card-opening-shine" track={openingShineTrack(lengthS)} />
            </span>
          ) : null}
        </Animated>
        {layers.crops ? (
          <span className="card-opening-crops">
            {cropCorners.map((corner) => (
              <Animated key={corner.key} className={`card-opening-crop card-opening-crop-${corner.key}`} track={cropTrack(corner.dx, corner.dy)} />
            ))}
          </span>
        ) : null}
      </div>
    </Animated>
  );
}
