// The four purpose cards and the six numbered Design Collection designs.
import { Link } from 'react-router';
import { cardArtPath, cardProducts, designNames, siteContent, type CardProduct } from '../../lib/catalog/staticCatalog';
import { editionLeftLabel, useCardEditions } from '../../lib/catalog/editions';
import { productPath } from '../../seo/structuredData';
import { LandingIcon } from './landingIcons';
import { productElementId } from './landingSearch';
import { CartIcon, formatWholeRupeesOrFree, scrollToSection, type LandingPrices } from './landingShared';
import { TiltCard } from './TiltCard';
import './landingSections.css';

/**
 * Filtered once, when the module loads, and in the order of cardProducts. A product lands here
 * when its collection is missing or empty, so one that carries a collection other than 'design'
 * shows in neither of the two lists.
 */
export const purposeProducts: readonly CardProduct[] = cardProducts.filter((product) => !product.collection);
/**
 * The match is on the exact value 'design'. Since this list keeps only products with a collection
 * and the one above only those without, no product can appear in both sections.
 */
export const designCollectionProducts: readonly CardProduct[] = cardProducts.filter((product) => product.collection === 'design');

/** Every "choose" sets the configurator's design and brings the builder into view. */
export function chooseAndBuild(onChooseDesign: (design: string) => void, design: string): void {
  // The design goes to the parent before the scroll begins. The callback's result is ignored, so
  // nothing waits for a promise it might return.
  onChooseDesign(design);
  scrollToSection('builder');
}

/**
 * Both callbacks are required. onChooseDesign gets the product's id, because the configurator's
 * design is keyed by it, while onShowDetails gets the whole product object.
 */
export interface CollectionSectionProps {
  onChooseDesign: (design: string) => void;
  onShowDetails: (product: CardProduct) => void;
  /**
   * Asked for the 'standard' card in 'pvc' only, which is the figure shown after "from". The
   * formatter turns it into text and can print a word for a free card instead of an amount.
   */
  prices: LandingPrices;
}

/**
 * Renders one article per product. The article's id comes from productElementId, and the heading's
 * id adds "-name" to it; aria-labelledby repeats that second id, so the two must change together
 * or the article loses its accessible name.
 */
export function CollectionSection({ onChooseDesign, onShowDetails, prices }: CollectionSectionProps) {
  // Read once for the section and passed to editionLeftLabel for each product. When no label comes
  // back for a product, the ?? falls back to the general wording about chapters of 100, so the
  // line is not left half empty.
  const editions = useCardEditions();
  const { eyebrow, title, description } = siteContent.collection;
  // The material dots are one image to a screen reader, with a label naming both materials, and
  // the visible text beside them is hidden from it so the same words are not read twice. The round
  // button holds only an icon, so its aria-label is what names the product being chosen.
  return (
    <section className="landing-section landing-collection" id="cards" aria-labelledby="landing-collection-title">
      <header className="landing-heading">
        <p className="landing-eyebrow">{eyebrow}</p>
        <h2 id="landing-collection-title">{title}</h2>
        <p>{description}</p>
      </header>
      <div className="landing-collection-grid">
        {purposeProducts.map((product) => (
          <article key={product.id} className="landing-product" id={productElementId(product)} aria-labelledby={`${productElementId(product)}-name`}>
            <TiltCard
              src={cardArtPath(product, 'pvc', 'standard', 'front')}
              alt={`${product.name} NFC card, ${designNames[product.id] ?? product.name} design`}
              lazy
            />
            <p className="landing-product-price">
              from <b>{formatWholeRupeesOrFree(prices.card(product, 'standard', 'pvc'))}</b>
            </p>
            <p className="landing-eyebrow landing-product-eyebrow">{product.eyebrow}</p>
            <h3 id={`${productElementId(product)}-name`}>{product.name}</h3>
            <p className="landing-edition">Limited · {editionLeftLabel(editions, product.id) ?? 'numbered in chapters of 100'}</p>
            <p className="landing-product-text">{product.shortDescription}</p>
            <p className="landing-materials">
              <span role="img" aria-label="Standard in PVC, Premium in metal" className="landing-material-dots">
                <span className="landing-dot landing-dot-pvc" />
                <span className="landing-dot landing-dot-metal" />
              </span>
              <span aria-hidden="true">Standard PVC · Premium metal</span>
            </p>
            <div className="landing-product-actions">
              <button type="button" className="kt-btn kt-btn-ghost" onClick={() => onShowDetails(product)}>
                View details
              </button>
              <button type="button" className="landing-round-button" aria-label={`Choose ${product.name}`} onClick={() => chooseAndBuild(onChooseDesign, product.id)}>
                <CartIcon size={20} />
              </button>
            </div>
          </article>
        ))}
      </div>
    </section>
  );
}

/**
 * There is no details callback here, unlike the purpose cards: the artwork is a router link to the
 * product's own page.
 */
export interface DesignCollectionSectionProps {
  onChooseDesign: (design: string) => void;
  prices: LandingPrices;
}

/**
 * Maps the numbered designs to list items with two ways on: the artwork leads to the product page,
 * and the button hands the id to chooseAndBuild and stays on this page.
 */
export function DesignCollectionSection({ onChooseDesign, prices }: DesignCollectionSectionProps) {
  // A separate call from the one in CollectionSection, so either section can be rendered without
  // the other.
  const editions = useCardEditions();
  // Each link holds two pictures of the same design, PVC standard and metal premium. Their alt
  // texts are empty because the link's aria-label already names the product. The width and height
  // of 1000 by 630 let the browser work out the aspect ratio before a lazy image arrives, so the
  // list does not jump.
  return (
    <section className="landing-section landing-designs" id="design-collection" aria-labelledby="landing-designs-title">
      <header className="landing-heading">
        <p className="landing-eyebrow">The Design Collection</p>
        <h2 id="landing-designs-title">Six more designs. Every card numbered.</h2>
        <p>
          Smoke, marble, carbon, sandstone, sapphire and aurora: six looks, each pressed with our ribbon mark, in Standard PVC or
          Premium metal.
        </p>
        <p className="landing-swipe-hint" aria-hidden="true">
          Swipe to explore →
        </p>
      </header>
      <ul className="landing-design-list" aria-label="Explore the six numbered card designs">
        {designCollectionProducts.map((product) => (
          <li key={product.id} className="landing-design">
            <Link className="landing-design-art" to={productPath(product)} aria-label={`${product.name}, see details`}>
              <img src={cardArtPath(product, 'pvc', 'standard', 'front')} alt="" loading="lazy" decoding="async" width={1000} height={630} />
              <img
                className="landing-design-metal"
                src={cardArtPath(product, 'metal', 'premium', 'front')}
                alt=""
                loading="lazy"
                decoding="async"
                width={1000}
                height={630}
              />
            </Link>
            <p className="landing-edition">Limited · {editionLeftLabel(editions, product.id) ?? 'chapters of 100'}</p>
            <h3>{designNames[product.id] ?? product.name}</h3>
            <p className="landing-product-text">{product.shortDescription}</p>
            <div className="landing-design-foot">
              <p className="landing-product-price">
                from <b>{formatWholeRupeesOrFree(prices.card(product, 'standard', 'pvc'))}</b>
              </p>
              <button type="button" className="kt-btn kt-btn-ghost kt-btn-sm" onClick={() => chooseAndBuild(onChooseDesign, product.id)}>
                Build this card
                <LandingIcon name="arrow" size={16} />
              </button>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
