// What the app home's card deck shows: which cards it holds, each card's name, art and lines,
// the position marker and the header's texts.
import { cardArtUrl, designNames, parseCardSku, type CardDesignRef } from '../../lib/catalog/staticCatalog';
import { cardStatusLabel, type CardRow, type CardStatusView } from '../../lib/orders/cards';
import { formatCardCode } from '../../lib/tap/addresses';

/** Dots stand for the cards up to this many; beyond it a counted line takes their place. */
export const DECK_DOTS_MAX = 6;

export interface DeckCardView {
  design: CardDesignRef | null;
  name: string;
  /** Front art of the card's own material and finish; null when the SKU names no design. */
  artSrc: string | null;
  status: CardStatusView;
  /** The card code as owners read it, "" without one. */
  code: string;
  /** "1 tap", "1,234 taps"; null without taps. */
  taps: string | null;
}

export type DeckMarker = { kind: 'none' } | { kind: 'dots'; count: number; current: number } | { kind: 'count'; position: number; total: number };

const countFormat = new Intl.NumberFormat('en-IN');

/** A replaced card is no longer in the owner's hands; every other card keeps its place. */
export function deckCards<T extends Pick<CardRow, 'status'>>(cards: readonly T[] | null | undefined): T[] {
  return (cards ?? []).filter((card) => card.status !== 'replaced');
}

export function deckCardView(
  card: Pick<CardRow, 'sku' | 'nickname' | 'status' | 'lost_at' | 'activation_expires_at' | 'card_code' | 'tap_count'>,
  now: number = Date.now(),
): DeckCardView {
  const design = parseCardSku(card.sku);
  const nickname = card.nickname?.trim();
  const name = nickname ? nickname : design ? (designNames[design.design] ?? design.design) : 'KELVOR Tap';
  const taps = card.tap_count;
  return {
    design,
    name,
    artSrc: design ? cardArtUrl(design) : null,
    status: cardStatusLabel(card, now),
    code: card.card_code ? formatCardCode(card.card_code) : '',
    taps: typeof taps === 'number' && Number.isFinite(taps) && taps > 0 ? `${countFormat.format(taps)} ${taps === 1 ? 'tap' : 'taps'}` : null,
  };
}

export function clampDeckIndex(index: number, length: number): number {
  if (length <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), length - 1);
}

/** The card resting in view: the row's offset in whole card widths, to the nearest card. */
export function deckIndexAt(scrollLeft: number, visibleWidth: number): number | null {
  if (!(visibleWidth > 0) || !Number.isFinite(scrollLeft)) return null;
  return Math.round(scrollLeft / visibleWidth);
}

export function deckMarker(total: number, index: number): DeckMarker {
  if (total <= 1) return { kind: 'none' };
  const current = clampDeckIndex(index, total);
  if (total <= DECK_DOTS_MAX) return { kind: 'dots', count: total, current };
  return { kind: 'count', position: current + 1, total };
}

export function homeGreetingName(fullName: string | null | undefined): string {
  const first = (fullName ?? '').trim().split(/\s+/)[0];
  return first ? first : 'there';
}

export function homeSubtitle(cardCount: number): string {
  if (cardCount <= 0) return 'Welcome to KELVOR Tap';
  return `${cardCount} ${cardCount === 1 ? 'card' : 'cards'}`;
}
