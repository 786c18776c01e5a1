// The Emergency Card screen's state: the stored page and its opened private form, the working
// copy, and create, save, publish, pause, draft, relink, copy and share.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { usePendingFocus } from '../../components/focusMoves';
import { isMissingBackendFeature } from '../../lib/platform/backendErrors';
import { fetchCards } from '../../lib/orders/cards';
import {
  blankEmergencyForm,
  emergencyErrorMessage,
  emergencyPageUrl,
  emergencyRecordVersion,
  fetchMyEmergencyCard,
  isEmergencyPublishable,
  isNewerEmergencyRecord,
  issueEmergencyCard,
  normalizeEmergencyForm,
  openEmergencyForm,
  publicEmergencyView,
  saveEmergencyCard,
  setEmergencyCardStatus,
  validateEmergencyContacts,
  type EmergencyCardRecord,
  type EmergencyForm,
  type EmergencyStatus,
} from '../../lib/emergency/emergencyPage';
import { isWebCryptoAvailable } from '../../lib/emergency/crypto';
import { copyText } from '../../lib/platform/siteSettings';
import { useAsync } from '../../lib/platform/useAsync';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { EMERGENCY_QR_FILE, isEmergencyFormDirty, orderedEmergencyCards } from './emergencyEditorRules';

/**
 * The load's onError returns this marker instead of a sentence when the backend lacks the feature,
 * so compare against it before treating the load error as text to show.
 */
export const SETUP_PENDING = 'setup-pending';
const UNLOCK_FAILED = 'We could not unlock your Emergency Card details on this device.';

/**
 * One opened version of the page. The saved copy is normalised and is the baseline for unsaved
 * edits, while form is the working copy and may hold spaces that normalising would drop. The
 * version says which stored record both belong to.
 */
interface FormState {
  version: string;
  saved: EmergencyForm;
  form: EmergencyForm;
}

/**
 * Moving back to draft has no entry here, because changeStatus runs it without a confirmation.
 */
export type Confirmation = 'publish' | 'pause' | 'relink';

type Toasts = ReturnType<typeof useToast>;

/**
 * Only an explicit false counts as offline; without a navigator the answer is false, so the
 * ordinary error message is used.
 */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The stored page, and its private form opened on this device for each new version. */
function useOpenedEmergencyCard(userId: string | null, cryptoAvailable: boolean) {
  // Without Web Crypto the private form could not be opened, so the load is enabled only when both
  // a user and crypto support are present.
  const card = useAsync(fetchMyEmergencyCard, {
    enabled: Boolean(userId) && cryptoAvailable,
    deps: [userId],
    onError: (failure) =>
      isMissingBackendFeature(failure) ? SETUP_PENDING : emergencyErrorMessage(failure, 'We could not load your Emergency Card page.'),
  });
  const [formState, setFormState] = useState<FormState | null>(null);
  const [unlockError, setUnlockError] = useState<string | null>(null);

  const record = card.data ?? null;
  // The version string, not the record object, drives the opening effect below: a fresh record
  // object with the same version does not open the form again and so cannot overwrite edits.
  const version = record ? emergencyRecordVersion(record) : null;
  const { setData } = card;

  // Answers of two writes can arrive in either order; the later version stays on screen.
  const applyRecord = useCallback(
    (next: EmergencyCardRecord) => setData((current) => (isNewerEmergencyRecord(next, current) ? next : current)),
    [setData],
  );

  // Lets the opening effect read the newest record while depending on the version alone.
  const recordRef = useRef(record);
  // Layout effects run before ordinary effects of the same commit, so the ref already holds the
  // matching record when the effect below reads it.
  useLayoutEffect(() => {
    recordRef.current = record;
  });

  // Versions answered by a status change: their stored details are the ones already open, so
  // unsaved edits carry over instead of being replaced.
  const statusVersions = useRef(new Set<string>());

  // Each new version is read back from its stored private payload; a slower read of an older
  // version is dropped.
  useEffect(() => {
    const opening = recordRef.current;
    if (!opening || version === null) return undefined;
    // Belongs to this run of the effect. The cleanup turns it off when the version changes or the
    // screen unmounts, and a late answer, good or bad, is then ignored.
    let current = true;
    openEmergencyForm(opening).then(
      (opened) => {
        if (!current) return;
        setUnlockError(null);
        // The dirty check normalises the working copy and compares it with this value as it
        // stands, so the baseline must be normalised too, or an untouched form could count as
        // changed.
        const saved = normalizeEmergencyForm(opened);
        // The mark is read and removed here, outside the state updater, because React may run an
        // updater twice and the second run would no longer find it.
        const carry = statusVersions.current.has(version);
        statusVersions.current.delete(version);
        // Edits survive only when the new version came from a status change and the old working
        // copy was dirty. For example, a name typed but not saved before Pause stays in the form
        // and still counts as unsaved, now against the new version's baseline. Otherwise the form
        // just opened takes over. Here `current` is the previous form state, not the flag above.
        setFormState((current) =>
          carry && current && isEmergencyFormDirty(current.form, current.saved)
            ? { version, saved, form: current.form }
            : { version, saved, form: opened },
        );
      },
      () => {
        // The form state keeps its old version after a failed opening, so the form below stays
        // null while this message is set.
        if (current) setUnlockError(UNLOCK_FAILED);
      },
    );
    return () => {
      current = false;
    };
  }, [version]);

  // Null from the moment a new version arrives until it has been opened. If the record moves to a
  // second version while the state still holds the first, the two differ and no form is offered,
  // so save and publish return early instead of pairing an old form with a new record.
  const form = record && formState && formState.version === version ? formState.form : null;
  // Takes a change function rather than a finished form, so two edits made before a render build
  // on each other. Before the first opening there is nothing to edit and the call does nothing.
  const editForm = (change: (current: EmergencyForm) => EmergencyForm) =>
    setFormState((current) => (current ? { ...current, form: change(current.form) } : current));

  return { card, record, formState, form, editForm, unlockError, applyRecord, statusVersions };
}

/** The private link's copy and share; a missing, failed or dismissed share sheet copies instead. */
function emergencyLinkSharing(link: string | null, toast: Toasts) {
  // A false answer from copyText leads to the error message, which sends the owner to manual
  // selection.
  async function copyLink() {
    if (!link) return;
    if (await copyText(link)) toast.success('Link copied', 'It includes the key that opens your page. Share it only with people you trust.');
    else toast.error('Could not copy', 'Select the link and copy it instead.');
  }

  async function shareLink() {
    if (!link) return;
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: 'Emergency information', url: link });
        // Returns only once the share has resolved; without this the link would also be copied
        // after a successful share.
        return;
      } catch {
        // a missing, failed or dismissed sheet copies instead
      }
    }
    await copyLink();
  }

  return { copyLink, shareLink };
}

/**
 * What the status actions borrow from the editor. The form is null while a version is being
 * opened, and dirty is false then, so requestPublish must check the form first.
 */
interface StatusContext {
  opened: ReturnType<typeof useOpenedEmergencyCard>;
  form: EmergencyForm | null;
  dirty: boolean;
  toast: Toasts;
  focusNext: ReturnType<typeof usePendingFocus>;
}

/** Publish, pause, back to draft and a new link, each behind its confirmation where it has one. */
function useEmergencyStatus({ opened, form, dirty, toast, focusNext }: StatusContext) {
  const [statusBusy, setStatusBusy] = useState(false);
  const [relinking, setRelinking] = useState(false);
  const [confirm, setConfirm] = useState<Confirmation | null>(null);
  const { applyRecord, statusVersions, formState } = opened;

  // Only opens the confirmation; the write happens in changeStatus. Unsaved edits are refused
  // before readiness is judged, so a form that passes both checks matches the stored details, and
  // the confirmation cannot promise something that is not saved yet.
  function requestPublish() {
    if (!form) return;
    if (dirty) {
      toast.error('Save your changes first', 'Publish once your latest edits are saved.');
      return;
    }
    if (!isEmergencyPublishable(form)) {
      toast.error('Not ready to publish', 'Add a display name and at least one emergency contact, then save.');
      return;
    }
    setConfirm('publish');
  }

  async function changeStatus(target: EmergencyStatus) {
    setStatusBusy(true);
    try {
      const next = await setEmergencyCardStatus(target);
      // Marked before applyRecord, because applying the record changes the version and starts the
      // opening effect, which looks for this mark to decide whether unsaved edits carry over.
      statusVersions.current.add(emergencyRecordVersion(next));
      applyRecord(next);
      if (target === 'active') toast.success('Your Emergency Card page is published', 'Tapping your card or scanning its QR code opens it now.');
      else if (target === 'paused') toast.success('Page paused', 'Visitors no longer see any of your details.');
      else toast.success('Moved back to draft');
    } catch (failure) {
      toast.error('Could not change the status', emergencyErrorMessage(failure));
    } finally {
      setStatusBusy(false);
      // Closes the confirmation after a failure as well, so trying again starts from the status
      // buttons.
      setConfirm(null);
      // Publish, Pause and Resume replace one another: focus goes to the one now under the status.
      focusNext(() =>
        document.getElementById('em-status-title')?.closest('section')?.querySelector<HTMLButtonElement>('button:not(:disabled)'),
      );
    }
  }

  // Issues the page again from the stored baseline and applies the answer as a new record. It
  // needs an opened form state, since the stored details can only be sent again once they have
  // been read.
  async function relink() {
    // Never the unsaved working copy: the page keeps what is stored, under new keys.
    if (!formState) return;
    setRelinking(true);
    try {
      applyRecord(await issueEmergencyCard(formState.saved));
      toast.success('Link replaced', 'Your old card and QR code no longer open this page. Share the new QR code.');
    } catch (failure) {
      toast.error('Could not replace the link', emergencyErrorMessage(failure));
    } finally {
      setRelinking(false);
      setConfirm(null);
    }
  }

  return { statusBusy, relinking, confirm, setConfirm, requestPublish, changeStatus, relink };
}

/**
 * Joins the stored page, the working copy and the actions into one model for the screen. Every
 * write follows the same path: the backend answers with a record, applyRecord keeps it if it is
 * newer, the version change opens its private form, and the values derived below follow from that
 * form. No action sets the form directly after a write.
 */
export function useEmergencyEditor() {
  const { user } = useAuth();
  const toast = useToast();
  const userId = user?.id ?? null;
  // Passed as an initialiser, so the check runs when the state is created and its answer stays
  // fixed while the screen is mounted.
  const [cryptoAvailable] = useState(isWebCryptoAvailable);

  const opened = useOpenedEmergencyCard(userId, cryptoAvailable);
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId) && cryptoAvailable, deps: [userId] });

  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLDivElement>();
  const editorRef = useRef<HTMLDivElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  const previewButton = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();
  // A disabled button cannot take focus; null lets the caller fall back to another target with ??.
  const enabled = (button: HTMLButtonElement | null) => (button && !button.disabled ? button : null);

  const { record, formState, form, applyRecord } = opened;
  const dirty = form && formState ? isEmergencyFormDirty(form, formState.saved) : false;
  // An empty message means that contact has no problem, which is why save looks for a non-empty
  // one rather than at the list's length.
  const messages = useMemo(() => (form ? validateEmergencyContacts(form) : []), [form]);
  // Built from the working copy, so the preview includes edits that are not saved yet.
  const view = useMemo(() => (form ? publicEmergencyView(form) : null), [form]);
  // Before a page exists the status reads as draft, so check the record to tell a missing page
  // from a real draft.
  const status: EmergencyStatus = record?.status ?? 'draft';
  const link = record?.linkKey ? emergencyPageUrl(record.code, record.linkKey) : null;
  const ordered = useMemo(() => orderedEmergencyCards(cardList.data ?? []), [cardList.data]);
  const statusActions = useEmergencyStatus({ opened, form, dirty, toast, focusNext });

  // Stores a blank form at once, so the page has a record and keys before the owner types
  // anything. On success focus goes to the name field, on failure back to the create button.
  async function create() {
    setCreating(true);
    try {
      applyRecord(await issueEmergencyCard(blankEmergencyForm()));
      toast.success('Emergency Card page created', 'It is a private, encrypted draft until you publish it.');
      // The new page opens on its form: the name is what it needs first.
      focusNext(() => editorRef.current?.querySelector<HTMLInputElement>('input[id$="-display"]'));
    } catch (failure) {
      toast.error('Could not create the page', emergencyErrorMessage(failure));
      focusNext(() => editorRef.current?.querySelector<HTMLButtonElement>('.em-create-button'));
    } finally {
      setCreating(false);
    }
  }

  // Checks run from the form outwards: contact errors first, with focus moved to the first one,
  // then the rule for a published page, and only then the write. A missing record or a form still
  // being opened ends it silently.
  async function save() {
    if (!record || !form) return;
    if (messages.some((message) => message !== '')) {
      toast.error('Check your emergency contacts', 'Each contact needs a name and a phone number that can be dialled.');
      focusFirstError();
      return;
    }
    // Only a published page must stay complete. A draft or paused page may be saved without a name
    // or contacts, because requestPublish checks for them later.
    if (status === 'active' && !isEmergencyPublishable(form)) {
      toast.error('A published page needs a name and a contact', 'Pause the page first if you want to remove them.');
      return;
    }
    setSaving(true);
    try {
      applyRecord(await saveEmergencyCard(record, form));
      toast.success('Saved', status === 'active' ? 'Your public page now shows these details.' : 'Your changes are saved and encrypted.');
    } catch (failure) {
      // Asked only after the save has failed, to choose the message; being offline never blocks
      // the attempt itself.
      if (isOffline()) toast.error("You're offline", "Your changes haven't been saved. Reconnect and try again.");
      else toast.error('Could not save', emergencyErrorMessage(failure));
    } finally {
      setSaving(false);
      // Saved, the button is off until the next edit: focus stays in the save bar, beside it.
      focusNext(() => enabled(saveButton.current) ?? previewButton.current);
    }
  }

  return {
    cryptoAvailable,
    card: opened.card,
    record,
    formState,
    form,
    editForm: opened.editForm,
    unlockError: opened.unlockError,
    dirty,
    messages,
    view,
    status,
    link,
    ordered,
    ...statusActions,
    ...emergencyLinkSharing(link, toast),
    create,
    creating,
    save,
    saving,
    previewOpen,
    openPreview: () => {
      // Without an opened form there is no public view to show, so the request is ignored.
      if (view) setPreviewOpen(true);
    },
    closePreview: () => setPreviewOpen(false),
    downloaded: () => toast.success('QR downloaded', `Saved as ${EMERGENCY_QR_FILE}. Keep it private: it opens your page.`),
    downloadFailed: () => toast.error('Could not download', 'Your browser blocked the download. Try a screenshot.'),
    formRef,
    editorRef,
    saveButton,
    previewButton,
  };
}

export type EmergencyEditorModel = ReturnType<typeof useEmergencyEditor>;
