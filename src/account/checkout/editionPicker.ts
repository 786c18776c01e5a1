// The limited-edition numbers of the card-details step: the board in use, what the buyer's
// choice means against it, the picker's presses, and the caseback's texts.
import type { CardCollection } from '../../lib/catalog/staticCatalog';
import { editionChapterSize, padEditionNumber, type EditionNumberBoard, type NextEditionNumber } from '../../lib/catalog/editions';

/** Every card outside the custom collection carries a number. */
export function isNumberedCollection(collection: CardCollection | undefined): boolean {
  return collection !== 'custom';
}

/** Only Design Collection buyers choose their numbers. */
export function isChoosableCollection(collection: CardCollection | undefined): boolean {
  return collection === 'design';
}

/** The edition's name: its counter row's, else the product name without "KELVOR Tap ". */
export function editionDisplayName(counterName: string | null | undefined, productName: string): string {
  return counterName ?? productName.replace(/^kelvor tap\s*/i, '');
}

/** The board shown before the live one arrives, or while it cannot be read: every number free. */
export function fallbackEditionBoard(next: NextEditionNumber | null): EditionNumberBoard {
  const chapter = next ? Math.max(1, Math.round(next.chapter)) : 1;
  return { chapter: Number.isFinite(chapter) ? chapter : 1, size: next?.size ?? editionChapterSize, taken: [], held: [] };
}

/** The numbers of the chapter that are neither taken nor held, ascending. */
export function freeNumbers(board: EditionNumberBoard): number[] {
  const blocked = new Set([...board.taken, ...board.held]);
  const free: number[] = [];
  for (let n = 1; n <= board.size; n += 1) if (!blocked.has(n)) free.push(n);
  return free;
}

/** The chosen numbers the board shows free, in chosen order. */
export function effectiveChoice(chosen: readonly number[], board: EditionNumberBoard): number[] {
  const blocked = new Set([...board.taken, ...board.held]);
  return chosen.filter((n) => !blocked.has(n));
}

/** How many numbers may be chosen: one per card, no more than are free. */
export function choiceLimit(quantity: number, board: EditionNumberBoard): number {
  return Math.min(quantity, freeNumbers(board).length);
}

/** A grid press or "Pick": removes a chosen number, else adds it within the limit. */
export function toggleNumber(choice: readonly number[], n: number, limit: number): number[] {
  if (choice.includes(n)) return choice.filter((entry) => entry !== n);
  if (limit === 1) return [n];
  if (choice.length < limit) return [...choice, n];
  return [...choice];
}

export type PickResult = { error: string } | { choice: number[] };

/** "Pick" with the typed text: a range or availability message, or the new choice. */
export function pickNumber(text: string, choice: readonly number[], board: EditionNumberBoard, quantity: number): PickResult {
  const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!Number.isInteger(n) || n < 1 || n > board.size) return { error: `Enter a number from 1 to ${board.size}.` };
  const label = padEditionNumber(n, board.size);
  if (board.taken.includes(n)) return { error: `Nº ${label} is already taken. Try another.` };
  if (board.held.includes(n)) return { error: `Nº ${label} is reserved by another checkout. Try another.` };
  if (choice.includes(n)) return { choice: [...choice] };
  return { choice: toggleNumber(choice, n, choiceLimit(quantity, board)) };
}

/** "Lucky number": a random free number not yet chosen; at the limit it replaces the last one. */
export function luckyNumber(choice: readonly number[], board: EditionNumberBoard, quantity: number, random: () => number = Math.random): number[] {
  const candidates = freeNumbers(board).filter((n) => !choice.includes(n));
  if (candidates.length === 0) return [...choice];
  const drawn = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
  const limit = choiceLimit(quantity, board);
  if (limit === 1) return [drawn];
  return [...choice.slice(0, limit - 1), drawn];
}

export interface DisplayNumberInput {
  choice: readonly number[];
  board: EditionNumberBoard | null;
  next: NextEditionNumber | null;
  quantity: number;
}

export function displaySize(board: EditionNumberBoard | null, next: NextEditionNumber | null): number {
  return board?.size ?? next?.size ?? editionChapterSize;
}

/** The number the caseback and the card back show, or null when there is none to show. */
export function displayNumber({ choice, board, next, quantity }: DisplayNumberInput): string | null {
  const size = displaySize(board, next);
  if (choice.length > 0) return choice.map((n) => padEditionNumber(n, size)).join(', ');
  const firstFree = board ? freeNumbers(board)[0] : undefined;
  if (firstFree !== undefined) return padEditionNumber(firstFree, size);
  if (!next) return null;
  const last = next.number + quantity - 1;
  if (quantity > 1 && last <= next.size) return `${next.numberLabel}–${padEditionNumber(last, next.size)}`;
  return next.numberLabel;
}

export function cardBackLabel(number: string | null, size: number): string | null {
  return number === null ? null : `Nº ${number} of ${size}`;
}

export interface CasebackTexts {
  ring: string;
  caption: string;
  engraved: string;
  note: string;
  label: string;
  numberFontSize: number;
}

/** Every text of the caseback figure; `choosable` says whether the step shows a number picker to point at. */
export function casebackTexts(input: {
  name: string;
  chapter: string;
  number: string | null;
  size: number;
  cardName: string;
  chosen: boolean;
  choosable: boolean;
}): CasebackTexts {
  const once = `CHAPTER ${input.chapter} · ${input.name.toUpperCase()} · LIMITED EDITION · `;
  return {
    ring: (once + once).slice(0, 88),
    caption: `Chapter ${input.chapter} · Nº ${input.number ?? '-'} of ${input.size}`,
    engraved: `Engraved for ${input.cardName}`,
    note: input.chosen
      ? 'Held for you for 45 minutes once you start payment.'
      : `The next number available when your payment is confirmed.${input.choosable ? ' Choose your own above.' : ''}`,
    label: `Chapter ${input.chapter}, number ${input.number ?? 'assigned at payment'} of ${input.size}`,
    numberFontSize: input.number === null ? 16 : input.number.length <= 4 ? 38 : 24,
  };
}
