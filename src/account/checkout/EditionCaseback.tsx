// The engraved back of a numbered card: a watch-like dial with the edition's ring text and
// the card's number in the middle.
import { useId } from 'react';
import { casebackTexts } from './editionPicker';

/**
 * The numbered-card data goes to `casebackTexts` as it is, which returns the ring, caption, note
 * and number size; the drawing adds only geometry.
 */
export interface EditionCasebackProps {
  name: string;
  chapter: string;
  /**
   * Null while no number is fixed: the dial then reads "at payment", set at y 106 instead of 114.
   */
  number: string | null;
  size: number;
  cardName: string;
  chosen: boolean;
  /** Whether the buyer can pick a number on this step. */
  choosable: boolean;
}

/**
 * Built once for the module, since the 60 marks are the same on each dial.
 */
const ticks = Array.from({ length: 60 }, (_, index) => index);

/**
 * Everything in the svg is hidden from assistive technology, so the figure's label and the caption
 * must carry the number and its meaning.
 */
export function EditionCaseback({ name, chapter, number, size, cardName, chosen, choosable }: EditionCasebackProps) {
  const ids = useId();
  const texts = casebackTexts({ name, chapter, number, size, cardName, chosen, choosable });
  // Unique per dial, so two dials on a page do not share a ring path. Colons are stripped to leave
  // a plain fragment for the `href`. The path stops 0.01 short of its start because an SVG arc
  // with equal end points draws nothing.
  const ringId = `${ids}-ring`.replace(/:/g, '');
  return (
    <figure className="edition-caseback" role="figure" aria-label={texts.label}>
      <svg viewBox="0 0 200 200" aria-hidden="true" focusable="false">
        <defs>
          <path id={ringId} d="M100 26 a74 74 0 1 1 -0.01 0" />
        </defs>
        <circle cx="100" cy="100" r="98" className="caseback-metal" />
        <circle cx="100" cy="100" r="90" className="caseback-face" />
        {ticks.map((tick) => {
          // Each mark is turned by 6 degrees, 60 of them making 360. Tick 5 stands at 30 degrees
          // and is major: it starts at y 13 rather than 15, so it is longer.
          const major = tick % 5 === 0;
          return (
            <line
              key={tick}
              x1="100"
              y1={major ? 13 : 15}
              x2="100"
              y2="20"
              className={major ? 'caseback-tick is-major' : 'caseback-tick'}
              strokeWidth={major ? 1.6 : 0.8}
              transform={`rotate(${tick * 6} 100 100)`}
            />
          );
        })}
        <text className="caseback-ring">
          <textPath href={`#${ringId}`}>{texts.ring}</textPath>
        </text>
        <circle cx="100" cy="100" r="58" className="caseback-inner" />
        <text x="100" y="76" textAnchor="middle" className="caseback-mark">Nº</text>
        <text x="100" y={number === null ? 106 : 114} textAnchor="middle" className="caseback-number" fontSize={texts.numberFontSize}>
          {number ?? 'at payment'}
        </text>
        <text x="100" y="136" textAnchor="middle" className="caseback-size">/ {size}</text>
      </svg>
      <figcaption>
        <strong>{texts.caption}</strong>
        <span>{texts.engraved}</span>
        <span className="edition-caseback-note">{texts.note}</span>
      </figcaption>
    </figure>
  );
}
