// The editing model of a Tap's public address: the text being typed, its checked state, the
// change and the claim. A new Tap id starts it over; a refreshed copy of the same Tap does not.
import { useState } from 'react';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { tapPublicUrl } from '../../lib/tap/addresses';
import type { TapProfile } from '../../lib/tap/tapRow';
import { claimTapSlug } from '../../lib/tap/tapPages';
import { useAccount } from '../../app/providers/AccountProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { trimTapSlug, type TapUrlState } from './tapUrlRules';

export interface TapAddressModel {
  slug: string | null;
  /** The public address, once there is a slug. */
  address: string | null;
  text: string;
  state: TapUrlState;
  error: string;
  claiming: boolean;
  /** An owner with an address is choosing a new one. */
  changing: boolean;
  canClaim: boolean;
  setText: (text: string) => void;
  setState: (state: TapUrlState) => void;
  startChange: () => void;
  cancelChange: () => void;
  /** True once the address is the Tap's. */
  claim: () => Promise<boolean>;
}

/**
 * The draft carries the id of the Tap it was typed for, which is how a switch to another Tap is
 * noticed.
 */
interface Draft {
  tapId: string | null;
  text: string;
  changing: boolean;
  error: string;
}

/**
 * 'unknown' is left out on purpose of the rule: when the check could not be made, the claim may
 * still go ahead and the backend decides.
 */
const blockingStates: readonly TapUrlState[] = ['taken', 'reserved', 'invalid', 'checking', 'yours'];

export function claimDisabled(text: string, state: TapUrlState, slug: string | null, claiming: boolean): boolean {
  const trimmed = trimTapSlug(text);
  // The length is measured without trailing hyphens: 'ab-' trims to 'ab', two characters, and
  // stays disabled. Text equal to the current address has nothing to claim.
  return claiming || trimmed.length < 3 || text === slug || blockingStates.includes(state);
}

export function useTapAddress(tap: TapProfile | null): TapAddressModel {
  const { refresh } = useAccount();
  const toast = useToast();
  const tapId = tap?.id ?? null;
  const slug = tap?.slug ?? null;
  const [draft, setDraft] = useState<Draft>({ tapId, text: slug ?? '', changing: false, error: '' });
  const [state, setState] = useState<TapUrlState>('empty');
  const [claiming, setClaiming] = useState(false);
  if (draft.tapId !== tapId) setDraft({ tapId, text: slug ?? '', changing: false, error: '' });
  // The reset above takes effect in the next render. Until then this fresh draft stands in, so the
  // old Tap's text is not returned under the new one.
  const current = draft.tapId === tapId ? draft : { tapId, text: slug ?? '', changing: false, error: '' };

  // Merging into the previous draft lets successive updates within one claim build on each other
  // instead of on the draft this render saw.
  const update = (change: Partial<Draft>) => setDraft((previous) => ({ ...previous, ...change }));

  async function claim(): Promise<boolean> {
    if (!tap) return false;
    update({ error: '' });
    setClaiming(true);
    // Noted before the claim and the refresh, because it decides whether the message speaks of a
    // changed address or a first one.
    const hadSlug = Boolean(tap.slug);
    try {
      // Typing leaves a trailing hyphen in place, so it is cut only here: 'asha-' is claimed as
      // 'asha'. The field then takes the address that the backend returned.
      const claimed = await claimTapSlug(trimTapSlug(current.text), tap.id);
      update({ text: claimed, changing: false });
      await refresh();
      if (hadSlug) toast.success('Tap address changed', `Your Tap now lives at ${tapPublicUrl(claimed)}. The old address still opens it.`);
      else toast.success('Tap address claimed', `Your Tap will live at ${tapPublicUrl(claimed)}`);
      return true;
    } catch (failure) {
      // The typed text and the changing mode stay, so the owner can correct the address and try
      // again.
      update({ error: friendlyErrorMessage(failure, 'That address could not be claimed.') });
      return false;
    } finally {
      setClaiming(false);
    }
  }

  return {
    slug,
    address: slug ? tapPublicUrl(slug) : null,
    text: current.text,
    state,
    error: current.error,
    claiming,
    changing: current.changing,
    canClaim: !claimDisabled(current.text, state, slug, claiming),
    setText: (text) => update({ text, error: '' }),
    setState,
    // A change starts from the current address, which also discards text left over from a
    // cancelled one.
    startChange: () => update({ text: slug ?? '', error: '', changing: true }),
    cancelChange: () => update({ changing: false, error: '' }),
    claim,
  };
}
