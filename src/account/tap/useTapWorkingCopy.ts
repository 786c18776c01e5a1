// The working copy of the selected Tap that an editor changes before saving.
import { useState } from 'react';
import type { TapProfile } from '../../lib/tap/tapRow';

interface Working<F> {
  tapId: string;
  form: F;
}

/** The copy and the way to change it; null while no Tap is selected. */
export function useTapWorkingCopy<F>(tap: TapProfile | null, seed: (tap: TapProfile) => F) {
  const [working, setWorking] = useState<Working<F> | null>(null);
  // Another page drops the unsaved edits of this one; a refreshed copy of the same page does not.
  if (tap && working?.tapId !== tap.id) setWorking({ tapId: tap.id, form: seed(tap) });
  const form = tap && working?.tapId === tap.id ? working.form : null;
  const change = (next: (current: F) => F) => setWorking((current) => (current ? { ...current, form: next(current.form) } : current));
  return { form, change };
}
