/*
 * Checks the generated database types from two sides. One test rebuilds them from the migrations
 * and compares them with the committed file. The others create a small schema in an in-memory
 * database, read its catalogue, render it once and look for exact fragments in the text. That
 * database and text are set up before the tests and shared by them. Fragments are found by marker
 * strings, so the assertions depend on the generator's indentation and on the order of its
 * sections.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../local-backend/contract';
import { openDatabase } from '../local-backend/db';
import { databaseTypesPath, generateDatabaseTypes, readCatalogue, renderDatabaseTypes } from './db-types';

describe('the committed database types', () => {
  it('are what the migrations produce', async () => {
    const generated = await generateDatabaseTypes();
    const committed = readFileSync(databaseTypesPath, 'utf8');
    // Comparing to a boolean keeps a failure down to this message instead of a diff of the whole
    // file.
    expect(committed === generated, 'src/lib/platform/database.types.ts is out of date with the migrations: run npm run db:types').toBe(true);
  });
});

// A small schema with every kind of object the generator knows, on a bare database.
const fixture = `
  create type public.mood as enum ('calm', 'busy');
  create type public.pair as (left_side text, right_side integer);
  create table public.owners (id uuid primary key default gen_random_uuid(), name text not null);
  create table public.notes (
    id bigint generated always as identity primary key,
    owner_id uuid not null unique references public.owners (id),
    shared_with uuid references public.owners (id),
    title text not null,
    body text,
    mood public.mood not null default 'calm',
    tags text[] not null default '{}',
    extra jsonb,
    title_length integer generated always as (length(title)) stored,
    "odd name" boolean
  );
  create view public.note_titles as select id, title from public.notes;
  create view public.note_counts as select owner_id, count(*) as n from public.notes group by owner_id;
  create function public.rename(p_id bigint, p_title text, p_note text default null) returns public.notes
    language sql as $$ update public.notes set title = p_title where id = p_id returning * $$;
  create function public.rename(p_id bigint) returns void language sql as $$ select $$;
  create function public.titles() returns setof text language sql as $$ select title from public.notes $$;
  create function public.summary(p_owner uuid) returns table (total integer, moods public.mood[])
    language sql as $$ select 0, array[]::public.mood[] $$;
  create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
`;

describe('rendering a catalogue', () => {
  let db: Database;
  let text: string;

  beforeAll(async () => {
    db = await openDatabase({ kind: 'memory' });
    await db.exec(fixture);
    // Must follow the fixture, since the catalogue is a snapshot: objects created later would not
    // appear in `text`.
    text = renderDatabaseTypes(await readCatalogue(db));
  });
  afterAll(() => db.close());

  // The end marker is searched from the start marker onwards, because words like `Relationships`
  // occur once per table and the first one in the text may belong to another entry. The end marker
  // itself is left out.
  const section = (start: string, end: string) => text.slice(text.indexOf(start), text.indexOf(end, text.indexOf(start)));

  // The closing newline in each fragment pins the complete type: `title: string` followed by a
  // newline does not match `title: string | null`. In `Insert`, a column is optional when it is
  // nullable or has a default, and `never` when the database alone computes it.
  it.each([
    ['a not-null column', 'notes', 'Row', 'title: string\n'],
    ['a nullable column', 'notes', 'Row', 'body: string | null\n'],
    ['an enum column', 'notes', 'Row', 'mood: Database["public"]["Enums"]["mood"]\n'],
    ['an array column', 'notes', 'Row', 'tags: string[]\n'],
    ['a json column', 'notes', 'Row', 'extra: Json | null\n'],
    ['a bigint identity', 'notes', 'Row', 'id: number\n'],
    ['an odd column name, quoted', 'notes', 'Row', '"odd name": boolean | null\n'],
    ['an identity that is always generated', 'notes', 'Insert', 'id?: never\n'],
    ['a computed column', 'notes', 'Insert', 'title_length?: never\n'],
    ['a required column', 'notes', 'Insert', 'title: string\n'],
    ['a column with a default', 'notes', 'Insert', 'mood?: Database["public"]["Enums"]["mood"]\n'],
    ['a nullable column', 'notes', 'Insert', 'body?: string | null\n'],
    ['any column', 'notes', 'Update', 'title?: string\n'],
  ])('%s in %s.%s', (_name, table, part, line) => {
    // Tables are rendered before views, so the first match at this indentation is the table.
    const tableText = section(`      ${table}: {`, 'Relationships');
    const start = tableText.indexOf(`${part}: {`);
    // Without this guard, a missing part would make the slice below start from the end of the text
    // and fail with a confusing message.
    expect(start).toBeGreaterThan(-1);
    // Column types contain no braces, so the first closing brace ends the part.
    expect(tableText.slice(start, tableText.indexOf('}', start))).toContain(line);
  });

  it('lists foreign keys in name order, one-to-one where the columns are unique', () => {
    // The end marker works because tables are sorted by name and `owners` follows `notes`.
    // `owner_id` is declared unique, so its key is one-to-one; `shared_with` has no unique index
    // and is not.
    const notes = section('      notes: {', '      owners: {');
    expect(notes).toContain(
      [
        '          {',
        '            foreignKeyName: "notes_owner_id_fkey"',
        '            columns: ["owner_id"]',
        '            isOneToOne: true',
        '            referencedRelation: "owners"',
        '            referencedColumns: ["id"]',
        '          },',
        '          {',
        '            foreignKeyName: "notes_shared_with_fkey"',
        '            columns: ["shared_with"]',
        '            isOneToOne: false',
      ].join('\n'),
    );
  });

  it('gives updatable views their writes and other views only rows', () => {
    const views = section('    Views: {', '    Functions: {');
    const titles = views.slice(views.indexOf('note_titles'));
    // Views are sorted by name too, so `note_counts` comes first and ends where `note_titles`
    // begins.
    const counts = views.slice(views.indexOf('note_counts'), views.indexOf('note_titles'));
    expect(titles).toContain('Insert: {');
    // PostgreSQL cannot write through a view that groups rows, while a plain select from one table
    // is updatable.
    expect(counts).not.toContain('Insert: {');
    // View columns carry no not-null mark in the catalogue, so even a count is rendered as
    // nullable.
    expect(counts).toContain('n: number | null');
  });

  it('describes functions with their arguments and results, overloads as a union, triggers left out', () => {
    const functions = section('    Functions: {', '    Enums: {');
    expect(functions).not.toContain('touch');
    // Overloads are ordered by their argument lists, so the one-argument form comes first although
    // it was created second. Of the three inputs in the other form one has a default, so optional
    // arguments start at index 3 - 1 = 2, which is `p_note`.
    expect(functions).toContain(
      [
        '      rename:',
        '        | {',
        '            Args: {',
        '              p_id: number',
        '            }',
        '            Returns: undefined',
        '          }',
        '        | {',
        '            Args: {',
        '              p_id: number',
        '              p_title: string',
        '              p_note?: string | null',
        '            }',
        '            Returns: Database["public"]["Tables"]["notes"]["Row"]',
        '          }',
      ].join('\n'),
    );
    expect(functions).toContain('      titles: {\n        Args: never\n        Returns: string[]\n      }');
    // The columns of `returns table` are output arguments: they form an object whose fields are
    // each nullable, and the set result adds the brackets.
    expect(functions).toContain(
      '        Returns: {\n          total: number | null\n          moods: Database["public"]["Enums"]["mood"][] | null\n        }[]',
    );
  });

  it('lists enums and composite types', () => {
    // Labels keep their declared order, not the alphabetical one, which would put `busy` first.
    expect(section('    Enums: {', '    CompositeTypes: {')).toContain('mood: "calm" | "busy"');
    // Composite types are the last section, so the marker is the end of the `Database` type.
    expect(section('    CompositeTypes: {', '\n};')).toContain('pair: {\n        left_side: string | null\n        right_side: number | null\n      }');
  });

  it('gives the same text for the same catalogue', async () => {
    // Reads the catalogue afresh, so it covers the order of the query results as well as the
    // rendering.
    expect(renderDatabaseTypes(await readCatalogue(db))).toBe(text);
  });
});
