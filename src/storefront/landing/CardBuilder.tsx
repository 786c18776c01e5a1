// The configurator section: the showroom, the three choices, the Customization Pass offer and
// a live order summary that ends in the buy pair. The page root owns the choice.
import { useId } from 'react';
import { useNavigate } from 'react-router';
import { writeBuilderSelection } from '../../lib/catalog/builderSelection';
import {
  builderProducts,
  designNames,
  experienceTiers,
  finishWithMaterialLabels,
  materialForFinish,
  siteContent,
  type CardFinish,
  type CardMaterial,
  type CardProduct,
  type ExperienceId,
  type ExperienceTier,
} from '../../lib/catalog/staticCatalog';
import { cartUpdatedEvent, writePendingOrder, type PendingOrder } from '../../lib/checkout/cart';
import { editionLeftLabel, useCardEditions } from '../../lib/catalog/editions';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { CardShowroom } from './CardShowroom';
import { ArrowIcon, CartIcon, configuratorTotals, formatWholeRupeesOrFree, proceedToCheckout, type ConfiguratorSetters, type OpenDemo, useLivePrices } from './landingShared';
import './landingButtons.css';
import './cardBuilder.css';

const finishes: readonly CardFinish[] = ['standard', 'premium'];
const rupeeFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A finish's price, with its difference from the selected one when that differs. */
export function finishPriceLabel(price: number, selectedPrice: number, isSelected: boolean): string {
  const text = formatWholeRupeesOrFree(price);
  if (isSelected || price === selectedPrice) return text;
  const difference = price - selectedPrice;
  return difference > 0 ? `${text} · +${formatWholeRupeesOrFree(difference)}` : `${text} · −${formatWholeRupeesOrFree(-difference)}`;
}

function Tick() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M5 12l4 4 10-10" />
    </svg>
  );
}

function BoltIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M13 2L4 14h7l-1 8 9-12h-7z" />
    </svg>
  );
}

export interface ChoiceButtonProps {
  selected: boolean;
  onPress: () => void;
  label: string;
  detail?: string;
}

export function ChoiceButton({ selected, onPress, label, detail }: ChoiceButtonProps) {
  const detailId = useId();
  return (
    <button
      type="button"
      className={selected ? 'choice-button choice-button-selected' : 'choice-button'}
      aria-pressed={selected}
      aria-describedby={detail ? detailId : undefined}
      onClick={onPress}
    >
      <span className="choice-button-text">
        <span className="choice-button-label">{label}</span>
        {detail ? (
          <span className="choice-button-detail" id={detailId} aria-hidden="true">
            {detail}
          </span>
        ) : null}
      </span>
      <span className="choice-button-tick">{selected ? <Tick /> : null}</span>
    </button>
  );
}

/** Replaces the stored cart with one card of this choice and remembers the choice beside it. */
function storeCardOrder(order: PendingOrder): void {
  writePendingOrder(order);
  writeBuilderSelection({ productId: order.productId, material: order.material, tier: order.tier, planId: order.planId });
  window.dispatchEvent(new Event(cartUpdatedEvent));
}

function storePassOrder(): void {
  writePendingOrder({ orderType: 'lifetimeCustomization' }, { notify: true });
}

export interface BuyActionsProps {
  product: CardProduct;
  material: CardMaterial;
  finish: CardFinish;
  tier: ExperienceTier;
  cardPrice: number;
  total: number;
}

export function BuyActions({ product, material, finish, tier, cardPrice, total }: BuyActionsProps) {
  const navigate = useNavigate();
  const status = useStoreStatus();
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

export interface CardBuilderProps extends ConfiguratorSetters {
  design: string;
  material: CardMaterial;
  finish: CardFinish;
  experience: ExperienceId;
  openDemo: OpenDemo;
}

export function CardBuilder({ design, setDesign, material, finish, setFinish, experience, setExperience, openDemo }: CardBuilderProps) {
  const navigate = useNavigate();
  const prices = useLivePrices();
  const editions = useCardEditions();

  const { product, tier, cardPrice, experiencePrice, total } = configuratorTotals({ design, material, finish, experience }, prices);
  const index = builderProducts.indexOf(product);
  const custom = product.id === 'custom';
  const lifetime = rupeeFormat.format(prices.lifetime);
  const finishLabel = finishWithMaterialLabels[finish];

  const takePass = () => {
    storePassOrder();
    void proceedToCheckout(navigate);
  };

  const pressTier = (pressed: ExperienceTier) => {
    if (pressed.id === experience && pressed.id !== 'essential') {
      setExperience('essential');
      return;
    }
    setExperience(pressed.id);
    openDemo(pressed);
  };

  const tierDetail = (entry: ExperienceTier): string => {
    if (custom || entry.id === 'essential') return 'Included';
    const price = formatWholeRupeesOrFree(prices.experience(entry));
    return entry.id === experience ? `${price} · tap to remove` : `+${price}`;
  };

  return (
    <section className="builder" id="builder" aria-labelledby="builder-title">
      <header className="builder-heading">
        <p className="builder-eyebrow">{siteContent.builder.eyebrow}</p>
        <h2 id="builder-title">{siteContent.builder.title}</h2>
        <p>{siteContent.builder.description}</p>
      </header>

      <div className="builder-layout">
        <div className="builder-main">
          <div className={`builder-stage builder-stage-${material}`}>
            <p className="builder-stage-label">01 · PHYSICAL CARD</p>
            <CardShowroom design={product.id} material={material} finish={finish} onSelect={setDesign} />
            <div className="builder-caption">
              <span>{finishLabel}</span>
              <strong>{product.name}</strong>
              <span>
                Card {twoDigits(index + 1)} of {twoDigits(builderProducts.length)}
              </span>
            </div>
          </div>

          <div className="builder-block">
            <p className="builder-block-number">01</p>
            <div>
              <p className="builder-block-kicker">PRODUCT</p>
              <h3>Choose your card</h3>
              <p className="builder-hint">Drag the card, swipe, use your trackpad, or tap the arrows to explore the collection.</p>
            </div>
          </div>

          <div className="builder-block">
            <p className="builder-block-number">02</p>
            <div>
              <p className="builder-block-kicker">PHYSICAL CARD</p>
              <h3>Standard or Premium</h3>
              <div className="builder-choices builder-choices-two">
                {finishes.map((entry) => (
                  <ChoiceButton
                    key={entry}
                    selected={entry === finish}
                    onPress={() => setFinish(entry)}
                    label={finishWithMaterialLabels[entry]}
                    detail={finishPriceLabel(prices.card(product, entry, materialForFinish(entry) ?? 'pvc'), cardPrice, entry === finish)}
                  />
                ))}
              </div>
              <p className="builder-note">
                Standard is a PVC card. Premium is a metal card with the gold Mireau finish.{' '}
                <strong>
                  {finishLabel}: {formatWholeRupeesOrFree(cardPrice)}
                </strong>
              </p>
            </div>
          </div>

          <div className="builder-block">
            <p className="builder-block-number">03</p>
            <div>
              <p className="builder-block-kicker">DIGITAL UI</p>
              <h3>Choose your experience</h3>
              <div className="builder-choices">
                {experienceTiers.map((entry) => (
                  <ChoiceButton key={entry.id} selected={entry.id === experience} onPress={() => pressTier(entry)} label={entry.name} detail={tierDetail(entry)} />
                ))}
              </div>
              {custom ? (
                <p className="builder-note">
                  All four digital experiences are included with a custom card. The ₹999 one-time Customization Pass is optional.
                </p>
              ) : null}
            </div>
          </div>

          <div className="builder-pass">
            <p className="builder-badge">ONE-TIME UPGRADE</p>
            <h3>Customization Pass, ₹{lifetime} one-time</h3>
            <p>Keep your physical Tap and change your page whenever you like: no waiting 14 days between changes, and every colour palette unlocked.</p>
            <button type="button" className="builder-pass-button" onClick={takePass}>
              Get the Pass · ₹{lifetime}
            </button>
          </div>

          <div className="builder-compare">
            <p className="builder-block-kicker">CHOOSE YOUR FLEXIBILITY</p>
            <div className="builder-compare-head">
              <h3>Included with your Tap, or unlock the Pass</h3>
              <p>One-time upgrade · No new card</p>
            </div>
            <div className="builder-compare-options">
              <div className="builder-option">
                <p className="builder-option-label">INCLUDED</p>
                <h4>Included</h4>
                <p className="builder-option-price">FREE</p>
                <ul>
                  <li>Essential digital profile</li>
                  <li>One profile change every 14 days</li>
                  <li>4 colour palettes</li>
                  <li>{custom ? 'All four digital experiences included' : 'Paid experiences available'}</li>
                </ul>
                <p className="builder-option-foot">Included with your Tap</p>
              </div>
              <div className="builder-option builder-option-recommended">
                <p className="builder-option-label">RECOMMENDED</p>
                <h4>Customization Pass</h4>
                <p className="builder-option-price">₹{lifetime} one-time</p>
                <ul>
                  <li>Unlimited profile changes</li>
                  <li>All 32 colour palettes</li>
                  <li>One-time payment, not a subscription</li>
                  <li>No new physical card needed</li>
                </ul>
                <button type="button" className="builder-pass-button" onClick={takePass}>
                  GET THE PASS, ₹{lifetime} <ArrowIcon />
                </button>
              </div>
            </div>
          </div>
        </div>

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
      </div>
    </section>
  );
}
