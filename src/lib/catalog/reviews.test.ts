/*
 * Checks that malformed review answers are repaired member by member instead of throwing. An
 * answer of the wrong overall shape gives the shared empty value, while a bad member inside a
 * usable object is replaced or left out on its own.
 */
import { describe, expect, it } from 'vitest';
import { emptyReviewSummary, normalizeMyReview, normalizeReviewSummary, notEligibleReview } from './reviews';

describe('normalizeReviewSummary', () => {
  const review = { id: 'r1', rating: 5, title: 'Lovely', body: 'Feels solid.', author: 'Asha', created_at: '2026-01-01T00:00:00Z', updated: true };

  // In the mixed case the count '3' is not parsed and becomes 0, and NaN becomes a null average.
  // Of the stars only the finite number 2 survives. The entries null and 'r' are dropped, but the
  // object with id 7 stays, with its id as text and defaults for the rest.
  it.each<[string, unknown, unknown]>([
    ['no answer', null, emptyReviewSummary],
    ['a list instead of an object', [review], emptyReviewSummary],
    ['a bare text', 'summary', emptyReviewSummary],
    ['a full answer', { count: 1, average: 5, stars: { 5: 1 }, reviews: [review] }, { count: 1, average: 5, stars: { 5: 1 }, reviews: [review] }],
    [
      'counts that are not numbers, stars that are not counts, entries that are not reviews',
      { count: '3', average: Number.NaN, stars: { 5: '1', 4: 2, 3: Number.POSITIVE_INFINITY }, reviews: [null, 'r', { id: 7, rating: '5', updated: 'yes' }] },
      { count: 0, average: null, stars: { 4: 2 }, reviews: [{ id: '7', rating: 0, title: '', body: '', author: '', created_at: '', updated: false }] },
    ],
    ['stars as a list', { count: 2, stars: [1, 1] }, { count: 2, average: null, stars: {}, reviews: [] }],
  ])('%s', (_name, answer, expected) => {
    expect(normalizeReviewSummary(answer)).toEqual(expected);
  });
});

describe('normalizeMyReview', () => {
  // Eligibility and the stored review are read independently, so an unusable review leaves
  // eligible true, and the text 'true' does not make anyone eligible.
  it.each<[string, unknown, unknown]>([
    ['no answer', null, notEligibleReview],
    ['a bare text', 'eligible', notEligibleReview],
    ['eligible only when exactly true', { eligible: 'true' }, { eligible: false, review: null }],
    [
      'a stored review',
      { eligible: true, review: { rating: 4, title: 'Good', body: 'Nice', hidden: true } },
      { eligible: true, review: { rating: 4, title: 'Good', body: 'Nice', hidden: true } },
    ],
    [
      'a review with members of the wrong kind',
      { eligible: true, review: { rating: 'four', title: 4, body: null, hidden: 'no' } },
      { eligible: true, review: { rating: 0, title: '', body: '', hidden: false } },
    ],
    ['a review that is not an object', { eligible: true, review: 'Good' }, { eligible: true, review: null }],
  ])('%s', (_name, answer, expected) => {
    expect(normalizeMyReview(answer)).toEqual(expected);
  });
});
