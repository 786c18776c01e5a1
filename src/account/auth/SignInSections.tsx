// The parts of the sign-in page: the brand side with the saved selection, and the form's
// fields, each shown in the modes that ask for it.
import { useState } from 'react';
import { readPendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import { cardArtPath, cardProducts, experienceTiers } from '../../lib/catalog/staticCatalog';
import { legalPages } from '../../seo/pageMetaPresets';
import { PasswordMeter } from '../../components/PasswordMeter';
import { useHydrated } from '../../components/useHydrated';
import { asCart } from './destination';
import { EyeIcon } from './signInIcons';
import type { ErrorField, SignInModel } from './useSignIn';

/**
 * Placeholder samples only; neither value is ever put into a field. The mobile sample appears in
 * two places, the login identifier's hint and the sign-up mobile field, so both suggest the same
 * way of writing a number.
 */
const exampleEmail = 'you@example.com';
const exampleMobile = '98765 43210';

interface SavedSelection {
  name: string;
  art: string;
  line: string;
}

/**
 * Turns a waiting cart into the three strings the brand panel shows. Both the product and the plan
 * must be found in the static catalogue; if either lookup misses, the result is null and the panel
 * stays out, rather than showing half a selection. A cart holding nothing but an order type
 * therefore shows no panel.
 */
function savedSelectionOf(cart: PendingOrder | null): SavedSelection | null {
  if (!cart) return null;
  const product = cardProducts.find((entry) => entry.id === cart.productId);
  const tier = experienceTiers.find((entry) => entry.id === cart.planId);
  if (!product || !tier) return null;
  // A cart without a material or tier still gets a picture, drawn as standard metal. The total is
  // printed as stored, with no unit conversion: 1499 becomes "₹1499" after the plan's name. The
  // typeof test keeps a total of 0 visible and leaves the price off when there is none.
  return {
    name: product.name,
    art: cardArtPath(product, cart.material ?? 'metal', cart.tier ?? 'standard'),
    line: typeof cart.total === 'number' ? `${tier.name} · ₹${cart.total}` : tier.name,
  };
}

export function SignInBrand({ ids }: { ids: string }) {
  // The initializer runs on the first render only, so the cart is read once and a later change to
  // it does not alter the panel while the page stays mounted. asCart turns anything that is not a
  // plain object into null first.
  const [saved] = useState(() => savedSelectionOf(asCart(readPendingOrder())));
  // Until useHydrated returns true the panel is left out, whatever the cart holds. React expects
  // the first client render to match the server's markup, and a server cannot know this browser's
  // cart.
  const selection = useHydrated() ? saved : null;
  return (
    <aside className="signin-brand" aria-label="KELVOR Tap">
      <p className="signin-brand-caption">KELVOR TAP</p>
      <p className="signin-brand-headline">
        <span>Your identity.</span>
        <span>One tap away.</span>
      </p>
      <p className="signin-brand-line">Buy a card once. Build your profile. Keep improving the digital experience.</p>
      {selection ? (
        <section className="signin-selection" aria-labelledby={`${ids}-selection`}>
          <h2 id={`${ids}-selection`}>Your saved selection</h2>
          <div className="signin-selection-card">
            <img src={selection.art} alt={selection.name} width={172} height={108} />
            <div>
              <p className="signin-selection-name">{selection.name}</p>
              <p className="signin-selection-line">{selection.line}</p>
            </div>
          </div>
          <p className="signin-selection-note">
            Your selection is saved while you sign in. You will return to card setup or checkout next.
          </p>
        </section>
      ) : null}
    </aside>
  );
}

/** The attributes that tie a field to the message about it. */
export type InvalidMark = (field: ErrorField) => { 'aria-invalid'?: true; 'aria-describedby'?: string };

/**
 * What each field receives. `ids` prefixes every element id, so labels, help text and the form's
 * message can refer to one another; all fields of one form need the same prefix.
 */
export interface FieldProps {
  signIn: SignInModel;
  ids: string;
  invalid: InvalidMark;
}

export function NameField({ signIn, ids, invalid }: FieldProps) {
  const { fields } = signIn;
  return (
    <div className="signin-field">
      <label htmlFor={`${ids}-name`}>Full name</label>
      <input
        id={`${ids}-name`}
        name="name"
        type="text"
        value={fields.fullName}
        onChange={(event) => fields.setFullName(event.target.value)}
        placeholder="Your name"
        autoComplete="name"
        required
        {...invalid('name')}
      />
    </div>
  );
}

/**
 * One stored value behind two inputs: login accepts an e-mail or a mobile number, while the other
 * modes accept only an e-mail. Text typed in one mode is still there after a switch, because both
 * inputs read and write `fields.identifier`.
 */
export function IdentifierField({ signIn, ids, invalid }: FieldProps) {
  const { mode, fields } = signIn;
  const identifierId = `${ids}-identifier`;
  // The differing keys make React replace the element when login is entered or left, instead of
  // changing its type in place. Both carry the same ref, so the model's focus step, which runs
  // after the mode has changed, reaches the input now on screen. The login input is of type text
  // because the browser's e-mail check would refuse a mobile number.
  return (
    <div className="signin-field">
      <label htmlFor={identifierId}>{mode === 'login' ? 'Email or mobile number' : 'Email'}</label>
      {mode === 'login' ? (
        <input
          key="login-identifier"
          ref={signIn.identifierRef}
          id={identifierId}
          name="username"
          type="text"
          inputMode="email"
          value={fields.identifier}
          onChange={(event) => fields.setIdentifier(event.target.value)}
          placeholder={`${exampleEmail} or ${exampleMobile}`}
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          required
          {...invalid('identifier')}
        />
      ) : (
        <input
          key="email-identifier"
          ref={signIn.identifierRef}
          id={identifierId}
          name="email"
          type="email"
          value={fields.identifier}
          onChange={(event) => fields.setIdentifier(event.target.value)}
          placeholder={exampleEmail}
          autoComplete="email"
          spellCheck={false}
          required
          {...invalid('identifier')}
        />
      )}
    </div>
  );
}

/**
 * The explicit aria-describedby comes after the spread on purpose, since the later attribute wins.
 * The help line is then always announced, and during a mobile error the message is read before it:
 * with the prefix "s" the value is "s-message s-mobile-help", otherwise just "s-mobile-help".
 */
export function MobileField({ signIn, ids, invalid }: FieldProps) {
  const { fields, errorField, message } = signIn;
  const mobileHelpId = `${ids}-mobile-help`;
  return (
    <div className="signin-field">
      <label htmlFor={`${ids}-mobile`}>Mobile number</label>
      <input
        id={`${ids}-mobile`}
        name="tel"
        type="tel"
        inputMode="tel"
        value={fields.mobile}
        onChange={(event) => fields.setMobile(event.target.value)}
        placeholder={exampleMobile}
        autoComplete="tel-national"
        required
        {...invalid('mobile')}
        aria-describedby={errorField === 'mobile' && message ? `${ids}-message ${mobileHelpId}` : mobileHelpId}
      />
      <p className="signin-help" id={mobileHelpId}>
        One account per number. You can sign in with it or your email.
      </p>
    </div>
  );
}

/**
 * The ten-character minimum applies only while signing up, so login does not hold an existing
 * password to it. Showing the password changes the type of the same input, which keeps its value.
 * "Forgot password?" keeps the current message and asks for focus to move, because the button
 * disappears with login mode. Taking a suggestion from the meter fills the field and also reveals
 * it.
 */
export function PasswordField({ signIn, ids, invalid }: FieldProps) {
  const { mode, fields } = signIn;
  const { passwordShown } = fields;
  const passwordId = `${ids}-password`;
  return (
    <div className="signin-field">
      <div className="signin-label-row">
        <label htmlFor={passwordId}>Password</label>
        {mode === 'login' ? (
          <button type="button" className="signin-link" onClick={() => signIn.switchMode('forgot', true, true)}>
            Forgot password?
          </button>
        ) : null}
      </div>
      <div className="signin-password">
        <input
          id={passwordId}
          name="password"
          type={passwordShown ? 'text' : 'password'}
          value={fields.password}
          onChange={(event) => fields.setPassword(event.target.value)}
          placeholder={mode === 'signup' ? 'At least 10 characters' : 'Your password'}
          autoComplete={mode === 'signup' ? 'new-password' : 'current-password'}
          minLength={mode === 'signup' ? 10 : undefined}
          required
          {...invalid('password')}
        />
        <button
          type="button"
          className="signin-eye"
          onClick={fields.togglePasswordShown}
          aria-label={passwordShown ? 'Hide password' : 'Show password'}
          aria-controls={passwordId}
        >
          <EyeIcon crossed={passwordShown} />
        </button>
      </div>
      {mode === 'signup' ? <PasswordMeter value={fields.password} onSuggest={fields.takeSuggestion} /> : null}
    </div>
  );
}

/**
 * The policy links open in a new tab so that what has been typed on this page is not lost. They
 * sit inside the label, yet clicking one follows the link and does not tick the box.
 */
export function ConsentField({ signIn, ids, invalid }: FieldProps) {
  const { fields } = signIn;
  return (
    <div className="signin-consent">
      <input
        id={`${ids}-consent`}
        type="checkbox"
        checked={fields.consent}
        onChange={(event) => fields.setConsent(event.target.checked)}
        required
        {...invalid('consent')}
      />
      <label htmlFor={`${ids}-consent`}>
        I am 18 or older and I agree to the{' '}
        <a href={legalPages.terms.path} target="_blank" rel="noreferrer">
          Terms and Conditions<span className="signin-sr"> (opens in a new tab)</span>
        </a>{' '}
        and{' '}
        <a href={legalPages.privacy.path} target="_blank" rel="noreferrer">
          Privacy Policy<span className="signin-sr"> (opens in a new tab)</span>
        </a>
        .
      </label>
    </div>
  );
}
