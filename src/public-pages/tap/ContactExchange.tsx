// "Exchange": a visitor leaves their own details with the page's owner.
import { lazy, Suspense, useEffect, useState } from 'react';
import { TapIcon } from './tapIcons';

export interface ContactExchangeProps {
  slug: string;
  firstName: string;
  whatsappHref?: string | null;
  preview?: boolean;
}

/**
 * Closed means the sheet isn't mounted at all; idle and sending both show the form, and sent
 * replaces it with the thank-you. A sheet closed after sending reopens as idle, with the form
 * still filled in.
 */
export type SheetState = 'closed' | 'idle' | 'sending' | 'sent';
export interface ExchangeFields {
  name: string;
  phone: string;
  email: string;
}

export interface ExchangeSheetProps {
  slug: string;
  owner: string;
  whatsappHref?: string | null;
  preview: boolean;
  /**
   * The parent mounts the sheet only when it isn't closed, so the sheet never has to handle that
   * state.
   */
  sheet: Exclude<SheetState, 'closed'>;
  setSheet: (next: SheetState) => void;
  fields: ExchangeFields;
  setField: (field: keyof ExchangeFields, value: string) => void;
  error: string | null;
  setError: (error: string | null) => void;
}

/**
 * The timer, pointer-down, focus and lazy all go through this one import, and the module loader
 * keeps the loaded module, so repeated calls share it instead of evaluating it again.
 */
const loadSheet = () => import('./ExchangeSheet');
const ExchangeSheet = lazy(loadSheet);
/** Fetched once the page has shown, or as soon as a visitor reaches for the button. */
export const EXCHANGE_PREFETCH_MS = 1500;

export function ContactExchange({ slug, firstName, whatsappHref, preview = false }: ContactExchangeProps) {
  const [sheet, setSheet] = useState<SheetState>('closed');
  // Kept here, so a closed and reopened sheet still holds what the visitor typed.
  const [fields, setFields] = useState<ExchangeFields>({ name: '', phone: '', email: '' });
  // Held beside the fields, so a message also survives closing and reopening; it goes once a
  // submit passes both checks.
  const [error, setError] = useState<string | null>(null);
  // A first name of only spaces trims to an empty string and falls back, so the button reads "Send
  // to the owner".
  const owner = firstName.trim() || 'the owner';

  useEffect(() => {
    const timer = window.setTimeout(() => void loadSheet(), EXCHANGE_PREFETCH_MS);
    return () => window.clearTimeout(timer);
  }, []);

  // Updates from the current value rather than the rendered one, so autofill changing name, phone
  // and email in one go doesn't lose any of them.
  const setField = (field: keyof ExchangeFields, value: string) => setFields((current) => ({ ...current, [field]: value }));

  return (
    <>
      <button
        type="button"
        className="tap-action tap-action-secondary tap-swap-open"
        onPointerDown={() => void loadSheet()}
        onFocus={() => void loadSheet()}
        onClick={() => setSheet(sheet === 'closed' ? 'idle' : sheet)}
      >
        <TapIcon name="swap" />
        <span>Exchange</span>
      </button>
      {sheet !== 'closed' ? (
        <Suspense fallback={null}>
          <ExchangeSheet
            slug={slug}
            owner={owner}
            whatsappHref={whatsappHref}
            preview={preview}
            sheet={sheet}
            setSheet={setSheet}
            fields={fields}
            setField={setField}
            error={error}
            setError={setError}
          />
        </Suspense>
      ) : null}
    </>
  );
}
