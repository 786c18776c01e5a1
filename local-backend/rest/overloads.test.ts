import { describe, expect, it } from 'vitest';
import type { FunctionInfo } from './catalog';
import { chooseFunction } from './overloads';

function overload(names: string[], defaults = 0, type = 'text'): FunctionInfo {
  return {
    schema: 'public',
    name: 'claim',
    args: names.map((name) => ({ name, type })),
    defaults,
    returnsSet: false,
    returnType: 'jsonb',
    returnKind: 'b',
    hasOutArgs: false,
  };
}

const one = overload(['p_slug']);
const two = overload(['p_slug', 'p_tap_id']);
const withDefault = overload(['p_slug', 'p_note'], 1);
const jsonBody = overload([''], 0, 'jsonb');

describe('choosing an overload', () => {
  it.each([
    ['the one-argument form for one name', [two, one], ['p_slug'], one],
    ['the two-argument form for both names', [one, two], ['p_tap_id', 'p_slug'], two],
    ['a form whose missing argument has a default', [withDefault], ['p_slug'], withDefault],
    ['the fewest arguments when several fit', [withDefault, one], ['p_slug'], one],
    ['a form without arguments for no names', [overload([]), one], [], overload([])],
  ])('takes %s', (_name, candidates, names, expected) => {
    expect(chooseFunction(candidates, names, 'public', 'claim', true)).toEqual({ info: expected, wholeBody: false });
  });

  it('passes the whole body to a single unnamed json argument only when there is a body', () => {
    expect(chooseFunction([jsonBody], ['anything'], 'public', 'claim', true)).toEqual({ info: jsonBody, wholeBody: true });
    expect(() => chooseFunction([jsonBody], ['anything'], 'public', 'claim', false)).toThrow(expect.objectContaining({ code: 'PGRST202' }));
  });

  it.each([
    ['an unknown name', [one, two], ['p_slug', 'p_other'], 'public.claim(p_other, p_slug)', 'Perhaps you meant to call the function public.claim(p_slug)'],
    ['a missing required argument', [two], ['p_tap_id'], 'public.claim(p_tap_id)', 'Perhaps you meant to call the function public.claim(p_slug, p_tap_id)'],
    ['no function of that name', [], [], 'public.claim()', null],
  ])('answers PGRST202 for %s', (_name, candidates, names, signature, hint) => {
    expect(() => chooseFunction(candidates, names, 'public', 'claim', true)).toThrow(
      expect.objectContaining({ status: 404, code: 'PGRST202', message: `Could not find the function ${signature} in the schema cache`, hint }),
    );
  });
});
