// Customer reviews of a card: the rating beside the price, and the reviews section with the
// summary, the newest reviews and the buyer's own form. Review text is shown as text only.
import { OwnReview, plural, ReviewList, ReviewSummaryBlock } from './ReviewSections';
import { StarRating } from './StarRating';
import { useProductReviews, useReviewSummary } from './useProductReviews';
import './reviews.css';

/**
 * Shows nothing while loading, after a failure and when there are no reviews, so no empty rating
 * appears beside the price. The href matches the id of the section that ProductReviews renders.
 */
export function RatingLink({ productId }: { productId: string }) {
  const summary = useReviewSummary(productId);
  if (!summary || summary === 'failed' || summary.count <= 0 || summary.average === null) return null;
  return (
    <a className="rating-link" href="#reviews">
      <StarRating value={summary.average} />
      <b>{summary.average.toFixed(1)}</b>
      <span>({plural(summary.count, 'review')})</span>
    </a>
  );
}

export interface ProductReviewsProps {
  productId: string;
  productName: string;
}

export function ProductReviews({ productId, productName }: ProductReviewsProps) {
  const reviews = useProductReviews(productId);
  return (
    <section className="reviews" id="reviews" aria-labelledby="reviews-heading">
      <h2 id="reviews-heading">Customer reviews</h2>
      <ReviewSummaryBlock summary={reviews.summary} productName={productName} />
      <ReviewList reviews={reviews.summary.reviews} />
      <OwnReview reviews={reviews} productId={productId} productName={productName} />
    </section>
  );
}
