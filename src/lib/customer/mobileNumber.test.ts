import { describe, expect, it } from 'vitest';
import { indianMobileDigits, isMobileIdentifier, storedMobileNumber } from './mobileNumber';

describe('indianMobileDigits', () => {
  it.each([
    ['9820041730', '9820041730'],
    ['  9820041730 ', '9820041730'],
    ['98200 41730', '9820041730'],
    ['98200-41730', '9820041730'],
    ['09820041730', '9820041730'],
    ['919820041730', '9820041730'],
    ['+919820041730', '9820041730'],
    ['+91 98200 41730', '9820041730'],
    ['+91-98200-41730', '9820041730'],
    ['6000000000', '6000000000'],
    // Ten digits that merely begin with 91 are a number of their own.
    ['9198200417', '9198200417'],
  ])('accepts %j as %s', (typed, digits) => {
    expect(indianMobileDigits(typed)).toBe(digits);
  });

  it.each([
    [''],
    ['982004173'], // nine digits
    ['98200417301'], // eleven digits: not cut down to the last ten
    ['1234567890'],
    ['5820041730'], // starts with 5
    ['+9209820041730'],
    ['+1 9820041730'],
    ['0091 9820041730'],
    ['(+91) 9820041730'],
    ['98200.41730'],
    ['9820O41730'],
    ['+91 +91 9820041730'],
  ])('refuses %j', (typed) => {
    expect(indianMobileDigits(typed)).toBeNull();
  });

  it('stores the number with +91', () => {
    expect(storedMobileNumber('9820041730')).toBe('+919820041730');
  });
});

describe('isMobileIdentifier', () => {
  it.each([
    ['9820041730', true],
    ['+91 98200 41730', true],
    ['098200-41730', true],
    ['98200 4173', false], // nine digits: tried as an e-mail address
    ['asha@example.com', false],
    ['9820041730@example.com', false],
    ['asha', false],
  ])('%j → %s', (identifier, mobile) => {
    expect(isMobileIdentifier(identifier)).toBe(mobile);
  });
});
