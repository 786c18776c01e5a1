// What a buyer has typed into a purchase step but not yet sent, kept in this tab only, so a
// reload or a trip to another step does not lose it. Nothing here is a payment detail.
import { useEffect, useRef } from 'react';

export const cardDetailsDraftKey = 'kelvor_card_details_draft';
export const checkoutDraftKey = 'kelvor_checkout_draft';

/** Every draft key, removed together at sign-out. */
export const formDraftKeys = [cardDetailsDraftKey, checkoutDraftKey] as const;

export type FormDraftKey = (typeof formDraftKeys)[number];

function tabStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The stored draft as a plain object, or null when there is none or it cannot be read. */
export function readFormDraft(key: FormDraftKey): Record<string, unknown> | null {
  try {
    const text = tabStorage()?.getItem(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function writeDraftText(key: FormDraftKey, text: string): void {
  try {
    tabStorage()?.setItem(key, text);
  } catch {
    // full or blocked storage: the form still works, only without the copy
  }
}

export function writeFormDraft(key: FormDraftKey, draft: Record<string, unknown>): void {
  writeDraftText(key, JSON.stringify(draft));
}

export function clearFormDraft(key: FormDraftKey): void {
  try {
    tabStorage()?.removeItem(key);
  } catch {
    // blocked storage: nothing was kept
  }
}

export function clearFormDrafts(): void {
  for (const key of formDraftKeys) clearFormDraft(key);
}

/**
 * Keeps `draft` under `key` whenever it changes after the first render, so opening a step
 * writes nothing until the buyer types. Returns `discard`, which removes the draft and
 * stops writing it (for a step that has been sent).
 */
export function useFormDraft(key: FormDraftKey, draft: Record<string, unknown>, enabled = true): () => void {
  const text = JSON.stringify(draft);
  const first = useRef(text);
  const done = useRef(false);
  useEffect(() => {
    if (!enabled || done.current || text === first.current) return;
    first.current = '';
    writeDraftText(key, text);
  }, [key, text, enabled]);
  const discard = useRef(() => {
    done.current = true;
    clearFormDraft(key);
  });
  return discard.current;
}
