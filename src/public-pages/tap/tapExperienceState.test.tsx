/*
 * Checks the share note and the dock's room by running both hooks in a test DOM. The note tests
 * call the returned share function inside act and move a fake clock to see when the note goes. The
 * dock tests render a small component, because that hook needs a real element behind its ref, and
 * read the padding it sets on the html element. That element is shared by the tests, so its
 * padding is reset after each one.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ShareOutcome } from './tapPageData';
import { useDockHeight, useShareNote } from './tapExperienceState';

describe('useShareNote', () => {
  // Only the two timeout functions are faked, so the promise returned by a share still settles
  // normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['copied', 'Link copied'],
    ['failed', 'Copy the address from your browser'],
  ])('after a share that ended %s the note reads %s', async (outcome, note) => {
    const { result } = renderHook(() => useShareNote(async () => outcome));
    await act(() => result.current[1]());
    expect(result.current[0]).toBe(note);
  });

  // The first note would end at 2200 ms. The second share at 2000 ms must cancel that timer and
  // start its own, ending at 4200 ms: the note is still there at 4000 ms and gone 200 ms later.
  it('keeps the note its full time after a second share, then clears it', async () => {
    const { result } = renderHook(() => useShareNote(async () => 'copied'));
    await act(() => result.current[1]());
    act(() => vi.advanceTimersByTime(2000));
    await act(() => result.current[1]());
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current[0]).toBe('Link copied');
    act(() => vi.advanceTimersByTime(200));
    expect(result.current[0]).toBeNull();
  });

  it('does nothing without a way to share', async () => {
    const { result } = renderHook(() => useShareNote(undefined));
    await act(() => result.current[1]());
    expect(result.current[0]).toBeNull();
  });
});

describe('useDockHeight', () => {
  // Writes a null height as 'none', so "not measured" can be told apart from a measured 0.
  function Dock({ docked }: { docked: boolean }) {
    const [dockRef, height] = useDockHeight(docked);
    return (
      <aside ref={dockRef} data-height={height ?? 'none'}>
        dock
      </aside>
    );
  }

  afterEach(() => {
    document.documentElement.style.scrollPaddingBottom = '';
  });

  it('keeps the page clear of the dock while docked and gives back the padding it found', () => {
    const html = document.documentElement;
    // A value of the page's own, set beforehand, shows that the hook restores what it found and
    // doesn't just clear the padding.
    html.style.scrollPaddingBottom = '7px';
    const { container, rerender, unmount } = render(<Dock docked />);
    // The dock measures 0 high in the test DOM, so the padding is the hook's 16 px margin alone: 0
    // + 16.
    expect(html.style.scrollPaddingBottom).toBe('16px');
    expect(container.querySelector('aside')).toHaveAttribute('data-height', '0');
    rerender(<Dock docked={false} />);
    expect(html.style.scrollPaddingBottom).toBe('7px');
    // Docks again so that the cleanup is also tried through unmounting, not only through the
    // changed prop.
    rerender(<Dock docked />);
    unmount();
    expect(html.style.scrollPaddingBottom).toBe('7px');
  });

  it('leaves the page alone when not docked', () => {
    const { container } = render(<Dock docked={false} />);
    expect(document.documentElement.style.scrollPaddingBottom).toBe('');
    expect(container.querySelector('aside')).toHaveAttribute('data-height', 'none');
  });
});
