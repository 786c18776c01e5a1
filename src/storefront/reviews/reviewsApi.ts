// Reviews of a card design for the store's screens. Reviews are an optional backend feature:
// the first sign that its functions are missing switches every review read off until the
// document loads again.
import { isMissingFunctionOrTable } from '../../lib/platform/backendErrors';
import {
  emptyReviewSummary,
  notEligibleReview,
  readMyProductReview,
  readProductReviews,
  writeProductReview,
  type MyProductReview,
  type ProductReviewSummary,
} from '../../lib/catalog/reviews';

export { emptyReviewSummary, normalizeReviewSummary } from '../../lib/catalog/reviews';
export type { MyProductReview, OwnProductReview, ProductReview, ProductReviewSummary } from '../../lib/catalog/reviews';

export const reviewsSwitchOnMessage = 'Reviews are being switched on. Please try again later.';
export const reviewListLimit = 20;

/**
 * Module state that lasts as long as the document. loadProductReviews and fetchMyProductReview
 * check it before calling the backend.
 */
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
export const isReviewsMissingCode = isMissingFunctionOrTable;

export async function fetchProductReviews(productId: string): Promise<ProductReviewSummary> {
  try {
    return await readProductReviews(productId, reviewListLimit);
  } catch (error) {
    if (!isReviewsMissingCode(error)) throw error;
    reviewsSwitchedOff = true;
    return emptyReviewSummary;
  }
}

/** One running request per product; nothing is kept once it settles. */
export function loadProductReviews(productId: string): Promise<ProductReviewSummary> {
  if (reviewsSwitchedOff) return Promise.resolve(emptyReviewSummary);
  const running = pending.get(productId);
  if (running) return running;
  // finally passes the result or the rejection through, so callers sharing the request see the
  // same outcome, and a failed one can be retried. Its callback runs asynchronously, after the set
  // below.
  const request = fetchProductReviews(productId).finally(() => {
    pending.delete(productId);
  });
  pending.set(productId, request);
  return request;
}

export async function fetchMyProductReview(productId: string): Promise<MyProductReview> {
  if (reviewsSwitchedOff) return notEligibleReview;
  try {
    return await readMyProductReview(productId);
  } catch (error) {
    if (isReviewsMissingCode(error)) return notEligibleReview;
    throw error;
  }
}

export async function submitProductReview(productId: string, rating: number, title: string, body: string): Promise<MyProductReview> {
  try {
    return await writeProductReview(productId, rating, title, body);
  } catch (error) {
    if (isReviewsMissingCode(error)) throw new Error(reviewsSwitchOnMessage);
    throw error;
  }
}
