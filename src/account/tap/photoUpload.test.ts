/*
 * Covers the photo rules and the upload built on them. The pure checks for extension, path and
 * rejection come first; the upload then runs against a fake storage client that records its calls,
 * so no network is used. The expected order is check, upload, then public address.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { PHOTO_MAX_BYTES, photoExtension, photoPath, photoProblem, photoRejections, uploadTapPhoto } from './photoUpload';

describe('photo rules', () => {
  // The extension follows the image type alone, whatever the name says: "page.html" sent as
  // image/png is stored as png, and "photo.png" sent as image/jpeg becomes jpg.
  it.each([
    ['Portrait.PNG', 'image/png', 'png'],
    ['photo', 'image/jpeg', 'jpg'],
    ['photo.', 'image/jpeg', 'jpg'],
    ['me.final.webp', 'image/webp', 'webp'],
    ['weird.p/ng', 'image/png', 'png'],
    ['x.j pg', 'image/gif', 'gif'],
    ['photo.png', 'image/jpeg', 'jpg'],
    ['page.html', 'image/png', 'png'],
    ['Portrait.jpeg', 'image/avif', 'avif'],
  ])('%s is stored with the extension %s', (name, type, extension) => {
    expect(photoExtension({ name, type })).toBe(extension);
  });

  it('stores under the user’s folder with the time in milliseconds', () => {
    expect(photoPath('user-1', { name: 'Portrait.PNG', type: 'image/png' }, 1766900000123)).toBe('user-1/avatar-1766900000123.png');
  });

  // The limit is inclusive: 5,242,880 bytes pass and one more is refused. A blank type is not in
  // the accepted table, so it gets the type message.
  it.each([
    [{ type: 'image/png', size: 1000 }, null],
    [{ type: 'image/avif', size: PHOTO_MAX_BYTES }, null],
    [{ type: 'image/svg+xml', size: 1000 }, photoRejections.type],
    [{ type: 'application/pdf', size: 1000 }, photoRejections.type],
    [{ type: '', size: 1000 }, photoRejections.type],
    [{ type: 'image/jpeg', size: PHOTO_MAX_BYTES + 1 }, photoRejections.size],
  ])('%o → %s', (file, problem) => {
    expect(photoProblem(file)).toBe(problem);
  });
});

describe('uploadTapPhoto', () => {
  function client(uploadError: unknown = null) {
    // Like the real storage client, the fake resolves with an error field instead of rejecting, so
    // the upload code has to look at that field and throw.
    const upload = vi.fn(async () => ({ data: {}, error: uploadError }));
    const getPublicUrl = vi.fn((path: string) => ({ data: { publicUrl: `https://cdn.test/profile-images/${path}` } }));
    const from = vi.fn(() => ({ upload, getPublicUrl }));
    return { api: { storage: { from } } as unknown as SupabaseClient, from, upload };
  }

  it('overwrites with cache control 3600 and answers the public address', async () => {
    const { api, from, upload } = client();
    const file = new File(['x'], 'Me.JPG', { type: 'image/jpeg' });
    // Passing 42 as the time fixes the path; by default it would come from the clock.
    await expect(uploadTapPhoto(api, 'user-1', file, 42)).resolves.toBe('https://cdn.test/profile-images/user-1/avatar-42.jpg');
    expect(from).toHaveBeenCalledWith('profile-images');
    expect(upload).toHaveBeenCalledWith('user-1/avatar-42.jpg', file, { cacheControl: '3600', upsert: true, contentType: 'image/jpeg' });
  });

  it('refuses a non-image before any upload and passes a storage failure on', async () => {
    const { api, upload } = client({ message: 'quota' });
    // This client fails every upload, yet the SVG must be turned away with the type message before
    // storage is reached. That is why the upload count is checked before the second call, whose
    // PNG passes the rules and brings the storage error out unchanged.
    await expect(uploadTapPhoto(api, 'u', new File(['x'], 'a.svg', { type: 'image/svg+xml' }))).rejects.toThrow(photoRejections.type);
    expect(upload).not.toHaveBeenCalled();
    await expect(uploadTapPhoto(api, 'u', new File(['x'], 'a.png', { type: 'image/png' }))).rejects.toEqual({ message: 'quota' });
  });
});
