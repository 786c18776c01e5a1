// The reviews' state: a product's summary, and for a signed-in buyer their own review, its
// draft and the save.
import { useEffect, useState, type FormEvent } from 'react';
import { useAuth } from '../../app/providers/AuthProvider';
import { useToast } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { emptyReviewSummary, fetchMyProductReview, loadProductReviews, submitProductReview, type MyProductReview, type ProductReviewSummary } from './reviewsApi';

/** The summary of one product, loaded once per product; null while loading or unreadable. */
export function useReviewSummary(productId: string, reload = 0): ProductReviewSummary | null | 'failed' {
  // The key joins the product id and the reload count, such as "event:0", so a summary can be told
  // from one that belongs to another product.
  const [state, setState] = useState<{ key: string; summary: ProductReviewSummary | 'failed' } | null>(null);
  useEffect(() => {
    // Turned off on cleanup, so an answer that arrives after the product changed or the component
    // unmounted is dropped.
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
  // Compares the product part alone: after a save "event:0" still counts while reload 1 is
  // loading, whereas a new product gives null at once.
  if (!state || !state.key.startsWith(`${productId}:`)) return null;
  return state.summary;
}

export function useProductReviews(productId: string) {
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
  // The effect below depends on this id rather than on the user object, so a new object for the
  // same account does not refetch and overwrite the draft.
  const userId = user?.id ?? null;

  // Keep the last summary on screen while a new one loads; a failed load shows the empty one.
  useEffect(() => {
    if (loaded === 'failed') setSummary(emptyReviewSummary);
    else if (loaded) setSummary(loaded);
  }, [loaded]);

  useEffect(() => {
    // Drops the review of the previous product or account before the new answer comes; signed out,
    // it stays null.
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
        // A failed read counts as not eligible and raises no toast.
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
    // Rating 0 means that nothing is chosen yet. The check comes before submitting is set, so this
    // early return leaves the form usable.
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
      // A new reload count reruns the effect in useReviewSummary, which asks for the summary again
      // now that the review is saved.
      setReload((n) => n + 1);
    } catch (error) {
      toast.error('Could not save your review', friendlyErrorMessage(error));
    } finally {
      // Runs after success and failure alike; if submitting stayed true, the guard at the top
      // would refuse every later submit.
      setSubmitting(false);
    }
  };

  return { signedIn: Boolean(user), summary, mine, rating, setRating, title, setTitle, body, setBody, submitting, onSubmit };
}

export type ProductReviewsModel = ReturnType<typeof useProductReviews>;
