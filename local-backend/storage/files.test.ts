/*
 * Covers three helpers as plain functions, without a server or stored files. Object names are
 * either tidied or refused, image types are read from the first bytes alone, and cache lifetimes
 * fall back to 3600 seconds when the text holds no usable number.
 */
import { describe, expect, it } from 'vitest';
import { cacheSeconds, normaliseObjectName, sniffImageType } from './files';

describe('object names', () => {
  it.each([
    ['/uid/avatar.png', 'uid/avatar.png'],
    ['uid//a///b.png/', 'uid/a/b.png'],
    ['uid/my photo (1).png', 'uid/my photo (1).png'],
  ])('normalises %s', (raw, expected) => {
    expect(normaliseObjectName(raw)).toBe(expected);
  });

  // The last name is one character over the limit of 1024.
  it.each(['', '/', 'uid/../other/x.png', '../x.png', 'uid/./x.png', 'uid\\..\\x.png', 'uid/x\u0000.png', 'x'.repeat(1025)])(
    'refuses %j',
    (raw) => {
      expect(() => normaliseObjectName(raw)).toThrow();
    },
  );

  it('allows an empty prefix where asked', () => {
    expect(normaliseObjectName('/', { allowEmpty: true })).toBe('');
  });
});

// Each sample holds just the bytes the check looks at; two bytes of a PNG signature are too few
// and give null.
describe('image checks', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    [[...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), 'image/webp'],
    [[0, 0, 0, 0x1c, ...'ftypavif'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)), 'image/avif'],
    [[...'<svg'].map((c) => c.charCodeAt(0)), null],
    [[0x89, 0x50], null],
  ])('sniffs %j as %s', (bytes, expected) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(expected);
  });

  it.each([
    ['3600', 3600],
    ['max-age=60', 60],
    ['public, max-age=120', 120],
    ['forever', 3600],
    ['99999999999', 3600],
  ])('reads cache-control %s', (value, seconds) => {
    expect(cacheSeconds(value)).toBe(seconds);
  });
});
