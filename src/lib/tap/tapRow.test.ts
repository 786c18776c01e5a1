/*
 * Checks the pure functions that turn raw backend values into page data, with no client involved.
 * Unknown input goes in, and either a complete profile, a cleaned value or null comes out. A
 * fixture holding only the base columns plays the older database, and cases spread single changes
 * over it to show how one stored value is read.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTapProfile, parseTapSlugStatus, stripFallbackKeys, tapProfileAllColumns, tapProfileBaseColumns } from './tapRow';
import { tapThemeOf } from './theme';

/**
 * Holds exactly the 23 base columns. Leaving out the newer ones is what makes the defaults
 * visible, so a newer column added here would weaken those tests.
 */
const baseRow = {
  id: '3f9a1c7e-0000-4000-8000-000000000001',
  user_id: 'u1',
  customer_id: null,
  slug: 'asha',
  username: null,
  published: true,
  published_at: '2026-01-01T00:00:00Z',
  display_name: 'Asha',
  headline: null,
  bio: null,
  avatar_url: null,
  location: null,
  phone: '+919800000000',
  whatsapp: null,
  email: null,
  website: null,
  instagram: null,
  linkedin: null,
  theme_color: null,
  selected_ui_tier: 'pro',
  enabled_customizations: ['phone', 'email'],
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('column lists', () => {
  // The 13 newer columns are the status, the two edit-window times and the ten content and theme
  // columns. Both lists are written out by hand, so the counts and the prefix check catch an edit
  // made to only one of them.
  it('selects 23 base and 36 columns in all, base first', () => {
    expect(tapProfileBaseColumns.split(', ')).toHaveLength(23);
    expect(tapProfileAllColumns.split(', ')).toHaveLength(36);
    expect(tapProfileAllColumns.startsWith(`${tapProfileBaseColumns}, status`)).toBe(true);
  });
});

describe('normalizeTapProfile', () => {
  // The empty list matters because `typeof []` is 'object'; without its own check it would pass as
  // a row.
  it('gives none for no row or a non-object', () => {
    for (const row of [null, undefined, 'row', 7, []]) expect(normalizeTapProfile(row)).toBeNull();
  });

  it('defaults every newer column of an older row and keeps the base columns', () => {
    // The spread of the fixture states that base columns pass through untouched. The tier is the
    // exception: it is overridden because 'pro' is read as 'business'.
    const tap = normalizeTapProfile(baseRow)!;
    expect(tap).toMatchObject({
      ...baseRow,
      selected_ui_tier: 'business',
      status: 'active',
      last_content_edit_at: null,
      edit_window_started_at: null,
      designation: null,
      company: null,
      youtube: null,
      page_template: null,
      custom_links: [],
      theme_palette: 'midnight',
      theme_layout: 'classic',
      theme_buttons: 'solid',
      theme_font: 'sans',
      theme_animation: 'auto',
    });
  });

  // A non-empty stored status beats the flag; otherwise only a real `true` publishes. The text
  // 'true' therefore gives 'draft', so a malformed flag never makes a page look public.
  it.each<[string, Record<string, unknown>, string]>([
    ['stored status wins', { status: 'paused', published: true }, 'paused'],
    ['no status, published true', { published: true }, 'active'],
    ['no status, published false', { published: false }, 'draft'],
    ['no status, no published flag', { published: undefined }, 'draft'],
    ['no status, published as text is not true', { published: 'true' }, 'draft'],
    ['null status, published', { status: null, published: true }, 'active'],
  ])('status: %s', (_name, patch, expected) => {
    expect(normalizeTapProfile({ ...baseRow, ...patch })!.status).toBe(expected);
  });

  // The null palette and the absent layout, buttons and animation end up the same, since both null
  // and undefined take the default. Only the chosen 'serif' survives.
  it('reads stored nulls of the theme as the default look and keeps chosen values', () => {
    const tap = normalizeTapProfile({ ...baseRow, theme_palette: null, theme_font: 'serif' })!;
    expect(tapThemeOf(tap)).toEqual({ palette: 'midnight', layout: 'classic', buttons: 'solid', font: 'serif', animation: 'auto' });
  });

  // A link needs both members as texts, and is dropped when both are blank, as with `' '` and
  // `''`. Kept links are rebuilt from label and url alone, which is why `extra` is gone from the
  // 'Book' result.
  it.each<[string, unknown, unknown[]]>([
    ['not a list', 'https://x.test', []],
    ['an object', { label: 'a', url: 'b' }, []],
    ['null', null, []],
    [
      'malformed members dropped, good ones kept in order',
      [
        { label: 'Menu', url: 'https://menu.test' },
        null,
        'https://loose.test',
        ['Menu', 'https://x.test'],
        { label: 'No address' },
        { url: 'https://no-label.test' },
        { label: 42, url: 'https://x.test' },
        { label: ' ', url: '' },
        { label: 'Book', url: 'https://book.test', extra: '<script>' },
      ],
      [
        { label: 'Menu', url: 'https://menu.test' },
        { label: 'Book', url: 'https://book.test' },
      ],
    ],
  ])('custom_links: %s', (_name, value, expected) => {
    expect(normalizeTapProfile({ ...baseRow, custom_links: value })!.custom_links).toEqual(expected);
  });

  // Null and an empty list mean different things: null is no stored choice, a list is a choice
  // even after bad members are filtered out. Here 3 and null go, and the order of the rest stays.
  it('keeps only texts in enabled_customizations and reads a non-list as unset', () => {
    expect(normalizeTapProfile({ ...baseRow, enabled_customizations: ['phone', 3, null, 'links'] })!.enabled_customizations).toEqual([
      'phone',
      'links',
    ]);
    expect(normalizeTapProfile({ ...baseRow, enabled_customizations: 'phone' })!.enabled_customizations).toBeNull();
    expect(normalizeTapProfile({ ...baseRow, enabled_customizations: null })!.enabled_customizations).toBeNull();
  });
});

describe('tapThemeOf', () => {
  it('gives the default look without a profile', () => {
    // A caller can ask for the look before any profile is loaded and still get a full theme.
    expect(tapThemeOf(null)).toEqual({ palette: 'midnight', layout: 'classic', buttons: 'solid', font: 'sans', animation: 'auto' });
  });
});

describe('stripFallbackKeys', () => {
  // Status stays in on purpose: dropping it would let a status change on an older database pass as
  // saved. With it kept, the fallback write fails visibly.
  it('drops the ten newer content and theme keys but keeps status and the edit-window columns', () => {
    const patch = {
      display_name: 'A',
      designation: 'd',
      company: 'c',
      youtube: 'y',
      custom_links: [],
      theme_palette: 'royal',
      theme_layout: 'split',
      theme_buttons: 'glow',
      theme_font: 'mono',
      theme_animation: 'none',
      page_template: 'event',
      status: 'active',
      last_content_edit_at: null,
    };
    expect(stripFallbackKeys(patch)).toEqual({ display_name: 'A', status: 'active', last_content_edit_at: null });
    // The caller's patch must keep its keys, because the function deletes from a copy.
    expect(patch).toHaveProperty('designation', 'd');
  });
});

describe('parseTapSlugStatus', () => {
  // All three members must have the right type or the whole answer is null; nothing is converted,
  // so 'true' is not accepted as availability. An unknown reason such as 'held' is kept, so a
  // newer backend can add reasons without the answer being lost.
  it.each<[string, unknown, unknown]>([
    ['a full answer', { reason: 'taken', available: false, slug: 'asha' }, { reason: 'taken', available: false, slug: 'asha' }],
    ['a reason this code does not know is kept', { reason: 'held', available: false, slug: 'asha' }, { reason: 'held', available: false, slug: 'asha' }],
    ['extra members are left out', { reason: 'yours', available: true, slug: 'asha', owner: 'u1' }, { reason: 'yours', available: true, slug: 'asha' }],
    ['no answer', null, null],
    ['a bare text', 'available', null],
    ['a list', [{ reason: 'available', available: true, slug: 'asha' }], null],
    ['availability as text', { reason: 'available', available: 'true', slug: 'asha' }, null],
    ['no slug', { reason: 'available', available: true }, null],
    ['a numeric reason', { reason: 1, available: true, slug: 'asha' }, null],
  ])('%s', (_name, answer, expected) => {
    expect(parseTapSlugStatus(answer)).toEqual(expected);
  });
});
