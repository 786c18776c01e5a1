// The product page's buying panel: the live total, the design, finish and experience choices,
// the quantity, the cart and buy actions, sharing and the delivery and payment notes.
import { emergencyDesigns, experienceTiers, finishWithMaterialLabels } from '../../lib/catalog/staticCatalog';
import { buttonsForTier, formatButtonList } from '../../lib/tap/profileButtons';
import { siteOrigin } from '../../lib/platform/siteSettings';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { productPath } from '../../seo/structuredData';
import { RatingLink } from '../reviews/ProductReviews';
import { priceFor, tierPrice } from '../storePrices';
import { ProductOption, ProductOptionGroup, QuantityStepper, SaveCardButton, ShareRow } from './ProductControls';
import { experienceOptionDetail, finishOptionDetail, priceBreakdown } from './productModel';
import { finishes, type ProductDetailModel } from './useProductDetail';

/**
 * The second line of each Emergency design's option, looked up by design id. A design without an
 * entry still gets its option, but with an empty detail, because ProductChoices falls back to an
 * empty string.
 */
const emergencyDetails: Readonly<Record<string, string>> = {
  emergency: 'Navy · cyan · red cross',
  'emergency-red': 'Red · white',
};

/**
 * Picks the option groups by kind of card: an Emergency card gets Design and Card, while other
 * cards get Card and Digital experience. Nothing is stored here. Each press goes back through
 * detail, and the new selection arrives with the next render. A finish option is priced on its own
 * and then compared with the unit price of the finish now chosen, so with Premium at ₹899
 * selected, Standard at ₹399 reads "₹399 · −₹500".
 */
function ProductChoices({ detail }: { detail: ProductDetailModel }) {
  // The same live prices go to priceFor and tierPrice, so the option labels follow a price update
  // together. The finish options pass false as the second argument of chooseFinish, where the
  // gallery's thumbnails pass true.
  const { product, emergency, custom, finish, experience, live, pricing } = detail;
  return (
    <>
      {emergency ? (
        <ProductOptionGroup label="Design">
          {emergencyDesigns.map((design) => (
            <ProductOption
              key={design.id}
              label={design.name}
              detail={emergencyDetails[design.id] ?? ''}
              selected={design.id === product.id}
              onSelect={() => detail.switchDesign(design.id)}
            />
          ))}
        </ProductOptionGroup>
      ) : null}

      <ProductOptionGroup label="Card">
        {finishes.map((f) => (
          <ProductOption
            key={f}
            label={finishWithMaterialLabels[f]}
            detail={finishOptionDetail(priceFor(live, product, f), pricing.unitPrice, f === finish)}
            selected={f === finish}
            onSelect={() => detail.chooseFinish(f, false)}
          />
        ))}
      </ProductOptionGroup>
      <p className="pd-hint">
        {emergency
          ? 'Standard is a PVC card. Premium is a metal card with the platinum Mireau finish.'
          : 'Standard is a PVC card. Premium is a metal card with the gold Mireau finish.'}
      </p>

      {emergency ? null : (
        <>
          <ProductOptionGroup label="Digital experience">
            {experienceTiers.map((tier) => (
              <ProductOption
                key={tier.id}
                label={tier.name}
                detail={experienceOptionDetail(product, tierPrice(live, tier.id), tier.id === experience)}
                selected={tier.id === experience}
                onSelect={() => detail.chooseExperience(tier.id)}
              />
            ))}
          </ProductOptionGroup>
          <p className="pd-hint">
            {custom
              ? 'Every digital experience is included with a custom card. The ₹999 one-time Customization Pass is optional.'
              : `${experienceTiers.find((tier) => tier.id === experience)?.name ?? ''} page buttons: ${formatButtonList(buttonsForTier(experience))}.`}
          </p>
        </>
      )}
    </>
  );
}

/**
 * Lays out the panel from one detail model, so the total, the breakdown and the choices describe
 * the same selection. A pause in orders disables Buy Now only: Add to Cart keeps working, but the
 * checkout link stays hidden until the card is saved and orders are open. The quantity note needs
 * more than one card and is left out for custom cards, since its wording about charging the
 * experience once does not fit a card that includes them all.
 */
export function ProductBuyPanel({ detail }: { detail: ProductDetailModel }) {
  // The quantity and the pricing must come from the same render of the model. The breakdown is
  // written from both, so two event cards with Business read "₹299 card × 2 + ₹299 digital
  // experience" beside a total of ₹897. savedToCart drives both the button's label and the
  // checkout prompt, so the two change together when a new choice makes the saved cart out of
  // date.
  const { product, emergency, custom, quantity, pricing, paused, savedToCart } = detail;
  return (
    <div className="pd-panel">
      <p className="pd-total">₹{pricing.total}</p>
      <p className="pd-breakdown">{priceBreakdown(product, quantity, pricing)}</p>
      <div className="pd-rating">
        <RatingLink productId={product.id} />
      </div>

      <ProductChoices detail={detail} />

      <div className="pd-quantity">
        <span className="pd-group-label" aria-hidden="true">
          Quantity
        </span>
        <QuantityStepper value={quantity} onChange={detail.changeQuantity} />
        <SaveCardButton productId={product.id} name={product.name} />
      </div>
      {quantity > 1 && !custom ? (
        <p className="pd-hint">
          {emergency
            ? 'Every card in this order opens your one Emergency page (a spare for your bag or car, say). For a family member, order from their own Kelvor account.'
            : 'Each card gets its own Card ID and its own page; the experience is charged once.'}
        </p>
      ) : null}

      <div className="pd-actions">
        <button type="button" className="sf-button" onClick={detail.addToCart}>
          {savedToCart ? 'Saved to cart' : 'Add to Cart'}
        </button>
        <button type="button" className="sf-button sf-button-main" disabled={paused} onClick={detail.buyNow}>
          {paused ? 'Orders open soon' : 'Buy Now'}
        </button>
      </div>
      <OrdersPausedNotice status={detail.storeStatus} />
      {savedToCart && !paused ? (
        <p className="pd-saved" role="status">
          Saved. Continue when you&rsquo;re ready:{' '}
          <button type="button" className="pd-text-button" onClick={() => void detail.continueToCheckout()}>
            go to checkout
          </button>
          .
        </p>
      ) : null}
      <ShareRow title={product.name} address={siteOrigin + productPath(product)} />
      <ul className="pd-trust">
        <li>Delivered across India. Shipping details are collected at checkout.</li>
        <li>Payments are processed by Razorpay and verified on our server before your order is confirmed.</li>
        <li>
          {emergency
            ? 'After paying, fill in your Emergency page in your account. We write your private link to the chip and print your QR on the back before we ship.'
            : 'Use this design for a business profile, a restaurant, an event or Google reviews, you choose the purpose and the page layout on the next step.'}
        </li>
      </ul>
    </div>
  );
}
