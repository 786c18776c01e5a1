// Entitlements as the server grants them and the browser reads them; the browser can
// neither grant nor widen its own.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../platform/integrationClient.testutil';
import { fetchEntitlements } from './entitlements';

vi.mock('../platform/backendClient', async () => ({
  backendClient: (await import('../platform/integrationClient.testutil')).backendClientStandIn,
}));

let backend: TestBackend;
let owner: TestUser;
let other: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  other = await backend.userClient();
  // Written straight to the database, since the browser clients may not insert here. The owner
  // gets three active rows and an inactive lifetime row; the other account gets the highest plan,
  // so a leak between accounts would show.
  await backend.db.query(
    `insert into public.entitlements (user_id, type, key, is_active) values
       ($1, 'digital_plan', 'pro', true), ($1, 'customization', 'youtube', true),
       ($1, 'lifetime', null, false), ($1, 'card', 'card-ember-standard-pvc', true),
       ($2, 'digital_plan', 'goat', true)`,
    [owner.userId, other.userId],
  );
});
afterAll(() => backend.close());

describe('fetchEntitlements', () => {
  it('derives what the signed-in account owns from its active rows only', async () => {
    actAs(owner.client);
    const owned = await fetchEntitlements(owner.userId);
    // The stored key 'pro' is an older name that reads as business, and the inactive lifetime row
    // leaves `pass` false.
    expect(owned).toMatchObject({
      maxExperience: 'business',
      owned: ['essential', 'business'],
      customizations: ['youtube'],
      pass: false,
      cards: ['card-ember-standard-pvc'],
    });
    expect(owned.raw).toHaveLength(3);
  });

  it('reads nothing of another account', async () => {
    actAs(owner.client);
    // Another account's rows are held back without an error, so the result is the defaults and not
    // the goat plan that account owns.
    await expect(fetchEntitlements(other.userId)).resolves.toMatchObject({ maxExperience: 'essential', raw: [] });
  });
});

describe('the browser cannot raise its own entitlements', () => {
  it.each<[string, (user: TestUser) => PromiseLike<{ error: unknown }>]>([
    ['grant itself the Pass', (u) => u.client.from('entitlements').insert({ user_id: u.userId, type: 'lifetime', key: null })],
    ['switch an inactive row on', (u) => u.client.from('entitlements').update({ is_active: true }).eq('user_id', u.userId)],
    ['raise a plan', (u) => u.client.from('entitlements').update({ key: 'goat' }).eq('user_id', u.userId)],
  ])('%s', async (_name, write) => {
    const { error } = await write(owner);
    // 42501 is PostgreSQL's code for insufficient privilege: the write must be refused outright,
    // not merely match no rows.
    expect(error).toMatchObject({ code: '42501' });
    // Reads again after the refusal to show that the stored rows still give the same plan and no
    // Pass.
    actAs(owner.client);
    await expect(fetchEntitlements(owner.userId)).resolves.toMatchObject({ maxExperience: 'business', pass: false });
  });
});
