// The main column of the Emergency Card editor: page colour, name, two contacts and the
// optional details with their switches. Every change edits only the working copy.
import { useId, type ChangeEvent } from 'react';
import { EMERGENCY_SAMPLE_PHONE, emergencyDetailFields, type EmergencyContact, type EmergencyForm, type EmergencyLook } from '../../lib/emergency/emergencyPage';
import { emergencyRegions } from '../../lib/emergency/regions';
import { detailHint } from './emergencyEditorRules';

/**
 * The panels keep no copy of the form. Values come in through form, edits go out through onChange,
 * and the new values return on the next render.
 */
export interface EmergencyFormPanelsProps {
  form: EmergencyForm;
  /** One per contact slot; "" where the slot is fine. */
  messages: string[];
  /**
   * Receives a function from the current form to the next one. Callers must return a new object
   * and build on the argument, not on the form prop, which may be a render behind.
   */
  onChange: (change: (current: EmergencyForm) => EmergencyForm) => void;
}

/**
 * Values that the form can store, paired with the name and card art shown for each. LookPanel
 * renders one radio button per entry, in this order.
 */
const looks: { value: EmergencyLook; name: string; art: string }[] = [
  { value: 'midnight', name: 'Dusk Beacon', art: '/assets/cards/emergency-pvc.svg' },
  { value: 'signal', name: 'Alarm Red', art: '/assets/cards/emergency-red-pvc.svg' },
];

/**
 * Creates one id prefix and hands it to each panel, which adds its own suffix. The panels share
 * the prefix, so suffixes must be unique across all of them, or a label would point at the wrong
 * field.
 */
export function EmergencyFormPanels({ form, messages, onChange }: EmergencyFormPanelsProps) {
  const ids = useId();
  return (
    <>
      <LookPanel ids={ids} form={form} onChange={onChange} />
      <NamePanel ids={ids} form={form} onChange={onChange} />
      <ContactsPanel ids={ids} form={form} messages={messages} onChange={onChange} />
      <OptionalPanel ids={ids} form={form} onChange={onChange} />
    </>
  );
}

interface PanelProps {
  /** The form's one id prefix, so every label keeps pointing at its field. */
  ids: string;
  form: EmergencyForm;
  onChange: EmergencyFormPanelsProps['onChange'];
}

function LookPanel({ ids, form, onChange }: PanelProps) {
  // Any value other than signal is displayed as midnight, so one radio button is always checked.
  // This affects the display only: the form's own value changes when the user picks an option.
  const look = form.look === 'signal' ? 'signal' : 'midnight';
  return (
    <section className="studio-panel" aria-labelledby={`${ids}-look`}>
      <h2 id={`${ids}-look`}>Page colour</h2>
      <p className="studio-hint">The top of your page looks like your card. Pick the one you have.</p>
      <div className="em-looks" role="radiogroup" aria-label="Page colour">
        {looks.map((option) => (
          <label key={option.value} className={look === option.value ? 'em-look em-look-on' : 'em-look'}>
            <input
              type="radio"
              name={`${ids}-look-choice`}
              value={option.value}
              checked={look === option.value}
              onChange={() => onChange((current) => ({ ...current, look: option.value }))}
            />
            <img src={option.art} alt="" width={172} height={108} />
            <span>{option.name}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * The "-display" suffix of the input id is relied on outside this panel: the editor looks for an
 * input whose id ends that way to focus it after creating a page. Renaming it here would silently
 * break that focus move.
 */
function NamePanel({ ids, form, onChange }: PanelProps) {
  return (
    <section className="studio-panel" aria-labelledby={`${ids}-name`}>
      <h2 id={`${ids}-name`}>Your name</h2>
      <p className="studio-hint">Shown at the top of the page so a helper knows whose card this is.</p>
      <div className="studio-field">
        <label htmlFor={`${ids}-display`}>
          Display name <span className="em-required" aria-hidden="true">*</span>
        </label>
        <input
          id={`${ids}-display`}
          value={form.displayName}
          maxLength={80}
          autoComplete="off"
          placeholder="For example: Meera I."
          aria-describedby={`${ids}-display-hint`}
          onChange={(event) => onChange((current) => ({ ...current, displayName: event.target.value }))}
        />
        <small id={`${ids}-display-hint`}>A first name and initial is enough. Always shown on the public page.</small>
      </div>
    </section>
  );
}

/**
 * Renders whatever slots the form holds and neither adds nor removes any. The slots keep their
 * positions, so the index can serve as the key, as the id part and as the link to the matching
 * message. A slot without a message gets an empty string, which means no error.
 */
function ContactsPanel({ ids, form, messages, onChange }: PanelProps & { messages: string[] }) {
  // Copies the list and replaces one field of one contact. With index 1 and field phone, contact 0
  // is passed through as the same object and contact 1 becomes a copy with the new number. The
  // previous form isn't mutated, so the saved baseline can't change with it.
  const setContact = (index: number, field: keyof EmergencyContact, value: string) =>
    onChange((current) => ({
      ...current,
      contacts: current.contacts.map((contact, at) => (at === index ? { ...contact, [field]: value } : contact)),
    }));

  return (
    <section className="studio-panel" aria-labelledby={`${ids}-contacts`}>
      <h2 id={`${ids}-contacts`}>Emergency contacts</h2>
      <p className="studio-hint">Up to two people a helper can call with one tap. Names and numbers are shown on the public page.</p>
      {form.contacts.map((contact, index) => (
        <ContactFields
          key={index}
          slot={`${ids}-contact-${index}`}
          index={index}
          contact={contact}
          message={messages[index] ?? ''}
          onField={(field, value) => setContact(index, field, value)}
        />
      ))}
    </section>
  );
}

/**
 * slot is the id prefix for this contact's fields, such as the form prefix followed by
 * "-contact-0", so both fieldsets can use the same suffixes without clashing.
 */
interface ContactFieldsProps {
  slot: string;
  index: number;
  contact: EmergencyContact;
  /** "" where the slot is fine. */
  message: string;
  onField: (field: keyof EmergencyContact, value: string) => void;
}

/**
 * There is one message for the whole slot, shown under the phone number and attached to that
 * input. When it is empty, aria-invalid becomes undefined and React omits the attribute, and
 * aria-describedby lists only the hint, so it never names an element that isn't rendered. A
 * missing relationship is shown as an empty string to keep the input controlled.
 */
function ContactFields({ slot, index, contact, message, onField }: ContactFieldsProps) {
  return (
    <fieldset className="em-contact">
      <legend>
        Contact {index + 1} <span className="em-slot-note">{index === 0 ? '(required to publish)' : '(optional)'}</span>
      </legend>
      <div className="studio-pair">
        <div className="studio-field">
          <label htmlFor={`${slot}-name`}>Name</label>
          <input
            id={`${slot}-name`}
            value={contact.name}
            maxLength={80}
            autoComplete="off"
            placeholder={index === 0 ? 'For example: Rohan' : 'For example: Kavya'}
            onChange={(event) => onField('name', event.target.value)}
          />
        </div>
        <div className="studio-field">
          <label htmlFor={`${slot}-relationship`}>Relationship (optional)</label>
          <input
            id={`${slot}-relationship`}
            value={contact.relationship ?? ''}
            maxLength={40}
            autoComplete="off"
            placeholder="For example: Brother"
            onChange={(event) => onField('relationship', event.target.value)}
          />
        </div>
      </div>
      <div className="studio-field">
        <label htmlFor={`${slot}-phone`}>Phone number</label>
        <input
          id={`${slot}-phone`}
          type="tel"
          inputMode="tel"
          value={contact.phone}
          maxLength={26}
          autoComplete="off"
          placeholder={EMERGENCY_SAMPLE_PHONE}
          aria-invalid={message !== '' || undefined}
          aria-describedby={message ? `${slot}-hint ${slot}-message` : `${slot}-hint`}
          onChange={(event) => onField('phone', event.target.value)}
        />
        <small id={`${slot}-hint`}>Include the country code so it works from any phone.</small>
        {message ? (
          <p className="em-field-error" id={`${slot}-message`}>
            {message}
          </p>
        ) : null}
      </div>
    </fieldset>
  );
}

/**
 * Each entry of emergencyDetailFields names two form keys, one for the text and one for its
 * switch, and a single loop renders them all. The two are edited separately: switching a detail
 * off keeps its text, and typing doesn't switch it on. The region select can't hold null, so null
 * is displayed as the empty option and choosing that option stores null again.
 */
function OptionalPanel({ ids, form, onChange }: PanelProps) {
  return (
    <section className="studio-panel" aria-labelledby={`${ids}-optional`}>
      <h2 id={`${ids}-optional`}>Optional information</h2>
      <p className="studio-hint">Each detail stays hidden unless you switch on “Show on public page”.</p>
      {emergencyDetailFields.map((field) => {
        // The switch value drives the checkbox, its label, the styling and the hint together, so
        // they can't disagree about whether the detail is public.
        const shown = form[field.switch];
        const switchText = shown ? 'Shown on public page' : 'Show on public page';
        // Built from the field's key, which makes it unique within the loop. The label, the
        // textarea and the hint all derive their ids from it.
        const fieldId = `${ids}-${field.key}`;
        return (
          <div className="studio-field em-detail-field" key={field.key}>
            <div className="studio-row studio-between">
              <label htmlFor={fieldId}>{field.label}</label>
              <label className={shown ? 'studio-switch em-switch em-switch-on' : 'studio-switch em-switch'}>
                <input
                  type="checkbox"
                  role="switch"
                  checked={shown}
                  aria-label={`${field.label}: ${switchText}`}
                  onChange={(event) => onChange((current) => ({ ...current, [field.switch]: event.target.checked }))}
                />
                <span>{switchText}</span>
              </label>
            </div>
            <textarea
              id={fieldId}
              rows={2}
              maxLength={300}
              autoComplete="off"
              value={form[field.key]}
              placeholder={field.placeholder}
              aria-describedby={`${fieldId}-hint`}
              onChange={(event: ChangeEvent<HTMLTextAreaElement>) => onChange((current) => ({ ...current, [field.key]: event.target.value }))}
            />
            <small id={`${fieldId}-hint`}>{detailHint(shown, form[field.key])}</small>
          </div>
        );
      })}
      <div className="studio-field">
        <label htmlFor={`${ids}-region`}>Emergency services button</label>
        <select
          id={`${ids}-region`}
          value={form.region ?? ''}
          aria-describedby={`${ids}-region-hint`}
          onChange={(event) => onChange((current) => ({ ...current, region: event.target.value === '' ? null : event.target.value }))}
        >
          <option value="">Don&apos;t show an emergency number</option>
          {Object.entries(emergencyRegions).map(([code, region]) => (
            <option key={code} value={code}>
              {region.label} · {region.number}
            </option>
          ))}
        </select>
        <small id={`${ids}-region-hint`}>
          Pick where you live or travel most. The page names the country next to the number, and tells visitors elsewhere to use their
          local number.
        </small>
      </div>
    </section>
  );
}
