// Every address that leads nowhere, and a product address that names no card.
import { Link } from 'react-router';
import { cardProducts } from '../lib/catalog/staticCatalog';
import { usePageMeta } from '../seo/pageMeta';
import { notFoundPageMeta } from '../seo/pageMetaPresets';
import { productPath } from '../seo/structuredData';
import { StoreFooter } from './StoreFooter';
import { StoreHeader } from './StoreHeader';
import './NotFound.css';
import { routes } from '../lib/platform/routes';

/**
 * Built once when the module loads, so every render hands usePageMeta the same object.
 */
const meta = notFoundPageMeta();

/**
 * Takes no props and never looks at the address, so a mistyped path and an unknown product get the
 * same text. The card list is the whole cardProducts array in catalogue order, with no filter or
 * limit: a product added there appears here too. Each row shows the product's pvc image, whatever
 * other materials it is sold in, with an empty alt because the name beside it already labels the
 * link.
 */
export default function NotFound() {
  // A hook, so it has to run on every render, ahead of the return and outside any condition. It
  // gives the tab and the head the not-found details.
  usePageMeta(meta);
  return (
    <div className="sf-page">
      <StoreHeader
        actions={
          <Link className="sf-header-link" to={routes.store}>
            All cards
          </Link>
        }
      />

      <main className="sf-main nf-main">
        <section className="nf-intro">
          <p className="nf-eyebrow">Error 404</p>
          <h1>Page not found</h1>
          <p className="nf-text">
            The link may be mistyped, or the page has moved. Everything on KELVOR Tap is still one tap away.
          </p>
          <div className="nf-actions">
            <Link className="nf-button nf-button-main" to={routes.landing}>
              Go to the home page
            </Link>
            <Link className="nf-button" to={routes.store}>
              Browse all cards
            </Link>
          </div>
        </section>

        <nav className="nf-cards" aria-labelledby="nf-cards-heading">
          <h2 id="nf-cards-heading">Popular cards</h2>
          <ul>
            {cardProducts.map((product) => (
              <li key={product.id}>
                <Link className="nf-card" to={productPath(product)}>
                  <img src={product.images.pvc} alt="" width={160} height={101} loading="lazy" decoding="async" />
                  <span className="nf-card-text">
                    <span className="nf-card-name">{product.name}</span>
                    <span className="nf-card-line">{product.shortDescription}</span>
                  </span>
                  <span className="nf-card-arrow" aria-hidden="true">
                    →
                  </span>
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
