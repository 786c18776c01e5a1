/*
 * Checks how addresses are cut for wrapping, first on the pure splitter and then in the rendered
 * page. The table cases compare exact pieces and join them again, so a separator can neither be
 * lost nor doubled. The rendered case looks at the wbr marks between the text nodes of a contact
 * row, where the same pieces end up.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addressPieces } from './AddressText';
import { TapExperience } from './TapExperience';
import { tapPage } from './tapTestData.testutil';

describe('addressPieces', () => {
  it.each([
    ['asha.rao.designs@studio-kelvor.example', ['asha.', 'rao.', 'designs', '@studio-kelvor.', 'example']],
    ['kelvor.in/vozurevar/asha-rao?src=qr', ['kelvor.', 'in/', 'vozurevar/', 'asha-rao', '?src=qr']],
    ['plain', ['plain']],
    ['', []],
  ])('%s', (address, pieces) => {
    expect(addressPieces(address)).toEqual(pieces);
    // Joining has to give back the address exactly; the empty address has no pieces, and joining
    // none gives "" again.
    expect(pieces.join('')).toBe(address);
  });
});

describe('the Tap page contact rows', () => {
  it('offer line breaks inside an e-mail address only at its separators, and read it whole', () => {
    const email = 'priyanka.venkataraman@northwind-consulting.example';
    render(<TapExperience data={tapPage({ email, phone: '+91 98765 43210' })} />);
    // The dots are escaped so that they match only dots; finding the row by this pattern also
    // proves that the breaks leave the link's accessible name in one piece.
    const row = screen.getByRole('link', { name: new RegExp(email.replace(/\./g, '\\.')) });
    const label = row.querySelector('strong')!;
    expect(label.textContent).toBe(email);
    // Every break opportunity sits just before "@" or just after a dot.
    const before = [...label.querySelectorAll('wbr')].map((mark) => mark.nextSibling?.textContent?.[0] ?? '');
    const after = [...label.querySelectorAll('wbr')].map((mark) => mark.previousSibling?.textContent?.slice(-1) ?? '');
    expect(before.map((first, index) => first === '@' || after[index] === '.')).toEqual([true, true, true]);
    // The phone number is not an address: it is left as it is.
    expect(screen.getByRole('link', { name: /\+91 98765 43210/ }).querySelector('strong wbr')).toBeNull();
  });
});
