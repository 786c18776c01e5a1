// The owner's Emergency Card screen: create the page, fill in the encrypted form, preview,
// publish, pause or move it back to draft, share its private link and QR code, and replace the
// link when a card is lost.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppShell } from '../shell/AppShell';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { usePendingFocus } from '../../components/focusMoves';
import { ErrorState, SetupPendingState, Skeleton } from '../../components/states/States';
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
import { StudioIcon } from '../tap/studioIcons';
import { EmergencyFormPanels } from './EmergencyFormPanels';
import { EmergencyPrivacyNote, EmergencySecurityNote } from './EmergencyNotes';
import { EmergencyPreview } from './EmergencyPreview';
import { EmergencySidePanels } from './EmergencySidePanels';
import { EMERGENCY_QR_FILE, isEmergencyFormDirty, orderedEmergencyCards, publishConfirmText } from './emergencyEditorRules';
import '../tap/tapStudio.css';
import './emergencyEditor.css';

/**
 * Stored in card.error in place of a readable message. The render chain compares against it before
 * the general error branch, so a backend that lacks the feature shows the setup screen and this
 * raw value never reaches the user.
 */
const SETUP_PENDING = 'setup-pending';
const UNLOCK_FAILED = 'We could not unlock your Emergency Card details on this device.';

/**
 * One opened set of details, tied to the record version it was read from. form is the working copy
 * that the panels edit; saved is the baseline that dirty compares it with and that relink sends.
 * Keeping version in the same state object means the three change together, so a form can't be
 * paired with another version's baseline.
 */
interface FormState {
  version: string;
  saved: EmergencyForm;
  form: EmergencyForm;
}

/**
 * A single nullable value holds the open dialog, so two confirmations can't be open at once.
 * Moving back to draft has no entry because that button calls changeStatus directly.
 */
type Confirmation = 'publish' | 'pause' | 'relink';

/**
 * Only an explicit false counts as offline. A missing navigator, or one that reports nothing, is
 * treated as online, so save falls back to its general error message.
 */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function EmergencyEditorSkeleton() {
  return (
    <div className="em-editor-skeleton" role="status" aria-label="Loading your Emergency Card page">
      <Skeleton height={120} radius={18} />
      <Skeleton height={40} />
    </div>
  );
}

/**
 * The record comes from the server, and a new record version makes an effect decrypt it into
 * formState, which the panels then edit. Writes don't touch formState themselves: each hands the
 * returned record to applyRecord, and the version change leads to a fresh read. The values in
 * between (form, dirty, messages, view, link) are derived on render, so none of them can drift
 * from the record or the working copy.
 */
export default function EmergencyEditor() {
  const { user } = useAuth();
  const toast = useToast();
  const userId = user?.id ?? null;
  // The function itself is passed as the initializer, so the check runs at mount and its answer
  // stays fixed while the screen is open.
  const [cryptoAvailable] = useState(isWebCryptoAvailable);

  // Loading waits for both a signed-in user and Web Crypto, since without the latter the details
  // could not be decrypted anyway. A change of user id is the dependency that starts a new load.
  const card = useAsync(fetchMyEmergencyCard, {
    enabled: Boolean(userId) && cryptoAvailable,
    deps: [userId],
    // Turns a failure into the string that ends up in card.error: the sentinel when the backend
    // feature is absent, otherwise a message that the error branch can show as it is.
    onError: (failure) =>
      isMissingBackendFeature(failure) ? SETUP_PENDING : emergencyErrorMessage(failure, 'We could not load your Emergency Card page.'),
  });
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId) && cryptoAvailable, deps: [userId] });

  const [formState, setFormState] = useState<FormState | null>(null);
  const [unlockError, setUnlockError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [statusBusy, setStatusBusy] = useState(false);
  const [relinking, setRelinking] = useState(false);
  const [confirm, setConfirm] = useState<Confirmation | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [formRef, focusFirstError] = useFocusFirstInvalid<HTMLDivElement>();
  const editorRef = useRef<HTMLDivElement>(null);
  const saveButton = useRef<HTMLButtonElement>(null);
  const previewButton = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();
  // Gives null for a missing or disabled button, because a disabled button can't take focus. That
  // lets a caller chain a fallback with ??, as save does with the Preview button.
  const enabled = (button: HTMLButtonElement | null) => (button && !button.disabled ? button : null);

  const record = card.data ?? null;
  // A string rather than the record object, so the effect below compares by value. A reload that
  // returns a new object with the same version doesn't reopen the details over unsaved edits.
  const version = record ? emergencyRecordVersion(record) : null;
  const { setData } = card;

  // Answers of two writes can arrive in either order; the later version stays on screen.
  const applyRecord = useCallback(
    (next: EmergencyCardRecord) => setData((current) => (isNewerEmergencyRecord(next, current) ? next : current)),
    [setData],
  );

  // Lets the opening effect read the latest record while depending on version alone. With record
  // in its dependencies, the effect would run again for each new object, even one with an
  // unchanged version.
  const recordRef = useRef(record);
  // Runs after every commit, with no dependency list. Layout effects run before ordinary effects,
  // so the ref already holds the new record when the opening effect reads it in the same commit.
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
    // Belongs to this run of the effect. Cleanup clears it on a version change or unmount, and
    // both outcomes of the read check it before touching state.
    let current = true;
    openEmergencyForm(opening).then(
      (opened) => {
        if (!current) return;
        setUnlockError(null);
        // The baseline is normalized while the working copy keeps the opened text, so dirty
        // compares the user's form with the tidy stored shape.
        const saved = normalizeEmergencyForm(opened);
        // Read and removed before the state update is queued. The updater then depends only on
        // this captured boolean, so it gives the same result if React runs it twice, and the mark
        // serves for one read only.
        const carry = statusVersions.current.has(version);
        statusVersions.current.delete(version);
        // Inside the updater, current is the previous form state, not the flag above. Example: a
        // name is edited but not saved, then the page is paused. The new version is marked, carry
        // is true and the form is dirty, so version and saved are replaced while the edited form
        // stays. If the form is clean or the version is unmarked, the opened details replace it.
        setFormState((current) =>
          carry && current && isEmergencyFormDirty(current.form, current.saved)
            ? { version, saved, form: current.form }
            : { version, saved, form: opened },
        );
      },
      () => {
        // formState is left alone here. It still carries the older version, if it has one at all,
        // so form is null and the render chain reaches the unlock error instead of an editor with
        // outdated details.
        if (current) setUnlockError(UNLOCK_FAILED);
      },
    );
    return () => {
      current = false;
    };
  }, [version]);

  // The version check closes the gap between a new record arriving and its details being opened.
  // During that gap form is null, so the skeleton shows and save and requestPublish return early,
  // which keeps an old form from being written against a newer record.
  const form = record && formState && formState.version === version ? formState.form : null;
  const dirty = form && formState ? isEmergencyFormDirty(form, formState.saved) : false;
  // Recomputed as the user types, so contact errors appear and clear without a save attempt. An
  // empty string means that slot is fine.
  const messages = useMemo(() => (form ? validateEmergencyContacts(form) : []), [form]);
  const view = useMemo(() => (form ? publicEmergencyView(form) : null), [form]);
  const status: EmergencyStatus = record?.status ?? 'draft';
  // The link needs the record's linkKey. Without one it is null, and copyLink and shareLink both
  // do nothing.
  const link = record?.linkKey ? emergencyPageUrl(record.code, record.linkKey) : null;
  // An empty list stands in until the cards are there, so a slow card list doesn't hold back the
  // editor. The count also picks the wording of the relink dialog, which mentions a physical card
  // only when it is above zero.
  const ordered = useMemo(() => orderedEmergencyCards(cardList.data ?? []), [cardList.data]);

  // Takes a function instead of a finished form and applies it to the latest state, so two edits
  // in one batch both survive. The baseline and version are kept; with no form open the edit is
  // dropped.
  const editForm = (change: (current: EmergencyForm) => EmergencyForm) =>
    setFormState((current) => (current ? { ...current, form: change(current.form) } : current));

  // Issues a page with a blank form. The returned record switches the screen from the create panel
  // to the skeleton, then to the form once the effect has opened it. The name field doesn't exist
  // yet when this code runs, which is why focus is requested through a callback that looks the
  // field up later.
  async function create() {
    setCreating(true);
    try {
      applyRecord(await issueEmergencyCard(blankEmergencyForm()));
      toast.success('Emergency Card page created', 'It is a private, encrypted draft until you publish it.');
      // The new page opens on its form: the name is what it needs first.
      focusNext(() => editorRef.current?.querySelector<HTMLInputElement>('input[id$="-display"]'));
    } catch (failure) {
      toast.error('Could not create the page', emergencyErrorMessage(failure));
      // The create button was disabled during the request, so focus may have been lost. The lookup
      // goes by class because the button is rendered by CreatePanel and no ref is passed to it.
      focusNext(() => editorRef.current?.querySelector<HTMLButtonElement>('.em-create-button'));
    } finally {
      setCreating(false);
    }
  }

  // Checks first, then writes. Contact messages block a save in any status, while the publishable
  // check applies only to an active page, so a draft or paused page can be saved half filled. The
  // returned record goes through applyRecord, and the form becomes clean once that version has
  // been opened again and has supplied a new baseline.
  async function save() {
    if (!record || !form) return;
    if (messages.some((message) => message !== '')) {
      toast.error('Check your emergency contacts', 'Each contact needs a name and a phone number that can be dialled.');
      focusFirstError();
      return;
    }
    // Keeps a live page from losing its name or its contacts through an ordinary save. The same
    // rule guards publishing in requestPublish.
    if (status === 'active' && !isEmergencyPublishable(form)) {
      toast.error('A published page needs a name and a contact', 'Pause the page first if you want to remove them.');
      return;
    }
    setSaving(true);
    try {
      applyRecord(await saveEmergencyCard(record, form));
      toast.success('Saved', status === 'active' ? 'Your public page now shows these details.' : 'Your changes are saved and encrypted.');
    } catch (failure) {
      // Connectivity is looked at only after the write has failed, and only to choose the wording.
      // It never prevents an attempt.
      if (isOffline()) toast.error("You're offline", "Your changes haven't been saved. Reconnect and try again.");
      else toast.error('Could not save', emergencyErrorMessage(failure));
    } finally {
      setSaving(false);
      // Saved, the button is off until the next edit: focus stays in the save bar, beside it.
      focusNext(() => enabled(saveButton.current) ?? previewButton.current);
    }
  }

  // Opens the dialog but publishes nothing. The unsaved check matters because changeStatus sends
  // only the target status: what goes public is the stored copy, so it has to match the form that
  // is checked here and summarised in the dialog.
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

  // Shared by all three targets: active and paused arrive from their dialogs, draft straight from
  // the side panel. Only the status is sent, never the form, which is why unsaved edits can
  // outlive the change.
  async function changeStatus(target: EmergencyStatus) {
    setStatusBusy(true);
    try {
      const next = await setEmergencyCardStatus(target);
      // Marked before the record is applied, so the opening effect finds the mark when the new
      // version reaches it. Without it, the effect would replace unsaved edits with the stored
      // details.
      statusVersions.current.add(emergencyRecordVersion(next));
      applyRecord(next);
      if (target === 'active') toast.success('Your Emergency Card page is published', 'Tapping your card or scanning its QR code opens it now.');
      else if (target === 'paused') toast.success('Page paused', 'Visitors no longer see any of your details.');
      else toast.success('Moved back to draft');
    } catch (failure) {
      toast.error('Could not change the status', emergencyErrorMessage(failure));
    } finally {
      setStatusBusy(false);
      // Closes the dialog after a failure as well, leaving the toast as the report. For the draft
      // target no dialog is open and this changes nothing.
      setConfirm(null);
      // Publish, Pause and Resume replace one another: focus goes to the one now under the status.
      focusNext(() =>
        document.getElementById('em-status-title')?.closest('section')?.querySelector<HTMLButtonElement>('button:not(:disabled)'),
      );
    }
  }

  async function relink() {
    // Never the unsaved working copy: the page keeps what is stored, under new keys.
    if (!formState) return;
    setRelinking(true);
    try {
      // Uses the same call as create, but with the stored baseline instead of a blank form.
      // Unsaved edits therefore can't slip into the reissued page without passing the checks in
      // save.
      applyRecord(await issueEmergencyCard(formState.saved));
      toast.success('Link replaced', 'Your old card and QR code no longer open this page. Share the new QR code.');
    } catch (failure) {
      toast.error('Could not replace the link', emergencyErrorMessage(failure));
    } finally {
      setRelinking(false);
      setConfirm(null);
    }
  }

  async function copyLink() {
    if (!link) return;
    if (await copyText(link)) toast.success('Link copied', 'It includes the key that opens your page. Share it only with people you trust.');
    else toast.error('Could not copy', 'Select the link and copy it instead.');
  }

  // Returns only when the share sheet succeeds. A browser without navigator.share and a rejected
  // share both fall through to copyLink, which reports its own result.
  async function shareLink() {
    if (!link) return;
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: 'Emergency information', url: link });
        return;
      } catch {
        // a missing, failed or dismissed sheet copies instead
      }
    }
    await copyLink();
  }

  // Used by the header button and the save bar. The preview needs a view, and there is none until
  // the details are open.
  const openPreview = () => {
    if (view) setPreviewOpen(true);
  };

  // The order of the branches matters. Crypto comes first because nothing is loaded without it,
  // and the setup sentinel comes before the general error, which would also match it. An unlock
  // failure precedes the form, a record without an open form shows the skeleton, and the create
  // panel is reached only when there is no record.
  let body: ReactNode;
  if (!cryptoAvailable) {
    body = (
      <ErrorState
        title="This browser can't secure your page"
        message="Emergency Card details are encrypted on your device, which needs a current browser on a secure (https) connection. Please update your browser or try another one."
      />
    );
  } else if (card.loading) {
    body = <EmergencyEditorSkeleton />;
  } else if (card.error === SETUP_PENDING) {
    body = <SetupPendingState feature="The Emergency Card" />;
  } else if (card.error) {
    body = <ErrorState message={card.error} onRetry={card.reload} />;
  } else if (record && unlockError) {
    body = <ErrorState title="Could not open your details" message={unlockError} onRetry={card.reload} />;
  } else if (record && form && formState && view) {
    body = (
      <div className="studio-columns">
        <div ref={formRef} className="studio-content">
          {record.suspended ? (
            <section className="studio-panel studio-banner-warn em-suspended" role="alert">
              <p>
                <strong>This page has been suspended by KELVOR support.</strong>
              </p>
              <p>Visitors cannot open it. Contact support for details.</p>
            </section>
          ) : null}
          <EmergencyPrivacyNote />
          <EmergencyFormPanels form={form} messages={messages} onChange={editForm} />
          <div className="studio-savebar">
            {dirty ? <span className="em-pill em-pill-warn">Unsaved changes</span> : <span />}
            <div className="studio-row">
              <button ref={previewButton} type="button" className="kt-btn kt-btn-ghost" onClick={openPreview}>
                <StudioIcon name="eye" /> Preview
              </button>
              <button ref={saveButton} type="button" className="kt-btn kt-btn-primary" disabled={!dirty || saving} onClick={() => void save()}>
                {saving ? (
                  <>
                    <StudioIcon name="spinner" /> Saving…
                  </>
                ) : (
                  'Save changes'
                )}
              </button>
            </div>
          </div>
        </div>
        <EmergencySidePanels
          record={record}
          status={status}
          link={link}
          dirty={dirty}
          ordered={ordered}
          statusBusy={statusBusy}
          relinking={relinking}
          onPublish={requestPublish}
          onPause={() => setConfirm('pause')}
          onDraft={() => void changeStatus('draft')}
          onRelink={() => setConfirm('relink')}
          onCopy={() => void copyLink()}
          onShare={() => void shareLink()}
          onDownloaded={() => toast.success('QR downloaded', `Saved as ${EMERGENCY_QR_FILE}. Keep it private: it opens your page.`)}
          onDownloadFailed={() => toast.error('Could not download', 'Your browser blocked the download. Try a screenshot.')}
        />
        {previewOpen ? <EmergencyPreview view={view} dirty={dirty} onClose={() => setPreviewOpen(false)} /> : null}
        <ConfirmDialog
          open={confirm === 'publish'}
          busy={statusBusy}
          title="Publish your Emergency Card page?"
          description={publishConfirmText(view)}
          confirmLabel="Publish"
          onConfirm={() => void changeStatus('active')}
          onCancel={() => setConfirm(null)}
        />
        <ConfirmDialog
          open={confirm === 'pause'}
          busy={statusBusy}
          tone="danger"
          title="Pause your Emergency Card page?"
          description="While paused, someone who taps your card sees that the page is paused, and none of your contacts or details. Your information is kept and you can resume any time."
          confirmLabel="Pause page"
          onConfirm={() => void changeStatus('paused')}
          onCancel={() => setConfirm(null)}
        />
        <ConfirmDialog
          open={confirm === 'relink'}
          busy={relinking}
          tone="danger"
          title="Replace your card's link?"
          description={
            ordered.count > 0
              ? 'Your page gets a new address and a new key. Your Kelvor Emergency Card and any printed or shared QR code stop opening it immediately. Contact KELVOR support for a replacement card with the new link.'
              : 'Your page gets a new address and a new key. Any printed or shared QR code stops opening it immediately. Print or share the new QR code afterwards.'
          }
          confirmLabel="Replace link"
          onConfirm={() => void relink()}
          onCancel={() => setConfirm(null)}
        />
      </div>
    );
  } else if (record) {
    // The record has arrived but its details are still being decrypted. Without this branch, an
    // owner who already has a page would briefly be offered the create panel.
    body = <EmergencyEditorSkeleton />;
  } else {
    body = <CreatePanel creating={creating} onCreate={() => void create()} />;
  }

  // The div that holds editorRef wraps every body, so it stays mounted when the create panel gives
  // way to the form. The focus lookups in create rely on that to find elements that appear later.
  return (
    <AppShell
      eyebrow="Kelvor Tap Emergency Card"
      title="Emergency Card"
      description="Important information. Trusted contacts. One tap away. Your card opens this page in any phone browser: no app or sign-in needed for the person helping you."
      actions={
        form ? (
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={openPreview}>
            <StudioIcon name="eye" /> Preview
          </button>
        ) : undefined
      }
    >
      <div ref={editorRef} className="tap-studio em-editor">
        {body}
      </div>
    </AppShell>
  );
}

/**
 * Holds no state; the request and its busy flag belong to the editor. The em-create-button class
 * is more than styling, as create uses it to return focus after a failure.
 */
function CreatePanel({ creating, onCreate }: { creating: boolean; onCreate: () => void }) {
  return (
    <div className="em-create">
      <section className="studio-panel" aria-labelledby="em-create-title">
        <h2 id="em-create-title">Create your Emergency Card page</h2>
        <p className="em-create-line">Important information. Trusted contacts. One tap away.</p>
        <p className="studio-hint">
          Someone who taps your Kelvor Tap card or scans its QR code sees a simple page with large buttons to call up to two people you
          trust, plus any medical or communication details you decide to share. The card itself only holds a link to that page; your
          details are kept online, encrypted, and you can change or pause them at any time.
        </p>
      </section>
      <EmergencySecurityNote />
      <EmergencyPrivacyNote />
      <div className="studio-panel">
        <button type="button" className="kt-btn kt-btn-primary studio-wide em-create-button" disabled={creating} onClick={onCreate}>
          {creating ? (
            <>
              <StudioIcon name="spinner" /> Creating…
            </>
          ) : (
            'Create Emergency Card page'
          )}
        </button>
        <p className="studio-hint">It starts as a private draft. Nothing is public until you publish.</p>
      </div>
    </div>
  );
}
