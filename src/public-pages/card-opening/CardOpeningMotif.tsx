// The design's own flourish behind the arriving card.
import type { CSSProperties } from 'react';
import { cardMotifItemCounts, type CardMotifName } from './cardMotifs';
import { Animated } from './Animated';
import { motifItemPlace, motifItemTrack } from './openingTimeline';

export interface CardOpeningMotifProps {
  motif: CardMotifName;
}

/**
 * Arch leaves the shared class pattern: index 0 is the left door and every other index the right
 * one, which fits only because arch has exactly two items.
 */
function itemClass(motif: CardMotifName, index: number): string {
  if (motif === 'arch') return `card-opening-motif-item card-opening-door card-opening-door-${index === 0 ? 'left' : 'right'}`;
  return `card-opening-motif-item card-opening-${motif}-item`;
}

export function CardOpeningMotif({ motif }: CardOpeningMotifProps) {
  // A motif missing from the table counts as 0, so the layer div still renders but stays empty,
  // just as it does for canvas.
  const count = cardMotifItemCounts[motif] ?? 0;
  return (
    <div className={`card-opening-motif card-opening-motif-${motif}`} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => {
        const track = motifItemTrack(motif, index);
        // The cast is needed because CSSProperties does not declare custom properties such as --i.
        // Feather, for one, has an empty place, so the spread adds nothing to its style.
        const style = { '--i': index, ...motifItemPlace(motif, index) } as CSSProperties;
        const item = <Animated key={index} className={itemClass(motif, index)} style={style} track={track} />;
        // Petals turn about the card's centre; the wrapper sets the direction, the petal unfolds.
        return motif === 'lotus' ? (
          <span key={index} className="card-opening-lotus-arm" style={{ '--i': index } as CSSProperties}>
            {item}
          </span>
        ) : (
          item
        );
      })}
    </div>
  );
}
