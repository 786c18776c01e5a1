/*
 * Checks which stored photo addresses are shown and which give null. Accepted ones come back
 * trimmed but otherwise as typed, so upper case survives.
 */
import { describe, expect, it } from 'vitest';
import { shownPhotoUrl } from './photoAddress';

describe('shownPhotoUrl', () => {
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['  http://127.0.0.1:54321/storage/v1/object/public/profile-images/u/a.png ', 'http://127.0.0.1:54321/storage/v1/object/public/profile-images/u/a.png'],
    ['HTTPS://CDN.EXAMPLE/A.JPG', 'HTTPS://CDN.EXAMPLE/A.JPG'],
  ])('shows %j', (address, shown) => {
    expect(shownPhotoUrl(address)).toBe(shown);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'blob:https://site.example/1234',
    'file:///etc/passwd',
    '//tracker.example/a.png',
    '/relative/a.png',
    'https://',
    'https:/missing-slash.example/a.png',
    '',
    null,
    undefined,
  ])('shows no photo for %j', (address) => {
    expect(shownPhotoUrl(address)).toBeNull();
  });
});
