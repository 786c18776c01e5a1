// The owner's road against a real local backend: save inside the edit window, be refused
// outside it, claim an address, publish, and let an anonymous visitor read the page; and
// the photo rules that the storage bucket enforces whatever the browser sends.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../../lib/platform/integrationClient.testutil';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { PhotoRejectedError } from '../../lib/tap/photoRules';
import { uploadTapPhoto } from '../../lib/tap/photoUpload';
import { claimTapSlug, getTapEditState, getTapSlugStatus, listMyTapProfiles, setTapStatus, updateTapProfile } from '../../lib/tap/tapPages';
import { isFormUnsaved, seedTapForm } from './tapForm';

vi.mock('../../lib/platform/backendClient', async () => ({
  backendClient: (await import('../../lib/platform/integrationClient.testutil')).backendClientStandIn,
}));

/**
 * These are filled once and shared by all tests. The two tests of the first group also share the
 * Tap's row, so they must run in order: the second needs the headline and the closed window that
 * the first leaves behind.
 */
let backend: TestBackend;
let owner: TestUser;
let other: TestUser;
let tapId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  other = await backend.userClient();
  // The row is inserted straight into the database with just an owner and a name, so it starts
  // with no saved buttons and no address. The cast makes the id a string, as the library calls
  // expect.
  const result = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (user_id, display_name) values ($1, 'Asha') returning id::text as id`,
    [owner.userId],
  );
  tapId = result.rows[0].id;
});
afterAll(() => backend.close());

describe('edit, claim and publish', () => {
  it('saves the whole form once in the window, then refuses the next content change', async () => {
    actAs(owner.client);
    const [tap] = await listMyTapProfiles(owner.userId);
    expect(await getTapEditState(tapId)).toMatchObject({ can_edit: true, reason: 'open' });
    const form = { ...seedTapForm(tap), headline: 'Founder', bio: 'Hello there', phone: '+91 90000 00000', enabled_customizations: ['phone', 'email', 'whatsapp'] };
    const saved = await updateTapProfile(tapId, form);
    expect(saved).toMatchObject({ headline: 'Founder', bio: 'Hello there', enabled_customizations: ['phone', 'email', 'whatsapp'] });
    // The returned row must match the form that was sent, with null columns read as ''. Otherwise
    // the editor would still show unsaved changes right after a save.
    expect(isFormUnsaved(form, saved)).toBe(false);

    const state = await getTapEditState(tapId);
    // That one save closed the window, although it changed several fields together.
    expect(state).toMatchObject({ can_edit: false, reason: 'cooling_down', days_remaining: 14 });
    // Catching turns the rejection into a value that can be inspected. If the update went through,
    // `refused` would be the row, which has no such code, and the next check would fail.
    const refused = await updateTapProfile(tapId, { ...seedTapForm(saved), headline: 'Changed' }).catch((error: unknown) => error);
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(refused).toMatchObject({ code: '42501' });
    // Saving the unchanged form again is no content change and stays allowed.
    await expect(updateTapProfile(tapId, seedTapForm(saved))).resolves.toMatchObject({ headline: 'Founder' });
  });

  it('claims a first address while the window is closed, and publishing needs it', async () => {
    actAs(owner.client);
    // The Tap has no address yet, so activating it must fail; 23514 is PostgreSQL's code for a
    // check violation.
    const early = await setTapStatus(tapId, 'active').catch((error: unknown) => error);
    expect(early).toMatchObject({ code: '23514' });

    await expect(getTapSlugStatus('asha-rao')).resolves.toMatchObject({ reason: 'available', available: true });
    await expect(claimTapSlug('asha-rao', tapId)).resolves.toBe('asha-rao');
    // The same address reads differently by asker: available before the claim, 'yours' to the
    // owner after it, and 'taken' to the other user below.
    await expect(getTapSlugStatus('asha-rao')).resolves.toMatchObject({ reason: 'yours' });

    actAs(other.client);
    await expect(getTapSlugStatus('asha-rao')).resolves.toMatchObject({ reason: 'taken', available: false });
    // The other user names both the owner's address and the owner's Tap. The expected text differs
    // from the fallback passed in, which shows that the refusal was recognised.
    const stolen = await claimTapSlug('asha-rao', tapId).catch((error: unknown) => error);
    expect(friendlyErrorMessage(stolen, 'That address could not be claimed.')).toBe('You are not allowed to make that change.');

    actAs(owner.client);
    const { data: before } = await backend.anon.rpc('get_public_tap_state', { p_slug: 'asha-rao' });
    // Claiming does not publish: an anonymous visitor sees 'unavailable' until the status becomes
    // active.
    expect(before).toBe('unavailable');
    await expect(setTapStatus(tapId, 'active')).resolves.toMatchObject({ status: 'active', slug: 'asha-rao' });
    const { data: page } = await backend.anon.rpc('get_public_profile', { p_slug: 'asha-rao' });
    // The name comes from the setup row, while headline and phone come from the save in the
    // previous test.
    expect(page).toMatchObject({ displayName: 'Asha', headline: 'Founder', phone: '+91 90000 00000' });

    await setTapStatus(tapId, 'paused');
    const { data: paused } = await backend.anon.rpc('get_public_tap_state', { p_slug: 'asha-rao' });
    // A paused page answers differently from one that was never published.
    expect(paused).toBe('paused');
  });
});

describe('photo upload', () => {
  // Each call builds a new file. Its upper-case extension checks that the stored name still ends
  // in lower-case .png.
  const png = () => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'Portrait.PNG', { type: 'image/png' });

  it('stores an image in the owner’s folder, overwriting, and answers a readable public address', async () => {
    // Passing 1000 fixes the file name, so the second upload lands on the same path and must
    // overwrite it instead of failing.
    const first = await uploadTapPhoto(owner.client, owner.userId, png(), 1000);
    expect(first).toMatch(new RegExp(`/profile-images/${owner.userId}/avatar-1000\\.png$`));
    await expect(uploadTapPhoto(owner.client, owner.userId, png(), 1000)).resolves.toBe(first);
    const response = await fetch(first);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control') ?? '').toContain('3600');
  });

  it('refuses non-images in the browser, and the bucket refuses them and other folders too', async () => {
    const svg = new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' });
    await expect(uploadTapPhoto(owner.client, owner.userId, svg)).rejects.toBeInstanceOf(PhotoRejectedError);
    // From here the uploads skip `uploadTapPhoto`, so only the bucket's own rules can refuse them.
    // It reports a refusal in `error`, not by rejecting.
    const bucket = owner.client.storage.from('profile-images');
    const direct = await bucket.upload(`${owner.userId}/avatar-1.svg`, svg, { contentType: 'image/svg+xml' });
    expect(direct.error).not.toBeNull();
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one byte over 5 MiB, under an image type and in the
    // owner's own folder, so size is what is tested.
    const big = new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' });
    const tooBig = await bucket.upload(`${owner.userId}/avatar-2.png`, big, { contentType: 'image/png' });
    expect(tooBig.error).not.toBeNull();
    const foreign = await bucket.upload(`${other.userId}/avatar-3.png`, png(), { contentType: 'image/png' });
    expect(foreign.error).not.toBeNull();
  });
});
