/*
 * Checks the region table and the two rules built around it: how a typed code finds its region and
 * which contact phones count as diallable. The cases lean on edges, such as padded or lower-case
 * codes, names every object inherits, and phones one character inside or outside the length limit.
 */
import { emergencyPhonePattern, emergencyRegionFor, emergencyRegions } from './regions';

describe('emergencyRegions', () => {
  it('lists the regions in the editor order with their numbers as texts', () => {
    // Each number is compared as text, so "000" turned into 0 would fail here, and so would a
    // reordered table.
    expect(Object.entries(emergencyRegions).map(([code, r]) => `${code} ${r.label} · ${r.number}`)).toEqual([
      'IN India · 112',
      'EU European Union · 112',
      'GB United Kingdom · 999',
      'IE Ireland · 112',
      'US United States · 911',
      'CA Canada · 911',
      'AU Australia · 000',
      'NZ New Zealand · 111',
    ]);
  });
});

describe('emergencyRegionFor', () => {
  it.each([
    ['in', { code: 'IN', label: 'India', number: '112' }],
    ['gb', { code: 'GB', label: 'United Kingdom', number: '999' }],
    ['AU', { code: 'AU', label: 'Australia', number: '000' }],
    [' nz ', { code: 'NZ', label: 'New Zealand', number: '111' }],
  ])('finds %j', (code, expected) => {
    expect(emergencyRegionFor(code)).toEqual(expected);
  });

  // "IND" shows that a code must match whole, not by its start.
  it.each([['XX'], [''], ['   '], [null], [undefined], ['constructor'], ['__proto__'], ['toString'], ['IND']])(
    'finds nothing for %j',
    (code) => {
      expect(emergencyRegionFor(code)).toBeNull();
    },
  );
});

describe('emergencyPhonePattern', () => {
  // One digit plus 4 to 24 further characters makes 5 the shortest and 25 the longest; a leading
  // "+" is not counted, so "+1234" still fails.
  it.each([
    ['12345', true],
    ['+12345', true],
    ['1234', false],
    ['+1234', false],
    ['+91 (98) 765-43210', true],
    ['(98) 76543210', false],
    ['98765 4321x', false],
    ['98.765.4321', false],
    ['1'.repeat(25), true],
    ['1'.repeat(26), false],
    [`+${'1'.repeat(25)}`, true],
    ['', false],
    [' 12345', false],
  ])('%j diallable: %s', (phone, ok) => {
    expect(emergencyPhonePattern.test(phone)).toBe(ok);
  });
});
