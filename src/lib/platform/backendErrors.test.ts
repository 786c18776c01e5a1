/*
 * Pins down how a backend failure becomes a sentence for people, and how failures caused by a
 * missing table, column or function are recognised. Both tables feed plain error-shaped values
 * straight into the functions, with no client or network involved. The first checks the text
 * shown, the second puts each error through all three predicates at once, so that a change to one
 * code set shows where the answers overlap.
 */
import { describe, expect, it } from 'vitest';
import { friendlyErrorMessage, isMissingBackendFeature, isMissingColumn, isMissingFunction } from './backendErrors';

/**
 * Written out instead of imported, so a change to the wording in the module fails these tests.
 */
const SETUP = 'This feature is not set up on the server yet. Please contact support.';

describe('friendlyErrorMessage', () => {
  // Several rows fix the order of the checks: a missing feature is recognised before the code's
  // own message is looked up, any non-empty code hides the backend's text, and a message is shown
  // only when there is no code.
  it.each<[string, unknown, string]>([
    ['no error', null, 'Something went wrong.'],
    ['undefined', undefined, 'Something went wrong.'],
    ['not allowed', { code: '42501', message: 'new row violates row-level security policy' }, 'You are not allowed to make that change.'],
    ['unique conflict', { code: '23505', message: 'duplicate key value violates unique constraint "x"' }, 'That value is already taken.'],
    ['no record', { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' }, 'We could not find that record.'],
    ['ended sign-in session', { code: 'PT401', message: 'JWT expired' }, 'Your session has expired. Please sign in again.'],
    ['unlisted code hides the backend text', { code: '22P02', message: 'invalid input syntax for type uuid: "abc"' }, 'Something went wrong.'],
    ['message without code', { message: 'Please enter your name.' }, 'Please enter your name.'],
    ['an Error instance', new Error('Network down'), 'Network down'],
    ['empty code, message shown', { code: '', message: 'Plain words' }, 'Plain words'],
    ['blank message', { message: '   ' }, 'Something went wrong.'],
    ['bare text', 'boom', 'Something went wrong.'],
    ['bare text that looks like a missing feature', 'relation does not exist', 'Something went wrong.'],
    ['a number', 42, 'Something went wrong.'],
    ['missing table', { code: '42P01', message: 'relation "x" does not exist' }, SETUP],
    ['missing function', { code: 'PGRST202', message: 'Could not find the function' }, SETUP],
    ['expired or bad access token counts as missing feature', { code: 'PGRST301', message: 'JWSError' }, SETUP],
    ['missing by message only', { message: 'Could not find the table in the SCHEMA CACHE' }, SETUP],
    ['numeric 42501', { code: 42501 }, 'You are not allowed to make that change.'],
    ['non-text message', { message: { nested: true } }, 'Something went wrong.'],
  ])('%s', (_name, error, expected) => {
    expect(friendlyErrorMessage(error)).toBe(expected);
  });

  // The caller's fallback replaces only the generic sentence: once for a code without a message of
  // its own, once for an error with neither code nor message.
  it('uses the caller fallback for unknown codes and empty errors', () => {
    expect(friendlyErrorMessage({ code: 'XX000', message: 'internal' }, 'That address could not be claimed.')).toBe(
      'That address could not be claimed.',
    );
    expect(friendlyErrorMessage({}, 'Try later.')).toBe('Try later.');
  });
});

describe('missing backend features', () => {
  // The predicates differ in what they accept. PGRST204 counts as a missing feature here only
  // through the words "schema cache" in its message, but as a missing column by its code. A
  // missing function is recognised by code alone, so the message about foo() gives false in the
  // last column.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // name, error, feature, column, function
    ['PGRST205 missing table', { code: 'PGRST205' }, true, false, false],
    ['PGRST202 missing function', { code: 'PGRST202' }, true, false, true],
    ['42883 undefined function', { code: '42883' }, true, false, true],
    ['42703 missing column', { code: '42703', message: 'column tap_profiles.status does not exist' }, true, true, false],
    ['PGRST204 unknown column in a write', { code: 'PGRST204', message: "Could not find the 'status' column of 'tap_profiles' in the schema cache" }, true, true, false],
    ['column message without code', { message: 'Column "theme_font" of relation "tap_profiles" does not exist' }, true, true, false],
    ['other does-not-exist message', { message: 'function foo() does not exist' }, true, false, false],
    ['permission denied', { code: '42501', message: 'permission denied for table tap_profiles' }, false, false, false],
    ['null', null, false, false, false],
    ['text', 'column x does not exist', false, false, false],
    ['array', [], false, false, false],
  ])('%s', (_name, error, feature, column, fn) => {
    expect(isMissingBackendFeature(error)).toBe(feature);
    expect(isMissingColumn(error)).toBe(column);
    expect(isMissingFunction(error)).toBe(fn);
  });
});
