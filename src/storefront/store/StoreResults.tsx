// The store's card tiles, the empty state when the filters match nothing, and the visitor's
// recently viewed cards.
import { useId } from 'react';
import { Link } from 'react-router';
import type { CardProduct } from '../../lib/catalog/staticCatalog';
import type { CardEditionsMap } from '../../lib/catalog/editions';
import { productPath } from '../../seo/structuredData';
import { fromPrice } from '../storePrices';
import { compareLimit, pvcArt, tileEditionNote } from './storeModel';
import type { StorePageModel } from './useStorePage';

/** The tiles of the first row on the widest grid, which a visitor sees without scrolling. */
const EAGER_TILES = 3;

interface StoreProductCardProps {
  product: CardProduct;
  /** In the first view: its art is fetched at once rather than when scrolled near. */
  eager: boolean;
  /**
   * In rupees and already worked out by fromPrice, so the tile prints it unchanged.
   */
  price: number;
  editions: CardEditionsMap | null;
  comparing: boolean;
  compareDisabled: boolean;
  onCompare: () => void;
}

/**
 * Draws one card with two links to the same product page, the art and the text. The compare button
 * stands outside both, since HTML does not allow a button inside a link and its clicks would
 * bubble to that link. At most two features are listed; slice copes with a product that has fewer.
 */
function StoreProductCard({ product, eager, price, editions, comparing, compareDisabled, onCompare }: StoreProductCardProps) {
  // The text link takes its accessible name from the heading alone; otherwise the eyebrow,
  // description, features and price would all be read out as the link's name.
  const headingId = useId();
  return (
    <li className="store-tile">
      <Link className="store-tile-art" to={productPath(product)}>
        <img src={pvcArt(product)} alt={`${product.name} NFC card in PVC`} width={320} height={202} loading={eager ? 'eager' : 'lazy'} decoding="async" />
      </Link>
      <Link className="store-tile-text" to={productPath(product)} aria-labelledby={headingId}>
        <span className="store-tile-eyebrow">{product.eyebrow}</span>
        <h3 id={headingId}>{product.name}</h3>
        <span className="store-tile-edition">{tileEditionNote(product, editions)}</span>
        <span className="store-tile-description">{product.shortDescription}</span>
        <ul className="store-tile-features">
          {product.features.slice(0, 2).map((feature) => (
            <li key={feature}>{feature}</li>
          ))}
        </ul>
        <span className="store-tile-foot">
          <span>
            From <b>₹{price}</b>
          </span>
          <span className="store-tile-view">
            View <span aria-hidden="true">→</span>
          </span>
        </span>
      </Link>
      <button type="button" className="store-compare-button" aria-pressed={comparing} disabled={compareDisabled} onClick={onCompare}>
        {comparing ? 'Remove comparison' : 'Compare'}
      </button>
    </li>
  );
}

/**
 * Chooses between the empty state and the grid by the length of shown, and draws the tiles in the
 * order of that list. Eager loading goes by position and not by product, so after a new sort the
 * cards now in the first three places are the eager ones. The button in the empty state calls the
 * same clearAll as the filter panel.
 */
export function StoreResults({ store }: { store: StorePageModel }) {
  const { shown, compare, panelId } = store;
  return (
    <section className="store-results-area" aria-labelledby={`${panelId}-results`}>
      {/* The cards' own headings sit one level below; a phone hides the filters' heading. */}
      <h2 id={`${panelId}-results`} className="sr-only">
        Cards
      </h2>
      {shown.length === 0 ? (
        <div className="store-empty">
          <h2>No cards match those filters</h2>
          <p>Try widening your price range or clearing a filter.</p>
          <button type="button" className="sf-button sf-button-main" onClick={store.clearAll}>
            Clear all filters
          </button>
        </div>
      ) : (
        <ul className="store-grid">
          {shown.map((product, index) => {
            // A picked card keeps its button enabled so that it can be taken out again. With a
            // limit of three and all thirteen cards shown, three picks disable the other ten;
            // removing one leaves two and enables them again.
            const comparing = compare.includes(product.id);
            return (
              <StoreProductCard
                key={product.id}
                product={product}
                eager={index < EAGER_TILES}
                price={fromPrice(store.live, product)}
                editions={store.editions}
                comparing={comparing}
                compareDisabled={!comparing && compare.length >= compareLimit}
                onCompare={() => store.toggleCompared(product.id)}
              />
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * Keeps the order it is given. It receives whole products rather than stored ids, so ids that
 * match no card have to be dropped before this point. The caller supplies headingId, which names
 * the section and must be unique on the page.
 */
export function RecentlyViewed({ products, headingId }: { products: readonly CardProduct[]; headingId: string }) {
  // A visitor who has viewed nothing yet gets no heading above an empty list.
  if (products.length === 0) return null;
  return (
    <section className="store-recent" aria-labelledby={headingId}>
      <h2 id={headingId}>Recently viewed</h2>
      <ul>
        {products.map((product) => (
          <li key={product.id}>
            <Link to={productPath(product)}>
              <img src={pvcArt(product)} alt="" width={160} height={101} loading="lazy" decoding="async" />
              <span>{product.name}</span>
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}
