// The checkout's form panels: the new card's details, where the card is sent and how fast,
// and the billing details with the GSTIN.
import { useId } from 'react';
import { useNavigate } from 'react-router';
import { formatRupees } from '../../lib/catalog/liveCatalog';
import type { PendingOrderProfile } from '../../lib/checkout/cart';
import { routes } from '../../lib/platform/routes';
import { Field, PinBox } from './CheckoutFields';
import { cardDetailsSummary, livePinMessage } from './checkoutForm';
import type { CheckoutModel } from './useCheckout';
import type { CheckoutAddresses } from './useCheckoutAddresses';

/** What the new card's page is created with, and the way back to change it. */
export function CardDetailsPanel({ profile }: { profile: PendingOrderProfile }) {
  const navigate = useNavigate();
  const ids = useId();
  // Prefixes each id with this instance's useId value, so that names such as "card-title" stay
  // unique on the page.
  const id = (name: string) => `${ids}-${name}`;
  // The name and the buttons text are drawn in any case; the middle line is skipped when the
  // summary has none.
  const summary = cardDetailsSummary(profile);
  return (
    <section className="checkout-panel" aria-labelledby={id('card-title')}>
      <div className="checkout-panel-head">
        <div>
          <h2 id={id('card-title')}>Card details</h2>
          <p>Your new page is created with these the moment your payment is confirmed.</p>
        </div>
        <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate(routes.cardDetails)}>
          Edit
        </button>
      </div>
      <div className="checkout-card-summary">
        <strong>{summary.name}</strong>
        {summary.line ? <span>{summary.line}</span> : null}
        <span>{summary.buttons}</span>
      </div>
    </section>
  );
}

interface DeliveryPanelProps {
  addresses: CheckoutAddresses;
  /**
   * Taken from the checkout model's own type, so a change to the delivery choice there is checked
   * here by the compiler.
   */
  delivery: CheckoutModel['delivery'];
}

/**
 * Holds no state of its own: values, messages and the delivery choice come in through the props,
 * and edits go back through shippingField and chooseDelivery.
 */
export function DeliveryPanel({ addresses, delivery }: DeliveryPanelProps) {
  // shippingField(key) returns the props that bind an input to one address field. They are spread
  // after the props from Field, so an attribute with the same name would override the one Field
  // set. The key must match the one read from messages.shipping, or a message lands under the
  // wrong input.
  const { shipping, messages, pinCheck, shippingField } = addresses;
  // Renamed because "method" is also the loop variable of the two delivery options below.
  const { method: deliveryMethod, choose: chooseDelivery, standardPrice, expressPrice } = delivery;
  const ids = useId();
  // Also names the radio group: both options share id('delivery'), which makes them exclude each
  // other without clashing with radios elsewhere on the page.
  const id = (name: string) => `${ids}-${name}`;
  // The PIN field prefers the message from messages.shipping and falls back to the live one only
  // when that is null or undefined; an empty string would hide the live one. A standard price of 0
  // gives "Free delivery" with "Free" at the right, while 50 gives "Standard delivery" with the
  // formatted amount. Express keeps its title at any price. The "as const" keeps the method values
  // as literals, so that chooseDelivery receives "standard" or "express" and not just a string.
  return (
    <section className="checkout-panel" aria-labelledby={id('delivery-title')}>
      <h2 id={id('delivery-title')}>Where should we send it?</h2>
      <p>
        Cards ship across India. <span className="checkout-required" aria-hidden="true">*</span> Required
      </p>
      <div className="checkout-grid">
        <Field id={id('name')} label="Full name" required message={messages.shipping.name}>
          {(props) => <input {...props} autoComplete="name" {...shippingField('name')} />}
        </Field>
        <Field id={id('phone')} label="Phone number" required message={messages.shipping.phone}>
          {(props) => <input {...props} type="tel" inputMode="tel" autoComplete="tel" placeholder="98765 43210" {...shippingField('phone')} />}
        </Field>
        <Field id={id('email')} label="Email" message={messages.shipping.email}>
          {(props) => <input {...props} type="email" inputMode="email" autoComplete="email" placeholder="you@example.com" {...shippingField('email')} />}
        </Field>
        <div className="checkout-wide">
          <Field id={id('address')} label="Address" required message={messages.shipping.address}>
            {(props) => <textarea {...props} rows={3} autoComplete="street-address" placeholder="House number, street and area" {...shippingField('address')} />}
          </Field>
        </div>
        <Field id={id('line2')} label="Address line 2 (optional)" message={messages.shipping.line2}>
          {(props) => <input {...props} autoComplete="address-line2" placeholder="Floor, landmark" {...shippingField('line2')} />}
        </Field>
        <Field id={id('locality')} label="Locality / area" message={messages.shipping.locality}>
          {(props) => <input {...props} autoComplete="address-level3" placeholder="Bandra West" {...shippingField('locality')} />}
        </Field>
        <div className="checkout-wide">
          <Field id={id('pincode')} label="PIN code" required message={messages.shipping.pincode ?? livePinMessage(shipping.pincode)}>
            {(props) => <input {...props} inputMode="numeric" autoComplete="postal-code" placeholder="400050" {...shippingField('pincode')} />}
          </Field>
          <PinBox state={pinCheck} cityField={shipping.city} />
        </div>
        <Field id={id('city')} label="City" required message={messages.shipping.city}>
          {(props) => <input {...props} autoComplete="address-level2" {...shippingField('city')} />}
        </Field>
        <Field id={id('state')} label="State" required message={messages.shipping.state}>
          {(props) => <input {...props} autoComplete="address-level1" {...shippingField('state')} />}
        </Field>
      </div>
      <p className="checkout-hint">Country: India</p>

      <div className="checkout-delivery" role="radiogroup" aria-label="Delivery">
        <p className="checkout-delivery-title" aria-hidden="true">
          Delivery <span className="checkout-required">*</span>
        </p>
        {([
          ['standard', standardPrice > 0 ? 'Standard delivery' : 'Free delivery', 'India Post · usually 5–9 business days', standardPrice],
          ['express', 'Express delivery', 'Delhivery · usually 2–4 business days', expressPrice],
        ] as const).map(([method, title, note, price]) => (
          <label key={method} className={`checkout-delivery-option${deliveryMethod === method ? ' is-chosen' : ''}`}>
            <input type="radio" name={id('delivery')} value={method} checked={deliveryMethod === method} onChange={() => chooseDelivery(method)} />
            <span className="checkout-delivery-text">
              <strong>{title}</strong>
              <span>{note}</span>
            </span>
            <span className="checkout-delivery-price">{price === 0 ? 'Free' : formatRupees(price)}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

interface BillingPanelProps {
  addresses: CheckoutAddresses;
  /**
   * False for orders with nothing to ship. There is then no delivery address to copy, so the
   * checkbox and the address fields are left out and only the GSTIN field remains.
   */
  cardOrder: boolean;
  /** Whether the order carries GST, so the e-bill is a tax invoice. */
  taxed: boolean;
}

/**
 * Has three layouts: GSTIN alone without a card; company and GSTIN when billing equals delivery;
 * the full address and GSTIN when it differs. The company stays available in the second layout
 * because the delivery form has no field for it.
 */
export function BillingPanel({ addresses, cardOrder, taxed }: BillingPanelProps) {
  // The billing values live in the addresses model, not in this panel, so ticking or clearing the
  // checkbox only swaps which inputs are mounted. Both company inputs bind to the same "company"
  // key.
  const { billingSame, setBillingSame, billingField, messages, gstin, typeGstin } = addresses;
  const ids = useId();
  // Billing fields carry a "b-" prefix, which tells them apart from the panel's own ids such as
  // "company" and "gstin".
  const id = (name: string) => `${ids}-${name}`;
  return (
    <section className="checkout-panel" aria-labelledby={id('billing-title')}>
      <h2 id={id('billing-title')}>Billing details</h2>
      <p>{taxed ? 'Printed on your GST invoice (e-bill).' : 'Printed on your e-bill.'}</p>
      {cardOrder ? (
        <label className="checkout-check">
          <input type="checkbox" checked={billingSame} onChange={(event) => setBillingSame(event.target.checked)} />
          Billing address same as delivery address
        </label>
      ) : null}
      {cardOrder && billingSame ? (
        <Field id={id('company')} label="Company (optional)">
          {(props) => <input {...props} autoComplete="organization" {...billingField('company')} />}
        </Field>
      ) : null}
      {cardOrder && !billingSame ? (
        <>
          <div className="checkout-grid">
            <Field id={id('b-name')} label="Billing name" required message={messages.billing.name}>
              {(props) => <input {...props} autoComplete="billing name" {...billingField('name')} />}
            </Field>
            <Field id={id('b-company')} label="Company (optional)">
              {(props) => <input {...props} autoComplete="billing organization" {...billingField('company')} />}
            </Field>
            <Field id={id('b-phone')} label="Phone">
              {(props) => <input {...props} type="tel" autoComplete="billing tel" {...billingField('phone')} />}
            </Field>
            <Field id={id('b-email')} label="Email" message={messages.billing.email}>
              {(props) => <input {...props} type="email" inputMode="email" autoComplete="billing email" {...billingField('email')} />}
            </Field>
            <div className="checkout-wide">
              <Field id={id('b-address')} label="Address line 1" required message={messages.billing.address}>
                {(props) => <input {...props} autoComplete="billing address-line1" {...billingField('address')} />}
              </Field>
            </div>
            <Field id={id('b-line2')} label="Address line 2 (optional)">
              {(props) => <input {...props} autoComplete="billing address-line2" {...billingField('line2')} />}
            </Field>
            <Field id={id('b-locality')} label="Locality / area">
              {(props) => <input {...props} autoComplete="billing address-level3" {...billingField('locality')} />}
            </Field>
            <Field id={id('b-city')} label="City" required message={messages.billing.city}>
              {(props) => <input {...props} autoComplete="billing address-level2" {...billingField('city')} />}
            </Field>
            <Field id={id('b-state')} label="State" required message={messages.billing.state}>
              {(props) => <input {...props} autoComplete="billing address-level1" {...billingField('state')} />}
            </Field>
            <Field id={id('b-pincode')} label="PIN code" required message={messages.billing.pincode}>
              {(props) => <input {...props} inputMode="numeric" autoComplete="billing postal-code" {...billingField('pincode')} />}
            </Field>
          </div>
          <p className="checkout-hint">Country: India</p>
        </>
      ) : null}
      <Field id={id('gstin')} label="GSTIN (optional, for a business invoice)" message={messages.gstin || undefined}>
        {(props) => (
          <input {...props} placeholder="29ABCDE1234F1Z5" autoCapitalize="characters" value={gstin} onChange={(event) => typeGstin(event.target.value)} />
        )}
      </Field>
    </section>
  );
}
