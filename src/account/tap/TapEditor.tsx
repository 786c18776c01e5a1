// The signed-in web screen that edits, previews, addresses and publishes the selected Tap.
import { useId, useMemo, useRef, useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../shell/AppShell';
import { ConfirmDialog } from '../../components/states/ConfirmDialog';
import { usePendingFocus } from '../../components/focusMoves';
import { useDialogFocus } from '../../components/useDialogFocus';
import { ErrorState, SetupPendingState, Skeleton } from '../../components/states/States';
import { parseCardSku } from '../../lib/catalog/staticCatalog';
import { fetchCards } from '../../lib/orders/cards';
import { hasExperience } from '../../lib/customer/entitlements';
import { experienceLabels, normalizeExperience } from '../../lib/catalog/experience';
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import { tierForButton, tierLabels } from '../../lib/tap/profileButtons';
import { updateTapProfile } from '../../lib/tap/tapPages';
import { useAsync } from '../../lib/platform/useAsync';
import { tapExperienceSlots } from '../../public-pages/card-opening/tapExperienceSlots';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { usePassPrice } from './usePassPrice';
import { browserOnline, cooldownToast, editWindowBanner, editorCopyFor, pageTypeOptions, saveFailureToast, templateDisplayName } from './editorCopy';
import { buildEditorPreview } from './editorPreview';
import { LeadsInbox } from './LeadsInbox';
import { PHOTO_ACCEPT, photoHint } from './photoUpload';
import { qrWindowValue } from './qrAddress';
import { StudioIcon, type StudioIconName } from './studioIcons';
import {
  addCustomLink,
  canEditContent,
  cardsOfTap,
  contactAddonRows,
  editCustomLink,
  editIntervalDays,
  editorAccess,
  effectiveTemplate,
  hasUnfinishedLink,
  isFormUnsaved,
  linkValueWarning,
  MAX_CUSTOM_LINKS,
  openingCard,
  removeCustomLink,
  seedTapForm,
  toggleShownKey,
  type TapProfileForm,
  type TextFormKey,
} from './tapForm';
import { ExperiencePanel, LiveBanner, QrWindow, StatusPanel, TapLinkPanel, type LinkActions } from './TapPanels';
import { copyTapLink, shareTapLink } from './tapSharing';
import { useEscapeKey } from './useEscapeKey';
import { useEventTheme } from './useEventTheme';
import { usePhotoUpload, type PhotoUploadModel } from './usePhotoUpload';
import { useTapAddress } from './useTapAddress';
import { useTapStatus } from './useTapStatus';
import './tapStudio.css';

/**
 * Placeholder text only, so it never enters the form. The phone sample serves both the Phone field
 * and the whatsapp row; every other add-on row builds its own placeholder from its label.
 */
const SAMPLE_PHONE = '+91 98765 43210';
const SAMPLE_EMAIL = 'you@example.com';
const SAMPLE_LINK = 'https://example.com/menu';

/**
 * Ties a form to the Tap it was seeded from. The id is what lets the render tell a form for the
 * current Tap from one left over after the selected Tap changed.
 */
interface Working {
  tapId: string;
  form: TapProfileForm;
}

/**
 * Looked up by row.key while the contact rows are drawn, so a key added to contactAddonRows needs
 * an entry here too. The string index type does not list the expected keys.
 */
const addonIcons: Record<string, StudioIconName> = {
  whatsapp: 'whatsapp',
  website: 'website',
  instagram: 'instagram',
  linkedin: 'linkedin',
  location: 'location',
  youtube: 'youtube',
};

/**
 * Owns the working form and hands it down: ContentPanels reports edits through callbacks, the
 * preview reads the form as it stands, and save() sends it to the server. The account provider
 * holds the stored Tap, and comparing the two gives the unsaved flag that drives the save bar.
 */
export default function TapEditor() {
  const { user } = useAuth();
  const { tap, entitlements, editState, loading, setupRequired, error, refresh, setTap } = useAccount();
  const toast = useToast();
  const userId = user?.id ?? null;

  // Runs only once there is both a user and a Tap. The dependency is whether a Tap exists, not the
  // Tap object, so replacing the Tap after a save does not by itself change the dependencies;
  // cardsOfTap then narrows the list to the selected Tap.
  const cardList = useAsync(() => fetchCards(userId ?? ''), { enabled: Boolean(userId && tap), deps: [userId, Boolean(tap)] });

  // Null until the first Tap arrives. From then on it is replaced as a whole whenever the Tap id
  // differs, and changed in place only through setForm.
  const [working, setWorking] = useState<Working | null>(null);
  const [saving, setSaving] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  // One counter with two uses: it is passed to useEventTheme so the event is read again, and it
  // becomes the introKey of the previewed page. Only a change of value matters, so it is never
  // reset.
  const [replay, setReplay] = useState(0);
  const [qrOpen, setQrOpen] = useState(false);
  const saveButton = useRef<HTMLButtonElement>(null);
  // The fallback focus target after a save, needed because a disabled button cannot hold focus.
  const previewButton = useRef<HTMLButtonElement>(null);
  const focusNext = usePendingFocus();
  // A new Tap id reseeds the form, dropping unsaved edits; a refreshed copy of the same Tap does not.
  if (tap && working?.tapId !== tap.id) setWorking({ tapId: tap.id, form: seedTapForm(tap) });
  // Null on the pass where the ids differ, so one Tap's form is never combined with another Tap's
  // data. With working.tapId 'a' and tap.id 'b', the line above queues a new form, this pass
  // yields null, and React renders again at once with the form for 'b'.
  const form = tap && working?.tapId === tap.id ? working.form : null;
  const hasTap = Boolean(tap);

  // Read when a Tap is on screen and on every preview or replay.
  const event = useEventTheme(replay, hasTap);

  // While the card list has not loaded, its data is treated as an empty list, so openingCard has
  // to cope with no cards at all.
  const cards = useMemo(() => (tap ? cardsOfTap(cardList.data ?? [], tap.id) : []), [cardList.data, tap]);
  const opening = openingCard(cards);
  // Worked out from the form being edited, not only from the stored Tap, so choosing another page
  // type changes the labels, the available fields and the preview before anything is saved. The
  // 'business' fallback applies only while there is no form.
  const template = form && tap ? effectiveTemplate(form, tap, opening) : 'business';
  const access = editorAccess(tap?.selected_ui_tier, entitlements, template);
  // Checked in two places: it disables the inputs and the save button, and save() tests it again
  // before sending anything.
  const editingAllowed = canEditContent(editState);
  const intervalDays = editIntervalDays(editState);
  const passPrice = usePassPrice();
  // Recomputed on each render by comparing the form with the Tap in the account provider. It
  // enables the save button, shows the warning pill and the preview notice, and is passed to
  // useTapStatus.
  const unsaved = form && tap ? isFormUnsaved(form, tap) : false;

  // Takes a function of the current form instead of a finished form, so several changes queued
  // before one render build on each other and none is lost. The tapId is carried over untouched,
  // and with no working form the call does nothing.
  const setForm = (next: (form: TapProfileForm) => TapProfileForm) =>
    setWorking((current) => (current ? { ...current, form: next(current.form) } : current));
  const setField = (key: TextFormKey, value: string) => setForm((current) => ({ ...current, [key]: value }));

  const tapAddress = useTapAddress(tap);
  const tapStatus = useTapStatus(tap, { unsaved });
  // A finished upload only writes its address into the form, so the new photo still needs a save.
  // Because setField works on the latest form, text typed while the upload was running is kept.
  const photo = usePhotoUpload((url) => setField('avatar_url', url));
  const { slug, address } = tapAddress;

  // Raises the counter before showing the window, so each opening gets a new introKey. Opening for
  // the first time moves replay from 0 to 1, and pressing Replay in the window then makes it 2.
  function openPreview() {
    setReplay((count) => count + 1);
    setPreviewOpen(true);
  }

  // Sends the whole form, then brings the account state up to date. The checks come before
  // setSaving(true), so a refused save makes no request and leaves the button and focus as they
  // were.
  async function save() {
    if (!user || !form || !tap) return;
    // Checked first, so a half-filled link is reported even when the edit window is closed as
    // well. The form stays as typed, and the user can complete or remove the link.
    if (hasUnfinishedLink(form)) {
      toast.error('Finish each link', 'Enter both a button label and a destination before saving.');
      return;
    }
    if (!editingAllowed) {
      const refused = cooldownToast(intervalDays, passPrice);
      toast.error(refused.title, refused.line);
      return;
    }
    // Disables the save button for the length of the request, which stops a second click from
    // sending the same form twice.
    setSaving(true);
    try {
      const saved = await updateTapProfile(tap.id, { ...form });
      // Puts the row returned by the server into the account state without waiting for the refresh
      // that follows. The form is from then on compared with the saved row; while the id stays the
      // same, the form is not reseeded.
      setTap(saved);
      await refresh();
      toast.success('Saved', 'Your Tap profile has been updated.');
    } catch (failure) {
      // The online state is read here, at the moment of failure, and not when the save began, so a
      // connection lost during the request can shape the message. The form is left alone and can
      // be saved again.
      const failed = saveFailureToast(failure, { online: browserOnline(), intervalDays, passPrice });
      toast.error(failed.title, failed.line);
    } finally {
      // Runs after success and failure alike, so the button cannot stay stuck in its saving state.
      // After a failed save the form still differs from the Tap, which makes the button usable
      // again and lets it take the focus back.
      setSaving(false);
      // Saved, the button is off until the next edit: focus stays in the save bar, beside it.
      focusNext(() => (saveButton.current && !saveButton.current.disabled ? saveButton.current : previewButton.current));
    }
  }

  // Does nothing while there is no address. The same handler serves the header button, the live
  // banner and the link panel.
  const copy = () => {
    if (address) void copyTapLink(address, toast);
  };
  const share = () => {
    if (address) void shareTapLink(address, form?.display_name, toast);
  };
  // One set of handlers shared by the live banner and the link panel. onQr only raises a flag; the
  // QR window also needs a slug before it is drawn.
  const sharing: LinkActions = { onCopy: copy, onShare: share, onQr: () => setQrOpen(true) };

  // Preview needs only a Tap, while Copy and Share appear once the Tap has a slug. Without a Tap
  // the shell receives undefined and not an empty group.
  const actions = tap ? (
    <>
      <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={openPreview}>
        <StudioIcon name="eye" /> Preview
      </button>
      {slug ? (
        <>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={copy}>
            <StudioIcon name="copy" /> Copy link
          </button>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={share}>
            <StudioIcon name="share" /> Share
          </button>
        </>
      ) : null}
    </>
  ) : undefined;

  // The branches are tried in order and the first match wins. An error fills the page only when
  // there is no Tap to show, so a failed refresh with a Tap already loaded leaves the editor and
  // its unsaved text on screen.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="studio-panel studio-loading" aria-busy="true" aria-label="Loading your Tap">
        <Skeleton height={140} radius={18} />
        <Skeleton height={40} />
      </div>
    );
  } else if (setupRequired) {
    body = <SetupPendingState feature="The Tap profile" />;
  } else if (error && !tap) {
    body = <ErrorState message={error} onRetry={() => void refresh()} />;
  } else if (tap && form) {
    const highestOwned = entitlements.maxExperience;
    body = (
      <>
        {editState ? <EditWindowNotice state={editState} intervalDays={intervalDays} /> : null}
        {tapStatus.live && address ? <LiveBanner address={address} {...sharing} onDone={tapStatus.dismissLive} /> : null}
        <div className="studio-columns">
          <div className="studio-content">
            <ContentPanels
              editor={{
                form,
                template,
                editingAllowed,
                photo,
                isAvailable: access.isAvailable,
                templateFields: access.templateFields,
                onField: setField,
                // A null value clears the choice, and effectiveTemplate then decides the page type
                // from the Tap and its opening card.
                onTemplate: (value) => setForm((current) => ({ ...current, page_template: value })),
                // Availability is looked up at the click and passed in, because toggleShownKey
                // receives only the form and the key and has no access to entitlements.
                onToggle: (key) => setForm((current) => toggleShownKey(current, key, access.isAvailable(key))),
                onLinks: setForm,
              }}
            />
            <div className="studio-savebar">
              {unsaved ? <span className="studio-pill studio-pill-warn">Unsaved changes</span> : <span />}
              <div className="studio-row">
                <button ref={previewButton} type="button" className="kt-btn kt-btn-ghost" onClick={openPreview}>
                  <StudioIcon name="eye" /> Preview
                </button>
                <button
                  ref={saveButton}
                  type="button"
                  className="kt-btn kt-btn-primary"
                  disabled={saving || !unsaved || !editingAllowed}
                  onClick={() => void save()}
                >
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
          <aside className="studio-side" aria-label="Sharing and status">
            <LeadsInbox className="studio-panel" />
            <TapLinkPanel
              link={{ address: tapAddress, sharing, cards, editingAllowed, hasPass: editState?.has_pass === true, intervalDays }}
            />
            <StatusPanel status={tapStatus} />
            <ExperiencePanel
              experience={normalizeExperience(tap.selected_ui_tier)}
              owned={hasExperience(entitlements, tap.selected_ui_tier)}
              highestOwned={highestOwned}
            />
          </aside>
        </div>
        {previewOpen ? (
          <PreviewWindow
            experience={access.experience}
            unsaved={unsaved}
            replay={replay}
            card={parseCardSku(opening?.sku)}
            data={buildEditorPreview(tap, form, access.experience, access.isAvailable, event)}
            onReplay={() => setReplay((count) => count + 1)}
            onClose={() => setPreviewOpen(false)}
          />
        ) : null}
        {qrOpen && slug ? <QrWindow value={qrWindowValue(slug)} onClose={() => setQrOpen(false)} /> : null}
        <ConfirmDialog
          open={tapStatus.asking}
          tone="danger"
          busy={tapStatus.busy}
          title="Pause your Tap?"
          description="Visitors will see a 'temporarily unavailable' message instead of your profile. Your content is kept, and you can resume any time."
          confirmLabel="Pause Tap"
          onConfirm={() => void tapStatus.change('paused')}
          onCancel={tapStatus.cancelPause}
        />
      </>
    );
  } else {
    // Reached when loading is over, setup is complete, and there is neither an error nor a Tap.
    body = <ErrorState title="No Tap profile yet" message="Your Tap profile is created automatically the moment your first KELVOR Tap purchase is paid for." />;
  }

  return (
    <AppShell
      eyebrow="Your KELVOR Tap"
      title="Tap profile"
      description="This is what people see the instant they tap your card or scan your QR. Anything you publish here is public to anyone with the link, so share only what you're happy for others to see."
      pageScoped
      actions={actions}
    >
      <div className="tap-studio">{body}</div>
    </AppShell>
  );
}

/**
 * The state type is taken from useAccount and stripped of null, so it follows the provider. The
 * caller must check editState first, and does so before rendering this.
 */
function EditWindowNotice({ state, intervalDays }: { state: NonNullable<ReturnType<typeof useAccount>['editState']>; intervalDays: number }) {
  const passPrice = usePassPrice();
  const banner = editWindowBanner(state, intervalDays, passPrice);
  // Anything other than 'pass' or 'open' shows the closed lock, so a new banner kind looks locked
  // until it is given its own icon here.
  const icon: StudioIconName = banner.icon === 'pass' ? 'pass' : banner.icon === 'open' ? 'unlock' : 'lock';
  return (
    <section className={banner.tone === 'warning' ? 'studio-panel studio-banner studio-banner-warn' : 'studio-panel studio-banner'} aria-labelledby="edit-window-title">
      <span className="studio-banner-icon">
        <StudioIcon name={icon} size={20} />
      </span>
      <div>
        <h2 id="edit-window-title">{banner.title}</h2>
        <p>{banner.line}</p>
      </div>
      {banner.action ? (
        <Link className={banner.tone === 'warning' ? 'kt-btn kt-btn-primary kt-btn-sm' : 'kt-btn kt-btn-ghost kt-btn-sm'} to="/vozurevar/tiers">
          {banner.action}
        </Link>
      ) : null}
    </section>
  );
}

/** The content form and what may be edited in it, as one model. */
interface ContentModel {
  form: TapProfileForm;
  /**
   * The page type in effect, always a string. The form's own page_template can be null, which
   * stands for the card default.
   */
  template: string;
  editingAllowed: boolean;
  photo: PhotoUploadModel;
  isAvailable: (key: string) => boolean;
  /**
   * Fields the page type brings with it. A non-empty list changes the Contact hint, and 'location'
   * in it changes the hint under the bio.
   */
  templateFields: string[];
  onField: (key: TextFormKey, value: string) => void;
  onTemplate: (value: string | null) => void;
  onToggle: (key: string) => void;
  /**
   * Receives a function from the old form to the new one, so the link helpers in tapForm can be
   * applied to the latest form.
   */
  onLinks: (next: (form: TapProfileForm) => TapProfileForm) => void;
}

/**
 * Keeps no copy of the content: each input shows a value from the form and reports changes upward.
 * Changing the page type therefore swaps headings and placeholders without touching what was
 * typed.
 */
function ContentPanels({ editor: props }: { editor: ContentModel }) {
  const { form, template, editingAllowed, isAvailable, onField } = props;
  const copy = editorCopyFor(template);
  const fileInput = useRef<HTMLInputElement>(null);
  const ids = useId();
  const locked = !editingAllowed;
  const bringsFields = props.templateFields.length > 0;
  const linksAvailable = isAvailable('links');
  // Gives a text field its value, disabled state and change handler in one spread. Attributes
  // written after the spread, such as maxLength or type, add to these and would override one of
  // the same name.
  const text = (key: TextFormKey) => ({
    value: form[key],
    disabled: locked,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onField(key, event.target.value),
  });

  // Only website and location take their label from the page type's copy; for example, instagram
  // keeps the label of its own row. The result also goes into the switch's accessible name and the
  // placeholder.
  const rowLabel = (key: string, label: string) => (key === 'website' ? copy.websiteLabel : key === 'location' ? copy.locationLabel : label);
  // The form's address goes through shownPhotoUrl before it reaches the img, and an empty result
  // shows the person icon instead.
  const photo = shownPhotoUrl(form.avatar_url);

  return (
    <>
      <section className="studio-panel" aria-labelledby="studio-about-title">
        <h2 id="studio-about-title">{copy.panelHeading}</h2>
        <p className="studio-hint">{copy.panelLine}</p>
        <div className="studio-field">
          <label htmlFor={`${ids}-type`}>Page type</label>
          <select id={`${ids}-type`} value={form.page_template ?? ''} disabled={locked} onChange={(event) => props.onTemplate(event.target.value || null)}>
            <option value="">Use card default ({templateDisplayName(template)})</option>
            {pageTypeOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <small>Choose the content style visitors see. Your physical card stays linked to this page.</small>
        </div>
        <div className="studio-photo">
          <span className="studio-avatar">{photo ? <img src={photo} alt="" /> : <StudioIcon name="person" size={28} />}</span>
          <div>
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={props.photo.uploading || locked} onClick={() => fileInput.current?.click()}>
              {props.photo.uploading ? (
                <>
                  <StudioIcon name="spinner" /> Uploading…
                </>
              ) : (
                'Change photo'
              )}
            </button>
            <small>{photoHint}</small>
            <input
              ref={fileInput}
              type="file"
              accept={PHOTO_ACCEPT}
              hidden
              aria-label="Photo file"
              onChange={(event) => {
                // The file must be taken out before the input is cleared, since clearing empties
                // the file list. Clearing is what lets the same file be picked twice in a row,
                // because the browser would otherwise see no change. If nothing was chosen, file
                // is undefined and no upload starts.
                const file = event.target.files?.[0];
                event.target.value = '';
                if (file) void props.photo.upload(file);
              }}
            />
          </div>
        </div>
        <label className="studio-field">
          <span>Display name</span>
          <input {...text('display_name')} placeholder="Your name" />
        </label>
        <label className="studio-field">
          <span>{copy.headlineLabel}</span>
          <input {...text('headline')} maxLength={100} placeholder={copy.headlinePlaceholder} />
        </label>
        <div className="studio-pair">
          <label className="studio-field">
            <span>{copy.designationLabel}</span>
            <input {...text('designation')} maxLength={80} placeholder={copy.designationPlaceholder} />
          </label>
          <label className="studio-field">
            <span>{copy.companyLabel}</span>
            <input {...text('company')} maxLength={80} placeholder={copy.companyPlaceholder} />
          </label>
        </div>
        <div className="studio-field">
          <label htmlFor={`${ids}-bio`}>Bio</label>
          <textarea id={`${ids}-bio`} {...text('bio')} rows={3} maxLength={240} placeholder={copy.bioPlaceholder} />
          <small className="studio-count">{form.bio.length}/240</small>
        </div>
        <p className="studio-hint">
          {props.templateFields.includes('location')
            ? 'Location is part of this card page and powers its directions button.'
            : 'Location is an optional paid add-on. Turn it on below after purchasing it.'}
        </p>
      </section>

      <section className="studio-panel" aria-labelledby="studio-contact-title">
        <h2 id="studio-contact-title">Contact</h2>
        <p className="studio-hint">
          {bringsFields
            ? 'Core directions and card-specific links are included. Other social links need an add-on.'
            : 'Phone and email are always available. Other links need an add-on.'}
        </p>
        <label className="studio-field studio-icon-field">
          <span>Phone</span>
          <span className="studio-input">
            <StudioIcon name="phone" />
            <input {...text('phone')} type="tel" placeholder={SAMPLE_PHONE} />
          </span>
        </label>
        <label className="studio-field studio-icon-field">
          <span>Email</span>
          <span className="studio-input">
            <StudioIcon name="mail" />
            <input {...text('email')} type="email" placeholder={SAMPLE_EMAIL} />
          </span>
        </label>
        {contactAddonRows.map((row) => {
          const label = rowLabel(row.key, row.label);
          // Decides between the visibility switch and the link to the add-on page, and disables
          // the input when false. A value already in the form is still displayed.
          const available = isAvailable(row.key);
          // When a tier includes the button, its label is followed by '+ or add-on'; with no tier
          // the text falls back to 'Locked (add-on)'.
          const tier = tierForButton(row.key);
          // Recomputed from the current text on each render, so the message follows the typing. It
          // marks the field as invalid for assistive technology but is not consulted by save().
          const warning = linkValueWarning(row.key, form[row.key]);
          const warningId = `addon-${row.key}-warning`;
          return (
            <div className="studio-field studio-icon-field" key={row.key}>
              <div className="studio-row studio-between">
                <label htmlFor={`addon-${row.key}`}>{label}</label>
                {available ? (
                  <label className="studio-switch">
                    <input type="checkbox" checked={form.enabled_customizations.includes(row.key)} onChange={() => props.onToggle(row.key)} aria-label={`${label}: Show on Tap`} />
                    <span>Show on Tap</span>
                  </label>
                ) : (
                  <Link className="studio-lock" to="/vozurevar/customizations">
                    <StudioIcon name="lock" size={13} /> {tier ? `${tierLabels[tier]}+ or add-on` : 'Locked (add-on)'}
                    {' '}
                    <span className="sr-only">for {label}</span>
                  </Link>
                )}
              </div>
              <span className="studio-input">
                <StudioIcon name={addonIcons[row.key]} />
                <input
                  id={`addon-${row.key}`}
                  value={form[row.key]}
                  disabled={!available || locked}
                  onChange={(event) => onField(row.key, event.target.value)}
                  placeholder={row.key === 'whatsapp' ? SAMPLE_PHONE : `Your ${label}`}
                  aria-invalid={warning ? true : undefined}
                  aria-describedby={warning ? warningId : undefined}
                />
              </span>
              {warning ? (
                <p id={warningId} className="field-error">
                  {warning}
                </p>
              ) : null}
            </div>
          );
        })}
      </section>

      {linksAvailable ? (
        <section className="studio-panel" aria-labelledby="studio-links-title">
          <h2 id="studio-links-title">{copy.linksHeading}</h2>
          <p className="studio-hint">{copy.linksLine}</p>
          {form.custom_links.map((link, index) => {
            const warning = linkValueWarning('link', link.url);
            // Links are told apart by position, so the first link's warning id ends in
            // '-link-0-warning'. After a removal the later links move up one place, and their ids
            // and edit handlers follow on the next render.
            const warningId = `${ids}-link-${index}-warning`;
            return (
            <div className="studio-link" key={index}>
              <label className="studio-field">
                <span>Button label</span>
                <input
                  value={link.label}
                  maxLength={40}
                  disabled={locked}
                  placeholder={copy.linkLabelPlaceholder}
                  onChange={(event) => props.onLinks((current) => editCustomLink(current, index, { ...link, label: event.target.value }))}
                />
              </label>
              <label className="studio-field">
                <span>Link</span>
                <input
                  value={link.url}
                  maxLength={300}
                  type="url"
                  disabled={locked}
                  placeholder={SAMPLE_LINK}
                  aria-invalid={warning ? true : undefined}
                  aria-describedby={warning ? warningId : undefined}
                  onChange={(event) => props.onLinks((current) => editCustomLink(current, index, { ...link, url: event.target.value }))}
                />
              </label>
              <button type="button" className="studio-icon-button" aria-label="Remove link" disabled={locked} onClick={() => props.onLinks((current) => removeCustomLink(current, index))}>
                <StudioIcon name="trash" />
              </button>
              {warning ? (
                <p id={warningId} className="field-error studio-link-error">
                  {warning}
                </p>
              ) : null}
            </div>
            );
          })}
          <button
            type="button"
            className="kt-btn kt-btn-ghost kt-btn-sm"
            disabled={locked || form.custom_links.length >= MAX_CUSTOM_LINKS}
            onClick={() => props.onLinks((current) => addCustomLink(current, true))}
          >
            <StudioIcon name="plus" /> Add link
          </button>
        </section>
      ) : null}
    </>
  );
}

interface PreviewWindowProps {
  /**
   * Derived from the functions that produce the values, as are card and data below, so a change in
   * what they return shows up here as a type error.
   */
  experience: ReturnType<typeof editorAccess>['experience'];
  unsaved: boolean;
  replay: number;
  card: ReturnType<typeof parseCardSku>;
  data: ReturnType<typeof buildEditorPreview>;
  onReplay: () => void;
  onClose: () => void;
}

/**
 * Mounted only while the preview is open, so its hooks start with the window and end with it. It
 * holds no preview state of its own: Replay and Close both call back to the editor.
 */
function PreviewWindow({ experience, unsaved, replay, card, data, onReplay, onClose }: PreviewWindowProps) {
  useEscapeKey(onClose);
  const closeRef = useRef<HTMLButtonElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // open is constantly true because closing unmounts the component. Focus is directed to the Close
  // button first, and layerRef covers the whole layer including the backdrop.
  useDialogFocus({ open: true, dialogRef: layerRef, initialFocusRef: closeRef });
  // Clicks inside the dialog bubble up to this handler too. The target equals currentTarget only
  // when the backdrop itself was clicked, so using Replay or the previewed page does not close the
  // window.
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div ref={layerRef} className="studio-backdrop" onClick={onBackdrop}>
      <div className="studio-dialog studio-preview" role="dialog" aria-modal="true" aria-labelledby="preview-title" tabIndex={-1}>
        <div className="studio-row studio-between">
          <div>
            <p className="studio-label">Preview</p>
            <h2 id="preview-title">{experienceLabels[experience]} experience</h2>
          </div>
          <div className="studio-row">
            <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onReplay}>
              <StudioIcon name="replay" /> Replay
            </button>
            <button ref={closeRef} type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={onClose}>
              Close
            </button>
          </div>
        </div>
        <p className="studio-hint">Exactly what a visitor sees, including anything hidden because it needs an add-on you do not own yet.</p>
        <div className="studio-phone">
          <TapExperience data={data} card={card} preview introKey={String(replay)} slots={tapExperienceSlots} />
        </div>
        {unsaved ? <p className="studio-hint studio-warn-text">You are previewing unsaved changes. Save, then publish, to make them public.</p> : null}
      </div>
    </div>
  );
}
