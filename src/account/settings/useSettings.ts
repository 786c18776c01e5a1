// The settings page's model: the account details draft and its save, the notification
// switches, the Tap's visibility, and the sign-out confirmation.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { usePendingFocus } from '../../components/focusMoves';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { routes } from '../../lib/platform/routes';
import { setTapStatus } from '../../lib/tap/tapPages';
import type { TapStatus } from '../../lib/tap/tapRow';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { detailsToasts, saveAccountDetails, saveNotificationChoice, type AccountDetailsForm, type NotificationColumn } from './accountProfile';
import { emptyForm, formOf, passSinceDate } from './settingsContent';

/**
 * Holds the draft apart from the stored profile: typing goes through change into local state, and
 * save sends the whole draft, then has the provider read the profile again. The render step below
 * decides when stored values may overwrite what was typed.
 */
function useAccountDetails() {
  const { user } = useAuth();
  const { profile, loading, refresh } = useAccount();
  const toast = useToast();
  const [form, setForm] = useState<AccountDetailsForm>(emptyForm);
  // Id of the profile the form was last filled from. It starts as null, so the first profile to
  // arrive differs from it and fills the form.
  const [formProfileId, setFormProfileId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The toast says what is wrong; the field it is about is marked and takes focus.
  const [phoneRefused, setPhoneRefused] = useState(false);
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLFormElement>();
  const saveButtonRef = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();

  // Filled from the first profile, and again only for another account's profile: a re-read
  // after a save leaves the form as typed.
  if (profile && profile.id !== formProfileId) {
    // State is set during the render, so React renders again before anything is drawn with the old
    // draft. Storing the id is what ends the loop: without it the condition would stay true on the
    // next pass.
    setFormProfileId(profile.id);
    setForm(formOf(profile));
  }

  function change(key: keyof AccountDetailsForm, value: string) {
    // Typing in the phone field lifts its mark at once, without waiting for the next save; edits
    // to other fields leave the mark alone.
    if (key === 'phone') setPhoneRefused(false);
    setForm((previous) => ({ ...previous, [key]: value }));
  }

  async function save() {
    // A press while a save is running is dropped, as is one without a signed-in user, whose id and
    // e-mail the save needs.
    if (!user || saving) return;
    setSaving(true);
    try {
      const outcome = await saveAccountDetails({ id: user.id, email: user.email }, form, profile?.phone);
      // Compared by identity, not by text: saveAccountDetails has to hand back these very
      // detailsToasts entries. A copy with the same title would still show its toast but would not
      // mark the field.
      const phoneProblem = outcome === detailsToasts.badPhone || outcome === detailsToasts.phoneTaken;
      setPhoneRefused(phoneProblem);
      if (phoneProblem) focusFirstError();
      if (outcome.tone === 'success') {
        // With no profile before the save, the id is cleared after the refresh so that the form is
        // filled again from the new profile. With an existing profile the id still matches, and
        // the typed draft stays.
        const created = !profile;
        await refresh();
        if (created) setFormProfileId(null);
        toast.success(outcome.title, outcome.line);
      } else {
        toast.error(outcome.title, outcome.line);
      }
    } finally {
      // Runs after a success, a refusal and a throw alike, so the button is not left switched off.
      setSaving(false);
      // The button is off while it saves; focus goes back to it, not to the page.
      focusNext(() => saveButtonRef.current);
    }
  }

  return { form, change, save, saving, loading, phoneRefused, formRef, saveButtonRef };
}

/**
 * Derived from the hook's return value, so a component typed with it follows a change to the hook
 * without a second declaration.
 */
export type AccountDetailsModel = ReturnType<typeof useAccountDetails>;

function useNotificationSwitches() {
  const { user } = useAuth();
  const { profile, loading, refresh } = useAccount();
  const toast = useToast();
  const [saving, setSaving] = useState(false);

  // Writes one column and keeps no optimistic copy: the switch moves when the refreshed profile
  // arrives. If the write fails, isOn goes on reading the old profile and the switch stays where
  // it was.
  async function save(column: NotificationColumn, on: boolean) {
    if (!user || saving) return;
    setSaving(true);
    try {
      await saveNotificationChoice({ id: user.id, email: user.email }, column, on);
      await refresh();
    } catch (error) {
      toast.error('Could not save preference', friendlyErrorMessage(error));
    } finally {
      setSaving(false);
    }
  }

  // A missing profile or an empty column counts as on. A stored false stays false, because ??
  // replaces only null and undefined. One saving flag covers all the columns, so one running write
  // disables every switch.
  return { isOn: (column: NotificationColumn) => profile?.[column] ?? true, disabled: saving || loading, save };
}

export type NotificationSwitchesModel = ReturnType<typeof useNotificationSwitches>;

function useTapVisibility() {
  const { user } = useAuth();
  const { tap, setTap } = useAccount();
  const toast = useToast();
  const [changing, setChanging] = useState(false);

  async function change() {
    if (!user || !tap || changing) return;
    // Only an active Tap is paused; both a paused one and a draft go to active.
    const target: TapStatus = tap.status === 'active' ? 'paused' : 'active';
    // The address is needed for going live only, so a Tap without one can still be paused. The
    // check comes before the busy flag is set, so returning here leaves nothing to reset.
    if (target === 'active' && !tap.slug) {
      toast.error('Claim your Tap address first', 'A Tap needs a public address to go live.');
      return;
    }
    setChanging(true);
    try {
      // The shared tap is replaced with what the write returned, and only once it has succeeded;
      // after a failure the old status stays on show.
      setTap(await setTapStatus(tap.id, target));
      if (target === 'active') toast.success('Your Tap is live', 'Anyone with your link can see it.');
      else toast.success('Tap paused', 'Visitors see a "temporarily unavailable" message.');
    } catch (error) {
      toast.error('Could not change visibility', friendlyErrorMessage(error));
    } finally {
      setChanging(false);
    }
  }

  // An account without a Tap reads as a draft, so callers get a status in every case, while tap
  // itself may still be empty.
  const status: TapStatus = tap?.status ?? 'draft';
  return { tap, status, changing, change };
}

export type TapVisibilityModel = ReturnType<typeof useTapVisibility>;

function useSignOutDialog() {
  const { signOut } = useAuth();
  const toast = useToast();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  // Navigation comes after the awaited sign-out, so a failure keeps the visitor here with the
  // dialog usable again. On success signingOut stays true, which blocks a second confirm while the
  // page is changing.
  async function confirm() {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await signOut();
    } catch (error) {
      toast.error('We could not sign you out.', friendlyErrorMessage(error));
      setSigningOut(false);
      return;
    }
    navigate(routes.landing);
  }

  return { open, setOpen, signingOut, confirm };
}

/** What the account owns: the Pass and since when, the change window without it, the experiences. */
function usePurchases() {
  const { entitlements, editState } = useAccount();
  // Undefined when there is no such row, and passSinceDate is then called with undefined. The
  // change window falls back to 14 days in the same way when no edit state is present.
  const lifetime = entitlements.raw.find((row) => row.type === 'lifetime');
  return {
    pass: entitlements.pass,
    since: passSinceDate(lifetime?.granted_at),
    intervalDays: editState?.interval_days ?? 14,
    owned: entitlements.owned,
  };
}

export type PurchasesModel = ReturnType<typeof usePurchases>;

/**
 * Each part keeps its own busy flag, so saving the details does not lock the switches or the Tap's
 * visibility. The parts meet only in the shared providers, where a refresh by one updates the
 * profile the others read.
 */
export function useSettings() {
  return {
    details: useAccountDetails(),
    switches: useNotificationSwitches(),
    purchases: usePurchases(),
    visibility: useTapVisibility(),
    signOut: useSignOutDialog(),
  };
}
