// One card's page: its art front and back in both finishes, the finish, experience and
// quantity, the live total, the cart and buy actions, sharing, reviews and the other cards.
import { Link, useParams } from 'react-router';
import { cardProducts, type CardProduct } from '../../lib/catalog/staticCatalog';
import { useTrackStoreEvent } from '../funnel';
import NotFound from '../NotFound';
import { ProductReviews } from '../reviews/ProductReviews';
import { StoreFooter } from '../StoreFooter';
import { StoreHeader } from '../StoreHeader';
import { MoreCards, ProductCopy, ProductGallery } from './ProductSections';
import { useProductDetail } from './useProductDetail';
import './product.css';
import { routes } from '../../lib/platform/routes';

interface ProductDetailProps {
  product: CardProduct;
}

function ProductDetail({ product }: ProductDetailProps) {
  const detail = useProductDetail(product);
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
          <ProductGallery detail={detail} />
          <ProductCopy detail={detail} />
        </div>

        <ProductReviews productId={product.id} productName={product.name} />

        <MoreCards product={product} />
      </main>
      <StoreFooter />
    </div>
  );
}

/** The route: a fresh page for every product id, the not-found page for an unknown one. */
export default function ProductRoute() {
  // The empty string stands for a missing parameter; it turns tracking off on the next line and is
  // then looked up like any other id.
  const { productId = '' } = useParams();
  // Has to stay above the early return: hooks must run in the same order on every render, whether
  // or not the product is found.
  useTrackStoreEvent('product_view', productId, productId !== '');
  // The id must match exactly. The catalogue entry found here is passed down whole, so the page
  // never looks the product up again.
  const product = cardProducts.find((candidate) => candidate.id === productId);
  // Returning here keeps ProductDetail from mounting, and with it the effect that records a viewed
  // card.
  if (!product) return <NotFound />;
  // Going from one card to another keeps this route mounted. Without the key React would reuse the
  // page, and the old quantity, finish and "Saved to cart" mark would show on the new product.
  return <ProductDetail key={product.id} product={product} />;
}
