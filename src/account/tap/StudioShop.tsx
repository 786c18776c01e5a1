// The app-mode shop: one full-height slide per card design with its art, texts and "From"
// price, paged vertically, then a closing slide for owners who already have a card.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppScreen } from '../../components/app/AppScreen';
import { Icon } from '../../components/app/icons';
import { cardArtPath, cardProducts } from '../../lib/catalog/staticCatalog';
import { cardPriceMap, fetchCatalog, type Catalog } from '../../lib/catalog/liveCatalog';
import { OrdersPausedNotice } from '../../components/OrdersPausedNotice';
import { useStoreStatus } from '../../lib/catalog/storeStatus';
import { formatWholeRupees } from '../../seo/structuredData';
import { StudioIcon } from './studioIcons';
import { shopFromPrice, shopHeading } from './shopSlides';
import '../../components/states/buttons.css';
import './studioShop.css';
import { productPath, routes } from '../../lib/platform/routes';

/**
 * The slides are drawn at once from the static card list; the live catalogue only changes prices
 * when it arrives. No loading or error state is needed, since names, texts and art never wait for
 * the network.
 */
export default function StudioShop() {
  const navigate = useNavigate();
  const status = useStoreStatus();
  // Null means both not answered yet and failed; either way the slides keep their static prices.
  const [catalog, setCatalog] = useState<Catalog | null>(null);

  useEffect(() => {
    // Guards against an answer that arrives after the component has gone or the effect was torn
    // down, as Strict Mode does once in development. The cleanup flips this run's own flag, so a
    // later run is unaffected.
    let live = true;
    fetchCatalog().then(
      (answer) => {
        if (live) setCatalog(answer);
      },
      // Without live prices every slide shows its static one.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Built once per catalogue and shared by all slides, not once per slide. It is also called with
  // null, before an answer or after a failure.
  const livePrices = useMemo(() => cardPriceMap(catalog), [catalog]);

  // The pager takes keyboard focus through tabIndex so that it can be scrolled without touch or a
  // mouse. The paused notice sits outside it and stays apart from the slides.
  return (
    <AppScreen title="Shop" subtitle="Swipe to browse" flush>
      <main className="shop">
        <OrdersPausedNotice status={status} className="shop-paused" />
        <div className="shop-pager" role="region" aria-label="Card designs" tabIndex={0}>
          {cardProducts.map((product, index) => {
            // Ties the section to its heading, giving the region its name. Product ids must be
            // unique here, and none may be 'studio', because the closing slide already uses
            // shop-slide-studio.
            const headingId = `shop-slide-${product.id}`;
            // Only the first picture loads eagerly, as it is the one seen on opening. Features are
            // cut to three, so a product that lists five still fits the same slide layout. The
            // button navigates whatever the store status is.
            return (
              <section key={product.id} className="shop-slide" aria-labelledby={headingId}>
                <div className="shop-slide-inner">
                  <img
                    className="shop-art"
                    src={cardArtPath(product, 'metal', 'premium')}
                    alt=""
                    width={1000}
                    height={630}
                    loading={index === 0 ? 'eager' : 'lazy'}
                  />
                  <p className="shop-eyebrow">{product.eyebrow}</p>
                  <h2 id={headingId} className="shop-heading">
                    {shopHeading(product.name)}
                  </h2>
                  <p className="shop-text">{product.shortDescription}</p>
                  <ul className="shop-features">
                    {product.features.slice(0, 3).map((feature) => (
                      <li key={feature}>{feature}</li>
                    ))}
                  </ul>
                  <div className="shop-foot">
                    <p className="shop-price">
                      <span>From</span>
                      <strong>{formatWholeRupees(shopFromPrice(product, livePrices))}</strong>
                    </p>
                    <button type="button" className="kt-btn kt-btn-primary" onClick={() => navigate(productPath(product.id))}>
                      Get this card
                      <Icon name="chevronRight" size={16} />
                    </button>
                  </div>
                </div>
              </section>
            );
          })}
          <section className="shop-slide shop-slide-last" aria-labelledby="shop-slide-studio">
            <div className="shop-slide-inner shop-closing">
              <span className="shop-closing-icon" aria-hidden="true">
                <StudioIcon name="card" size={28} />
              </span>
              <h2 id="shop-slide-studio" className="shop-heading">
                Already have a card?
              </h2>
              <p className="shop-text">Your Tap page is waiting in the studio.</p>
              <button type="button" className="kt-btn kt-btn-primary" onClick={() => navigate(routes.tap)}>
                Open the studio
              </button>
              <p className="shop-founders">KELVOR was founded by two 14-year-olds.</p>
            </div>
          </section>
        </div>
      </main>
    </AppScreen>
  );
}
