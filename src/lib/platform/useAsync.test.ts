/*
 * Drives `useAsync` with promises that each test settles by hand, so a test decides which run
 * answers, in what order and with what outcome. `setup` renders the hook around a scripted loader
 * and returns `runs`, where the index is the order of the loader calls: `runs[0]` is the first
 * run, `runs[1]` the one that a reload, a refresh or a change of deps started. Tests change
 * options through `rerender`, call the hook's functions inside `act`, and finish a run with
 * `settle` before they look at `result.current`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAsync, type UseAsyncOptions } from './useAsync';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * A Promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * marks only tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call hands out a fresh promise the test settles by hand. */
function scriptedLoader<T>() {
  const runs: Deferred<T>[] = [];
  const loader = vi.fn(() => {
    const run = deferred<T>();
    runs.push(run);
    return run.promise;
  });
  return { loader, runs };
}

/**
 * The branch looks for the `error` key, not its value, so even `{ error: undefined }` would
 * reject.
 */
async function settle<T>(run: Deferred<T>, outcome: { value?: T; error?: unknown }) {
  await act(async () => {
    if ('error' in outcome) run.reject(outcome.error);
    else run.resolve(outcome.value as T);
    // The catch keeps a planned rejection from failing the test here, and waiting inside `act`
    // lets the hook's handlers and the renders they cause finish before the next assertion.
    await run.promise.catch(() => undefined);
  });
}

/**
 * The loader is the same function in every render, so a new run can only come from `enabled`,
 * `deps` or the hook's own counter. `rerender` replaces the whole options object: an option left
 * out goes back to its default.
 */
function setup<T>(options: UseAsyncOptions = {}) {
  const script = scriptedLoader<T>();
  const hook = renderHook((props: UseAsyncOptions) => useAsync(script.loader, props), { initialProps: options });
  return { ...script, ...hook };
}

// Puts back the console methods that some tests silence, so that no later test inherits a spy.
afterEach(() => vi.restoreAllMocks());

describe('first load', () => {
  it('loads on mount with loading on, then shows the answer', async () => {
    const { result, runs, loader } = setup<string>();
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: null });
    expect(loader).toHaveBeenCalledTimes(1);
    await settle(runs[0], { value: 'rows' });
    expect(result.current).toMatchObject({ loading: false, data: 'rows', error: null });
  });

  it('does nothing while disabled, then loads without raising loading', async () => {
    const { result, runs, loader, rerender } = setup<string>({ enabled: false });
    expect(loader).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ loading: false, data: undefined });
    rerender({ enabled: true });
    expect(loader).toHaveBeenCalledTimes(1);
    // `loading` takes its first value from `enabled` at mount, here false, and a run started by
    // enabling does not raise it.
    expect(result.current.loading).toBe(false);
    await settle(runs[0], { value: 'late' });
    expect(result.current.data).toBe('late');
  });

  it.each([
    ['the caller’s mapper', { onError: (e: unknown) => `mapped: ${(e as Error).message}` }, 'mapped: boom'],
    ['the fallback text', {}, 'Something went wrong.'],
  ])('a failed load shows %s', async (_name, options, expected) => {
    const { result, runs } = setup<string>(options);
    await settle(runs[0], { error: new Error('boom') });
    expect(result.current).toMatchObject({ loading: false, error: expected, data: undefined });
  });

  it('a new loader function alone starts no run', () => {
    // These promises never settle, so no state update can arrive after the test has finished.
    const first = vi.fn(() => new Promise<number>(() => undefined));
    const second = vi.fn(() => new Promise<number>(() => undefined));
    const { rerender } = renderHook(({ load }) => useAsync(load), { initialProps: { load: first } });
    rerender({ load: second });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('reload', () => {
  it('shows loading again and drops the superseded answer even when it arrives last', async () => {
    const { result, runs } = setup<string>();
    // The reload makes the effect clean up, which marks `runs[0]` as superseded, and then start
    // `runs[1]`.
    act(() => result.current.reload());
    expect(runs).toHaveLength(2);
    await settle(runs[1], { value: 'second' });
    await settle(runs[0], { value: 'first' });
    expect(result.current).toMatchObject({ loading: false, data: 'second' });
  });

  it('keeps loading on until the superseding run settles', async () => {
    const { result, runs } = setup<string>();
    act(() => result.current.reload());
    await settle(runs[0], { value: 'first' });
    // A superseded run skips its final step too; otherwise the first answer would switch `loading`
    // off while `runs[1]` is still pending.
    expect(result.current).toMatchObject({ loading: true, data: undefined });
  });

  it('a failed reload keeps the earlier data beside the error, and a later success clears it', async () => {
    const { result, runs } = setup<string>({ onError: () => 'Could not load.' });
    await settle(runs[0], { value: 'good' });
    act(() => result.current.reload());
    await settle(runs[1], { error: new Error('x') });
    // A foreground failure sets only `error`, so the data from `runs[0]` is still there.
    expect(result.current).toMatchObject({ data: 'good', error: 'Could not load.', loading: false });
    act(() => result.current.reload());
    // The reload itself clears the message, before `runs[2]` has answered.
    expect(result.current.error).toBeNull();
    await settle(runs[2], { value: 'better' });
    expect(result.current).toMatchObject({ data: 'better', error: null });
  });

  it('while disabled it raises loading and clears the error, and runs once enabled', async () => {
    const { result, runs, loader, rerender } = setup<string>({ enabled: false });
    act(() => result.current.reload());
    // The reload raises the counter, but the effect returns early while disabled; `loading`
    // therefore stays on until a later run settles.
    expect(result.current).toMatchObject({ loading: true, error: null });
    expect(loader).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await settle(runs[0], { value: 'now' });
    expect(result.current).toMatchObject({ loading: false, data: 'now' });
  });
});

describe('refresh', () => {
  it('is ignored while a run is in flight', () => {
    const { result, loader } = setup<string>();
    // The mount run has set the in-flight mark, so `refresh` returns before it changes any state
    // or the counter.
    act(() => result.current.refresh());
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('reloads in the background: refreshing instead of loading, data replaced when the answer comes', async () => {
    const { result, runs } = setup<string>();
    expect(result.current.refreshing).toBe(false);
    await settle(runs[0], { value: 'old' });
    act(() => result.current.refresh());
    expect(runs).toHaveLength(2);
    expect(result.current).toMatchObject({ loading: false, refreshing: true, data: 'old' });
    await settle(runs[1], { value: 'new' });
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'new' });
  });

  it('a failed refresh keeps data and error and logs one warning with the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result, runs } = setup<string>({ onError: () => 'shown' });
    await settle(runs[0], { value: 'kept' });
    act(() => result.current.refresh());
    const failure = new Error('offline');
    await settle(runs[1], { error: failure });
    // The background branch returns before the mapper is asked, so "shown" never appears, yet the
    // final step still turns `refreshing` off.
    expect(result.current).toMatchObject({ data: 'kept', error: null, loading: false, refreshing: false });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Background refresh failed; keeping current data.', failure);
  });

  it('a reload after a refresh runs in the foreground again', async () => {
    const { result, runs } = setup<string>({ onError: () => 'shown' });
    await settle(runs[0], { value: 'a' });
    act(() => result.current.refresh());
    // `runs[1]` belongs to the refresh and is superseded here; the reload is `runs[2]`, whose
    // failure must reach `error` instead of the log.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: true, refreshing: false });
    await settle(runs[2], { error: new Error('x') });
    expect(result.current.error).toBe('shown');
  });
});

describe('stale answers', () => {
  it('a change of deps drops the earlier run’s answer whatever its timing, and keeps old data meanwhile', async () => {
    const { result, runs, rerender } = setup<string>({ deps: ['user-a'] });
    await settle(runs[0], { value: 'for a' });
    rerender({ deps: ['user-b'] });
    // A change of deps starts a run without touching `data` or `loading`, so the old value stays
    // on screen.
    expect(result.current).toMatchObject({ data: 'for a', loading: false });
    rerender({ deps: ['user-c'] });
    // The latest run answers first and the one for user-b last, so plain last-write-wins would end
    // with "for b".
    await settle(runs[2], { value: 'for c' });
    await settle(runs[1], { value: 'for b' });
    expect(result.current.data).toBe('for c');
  });

  it('turning enabled off drops the run in flight', async () => {
    const { result, runs, rerender } = setup<string>({ enabled: true });
    // The cleanup supersedes `runs[0]`, and the effect then returns without starting another run.
    rerender({ enabled: false });
    await settle(runs[0], { value: 'too late' });
    expect(result.current.data).toBeUndefined();
  });

  it('nothing is written after unmount', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { runs, unmount, result } = setup<string>();
    const before = result.current;
    unmount();
    await settle(runs[0], { value: 'gone' });
    // The hook returns a new object on each render, so the identical object shows that no render
    // followed the unmount.
    expect(result.current).toBe(before);
    expect(errors).not.toHaveBeenCalled();
  });

  it('setData replaces the value at once, and the run in flight still replaces it when it lands', async () => {
    const { result, runs } = setup<string[]>();
    // `setData` is the plain state setter: it does not supersede the run, so the server's answer
    // overwrites the local edit.
    act(() => result.current.setData(['local edit']));
    expect(result.current.data).toEqual(['local edit']);
    await settle(runs[0], { value: ['from server'] });
    expect(result.current.data).toEqual(['from server']);
    // The updater form receives the current value, which can be undefined before the first answer,
    // hence the empty-array fallback.
    act(() => result.current.setData((rows) => [...(rows ?? []), 'added']));
    expect(result.current.data).toEqual(['from server', 'added']);
  });

  it('keeps reload, refresh and setData the same functions across renders', async () => {
    const { result, runs, rerender } = setup<string>({ deps: [1] });
    const first = result.current;
    // The new deps start `runs[1]`, so the functions are compared across a new run as well as its
    // answer. Callers can list them as dependencies without causing repeats.
    rerender({ deps: [2] });
    await settle(runs[1], { value: 'x' });
    expect(result.current.reload).toBe(first.reload);
    expect(result.current.refresh).toBe(first.refresh);
    expect(result.current.setData).toBe(first.setData);
  });

  it('a loader that throws at once counts as a failed run', async () => {
    const { result } = renderHook(() =>
      useAsync<string>(() => {
        // The hook turns the throw into a rejected promise, so it takes the same path as a failed
        // load. The inline loader is new on each render, which by itself starts no further run.
        throw new Error('sync');
      }),
    );
    // There is no deferred promise to settle here, so the test polls until the rejection has
    // reached the state.
    await waitFor(() => expect(result.current.error).toBe('Something went wrong.'));
    expect(result.current.loading).toBe(false);
  });
});
