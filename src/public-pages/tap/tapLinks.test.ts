/*
 * Pins the three text helpers for owner-typed values: which website texts become a link, how an
 * address is shortened for display, and which initials a name gives.
 */
import { displayWebsiteUrl, nameInitials, normalizeWebsiteUrl } from './tapLinks';

describe('normalizeWebsiteUrl', () => {
  // An accepted address comes back as typed, capitals included, and not in the URL parser's
  // spelling. 'localhost:3000' looks like a scheme until the digit after the colon marks a port.
  it.each([
    ['example.com', 'https://example.com'],
    ['  example.com/menu  ', 'https://example.com/menu'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['www.example.co.in', 'https://www.example.co.in'],
    ['example.com:8080/book', 'https://example.com:8080/book'],
    ['localhost:3000', 'https://localhost:3000'],
  ])('%j opens %j', (value, expected) => {
    expect(normalizeWebsiteUrl(value)).toBe(expected);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    [null, 'absent'],
    ['javascript:alert(1)', 'script scheme'],
    ['JavaScript:alert(document.cookie)', 'script scheme in capitals'],
    ['  javascript:alert(1)', 'script scheme after spaces'],
    ['data:text/html,<script>alert(1)</script>', 'data address'],
    ['vbscript:msgbox', 'vbscript'],
    ['mailto:owner@example.com', 'mail link typed as a website'],
    ['file:///etc/passwd', 'local file'],
    ['https://javascript:alert(1)', 'script hidden as a port'],
    ['https://exa mple.com', 'space in the host'],
    ['https://example.com/\nEMAIL:evil@example.com', 'line break inside'],
    ['https://', 'scheme alone'],
  ] as [string | null, string][])('%j (%s) is not a link', (value) => {
    expect(normalizeWebsiteUrl(value)).toBeNull();
  });
});

describe('displayWebsiteUrl', () => {
  it.each([
    ['HTTPS://WWW.Example.com/menu//', 'Example.com/menu'],
    ['  http://example.com  ', 'example.com'],
    ['www.example.com/', 'example.com'],
  ])('%j shows as %j', (value, shown) => {
    expect(displayWebsiteUrl(value)).toBe(shown);
  });
});

describe('nameInitials', () => {
  it.each([
    ['  asha   rao  kumar ', 'AR'],
    ['', 'K'],
    [null, 'K'],
    ['— ·', 'K'],
    ['Ólafur', 'Ó'],
    ['ராஜா குமார்', 'ரக'],
    ['7 Eleven', '7E'],
    ['@asha rao', 'R'],
  ])('%j gives %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });
});
