/*
 * Checks the pure helpers behind the emergency page: reducing an unknown payload to a bounded
 * view, taking the key from the address fragment, testing page codes and building tel: links. The
 * cases lean on limits and malformed input, where these helpers answer with null, false or an
 * empty view instead of throwing.
 */
import { emergencyKeyFromHash, emergencyTelHref, isEmergencyCode, sanitizeEmergencyData } from './emergencyData';

/**
 * The refused keys below are built from this one by dropping a character, adding one, or putting
 * '+' in the last place.
 */
const KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8';

/**
 * The result when nothing usable is found: a missing name is an empty string, while the other
 * missing texts are null.
 */
const EMPTY_VIEW = {
  look: 'midnight',
  displayName: '',
  contacts: [],
  region: null,
  allergies: null,
  conditions: null,
  medication: null,
  communication: null,
};

describe('sanitizeEmergencyData', () => {
  // Only the ends are trimmed: the inner line break stays and the region keeps its case. A text of
  // blanks alone becomes null.
  it('keeps a well-formed view, trimmed', () => {
    expect(
      sanitizeEmergencyData({
        look: 'signal',
        displayName: '  Asha Rao ',
        contacts: [{ name: ' Vikram ', relationship: ' Brother ', phone: ' +91 98765 43210 ' }],
        region: ' in ',
        allergies: ' Penicillin\nPeanuts ',
        conditions: null,
        medication: 'Insulin',
        communication: '   ',
      }),
    ).toEqual({
      look: 'signal',
      displayName: 'Asha Rao',
      contacts: [{ name: 'Vikram', relationship: 'Brother', phone: '+91 98765 43210' }],
      region: 'in',
      allergies: 'Penicillin\nPeanuts',
      conditions: null,
      medication: 'Insulin',
      communication: null,
    });
  });

  it.each([
    ['null', null],
    ['a text', 'hello'],
    ['a list', [{ displayName: 'x' }]],
    ['a number', 42],
    ['an object of wrong types', { look: 1, displayName: 5, contacts: 'Vikram', region: 91, allergies: ['x'], medication: {} }],
  ])('reads %s as an empty view', (_name, value) => {
    // A list is also an object in JavaScript, so isRecord has to exclude it explicitly.
    expect(sanitizeEmergencyData(value)).toEqual(EMPTY_VIEW);
  });

  it('drops incomplete contacts before taking the first two', () => {
    const view = sanitizeEmergencyData({
      contacts: [
        { name: 'No phone' },
        'not a contact',
        { name: 'First', phone: '11111', relationship: '' },
        { name: '   ', phone: '22222' },
        { name: 'Second', phone: '33333', relationship: 7 },
        { name: 'Third', phone: '44444' },
      ],
    });
    // A missing phone or blank name drops the contact, but an unusable relationship only becomes
    // null.
    expect(view.contacts).toEqual([
      { name: 'First', relationship: null, phone: '11111' },
      { name: 'Second', relationship: null, phone: '33333' },
    ]);
  });

  it('caps every text at its length', () => {
    // 301 is just over the limit for details and 300 exactly on it, so both sides of the cut are
    // covered.
    const view = sanitizeEmergencyData({
      displayName: 'n'.repeat(100),
      contacts: [{ name: 'c'.repeat(90), relationship: 'r'.repeat(50), phone: '1'.repeat(40) }],
      region: 'ABCDEF',
      allergies: 'a'.repeat(400),
      conditions: 'b'.repeat(301),
      medication: 'm'.repeat(300),
      communication: 'x'.repeat(1000),
    });
    expect(view.displayName).toHaveLength(80);
    expect(view.contacts[0]).toEqual({ name: 'c'.repeat(80), relationship: 'r'.repeat(40), phone: '1'.repeat(26) });
    expect(view.region).toBe('ABCD');
    expect([view.allergies, view.conditions, view.medication, view.communication].map((t) => t?.length)).toEqual([
      300, 300, 300, 300,
    ]);
  });

  it('never leaves half of a character at a cut', () => {
    // The emoji takes two UTF-16 units, in places 80 and 81. Cutting at 80 would split it, so the
    // result stops at 79.
    const name = `${'n'.repeat(79)}😀tail`;
    expect(sanitizeEmergencyData({ displayName: name }).displayName).toBe('n'.repeat(79));
  });

  it('ignores inherited fields', () => {
    // Object.create puts these fields on the prototype, and the sanitizer reads own properties
    // only.
    const value = Object.create({ displayName: 'Inherited', contacts: [{ name: 'A', phone: '12345' }] });
    expect(sanitizeEmergencyData(value)).toEqual(EMPTY_VIEW);
  });
});

describe('emergencyKeyFromHash', () => {
  it.each([
    [`#${KEY}`, KEY],
    [`#k=${KEY}`, KEY],
    [KEY, KEY],
    ['', null],
    ['#', null],
    [`#${KEY.slice(1)}`, null],
    [`#${KEY}A`, null],
    [`#${KEY}&x=1`, null],
    [`#k=${KEY}&utm=1`, null],
    [`##${KEY}`, null],
    [`#k=k=${KEY}`, null],
    [`#key=${KEY}`, null],
    [`#${KEY.slice(0, 42)}+`, null],
    [null, null],
  ])('%j gives %j', (hash, key) => {
    // One '#' and then one 'k=' are removed at most, and the whole remainder must be a key. That
    // is why a bare key passes while '##', 'k=k=' and trailing parameters give null.
    expect(emergencyKeyFromHash(hash)).toBe(key);
  });
});

describe('isEmergencyCode', () => {
  it.each([
    ['AB12cd34EF', true],
    ['AB12cd34E', false],
    ['AB12cd34EFG', false],
    ['AB12-d34EF', false],
    ['AB12cd34É1', false],
    ['demo', false],
    [undefined, false],
  ])('%j: %s', (code, ok) => {
    // The refused codes have 9 or 11 characters, a hyphen or a non-ASCII letter. 'demo' fails as
    // well; EmergencyCardPage handles it before loading anything.
    expect(isEmergencyCode(code)).toBe(ok);
  });
});

describe('emergencyTelHref', () => {
  it.each([
    [' +91 (98765) 432-10 ', 'tel:+919876543210'],
    ['98765 43210', 'tel:9876543210'],
    ['000', 'tel:000'],
    ['1+2', 'tel:12'],
  ])('%j dials %s', (phone, href) => {
    // A plus counts only at the start, after trimming, so '1+2' loses it and dials 12.
    expect(emergencyTelHref(phone)).toBe(href);
  });
});
