/*
 * Exercises the sign-up rules without rendering a form or calling a backend. Refusals are checked
 * by both message and field, accepted numbers by the ten digits they come down to. The remaining
 * cases cover the stored metadata and the rewording of one backend error.
 */
import { describe, expect, it } from 'vitest';
import { checkSignUp, signUpErrorMessage, signUpMetadata, signUpTexts, type SignUpDraft } from './signUpForm';

/**
 * Passes all the checks, so a row's overrides alone cause its refusal.
 */
const good: SignUpDraft = { fullName: 'Asha Rao', mobile: '+91 98200 41730', password: 'blue-Harbor-42', consent: true };

describe('checkSignUp', () => {
  // Two rows break two fields at once to fix the order: an empty name with mobile '12' reports the
  // name, and a short password without consent reports the password.
  it.each<[string, Partial<SignUpDraft>, string, string]>([
    ['a blank name', { fullName: '   ' }, signUpTexts.nameMissing, 'name'],
    ['the name before the number', { fullName: '', mobile: '12' }, signUpTexts.nameMissing, 'name'],
    ['eleven digits are not cut down to ten', { mobile: '98200417301' }, 'Enter your 10-digit mobile number.', 'mobile'],
    ['a number starting with 5', { mobile: '5820041730' }, 'Enter your 10-digit mobile number.', 'mobile'],
    ['a number with a foreign prefix', { mobile: '+44 9820041730' }, 'Enter your 10-digit mobile number.', 'mobile'],
    ['a common password', { password: 'Password2026' }, 'This is one of the most used passwords. Pick something else.', 'password'],
    ['a password without a digit', { password: 'blue-Harbor-sea' }, 'Add a number.', 'password'],
    ['the password before the consent', { password: 'short', consent: false }, 'Use at least 10 characters.', 'password'],
    ['no consent', { consent: false }, signUpTexts.consentMissing, 'consent'],
  ])('refuses %s, naming the field', (_label, change, message, field) => {
    expect(checkSignUp({ ...good, ...change })).toEqual({ ok: false, message, field });
  });

  // A leading 0, a 91 prefix with or without the plus, spaces and hyphens must all fall away.
  it.each(['9820041730', '09820041730', '+91-98200-41730', '91 98200 41730'])('accepts the number %j as its ten digits', (mobile) => {
    expect(checkSignUp({ ...good, mobile })).toEqual({ ok: true, mobileDigits: '9820041730' });
  });
});

describe('signUpMetadata', () => {
  it('stores the trimmed name, the +91 number, the UTC time and the policies version', () => {
    // Date.UTC counts months from zero, so 11 is December. Building the date in UTC keeps the
    // expected text the same in every time zone.
    expect(signUpMetadata('  Asha Rao ', '9820041730', new Date(Date.UTC(2026, 11, 28, 7, 5, 0)), '19 November 2026')).toEqual({
      full_name: 'Asha Rao',
      phone: '+919820041730',
      terms_accepted_at: '2026-12-28T07:05:00.000Z',
      policies_version: '19 November 2026',
    });
  });
});

describe('signUpErrorMessage', () => {
  // The second row differs in case and has a trailing detail, yet must still match; the third must
  // pass through untouched.
  it.each([
    ['Database error saving new user', signUpTexts.mobileTakenOnSave],
    ['DATABASE ERROR SAVING NEW USER (profiles_phone_key)', signUpTexts.mobileTakenOnSave],
    ['User already registered', 'User already registered'],
  ])('%j → %j', (message, shown) => {
    expect(signUpErrorMessage(message)).toBe(shown);
  });
});
