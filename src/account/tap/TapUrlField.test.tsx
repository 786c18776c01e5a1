/*
 * Checks how the URL field turns typed text into an address, asks the backend about it and reports
 * a state to its holder. Each interactive test runs on fake timers: text goes in, settle moves the
 * clock past the typing pause, and the status line, the reported states and the recorded lookups
 * are compared. The backend lookup is one shared mock that is reset before each test, so a test
 * that gets as far as a lookup must set its answer before settling. The clock is fixed as well,
 * which keeps the suggested addresses repeatable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TapSlugStatus } from '../../lib/tap/tapRow';
import { TapUrlField, type TapUrlState } from './TapUrlField';

/**
 * Created through vi.hoisted because the vi.mock call below is lifted above the imports and needs
 * the function to exist already.
 */
const { getTapSlugStatus } = vi.hoisted(() => ({ getTapSlugStatus: vi.fn<(slug: string) => Promise<TapSlugStatus | null>>() }));
vi.mock('../../lib/tap/tapPages', () => ({ getTapSlugStatus }));

/**
 * Stands in for a form: it keeps the value, since the field is controlled and would not change on
 * its own, and records every reported state in the array the test passes in.
 */
function Holder({ initial = '', states }: { initial?: string; states: TapUrlState[] }) {
  const [value, setValue] = useState(initial);
  return <TapUrlField value={value} onChange={setValue} onState={(state) => states.push(state)} label="Choose your Tap URL" required />;
}

/**
 * available follows from the reason unless given, so status('john', 'taken') is false and
 * status('john', 'available') is true.
 */
function status(slug: string, reason: string, available = reason === 'available'): TapSlugStatus {
  return { slug, reason, available };
}

/**
 * Moves the fake clock on and lets pending promises finish inside act, so the resulting renders
 * are done before the next assertion. The default of 350 ms is long enough for the pause before a
 * lookup; no real time passes.
 */
async function settle(ms = 350) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // With shouldAdvanceTime off the clock stands still between calls to settle, so a lookup cannot
  // start while a test is still checking the text shown before it.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // Fixes the year the field sees, so the expected suggestions, john26 among them, do not depend
  // on the day the tests run.
  vi.setSystemTime(new Date('2026-12-28T08:00:00Z'));
  getTapSlugStatus.mockReset();
});

// Puts the real timers back, so that nothing run later waits on a clock that no longer moves.
afterEach(() => vi.useRealTimers());

/**
 * Renders the field and finds its input by an accessible name that joins the label with the fixed
 * start of the address. A non-empty initial value gets its lookup without any typing.
 */
function setup(initial?: string) {
  const states: TapUrlState[] = [];
  // Typing and pressing as change and click events: the check runs on fake timers.
  const user = {
    type: async (element: HTMLElement, text: string) => {
      // A change event replaces the whole value, so the new text is added to what the input holds
      // now. Typing "r" into "asha" therefore sends "ashar".
      fireEvent.change(element, { target: { value: (element as HTMLInputElement).value + text } });
    },
    click: async (element: HTMLElement) => {
      fireEvent.click(element);
    },
  };
  render(<Holder initial={initial} states={states} />);
  const input = screen.getByRole('textbox', { name: /^Choose your Tap URL: .*\/vozurevar\/$/ });
  return { states, user, input };
}

describe('TapUrlField', () => {
  it('cleans what is typed, keeps a trailing hyphen, and looks up the address without it after a pause', async () => {
    getTapSlugStatus.mockResolvedValue(status('john', 'available'));
    const { user, input, states } = setup();
    // The empty state is reported once on mount, before any typing, so the holder does not have to
    // assume a starting state.
    expect(states).toEqual(['empty']);
    expect(screen.queryByRole('status')).toBeNull();
    await user.type(input, 'John-');
    expect(input).toHaveValue('john-');
    expect(screen.getByRole('status')).toHaveTextContent('Checking…');
    expect(getTapSlugStatus).not.toHaveBeenCalled();
    await settle();
    // The input keeps "john-" so that typing can go on after the hyphen, but the lookup gets
    // "john". One entry in the list also shows that the text led to a single request.
    expect(getTapSlugStatus.mock.calls).toEqual([['john']]);
    expect(screen.getByRole('status')).toHaveTextContent('Great! This URL is available.');
    expect(states.at(-1)).toBe('available');
    expect(input).toBeRequired();
  });

  it('shows the rule at once for a short address and never asks the backend', async () => {
    const { user, input, states } = setup();
    await user.type(input, 'ab');
    // Waits well beyond the usual pause: two characters fall short of the minimum of three, and
    // the missing lookup must come from that rule rather than from a timer still running.
    await settle(1000);
    expect(screen.getByRole('status')).toHaveTextContent('Use 3–40 characters: lowercase letters, numbers and hyphens.');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(states.at(-1)).toBe('invalid');
    expect(getTapSlugStatus).not.toHaveBeenCalled();
  });

  // A null answer and a rejected promise have to look the same to the owner: neither may be shown
  // as available or as taken.
  it.each([
    ['a missing check', () => getTapSlugStatus.mockResolvedValue(null)],
    ['a failed check', () => getTapSlugStatus.mockRejectedValue(new Error('offline'))],
  ])('reports unknown after %s', async (_name, arrange) => {
    arrange();
    const { states } = setup('asha');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent("We couldn't check right now.");
    expect(states.at(-1)).toBe('unknown');
  });

  it('offers only the alternatives the backend calls free, and picking one checks it again', async () => {
    // Only john26 and the typed name's own answer matter to the owner here: john-tap is taken, and
    // any other john with two digits throws. The john26 case must stay above the pattern, which
    // matches it too.
    getTapSlugStatus.mockImplementation(async (slug) => {
      if (slug === 'john') return status('john', 'taken');
      if (slug === 'john-tap') return status('john-tap', 'taken');
      if (slug === 'john26') return status('john26', 'available');
      if (/^john\d\d$/.test(slug)) throw new Error('boom');
      return status(slug, 'available');
    });
    // Pins the random suggestion so that the exact list of lookups can be compared; with 0.5 it
    // comes out as john54.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { user } = setup('john');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('This URL is already taken.');
    expect(screen.getByRole('textbox')).toHaveAccessibleDescription(expect.stringContaining('This URL is already taken.'));
    // The typed address is asked about first, and the three alternatives only after it turned out
    // to be taken.
    expect(getTapSlugStatus.mock.calls.map(([slug]) => slug)).toEqual(['john', 'john26', 'john-tap', 'john54']);
    const offered = screen.getAllByRole('button');
    // john-tap was called taken and the check of john54 failed, so a failed check leaves a
    // suggestion out instead of offering it unconfirmed.
    expect(offered.map((button) => button.textContent)).toEqual(['john26']);
    // Picking a suggestion goes through onChange like typing, so the earlier free answer is not
    // reused and the field returns to Checking.
    await user.click(offered[0]);
    expect(screen.getByRole('textbox')).toHaveValue('john26');
    expect(screen.getByRole('status')).toHaveTextContent('Checking…');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Great! This URL is available.');
    // The afterEach hook restores timers only, so the random spy is put back here.
    vi.mocked(Math.random).mockRestore();
  });

  it('shows a reserved word without suggestions', async () => {
    getTapSlugStatus.mockResolvedValue(status('admin', 'reserved'));
    setup('admin');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('This word is reserved by KELVOR. Please try another one.');
    // A single call shows that a reserved word, unlike a taken one, starts no checks of
    // alternatives.
    expect(getTapSlugStatus).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Available:')).toBeNull();
  });

  it('drops an answer for text the owner has typed past', async () => {
    // Assigned when the mocked lookup runs, which is during the first settle; calling it earlier
    // would fail, and the exclamation mark only quiets the compiler about that.
    let release!: (value: TapSlugStatus) => void;
    getTapSlugStatus.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // The second lookup stays open for good, so nothing but the late first answer could replace
    // Checking.
    getTapSlugStatus.mockImplementationOnce(() => new Promise(() => {}));
    const { user, input } = setup('asha');
    await settle();
    await user.type(input, 'r');
    // The answer for asha arrives after the text has become ashar. Had it been accepted, the
    // status would now say that the URL is available.
    await act(async () => release(status('asha', 'available')));
    expect(screen.getByRole('status')).toHaveTextContent('Checking…');
    await settle();
    expect(getTapSlugStatus.mock.calls.map(([slug]) => slug)).toEqual(['asha', 'ashar']);
    expect(screen.getByRole('status')).toHaveTextContent('Checking…');
  });

  it('shows the holder’s error and marks the input invalid', () => {
    // Rendered without the holder and without a label, so this also covers the default label. The
    // value is empty, so the invalid mark comes from the error passed in and not from a check of
    // the text.
    render(<TapUrlField value="" onChange={() => {}} error="That value is already taken." />);
    expect(screen.getByText('That value is already taken.')).toHaveClass('field-error');
    expect(screen.getByRole('textbox', { name: /^Your Tap URL: / })).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('textbox', { name: /^Your Tap URL: / })).toHaveAccessibleDescription('That value is already taken.');
  });
});
