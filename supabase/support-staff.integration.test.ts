// Support tickets opened in one step and answered from the server side, and the staff
// functions behind the Emergency Card chip screen, through the published client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

/**
 * One backend and three accounts serve the whole file, and tests leave their rows behind. Checks
 * therefore look at a single ticket or reference, or compare counts before and after.
 */
let t: TestBackend;
let customer: TestUser;
let other: TestUser;
let staff: TestUser;

/**
 * One capital letter repeated 43 times: key(0) is all A, key(2) all C. Different numbers from 0 to
 * 25 give different keys.
 */
const key = (n: number) => `${String.fromCharCode(65 + n)}`.repeat(43);

/**
 * Queries the database directly instead of through a client, to prepare or verify rows whatever a
 * client may see. It returns the first row, and undefined when there is none, despite the declared
 * type.
 */
async function one<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T> {
  return (await t.db.query(sql, params)).rows[0] as T;
}

/**
 * Inserts the order directly, so any mix of payment and status can be set up without a checkout.
 * ref goes into the order_id column as the readable reference; the returned id is what the
 * functions and order_items refer to.
 */
async function emergencyOrder(
  userId: string,
  ref: string,
  values: { payment?: string; status?: string; skus?: string[] } = {},
): Promise<string> {
  // The defaults describe an order that belongs in the staff queue: paid, processing and holding
  // one Emergency card.
  const order = await one<{ id: string }>(
    `insert into public.orders (order_id, user_id, payment_status, order_status, shipping_name)
     values ($1, $2, $3, $4, 'Meera Iyer') returning id::text as id`,
    [ref, userId, values.payment ?? 'paid', values.status ?? 'processing'],
  );
  // Each sku becomes its own line with quantity 1, so two skus give a card count of 2 in the
  // queue.
  for (const sku of values.skus ?? ['card-emergency-red-premium-metal']) {
    await t.db.query(
      `insert into public.order_items (order_id, sku, unit_price_in_paise, quantity, line_total_in_paise) values ($1, $2, 69900, 1, 69900)`,
      [order.id, sku],
    );
  }
  return order.id;
}

/**
 * Uses three neighbouring keys, n to n + 2, so pages need numbers at least three apart to share
 * none: 1 takes B, C and D, 5 takes F, G and H. Page 1 gets the code CODE000001 and the link key
 * key(2), which the link test expects.
 */
async function emergencyPage(userId: string, n: number, publishable: boolean): Promise<void> {
  await t.db.query(
    `insert into public.emergency_cards (owner_id, code, status, read_token, link_key, owner_key, publishable)
     values ($1, $2, 'draft', $3, $4, $5, $6)`,
    [userId, `CODE${String(n).padStart(6, '0')}`, key(n), key(n + 1), key(n + 2), publishable],
  );
}

beforeAll(async () => {
  t = await startTestBackend();
  customer = await t.userClient();
  other = await t.userClient();
  staff = await t.userClient();
  // Staff differ from customers only by this row; the account itself is made in the same way.
  await t.db.query(`insert into public.staff_users (user_id) values ($1)`, [staff.userId]);
});
afterAll(() => t.close());

describe('opening a ticket', () => {
  it('writes the ticket with a server reference and its first message together', async () => {
    const { data, error } = await customer.client.rpc('open_support_ticket', {
      p_subject: '  Card not scanning  ',
      p_category: 'card',
      p_message: ' It worked yesterday. ',
    });
    expect(error).toBeNull();
    // The subject went in with spaces around it and comes back trimmed; order_id is null because
    // no p_order was sent.
    expect(data).toMatchObject({ user_id: customer.userId, subject: 'Card not scanning', category: 'card', status: 'open', order_id: null });
    expect(data.reference).toMatch(/^KT-\d{6}-[0-9A-F]{6}$/);
    // Read through the customer's own client, which also shows that the row rules let them see
    // their message.
    const messages = await customer.client.from('support_messages').select('author_id, author_role, body').eq('ticket_id', data.id);
    expect(messages.data).toEqual([{ author_id: customer.userId, author_role: 'customer', body: 'It worked yesterday.' }]);
  });

  it.each([
    ['a blank subject', { p_subject: '   ', p_category: 'other', p_message: 'Hi' }, '22023'],
    ['an unknown category', { p_subject: 'Hi', p_category: 'refund-now', p_message: 'Hi' }, '22023'],
    ['a blank message', { p_subject: 'Hi', p_category: 'other', p_message: '  ' }, '22023'],
    ['a message too long to store', { p_subject: 'Hi', p_category: 'other', p_message: 'x'.repeat(5001) }, '22023'],
  ])('refuses %s and leaves no ticket behind', async (_label, args, code) => {
    // The customer already has a ticket from the test above, so the count is compared with its
    // earlier value and not with zero. In the cases with a bad message the subject and category
    // are fine, which shows that no ticket is kept without its message.
    const before = await one<{ n: number }>(`select count(*)::int as n from public.support_tickets where user_id = $1`, [customer.userId]);
    const { error } = await customer.client.rpc('open_support_ticket', args);
    expect(error?.code).toBe(code);
    const after = await one<{ n: number }>(`select count(*)::int as n from public.support_tickets where user_id = $1`, [customer.userId]);
    expect(after.n).toBe(before.n);
  });

  it('refuses a visitor who is not signed in, and an order of someone else', async () => {
    const anonymous = await t.anon.rpc('open_support_ticket', { p_subject: 'Hi', p_category: 'other', p_message: 'Hi' });
    expect(anonymous.error?.code).toBe('42501');
    // The order really exists, so the refusal is about its owner and not about an unknown id.
    // Leaving it unpaid keeps it out of the staff queue.
    const order = await emergencyOrder(other.userId, 'KT-OTHER-1', { payment: 'pending' });
    const foreign = await customer.client.rpc('open_support_ticket', { p_subject: 'Hi', p_category: 'order', p_message: 'Hi', p_order: order });
    expect(foreign.error?.code).toBe('42501');
  });
});

describe('customer writes to tickets', () => {
  it('cannot post as staff, write into another’s ticket, or reopen with another status', async () => {
    const mine = (await customer.client.rpc('open_support_ticket', { p_subject: 'Mine', p_category: 'other', p_message: 'Hello' })).data;
    const theirs = (await other.client.rpc('open_support_ticket', { p_subject: 'Theirs', p_category: 'other', p_message: 'Hello' })).data;

    // The query builders are lazy: each request is sent when it is awaited in the loop below, so
    // the attempts run one after another.
    const cases: [string, PromiseLike<{ error: { code?: string } | null }>][] = [
      ['support role', customer.client.from('support_messages').insert({ ticket_id: mine.id, author_id: customer.userId, author_role: 'support', body: 'Refund approved' })],
      ['another author', customer.client.from('support_messages').insert({ ticket_id: mine.id, author_id: other.userId, author_role: 'customer', body: 'Me' })],
      ['another ticket', customer.client.from('support_messages').insert({ ticket_id: theirs.id, author_id: customer.userId, author_role: 'customer', body: 'Hi' })],
      ['resolve own', customer.client.from('support_tickets').update({ status: 'resolved' }).eq('id', mine.id)],
    ];
    // 42501 is what Postgres raises both for a missing grant and for a new row that breaks a row
    // rule, so one code fits all four cases. The label tells which one failed.
    for (const [label, attempt] of cases) expect((await attempt).error?.code, label).toBe('42501');

    // Row rules hide the other customer's ticket, so the update matches nothing instead of raising
    // an error. That is why the status is read from the database afterwards.
    const closeTheirs = await customer.client.from('support_tickets').update({ status: 'closed' }).eq('id', theirs.id).select('id');
    expect(closeTheirs.data ?? []).toEqual([]);
    expect((await one<{ status: string }>(`select status from public.support_tickets where id = $1`, [theirs.id])).status).toBe('open');

    // Closing their own ticket is the one change allowed to the customer, and it must succeed
    // first for the reopening attempts to mean anything.
    await customer.client.from('support_tickets').update({ status: 'closed' }).eq('id', mine.id);
    for (const status of ['open', 'awaiting_customer', 'resolved']) {
      const reopened = await customer.client.from('support_tickets').update({ status }).eq('id', mine.id).select('id');
      // Accepts a refusal with an error, where data is null, as well as an update that matched no
      // row. The direct read after the loop settles that the ticket stayed closed.
      expect(reopened.data ?? [], status).toEqual([]);
    }
    expect((await one<{ status: string }>(`select status from public.support_tickets where id = $1`, [mine.id])).status).toBe('closed');
  });
});

describe('the support team’s reply', () => {
  it('is the service side’s alone, sets the status, and tells the customer', async () => {
    const ticket = (await customer.client.rpc('open_support_ticket', { p_subject: 'Delivery', p_category: 'order', p_message: 'Where is it?' })).data;
    // Two codes are accepted: 42501 when Postgres refuses the call, and PGRST202 when PostgREST
    // finds no such function to offer.
    const refused = await customer.client.rpc('staff_reply_to_ticket', { p_reference: ticket.reference, p_body: 'Shipped' });
    expect(refused.error?.code).toMatch(/^(42501|PGRST202)$/);

    const reply = await t.service.rpc('staff_reply_to_ticket', { p_reference: ticket.reference, p_body: ' It ships today. ' });
    expect(reply.error).toBeNull();
    expect(reply.data).toMatchObject({ ticket_id: ticket.id, author_role: 'support', body: 'It ships today.' });

    // Sorted by time, so the opening message must come before the reply.
    const thread = await customer.client.from('support_messages').select('author_role, body').eq('ticket_id', ticket.id).order('created_at');
    expect(thread.data?.map((m) => m.author_role)).toEqual(['customer', 'support']);
    const status = await customer.client.from('support_tickets').select('status').eq('id', ticket.id).single();
    expect(status.data).toEqual({ status: 'awaiting_customer' });
    // The notification's body is the ticket's subject, not the reply. toContainEqual leaves room
    // for other notifications of this customer.
    const note = await customer.client.from('notifications').select('title, body, link, read_at').eq('user_id', customer.userId);
    expect(note.data).toContainEqual({ title: 'Support replied', body: 'Delivery', link: '/vozurevar/support', read_at: null });

    // PostgREST turns an error code of the form PT404 into the HTTP status 404, so status and code
    // are both checked.
    const unknown = await t.service.rpc('staff_reply_to_ticket', { p_reference: 'KT-000000-XXXXXX', p_body: 'Hi' });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toMatchObject({
      code: 'PT404',
      message: 'No ticket has the reference "KT-000000-XXXXXX". Check it against the customer\'s ticket and try again.',
    });
    // Still the opening message and one reply, so the failed call added nothing to this thread.
    expect((await customer.client.from('support_messages').select('id').eq('ticket_id', ticket.id)).data).toHaveLength(2);
  });
});

describe('staff Emergency Card functions', () => {
  // Filled in by the beforeAll below, and so still undefined while the tests are being declared.
  let readyOrder: string;
  let draftOrder: string;
  let missingOrder: string;

  beforeAll(async () => {
    const ready = await t.userClient();
    const unfinished = await t.userClient();
    const none = await t.userClient();
    await emergencyPage(ready.userId, 1, true);
    // The page exists but is not publishable, which the queue reports as 'incomplete'. The third
    // user gets no page at all, which gives 'missing'.
    await emergencyPage(unfinished.userId, 5, false);
    readyOrder = await emergencyOrder(ready.userId, 'KT-EM-READY', { skus: ['card-emergency-red-premium-metal', 'card-emergency-standard-pvc'] });
    draftOrder = await emergencyOrder(unfinished.userId, 'KT-EM-DRAFT');
    missingOrder = await emergencyOrder(none.userId, 'KT-EM-NONE');
    // Not in the queue: unpaid, already shipped, no Emergency card.
    await emergencyOrder(ready.userId, 'KT-EM-UNPAID', { payment: 'pending' });
    // Like the unpaid and business orders around it, this one belongs to the user with a finished
    // page and differs from a waiting order in a single point, so that point alone must keep it
    // out.
    await emergencyOrder(ready.userId, 'KT-EM-SHIPPED', { status: 'shipped' });
    await emergencyOrder(ready.userId, 'KT-BUSINESS', { skus: ['card-business-standard-pvc'] });
  });

  it('refuse anyone who is not staff with 42501', async () => {
    // A signed-in customer may execute these functions and is turned away by the check inside
    // them, while a visitor has no execute right at all. Both must end in the same code.
    for (const client of [customer.client, t.anon]) {
      expect((await client.rpc('admin_emergency_queue')).error?.code).toBe('42501');
      expect((await client.rpc('admin_emergency_link', { p_order: readyOrder })).error?.code).toBe('42501');
    }
  });

  it('list the paid orders still to personalise with their page state', async () => {
    const { data, error } = await staff.client.rpc('admin_emergency_queue');
    expect(error).toBeNull();
    const rows = (data as { order_ref: string; page_state: string; cards: number; skus: string[] }[]).map((row) => [row.order_ref, row.page_state, row.cards, row.skus]);
    // arrayContaining ignores the order of the rows and any extra ones, but each listed row must
    // match fully, including the order of its skus.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['KT-EM-READY', 'ready', 2, ['card-emergency-red-premium-metal', 'card-emergency-standard-pvc']],
        ['KT-EM-DRAFT', 'incomplete', 1, ['card-emergency-red-premium-metal']],
        ['KT-EM-NONE', 'missing', 1, ['card-emergency-red-premium-metal']],
      ]),
    );
    // Needed as well, because arrayContaining would not notice an order that should be absent.
    expect(rows.map((row) => row[0]).filter((ref) => ['KT-EM-UNPAID', 'KT-EM-SHIPPED', 'KT-BUSINESS'].includes(ref as string))).toEqual([]);
  });

  // The order ids are wrapped in functions because this table is built when the tests are
  // declared, before beforeAll has set them.
  it.each([
    ['a ready page', () => readyOrder, { ready: true, code: 'CODE000001', linkKey: key(2), reason: null, status: 'draft', orderRef: 'KT-EM-READY' }],
    ['an unfinished page', () => draftOrder, { ready: false, code: null, linkKey: null, reason: 'incomplete', status: 'draft' }],
    ['no page', () => missingOrder, { ready: false, code: null, linkKey: null, reason: 'missing', status: null }],
  ])('give the link key only for %s', async (_label, order, expected) => {
    const { data, error } = await staff.client.rpc('admin_emergency_link', { p_order: order() });
    expect(error).toBeNull();
    expect(data).toMatchObject(expected);
  });

  const notWaiting = 'That order has no Emergency Cards waiting: it is not paid, was cancelled or has already shipped. Refresh the list.';
  it.each([
    ['an order without Emergency cards', 'KT-BUSINESS', 409, 'PT409', notWaiting],
    ['an unpaid order', 'KT-EM-UNPAID', 409, 'PT409', notWaiting],
    ['a shipped order', 'KT-EM-SHIPPED', 409, 'PT409', notWaiting],
    ['an order that does not exist', null, 404, 'PT404', 'We could not find that order. Refresh the list and open it again.'],
  ])('refuse %s with a status and a sentence staff can act on', async (_label, ref, status, code, message) => {
    // The function wants the order's id, so a reference is looked up first. A null reference
    // stands for an order that does not exist, and a random uuid serves as its id.
    const order = ref ? (await one<{ id: string }>(`select id::text as id from public.orders where order_id = $1`, [ref])).id : crypto.randomUUID();
    const answer = await staff.client.rpc('admin_emergency_link', { p_order: order });
    expect(answer.status).toBe(status);
    expect(answer.error).toMatchObject({ code, message });
  });

  it('record every call in the audit log', async () => {
    const count = async (action: string) =>
      (await one<{ n: number }>(`select count(*)::int as n from public.staff_audit_log where staff_id = $1 and action = $2`, [staff.userId, action])).n;
    // Earlier tests have already logged calls by this staff member, so the totals are noted first
    // and only the increase is checked.
    const [links, queues] = [await count('emergency_link'), await count('emergency_queue')];
    await staff.client.rpc('admin_emergency_link', { p_order: readyOrder });
    // This order has no page and yields no link, yet the call must be logged like the successful
    // one: two more link entries, one more for the queue.
    await staff.client.rpc('admin_emergency_link', { p_order: missingOrder });
    await staff.client.rpc('admin_emergency_queue');
    expect(await count('emergency_link')).toBe(links + 2);
    expect(await count('emergency_queue')).toBe(queues + 1);
    // The newest link entry belongs to the second call, so it must name missingOrder and record
    // why no link was given.
    const last = await one<{ order_id: string; detail: unknown }>(
      `select order_id::text as order_id, detail from public.staff_audit_log where staff_id = $1 and action = 'emergency_link' order by created_at desc limit 1`,
      [staff.userId],
    );
    expect(last).toEqual({ order_id: missingOrder, detail: { ready: false, page_state: 'missing' } });
    // Nobody reads the log from a browser, staff included.
    expect((await staff.client.from('staff_audit_log').select('id')).error?.code).toBe('42501');
  });

  it('keep the entries of a staff member who deletes their account, with their id and e-mail as they were', async () => {
    // A staff member of its own, since deleting the shared one would break the other tests.
    const leaving = await t.userClient();
    await t.db.query(`insert into public.staff_users (user_id) values ($1)`, [leaving.userId]);
    expect((await leaving.client.rpc('admin_emergency_queue')).error).toBeNull();
    expect((await leaving.client.rpc('admin_emergency_link', { p_order: readyOrder })).error).toBeNull();
    const deleted = await leaving.client.rpc('delete_my_account', { p_confirm: 'DELETE' });
    expect(deleted.error).toBeNull();
    // Confirms that the account is really gone, so the entries read next cannot depend on it.
    expect((await t.db.query(`select 1 from auth.users where id = $1`, [leaving.userId])).rows).toHaveLength(0);

    // Finding the entries by the old id already shows that the deletion neither removed them nor
    // cleared staff_id.
    const entries = await t.db.query(
      `select staff_id::text as staff_id, staff_email, action, order_id::text as order_id from public.staff_audit_log where staff_id = $1 order by created_at`,
      [leaving.userId],
    );
    // With the user row deleted, the e-mail can only come from the log itself. The queue call
    // concerns no single order, so its order_id is null.
    expect(entries.rows).toEqual([
      { staff_id: leaving.userId, staff_email: leaving.email, action: 'emergency_queue', order_id: null },
      { staff_id: leaving.userId, staff_email: leaving.email, action: 'emergency_link', order_id: readyOrder },
    ]);
  });
});
