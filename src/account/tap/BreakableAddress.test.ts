/*
 * Checks that an address is cut after a dot or slash and before ? or &, and that joining the
 * pieces gives the same address back.
 */
import { describe, expect, it } from 'vitest';
import { addressPieces } from './BreakableAddress';

describe('addressPieces', () => {
  it.each([
    ['kelvor.in/vozurevar/asha-rao?src=qr', ['kelvor.', 'in/', 'vozurevar/', 'asha-rao', '?src=qr']],
    ['127.0.0.1:5173/vozurevar/a?src=qr&x=1', ['127.', '0.', '0.', '1:5173/', 'vozurevar/', 'a', '?src=qr', '&x=1']],
    ['plain', ['plain']],
    ['', []],
  ])('%s', (address, pieces) => {
    expect(addressPieces(address)).toEqual(pieces);
    expect(pieces.join('')).toBe(address);
  });
});
