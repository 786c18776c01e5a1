// The product page's sections around the buying panel: the card pictures, the card's own
// copy, and the links to the other cards.
import { Link } from 'react-router';
import { cardArtPath, cardProducts, designNames, finishLabels, finishWithMaterialLabels, materialForFinish, type CardProduct } from '../../lib/catalog/staticCatalog';
import { editionLeftLabel } from '../../lib/catalog/editions';
import { productPath } from '../../seo/structuredData';
import { ProductBuyPanel } from './ProductBuyPanel';
import { editionNote } from './productModel';
import { finishes, type ProductDetailModel } from './useProductDetail';

/**
 * Shows one large picture and small ones that choose it. The two finish thumbnails always show
 * fronts and count as pressed only while the front is up. The last one always shows the back and
 * is pressed while the back is up, so with Premium turned over it is the only one pressed. Its
 * label names the side a press leads to, because both it and the stage call turnCard.
 */
export function ProductGallery({ detail }: { detail: ProductDetailModel }) {
  const { product, finish, side, otherSide, material, materialLabel } = detail;
  // Capitalised for the visible caption only, while the alt text below uses side as it stands.
  const sideLabel = side === 'front' ? 'Front' : 'Back';
  // Reads, for example, "Kelvor Tap Business in Metal, Premium finish, front". The picture's key
  // also joins finish and side, so React makes a new image element for each view and does not
  // leave the old art in place while the next one loads.
  const stageAlt = `${product.name} in ${materialLabel}, ${finishLabels[finish]} finish, ${side}`;
  return (
    <section className="pd-gallery" aria-label="Card pictures">
      <button type="button" className="pd-stage" aria-label={`Show the ${otherSide} of the card`} onClick={detail.turnCard}>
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
            onClick={() => detail.chooseFinish(f, true)}
          >
            <img src={cardArtPath(product, materialForFinish(f), f, 'front')} alt="" width={120} height={76} loading="lazy" decoding="async" />
          </button>
        ))}
        <button
          type="button"
          className="pd-thumb"
          aria-label={side === 'front' ? 'View the back' : 'View the front'}
          aria-pressed={side === 'back'}
          onClick={detail.turnCard}
        >
          <img src={cardArtPath(product, material, finish, 'back')} alt="" width={120} height={76} loading="lazy" decoding="async" />
          <span className="pd-thumb-caption">Back</span>
        </button>
      </div>
    </section>
  );
}

/**
 * Sets out the card's own words and then the buying panel, passing on the same detail so both
 * follow one selection. The section takes its name from the heading through the fixed id pd-title,
 * so the page can hold only one of these. Features are keyed by their text, so a product must not
 * list the same line twice.
 */
export function ProductCopy({ detail }: { detail: ProductDetailModel }) {
  const { product } = detail;
  return (
    <section className="pd-copy" aria-labelledby="pd-title">
      <p className="sf-eyebrow">{product.eyebrow}</p>
      <h1 id="pd-title">{product.name}</h1>
      <p className="pd-edition">{editionNote(product, editionLeftLabel(detail.editions, product.id))}</p>
      <p className="pd-description">{product.description}</p>
      <h2 className="pd-subheading">What you get</h2>
      <ul className="pd-features">
        {product.features.map((feature) => (
          <li key={feature}>{feature}</li>
        ))}
      </ul>
      {detail.emergency ? (
        <p className="pd-note">
          The page needs an internet connection. It does not contact emergency services or anyone else for you; it helps the person
          with you reach the people you trust.
        </p>
      ) : null}

      <ProductBuyPanel detail={detail} />
    </section>
  );
}

/**
 * Takes the product alone, not the detail model, so the pictures stay on the standard PVC front
 * whatever finish is chosen above. Their alt text is empty because the card's name stands beside
 * them in the same link.
 */
export function MoreCards({ product }: { product: CardProduct }) {
  // Compares ids, so the current card is left out even if product is a different object from the
  // one in the catalog. The others keep the catalog's order.
  const others = cardProducts.filter((other) => other.id !== product.id);
  return (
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
  );
}
