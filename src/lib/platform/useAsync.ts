// The data-loading hook of the screens: one loader, its last good answer, a loading flag and
// a user-facing error, with foreground reloads, background refreshes, and every answer of a
// superseded run dropped. `loading` is for skeletons; a background run only raises
// `refreshing`, so a screen keeps its content (and the person's focus and scroll) meanwhile.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

export const ASYNC_FALLBACK_ERROR = 'Something went wrong.';
export const BACKGROUND_REFRESH_WARNING = 'Background refresh failed; keeping current data.';

export interface UseAsyncOptions {
  /** Turns a failure into the text shown as `error`. */
  onError?: (error: unknown) => string;
  /** Default true; while false nothing runs. */
  enabled?: boolean;
  /** Compared item by item after every render; keep the same length from render to render. */
  deps?: readonly unknown[];
}

export interface AsyncState<T> {
  data: T | undefined;
  loading: boolean;
  /** A background run is in flight; the data shown stays. */
  refreshing: boolean;
  error: string | null;
  /** Runs again in the foreground: `loading` comes back on. */
  reload: () => void;
  /** Runs again in the background; ignored while a run is in flight, failures are only logged. */
  refresh: () => void;
  setData: Dispatch<SetStateAction<T | undefined>>;
}

const noDeps: readonly unknown[] = [];

export function useAsync<T>(loader: () => Promise<T>, options: UseAsyncOptions = {}): AsyncState<T> {
  const { onError, enabled = true, deps = noDeps } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [runCounter, setRunCounter] = useState(0);

  const loaderRef = useRef(loader);
  const onErrorRef = useRef(onError);
  const backgroundRef = useRef(false);
  const inFlightRef = useRef(false);

  // Layout effects run before the run effect below, so a run always sees this render's functions.
  useLayoutEffect(() => {
    loaderRef.current = loader;
    onErrorRef.current = onError;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let superseded = false;
    const background = backgroundRef.current;
    backgroundRef.current = false;
    inFlightRef.current = true;

    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loaderRef.current());
    } catch (failure) {
      pending = Promise.reject(failure);
    }

    pending.then(
      (result) => {
        if (superseded) return;
        setData(() => result);
        setError(null);
      },
      (failure: unknown) => {
        if (superseded) return;
        if (background) {
          console.warn(BACKGROUND_REFRESH_WARNING, failure);
          return;
        }
        const mapper = onErrorRef.current;
        setError(mapper ? mapper(failure) : ASYNC_FALLBACK_ERROR);
      },
    ).finally(() => {
      if (superseded) return;
      inFlightRef.current = false;
      setLoading(false);
      setRefreshing(false);
    });

    return () => {
      superseded = true;
      inFlightRef.current = false;
      if (background) setRefreshing(false);
    };
    // The run follows `enabled`, the run counter and each item of `deps`; the loader itself is read
    // from its ref so that a new loader function alone never starts a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, runCounter, ...deps]);

  const reload = useCallback(() => {
    backgroundRef.current = false;
    setLoading(true);
    setRefreshing(false);
    setError(null);
    setRunCounter((count) => count + 1);
  }, []);

  const refresh = useCallback(() => {
    if (inFlightRef.current) return;
    backgroundRef.current = true;
    setRefreshing(true);
    setRunCounter((count) => count + 1);
  }, []);

  return { data, loading, refreshing, error, reload, refresh, setData };
}
