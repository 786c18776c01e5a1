// Customer reviews of a card: the rating beside the price, and the reviews section with the
// summary, the newest reviews and the buyer's own form. Review text is shown as text only.
import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import {
  emptyReviewSummary,
  fetchMyProductReview,
  loadProductReviews,
  submitProductReview,
  type MyProductReview,
  type ProductReviewSummary,
} from './reviewsApi';
import './reviews.css';
import { productPath, routes } from '../../lib/platform/routes';

export type StarState = 'full' | 'half' | 'empty';

export function starStates(value: number): StarState[] {
  return [1, 2, 3, 4, 5].map((n) => (value >= n - 0.25 ? 'full' : value >= n - 0.75 ? 'half' : 'empty'));
}

function StarShape({ state, size }: { state: StarState; size: number }) {
  const clip = useId();
  const path = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
  return (
    <svg className={`star star-${state}`} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <clipPath id={clip}>
          <rect x="0" y="0" width="12" height="24" />
        </clipPath>
      </defs>
      <path d={path} className="star-outline" />
      {state === 'full' ? <path d={path} className="star-fill" /> : null}
      {state === 'half' ? <path d={path} className="star-fill" clipPath={`url(#${clip})`} /> : null}
    </svg>
  );
}

export interface StarRatingProps {
  value: number;
  size?: number;
}

export function StarRating({ value, size = 15 }: StarRatingProps) {
  return (
    <span className="star-rating" role="img" aria-label={`${value.toFixed(1)} out of 5 stars`}>
      {starStates(value).map((state, index) => (
        <StarShape key={index} state={state} size={size} />
      ))}
    </span>
  );
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** The summary of one product, loaded once per product; null while loading or unreadable. */
function useReviewSummary(productId: string, reload = 0): ProductReviewSummary | null | 'failed' {
  const [state, setState] = useState<{ key: string; summary: ProductReviewSummary | 'failed' } | null>(null);
  useEffect(() => {
    let live = true;
    loadProductReviews(productId).then(
      (summary) => {
        if (live) setState({ key: `${productId}:${reload}`, summary });
      },
      () => {
        if (live) setState({ key: `${productId}:${reload}`, summary: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [productId, reload]);
  if (!state || !state.key.startsWith(`${productId}:`)) return null;
  return state.summary;
}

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

const postedDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

function formatPosted(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : postedDate.format(date);
}

function ReviewSummaryBlock({ summary, productName }: { summary: ProductReviewSummary; productName: string }) {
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
          const count = summary.stars[String(n)] ?? 0;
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

interface StarPickerProps {
  value: number;
  onChange: (value: number) => void;
}

function StarPicker({ value, onChange }: StarPickerProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const focusable = value >= 1 ? value : 1;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, n: number) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = Math.min(5, Math.max(1, n + step));
    onChange(next);
    buttons.current[next - 1]?.focus();
  };
  return (
    <div className="star-picker" role="radiogroup" aria-label="Your rating">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          ref={(node) => {
            buttons.current[n - 1] = node;
          }}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={`${n} star${n >= 2 ? 's' : ''}`}
          tabIndex={n === focusable ? 0 : -1}
          className={n <= value ? 'lit' : ''}
          onClick={() => onChange(n)}
          onKeyDown={(event) => onKeyDown(event, n)}
        >
          <StarShape state={n <= value ? 'full' : 'empty'} size={26} />
        </button>
      ))}
    </div>
  );
}

export interface ProductReviewsProps {
  productId: string;
  productName: string;
}

export function ProductReviews({ productId, productName }: ProductReviewsProps) {
  const { user } = useAuth();
  const toast = useToast();
  const [reload, setReload] = useState(0);
  const loaded = useReviewSummary(productId, reload);
  const [summary, setSummary] = useState<ProductReviewSummary>(emptyReviewSummary);
  const [mine, setMine] = useState<MyProductReview | null>(null);
  const [rating, setRating] = useState(0);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const titleId = useId();
  const bodyId = useId();
  const userId = user?.id ?? null;

  // Keep the last summary on screen while a new one loads; a failed load shows the empty one.
  useEffect(() => {
    if (loaded === 'failed') setSummary(emptyReviewSummary);
    else if (loaded) setSummary(loaded);
  }, [loaded]);

  useEffect(() => {
    setMine(null);
    if (!userId) return;
    let live = true;
    fetchMyProductReview(productId).then(
      (answer) => {
        if (!live) return;
        setMine(answer);
        if (answer.review) {
          setRating(answer.review.rating);
          setTitle(answer.review.title);
          setBody(answer.review.body);
        }
      },
      () => {
        if (live) setMine({ eligible: false, review: null });
      },
    );
    return () => {
      live = false;
    };
  }, [productId, userId]);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (submitting) return;
    if (rating < 1) {
      toast.error('Choose a star rating', 'Tap 1 to 5 stars.');
      return;
    }
    const hadReview = Boolean(mine?.review);
    setSubmitting(true);
    try {
      const answer = await submitProductReview(productId, rating, title, body);
      setMine(answer);
      toast.success(hadReview ? 'Review updated' : 'Thanks for your review');
      setReload((n) => n + 1);
    } catch (error) {
      toast.error('Could not save your review', friendlyErrorMessage(error));
    } finally {
      setSubmitting(false);
    }
  };

  let own: ReactNode = null;
  if (!user) {
    own = (
      <p className="reviews-note">
        Bought this card?{' '}
        <Link to={routes.auth} state={{ from: productPath(productId) }}>
          Sign in
        </Link>{' '}
        to review it.
      </p>
    );
  } else if (mine && !mine.eligible) {
    own = <p className="reviews-note">Only customers who bought {productName} can review it.</p>;
  } else if (mine) {
    const hasReview = Boolean(mine.review);
    own = (
      <form className="reviews-form" onSubmit={onSubmit} aria-labelledby={`${titleId}-heading`}>
        <h3 id={`${titleId}-heading`}>{hasReview ? 'Your review' : 'Write a review'}</h3>
        <StarPicker value={rating} onChange={setRating} />
        <label className="sr-only" htmlFor={titleId}>
          Headline
        </label>
        <input id={titleId} type="text" maxLength={80} placeholder="Headline (optional)" value={title} onChange={(e) => setTitle(e.target.value)} />
        <label className="sr-only" htmlFor={bodyId}>
          Your review
        </label>
        <textarea
          id={bodyId}
          rows={3}
          maxLength={800}
          placeholder="What did you like? How do people react when you tap?"
          value={body}
          onChange={(e) => setBody(e.target.value)}
        />
        {mine.review?.hidden ? <p className="reviews-hidden-hint">This review was hidden by our team.</p> : null}
        <button className="reviews-submit" type="submit" disabled={submitting}>
          {submitting ? 'Saving…' : hasReview ? 'Update review' : 'Post review'}
        </button>
      </form>
    );
  }

  return (
    <section className="reviews" id="reviews" aria-labelledby="reviews-heading">
      <h2 id="reviews-heading">Customer reviews</h2>
      <ReviewSummaryBlock summary={summary} productName={productName} />
      {summary.reviews.length > 0 ? (
        <ul className="reviews-list">
          {summary.reviews.map((review) => (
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
      ) : null}
      {own}
    </section>
  );
}
