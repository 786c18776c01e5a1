/*
 * Checks that stored text ends up purely as the address of a mail or call link: ordinary values
 * stay readable, and separators are encoded.
 */
import { describe, expect, it } from 'vitest';
import { mailtoHref, telHref } from './contactLinks';

/** What a mail program reads from the link: the recipients and any header fields. */
function mailParts(href: string) {
  // The parser ends `pathname` at the first raw "?" or "#", so a separator left unencoded would
  // show up in `search` or `hash`.
  const url = new URL(href);
  return { to: decodeURIComponent(url.pathname), query: url.search, hash: url.hash };
}

describe('mailtoHref', () => {
  it.each([
    ['asha@example.com', 'mailto:asha@example.com'],
    ['  asha.rao+tap@mail.example.co.in ', 'mailto:asha.rao+tap@mail.example.co.in'],
    ["o'neil@example.com", "mailto:o'neil@example.com"],
  ])('keeps an ordinary address readable: %j', (address, href) => {
    expect(mailtoHref(address)).toBe(href);
  });

  it.each([
    'x@y.example?bcc=someone@else.example&subject=Offer&body=Click',
    'x@y.example,someone@else.example',
    'x@y.example#fragment',
    'x@y.example%3Fbcc=someone@else.example',
    'x@y.example\r\nBcc: someone@else.example',
    'x?cc=z@else.example@y.example',
  ])('turns %j into one recipient with no header fields', (address) => {
    const href = mailtoHref(address);
    const parts = mailParts(href);
    expect(parts.query).toBe('');
    expect(parts.hash).toBe('');
    // Decoding once must give back the whole input: a typed "%3F" is written as "%253F" and reads
    // as "%3F" again, not as a question mark.
    expect(parts.to).toBe(address.trim());
    expect(href.slice('mailto:'.length)).not.toMatch(/[?&#,\s]/);
  });

  it('survives text that is not well formed', () => {
    // `encodeURIComponent` throws on a lone surrogate; the link carries the replacement
    // character's three bytes instead.
    expect(mailtoHref('a\uD800@example.com')).toBe('mailto:a%EF%BF%BD@example.com');
  });
});

describe('telHref', () => {
  // White space is dropped rather than encoded, while letters pass through unchanged.
  it.each([
    ['+91 98765 43210', 'tel:+919876543210'],
    ['(080) 4567-8901', 'tel:(080)4567-8901'],
    ['98450\t11111\n', 'tel:9845011111'],
    ['98450?11111', 'tel:98450%3F11111'],
    ['+91 98450 11111#1', 'tel:+919845011111%231'],
    ['9845;ext=1', 'tel:9845%3Bext%3D1'],
    ['98450,11111', 'tel:98450%2C11111'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
  ])('%j becomes %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
