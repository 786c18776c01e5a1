// Reviews of a card design: the public summary, the customer's own review and the submit.
// Reviews are an optional backend feature: the first sign that its functions are missing
// switches every review read off until the document loads again.
import { backendClient } from '../../lib/platform/backendClient';

export interface ProductReview {
  id: string;
  rating: number;
  title: string;
  body: string;
  author: string;
  created_at: string;
  updated: boolean;
}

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

export const emptyReviewSummary: ProductReviewSummary = Object.freeze({
  count: 0,
  average: null,
  stars: Object.freeze({}),
  reviews: Object.freeze([]) as readonly ProductReview[],
});

const notEligible: MyProductReview = Object.freeze({ eligible: false, review: null });
export const reviewsSwitchOnMessage = 'Reviews are being switched on. Please try again later.';
export const reviewListLimit = 20;

let reviewsSwitchedOff = false;
const pending = new Map<string, Promise<ProductReviewSummary>>();

export function areReviewsSwitchedOff(): boolean {
  return reviewsSwitchedOff;
}

/** Starts a fresh document's state; tests only. */
export function resetReviewsForTests(): void {
  reviewsSwitchedOff = false;
  pending.clear();
}

/** Only these codes mean the feature is not installed; no message text counts. */
export function isReviewsMissingCode(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'PGRST202' || code === '42883' || code === '42P01';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function normalizeReview(value: unknown): ProductReview | null {
  if (!value || typeof value !== 'object') return null;
  const row = value as Record<string, unknown>;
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
  if (!value || typeof value !== 'object' || Array.isArray(value)) return emptyReviewSummary;
  const data = value as Record<string, unknown>;
  const stars: Record<string, number> = {};
  if (data.stars && typeof data.stars === 'object' && !Array.isArray(data.stars)) {
    for (const [key, count] of Object.entries(data.stars as Record<string, unknown>)) {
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

function normalizeMyReview(value: unknown): MyProductReview {
  if (!value || typeof value !== 'object') return notEligible;
  const data = value as Record<string, unknown>;
  const review = data.review && typeof data.review === 'object' ? (data.review as Record<string, unknown>) : null;
  return {
    eligible: data.eligible === true,
    review: review
      ? { rating: finiteOr(review.rating, 0), title: text(review.title), body: text(review.body), hidden: review.hidden === true }
      : null,
  };
}

export async function fetchProductReviews(productId: string): Promise<ProductReviewSummary> {
  const { data, error } = await backendClient.rpc('get_product_reviews', { p_product: productId, p_limit: reviewListLimit });
  if (error) {
    if (isReviewsMissingCode(error)) {
      reviewsSwitchedOff = true;
      return emptyReviewSummary;
    }
    throw error;
  }
  return normalizeReviewSummary(data);
}

/** One running request per product; nothing is kept once it settles. */
export function loadProductReviews(productId: string): Promise<ProductReviewSummary> {
  if (reviewsSwitchedOff) return Promise.resolve(emptyReviewSummary);
  const running = pending.get(productId);
  if (running) return running;
  const request = fetchProductReviews(productId).finally(() => {
    pending.delete(productId);
  });
  pending.set(productId, request);
  return request;
}

export async function fetchMyProductReview(productId: string): Promise<MyProductReview> {
  if (reviewsSwitchedOff) return notEligible;
  const { data, error } = await backendClient.rpc('my_product_review', { p_product: productId });
  if (error) {
    if (isReviewsMissingCode(error)) return notEligible;
    throw error;
  }
  return normalizeMyReview(data);
}

export async function submitProductReview(productId: string, rating: number, title: string, body: string): Promise<MyProductReview> {
  const { data, error } = await backendClient.rpc('submit_product_review', {
    p_product: productId,
    p_rating: rating,
    p_title: title,
    p_body: body,
  });
  if (error) {
    if (isReviewsMissingCode(error)) throw new Error(reviewsSwitchOnMessage);
    throw error;
  }
  return normalizeMyReview(data);
}
