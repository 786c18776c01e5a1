// The web editor's content form: about, contact and links, each locked outside the edit window
// and each button behind what the page may use.
import { useId, useRef, type ChangeEvent } from 'react';
import { Link } from 'react-router';
import { routes } from '../../lib/platform/routes';
import { shownPhotoUrl } from '../../lib/tap/photoAddress';
import { PHOTO_ACCEPT, photoHint } from '../../lib/tap/photoRules';
import { tierForButton, tierLabels } from '../../lib/tap/profileButtons';
import { editorCopyFor, pageTypeOptions, templateDisplayName } from './editorCopy';
import { StudioIcon, type StudioIconName } from './studioIcons';
import {
  addCustomLink,
  contactAddonRows,
  editCustomLink,
  linkValueWarning,
  MAX_CUSTOM_LINKS,
  removeCustomLink,
  type TapProfileForm,
  type TextFormKey,
} from './tapForm';
import type { PhotoUploadModel } from './usePhotoUpload';

/**
 * These samples are used as placeholders only, so they never reach the form or a save. The phone
 * sample serves two inputs, the main phone field and the WhatsApp row.
 */
const SAMPLE_PHONE = '+91 98765 43210';
const SAMPLE_EMAIL = 'you@example.com';
const SAMPLE_LINK = 'https://example.com/menu';

/**
 * Looked up by add-on row key when the contact rows are drawn. The type is keyed by plain string,
 * so it does not force an entry for each key: a new row in contactAddonRows needs its icon added
 * here as well.
 */
const addonIcons: Record<string, StudioIconName> = {
  whatsapp: 'whatsapp',
  website: 'website',
  instagram: 'instagram',
  linkedin: 'linkedin',
  location: 'location',
  youtube: 'youtube',
};

/** The content form and what may be edited in it, as one model. */
export interface TapContentModel {
  form: TapProfileForm;
  /**
   * Picks the wording of all three panels through editorCopyFor. It is separate from
   * form.page_template, which holds the user's own choice and may be null.
   */
  template: string;
  /**
   * When false, the text inputs, the page type, the photo button and the link controls are
   * disabled. The "Show on Tap" switches do not read it, so visibility can still be changed.
   */
  editingAllowed: boolean;
  photo: PhotoUploadModel;
  /**
   * Asked with 'links' and with each add-on row key. Phone and email are drawn without asking.
   */
  isAvailable: (key: string) => boolean;
  /**
   * Only affects hint text in these panels: whether the list is empty, and whether it holds
   * 'location'. What is unlocked comes from isAvailable instead.
   */
  templateFields: string[];
  onField: (key: TextFormKey, value: string) => void;
  /**
   * Null stands for the card default. The select can hold only strings, so its empty option is
   * turned into null before this is called.
   */
  onTemplate: (value: string | null) => void;
  onToggle: (key: string) => void;
  /**
   * Takes a function from form to form, not a finished list, so the owner of the state can apply
   * add, edit and remove to the form as it is at that moment.
   */
  onLinks: (next: (form: TapProfileForm) => TapProfileForm) => void;
}

type PanelProps = { model: TapContentModel };

/** A text field bound to the form, off while the window is closed. */
function textField({ form, editingAllowed, onField }: TapContentModel, key: TextFormKey) {
  return {
    value: form[key],
    disabled: !editingAllowed,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onField(key, event.target.value),
  };
}

/**
 * Unavailable custom links remove their panel completely, while an unavailable contact add-on
 * keeps its row and shows a lock. All three panels read the same model, so a change made in one is
 * seen by the others on the next render.
 */
export function TapContentPanels({ model }: PanelProps) {
  return (
    <>
      <AboutPanel model={model} />
      <ContactPanel model={model} />
      {model.isAvailable('links') ? <LinksPanel model={model} /> : null}
    </>
  );
}

function AboutPanel({ model }: PanelProps) {
  const { form, template } = model;
  const copy = editorCopyFor(template);
  // The real file input is hidden, and the visible button opens it through this ref. That lets the
  // button carry the uploading state and the lock, while the browser still supplies the file
  // picker.
  const fileInput = useRef<HTMLInputElement>(null);
  // Prefix for the ids that tie the page type and bio labels to their controls, unique to each
  // mounted panel. The other fields sit inside their label and need no id.
  const ids = useId();
  const locked = !model.editingAllowed;
  const text = (key: TextFormKey) => textField(model, key);
  // The stored address goes through shownPhotoUrl before it may become an image source. When that
  // gives nothing back, the person icon takes the photo's place.
  const photo = shownPhotoUrl(form.avatar_url);

  return (
    <section className="studio-panel" aria-labelledby="studio-about-title">
      <h2 id="studio-about-title">{copy.panelHeading}</h2>
      <p className="studio-hint">{copy.panelLine}</p>
      <div className="studio-field">
        <label htmlFor={`${ids}-type`}>Page type</label>
        <select id={`${ids}-type`} value={form.page_template ?? ''} disabled={locked} onChange={(event) => model.onTemplate(event.target.value || null)}>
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
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={model.photo.uploading || locked} onClick={() => fileInput.current?.click()}>
            {model.photo.uploading ? (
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
              // Take the file before the input is cleared, since clearing empties the file list. A
              // cancelled picker can leave no file here, and then nothing is uploaded.
              const file = event.target.files?.[0];
              // Without this reset, choosing the same file twice in a row would fire no second
              // change event, so a failed upload could not be retried with that file.
              event.target.value = '';
              // The handler does not wait for the upload. Progress comes back through
              // model.photo.uploading, which disables the button and swaps its text.
              if (file) void model.photo.upload(file);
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
        {model.templateFields.includes('location')
          ? 'Location is part of this card page and powers its directions button.'
          : 'Location is an optional paid add-on. Turn it on below after purchasing it.'}
      </p>
    </section>
  );
}

/**
 * Phone and email come first and depend only on the edit window. Each add-on row then needs two
 * things before its text can be edited: the page may use it, and the window is open. Its switch
 * needs only the first, so with a closed window an available row has a working switch beside a
 * disabled input.
 */
function ContactPanel({ model }: PanelProps) {
  const { form, isAvailable, onField } = model;
  const copy = editorCopyFor(model.template);
  const locked = !model.editingAllowed;
  const bringsFields = model.templateFields.length > 0;
  const text = (key: TextFormKey) => textField(model, key);
  // Website and location take their names from the template's wording; other rows keep their own
  // label. The result is also used in the switch's accessible name, the lock's hidden text and the
  // placeholder, so they change together.
  const rowLabel = (key: string, label: string) => (key === 'website' ? copy.websiteLabel : key === 'location' ? copy.locationLabel : label);

  return (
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
        const available = isAvailable(row.key);
        // Names the tier on the lock. A key with no tier falls back to the plain "Locked (add-on)"
        // text.
        const tier = tierForButton(row.key);
        // Worked out from the form value on each render, so it appears and clears while typing. It
        // only informs: the value stays in the form, and locked rows are checked too.
        const warning = linkValueWarning(row.key, form[row.key]);
        // Built from the row key alone, as is the input's id, so both are unique only while one
        // contact panel is on the page.
        const warningId = `addon-${row.key}-warning`;
        return (
          <div className="studio-field studio-icon-field" key={row.key}>
            <div className="studio-row studio-between">
              <label htmlFor={`addon-${row.key}`}>{label}</label>
              {available ? (
                <label className="studio-switch">
                  <input type="checkbox" checked={form.enabled_customizations.includes(row.key)} onChange={() => model.onToggle(row.key)} aria-label={`${label}: Show on Tap`} />
                  <span>Show on Tap</span>
                </label>
              ) : (
                <Link className="studio-lock" to={routes.customizations}>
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
  );
}

/**
 * Rows are keyed by position because a link has no id of its own. This works because each input
 * takes its value from the form: after removing row 0 of three, the old rows 1 and 2 are drawn as
 * 0 and 1 with the right text. Local state added to a row would stay at its position instead of
 * following its link.
 */
function LinksPanel({ model }: PanelProps) {
  const { form } = model;
  const copy = editorCopyFor(model.template);
  const ids = useId();
  const locked = !model.editingAllowed;

  return (
    <section className="studio-panel" aria-labelledby="studio-links-title">
      <h2 id="studio-links-title">{copy.linksHeading}</h2>
      <p className="studio-hint">{copy.linksLine}</p>
      {form.custom_links.map((link, index) => {
        // Every link is checked under the shared key 'link', whatever its label. The edit handlers
        // below copy the whole link and replace one property, so changing the label keeps the
        // address and the other way round.
        const warning = linkValueWarning('link', link.url);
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
                onChange={(event) => model.onLinks((current) => editCustomLink(current, index, { ...link, label: event.target.value }))}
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
                onChange={(event) => model.onLinks((current) => editCustomLink(current, index, { ...link, url: event.target.value }))}
              />
            </label>
            <button type="button" className="studio-icon-button" aria-label="Remove link" disabled={locked} onClick={() => model.onLinks((current) => removeCustomLink(current, index))}>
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
        onClick={() => model.onLinks((current) => addCustomLink(current, true))}
      >
        <StudioIcon name="plus" /> Add link
      </button>
    </section>
  );
}
