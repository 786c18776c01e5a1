/*
 * Checks the reviews section and the rating link through what a customer sees and through the
 * calls that reach a fake backend. Each test installs handlers by function name, renders with or
 * without a user, and then reads the page and the call log. The reviews code keeps state outside
 * its components, so the log, the handlers and that state are all reset before each test. The
 * groups cover star rounding, the summary, switching off when the backend functions are missing,
 * and the buyer's own form.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAuth, TestContexts } from '../../app/accountContexts.testutil';
import { ProductReviews, RatingLink } from './ProductReviews';
import { StarRating, starStates } from './StarRating';
import { loadProductReviews, resetReviewsForTests } from './reviewsApi';

/**
 * Either field may be left out; the mocked rpc turns a missing one into null, so a handler states
 * just the part its test is about.
 */
type Answer = { data?: unknown; error?: unknown };
/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const backend = vi.hoisted(() => ({
  calls: [] as { fn: string; args: Record<string, unknown> }[],
  handlers: {} as Record<string, (args: Record<string, unknown>) => Answer | Promise<Answer>>,
}));

vi.mock('../../lib/platform/backendClient', () => ({
  backendClient: {
    // The call is logged before its handler runs, so a failing or still pending request counts as
    // well. Errors come back as a value in the result, not as a throw. A function without a
    // handler answers with null data and no error.
    rpc: async (fn: string, args: Record<string, unknown>) => {
      backend.calls.push({ fn, args });
      const answer = await (backend.handlers[fn]?.(args) ?? { data: null });
      return { data: answer.data ?? null, error: answer.error ?? null };
    },
  },
}));

/**
 * An empty summary by default; a test passes just the fields it cares about, and these overwrite
 * the defaults.
 */
const summary = (patch: Record<string, unknown> = {}) => ({ count: 0, average: null, stars: {}, reviews: [], ...patch });
const callsOf = (fn: string) => backend.calls.filter((call) => call.fn === fn);

/**
 * Prints the path and the router state as text, so a test can read where a link led and what it
 * carried.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

/**
 * The card's own path shows the given elements and every other path shows Where, so leaving the
 * page is visible in the output.
 */
function renderReviews(signedIn: boolean, ui = <ProductReviews productId="business" productName="Kelvor Tap Business" />) {
  const auth = signedIn ? fakeAuth() : fakeAuth({ user: null });
  return render(
    <TestContexts auth={auth}>
      <MemoryRouter initialEntries={['/vozurevar/store/business']}>
        <Routes>
          <Route path="/vozurevar/store/business" element={ui} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </TestContexts>,
  );
}

// The log is emptied in place while the handlers object is replaced; both work because the mock
// looks them up through backend at call time. Without resetReviewsForTests, a test that switched
// reviews off would silence the requests of the tests after it.
beforeEach(() => {
  backend.calls.length = 0;
  backend.handlers = {};
  resetReviewsForTests();
});

describe('StarRating', () => {
  // The stars follow the nearest half while the label keeps one decimal, so the two can differ.
  // 4.2 draws four full stars, yet 4.25 lies midway between 4 and 4.5 and goes up to a half star.
  // In the label, 4.25 reads 4.3 and 0.25 reads 0.3.
  it.each([
    [4.2, ['full', 'full', 'full', 'full', 'empty'], '4.2'],
    [4.25, ['full', 'full', 'full', 'full', 'half'], '4.3'],
    [4.3, ['full', 'full', 'full', 'full', 'half'], '4.3'],
    [4.8, ['full', 'full', 'full', 'full', 'full'], '4.8'],
    [1, ['full', 'empty', 'empty', 'empty', 'empty'], '1.0'],
    [0.25, ['half', 'empty', 'empty', 'empty', 'empty'], '0.3'],
  ])('%s shows %j and reads %s out of 5 stars', (value, states, label) => {
    expect(starStates(value)).toEqual(states);
    render(<StarRating value={value} />);
    expect(screen.getByRole('img')).toHaveAccessibleName(`${label} out of 5 stars`);
  });
});

describe('the summary', () => {
  it('fills each bar by its share, with its number', async () => {
    // Two fives and one four give 14 / 3 = 4.67. The stars object leaves out 3, 2 and 1, which
    // must still appear as bars with 0.
    backend.handlers.get_product_reviews = () => ({ data: summary({ count: 3, average: 4.67, stars: { '5': 2, '4': 1 } }) });
    renderReviews(false);
    expect(await screen.findByText('3 verified reviews')).toBeInTheDocument();
    const bars = within(screen.getByRole('list', { name: 'Reviews by stars' })).getAllByRole('listitem');
    // textContent joins the number, the star sign, the screen-reader word and the count without
    // spaces, hence '5★ stars2'.
    expect(bars.map((bar) => bar.textContent)).toEqual(['5★ stars2', '4★ stars1', '3★ stars0', '2★ stars0', '1★ stars0']);
    // The widths are compared unrounded, so the expected values use the same arithmetic as the
    // component: (2 / 3) * 100, not 66.67.
    expect(bars.map((bar) => Number(bar.querySelector<HTMLElement>('.reviews-bar-fill')?.style.width.replace('%', '')))).toEqual([
      (2 / 3) * 100, (1 / 3) * 100, 0, 0, 0,
    ]);
  });

  it('a count without an average reads as no reviews, and the rating link shows nothing', async () => {
    // An inconsistent answer: the count alone would pass for real reviews, so both components have
    // to check the average too.
    backend.handlers.get_product_reviews = () => ({ data: summary({ count: 3, average: null }) });
    renderReviews(false, (
      <>
        <RatingLink productId="business" />
        <ProductReviews productId="business" productName="Kelvor Tap Business" />
      </>
    ));
    expect(await screen.findByText('No reviews yet. Reviews come only from customers who bought Kelvor Tap Business.')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /review/ })).not.toBeInTheDocument();
  });

  it('the rating link and the section share one read of the summary', async () => {
    // Both components mount together and ask for the same product, which is the case where one
    // request must serve two readers.
    backend.handlers.get_product_reviews = () => ({ data: summary({ count: 1, average: 5, stars: { '5': 1 } }) });
    renderReviews(false, (
      <>
        <RatingLink productId="business" />
        <ProductReviews productId="business" productName="Kelvor Tap Business" />
      </>
    ));
    expect(await screen.findByRole('link', { name: /^5\.0 out of 5 stars\s*5\.0\s*\(1 review\)$/ })).toHaveAttribute('href', '#reviews');
    // Comparing the whole list proves there was a single request and also fixes its arguments,
    // including the limit of 20.
    expect(callsOf('get_product_reviews')).toEqual([{ fn: 'get_product_reviews', args: { p_product: 'business', p_limit: 20 } }]);
    // Once settled nothing is kept: the next read asks again.
    await loadProductReviews('business');
    expect(callsOf('get_product_reviews')).toHaveLength(2);
  });

  it('shows untrusted review text as text', async () => {
    // Title, body and author each carry markup that would create an element or run a script if it
    // were inserted as HTML.
    backend.handlers.get_product_reviews = () => ({
      data: summary({
        count: 1,
        average: 5,
        stars: { '5': 1 },
        reviews: [{ id: 'r1', rating: 5, title: '<b>Bold</b>', body: '<img src=x onerror="window.__pwned=1">', author: '<script>x</script>', created_at: '2026-12-04T10:00:00Z', updated: true }],
      }),
    });
    renderReviews(false);
    expect(await screen.findByText('<img src=x onerror="window.__pwned=1">')).toBeInTheDocument();
    expect(screen.getByText('<b>Bold</b>')).toBeInTheDocument();
    // The date is formatted in the time zone of the machine running the test. 10:00 UTC falls on 4
    // December from UTC−10 to just short of UTC+14, so the expected text holds nearly everywhere.
    expect(document.querySelector('.review-meta')?.textContent).toBe('<script>x</script> · ✓ Verified purchase · 4 Dec 2026 · edited');
    // The title is drawn inside a b element of its own, so the selector looks for a b within a b,
    // which could come only from parsed review text.
    expect(document.querySelector('.reviews img, .reviews script, .reviews-list b b')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('switching itself off', () => {
  // These are the codes for a function PostgREST cannot find, and for an undefined function and an
  // undefined table in PostgreSQL.
  it.each(['PGRST202', '42883', '42P01'])('after %s, later product pages make no review calls at all', async (code) => {
    backend.handlers.get_product_reviews = () => ({ error: { code, message: 'missing' } });
    const first = renderReviews(true);
    expect(await screen.findByText(/No reviews yet/)).toBeInTheDocument();
    await waitFor(() => expect(callsOf('get_product_reviews')).toHaveLength(1));
    first.unmount();
    // The first page may make calls before it learns that reviews are missing; only those after
    // this point belong to the second page.
    const before = backend.calls.length;
    renderReviews(true, (
      <>
        <RatingLink productId="event" />
        <ProductReviews productId="event" productName="Kelvor Tap Event" />
      </>
    ));
    expect(await screen.findByText(/No reviews yet/)).toBeInTheDocument();
    // Waiting for this note ensures the buyer's part has settled before the log is checked. A
    // signed-in customer gets it even though no request is made.
    expect(await screen.findByText('Only customers who bought Kelvor Tap Event can review it.')).toBeInTheDocument();
    expect(backend.calls.slice(before).filter((call) => call.fn !== 'submit_product_review')).toEqual([]);
  });

  // 57014 is a cancelled query, a passing fault, so the next mount has to ask again: one call for
  // each render makes two.
  it('another error shows the empty summary and leaves reviews on', async () => {
    backend.handlers.get_product_reviews = () => ({ error: { code: '57014', message: 'timeout' } });
    const first = renderReviews(false);
    expect(await screen.findByText(/No reviews yet/)).toBeInTheDocument();
    first.unmount();
    renderReviews(false);
    await waitFor(() => expect(callsOf('get_product_reviews')).toHaveLength(2));
  });

  // The code decides, not the wording. Had the first rejection switched reviews off, the second
  // load would not reach the backend and the count would stay at 1.
  it('a message that merely says missing does not switch reviews off', async () => {
    backend.handlers.get_product_reviews = () => ({ error: { code: 'XX000', message: 'function does not exist' } });
    await expect(loadProductReviews('business')).rejects.toMatchObject({ code: 'XX000' });
    await expect(loadProductReviews('business')).rejects.toMatchObject({ code: 'XX000' });
    expect(callsOf('get_product_reviews')).toHaveLength(2);
  });
});

describe('the customer’s part', () => {
  it('signed out, a sign-in link that returns to this product', async () => {
    renderReviews(false);
    await userEvent.click(await screen.findByRole('link', { name: 'Sign in' }));
    // The state's from holds the product path, which is what sign-in needs to bring the customer
    // back.
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/vozurevar/auth {"from":"/vozurevar/store/business"}');
    expect(callsOf('my_product_review')).toEqual([]);
  });

  it('posting without stars is stopped with a toast and sends nothing', async () => {
    // Eligible with a null review is a buyer who has not written yet, so the form starts empty and
    // without a rating.
    backend.handlers.my_product_review = () => ({ data: { eligible: true, review: null } });
    renderReviews(true);
    await userEvent.click(await screen.findByRole('button', { name: 'Post review' }));
    expect(await screen.findByText('Choose a star rating')).toBeInTheDocument();
    expect(screen.getByText('Tap 1 to 5 stars.')).toBeInTheDocument();
    expect(callsOf('submit_product_review')).toEqual([]);
  });

  it('posts the fields as typed, thanks the buyer, reloads the summary and offers an update', async () => {
    backend.handlers.my_product_review = () => ({ data: { eligible: true, review: null } });
    // Echoes the submitted fields as the saved review. A review that is no longer null is what
    // turns the form from posting to updating.
    backend.handlers.submit_product_review = (args) => ({ data: { eligible: true, review: { rating: args.p_rating, title: args.p_title, body: args.p_body, hidden: false } } });
    renderReviews(true);
    await userEvent.click(await screen.findByRole('radio', { name: '4 stars' }));
    expect(screen.getByRole('radio', { name: '4 stars' })).toBeChecked();
    await userEvent.type(screen.getByPlaceholderText('Headline (optional)'), ' Great ');
    await userEvent.type(screen.getByPlaceholderText('What did you like? How do people react when you tap?'), 'Works.');
    await userEvent.click(screen.getByRole('button', { name: 'Post review' }));
    expect(await screen.findByText('Thanks for your review')).toBeInTheDocument();
    // The spaces around the headline are still there, so the form sends the text without trimming
    // it.
    expect(callsOf('submit_product_review')[0].args).toEqual({ p_product: 'business', p_rating: 4, p_title: ' Great ', p_body: 'Works.' });
    expect(await screen.findByRole('button', { name: 'Update review' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Your review' })).toBeInTheDocument();
    // One read on mount and a second after the post, so the new review can count in the summary.
    await waitFor(() => expect(callsOf('get_product_reviews')).toHaveLength(2));
  });

  it('a hidden review shows the hint; updating sends the same three fields and says updated', async () => {
    // The form fills itself from the saved review, so submitting it untouched must send back the
    // same rating, title and body.
    backend.handlers.my_product_review = () => ({ data: { eligible: true, review: { rating: 2, title: 'Meh', body: 'Slow.', hidden: true } } });
    backend.handlers.submit_product_review = () => ({ data: { eligible: true, review: { rating: 2, title: 'Meh', body: 'Slow.', hidden: true } } });
    renderReviews(true);
    expect(await screen.findByText('This review was hidden by our team.')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '2 stars' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Update review' }));
    expect(await screen.findByText('Review updated')).toBeInTheDocument();
    expect(callsOf('submit_product_review')[0].args).toEqual({ p_product: 'business', p_rating: 2, p_title: 'Meh', p_body: 'Slow.' });
  });

  // The refusal's own message differs from the expected line, which shows that the customer gets a
  // text chosen for the error and not the backend's wording.
  it.each([
    ['a missing function', { code: 'PGRST202', message: 'x' }, 'Reviews are being switched on. Please try again later.'],
    ['a refusal', { code: '42501', message: 'Only customers who bought this card can review it.' }, 'You are not allowed to make that change.'],
  ])('%s on submit keeps the typed form and says why', async (_name, error, line) => {
    backend.handlers.my_product_review = () => ({ data: { eligible: true, review: null } });
    // The answer is held back until release is called, so the saving state can be observed. The
    // variable starts as a no-op and receives the real resolver when the submit reaches the
    // handler.
    let release: () => void = () => undefined;
    backend.handlers.submit_product_review = () => new Promise<Answer>((resolve) => (release = () => resolve({ error })));
    renderReviews(true);
    await userEvent.click(await screen.findByRole('radio', { name: '1 star' }));
    await userEvent.type(screen.getByPlaceholderText('Headline (optional)'), 'Kept');
    await userEvent.click(screen.getByRole('button', { name: 'Post review' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    // act lets React apply the updates that follow the answer before the next checks run.
    await act(async () => release());
    expect(await screen.findByText('Could not save your review')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // Once the submit fails, the typed headline must remain and the button must work again, so the
    // customer can retry without retyping.
    expect(screen.getByPlaceholderText('Headline (optional)')).toHaveValue('Kept');
    expect(screen.getByRole('button', { name: 'Post review' })).toBeEnabled();
  });

  it('a customer who did not buy the card is told so; a failed read counts the same', async () => {
    // The read of the customer's own review fails here; the page must fall back to the not-a-buyer
    // note, not to a form.
    backend.handlers.my_product_review = () => ({ error: { code: '57014', message: 'timeout' } });
    renderReviews(true);
    expect(await screen.findByText('Only customers who bought Kelvor Tap Business can review it.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Post review' })).not.toBeInTheDocument();
  });
});
