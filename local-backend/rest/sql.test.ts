/*
 * Checks the SQL text and the bound values that the statement builders produce, without running
 * anything against a database. Most inputs pass through the real parsers first, so the query
 * syntax and the builders are tested together against one fixture table. Many expectations compare
 * whole strings, so a change in spacing, alias or parameter numbering in a builder breaks them
 * even if the SQL means the same. The groups follow the kinds of request: filters, reads, inserts,
 * updates and deletes, and function calls.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionInfo, TableInfo } from './catalog';
import { parseFilters, parseOrder, parseSelect, type Filter } from './parse';
import { conditionSql, deleteSql, functionCallSql, insertSql, Params, readSql, updateSql, type InsertRequest } from './sql';

/**
 * The column types matter, because the builders cast each value to the type given here. The last
 * column has a double quote in its name to exercise identifier quoting. Tests share this object,
 * so a variant has to be a copy.
 */
const notes: TableInfo = {
  schema: 'public',
  name: 'notes',
  columns: new Map(
    [
      ['id', 'uuid'],
      ['title', 'text'],
      ['tags', 'text[]'],
      ['n', 'integer'],
      ['odd"name', 'text'],
    ].map(([name, type]) => [name, { name, type }]),
  ),
  primaryKey: ['id'],
};

const filters = (query: string): Filter[] => parseFilters(new URLSearchParams(query));
/**
 * What a request without a select parameter parses to; the builders turn it into _t.*.
 */
const star = parseSelect(null);

/**
 * Builds one condition with its own Params, so numbering starts at $1 in every case. Only the
 * first filter of a query string is used. A ready Filter object skips the parser, for values that
 * are awkward to write as a query.
 */
function condition(query: string | Filter): { sql: string; values: string[] } {
  const params = new Params();
  const [filter] = typeof query === 'string' ? filters(query) : [query];
  return { sql: conditionSql(filter, notes, params), values: params.values };
}

describe('filter conditions', () => {
  // Each row holds a query, its SQL and its bound values. A value is bound as text and then cast
  // to the column's type, so n=eq.5 binds '5' and compares with ($1::text)::integer. Pattern
  // operators cast the column to text instead, and like and ilike turn * into %. The is operator
  // binds nothing, since its keyword goes into the SQL. A list becomes one array literal in one
  // parameter, and an empty list is simply false. Nested groups number their values from left to
  // right.
  it.each([
    ['n=eq.5', '_t."n" = ($1::text)::integer', ['5']],
    ['n=neq.5', '_t."n" <> ($1::text)::integer', ['5']],
    ['n=gt.5', '_t."n" > ($1::text)::integer', ['5']],
    ['n=gte.5', '_t."n" >= ($1::text)::integer', ['5']],
    ['n=lt.5', '_t."n" < ($1::text)::integer', ['5']],
    ['n=lte.5', '_t."n" <= ($1::text)::integer', ['5']],
    ['n=isdistinct.5', '_t."n" is distinct from ($1::text)::integer', ['5']],
    ['title=like.*ash*', '_t."title"::text like ($1::text)', ['%ash%']],
    ['title=ilike.A*', '_t."title"::text ilike ($1::text)', ['A%']],
    ['title=match.^a', '_t."title"::text ~ ($1::text)', ['^a']],
    ['title=imatch.^a', '_t."title"::text ~* ($1::text)', ['^a']],
    ['tags=cs.{a,b}', '_t."tags" @> ($1::text)::text[]', ['{a,b}']],
    ['tags=cd.{a}', '_t."tags" <@ ($1::text)::text[]', ['{a}']],
    ['tags=ov.{a}', '_t."tags" && ($1::text)::text[]', ['{a}']],
    ['title=is.null', '_t."title" is null', []],
    ['title=is.not_null', '_t."title" is not null', []],
    ['title=is.TRUE', '_t."title" is true', []],
    ['title=is.false', '_t."title" is false', []],
    ['title=is.unknown', '_t."title" is unknown', []],
    ['n=not.eq.5', 'not (_t."n" = ($1::text)::integer)', ['5']],
    ['id=in.()', 'false', []],
    ['title=in.(a,"b,c")', '_t."title" = any (($1::text)::text[])', ['{"a","b,c"}']],
    ['or=(n.eq.1,and(title.eq.x,n.not.is.null))', '(_t."n" = ($1::text)::integer or (_t."title" = ($2::text)::text and not (_t."n" is null)))', ['1', 'x']],
    ['not.and=(n.eq.1,n.eq.2)', 'not (_t."n" = ($1::text)::integer and _t."n" = ($2::text)::integer)', ['1', '2']],
  ])('%s', (query, sql, values) => {
    expect(condition(query)).toEqual({ sql, values });
  });

  it('keeps a hostile value a bound value and quotes an odd column name', () => {
    const hostile = "x'); drop table notes; --";
    expect(condition(`title=eq.${encodeURIComponent(hostile)}`)).toEqual({ sql: '_t."title" = ($1::text)::text', values: [hostile] });
    // Passed as a Filter so that the name reaches the builder as it is. A double quote inside a
    // quoted identifier is written twice, which gives "odd""name".
    expect(condition({ kind: 'cond', column: 'odd"name', negate: false, op: 'eq', value: '1' }).sql).toBe('_t."odd""name" = ($1::text)::text');
  });

  it('quotes list items so quotes and backslashes stay inside them', () => {
    // In a PostgreSQL array literal each item stands in double quotes, with quotes and backslashes
    // escaped by a backslash: d"e becomes "d\"e" and f\g becomes "f\\g". The quoted } does not end
    // the array.
    expect(condition({ kind: 'cond', column: 'title', negate: false, op: 'in', value: ['d"e', 'f\\g', '}'] }).values).toEqual(['{"d\\"e","f\\\\g","}"}']);
  });

  it('refuses a column the table does not have', () => {
    // The builder looks the column up in the table and throws before any SQL exists, with the
    // SQLSTATE PostgreSQL uses for an undefined column.
    expect(() => condition('nope=eq.1')).toThrow(expect.objectContaining({ status: 400, code: '42703', message: 'column notes.nope does not exist' }));
  });
});

describe('reads', () => {
  it('selects, filters, orders and pages with every value bound, and counts with the same filters', () => {
    const { rows, count } = readSql(notes, {
      select: parseSelect('id,label:title,n::text'),
      filters: filters('n=gt.1&title=eq.a'),
      order: parseOrder('n.desc.nullslast,id'),
      paging: { limit: 10, offset: 20 },
    });
    // The outer select gives the columns body, first and n that runShaped in service.ts reads.
    // Filtering, order and paging happen inside _r, so n counts the rows of the page and not all
    // matches.
    expect(rows.sql).toBe(
      `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r) -> 0)::text as first, count(*)::int as n from (` +
        `select _t."id" as "id", _t."title" as "label", _t."n"::text as "n" from "public"."notes" _t ` +
        `where _t."n" > ($1::text)::integer and _t."title" = ($2::text)::text ` +
        `order by _t."n" desc nulls last, _t."id" asc limit ($3::text)::bigint offset ($4::text)::bigint) _r`,
    );
    // Parameters follow the order of the text: the two filters, then limit as $3 and offset as $4,
    // all bound as strings.
    expect(rows.values).toEqual(['1', 'a', '10', '20']);
    // The count leaves out order and paging and has its own numbering from $1, so its values must
    // not be shared with those of the page.
    expect(count).toEqual({
      sql: 'select count(*)::text as total from "public"."notes" _t where _t."n" > ($1::text)::integer and _t."title" = ($2::text)::text',
      values: ['1', 'a'],
    });
  });

  it('reads every column and row without filters; offset 0 adds nothing', () => {
    const { rows } = readSql(notes, { select: star, filters: [], order: [], paging: { limit: null, offset: 0 } });
    // The two spaces before the bracket are left by empty parts of the statement; the match
    // depends on them.
    expect(rows.sql).toContain('from (select _t.* from "public"."notes" _t  ) _r');
    expect(rows.values).toEqual([]);
  });

  it.each([
    ['an unknown selected column', { select: parseSelect('nope') }],
    ['an unknown order column', { order: parseOrder('nope.asc') }],
  ])('refuses %s', (_name, part) => {
    // part is spread last, so each case replaces one field of an otherwise valid request.
    expect(() => readSql(notes, { select: star, filters: [], order: [], paging: { limit: null, offset: 0 }, ...part })).toThrow(
      expect.objectContaining({ code: '42703' }),
    );
  });
});

describe('inserts', () => {
  // A plain insert that asks for nothing back. Cases spread it first and override only what they
  // test.
  const base: InsertRequest = { rows: [], columns: null, prefer: { missingDefault: false, resolution: null }, onConflict: null, returning: null };

  it('writes the union of keys as one statement, returning nothing unless asked', () => {
    // The first row has no n, yet both rows go through one column list, title and n.
    // json_populate_recordset fills the gap with null, so that row gets NULL and not the column's
    // default.
    const rows = [{ title: 'a' }, { title: 'b', n: 2 }];
    const statement = insertSql(notes, { ...base, rows });
    // "returning 1" yields one row for each row written, which lets the outer count work although
    // no column is sent back.
    expect(statement.sql).toBe(
      `with pgrst_source as (insert into "public"."notes" ("title", "n") select "title", "n" from json_populate_recordset(null::"public"."notes", ($1::text)::json) _src returning 1) ` +
        `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r) -> 0)::text as first, count(*)::int as n from (select 1 as _ from pgrst_source _t) _r`,
    );
    // All rows travel as one JSON parameter, so the number of parameters does not grow with the
    // number of rows.
    expect(statement.values).toEqual([JSON.stringify(rows)]);
    // When columns are asked for, the insert returns everything and the outer select picks and
    // names them.
    const returned = insertSql(notes, { ...base, rows, returning: parseSelect('id') }).sql;
    expect(returned).toContain('_src returning *) select');
    expect(returned).toContain('from (select _t."id" as "id" from pgrst_source _t) _r');
  });

  it('with missing=default groups rows by their own keys, so absent keys take the default', () => {
    // Three rows with three different key sets give three inserts, _w0 to _w2. Each lists only the
    // keys its rows have, so the database fills in defaults for the others.
    const statement = insertSql(notes, { ...base, rows: [{ title: 'a' }, { n: 1, title: 'b' }, {}], prefer: { missingDefault: true, resolution: null } });
    expect(statement.sql).toMatch(/^with _w0 as \(insert into "public"."notes" \("title"\) select "title" from json_populate_recordset/);
    expect(statement.sql).toContain('_w1 as (insert into "public"."notes" ("n", "title") select "n", "title"');
    // A row without keys has no columns to list, so this insert selects zero columns from
    // generate_series, once per such row. $3 is the number of those rows, here 1.
    expect(statement.sql).toContain('_w2 as (insert into "public"."notes" select from generate_series(1, ($3::text)::int) returning 1)');
    expect(statement.sql).toContain('pgrst_source as (select * from _w0 union all select * from _w1 union all select * from _w2)');
    // One value per group, in the order of the groups: the JSON of its rows, or for the keyless
    // group the count as text.
    expect(statement.values).toEqual([JSON.stringify([{ title: 'a' }]), JSON.stringify([{ n: 1, title: 'b' }]), '1']);
  });

  it('writes only the named columns', () => {
    // The row also carries n, but columns names only title, so n is left out of the insert.
    const statement = insertSql(notes, { ...base, rows: [{ title: 'a', n: 1 }], columns: ['title'] });
    expect(statement.sql).toContain('insert into "public"."notes" ("title") select "title" from');
  });

  // The conflict target is the primary key unless on_conflict names columns. Merging assigns all
  // written columns from excluded, the row that was to be inserted, and that includes the key
  // itself.
  it.each([
    ['merge on the primary key', { resolution: 'merge-duplicates' as const }, null, ' on conflict ("id") do update set "id" = excluded."id", "title" = excluded."title" returning 1'],
    ['merge on named columns', { resolution: 'merge-duplicates' as const }, ['title', 'n'], ' on conflict ("title", "n") do update set'],
    ['ignore duplicates', { resolution: 'ignore-duplicates' as const }, null, ' on conflict ("id") do nothing returning 1'],
  ])('upserts: %s', (_name, prefer, onConflict, clause) => {
    const statement = insertSql(notes, { ...base, rows: [{ id: 'x', title: 'a' }], prefer: { missingDefault: false, ...prefer }, onConflict });
    expect(statement.sql).toContain(clause);
  });

  // "do update set" needs at least one assignment, and a row without keys offers none, so the
  // clause falls back to "do nothing".
  it('merging a row without keys does nothing on conflict', () => {
    expect(insertSql(notes, { ...base, rows: [{}], prefer: { missingDefault: false, resolution: 'merge-duplicates' } }).sql).toContain(
      'generate_series(1, ($1::text)::int) on conflict ("id") do nothing returning 1',
    );
  });

  // Names are checked in three places: row keys, the columns list and the conflict target. In the
  // second case the row is empty, so the error can only come from the list.
  it.each([
    ['an unknown key', { rows: [{ nope: 1 }] }, 'PGRST204', "Could not find the 'nope' column of 'notes' in the schema cache"],
    ['an unknown columns entry', { rows: [{}], columns: ['nope'] }, 'PGRST204', "Could not find the 'nope' column of 'notes' in the schema cache"],
    ['an unknown conflict column', { rows: [{ title: 'a' }], prefer: { missingDefault: false, resolution: 'merge-duplicates' as const }, onConflict: ['nope'] }, 'PGRST204', "Could not find the 'nope' column of 'notes' in the schema cache"],
  ])('refuses %s', (_name, part, code, message) => {
    expect(() => insertSql(notes, { ...base, ...part })).toThrow(expect.objectContaining({ status: 400, code, message }));
  });

  it('refuses an upsert on a table without a primary key unless on_conflict names the columns', () => {
    // A copy, so that the shared fixture keeps its primary key for the other tests.
    const keyless = { ...notes, primaryKey: [] };
    const upsert = { ...base, rows: [{ title: 'a' }], prefer: { missingDefault: false, resolution: 'merge-duplicates' as const } };
    // With no primary key there is no default conflict target, so the builder throws; naming title
    // supplies one.
    expect(() => insertSql(keyless, upsert)).toThrow(expect.objectContaining({ code: 'PGRST100' }));
    expect(insertSql(keyless, { ...upsert, onConflict: ['title'] }).sql).toContain('on conflict ("title")');
  });
});

describe('updates and deletes', () => {
  it('updates from the bound body, filter values after it', () => {
    const statement = updateSql(notes, { title: 'new', n: 3 }, filters('id=eq.x'), parseSelect('id,title'));
    // The new values come from _src, a record built from the JSON body and typed by the table. It
    // returns _t.* because a bare * in an UPDATE with FROM would also bring in the columns of
    // _src.
    expect(statement.sql).toBe(
      `with pgrst_source as (update "public"."notes" as _t set "title" = _src."title", "n" = _src."n" from json_populate_record(null::"public"."notes", ($1::text)::json) _src ` +
        `where _t."id" = ($2::text)::uuid returning _t.*) ` +
        `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r) -> 0)::text as first, count(*)::int as n from (select _t."id" as "id", _t."title" as "title" from pgrst_source _t) _r`,
    );
    // The body is bound first as $1, which moves the filter value to $2.
    expect(statement.values).toEqual([JSON.stringify({ title: 'new', n: 3 }), 'x']);
  });

  // An UPDATE needs at least one assignment, so an empty body becomes a select that finds no row.
  // The filter is not built into it, which is why no value is bound.
  it('an empty update body touches no row', () => {
    expect(updateSql(notes, {}, filters('id=eq.x'), null)).toEqual({
      sql: expect.stringContaining('with pgrst_source as (select 1 from "public"."notes" _t where false)'),
      values: [],
    });
  });

  it('deletes only what the filters name', () => {
    // "returning 1" again gives a count of the deleted rows without sending any of them back.
    expect(deleteSql(notes, filters('n=lt.3'), null)).toEqual({
      sql: expect.stringContaining('with pgrst_source as (delete from "public"."notes" as _t where _t."n" < ($1::text)::integer returning 1)'),
      values: ['3'],
    });
  });

  // The builders are wrapped in functions so that they throw inside expect. A write without
  // filters would reach the whole table and is refused. The unknown-column case has a filter, so
  // only the column can cause its error.
  it.each([
    ['an update without a filter', () => updateSql(notes, { title: 'x' }, [], null), '21000', 'UPDATE requires a WHERE clause'],
    ['a delete without a filter', () => deleteSql(notes, [], null), '21000', 'DELETE requires a WHERE clause'],
    ['an update of an unknown column', () => updateSql(notes, { nope: 1 }, filters('id=eq.x'), null), 'PGRST204', "Could not find the 'nope' column of 'notes' in the schema cache"],
  ])('refuses %s', (_name, build, code, message) => {
    expect(build).toThrow(expect.objectContaining({ status: 400, code, message }));
  });
});

describe('function calls', () => {
  // Describes a function without arguments that returns one integer; each case overrides only the
  // parts that change the SQL.
  function fn(overrides: Partial<FunctionInfo>): FunctionInfo {
    return { schema: 'public', name: 'f', args: [], defaults: 0, returnsSet: false, returnType: 'integer', returnKind: 'b', hasOutArgs: false, ...overrides };
  }
  const twoArgs = [
    { name: 'p_slug', type: 'text' },
    { name: 'p_id', type: 'uuid' },
  ];
  // No limit and offset 0, so no paging clause or value is added.
  const none = { limit: null, offset: 0 };

  // Named arguments arrive as one JSON object and are unpacked by json_to_record with the types
  // the function declares, so p_id becomes a uuid before the call. A composite result is selected
  // from the function so that to_json gets the whole row. A void function is called without
  // to_json, as there is nothing to send. With wholeBody, the complete object is passed by
  // position to the one unnamed argument.
  it.each([
    ['a scalar without arguments', fn({}), {}, false, 'value', 'select to_json("public"."f"())::text as body ', []],
    [
      'a scalar with named arguments, typed by the function',
      fn({ args: twoArgs }),
      { p_slug: 'a', p_id: 'b' },
      false,
      'value',
      `select to_json("public"."f"("p_slug" => _a."p_slug", "p_id" => _a."p_id"))::text as body from json_to_record(($1::text)::json) as _a("p_slug" text, "p_id" uuid)`,
      ['{"p_slug":"a","p_id":"b"}'],
    ],
    [
      'a composite result',
      fn({ returnKind: 'c', returnType: 'tap_profiles' }),
      {},
      false,
      'value',
      'select to_json(_f)::text as body from "public"."f"() _f',
      [],
    ],
    ['a void function', fn({ returnType: 'void' }), {}, false, 'void', 'select "public"."f"() ', []],
    [
      'the whole body as one json argument',
      fn({ args: [{ name: '', type: 'jsonb' }] }),
      { anything: 1 },
      true,
      'value',
      'select to_json("public"."f"(($1::text)::jsonb))::text as body ',
      ['{"anything":1}'],
    ],
  ])('%s', (_name, info, args, wholeBody, answer, sql, values) => {
    expect(functionCallSql(info, args, wholeBody, none)).toEqual({ answer, sql, values });
  });

  it('shapes a set of rows like a table read, with the paging after the arguments', () => {
    // Only p_slug is sent, so p_id appears neither in the record nor in the call, although the
    // function declares it.
    const statement = functionCallSql(fn({ args: twoArgs, returnsSet: true, hasOutArgs: true, returnType: 'record' }), { p_slug: 'a' }, false, { limit: 5, offset: 1 });
    // The arguments take $1 as one JSON object, which leaves $2 for the limit and $3 for the
    // offset. Paging sits inside _r, so the count covers the returned page.
    expect(statement).toEqual({
      answer: 'rows',
      sql:
        `select coalesce(json_agg(_r), '[]'::json)::text as body, (json_agg(_r) -> 0)::text as first, count(*)::int as n from (` +
        `select _f.* from json_to_record(($1::text)::json) as _a("p_slug" text), lateral "public"."f"("p_slug" => _a."p_slug") _f limit ($2::text)::bigint offset ($3::text)::bigint) _r`,
      values: ['{"p_slug":"a"}', '5', '1'],
    });
  });

  it('collects a set of scalars into a JSON array of values', () => {
    // The function's output is named v and _r.v is aggregated in place of _r, which gives
    // ["a","b"] and not [{"v":"a"},{"v":"b"}].
    expect(functionCallSql(fn({ returnsSet: true, returnType: 'text' }), {}, false, none).sql).toBe(
      `select coalesce(json_agg(_r.v), '[]'::json)::text as body, (json_agg(_r.v) -> 0)::text as first, count(*)::int as n from (select _f.v from "public"."f"() as _f(v)) _r`,
    );
  });
});
