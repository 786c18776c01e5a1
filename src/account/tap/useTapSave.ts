// The one save path of a Tap's content, shared by the web editor and the app studio: the
// checks before sending, the write, the account read again, and the toast either way.
import { useState } from 'react';
import type { TapProfile, TapProfilePatch } from '../../lib/tap/tapRow';
import { updateTapProfile } from '../../lib/tap/tapPages';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import type { ToastText } from './editorCopy';
import { hasUnfinishedLink, type TapProfileForm } from './tapForm';

export interface TapSaveRequest<F extends Pick<TapProfileForm, 'custom_links'>> {
  tap: TapProfile | null;
  form: F | null;
  /** What to send; null when nothing changed, which counts as saved. */
  patch: (form: F) => TapProfilePatch | null;
  /** Shown instead of sending, when the screen already knows the answer. */
  refusal?: ToastText | null;
  savedLine: string;
  failureToast: (failure: unknown) => ToastText;
  /** Runs once a sent save has answered, either way. */
  settled?: () => void;
}

export function useTapSave() {
  const { user } = useAuth();
  const { setTap, refresh } = useAccount();
  const toast = useToast();
  const [saving, setSaving] = useState(false);

  async function save<F extends Pick<TapProfileForm, 'custom_links'>>(request: TapSaveRequest<F>): Promise<boolean> {
    const { tap, form } = request;
    if (!user || !form || !tap) return false;
    if (hasUnfinishedLink(form)) {
      toast.error('Finish each link', 'Enter both a button label and a destination before saving.');
      return false;
    }
    if (request.refusal) {
      toast.error(request.refusal.title, request.refusal.line);
      return false;
    }
    const patch = request.patch(form);
    if (!patch) return true;
    setSaving(true);
    try {
      const saved = await updateTapProfile(tap.id, patch);
      setTap(saved);
      await refresh();
      toast.success('Saved', request.savedLine);
      return true;
    } catch (failure) {
      const failed = request.failureToast(failure);
      toast.error(failed.title, failed.line);
      return false;
    } finally {
      setSaving(false);
      request.settled?.();
    }
  }

  return { save, saving };
}
