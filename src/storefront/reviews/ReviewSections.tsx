// The reviews section's parts: the summary with its star bars, the newest reviews, and the
// buyer's own part (the sign-in note, the not-a-buyer note or the review form).
import { useId } from 'react';
import { Link } from 'react-router';
import { productPath, routes } from '../../lib/platform/routes';
import type { ProductReview, ProductReviewSummary } from './reviewsApi';
import { StarPicker, StarRating } from './StarRating';
import type { ProductReviewsModel } from './useProductReviews';

/**
 * Adds an s to the end of the whole phrase, so 'verified review' becomes '3 verified reviews'; 0
 * takes the plural as well. It suits just those words whose plural is a plain s.
 */
export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/**
 * Built once and shared by all reviews. With no time zone given, the day shown is that of the
 * reader's own zone.
 */
const postedDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * Formatting an invalid date throws a RangeError, which would break the whole list while
 * rendering, so an unreadable value becomes an empty string.
 */
function formatPosted(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : postedDate.format(date);
}

/**
 * A count without an average is treated as no reviews. The null check also lets the code below
 * call toFixed on the average.
 */
export function ReviewSummaryBlock({ summary, productName }: { summary: ProductReviewSummary; productName: string }) {
  if (summary.count <= 0 || summary.average === null) {
    return <p className="reviews-empty">No reviews yet. Reviews come only from customers who bought {productName}.</p>;
  }
  return (
    <div className="reviews-summary">
      <div className="reviews-average">
        <span className="reviews-average-number">{summary.average.toFixed(1)}</span>
        <StarRating value={summary.average} size={18} />
        <span className="reviews-count">{plural(summary.count, 'verified review')}</span>
      </div>
      <ul className="reviews-bars" aria-label="Reviews by stars">
        {[5, 4, 3, 2, 1].map((n) => {
          // The stars are keyed by text, and a rating nobody gave may be absent, so a missing key
          // counts as 0.
          const count = summary.stars[String(n)] ?? 0;
          // The share is taken of all reviews, not of the largest bar: 2 of 3 fills about 66.67%
          // and the five bars together make 100% when their counts add up to the total.
          const share = summary.count > 0 ? (count / summary.count) * 100 : 0;
          return (
            <li key={n}>
              <span className="reviews-bar-label">
                {n}
                <span aria-hidden="true">★</span>
                <span className="sr-only"> stars</span>
              </span>
              <span className="reviews-bar" aria-hidden="true">
                <span className="reviews-bar-fill" style={{ width: `${share}%` }} data-share={share.toFixed(2)} />
              </span>
              <span className="reviews-bar-count">{count}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * An empty list draws nothing, as the summary block above already says there are no reviews.
 * Title, body and author are passed as React children, which are escaped, so markup in them
 * appears as typed.
 */
export function ReviewList({ reviews }: { reviews: readonly ProductReview[] }) {
  if (reviews.length === 0) return null;
  return (
    <ul className="reviews-list">
      {reviews.map((review) => (
        <li key={review.id} className="review">
          <div className="review-head">
            <StarRating value={review.rating} />
            {review.title ? <b className="review-title">{review.title}</b> : null}
          </div>
          {review.body ? <p className="review-body">{review.body}</p> : null}
          <p className="review-meta">
            {review.author} · <span aria-hidden="true">✓</span> Verified purchase · {formatPosted(review.created_at)}
            {review.updated ? ' · edited' : ''}
          </p>
        </li>
      ))}
    </ul>
  );
}

/**
 * The fields hold no state of their own: the rating, title and body live in the model, so what was
 * typed survives a failed submit. The length limits of 80 and 800 here act on typing in the
 * browser.
 */
function OwnReviewForm({ reviews }: { reviews: ProductReviewsModel }) {
  // Generated ids keep each label tied to its field even if two forms share a page; the heading's
  // id is built from the title's with a suffix.
  const titleId = useId();
  const bodyId = useId();
  // Whether a saved review exists decides the heading and the button text; its hidden flag adds
  // the hint.
  const review = reviews.mine?.review;
  const hasReview = Boolean(review);
  return (
    <form className="reviews-form" onSubmit={reviews.onSubmit} aria-labelledby={`${titleId}-heading`}>
      <h3 id={`${titleId}-heading`}>{hasReview ? 'Your review' : 'Write a review'}</h3>
      <StarPicker value={reviews.rating} onChange={reviews.setRating} />
      <label className="sr-only" htmlFor={titleId}>
        Headline
      </label>
      <input id={titleId} type="text" maxLength={80} placeholder="Headline (optional)" value={reviews.title} onChange={(e) => reviews.setTitle(e.target.value)} />
      <label className="sr-only" htmlFor={bodyId}>
        Your review
      </label>
      <textarea
        id={bodyId}
        rows={3}
        maxLength={800}
        placeholder="What did you like? How do people react when you tap?"
        value={reviews.body}
        onChange={(e) => reviews.setBody(e.target.value)}
      />
      {review?.hidden ? <p className="reviews-hidden-hint">This review was hidden by our team.</p> : null}
      <button className="reviews-submit" type="submit" disabled={reviews.submitting}>
        {reviews.submitting ? 'Saving…' : hasReview ? 'Update review' : 'Post review'}
      </button>
    </form>
  );
}

interface OwnReviewProps {
  /**
   * The same model that feeds the summary and list, passed down from ProductReviews so the section
   * runs the hook once.
   */
  reviews: ProductReviewsModel;
  productId: string;
  productName: string;
}

/** Nothing while a signed-in buyer's own review loads. */
export function OwnReview({ reviews, productId, productName }: OwnReviewProps) {
  // This check has to come first: a signed-out visitor with no review loaded would otherwise meet
  // the null case below and see no sign-in link. The product path in from lets sign-in lead back
  // to this card.
  if (!reviews.signedIn) {
    return (
      <p className="reviews-note">
        Bought this card?{' '}
        <Link to={routes.auth} state={{ from: productPath(productId) }}>
          Sign in
        </Link>{' '}
        to review it.
      </p>
    );
  }
  if (!reviews.mine) return null;
  // Eligibility is tested before the form is drawn, so someone who cannot review the card gets the
  // reason instead of a form.
  if (!reviews.mine.eligible) return <p className="reviews-note">Only customers who bought {productName} can review it.</p>;
  return <OwnReviewForm reviews={reviews} />;
}
