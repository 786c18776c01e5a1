// One card's page: its art front and back in both finishes, the finish, experience and
// quantity, the live total, the cart and buy actions, sharing, reviews and the other cards.
import { useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { Link, useNavigate, useParams, useSearchParams } from 'react-router';
import { useToast } from '../../app/providers/ToastProvider';
import { NewTabNote } from '../../components/NewTabNote';
import { backendClient } from '../../lib/platform/backendClient';
import {
  cardArtPath,
  cardProducts,
  designNames,
  emergencyDesigns,
  experienceTiers,
  finishLabels,
  finishWithMaterialLabels,
  materialForFinish,
  materialLabels,
  type CardFinish,
  type CardProduct,
  type CardSide,
  type ExperienceId,
} from '../../lib/catalog/staticCatalog';
import { maxOrderQuantity } from '../../lib/checkout/pricing';
import { editionLeftLabel, useCardEditions } from '../../lib/catalog/editions';
import { buttonsForTier, formatButtonList } from '../../lib/tap/profileButtons';
import { copyText, shareViaSystemSheet, siteOrigin } from '../../lib/platform/siteSettings';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { recordRecentlyViewed, toggleSavedCard, useSavedCards } from '../../lib/catalog/savedCards';
import { usePageMeta } from '../../seo/pageMeta';
import { productPageMeta } from '../../seo/pageMetaPresets';
import { productPath } from '../../seo/structuredData';
import { useTrackStoreEvent } from '../funnel';
import NotFound from '../NotFound';
import { RatingLink, ProductReviews } from '../reviews/ProductReviews';
import { StoreFooter } from '../StoreFooter';
import { StoreHeader } from '../StoreHeader';
import { liveCardPrice, priceFor, tierPrice, useLivePrices } from '../storePrices';
import {
  checkoutTarget,
  editionNote,
  experienceOptionDetail,
  finishFromQuery,
  finishOptionDetail,
  firstExperience,
  isEmergencyProduct,
  nextExperience,
  priceBreakdown,
  productPricing,
  saveProductCart,
} from './productModel';
import './product.css';
import { routes } from '../../lib/platform/routes';

const finishes: readonly CardFinish[] = ['standard', 'premium'];

interface ProductOptionProps {
  label: string;
  detail: string;
  selected: boolean;
  onSelect: () => void;
}

function ProductOption({ label, detail, selected, onSelect }: ProductOptionProps) {
  return (
    <button type="button" className="pd-option" aria-pressed={selected} onClick={onSelect}>
      <span className="pd-option-label">{label}</span>
      <span className="pd-option-detail">{detail}</span>
      {selected ? (
        <span className="pd-option-tick" aria-hidden="true">
          ✓
        </span>
      ) : null}
    </button>
  );
}

function ProductOptionGroup({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <div className="pd-group" role="group" aria-labelledby={id}>
      <p id={id} className="pd-group-label">
        {label}
      </p>
      <div className="pd-options">{children}</div>
    </div>
  );
}

interface QuantityStepperProps {
  value: number;
  onChange: (value: number) => void;
  max?: number;
}

export function QuantityStepper({ value, onChange, max = maxOrderQuantity }: QuantityStepperProps) {
  return (
    <div className="pd-stepper" role="group" aria-label="Quantity">
      <button type="button" aria-label="One fewer" disabled={value <= 1} onClick={() => onChange(Math.max(1, value - 1))}>
        <span aria-hidden="true">−</span>
      </button>
      <span className="pd-stepper-value" aria-live="polite">
        {value}
      </span>
      <button type="button" aria-label="One more" disabled={value >= max} onClick={() => onChange(Math.min(max, value + 1))}>
        <span aria-hidden="true">+</span>
      </button>
    </div>
  );
}

function SaveCardButton({ productId, name }: { productId: string; name: string }) {
  const saved = useSavedCards().includes(productId);
  return (
    <button
      type="button"
      className="pd-save"
      aria-pressed={saved}
      title={saved ? `Remove ${name} from Saved` : `Save ${name} for later`}
      onClick={() => toggleSavedCard(productId)}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M12 20.5s-7.5-4.4-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.7-7.5 10.1-7.5 10.1z"
          fill={saved ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
      {saved ? 'Saved' : 'Save'}
    </button>
  );
}

function ShareRow({ title, address }: { title: string; address: string }) {
  const toast = useToast();
  const shareText = `${title}: KELVOR Tap NFC card`;
  const copy = async () => {
    const copied = await copyText(address);
    toast.info(copied ? 'Link copied' : 'Copy this link', address);
  };
  const share = async () => {
    if (await shareViaSystemSheet({ title, text: shareText, url: address })) return;
    await copy();
  };
  return (
    <div className="pd-share" role="group" aria-label="Share this card">
      <button type="button" className="pd-share-button" onClick={() => void share()}>
        Share
      </button>
      <a
        className="pd-share-button"
        href={`https://wa.me/?text=${encodeURIComponent(`${shareText} ${address}`)}`}
        target="_blank"
        rel="noopener noreferrer"
      >
        WhatsApp
        <NewTabNote />
      </a>
      <button type="button" className="pd-share-button" onClick={() => void copy()}>
        Copy link
      </button>
    </div>
  );
}

const emergencyDetails: Readonly<Record<string, string>> = {
  emergency: 'Navy · cyan · red cross',
  'emergency-red': 'Red · white',
};

interface ProductDetailProps {
  product: CardProduct;
}

function ProductDetail({ product }: ProductDetailProps) {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const [finish, setFinish] = useState<CardFinish>(() => finishFromQuery(params));
  const [experience, setExperience] = useState<ExperienceId>(firstExperience);
  const [side, setSide] = useState<CardSide>('front');
  const [quantity, setQuantity] = useState(1);
  const [savedToCart, setSavedToCart] = useState(false);
  const live = useLivePrices();
  const editions = useCardEditions();
  const storeStatus = useStoreStatus();
  const paused = storeStatus.ordersPaused;

  useEffect(() => {
    recordRecentlyViewed(product.id);
  }, [product.id]);

  const meta = useMemo(() => {
    const prices: { standard?: number; premium?: number } = {};
    for (const f of finishes) {
      const price = liveCardPrice(live, product, f);
      if (price !== null) prices[f] = price;
    }
    return productPageMeta(siteOrigin, product, { prices, available: !paused });
  }, [product, live, paused]);
  usePageMeta(meta);

  const emergency = isEmergencyProduct(product);
  const custom = product.collection === 'custom';
  const material = materialForFinish(finish) ?? 'pvc';
  const choice = { finish, experience, quantity };
  const pricing = productPricing(product, choice, live);
  const otherSide: CardSide = side === 'front' ? 'back' : 'front';
  const sideLabel = side === 'front' ? 'Front' : 'Back';
  const materialLabel = materialLabels[material === 'metal' ? 'metal' : 'pvc'];

  const chooseFinish = (next: CardFinish, showFront: boolean) => {
    setFinish(next);
    if (showFront) setSide('front');
    setSavedToCart(false);
  };
  const chooseExperience = (picked: ExperienceId) => {
    setExperience((current) => nextExperience(current, picked));
    setSavedToCart(false);
  };
  const changeQuantity = (next: number) => {
    setQuantity(next);
    setSavedToCart(false);
  };

  const continueToCheckout = async () => {
    const target = checkoutTarget(product);
    let signedIn = false;
    try {
      const { data } = await backendClient.auth.getSession();
      signedIn = Boolean(data.session);
    } catch {
      signedIn = false;
    }
    if (signedIn) navigate(target);
    else navigate(routes.auth, { state: { from: target } });
  };
  const addToCart = () => {
    if (saveProductCart(product, choice, pricing)) setSavedToCart(true);
  };
  const buyNow = () => {
    if (saveProductCart(product, choice, pricing)) void continueToCheckout();
  };
  const switchDesign = (id: string) => {
    if (id === product.id) return;
    navigate(`${routes.store}/${id}${finish === 'premium' ? '?finish=premium' : ''}`, { replace: true });
  };

  const chosenPrice = pricing.unitPrice;
  const address = siteOrigin + productPath(product);
  const others = cardProducts.filter((other) => other.id !== product.id);
  const stageAlt = `${product.name} in ${materialLabel}, ${finishLabels[finish]} finish, ${side}`;

  return (
    <div className="sf-page">
      <StoreHeader
        actions={
          <Link className="sf-header-link" to={routes.store}>
            All cards
          </Link>
        }
      />

      <main className="sf-main">
        <nav className="sf-breadcrumb" aria-label="Breadcrumb">
          <ol>
            <li>
              <Link to={routes.landing}>Kelvor Tap</Link>
            </li>
            <li>
              <Link to={routes.store}>Store</Link>
            </li>
            <li aria-current="page">{product.name}</li>
          </ol>
        </nav>

        <div className="pd-layout">
          <section className="pd-gallery" aria-label="Card pictures">
            <button type="button" className="pd-stage" aria-label={`Show the ${otherSide} of the card`} onClick={() => setSide(otherSide)}>
              <img
                key={`${finish}-${side}`}
                className="pd-stage-art"
                src={cardArtPath(product, material, finish, side)}
                alt={stageAlt}
                width={640}
                height={404}
                decoding="async"
              />
            </button>
            <p className="pd-caption">
              {designNames[product.id] ?? product.name} · {materialLabel} · {finishLabels[finish]} · {sideLabel}, click the card to turn it over
            </p>
            <div className="pd-thumbs">
              {finishes.map((f) => (
                <button
                  key={f}
                  type="button"
                  className="pd-thumb"
                  aria-label={`View ${finishWithMaterialLabels[f]}`}
                  aria-pressed={finish === f && side === 'front'}
                  onClick={() => chooseFinish(f, true)}
                >
                  <img src={cardArtPath(product, materialForFinish(f), f, 'front')} alt="" width={120} height={76} loading="lazy" decoding="async" />
                </button>
              ))}
              <button
                type="button"
                className="pd-thumb"
                aria-label={side === 'front' ? 'View the back' : 'View the front'}
                aria-pressed={side === 'back'}
                onClick={() => setSide(otherSide)}
              >
                <img src={cardArtPath(product, material, finish, 'back')} alt="" width={120} height={76} loading="lazy" decoding="async" />
                <span className="pd-thumb-caption">Back</span>
              </button>
            </div>
          </section>

          <section className="pd-copy" aria-labelledby="pd-title">
            <p className="sf-eyebrow">{product.eyebrow}</p>
            <h1 id="pd-title">{product.name}</h1>
            <p className="pd-edition">{editionNote(product, editionLeftLabel(editions, product.id))}</p>
            <p className="pd-description">{product.description}</p>
            <h2 className="pd-subheading">What you get</h2>
            <ul className="pd-features">
              {product.features.map((feature) => (
                <li key={feature}>{feature}</li>
              ))}
            </ul>
            {emergency ? (
              <p className="pd-note">
                The page needs an internet connection. It does not contact emergency services or anyone else for you; it helps the person
                with you reach the people you trust.
              </p>
            ) : null}

            <div className="pd-panel">
              <p className="pd-total">₹{pricing.total}</p>
              <p className="pd-breakdown">{priceBreakdown(product, quantity, pricing)}</p>
              <RatingLink productId={product.id} />

              {emergency ? (
                <ProductOptionGroup label="Design">
                  {emergencyDesigns.map((design) => (
                    <ProductOption
                      key={design.id}
                      label={design.name}
                      detail={emergencyDetails[design.id] ?? ''}
                      selected={design.id === product.id}
                      onSelect={() => switchDesign(design.id)}
                    />
                  ))}
                </ProductOptionGroup>
              ) : null}

              <ProductOptionGroup label="Card">
                {finishes.map((f) => (
                  <ProductOption
                    key={f}
                    label={finishWithMaterialLabels[f]}
                    detail={finishOptionDetail(priceFor(live, product, f), chosenPrice, f === finish)}
                    selected={f === finish}
                    onSelect={() => chooseFinish(f, false)}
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
                        onSelect={() => chooseExperience(tier.id)}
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

              <div className="pd-quantity">
                <span className="pd-group-label" aria-hidden="true">
                  Quantity
                </span>
                <QuantityStepper value={quantity} onChange={changeQuantity} />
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
                <button type="button" className="sf-button" onClick={addToCart}>
                  {savedToCart ? 'Saved to cart' : 'Add to Cart'}
                </button>
                <button type="button" className="sf-button sf-button-main" disabled={paused} onClick={buyNow}>
                  {paused ? 'Orders open soon' : 'Buy Now'}
                </button>
              </div>
              <OrdersPausedNotice status={storeStatus} />
              {savedToCart && !paused ? (
                <p className="pd-saved" role="status">
                  Saved. Continue when you&rsquo;re ready:{' '}
                  <button type="button" className="pd-text-button" onClick={() => void continueToCheckout()}>
                    go to checkout
                  </button>
                  .
                </p>
              ) : null}
              <ShareRow title={product.name} address={address} />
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
          </section>
        </div>

        <ProductReviews productId={product.id} productName={product.name} />

        <nav className="pd-more" aria-labelledby="pd-more-heading">
          <h2 id="pd-more-heading">More cards</h2>
          <ul>
            {others.map((other) => (
              <li key={other.id}>
                <Link className="pd-more-card" to={productPath(other)}>
                  <img src={cardArtPath(other, 'pvc', 'standard', 'front')} alt="" width={160} height={101} loading="lazy" decoding="async" />
                  <span className="pd-more-text">
                    <span className="pd-more-name">{other.name}</span>
                    <span className="pd-more-line">{other.shortDescription}</span>
                  </span>
                  <span aria-hidden="true">→</span>
                </Link>
              </li>
            ))}
          </ul>
        </nav>
      </main>
      <StoreFooter />
    </div>
  );
}

/** The route: a fresh page for every product id, the not-found page for an unknown one. */
export default function ProductRoute() {
  const { productId = '' } = useParams();
  useTrackStoreEvent('product_view', productId, productId !== '');
  const product = cardProducts.find((candidate) => candidate.id === productId);
  if (!product) return <NotFound />;
  return <ProductDetail key={product.id} product={product} />;
}
