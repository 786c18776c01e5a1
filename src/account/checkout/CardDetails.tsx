// Step 1 of a new card's checkout: what is printed on the card and what its page shows, with
// the live card and page previews. Only the photo reaches the backend here; everything else
// goes into the cart, and the order server makes the page from it once the payment is confirmed.
import { useEffect, useId, useMemo, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { BrandMark } from '../../components/BrandMark';
import { useFocusFirstInvalid } from '../../components/focusFirstInvalid';
import { ThemeToggle } from '../../components/ThemeSwitch';
import { backendClient } from '../../lib/platform/backendClient';
import { cardArtPath, experienceTiers, finishLabels, materialLabels } from '../../lib/catalog/staticCatalog';
import { buildCardProfile, includedCardFields, type CardProfileForm, type CardPurpose } from '../../lib/checkout/cardDetails';
import { needsCardDetails, readPendingOrder, savePendingOrderProfile, cardNameMaxLength, type PendingOrder } from '../../lib/checkout/cart';
import { nextEditionNumber, toRoman, useCardEditions, useEditionNumberBoard } from '../../lib/catalog/editions';
import { meetsExperience, pageLayouts, pageTemplates } from '../../lib/tap/pageStyles';
import { cardDetailsDraftKey, readFormDraft, useFormDraft } from '../../lib/platform/formDrafts';
import { buttonLabels, buttonsForTier, tierForButton, tierLabels } from '../../lib/tap/profileButtons';
import { TapExperience } from '../../public-pages/tap/TapExperience';
import { useAccount } from '../../app/providers/AccountProvider';
import { useAuth } from '../../app/providers/AuthProvider';
import { uploadTapPhoto } from '../tap/photoUpload';
import { StudioIcon, type StudioIconName } from '../tap/studioIcons';
import { TapUrlField, slugifyTapAddress, type TapUrlState } from '../tap/TapUrlField';
import { CardPagePreview } from './CardPagePreview';
import {
  addressFromName,
  bookingLinkLabel,
  bookingLinkValue,
  cardFieldCopy,
  cardNamePlaceholder,
  cardPhotoMessages,
  cardPhotoProblem,
  cardPhotoTypes,
  extraButtonFields,
  locationCopy,
  phoneCopy,
  prefillFromAccount,
  reviewLinkValue,
  seedCardDetails,
  setBookingLink,
  setReviewLink,
  validateCardDetails,
  withCardDetailsDraft,
  cardDetailsDraft,
  websiteCopy,
  type CardDetailsErrors,
  type CardDetailsSeed,
} from './cardDetails';
import { cardLine, layoutPreviewData } from './cardPreview';
import { CheckoutSteps } from './CheckoutSteps';
import { EditionCaseback } from './EditionCaseback';
import { EditionNumberPicker } from './EditionNumberPicker';
import {
  cardBackLabel,
  displayNumber,
  displaySize,
  editionDisplayName,
  effectiveChoice,
  fallbackEditionBoard,
  isChoosableCollection,
  isNumberedCollection,
} from './editionPicker';
import './checkout.css';
import './cardDetails.css';

/**
 * The native value and onChange types are removed and declared again, so a caller always passes a
 * string and gets back plain text instead of a change event. Every other input attribute, such as
 * maxLength or inputMode, passes straight through to the element.
 */
type DetailsFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  hint?: ReactNode;
  icon?: StudioIconName;
};

/** The labelled input of every text field of the step. */
export function DetailsField({ label, value, onChange, error, hint, icon, required, id, ...input }: DetailsFieldProps) {
  // useId runs on every render because hooks may not be called conditionally; the generated id is
  // used only when the caller passes none. The label's htmlFor and the error paragraph's id both
  // derive from fieldId, so they stay tied to the input.
  const generated = useId();
  const fieldId = id ?? generated;
  const errorId = `${fieldId}-error`;
  // Built once and placed below either inside the icon box or on its own, so both layouts share
  // the same wiring. The caller's attributes are spread first, which lets the id, value, aria
  // attributes and change handler set after them win. aria-describedby is set only while there is
  // an error, because the paragraph it points to exists only then.
  const control = (
    <input
      {...input}
      id={fieldId}
      value={value}
      required={required}
      aria-invalid={error ? true : undefined}
      aria-describedby={error ? errorId : undefined}
      onChange={(event) => onChange(event.target.value)}
    />
  );
  // A non-empty error drives the has-message class here, the aria attributes on the input and the
  // paragraph at the end. An empty string or undefined therefore turns all three off together.
  return (
    <div className={`checkout-field details-field${error ? ' has-message' : ''}`}>
      <div className="details-field-label">
        <label htmlFor={fieldId}>
          {label}
          {required ? <span className="checkout-required" aria-hidden="true"> *</span> : null}
        </label>
        {hint ? <span className="details-field-hint">{hint}</span> : null}
      </div>
      {icon ? (
        <div className="details-field-box">
          <StudioIcon name={icon} size={16} />
          {control}
        </div>
      ) : (
        control
      )}
      {error ? (
        <p id={errorId} className="checkout-field-message">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Typed as a Record over the entries of extraButtonFields, so adding a field there without an icon
 * here is a type error. Both the input fields and the list of unavailable buttons read it.
 */
const buttonIcons: Record<(typeof extraButtonFields)[number], StudioIconName> = {
  whatsapp: 'whatsapp',
  instagram: 'instagram',
  linkedin: 'linkedin',
  website: 'website',
  location: 'location',
  youtube: 'youtube',
};

/**
 * Picks the heading and sentence above the contact fields. The purpose is tested first: event,
 * restaurant and review have fixed texts that ignore the tier, and any other purpose falls through
 * to a sentence built from the buttons of the chosen experience.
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
  // The links and gallery keys are dropped before the remaining keys are turned into labels.
  // Custom links return as a hand-written phrase below, so they read as the last item of the
  // sentence; the gallery is not mentioned at all.
  const labels = buttonsForTier(experience)
    .filter((key) => key !== 'links' && key !== 'gallery')
    .map((key) => buttonLabels[key]);
  // Starts with its own comma because it is glued to the end of the joined labels. For premium and
  // goat the list ends in ", custom links"; for other tiers the string is empty and the sentence
  // runs on unchanged.
  const links = experience === 'premium' || experience === 'goat' ? ', custom links' : '';
  return {
    heading: `Your buttons · ${tierLabels[experience]}`,
    line: `${tierLabels[experience]} includes ${labels.join(', ')}${links}. Leave any of them empty to hide it.`,
  };
}

/**
 * Decides whether this step applies before any form state exists. Without a usable pending order
 * the visitor goes to the store, with an order that needs no card details to the checkout, and
 * otherwise to the form. Both redirects replace the history entry, so going back does not land on
 * this page and redirect again.
 */
export default function CardDetails() {
  // The lazy initialiser reads the pending order once per mount. When the form is saved, the cart
  // held here does not change, so the guards below cannot redirect in the middle of the step.
  const [cart] = useState<PendingOrder | null>(() => readPendingOrder());
  // The type promises a PendingOrder or null, but the shape is checked at run time too. An array
  // also has typeof 'object', so it needs its own test. This must come before needsCardDetails,
  // which expects a real order.
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return <Navigate to="/vozurevar/store" replace />;
  if (!needsCardDetails(cart)) return <Navigate to="/vozurevar/checkout" replace />;
  // The seed is built from the cart first and the stored draft is then applied to it, so
  // unfinished typing can be restored after a reload. This expression runs again on each render of
  // the component; the step below keeps only its first result.
  return <CardDetailsStep seed={withCardDetailsDraft(seedCardDetails(cart), readFormDraft(cardDetailsDraftKey))} />;
}

/**
 * Sits between the guard and the screen to fix the seed for the whole visit and to narrow the
 * product to a non-null value. The screen can then call all of its hooks unconditionally with a
 * product it can rely on.
 */
function CardDetailsStep({ seed: initial }: { seed: CardDetailsSeed }) {
  // useState ignores later values of its argument, so a parent render that reads the draft again
  // and builds a new seed has no effect here. The form state lives in the screen and would not
  // follow a changed seed, while values read directly from the seed would, and the two would drift
  // apart.
  const [seed] = useState(initial);
  const { product, experience, quantity } = seed;
  // A seed without a product renders nothing at all, not a redirect.
  if (!product) return null;
  return <CardDetailsScreen seed={seed} product={product} experience={experience} quantity={quantity} />;
}

/**
 * Same values as in the seed, passed separately so that product carries the NonNullable type
 * established by the null check in the step.
 */
interface ScreenProps {
  seed: CardDetailsSeed;
  product: NonNullable<CardDetailsSeed['product']>;
  experience: CardDetailsSeed['experience'];
  quantity: number;
}

/**
 * Holds the editable state of the step and derives the rest on each render: the edition number,
 * the field texts, the included buttons and the previews. Edits flow through setField, setLinks or
 * the plain setters into state, then into the draft and the previews. Nothing reaches the cart
 * until saveCardDetails succeeds.
 */
function CardDetailsScreen({ seed, product, experience, quantity }: ScreenProps) {
  const navigate = useNavigate();
  const ids = useId();
  // Prefixes each name with one generated id, so headings and their aria-labelledby references
  // match and the radio group names stay unique in the document.
  const id = (name: string) => `${ids}-${name}`;
  const { user } = useAuth();
  const { profile: account } = useAccount();

  // The seed supplies only the starting value of this and the states after it. From here on, the
  // state is the source of truth for the form, purpose, layout, chosen numbers and address flag.
  const [form, setForm] = useState<CardProfileForm>(seed.form);
  const [purpose, setPurpose] = useState<CardPurpose>(seed.purpose);
  const [layout, setLayout] = useState(seed.layout);
  // The numbers as picked, before they are checked against the board. Display and saving use the
  // derived selected list below, not this one.
  const [chosen, setChosen] = useState<number[]>(seed.chosenNumbers);
  // Reported by TapUrlField through onState. It is kept here because validation on save needs it
  // along with the form, and the field itself has no part in saving.
  const [addressState, setAddressState] = useState<TapUrlState>('empty');
  // While false, the address follows the name on the card. It comes from the seed and is stored
  // with the draft, so an address the customer typed is not overwritten after a reload.
  const [addressEdited, setAddressEdited] = useState(seed.addressEdited);
  const [errors, setErrors] = useState<CardDetailsErrors>({});
  const [uploading, setUploading] = useState(false);
  const [photoError, setPhotoError] = useState('');
  const [saveError, setSaveError] = useState('');
  // A ref and not state: setting it causes no render, and it keeps its value when the effect runs
  // again.
  const prefilled = useRef(false);
  // A fresh snapshot is handed over on every render, tagged with the product id. Only what the
  // customer entered is in it; errors, upload progress and the address check are left out. The
  // returned function is called once the details are in the cart.
  const discardDraft = useFormDraft(cardDetailsDraftKey, cardDetailsDraft(product.id, { form, purpose, layout, chosenNumbers: chosen, addressEdited }));
  const fileInput = useRef<HTMLInputElement>(null);
  // The ref goes on the page's main element, which is the area in which the hook looks for the
  // invalid field.
  const [pageRef, focusFirstError] = useFocusFirstInvalid<HTMLElement>();

  // The account's name, phone and e-mail fill a fresh form once, as soon as any of them is known.
  useEffect(() => {
    // Leaves without setting the flag while neither the user nor the account has loaded, so a
    // later run can still prefill. Details already saved in the order take precedence and are left
    // alone.
    if (prefilled.current || seed.hasSavedProfile || (!user && !account)) return;
    // Set before the form update, so a second run of the effect, for instance when the account
    // object changes, stops at the check above and cannot put back text the customer has since
    // deleted.
    prefilled.current = true;
    setForm((current) => prefillFromAccount(current, { fullName: account?.full_name, phone: account?.phone, email: user?.email }));
  }, [user, account, seed.hasSavedProfile]);

  // Two separate questions: numbered decides whether there is an edition board and a number on the
  // back, choosable whether the customer may pick that number. The two flags are tested separately
  // below, so a numbered card can show its number without offering the picker.
  const numbered = isNumberedCollection(product.collection);
  const choosable = isChoosableCollection(product.collection);
  const editions = useCardEditions();
  const next = nextEditionNumber(editions, product.id);
  // The hook is called for every product, as hooks must be, and gets null when the collection has
  // no numbers.
  const { board: liveBoard } = useEditionNumberBoard(numbered ? product.id : null);
  const board = liveBoard ?? (numbered ? fallbackEditionBoard(next) : null);
  // Derived on each render instead of being stored, so the picks are checked again as soon as the
  // live board replaces the fallback one. It is an empty list when the collection offers no choice
  // or there is no board.
  const selected = choosable && board ? effectiveChoice(chosen, board) : [];
  const size = displaySize(board, next);
  const number = displayNumber({ choice: selected, board, next, quantity });
  const editionName = editionDisplayName(editions?.get(product.id)?.name, product.name);

  // One set answers which extra fields appear, which are listed as missing, what the preview shows
  // and what goes into the saved profile, so these cannot disagree. Memoised so the set keeps its
  // identity until the tier or purpose changes.
  const included = useMemo(() => includedCardFields(experience, purpose), [experience, purpose]);
  // Uses the catalogue name of the tier and falls back to the short label when no tier has this
  // id.
  const experienceName = experienceTiers.find((tier) => tier.id === experience)?.name ?? tierLabels[experience];

  // Shared change handler for every plain text field. customLinks is excluded from the key type
  // because it is not a string; setLinks handles it.
  const setField = (key: Exclude<keyof CardProfileForm, 'customLinks'>, text: string) => {
    setForm((current) => {
      const nextForm = { ...current, [key]: text };
      // Runs in the same update as the name, so the two never render out of step. Typing a name
      // rewrites tapSlug on each keystroke while addressEdited is false; after one manual edit of
      // the address, later name changes leave it as it is.
      if (key === 'displayName' && !addressEdited) nextForm.tapSlug = addressFromName(text, slugifyTapAddress);
      return nextForm;
    });
    // Clears only the message of the field being edited, so other fields keep theirs until they
    // are changed or the form is validated again.
    setErrors((current) => ({ ...current, [key]: undefined }));
  };
  // Takes a function from the old list to the new one, so the booking and review fields can each
  // edit their own entry in the list they share, starting from its latest state.
  const setLinks = (change: (links: CardProfileForm['customLinks']) => CardProfileForm['customLinks']) =>
    setForm((current) => ({ ...current, customLinks: change(current.customLinks) }));

  // Checks sign-in and then the file before anything is sent, and reports each failure through
  // photoError instead of throwing. The form changes only after the upload returns a URL, so a
  // failed attempt leaves the previous photo in place.
  async function uploadCardPhoto(file: File) {
    setPhotoError('');
    // The upload call below needs the user's id, so a visitor who is not signed in is told so and
    // no request is made.
    if (!user) {
      setPhotoError(cardPhotoMessages.signIn);
      return;
    }
    const problem = cardPhotoProblem(file);
    if (problem) {
      setPhotoError(problem);
      return;
    }
    // Disables the file input until the finally block runs, so a second file cannot be chosen
    // while the first is on its way.
    setUploading(true);
    try {
      const url = await uploadTapPhoto(backendClient, user.id, file, Date.now(), false);
      // The updater form matters here: the upload takes time and the customer may go on typing.
      // Spreading a form captured before the await would throw that text away.
      setForm((current) => ({ ...current, avatarUrl: url }));
    } catch {
      setPhotoError(cardPhotoMessages.failed);
    } finally {
      // In finally, so the input becomes usable again after a failure as well as after a success.
      setUploading(false);
    }
  }

  // Validates, builds the profile, writes it to the cart, and only then drops the draft and moves
  // on. Each early return leaves the customer on this page with the form state and draft intact.
  function saveCardDetails() {
    const found = validateCardDetails(form, purpose, addressState);
    setErrors(found);
    // Tests the local result because the state set on the line above is not readable until the
    // next render. It counts keys, not messages: a key holding undefined would still block the
    // save, so validateCardDetails must leave out fields that pass.
    if (Object.keys(found).length > 0) {
      focusFirstError();
      return;
    }
    const profile = buildCardProfile(form, purpose, layout, included);
    try {
      // Stores the checked list of numbers and not the raw picks, so the order holds what the page
      // displayed. A write that throws is caught here and turned into the storage message, and the
      // navigation below is not reached.
      savePendingOrderProfile(profile, { editionNumbers: selected, quantity });
    } catch {
      setSaveError('Your details could not be kept in this browser. Allow site storage, then try again.');
      return;
    }
    setSaveError('');
    // Must come after the successful save. Dropped any earlier, a failed write would leave the
    // entered details with no stored copy.
    discardDraft();
    navigate('/vozurevar/checkout');
  }

  // Labels and required fields depend on the purpose, so messages from the previous one may no
  // longer apply and are all cleared. The entered values stay, and switching back shows them
  // again.
  const choosePurpose = (value: CardPurpose) => {
    setPurpose(value);
    setErrors({});
  };

  // Looks up a field's label, placeholder and limits for the current purpose. A missing entry
  // means the field does not exist for that purpose.
  const copy = (key: keyof typeof cardFieldCopy) => cardFieldCopy[key][purpose];
  // The assertion relies on cardFieldCopy having a designation and a company entry for every
  // purpose. A new purpose without them would fail when the label is read. The headline and bio
  // carry no such promise and are hidden when absent.
  const designation = copy('designation')!;
  const company = copy('company')!;
  const headline = copy('headline');
  const bio = copy('bio');
  const phone = phoneCopy(purpose);
  const website = websiteCopy(purpose);
  const location = locationCopy(purpose);
  const bookingLabel = bookingLinkLabel(purpose);
  const buttonsText = buttonsPanelText(purpose, experience);
  // The exact complement of what extraField renders: with four of the six extra fields included,
  // four inputs appear above and the other two are listed as locked. An empty list hides that
  // block.
  const missing = extraButtonFields.filter((key) => !included.has(key));
  // Counts the trimmed name, while the input's maxLength applies to the raw text. "  Asha " has
  // seven characters in the box but shows as 4 in the counter.
  const nameLength = form.displayName.trim().length;
  const fields = { name: form.displayName, line: cardLine(form) };
  // Material and finish come from the seed and cannot be changed on this screen, so the artwork
  // stays the same while the printed fields change with the form.
  const frontSrc = cardArtPath(product, seed.material, seed.finish);
  const backSrc = cardArtPath(product, seed.material, seed.finish, 'back');
  // The cast allows a lookup with a plain string. A value without a label is shown as it is, so
  // the summary line is never blank at that spot.
  const materialLabel = materialLabels[seed.material as keyof typeof materialLabels] ?? seed.material;
  const finishLabel = finishLabels[seed.finish as keyof typeof finishLabels] ?? seed.finish;

  // Renders one extra button field, or nothing when the tier and purpose do not include it. The
  // form value of a hidden field is untouched, and it returns if a change of purpose brings the
  // field back.
  const extraField = (key: (typeof extraButtonFields)[number]) => {
    if (!included.has(key)) return null;
    // Works because each extra button key is also a string field of the form and a key of the
    // errors object. It is spread last in every case below, so these four props cannot be
    // overridden there.
    const common = { value: form[key], onChange: (text: string) => setField(key, text), icon: buttonIcons[key], error: errors[key] };
    switch (key) {
      case 'whatsapp':
        return <DetailsField key={key} label="WhatsApp" maxLength={200} placeholder="+91 98765 43210" inputMode="tel" autoComplete="tel" {...common} />;
      case 'instagram':
        return <DetailsField key={key} label="Instagram" maxLength={200} placeholder="@yourname or profile link" {...common} />;
      case 'linkedin':
        return <DetailsField key={key} label="LinkedIn" maxLength={200} placeholder="https://www.linkedin.com/in/yourname" inputMode="url" {...common} />;
      case 'website':
        // Website and location take their label, placeholder and required mark from the purpose;
        // the other cases have fixed texts and are never marked required.
        return <DetailsField key={key} label={website.label} required={website.required} maxLength={200} placeholder={website.placeholder} inputMode="url" {...common} />;
      case 'location':
        return <DetailsField key={key} label={location.label} required={location.required} maxLength={200} placeholder={location.placeholder} {...common} />;
      case 'youtube':
        return <DetailsField key={key} label="YouTube" maxLength={200} placeholder="https://www.youtube.com/@yourchannel" inputMode="url" {...common} />;
    }
  };

  return (
    <main ref={pageRef} className="checkout-page card-details-page">
      <header className="checkout-topbar">
        <button type="button" className="checkout-brand" aria-label="KELVOR Tap home" onClick={() => navigate('/vozurevar')}>
          <BrandMark />
          <span>
            KELVOR <strong>TAP</strong>
          </span>
        </button>
        <div className="checkout-topbar-end">
          <ThemeToggle />
          <span className="checkout-secure-badge">
            <StudioIcon name="lock" size={14} /> Secure checkout
          </span>
        </div>
      </header>

      <CheckoutSteps active={0} />

      <div className="checkout-layout card-details-layout">
        <div className="checkout-main">
          <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm checkout-back" onClick={() => navigate(-1)}>
            Back
          </button>
          <p className="checkout-eyebrow">Step 1 of 4</p>
          <h1 className="checkout-title">Card details</h1>
          <p className="checkout-intro">
            What goes on your card and the page it opens. Your page is created with these details the moment your payment is confirmed. You can change them
            later from your account.
          </p>
          <p className="checkout-small">
            <span className="checkout-required" aria-hidden="true">*</span> Required
          </p>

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

          <section className="checkout-panel" aria-labelledby={id('card')}>
            <h2 id={id('card')}>On your card</h2>
            <p className="checkout-hint">Printed on the card and shown at the top of your page.</p>
            {quantity > 1 ? (
              <p className="checkout-hint">
                You are ordering {quantity} cards. Each card gets its own page and address; they all start with these details, and you can change each one from
                your account afterwards.
              </p>
            ) : null}

            <div className="details-photo">
              <span className="details-photo-preview" aria-hidden="true">
                {form.avatarUrl ? <img src={form.avatarUrl} alt="" /> : <StudioIcon name="person" size={22} />}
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
                    ref={fileInput}
                    type="file"
                    accept={Object.keys(cardPhotoTypes).join(',')}
                    disabled={uploading}
                    className="sr-only"
                    onChange={(event) => {
                      // The file must be taken out before the input is reset on the next line,
                      // because clearing the value also empties the files list.
                      const file = event.target.files?.[0];
                      // A browser fires no change event when the same file is chosen twice in a
                      // row. Clearing the value lets the customer retry the same photo after a
                      // failed upload.
                      event.target.value = '';
                      // A cancelled file dialog can leave no file, and then nothing happens. The
                      // promise is deliberately not awaited, since uploadCardPhoto handles its own
                      // failures.
                      if (file) void uploadCardPhoto(file);
                    }}
                  />
                  {uploading ? 'Uploading…' : form.avatarUrl ? 'Change' : 'Upload'}
                </label>
                {form.avatarUrl ? (
                  <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => setForm((current) => ({ ...current, avatarUrl: '' }))}>
                    Remove
                  </button>
                ) : null}
              </div>
              {photoError ? (
                <p className="details-photo-error" role="alert">
                  {photoError}
                </p>
              ) : null}
            </div>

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

          <section className="checkout-panel" aria-labelledby={id('address')}>
            <h2 id={id('address')}>Your Tap URL</h2>
            <p className="checkout-hint">The address your card and QR code open. Pick it like a username: it&apos;s yours alone.</p>
            <TapUrlField
              value={form.tapSlug}
              required
              error={errors.tapSlug}
              onState={setAddressState}
              onChange={(slug) => {
                // The first manual edit ends the link between name and address for good on this
                // form; even emptying the field does not restore it.
                setAddressEdited(true);
                // Written directly and not through setField, because the text arriving here is
                // already the slug and the edited flag has to be set with it.
                setForm((current) => ({ ...current, tapSlug: slug }));
                setErrors((current) => ({ ...current, tapSlug: undefined }));
              }}
            />
          </section>

          {choosable && board ? (
            <section className="checkout-panel" aria-labelledby={id('number')}>
              <h2 id={id('number')}>Choose your number</h2>
              <p className="checkout-hint">
                Design Collection cards are numbered, Chapter {toRoman(board.chapter)} of {board.size}. Choose a number, or leave it for the next available one.
                It is reserved when checkout begins and confirmed at payment.
              </p>
              <EditionNumberPicker board={board} quantity={quantity} selected={selected} onChange={setChosen} />
              {liveBoard ? null : (
                <p className="checkout-hint">
                  Live availability is loading. Your pick is confirmed when you pay; if someone else gets it first, we will offer you the next free number.
                </p>
              )}
            </section>
          ) : null}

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
                <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate(`/vozurevar/store/${product.id}`)}>
                  Choose a higher experience
                </button>
              </div>
            ) : null}
          </section>

          <section className="checkout-panel" aria-labelledby={id('layout')}>
            <p className="checkout-eyebrow">Your page</p>
            <h2 id={id('layout')}>Choose your page layout</h2>
            <p className="checkout-hint">How your page looks when someone taps the card. Colours and fonts can be changed any time in your account.</p>
            <div className="details-layouts" role="radiogroup" aria-label="Page layout">
              {pageLayouts.map((option) => {
                // Compares the layout's lowest tier with the tier being bought. The result locks
                // the tile's click, the radio button, the styling and the description together.
                const allowed = meetsExperience(option.minExperience, experience);
                const lockedLine = `Included with ${tierLabels[option.minExperience]} and above`;
                // The whole tile is clickable, thumbnail included, and the radio button inside
                // serves keyboard and screen reader users. A click on the radio reaches both
                // handlers, which set the same id. On a locked tile the outer handler does nothing
                // and the radio is disabled.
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
        </div>

        <aside className="checkout-summary card-details-summary" aria-label="Your card">
          <CardPagePreview
            productName={product.name}
            frontSrc={frontSrc}
            backSrc={backSrc}
            fields={fields}
            experience={experience}
            experienceLabel={experienceName}
            form={form}
            included={included}
            cardDesign={product.id}
            pageTemplate={purpose}
            layout={layout}
            editionLabel={numbered ? cardBackLabel(number, size) : null}
          />
          <p className="checkout-eyebrow">Your card</p>
          <h2 className="card-details-product">{product.name}</h2>
          <p className="checkout-hint">
            {materialLabel} · {finishLabel} · {experienceName} experience
          </p>
          {numbered && board ? (
            <EditionCaseback
              name={editionName}
              chapter={toRoman(board.chapter)}
              number={number}
              size={size}
              cardName={form.displayName.trim() || 'YOUR NAME'}
              chosen={selected.length > 0}
              choosable={choosable}
            />
          ) : (
            <p className="checkout-hint">Made to order with your own artwork. Custom cards are not part of a numbered edition.</p>
          )}
          {saveError ? (
            <p className="checkout-error" role="alert">
              {saveError}
            </p>
          ) : null}
          <button type="button" className="kt-btn kt-btn-primary checkout-pay-button" onClick={saveCardDetails}>
            Continue to delivery
          </button>
          <p className="checkout-small">Next: delivery address, then secure payment through Razorpay.</p>
        </aside>
      </div>
    </main>
  );
}
