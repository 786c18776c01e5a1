// Product reviews: who may write one, how often, within which bounds, and what strangers read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

/**
 * One backend serves every test here and rows carry over between them. The bounds tests compare
 * the review the first test wrote, and the last describe counts exactly the reviews left on
 * 'business', so a reordered or lone test can see other numbers.
 */
let t: TestBackend;
let buyer: TestUser;
/**
 * Raised before each insert, so order_id runs KT-REV-1, KT-REV-2 and so on without repeating.
 */
let orderNumber = 0;

/**
 * Writes the order and its single item directly through t.db. Paid and placed are only defaults:
 * fields can turn it into a pending, refunded or cancelled order. The item always has the same
 * name and price, so the sku and the two statuses are what set one purchase apart from another.
 */
async function paidOrder(user: TestUser, sku: string, fields: { payment?: string; status?: string } = {}) {
  orderNumber += 1;
  const order = await t.db.query<{ id: string }>(
    `insert into public.orders (order_id, user_id, order_type, payment_status, order_status, amount_in_paise)
     values ($1, $2, 'physical', $3, $4, 39900) returning id`,
    [`KT-REV-${orderNumber}`, user.userId, fields.payment ?? 'paid', fields.status ?? 'placed'],
  );
  // The item points at the id the database returned for the order, not at the KT-REV text.
  await t.db.query(
    `insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
     values ($1, $2, 'Card', 'card', 39900, 1, 39900)`,
    [order.rows[0].id, sku],
  );
}

/**
 * args is spread last, so a test names only what it varies, and an explicit null replaces the
 * default rating of 5. The call goes through the user's own client and returns its error instead
 * of throwing, so each test must check error itself.
 */
const submit = (user: TestUser, args: Record<string, unknown>) =>
  user.client.rpc('submit_product_review', { p_product: 'business', p_rating: 5, p_title: '', p_body: '', ...args });

beforeAll(async () => {
  t = await startTestBackend();
  // The plan row shares the category 'business' with the card and differs by product_type, which
  // the refusal case for the experience relies on.
  await t.db.exec(`
    insert into public.products (sku, name, category, material, tier, price_in_paise, product_type)
    values ('card-business-standard-pvc', 'Business', 'business', 'pvc', 'standard', 39900, 'card'),
           ('card-emergency-standard-pvc', 'Emergency', 'emergency', 'pvc', 'standard', 29900, 'card'),
           ('card-emergency-red-standard-pvc', 'Emergency red', 'emergency-red', 'pvc', 'standard', 29900, 'card'),
           ('plan-business', 'Business', 'business', null, null, 29900, 'digital_plan');
  `);
  // Three words on purpose of the author check below: 'Meera Lakshmi Iyer' must be published as
  // 'Meera I.', without the middle name.
  buyer = await t.userClient({ metadata: { full_name: 'Meera Lakshmi Iyer' } });
  await paidOrder(buyer, 'card-business-premium-metal');
});

afterAll(async () => {
  // If the backend failed to start, t is undefined here, and the optional call keeps that first
  // error from being followed by a second one.
  await t?.close();
});

describe('who may review', () => {
  it('a buyer posts once; a second submit edits the same review and marks it edited', async () => {
    const first = await submit(buyer, { p_rating: 4, p_title: '  Good card  ', p_body: 'Works well.' });
    expect(first.error).toBeNull();
    expect(first.data).toEqual({ eligible: true, review: { rating: 4, title: 'Good card', body: 'Works well.', hidden: false } });

    const again = await submit(buyer, { p_rating: 2, p_title: 'Changed my mind', p_body: '' });
    expect(again.error).toBeNull();
    // Exactly one row shows that the second submit updated the first instead of adding to it.
    const rows = await t.db.query<{ rating: number; edited: boolean }>(
      `select rating, edited from public.product_reviews where user_id = $1 and product = 'business'`,
      [buyer.userId],
    );
    expect(rows.rows).toEqual([{ rating: 2, edited: true }]);

    const own = await buyer.client.rpc('my_product_review', { p_product: 'business' });
    expect(own.data).toEqual({ eligible: true, review: { rating: 2, title: 'Changed my mind', body: '', hidden: false } });
  });

  // Each case lists the orders to place first. The plan order keeps the paid and placed defaults,
  // so only the kind of product can be the reason for its refusal.
  it.each([
    ['nothing bought', [] as [string, { payment?: string; status?: string }][]],
    ['only an unpaid order', [['card-business-standard-pvc', { payment: 'pending' }]]],
    ['only a cancelled order', [['card-business-standard-pvc', { status: 'cancelled' }]]],
    ['only a refunded order', [['card-business-standard-pvc', { payment: 'refunded', status: 'cancelled' }]]],
    ['only the experience of that name', [['plan-business', {}]]],
  ] as const)('a customer with %s is refused and not eligible', async (_name, orders) => {
    const customer = await t.userClient();
    for (const [sku, fields] of orders) await paidOrder(customer, sku, fields);
    const { error } = await submit(customer, {});
    expect(error).toMatchObject({ code: '42501', message: 'Only customers who bought this card can review it.' });
    expect((await customer.client.rpc('my_product_review', { p_product: 'business' })).data).toEqual({ eligible: false, review: null });
  });

  // The sku 'card-emergency-red-standard-pvc' also begins with 'card-emergency-', so matching
  // purchases by that prefix alone would wrongly pass here.
  it('a red Emergency card does not make its buyer eligible for the other Emergency design', async () => {
    const customer = await t.userClient();
    await paidOrder(customer, 'card-emergency-red-standard-pvc');
    expect((await customer.client.rpc('my_product_review', { p_product: 'emergency' })).data).toEqual({ eligible: false, review: null });
    expect((await customer.client.rpc('my_product_review', { p_product: 'emergency-red' })).data).toEqual({ eligible: true, review: null });
  });

  it('signed out, nothing can be read as one’s own or written', async () => {
    // Either answer counts as closed: 42501 is a missing privilege, PGRST202 means the API finds
    // no such function for the caller.
    expect((await t.anon.rpc('my_product_review', { p_product: 'business' })).error?.code).toMatch(/^(42501|PGRST202)$/);
    expect((await t.anon.rpc('submit_product_review', { p_product: 'business', p_rating: 5, p_title: '', p_body: '' })).error).not.toBeNull();
  });
});

describe('bounds', () => {
  // The numeric and length cases sit one step outside the limits: 0 and 6 around 1 to 5, 81 over
  // 80, 801 over 800. 'business%' would match a real design if the name were used in a LIKE
  // pattern.
  it.each([
    ['a rating of 0', { p_rating: 0 }, '22023'],
    ['a rating of 6', { p_rating: 6 }, '22023'],
    ['no rating', { p_rating: null }, '22023'],
    ['a headline of 81 characters', { p_title: 'h'.repeat(81) }, '22001'],
    ['a text of 801 characters', { p_body: 'b'.repeat(801) }, '22001'],
    ['a design that is not in the range', { p_product: 'no-such-card' }, '22023'],
    ['a design written as a pattern', { p_product: 'business%' }, '22023'],
  ])('refuses %s and keeps the stored review', async (_name, args, code) => {
    // There is no filter on product, so a stray review saved under another design would show up as
    // a difference too.
    const before = await t.db.query(`select rating, title, body from public.product_reviews where user_id = $1`, [buyer.userId]);
    const { error } = await submit(buyer, args);
    expect(error?.code).toBe(code);
    const after = await t.db.query(`select rating, title, body from public.product_reviews where user_id = $1`, [buyer.userId]);
    expect(after.rows).toEqual(before.rows);
  });

  it('accepts the longest headline and text', async () => {
    const { error } = await submit(buyer, { p_rating: 3, p_title: 'h'.repeat(80), p_body: 'b'.repeat(800) });
    expect(error).toBeNull();
  });
});

describe('what anyone reads', () => {
  it('only shown reviews count, newest first, with a short author name and no owner', async () => {
    const second = await t.userClient({ metadata: { full_name: 'Karan' } });
    const third = await t.userClient({ metadata: { full_name: 'Hidden Person' } });
    for (const user of [second, third]) await paidOrder(user, 'card-business-standard-pvc');
    expect((await submit(buyer, { p_rating: 4, p_title: 'Oldest' })).error).toBeNull();
    // An edit keeps the row of the first submit, so its creation time is set back two days to make
    // the order certain: Karan first, then Meera.
    await t.db.query(`update public.product_reviews set created_at = now() - interval '2 days' where user_id = $1`, [buyer.userId]);
    expect((await submit(second, { p_rating: 5, p_body: '<img src=x onerror=alert(1)>' })).error).toBeNull();
    expect((await submit(third, { p_rating: 1, p_title: 'Spam' })).error).toBeNull();
    await t.db.query(`update public.product_reviews set hidden = true where user_id = $1`, [third.userId]);

    const { data, error } = await t.anon.rpc('get_product_reviews', { p_product: 'business', p_limit: 20 });
    expect(error).toBeNull();
    // Ratings 4 and 5 give 9 / 2 = 4.5. If the hidden rating of 1 were counted, the count would be
    // 3 and the average about 3.33.
    expect(data).toMatchObject({ count: 2, average: 4.5, stars: { '1': 0, '2': 0, '3': 0, '4': 1, '5': 1 } });
    const reviews = (data as { reviews: Record<string, unknown>[] }).reviews;
    expect(reviews.map((r) => [r.author, r.rating, r.title, r.body, r.updated])).toEqual([
      ['Karan', 5, '', '<img src=x onerror=alert(1)>', false],
      ['Meera I.', 4, 'Oldest', '', true],
    ]);
    // The full key list is compared, so an added owner column fails here even though the mapped
    // fields above would still match.
    expect(Object.keys(reviews[0]).sort()).toEqual(['author', 'body', 'created_at', 'id', 'rating', 'title', 'updated']);

    // The hidden review stays its writer's, marked hidden.
    expect((await third.client.rpc('my_product_review', { p_product: 'business' })).data).toMatchObject({ review: { hidden: true } });
  });

  it('a design nobody reviewed answers an empty summary; the list never exceeds its limit', async () => {
    const empty = await t.anon.rpc('get_product_reviews', { p_product: 'emergency', p_limit: 20 });
    // With no reviews the average is null, not 0, and all five star keys are still present.
    expect(empty.data).toEqual({ count: 0, average: null, stars: { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 }, reviews: [] });
    const one = await t.anon.rpc('get_product_reviews', { p_product: 'business', p_limit: 1 });
    expect((one.data as { count: number; reviews: unknown[] }).reviews).toHaveLength(1);
    // The limit shortens only the list. The count still covers both shown reviews from the test
    // before.
    expect((one.data as { count: number }).count).toBe(2);
  });

  it('the table itself is closed to every client role', async () => {
    for (const client of [t.anon, buyer.client]) {
      const { data, error } = await client.from('product_reviews').select('*');
      expect(data ?? []).toEqual([]);
      // A call without an error passes this line, but only after the line above has shown that it
      // returned no rows.
      expect(error?.code ?? '42501').toMatch(/^(42501|PGRST205)$/);
    }
  });
});
