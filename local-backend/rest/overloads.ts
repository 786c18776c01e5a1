// Which overload of a function a call with named arguments means, as PostgREST picks it.
import type { FunctionInfo } from './catalog';
import { RestError } from './parse';

export interface ChosenFunction {
  info: FunctionInfo;
  /** The call passes the whole body as the one unnamed json or jsonb argument. */
  wholeBody: boolean;
}

/**
 * The overload that takes every given name and needs no other: the one with the fewest
 * arguments; else, for a call with a body, one with a single unnamed json argument.
 */
export function chooseFunction(candidates: FunctionInfo[], names: string[], schema: string, fn: string, hasBody: boolean): ChosenFunction {
  const given = new Set(names);
  const matches = candidates.filter((c) => {
    const argNames = c.args.map((a) => a.name);
    if (![...given].every((n) => argNames.includes(n))) return false;
    const required = argNames.slice(0, argNames.length - c.defaults);
    return required.every((n) => given.has(n));
  });
  matches.sort((a, b) => a.args.length - b.args.length);
  if (matches.length > 0) return { info: matches[0], wholeBody: false };
  const single = candidates.find(
    (c) => c.args.length === 1 && c.args[0].name === '' && (c.args[0].type === 'json' || c.args[0].type === 'jsonb'),
  );
  if (single && hasBody) return { info: single, wholeBody: true };
  const sorted = [...names].sort();
  const hint = candidates.length > 0
    ? `Perhaps you meant to call the function ${schema}.${fn}(${candidates[0].args.map((a) => a.name).join(', ')})`
    : null;
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${fn}(${sorted.join(', ')}) in the schema cache`,
    `Searched for the function ${schema}.${fn} with parameters ${sorted.join(', ') || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint,
  );
}
