/*
 * Checks the photo upload at two levels without real storage. uploadTapPhoto gets a hand-made
 * client, while uploadOwnTapPhoto takes no client and so runs against the mocked page client. The
 * two build different public addresses, which shows which client was used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { photoRejections } from './photoRules';
import { uploadOwnTapPhoto, uploadTapPhoto } from './photoUpload';

/**
 * Created through vi.hoisted so that it exists when the mock factory below runs, since Vitest
 * moves that factory above ordinary declarations.
 */
const pageStorage = vi.hoisted(() => ({
  upload: vi.fn(async () => ({ data: {}, error: null as unknown })),
}));

vi.mock('../platform/backendClient', () => ({
  backendClient: {
    storage: {
      from: () => ({
        upload: pageStorage.upload,
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://cdn.test/page/${path}` } }),
      }),
    },
  },
}));

describe('uploadTapPhoto', () => {
  // Builds a fresh client for each test. A storage failure is returned in `error`, not thrown, so
  // the code under test has to raise it itself.
  function client(uploadError: unknown = null) {
    const upload = vi.fn(async () => ({ data: {}, error: uploadError }));
    const getPublicUrl = vi.fn((path: string) => ({ data: { publicUrl: `https://cdn.test/profile-images/${path}` } }));
    const from = vi.fn(() => ({ upload, getPublicUrl }));
    return { api: { storage: { from } } as unknown as SupabaseClient, from, upload };
  }

  it('overwrites with cache control 3600 and answers the public address', async () => {
    const { api, from, upload } = client();
    // The fixed time 42 and the type image/jpeg give `avatar-42.jpg`; the `.JPG` of the name plays
    // no part.
    const file = new File(['x'], 'Me.JPG', { type: 'image/jpeg' });
    await expect(uploadTapPhoto(api, 'user-1', file, 42)).resolves.toBe('https://cdn.test/profile-images/user-1/avatar-42.jpg');
    expect(from).toHaveBeenCalledWith('profile-images');
    expect(upload).toHaveBeenCalledWith('user-1/avatar-42.jpg', file, { cacheControl: '3600', upsert: true, contentType: 'image/jpeg' });
  });

  // The refused file has to go first: both calls share one `upload` mock, and the second call does
  // reach it.
  it('refuses a non-image before any upload and passes a storage failure on', async () => {
    const { api, upload } = client({ message: 'quota' });
    await expect(uploadTapPhoto(api, 'u', new File(['x'], 'a.svg', { type: 'image/svg+xml' }))).rejects.toThrow(photoRejections.type);
    expect(upload).not.toHaveBeenCalled();
    await expect(uploadTapPhoto(api, 'u', new File(['x'], 'a.png', { type: 'image/png' }))).rejects.toEqual({ message: 'quota' });
  });
});

describe('uploadOwnTapPhoto', () => {
  it.each([
    ['overwrites by default', undefined, true],
    ['keeps an existing file when asked to', { overwrite: false }, false],
  ])('goes through the page client and %s', async (_case, options, upsert) => {
    // The mock is shared by both cases. mockClear forgets earlier calls but keeps the
    // implementation.
    pageStorage.upload.mockClear();
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    const url = await uploadOwnTapPhoto('user-9', file, options);
    // The time comes from Date.now() here, so the path is matched by pattern instead of by value.
    expect(url).toMatch(/^https:\/\/cdn\.test\/page\/user-9\/avatar-\d+\.png$/);
    expect(pageStorage.upload).toHaveBeenCalledWith(expect.stringMatching(/^user-9\/avatar-\d+\.png$/), file, { cacheControl: '3600', upsert, contentType: 'image/png' });
  });
});
