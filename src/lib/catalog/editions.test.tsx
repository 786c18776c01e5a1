/*
 * Checks the edition texts and the two React hooks that read edition counters and number boards,
 * with the backend client replaced by a shared fake. The text functions are pure and run through
 * tables of inputs and expected strings. The hook tests queue answers on the fake or swap its rpc
 * method, mount the hook, then compare its state and the recorded calls. The board tests also run
 * on a fake clock, so pending promises have to be flushed inside act before the state is read.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  editionBoardPollMs,
  editionLeftLabel,
  formatEditionSerial,
  nextEditionNumber,
  padEditionNumber,
  toRoman,
  useCardEditions,
  useEditionNumberBoard,
  type CardEdition,
  type CardEditionsMap,
  type EditionFields,
} from './editions';

// Vitest hoists this call above the imports, so the factory can't rely on the `fake` imported at
// the top. The dynamic import yields the same module instance, so the tests and the mocked client
// share one call record.
vi.mock('../platform/backendClient', async () => {
  const { fake: shared } = await import('../platform/backendFake.testutil');
  return { backendClient: shared.client, backendPublishableKey: 'test-key' };
});

/**
 * Builds the map the hook would return, filling gaps with a design that has issued nothing. Given
 * fields override the defaults, including an explicit null chapter size. Rows that name no design
 * share the key "ember-haze", so the last of them would win.
 */
function editions(...rows: Partial<CardEdition>[]): CardEditionsMap {
  return new Map(rows.map((row) => [row.design ?? 'ember-haze', { design: 'ember-haze', name: 'Ember Haze', chapter_size: 100, issued: 0, ...row }]));
}

describe('toRoman', () => {
  // Values below 1 are raised to 1 and fractions are cut off. 944 covers the subtractive pairs:
  // 900 is CM, 40 is XL and 4 is IV.
  it.each([
    [0, 'I'],
    [-5, 'I'],
    [1.9, 'I'],
    [4, 'IV'],
    [14, 'XIV'],
    [49, 'XLIX'],
    [944, 'CMXLIV'],
    [2026, 'MMXXVI'],
  ])('%d reads %s', (n, roman) => {
    expect(toRoman(n)).toBe(roman);
  });
});

describe('padEditionNumber', () => {
  // The width is the digit count of the chapter size, so 100 pads to three places. A longer number
  // is never shortened.
  it.each([
    [42, 100, '042'],
    [7, 50, '07'],
    [7, 1000, '0007'],
    [1234, 100, '1234'],
  ])('%d in chapters of %d reads %s', (n, size, text) => {
    expect(padEditionNumber(n, size)).toBe(text);
  });
});

describe('editionLeftLabel and nextEditionNumber', () => {
  // With 56 issued in chapters of 50, the first chapter is full and 6 of the second are gone: 44
  // are left and number 7 is next. Exactly 100 issued already opens chapter II. A chapter size of
  // 0 or null falls back to 100, so 250 issued leaves 50 in chapter III.
  it.each([
    [{ issued: 0 }, 'Chapter I · 100 of 100 left', { chapter: 1, chapterRoman: 'I', number: 1, numberLabel: '001', size: 100 }],
    [{ issued: 99 }, 'Chapter I · 1 of 100 left', { chapter: 1, chapterRoman: 'I', number: 100, numberLabel: '100', size: 100 }],
    [{ issued: 100 }, 'Chapter II · 100 of 100 left', { chapter: 2, chapterRoman: 'II', number: 1, numberLabel: '001', size: 100 }],
    [{ issued: 250, chapter_size: 0 }, 'Chapter III · 50 of 100 left', { chapter: 3, number: 51, numberLabel: '051', size: 100 }],
    [{ issued: 5, chapter_size: null }, 'Chapter I · 95 of 100 left', { chapter: 1, number: 6, size: 100 }],
    [{ issued: 56, chapter_size: 50 }, 'Chapter II · 44 of 50 left', { chapter: 2, chapterRoman: 'II', number: 7, numberLabel: '07', size: 50 }],
  ])('%o', (row, left, next) => {
    const map = editions(row);
    expect(editionLeftLabel(map, 'ember-haze')).toBe(left);
    // Some table rows leave out the Roman or padded label, so only the listed fields are compared.
    expect(nextEditionNumber(map, 'ember-haze')).toMatchObject({ ...next, name: 'Ember Haze' });
  });

  it('gives null without a map or a row for the design', () => {
    expect(editionLeftLabel(null, 'ember-haze')).toBeNull();
    expect(editionLeftLabel(editions({}), 'lunar-tide')).toBeNull();
    expect(nextEditionNumber(null, 'ember-haze')).toBeNull();
    expect(nextEditionNumber(editions({}), 'lunar-tide')).toBeNull();
  });
});

describe('formatEditionSerial', () => {
  it.each<[string, EditionFields, string | null]>([
    ['no serial', {}, null],
    ['serial 0', { edition_serial: 0 }, null],
    ['one card', { edition_serial: 42 }, 'Chapter I · Nº 042 of 100'],
    ['serial 100 ends chapter I', { edition_serial: 100 }, 'Chapter I · Nº 100 of 100'],
    ['serial 101 opens chapter II', { edition_serial: 101, edition_chapter_size: null }, 'Chapter II · Nº 001 of 100'],
    ['run in one chapter', { edition_serial: 41, edition_count: 3 }, 'Chapter I · Nº 041–043 of 100'],
    ['run across chapters', { edition_serial: 99, edition_count: 4 }, 'Chapter I Nº 099 – Chapter II Nº 002'],
    ['picked list in one chapter', { edition_serial: 7, edition_count: 3, edition_serials: [7, 42, 100] }, 'Chapter I · Nº 007, 042, 100 of 100'],
    ['picked list across chapters', { edition_serial: 100, edition_count: 2, edition_serials: [100, 103] }, 'Chapter I Nº 100 · Chapter II Nº 003'],
    ['consecutive list falls to the count rule', { edition_serial: 41, edition_count: 3, edition_serials: [41, 42, 43] }, 'Chapter I · Nº 041–043 of 100'],
    ['a one-entry list is no picked list', { edition_serial: 9, edition_serials: [9] }, 'Chapter I · Nº 009 of 100'],
    ['chapter size 50', { edition_serial: 57, edition_chapter_size: 50 }, 'Chapter II · Nº 07 of 50'],
    ['count 0 counts as one card', { edition_serial: 5, edition_count: 0 }, 'Chapter I · Nº 005 of 100'],
  ])('%s', (_name, row, text) => {
    expect(formatEditionSerial(row)).toBe(text);
  });

  // The escapes pin the exact code points, so a hyphen or a degree sign that merely looks alike
  // would fail.
  it('uses the middle dot, the ordinal indicator and the en dash', () => {
    const text = formatEditionSerial({ edition_serial: 41, edition_count: 3 }) ?? '';
    expect(text).toContain('\u00b7');
    expect(text).toContain('N\u00ba');
    expect(text).toContain('\u2013');
  });
});

/**
 * Makes null and an empty map distinguishable on screen: "none" for the first, "empty" for the
 * second.
 */
function EditionsProbe() {
  const map = useCardEditions();
  return <p>{map === null ? 'none' : [...map.keys()].join(',') || 'empty'}</p>;
}

describe('useCardEditions', () => {
  beforeEach(() => fake.reset());

  it.each([
    ['rows', { data: [{ design: 'ember-haze', name: 'Ember Haze', chapter_size: 100, issued: 3 }, { design: 'event', name: 'Jade Portal', chapter_size: null, issued: 0 }] }, 'ember-haze,event'],
    ['an empty table', { data: [] }, 'empty'],
    ['a backend error', { error: { code: '42P01', message: 'missing' } }, 'none'],
    ['no data', { data: null }, 'none'],
  ])('maps %s', async (_name, answer, shown) => {
    fake.answer(answer);
    render(<EditionsProbe />);
    // The probe shows "none" before any answer too, so the text alone would not prove that a read
    // took place.
    await waitFor(() => expect(fake.calls).toHaveLength(1));
    await screen.findByText(shown);
    expect(fake.step(fake.calls[0], 'select')).toEqual(['design, name, chapter_size, issued']);
  });
});

describe('useEditionNumberBoard', () => {
  beforeEach(() => {
    // Has to come before the hook mounts, so that its setInterval is the fake one.
    vi.useFakeTimers();
    fake.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const boardCalls = () => fake.calls.filter((call) => call.fn === 'edition_number_board');
  const board = (chapter: number) => ({ chapter, size: 100, taken: [1, 2], held: [5] });
  // Lets pending promises settle and React apply their results without moving the clock.
  const flush = () => act(async () => {});

  it('asks at once and every 20 seconds; answers replace the board, errors and empty answers clear it', async () => {
    // One answer per request, in order: the mount takes the first and the four ticks take the
    // rest, which makes five calls. The second is a one-row list, read like a plain record. An
    // error clears the board, yet polling goes on and the last answer fills it again.
    fake.answer({ data: board(1) }, { data: [board(2)] }, { error: { message: 'boom' } }, { data: null }, { data: board(3) });
    const { result } = renderHook(() => useEditionNumberBoard('ember-haze'));
    await flush();
    expect(boardCalls()[0].args).toEqual({ p_design: 'ember-haze' });
    expect(result.current.board).toEqual(board(1));

    await act(async () => vi.advanceTimersByTime(editionBoardPollMs));
    expect(result.current.board).toEqual(board(2));
    await act(async () => vi.advanceTimersByTime(editionBoardPollMs));
    expect(result.current.board).toBeNull();
    await act(async () => vi.advanceTimersByTime(editionBoardPollMs));
    expect(result.current.board).toBeNull();
    await act(async () => vi.advanceTimersByTime(editionBoardPollMs));
    expect(result.current.board).toEqual(board(3));
    expect(boardCalls()).toHaveLength(5);
  });

  it('refresh asks at once and restarts the rhythm', async () => {
    const { result } = renderHook(() => useEditionNumberBoard('event'));
    await flush();
    // Refreshing at 15 seconds makes the second call and starts a new interval. At 30 seconds the
    // old 20-second mark has passed without a call; the third comes at 35, which is 20 after the
    // refresh.
    await act(async () => vi.advanceTimersByTime(15_000));
    act(() => result.current.refresh());
    await flush();
    expect(boardCalls()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(boardCalls()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(boardCalls()).toHaveLength(3);
  });

  it('stops on a change of design or on leaving, and drops late answers', async () => {
    let release: (value: unknown) => void = () => {};
    const original = fake.client.rpc;
    // The promise stays open until the test calls `release`, which holds the resolver of the
    // latest request. The replacement records its calls itself, since boardCalls reads them from
    // the fake.
    fake.client.rpc = vi.fn((fn: string, args?: unknown) => {
      fake.calls.push({ fn, args, steps: [] });
      return new Promise((resolve) => (release = resolve));
    }) as typeof fake.client.rpc;
    try {
      const { result, rerender, unmount } = renderHook(({ design }) => useEditionNumberBoard(design), {
        initialProps: { design: 'ember-haze' as string | null },
      });
      // Losing the design runs the effect's cleanup, which stops the interval and makes the hook
      // ignore answers to earlier requests. The new effect returns before asking, so 60 seconds
      // later there is still one call.
      rerender({ design: null });
      await act(async () => release({ data: board(9), error: null }));
      expect(result.current.board).toBeNull();
      await act(async () => vi.advanceTimersByTime(editionBoardPollMs * 3));
      expect(boardCalls()).toHaveLength(1);

      rerender({ design: 'lunar-tide' });
      unmount();
      await act(async () => release({ data: board(4), error: null }));
      await act(async () => vi.advanceTimersByTime(editionBoardPollMs * 3));
      // One request for each design shows that unmounting ended the second interval too.
      expect(boardCalls().map((call) => call.args)).toEqual([{ p_design: 'ember-haze' }, { p_design: 'lunar-tide' }]);
    } finally {
      // The fake is shared by the whole file, so its method is put back even when an expectation
      // fails.
      fake.client.rpc = original;
    }
  });

  it('asks nothing without a design', async () => {
    const { result } = renderHook(() => useEditionNumberBoard(null));
    await act(async () => vi.advanceTimersByTime(editionBoardPollMs * 2));
    // Without a design, refresh points to an empty function: calling it is allowed and sends
    // nothing.
    act(() => result.current.refresh());
    expect(boardCalls()).toHaveLength(0);
    expect(result.current.board).toBeNull();
  });
});
