/*
 * Checks the status that `httpStatusOf` returns for pairs of SQL state and caller role. Several
 * cases pin an exact code beside its wider class: 53400 gives 500 while 53300 gives 503, and P0001
 * gives 400 while P0002 gives 500. They fail if a class pattern is moved ahead of the exact check.
 */
import { describe, expect, it } from 'vitest';
import { httpStatusOf } from './status';

describe('SQL state to HTTP status', () => {
  it.each([
    ['42501', 'anon', 401],
    ['42501', 'authenticated', 403],
    ['42501', 'service_role', 403],
    ['23505', 'authenticated', 409],
    ['23503', 'authenticated', 409],
    ['42883', 'anon', 404],
    ['42P01', 'anon', 404],
    ['P0001', 'authenticated', 400],
    ['PT402', 'authenticated', 402],
    ['PT429', 'anon', 429],
    ['25006', 'authenticated', 405],
    ['28000', 'anon', 403],
    ['0LP01', 'anon', 403],
    ['0P000', 'anon', 403],
    ['53400', 'anon', 500],
    ['53300', 'anon', 503],
    ['08006', 'anon', 503],
    ['40001', 'anon', 500],
    ['54001', 'anon', 500],
    ['55P03', 'anon', 500],
    ['57014', 'anon', 500],
    ['58030', 'anon', 500],
    ['XX000', 'anon', 500],
    ['P0002', 'anon', 500],
    ['42P17', 'anon', 500],
    ['22P02', 'authenticated', 400],
    ['23514', 'authenticated', 400],
    ['42703', 'authenticated', 400],
  ] as const)('%s for %s is %i', (code, role, status) => {
    expect(httpStatusOf(code, role)).toBe(status);
  });
});
