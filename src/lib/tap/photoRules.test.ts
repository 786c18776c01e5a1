/*
 * Checks the photo rules as plain functions on small objects, with no real files: the stored
 * extension, the storage path, and the reason a file is refused.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_MAX_BYTES, photoExtension, photoPath, photoProblem, photoRejections } from './photoRules';

describe('photo rules', () => {
  // The expected extension follows the type even when the name disagrees: `page.html` sent as
  // image/png is stored as `png`.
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

  // The size limit is inclusive: exactly 5,242,880 bytes passes and one byte more is refused.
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
