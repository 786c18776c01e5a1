// The checkout's order summary with the promo code, and the payment panel: the failure and
// its way out, the terms, and the Pay button.
import { useNavigate } from 'react-router';
import { NewTabNote } from '../../components/NewTabNote';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { ErrorState, Skeleton } from '../../components/states/States';
import { formatRupees } from '../../lib/catalog/liveCatalog';
import { routes } from '../../lib/platform/routes';
import { legalPages } from '../../seo/pageMetaPresets';
import { Spinner } from './CheckoutFields';
import { deliveryAssurance } from './checkoutForm';
import type { CheckoutModel } from './useCheckout';

/**
 * Both parts of a checkout order are drawn from the model of useCheckout, and no totals are worked
 * out in these components.
 */
interface OrderSummaryProps {
  /**
   * Only four parts of the model are needed, so the summary can be rendered without the payment or
   * address state.
   */
  checkout: Pick<CheckoutModel, 'catalog' | 'totals' | 'rows' | 'promo'>;
  /**
   * Becomes the id of the h2, for a surrounding element to point its label at. The heading stays
   * in place in each state below, so the id exists while the catalog loads or fails too.
   */
  titleId: string;
}

/**
 * Shows one of four bodies, tested in a fixed order: loading, catalog error, order without a
 * price, rows. `totals.priceable` is asked last because it only means something once the catalog
 * has arrived; asked earlier, a cart would be called unavailable while its products are still
 * loading. The promo message sits inside the last body, so it disappears with the rows.
 */
export function OrderSummary({ checkout, titleId }: OrderSummaryProps) {
  const { catalog, totals, rows, promo } = checkout;
  // Used by the unpriceable state alone: its retry goes to the landing route for a new choice,
  // whereas the catalog error's retry calls `catalog.reload` and stays here.
  const navigate = useNavigate();
  return (
    <>
      <p className="checkout-eyebrow">Order summary</p>
      <h2 id={titleId}>Review your order</h2>
      {catalog.loading ? (
        <div className="checkout-summary-loading" aria-hidden="true">
          <Skeleton height={14} width="70%" />
          <Skeleton height={14} width="45%" />
          <Skeleton height={96} />
        </div>
      ) : catalog.error ? (
        <ErrorState message={catalog.error} onRetry={catalog.reload} />
      ) : !totals.priceable ? (
        <ErrorState
          title="We could not price this order"
          message="The products in your cart are not available. Please choose again."
          onRetry={() => navigate(routes.landing)}
        />
      ) : (
        <>
          <dl className="checkout-rows">
            {rows.map((row, index) => {
              // The promo row carries no plain label and amount: it is either the applied code
              // with its remove button or the entry form. Both use the fixed key "promo", so
              // `rows` may hold one such row at most.
              if (row.kind === 'promo') {
                // Nothing in the form calls preventDefault, so the submit event is handed to
                // `promo.apply` together with the current subtotal; an unprevented submit would
                // reload the page. The promise is dropped, and the result shows through
                // `promo.checking` and `promo.message`. Apply is disabled during a check and for a
                // text of blanks such as "   ", which also stops Enter from submitting the form.
                return row.applied ? (
                  <div key="promo" className="checkout-row is-promo">
                    <dt>
                      <span aria-hidden="true">✓ </span>
                      {row.applied.code}
                      {row.applied.offText}
                      <button type="button" className="checkout-promo-remove" aria-label={row.applied.removeLabel} onClick={promo.remove}>
                        ×
                      </button>
                    </dt>
                    <dd>{row.applied.amount}</dd>
                  </div>
                ) : (
                  <div key="promo" className="checkout-row is-promo-form">
                    <dt className="sr-only">Promo code</dt>
                    <dd>
                      <form className="checkout-promo" onSubmit={(event) => void promo.apply(event, totals.subtotal)}>
                        <input
                          aria-label="Promo code"
                          placeholder="Promo code"
                          value={promo.text}
                          onChange={(event) => promo.type(event.target.value)}
                        />
                        <button type="submit" className="kt-btn kt-btn-ghost kt-btn-sm" disabled={promo.checking || promo.text.trim() === ''}>
                          {promo.checking ? <Spinner /> : null}Apply
                        </button>
                      </form>
                    </dd>
                  </div>
                );
              }
              // A tax note has a sentence and no amount, so its term is there for screen readers
              // only, keeping the dt and dd pair complete.
              if (row.kind === 'taxNote') {
                return (
                  <div key="tax-note" className="checkout-row is-note">
                    <dt className="sr-only">GST</dt>
                    <dd>{row.text}</dd>
                  </div>
                );
              }
              // What remains are the label and amount rows. The index is part of the key because
              // two rows may share a kind. Not every kind has a `detail`, hence the `in` test
              // before reading it; an empty detail draws no span.
              return (
                <div key={`${row.kind}-${index}`} className={`checkout-row is-${row.kind}`}>
                  <dt>
                    {row.label}
                    {'detail' in row && row.detail ? <span className="checkout-row-detail">{row.detail}</span> : null}
                  </dt>
                  <dd>{row.amount}</dd>
                </div>
              );
            })}
          </dl>
          {promo.message ? (
            promo.message.tone === 'error' ? (
              <p className="checkout-promo-message is-error" role="alert">{promo.message.text}</p>
            ) : (
              <p className="checkout-promo-message is-success" role="status">{promo.message.text}</p>
            )
          ) : null}
        </>
      )}

    </>
  );
}

/**
 * Takes the whole model, since the button depends on totals, store status and payment at once. Top
 * to bottom: the failure, the terms, the privacy note for card orders, the pause notice and the
 * button. The button's `aria-describedby` repeats the condition of the error block, so it never
 * points at an id that is not on the page.
 */
export function PayPanel({ checkout }: { checkout: CheckoutModel }) {
  const { cardOrder, storeStatus, totals, addresses, payment } = checkout;
  // `errorText` and `editionMark` are independent, and either one opens the alert. The mark
  // "taken" offers both a return to the card details and the next available number; another mark
  // offers only the latter. `terms` does not take part in disabling the button, so a press with
  // the box unticked still calls `payNow`.
  const { errorText, editionMark, terms, agreeToTerms, running, takeNextEdition, pay: payNow } = payment;
  // Read only for a card order, where the assurance depends on the PIN check and the city. Other
  // orders show a fixed sentence instead.
  const { pinCheck, shipping } = addresses;
  // Wins over `running` in the button's label, while each of them disables it. A total of 0
  // disables the button too, though the label still reads as a payment.
  const paused = storeStatus.ordersPaused;
  const navigate = useNavigate();
  return (
    <div className="checkout-pay">
      {errorText || editionMark ? (
        <div id="checkout-error" className="checkout-error" role="alert">
          {errorText ? <p>{errorText}</p> : null}
          {editionMark ? (
            <div className="checkout-error-actions">
              {editionMark === 'taken' ? (
                <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => navigate(routes.cardDetails)}>
                  Choose another number
                </button>
              ) : null}
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={takeNextEdition}>
                Use the next available number
              </button>
            </div>
          ) : null}
        </div>
      ) : null}
      <label className="checkout-check">
        <input
          type="checkbox"
          checked={terms}
          onChange={(event) => agreeToTerms(event.target.checked)}
        />
        <span>
          I agree to the{' '}
          <a href={legalPages.terms.path} target="_blank" rel="noreferrer">
            Terms<NewTabNote />
          </a>{' '}
          and the{' '}
          {/* named in full here, so the full stop after it sits close instead of after a blank */}
          <a href={legalPages.refunds.path} target="_blank" rel="noreferrer" aria-label="Cancellation and Refund Policy (opens in a new tab)">
            Cancellation and Refund Policy
          </a>
          .
        </span>
      </label>
      {cardOrder ? (
        <p className="checkout-small">
          Your name, phone and address are used only to deliver this order and contact you about it.{' '}
          <a href={legalPages.privacy.path} target="_blank" rel="noreferrer">
            Privacy Policy<NewTabNote />
          </a>
        </p>
      ) : null}
      <OrdersPausedNotice status={storeStatus} />
      <button
        type="button"
        className="kt-btn kt-btn-primary checkout-pay-button"
        disabled={running || totals.total <= 0 || paused}
        aria-describedby={errorText || editionMark ? 'checkout-error' : undefined}
        onClick={() => void payNow()}
      >
        {paused ? 'Orders open soon' : running ? <><Spinner /> Opening secure payment…</> : `Pay ${formatRupees(totals.total)} Securely`}
      </button>
      <p className="checkout-small">
        Pay by card, UPI or netbanking in Razorpay’s secure window. Card details go straight to Razorpay: KELVOR never sees or stores your card number or CVV.
      </p>
      <p className="checkout-small checkout-assurance">
        <span>Secure Razorpay payment · server verification</span>
        <span>{cardOrder ? deliveryAssurance(pinCheck, shipping.city) : 'Digital purchase activates on your account'}</span>
      </p>
    </div>
  );
}
