// Reviews of a card design as the backend answers them: the public summary, the customer's own
// review and the submit. The functions answer JSON; each answer goes through its checked parser.
import { loadBackendClient } from '../platform/lazyBackendClient';

/**
 * Parsed reviews have every member filled: a missing text is '' and a missing rating is 0, so a
 * rating of 0 can mean that none was readable.
 */
export interface ProductReview {
  id: string;
  rating: number;
  title: string;
  body: string;
  author: string;
  created_at: string;
  updated: boolean;
}

/**
 * A null average means no usable number was given, which keeps it apart from a real 0. The stars
 * record may lack keys, so a reader has to allow for undefined.
 */
export interface ProductReviewSummary {
  count: number;
  average: number | null;
  stars: Readonly<Record<string, number>>;
  reviews: readonly ProductReview[];
}

export interface OwnProductReview {
  rating: number;
  title: string;
  body: string;
  hidden: boolean;
}

export interface MyProductReview {
  eligible: boolean;
  review: OwnProductReview | null;
}

/**
 * The same object goes to every caller that gets the fallback, so it must not be changed.
 * Object.freeze is shallow, hence the separate freezes for stars and reviews.
 */
export const emptyReviewSummary: ProductReviewSummary = Object.freeze({
  count: 0,
  average: null,
  stars: Object.freeze({}),
  reviews: Object.freeze([]) as readonly ProductReview[],
});

export const notEligibleReview: MyProductReview = Object.freeze({ eligible: false, review: null });

/**
 * Does not convert: the number 4 becomes '' and not '4'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Rejects NaN and the infinities as well as other types, and does not parse text, so '3' gives the
 * fallback. The fallback has its own type so that average can fall back to null.
 */
function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Returns null only for something that is not an object, which the summary then filters out. Bad
 * members get defaults and do not remove the review.
 */
function normalizeReview(value: unknown): ProductReview | null {
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
  // The id is the one member that is converted: 7 becomes '7', and a missing id becomes ''.
  return {
    id: text(row.id) || String(row.id ?? ''),
    rating: finiteOr(row.rating, 0),
    title: text(row.title),
    body: text(row.body),
    author: text(row.author),
    created_at: text(row.created_at),
    updated: row.updated === true,
  };
}

export function normalizeReviewSummary(value: unknown): ProductReviewSummary {
  // Arrays are objects to typeof, so they need a check of their own; the same holds for stars
  // below.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return emptyReviewSummary;
  const data = value as Record<string, unknown>;
  const stars: Record<string, number> = {};
  if (data.stars && typeof data.stars === 'object' && !Array.isArray(data.stars)) {
    for (const [key, count] of Object.entries(data.stars as Record<string, unknown>)) {
      // An unusable count is left out and not set to 0: { 5: '1', 4: 2 } becomes { 4: 2 }.
      if (typeof count === 'number' && Number.isFinite(count)) stars[key] = count;
    }
  }
  return {
    count: finiteOr(data.count, 0),
    average: finiteOr(data.average, null),
    stars,
    reviews: Array.isArray(data.reviews) ? data.reviews.map(normalizeReview).filter((r): r is ProductReview => r !== null) : [],
  };
}

/**
 * Keeps eligible and review apart, so a customer who is not eligible can still have a review here.
 * Only the value true counts as eligible or hidden.
 */
export function normalizeMyReview(value: unknown): MyProductReview {
  if (!value || typeof value !== 'object') return notEligibleReview;
  const data = value as Record<string, unknown>;
  const review = data.review && typeof data.review === 'object' ? (data.review as Record<string, unknown>) : null;
  return {
    eligible: data.eligible === true,
    review: review
      ? { rating: finiteOr(review.rating, 0), title: text(review.title), body: text(review.body), hidden: review.hidden === true }
      : null,
  };
}

/** The summary of a design's visible reviews, at most `limit` of them; the backend error is thrown. */
export async function readProductReviews(productId: string, limit: number): Promise<ProductReviewSummary> {
  const backendClient = await loadBackendClient();
  const { data, error } = await backendClient.rpc('get_product_reviews', { p_product: productId, p_limit: limit });
  if (error) throw error;
  // An answer of null without an error reads as the empty summary, so callers need no null check.
  return normalizeReviewSummary(data);
}

/** Whether the customer may review the design, and the review they wrote; the backend error is thrown. */
export async function readMyProductReview(productId: string): Promise<MyProductReview> {
  const backendClient = await loadBackendClient();
  const { data, error } = await backendClient.rpc('my_product_review', { p_product: productId });
  if (error) throw error;
  return normalizeMyReview(data);
}

/** Writes the customer's review and answers it as stored; the backend error is thrown. */
export async function writeProductReview(productId: string, rating: number, title: string, body: string): Promise<MyProductReview> {
  const backendClient = await loadBackendClient();
  const { data, error } = await backendClient.rpc('submit_product_review', {
    p_product: productId,
    p_rating: rating,
    p_title: title,
    p_body: body,
  });
  if (error) throw error;
  // The result is parsed from the backend's answer, not built from the arguments, so callers
  // should show this and not what they sent.
  return normalizeMyReview(data);
}
