// Numbered limited editions: chapters of cards per design, written in Roman numerals.
// The server hands out serials at payment; this module only reads the counters and
// writes the texts the screens print.
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadBackendClient } from '../platform/lazyBackendClient';

export const editionChapterSize = 100;
export const editionBoardPollMs = 20_000;

export interface CardEdition {
  design: string;
  name: string;
  chapter_size: number | null;
  issued: number;
}

export interface EditionNumberBoard {
  chapter: number;
  size: number;
  taken: number[];
  held: number[];
}

export interface NextEditionNumber {
  chapter: number;
  chapterRoman: string;
  number: number;
  numberLabel: string;
  size: number;
  name: string;
}

/** The edition fields of a `cards` row that the serial text reads. */
export interface EditionFields {
  edition_serial?: number | null;
  edition_chapter_size?: number | null;
  edition_count?: number | null;
  edition_serials?: number[] | null;
}

export type CardEditionsMap = Map<string, CardEdition>;

const romanPairs: ReadonlyArray<readonly [number, string]> = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

export function toRoman(n: number): string {
  let rest = Math.max(1, Math.floor(Number.isFinite(n) ? n : 1));
  let out = '';
  for (const [value, letters] of romanPairs) {
    while (rest >= value) {
      out += letters;
      rest -= value;
    }
  }
  return out;
}

export function padEditionNumber(number: number, chapterSize: number): string {
  const width = String(Math.trunc(chapterSize)).length;
  return String(number).padStart(width, '0');
}

function sizeOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : editionChapterSize;
}

function positionOf(serial: number, size: number): { chapter: number; number: number } {
  return { chapter: Math.floor((serial - 1) / size) + 1, number: ((serial - 1) % size) + 1 };
}

function isConsecutiveFrom(list: number[], start: number): boolean {
  return list.every((entry, index) => entry === start + index);
}

/** The printed serial text of a card row, or null when the card carries no edition. */
export function formatEditionSerial(row: EditionFields | null | undefined): string | null {
  const serial = row?.edition_serial;
  if (typeof serial !== 'number' || !Number.isFinite(serial) || serial <= 0) return null;
  const size = sizeOf(row?.edition_chapter_size);
  const pad = (n: number) => padEditionNumber(n, size);
  const first = positionOf(serial, size);
  const count = Math.max(1, Math.floor(row?.edition_count ?? 1) || 1);
  const list = Array.isArray(row?.edition_serials) ? row.edition_serials : [];
  const solo = (p: { chapter: number; number: number }) => `Chapter ${toRoman(p.chapter)} Nº ${pad(p.number)}`;

  if (list.length > 1 && !isConsecutiveFrom(list, serial)) {
    const positions = list.map((entry) => positionOf(entry, size));
    if (positions.every((p) => p.chapter === first.chapter)) {
      return `Chapter ${toRoman(first.chapter)} · Nº ${positions.map((p) => pad(p.number)).join(', ')} of ${size}`;
    }
    return positions.map(solo).join(' · ');
  }
  if (count === 1) return `Chapter ${toRoman(first.chapter)} · Nº ${pad(first.number)} of ${size}`;
  const last = positionOf(serial + count - 1, size);
  if (last.chapter === first.chapter) {
    return `Chapter ${toRoman(first.chapter)} · Nº ${pad(first.number)}–${pad(last.number)} of ${size}`;
  }
  return `${solo(first)} – ${solo(last)}`;
}

export function editionLeftLabel(editions: CardEditionsMap | null | undefined, design: string): string | null {
  const row = editions?.get(design);
  if (!row) return null;
  const size = sizeOf(row.chapter_size);
  const issued = Math.max(0, Math.floor(row.issued ?? 0));
  const chapter = Math.floor(issued / size) + 1;
  const left = size - (issued % size);
  return `Chapter ${toRoman(chapter)} · ${left} of ${size} left`;
}

export function nextEditionNumber(editions: CardEditionsMap | null | undefined, design: string): NextEditionNumber | null {
  const row = editions?.get(design);
  if (!row) return null;
  const size = sizeOf(row.chapter_size);
  const serial = Math.max(0, Math.floor(row.issued ?? 0)) + 1;
  const { chapter, number } = positionOf(serial, size);
  return { chapter, chapterRoman: toRoman(chapter), number, numberLabel: padEditionNumber(number, size), size, name: row.name };
}

let editionsInFlight: Promise<CardEditionsMap | null> | null = null;

/**
 * Every edition counter by design; null after a backend error or an answer without data.
 * Screens that ask at the same moment share one read.
 */
export function readCardEditions(): Promise<CardEditionsMap | null> {
  editionsInFlight ??= readCardEditionsOnce().finally(() => {
    editionsInFlight = null;
  });
  return editionsInFlight;
}

async function readCardEditionsOnce(): Promise<CardEditionsMap | null> {
  try {
    const backendClient = await loadBackendClient();
    const { data, error } = await backendClient.from('card_editions').select('design, name, chapter_size, issued');
    if (error || !data) return null;
    return new Map(data.map((row) => [row.design, row]));
  } catch {
    return null;
  }
}

/** Reads every edition counter once per mount; null while loading and after a failed read. */
export function useCardEditions(): CardEditionsMap | null {
  const [editions, setEditions] = useState<CardEditionsMap | null>(null);
  useEffect(() => {
    let live = true;
    void readCardEditions().then((map) => {
      if (live && map) setEditions(map);
    });
    return () => {
      live = false;
    };
  }, []);
  return editions;
}

function toNumberList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n)) : [];
}

/** The function may answer a record or a one-row set; anything without a chapter is no board. */
function readBoard(data: unknown): EditionNumberBoard | null {
  const row = Array.isArray(data) ? data[0] : data;
  if (!row || typeof row !== 'object') return null;
  const record = row as Record<string, unknown>;
  const chapter = Number(record.chapter);
  const size = Number(record.size);
  if (!Number.isFinite(chapter) || !Number.isFinite(size) || size <= 0) return null;
  return { chapter, size, taken: toNumberList(record.taken), held: toNumberList(record.held) };
}

/** The live board of a design's current chapter; null after an error or an empty answer. */
export async function readEditionNumberBoard(design: string): Promise<EditionNumberBoard | null> {
  try {
    const backendClient = await loadBackendClient();
    const { data, error } = await backendClient.rpc('edition_number_board', { p_design: design });
    return error ? null : readBoard(data);
  } catch {
    return null;
  }
}

export interface EditionNumberBoardState {
  board: EditionNumberBoard | null;
  refresh: () => void;
}

/** Polls the live board of a design's current chapter every 20 seconds while a design is given. */
export function useEditionNumberBoard(design: string | null): EditionNumberBoardState {
  const [board, setBoard] = useState<EditionNumberBoard | null>(null);
  const restartRef = useRef<() => void>(() => {});

  useEffect(() => {
    if (!design) {
      restartRef.current = () => {};
      return;
    }
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const ask = () => {
      void readEditionNumberBoard(design).then((next) => {
        if (live) setBoard(next);
      });
    };
    const start = () => {
      if (timer !== undefined) clearInterval(timer);
      ask();
      timer = setInterval(ask, editionBoardPollMs);
    };
    restartRef.current = start;
    start();
    return () => {
      live = false;
      if (timer !== undefined) clearInterval(timer);
      restartRef.current = () => {};
    };
  }, [design]);

  const refresh = useCallback(() => restartRef.current(), []);
  return { board, refresh };
}
