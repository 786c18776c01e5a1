/*
 * Checks that saving a buyer's name and phone updates the profile row first and inserts one only
 * when the update matched nothing. Answers are queued on the shared fake in the order the queries
 * run, and the recorded calls then show which queries were made and with what values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, type FakeAnswer } from '../platform/backendFake.testutil';
import { saveBuyerProfile } from './profiles';

// The factory is hoisted above the imports, so it loads the fake under its own name.
vi.mock('../platform/backendClient', async () => {
  const { fake: shared } = await import('../platform/backendFake.testutil');
  return { backendClient: shared.client };
});

const change = { full_name: 'Asha Rao', phone: '9876543210' };
const refused = { code: '42501', message: 'new row violates row-level security policy' };

beforeEach(() => {
  fake.reset();
});

describe('saveBuyerProfile', () => {
  // An empty `data` array means that no row matched, which leads to the insert. An error on the
  // update is thrown at once, so no second query follows.
  it.each<[string, FakeAnswer[], { inserted: boolean; fails?: unknown }]>([
    ['an existing row', [{ data: [{ id: 'user-1' }] }], { inserted: false }],
    ['no row yet, made by the insert', [{ data: [] }, { data: [{ id: 'user-1' }] }], { inserted: true }],
    ['a refused update', [{ error: refused }], { inserted: false, fails: refused }],
    ['a refused insert of the missing row', [{ data: [] }, { error: refused }], { inserted: true, fails: refused }],
  ])('%s', async (_label, answers, { inserted, fails }) => {
    fake.answer(...answers);
    const saving = saveBuyerProfile({ id: 'user-1', email: 'asha@example.com' }, change.full_name, change.phone);
    if (fails) await expect(saving).rejects.toBe(fails);
    else await expect(saving).resolves.toBeUndefined();
    const [update, insert] = fake.calls;
    // This fixes the number of queries, so the conditional insert check below cannot be skipped
    // unnoticed when an insert was due.
    expect(fake.calls.map((call) => call.table)).toEqual(inserted ? ['profiles', 'profiles'] : ['profiles']);
    expect(fake.step(update, 'update')).toEqual([change]);
    expect(fake.step(update, 'eq')).toEqual(['id', 'user-1']);
    if (insert) expect(fake.step(insert, 'insert')).toEqual([{ id: 'user-1', customer_id: 'user-1', email: 'asha@example.com', ...change }]);
  });

  it('creates the row without an e-mail when the sign-in has none', async () => {
    fake.answer({ data: [] }, { data: [{ id: 'user-1' }] });
    await saveBuyerProfile({ id: 'user-1' }, change.full_name, change.phone);
    // A missing e-mail is written as an explicit null, and `customer_id` repeats the owner's id.
    expect(fake.step(fake.calls[1], 'insert')).toEqual([{ id: 'user-1', customer_id: 'user-1', email: null, ...change }]);
  });
});
