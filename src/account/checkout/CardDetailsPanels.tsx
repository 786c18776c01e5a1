// The card details panels about the card itself: its purpose, what is printed on it with the
// photo, its Tap address, and the edition number chosen on the live board.
import { useId } from 'react';
import { toRoman } from '../../lib/catalog/editions';
import { cardNameMaxLength } from '../../lib/checkout/cart';
import { pageTemplates } from '../../lib/tap/pageStyles';
import { StudioIcon } from '../tap/studioIcons';
import { TapUrlField } from '../tap/TapUrlField';
import { DetailsField } from './CardDetailsFields';
import { cardFieldCopy, cardNamePlaceholder, cardPhotoTypes } from './cardDetails';
import { EditionNumberPicker } from './EditionNumberPicker';
import type { CardDetailsModel } from './useCardDetails';

/**
 * Draws the checkout panels for the card's purpose, its printed text and photo, its address and
 * its edition number. They share one `details` model: values are read from it and changes go back
 * through its functions, so no form state is kept here. The purpose picked in the first panel
 * selects the wording and the optional fields of the printed details.
 */
export interface PanelProps {
  details: CardDetailsModel;
}

/** Element ids unique to one panel. */
export function usePanelIds(): (name: string) => string {
  // Call this once per panel and use the returned function for both ends of a link; a second call
  // would give another prefix, and `aria-labelledby` would no longer match its heading.
  const ids = useId();
  // The same name gives the same id within one panel, so the two uses of `id('purpose')` meet,
  // while another panel can use that name without a clash.
  return (name: string) => `${ids}-${name}`;
}

/**
 * The checked tile comes from `purpose` in the model, so a click shows as selected only once
 * `choosePurpose` has changed it. The radios share a name built from the panel's own id, which
 * makes them one group, separate from other radios on the page.
 */
export function PurposePanel({ details }: PanelProps) {
  const { purpose, choosePurpose } = details;
  const id = usePanelIds();
  return (
    <section className="checkout-panel" aria-labelledby={id('purpose')}>
      <p className="checkout-eyebrow">Purpose</p>
      <h2 id={id('purpose')}>What is this card for?</h2>
      <p className="checkout-hint">Any design works for any purpose. This decides what your page leads with. You can change it later in your account.</p>
      <div className="details-tiles" role="radiogroup" aria-label="Card purpose">
        {pageTemplates.map((template) => (
          <label key={template.id} className={`details-tile${purpose === template.id ? ' is-selected' : ''}`}>
            <input type="radio" name={id('purpose-choice')} value={template.id} checked={purpose === template.id} onChange={() => choosePurpose(template.id)} />
            <strong>{template.label}</strong>
            <span>{template.description}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

/**
 * The picture and the buttons follow `avatarUrl` in the form, while the busy state and the error
 * come from `details.photo`. With no URL the customer sees a person icon and "Upload"; with one,
 * the image, "Change" and "Remove".
 */
function CardPhoto({ details }: PanelProps) {
  const { uploading, error, upload } = details.photo;
  const { removePhoto } = details;
  const avatarUrl = details.form.avatarUrl;
  return (
    <div className="details-photo">
      <span className="details-photo-preview" aria-hidden="true">
        {avatarUrl ? <img src={avatarUrl} alt="" /> : <StudioIcon name="person" size={22} />}
      </span>
      <div className="details-photo-text">
        <p className="details-photo-title">
          Photo or logo <span>(optional)</span>
        </p>
        <p className="checkout-hint">Shown at the top of your page. JPG, PNG or WebP, up to 5 MB.</p>
      </div>
      <div className="details-photo-actions">
        <label className={`kt-btn kt-btn-ghost kt-btn-sm details-file${uploading ? ' is-busy' : ''}`}>
          <input
            type="file"
            accept={Object.keys(cardPhotoTypes).join(',')}
            disabled={uploading}
            className="sr-only"
            onChange={(event) => {
              // Take the file before the input is emptied, because clearing its value clears its
              // file list too.
              const file = event.target.files?.[0];
              // Without this reset, picking the same file again, for example after a failed
              // upload, would not fire a change event.
              event.target.value = '';
              // The list can be empty, and then no upload starts. The call is not awaited: its
              // progress and outcome reach the customer through `uploading` and `error`.
              if (file) void upload(file);
            }}
          />
          {uploading ? 'Uploading…' : avatarUrl ? 'Change' : 'Upload'}
        </label>
        {avatarUrl ? (
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={removePhoto}>
            Remove
          </button>
        ) : null}
      </div>
      {error ? (
        <p className="details-photo-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Each field uses one key three times: to read its text from `form`, to report edits through
 * `setField` and to find its message in `errors`. Keep the three the same when adding a field.
 */
export function OnCardPanel({ details }: PanelProps) {
  const { form, errors, setField, purpose, quantity } = details;
  const id = usePanelIds();
  // Looks up a field's wording for the current purpose. A missing entry means that the purpose
  // does not use the field, which is how headline and bio come to be hidden below.
  const copy = (key: keyof typeof cardFieldCopy) => cardFieldCopy[key][purpose];
  // Designation and company are drawn without a check, so `cardFieldCopy` must have an entry for
  // both under every purpose. The `!` only quiets the type checker; a missing entry would throw
  // when its label is read.
  const designation = copy('designation')!;
  const company = copy('company')!;
  // May be undefined. When the purpose does have a headline it is marked required, unlike
  // designation, whose mark comes from its own copy.
  const headline = copy('headline');
  const bio = copy('bio');
  // The counter leaves out spaces at either end, so " Asha " counts as 4. The input's `maxLength`
  // applies to the raw text, where the same entry takes 6.
  const nameLength = form.displayName.trim().length;
  return (
    <section className="checkout-panel" aria-labelledby={id('card')}>
      <h2 id={id('card')}>On your card</h2>
      <p className="checkout-hint">Printed on the card and shown at the top of your page.</p>
      {quantity > 1 ? (
        <p className="checkout-hint">
          You are ordering {quantity} cards. Each card gets its own page and address; they all start with these details, and you can change each one from
          your account afterwards.
        </p>
      ) : null}

      <CardPhoto details={details} />

      <div className="checkout-grid details-grid">
        <DetailsField
          label="Name on card"
          required
          maxLength={cardNameMaxLength}
          placeholder={cardNamePlaceholder}
          autoComplete="name"
          hint={`${nameLength}/${cardNameMaxLength}`}
          value={form.displayName}
          onChange={(text) => setField('displayName', text)}
          error={errors.displayName}
        />
        <DetailsField
          label={designation.label}
          required={designation.required}
          maxLength={designation.maxLength}
          placeholder={designation.placeholder}
          value={form.designation}
          onChange={(text) => setField('designation', text)}
          error={errors.designation}
        />
        <DetailsField
          label={company.label}
          maxLength={company.maxLength}
          placeholder={company.placeholder}
          value={form.company}
          onChange={(text) => setField('company', text)}
          error={errors.company}
        />
        {headline ? (
          <DetailsField
            label={headline.label}
            required
            maxLength={headline.maxLength}
            placeholder={headline.placeholder}
            value={form.headline}
            onChange={(text) => setField('headline', text)}
            error={errors.headline}
          />
        ) : null}
        {bio ? (
          <DetailsField label={bio.label} maxLength={bio.maxLength} placeholder={bio.placeholder} value={form.bio} onChange={(text) => setField('bio', text)} error={errors.bio} />
        ) : null}
      </div>
    </section>
  );
}

/**
 * `TapUrlField` reports two things: the address text through `setAddress`, and its own state
 * through `setAddressState`. The model holds both, and the message in `errors.tapSlug` comes back
 * from there.
 */
export function TapUrlPanel({ details }: PanelProps) {
  const { form, errors, setAddress, setAddressState } = details;
  const id = usePanelIds();
  return (
    <section className="checkout-panel" aria-labelledby={id('address')}>
      <h2 id={id('address')}>Your Tap URL</h2>
      <p className="checkout-hint">The address your card and QR code open. Pick it like a username: it&apos;s yours alone.</p>
      <TapUrlField
        value={form.tapSlug}
        required
        error={errors.tapSlug}
        onState={setAddressState}
        onChange={setAddress}
      />
    </section>
  );
}

/**
 * Lets the customer pick from the edition's board. A board that is not yet live can still be used;
 * the note under the picker then says that the pick is confirmed at payment.
 */
export function NumberPanel({ details }: PanelProps) {
  const { edition, quantity, chooseNumbers } = details;
  const { board, selected } = edition;
  // Must stay above the early return: React needs the same hooks on every render, and `choosable`
  // or `board` can change between renders.
  const id = usePanelIds();
  // Besides hiding the panel, this check narrows `board` to a real value for the chapter, the size
  // and the picker.
  if (!edition.choosable || !board) return null;
  return (
    <section className="checkout-panel" aria-labelledby={id('number')}>
      <h2 id={id('number')}>Choose your number</h2>
      <p className="checkout-hint">
        Design Collection cards are numbered, Chapter {toRoman(board.chapter)} of {board.size}. Choose a number, or leave it for the next available one.
        It is reserved when checkout begins and confirmed at payment.
      </p>
      <EditionNumberPicker board={board} quantity={quantity} selected={selected} onChange={chooseNumbers} />
      {edition.live ? null : (
        <p className="checkout-hint">
          Live availability is loading. Your pick is confirmed when you pay; if someone else gets it first, we will offer you the next free number.
        </p>
      )}
    </section>
  );
}
