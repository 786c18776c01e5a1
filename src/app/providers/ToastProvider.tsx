// Short messages that report the result of an action, stacked at the bottom right.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './toast.css';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastApi {
  toast: (kind: ToastKind, title: string, description?: string) => void;
  success: (title: string, description?: string) => void;
  error: (title: string, description?: string) => void;
  info: (title: string, description?: string) => void;
}

/**
 * One toast on screen. The id is its React key and what dismiss matches on, so it must be unique
 * within a provider; two toasts may share the same text.
 */
export interface ToastItem {
  id: number;
  kind: ToastKind;
  title: string;
  description?: string;
}

/**
 * Lifetimes in milliseconds, counted from the call that raises the toast. Every kind but error
 * uses this one.
 */
export const TOAST_MS = 4_000;
export const ERROR_TOAST_MS = 7_000;

/**
 * The null default marks the absence of a provider, which useToast turns into an error.
 */
export const ToastContext = createContext<ToastApi | null>(null);

function SuccessIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9.5" />
      <path d="m7.8 12.3 2.8 2.8 5.6-6" />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7.5v5.5" />
      <path d="M12 16.5h.01" />
    </svg>
  );
}

function InfoIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 11v5.5" />
      <path d="M12 7.5h.01" />
    </svg>
  );
}

function CloseMark() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

/**
 * Keyed by ToastKind, so a new kind does not compile until it has an icon here.
 */
export const toastIcons: Readonly<Record<ToastKind, () => ReactNode>> = {
  success: SuccessIcon,
  error: ErrorIcon,
  info: InfoIcon,
};

export interface ToastProviderProps {
  children?: ReactNode;
}

export function ToastProvider({ children }: ToastProviderProps) {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  // Kept in a ref so that ids are handed out at once and without a render: three calls in one
  // event get 1, 2 and 3.
  const nextIdRef = useRef(1);
  // Timers that have not fired yet. Each one removes itself when it fires; the rest are cleared on
  // unmount.
  const timersRef = useRef(new Set<number>());

  useEffect(() => {
    // The set is changed in place and never replaced, so this reference still sees timers added
    // after the effect ran.
    const timers = timersRef.current;
    return () => {
      for (const timer of timers) window.clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const dismiss = useCallback((id: number) => {
    // Closing a toast by hand leaves its timer running, so dismiss is called a second time for an
    // id already gone. Returning the same array then lets React skip the update.
    setToasts((list) => (list.some((item) => item.id === id) ? list.filter((item) => item.id !== id) : list));
  }, []);

  const toast = useCallback(
    (kind: ToastKind, title: string, description?: string) => {
      const id = nextIdRef.current;
      nextIdRef.current += 1;
      // The updater form makes several calls in one event build on each other instead of on the
      // same old list. New toasts go to the end, and an empty description is dropped like a
      // missing one.
      setToasts((list) => [...list, description ? { id, kind, title, description } : { id, kind, title }]);
      const timer = window.setTimeout(() => {
        // Reading timer here is fine although it is declared by this same statement, because the
        // callback runs only after the assignment is done.
        timersRef.current.delete(timer);
        dismiss(id);
      }, kind === 'error' ? ERROR_TOAST_MS : TOAST_MS);
      timersRef.current.add(timer);
    },
    [dismiss],
  );

  // dismiss has no dependencies, so toast and this object keep their identity for the provider's
  // life. Components that read the context are therefore not rendered again when the list of
  // toasts changes.
  const api = useMemo<ToastApi>(
    () => ({
      toast,
      success: (title, description) => toast('success', title, description),
      error: (title, description) => toast('error', title, description),
      info: (title, description) => toast('info', title, description),
    }),
    [toast],
  );

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className="toast-wrap" aria-live="polite" aria-atomic="false">
        {toasts.map((item) => {
          const Icon = toastIcons[item.kind];
          return (
            <div key={item.id} className="toast" role={item.kind === 'error' ? 'alert' : 'status'}>
              <span className={`toast-icon toast-${item.kind}`}>
                <Icon />
              </span>
              <div className="toast-text">
                <strong className="toast-title">{item.title}</strong>
                {item.description ? <p className="toast-description">{item.description}</p> : null}
              </div>
              <button type="button" className="toast-close" aria-label="Dismiss notification" onClick={() => dismiss(item.id)}>
                <CloseMark />
              </button>
            </div>
          );
        })}
      </div>
    </ToastContext.Provider>
  );
}

/**
 * Gives the nearest provider's functions. A component outside any provider fails at render with a
 * clear message, not later on a null value.
 */
export function useToast(): ToastApi {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast must be used inside <ToastProvider>');
  return value;
}
