import { describe, expect, it } from 'vitest';
import { parseCondition, parseLogic, parseOrder, parsePrefer, parseSelect, splitTopLevel } from './parse';

describe('query grammar', () => {
  it('splits on top-level commas only', () => {
    expect(splitTopLevel('a.eq.1,and(b.eq.2,c.in.(3,4)),d.eq."x,y"')).toEqual(['a.eq.1', 'and(b.eq.2,c.in.(3,4))', 'd.eq."x,y"']);
    expect(() => splitTopLevel('a.eq.(1')).toThrow(/unclosed parenthesis/);
    expect(() => splitTopLevel('a.eq."1')).toThrow(/unclosed quote/);
  });

  it('reads nested logic trees with negation and quoted values', () => {
    expect(parseLogic('or', false, '(a.eq.1,not.and(b.is.null,c.in.("x,y",z)))')).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      children: [
        { kind: 'cond', column: 'a', negate: false, op: 'eq', value: '1' },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          children: [
            { kind: 'cond', column: 'b', negate: false, op: 'is', value: 'null' },
            { kind: 'cond', column: 'c', negate: false, op: 'in', value: ['x,y', 'z'] },
          ],
        },
      ],
    });
  });

  it('keeps a filter value whole, dots and all', () => {
    expect(parseCondition('email', 'eq.a.b@example.com')).toMatchObject({ op: 'eq', value: 'a.b@example.com' });
    expect(parseCondition('x', 'not.is.null')).toMatchObject({ op: 'is', negate: true, value: 'null' });
  });

  it.each([
    ['eqq.5'],
    ['5'],
    ['is.maybe'],
    ['in.1,2'],
  ])('refuses the filter %s', (raw) => {
    expect(() => parseCondition('x', raw)).toThrow();
  });

  it('reads select lists with aliases and casts, refusing anything else', () => {
    expect(parseSelect('id, label:display_name, price::text')).toEqual({
      star: false,
      items: [
        { column: 'id', alias: null, cast: null },
        { column: 'display_name', alias: 'label', cast: null },
        { column: 'price', alias: null, cast: 'text' },
      ],
    });
    expect(parseSelect(null)).toEqual({ star: true });
    for (const bad of ['id,rel(*)', 'a->b', 'x::text;drop', 'a b', '"a"";drop"']) expect(() => parseSelect(bad)).toThrow();
  });

  it('reads order items with direction and nulls', () => {
    expect(parseOrder('a.desc.nullslast,b')).toEqual([
      { column: 'a', descending: true, nulls: 'last' },
      { column: 'b', descending: false, nulls: null },
    ]);
    expect(() => parseOrder('a.sideways')).toThrow();
  });

  it('reads the joined Prefer header', () => {
    expect(parsePrefer('resolution=merge-duplicates, count=exact, return=representation')).toEqual({
      return: 'representation',
      count: true,
      resolution: 'merge-duplicates',
      missingDefault: false,
    });
    expect(parsePrefer('nonsense, return=everything')).toMatchObject({ return: null, count: false });
  });
});
