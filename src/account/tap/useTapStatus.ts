// The editing model of a Tap's status: publish, pause (asked first), resume and back to
// draft, and the "live" moment right after publishing.
import { useState } from 'react';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { tapStatusLabels, type TapProfile, type TapStatus } from '../../lib/tap/tapRow';
import { setTapStatus } from '../../lib/tap/tapPages';
import { useAccount } from '../../app/providers/AccountProvider';
import { useToast } from '../../app/providers/ToastProvider';

export interface TapStatusModel {
  status: TapStatus;
  busy: boolean;
  /** The pause question is open. */
  asking: boolean;
  /** Published during this visit; the editor celebrates until dismissed. */
  live: boolean;
  askPause: () => void;
  cancelPause: () => void;
  /** True once the Tap has the status. */
  change: (target: TapStatus) => Promise<boolean>;
  dismissLive: () => void;
}

/**
 * Status comes from the tap passed in, not from state kept here, so a change shows once setTap has
 * put the saved row into the account.
 */
export function useTapStatus(tap: TapProfile | null, { unsaved }: { unsaved: boolean }): TapStatusModel {
  const { setTap } = useAccount();
  const toast = useToast();
  const tapId = tap?.id ?? null;
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const [liveFor, setLiveFor] = useState<string | null>(null);
  const [shownTap, setShownTap] = useState(tapId);
  // Setting state during render makes React render again at once, before children show, so one
  // Tap's celebration never appears on another. The comparison stops the loop, since the next pass
  // finds both ids equal.
  if (shownTap !== tapId) {
    setShownTap(tapId);
    setLiveFor(null);
  }

  // Only publishing has preconditions, an address and no unsaved edits; pausing or going back to
  // draft is sent even with edits pending.
  async function change(target: TapStatus): Promise<boolean> {
    if (!tap) return false;
    if (target === 'active' && !tap.slug) {
      toast.error('Claim your Tap address first', 'A Tap needs a public address to go live.');
      return false;
    }
    if (target === 'active' && unsaved) {
      toast.error('Save your changes first', 'Publish once your latest edits are saved.');
      return false;
    }
    // Set after the checks, so a refused publish never flips busy and leaves an open pause
    // question alone.
    setBusy(true);
    try {
      const saved = await setTapStatus(tap.id, target);
      setTap(saved);
      if (target === 'active') {
        // Remembers the id of the saved row. If the user moved from Tap A to Tap B while the
        // request ran, A does not match B and live stays false.
        setLiveFor(saved.id);
        toast.success('Your Tap is live', 'Share it. One tap opens your profile.');
      } else if (target === 'paused') {
        toast.success('Tap paused', 'Visitors now see a "temporarily unavailable" message.');
      } else {
        toast.success(`Tap set to ${(tapStatusLabels[target] ?? target).toLowerCase()}`);
      }
      return true;
    } catch (failure) {
      toast.error('Could not change status', friendlyErrorMessage(failure));
      return false;
    } finally {
      setBusy(false);
      // The pause question closes after a failed request too; asking again takes another askPause.
      setAsking(false);
    }
  }

  const status: TapStatus = tap?.status ?? 'draft';
  return {
    status,
    busy,
    asking,
    live: liveFor !== null && liveFor === tapId && status === 'active',
    askPause: () => setAsking(true),
    cancelPause: () => setAsking(false),
    change,
    dismissLive: () => setLiveFor(null),
  };
}
