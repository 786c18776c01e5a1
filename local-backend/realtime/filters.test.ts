/*
 * Checks how subscription filter strings become SQL conditions and bound parameters, without
 * needing a database. `sqlOf` runs `parseFilter` and then `conditionSql` on each condition, so a
 * case states the exact SQL text and values that come out. Malformed filters go to `parseFilter`
 * alone, which must throw before there is any SQL.
 */
import { describe, expect, it } from 'vitest';
import { conditionSql, FilterError, parseFilter, type TableColumn } from './filters';

const columns: TableColumn[] = [
  { name: 'user_id', type: 'uuid', sqltype: 'uuid' },
  { name: 'title', type: 'text', sqltype: 'text' },
  { name: 'amount', type: 'int4', sqltype: 'integer' },
];

/**
 * The conditions share one `params` array, so the placeholders keep counting: in
 * `amount=gte.10,title=neq.x` the second condition gets `$2`.
 */
function sqlOf(filter: string) {
  const params: unknown[] = [];
  const sql = parseFilter(filter, columns).map((c) => conditionSql(c, 't', params)).join(' and ');
  return { sql, params };
}

describe('subscription filters', () => {
  it.each([
    ['user_id=eq.3f1c0000-0000-4000-8000-000000000001', 't."user_id" = cast($1 as uuid)', ['3f1c0000-0000-4000-8000-000000000001']],
    ['amount=gte.10,title=neq.x', 't."amount" >= cast($1 as integer) and t."title" <> cast($2 as text)', ['10', 'x']],
    // A comma that does not start another part belongs to the value.
    ['title=eq.Hello, world', 't."title" = cast($1 as text)', ['Hello, world']],
    ['title=in.(a,"b c",d\\"e)', 't."title" = any (cast($1 as text[]))', ['{"a","b c","d\\\\\\"e"}']],
  ])('%s', (filter, sql, params) => {
    expect(sqlOf(filter)).toEqual({ sql, params });
  });

  it('keeps what a subscriber writes out of the SQL text', () => {
    const { sql, params } = sqlOf("title=eq.'; drop table notifications; --");
    expect(sql).toBe('t."title" = cast($1 as text)');
    expect(params).toEqual(["'; drop table notifications; --"]);
  });

  // The quoted name fails because names are compared as plain text with the column list, quotes
  // included.
  it.each([
    ['an unknown column', 'owner=eq.1'],
    ['a quoted column name', '"user_id"=eq.1'],
    ['an unknown operator', 'user_id=like.x'],
    ['no operator', 'user_id'],
    ['an in list without brackets', 'title=in.a,b'],
  ])('refuses %s', (_label, filter) => {
    expect(() => parseFilter(filter, columns)).toThrow(FilterError);
  });
});
