// The card details panels about the page the card opens: its buttons for the experience and
// purpose, and its layout.
import { useNavigate } from 'react-router';
import type { CardPurpose } from '../../lib/checkout/cardDetails';
import { productPath } from '../../lib/platform/routes';
import { meetsExperience, pageLayouts } from '../../lib/tap/pageStyles';
import { buttonLabels, buttonsForTier, tierForButton, tierLabels } from '../../lib/tap/profileButtons';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { StudioIcon } from '../tap/studioIcons';
import { buttonIcons, DetailsField } from './CardDetailsFields';
import { usePanelIds, type PanelProps } from './CardDetailsPanels';
import {
  bookingLinkLabel,
  bookingLinkValue,
  extraButtonFields,
  locationCopy,
  phoneCopy,
  reviewLinkValue,
  setBookingLink,
  setReviewLink,
  websiteCopy,
} from './cardDetails';
import { layoutPreviewData } from './cardPreview';

/**
 * Draws the page's button fields and its layout choices, both limited by the chosen experience.
 * The purpose picks the wording and decides whether booking and review links are asked for, while
 * `included` decides which extra fields can be edited; the rest are listed as locked, with a
 * button to the product page. Plain fields are stored by key through `setField`, but the booking
 * and review links share `form.customLinks` and change through `setLinks`. Each layout is
 * previewed with the customer's own form data.
 */
type ExtraButton = (typeof extraButtonFields)[number];

/**
 * Event, restaurant and review have fixed text that ignores the experience. Every other purpose
 * falls through to a line listing what the experience includes.
 */
function buttonsPanelText(purpose: CardPurpose, experience: keyof typeof tierLabels): { heading: string; line: string } {
  if (purpose === 'event') {
    return { heading: 'Invitation details & actions', line: 'Your page will welcome guests with the event time, venue, directions and RSVP link.' };
  }
  if (purpose === 'restaurant') {
    return {
      heading: 'Restaurant details & actions',
      line: 'Your page will introduce your restaurant with cuisine, hours, a menu link, booking links and directions.',
    };
  }
  if (purpose === 'review') {
    return { heading: 'Review page details', line: 'Your page will invite visitors to leave a review and find your business.' };
  }
  // Gallery is left out of the sentence altogether. Links are taken out here because they are
  // added at the end under another wording.
  const labels = buttonsForTier(experience)
    .filter((key) => key !== 'links' && key !== 'gallery')
    .map((key) => buttonLabels[key]);
  // Joined directly to the label list, so it brings its own comma. If the labels were Phone and
  // Email, `premium` would read "Phone, Email, custom links", and an experience other than
  // `premium` or `goat` just "Phone, Email".
  const links = experience === 'premium' || experience === 'goat' ? ', custom links' : '';
  return {
    heading: `Your buttons · ${tierLabels[experience]}`,
    line: `${tierLabels[experience]} includes ${labels.join(', ')}${links}. Leave any of them empty to hide it.`,
  };
}

/**
 * Phone and email are shown for every experience. After them come the included extra fields, the
 * booking link if the purpose has a label for it, the review link for restaurants, and last the
 * locked list.
 */
export function ButtonsPanel({ details }: PanelProps) {
  const { form, errors, setField, setLinks, purpose, experience, included, product } = details;
  const navigate = useNavigate();
  const id = usePanelIds();
  const phone = phoneCopy(purpose);
  const website = websiteCopy(purpose);
  const location = locationCopy(purpose);
  // An empty result hides the booking field. The label is more than display text: it is passed
  // both when reading the link from `customLinks` and when writing it, so both calls must get the
  // same string. Edits hand `setLinks` a function of the links, so each one builds on the list it
  // is given rather than replacing it outright.
  const bookingLabel = bookingLinkLabel(purpose);
  const buttonsText = buttonsPanelText(purpose, experience);
  // The exact complement of what `extraField` draws: both test `included`, so a key is either an
  // input or a locked entry, never both. A locked entry names the tier from `tierForButton`, or
  // `goat` if that gives none.
  const missing = extraButtonFields.filter((key) => !included.has(key));

  // Run by `map` over `extraButtonFields`, so the order of that list is the order on the page. A
  // key outside `included` gives null and takes no place in the grid.
  const extraField = (key: ExtraButton) => {
    if (!included.has(key)) return null;
    // Spread last in every case below, so these props win over the same ones written before them.
    // Value, edits, icon and error all hang on the one key.
    const common = { value: form[key], onChange: (text: string) => setField(key, text), icon: buttonIcons[key], error: errors[key] };
    // There is no default case, so a key added to `extraButtonFields` would draw no input until it
    // gets a case here.
    switch (key) {
      case 'whatsapp':
        return <DetailsField key={key} label="WhatsApp" maxLength={200} placeholder="+91 98765 43210" inputMode="tel" autoComplete="tel" {...common} />;
      case 'instagram':
        return <DetailsField key={key} label="Instagram" maxLength={200} placeholder="@yourname or profile link" {...common} />;
      case 'linkedin':
        return <DetailsField key={key} label="LinkedIn" maxLength={200} placeholder="https://www.linkedin.com/in/yourname" inputMode="url" {...common} />;
      case 'website':
        // Website and location take their required mark from the purpose's copy; the other extra
        // fields are never marked required.
        return <DetailsField key={key} label={website.label} required={website.required} maxLength={200} placeholder={website.placeholder} inputMode="url" {...common} />;
      case 'location':
        return <DetailsField key={key} label={location.label} required={location.required} maxLength={200} placeholder={location.placeholder} {...common} />;
      case 'youtube':
        return <DetailsField key={key} label="YouTube" maxLength={200} placeholder="https://www.youtube.com/@yourchannel" inputMode="url" {...common} />;
    }
  };

  return (
    <section className="checkout-panel" aria-labelledby={id('buttons')}>
      <h2 id={id('buttons')}>{buttonsText.heading}</h2>
      <p className="checkout-hint">{buttonsText.line}</p>
      <div className="checkout-grid details-grid">
        <DetailsField
          label={phone.label}
          required={phone.required}
          placeholder={phone.placeholder}
          inputMode="tel"
          autoComplete="tel"
          icon="phone"
          value={form.phone}
          onChange={(text) => setField('phone', text)}
          error={errors.phone}
        />
        <DetailsField
          label="Email"
          type="email"
          placeholder="asha@yourcompany.example"
          inputMode="email"
          autoComplete="email"
          icon="mail"
          value={form.email}
          onChange={(text) => setField('email', text)}
          error={errors.email}
        />
        {extraButtonFields.map(extraField)}
        {bookingLabel ? (
          <DetailsField
            label={bookingLabel}
            maxLength={200}
            inputMode="url"
            icon="link"
            placeholder={purpose === 'restaurant' ? 'booking link or WhatsApp booking page' : 'https://www.yourevent.example/schedule'}
            value={bookingLinkValue(form.customLinks, bookingLabel)}
            onChange={(text) => setLinks((links) => setBookingLink(links, bookingLabel, text))}
          />
        ) : null}
        {purpose === 'restaurant' ? (
          <DetailsField
            label="Your Google review URL"
            maxLength={300}
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            icon="link"
            placeholder="https://g.page/r/your-place/review"
            hint="Opens your Google review form directly"
            value={reviewLinkValue(form.customLinks)}
            onChange={(text) => setLinks((links) => setReviewLink(links, text))}
          />
        ) : null}
      </div>
      {missing.length > 0 ? (
        <div className="details-missing">
          <p className="details-missing-title">
            <StudioIcon name="lock" size={14} /> Not in {tierLabels[experience]}
          </p>
          <ul>
            {missing.map((key) => (
              <li key={key}>
                <StudioIcon name={buttonIcons[key]} size={14} />
                {buttonLabels[key]} <span>{tierLabels[tierForButton(key) ?? 'goat']}+</span>
              </li>
            ))}
          </ul>
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate(productPath(product.id))}>
            Choose a higher experience
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * The thumbnail is `inert`, so nothing inside it takes focus or clicks, and a click there lands on
 * the tile, whose `onClick` selects the layout. The radio serves the keyboard and assistive
 * technology. A click on the label can reach both handlers, so `setLayout` may be called more than
 * once with the same id.
 */
export function LayoutPanel({ details }: PanelProps) {
  const { form, purpose, experience, layout, setLayout } = details;
  const id = usePanelIds();
  return (
    <section className="checkout-panel" aria-labelledby={id('layout')}>
      <p className="checkout-eyebrow">Your page</p>
      <h2 id={id('layout')}>Choose your page layout</h2>
      <p className="checkout-hint">How your page looks when someone taps the card. Colours and fonts can be changed any time in your account.</p>
      <div className="details-layouts" role="radiogroup" aria-label="Page layout">
        {pageLayouts.map((option) => {
          // A locked layout stays visible but cannot be picked. It is checked in two places
          // because a click on the tile does not pass through the radio: disabling the radio alone
          // would leave the tile selectable.
          const allowed = meetsExperience(option.minExperience, experience);
          // Used twice for a locked layout: as the tile's tooltip and in place of its description.
          const lockedLine = `Included with ${tierLabels[option.minExperience]} and above`;
          return (
            <div
              key={option.id}
              className={`details-layout${layout === option.id ? ' is-selected' : ''}${allowed ? '' : ' is-locked'}`}
              title={allowed ? undefined : lockedLine}
              onClick={() => (allowed ? setLayout(option.id) : undefined)}
            >
              <div className="details-layout-thumb" aria-hidden="true" inert>
                <TapExperience data={layoutPreviewData(form, purpose, option.id, experience)} preview />
              </div>
              <label>
                <input
                  type="radio"
                  name={id('layout-choice')}
                  value={option.id}
                  checked={layout === option.id}
                  disabled={!allowed}
                  onChange={() => setLayout(option.id)}
                />
                <strong>{option.label}</strong>
                <span>{allowed ? option.description : lockedLine}</span>
              </label>
            </div>
          );
        })}
      </div>
    </section>
  );
}
