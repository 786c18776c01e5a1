// The configurator's live order summary and the buy pair that stores the choice as the cart.
import { useNavigate } from 'react-router';
import { writeBuilderSelection } from '../../lib/catalog/builderSelection';
import { designNames, type CardFinish, type CardMaterial, type CardProduct, type ExperienceTier } from '../../lib/catalog/staticCatalog';
import { cartUpdatedEvent, writePendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import { editionLeftLabel } from '../../lib/catalog/editions';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { CartIcon, formatWholeRupeesOrFree, proceedToCheckout, type OpenDemo } from './landingShared';
import type { CardBuilderModel } from './useCardBuilder';

function BoltIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M13 2L4 14h7l-1 8 9-12h-7z" />
    </svg>
  );
}

/** Replaces the stored cart with one card of this choice and remembers the choice beside it. */
function storeCardOrder(order: PendingOrder): void {
  // Writes the whole record instead of merging into the stored one, so a waiting order's quantity,
  // profile or edition numbers do not carry over to the new card.
  writePendingOrder(order);
  writeBuilderSelection({ productId: order.productId, material: order.material, tier: order.tier, planId: order.planId });
  // Must come last: listeners run synchronously inside dispatchEvent, and the funnel's listener
  // reads the cart back from storage, so an event raised before the write would record the
  // previous product.
  window.dispatchEvent(new Event(cartUpdatedEvent));
}

/**
 * Amounts are in rupees and worked out by the caller. The total has to include cardPrice, because
 * the experience's share is found by subtraction.
 */
export interface BuyActionsProps {
  product: CardProduct;
  material: CardMaterial;
  finish: CardFinish;
  tier: ExperienceTier;
  cardPrice: number;
  total: number;
}

/**
 * Both buttons store the same order, but only Add to Cart stays usable while orders are paused.
 * Buy Now is then disabled and relabelled, and the notice below the pair is given the same status.
 */
export function BuyActions({ product, material, finish, tier, cardPrice, total }: BuyActionsProps) {
  const navigate = useNavigate();
  const status = useStoreStatus();
  // Built on each press from the current props. The names cross over here: the order's tier holds
  // the card finish, while planId holds the experience tier's id. The digital price is what
  // remains of the total, so a 399 card in a total of 998 gives 599, and a custom card at 799 of
  // 799 gives 0.
  const order = (): PendingOrder => ({
    orderType: 'physical',
    productId: product.id,
    material,
    tier: finish,
    planId: tier.id,
    physicalPrice: cardPrice,
    digitalPrice: total - cardPrice,
    total,
  });
  return (
    <div className="buy-actions">
      <div className="buy-actions-pair">
        <button type="button" className="landing-pill landing-pill-secondary" onClick={() => storeCardOrder(order())}>
          <CartIcon />
          Add to Cart
        </button>
        <button
          type="button"
          className="landing-pill landing-pill-primary"
          disabled={status.ordersPaused}
          onClick={() => {
            // The cart is stored before leaving the page, because a signed-out visitor is sent to
            // sign-in first and the order has to be there when they come back to the card details.
            storeCardOrder(order());
            void proceedToCheckout(navigate);
          }}
        >
          {status.ordersPaused ? (
            'Orders open soon'
          ) : (
            <>
              <BoltIcon />
              Buy Now
            </>
          )}
        </button>
      </div>
      <OrdersPausedNotice status={status} />
    </div>
  );
}

interface BuilderSummaryProps {
  builder: CardBuilderModel;
  material: CardMaterial;
  finish: CardFinish;
  openDemo: OpenDemo;
}

/**
 * The edition row falls back to the general wording while no count is known for the design. With
 * 142 issued in chapters of 100 it shows chapter II with 58 left. Keying the total by its own
 * value makes React replace that element whenever the amount changes.
 */
export function BuilderSummary({ builder, material, finish, openDemo }: BuilderSummaryProps) {
  const { product, tier, cardPrice, experiencePrice, total, custom, finishLabel, editions } = builder;
  return (
    <aside className="builder-summary" aria-label="Order summary" aria-live="polite">
      <p className="builder-block-kicker">YOUR KELVOR TAP</p>
      <h3>Live order summary</h3>
      <dl className="builder-summary-rows">
        <div>
          <dt>Physical card</dt>
          <dd>{product.name}</dd>
        </div>
        <div>
          <dt>Card</dt>
          <dd>{finishLabel}</dd>
        </div>
        <div>
          <dt>Card design</dt>
          <dd>{designNames[product.id]}</dd>
        </div>
        {custom ? (
          <div>
            <dt>Edition</dt>
            <dd>Made to order · your artwork</dd>
          </div>
        ) : (
          <div>
            <dt>Limited edition</dt>
            <dd>{editionLeftLabel(editions, product.id) ?? 'Numbered, chapters of 100'}</dd>
          </div>
        )}
        <div>
          <dt>Digital experience</dt>
          <dd>{tier.name}</dd>
        </div>
      </dl>
      <dl className="builder-summary-prices">
        <div>
          <dt>Card · {finishLabel}</dt>
          <dd>{formatWholeRupeesOrFree(cardPrice)}</dd>
        </div>
        <div>
          <dt>Digital UI · {tier.name}</dt>
          <dd>{experiencePrice === 0 ? 'Included' : formatWholeRupeesOrFree(experiencePrice)}</dd>
        </div>
        <div className="builder-summary-total">
          <dt>TOTAL</dt>
          <dd key={total} className="builder-total-figure">
            {formatWholeRupeesOrFree(total)}
          </dd>
        </div>
      </dl>
      <BuyActions product={product} material={material} finish={finish} tier={tier} cardPrice={cardPrice} total={total} />
      <button type="button" className="builder-preview" onClick={() => openDemo(tier)}>
        Preview {tier.name}
      </button>
    </aside>
  );
}
