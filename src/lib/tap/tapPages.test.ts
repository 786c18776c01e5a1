/*
 * Runs the page reads, writes and backend function calls against a scripted client instead of a
 * real backend. A test queues answers with `fake.answer`, calls the function under test, then
 * checks the outcome and, in most cases, the requests recorded in `fake.calls`. Answers are used
 * up in call order, so two queued answers stand for a first attempt and its fallback. The
 * recurring rule is that only a missing column or function leads to a second attempt, while other
 * failures reach the caller as the same object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { friendlyErrorMessage } from '../platform/backendErrors';
import { fake } from '../platform/backendFake.testutil';
import {
  MissingRowError,
  claimTapSlug,
  getTapEditState,
  getTapSlugStatus,
  listMyTapProfiles,
  setTapStatus,
  updateTapProfile,
} from './tapPages';
import { tapProfileAllColumns, tapProfileBaseColumns } from './tapRow';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import. It resolves to the same module instance as the import above, which is why answers queued
// here reach the code under test.
vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

/**
 * A missing column shows up in two forms: the database rejects a name in the selection, or the
 * REST layer rejects a key in the written body. Both have to count as a missing column.
 */
const missingColumn = { code: '42703', message: 'column tap_profiles.status does not exist' };
const unknownBodyColumn = { code: 'PGRST204', message: "Could not find the 'theme_palette' column of 'tap_profiles' in the schema cache" };
const missingFunction = { code: 'PGRST202', message: 'Could not find the function public.claim_tap_slug(p_slug, p_tap_id) in the schema cache' };
const denied = { code: '42501', message: 'You are not allowed to make that change.' };
/**
 * A row as an older database answers it, with no status, theme or links. The stored tier 'free' is
 * read as 'essential'.
 */
const oldRow = { id: 't1', user_id: 'u1', slug: 'asha', published: false, display_name: 'Asha', selected_ui_tier: 'free' };

// The fake is shared by the whole module. Without a reset, recorded calls would pile up and
// `fake.calls[0]` would belong to an earlier test.
beforeEach(() => fake.reset());

describe('listMyTapProfiles', () => {
  it('reads every column oldest first and normalises rows', async () => {
    fake.answer({ data: [{ ...oldRow, status: 'active', theme_palette: 'royal' }] });
    const taps = await listMyTapProfiles('u1');
    const [call] = fake.calls;
    expect(call.table).toBe('tap_profiles');
    // Steps are compared as a whole, so their order counts too. The second sort on id settles rows
    // with equal creation times and keeps the list stable.
    expect(call.steps).toEqual([
      ['select', [tapProfileAllColumns]],
      ['eq', ['user_id', 'u1']],
      ['order', ['created_at', { ascending: true }]],
      ['order', ['id', { ascending: true }]],
    ]);
    expect(taps[0]).toMatchObject({ status: 'active', theme_palette: 'royal', selected_ui_tier: 'essential' });
  });

  it('repeats with the base columns when a newer column is missing', async () => {
    fake.answer({ error: missingColumn }, { data: [oldRow] });
    const taps = await listMyTapProfiles('u1');
    expect(fake.step(fake.calls[1], 'select')).toEqual([tapProfileBaseColumns]);
    expect(taps).toHaveLength(1);
    // Nothing here was stored: 'draft' follows from published being false, the palette and the
    // empty link list are defaults.
    expect(taps[0]).toMatchObject({ status: 'draft', theme_palette: 'midnight', custom_links: [] });
  });

  it('gives an empty list for an empty answer and raises other failures unchanged', async () => {
    fake.answer({ data: null });
    await expect(listMyTapProfiles('u1')).resolves.toEqual([]);
    fake.answer({ error: denied });
    await expect(listMyTapProfiles('u1')).rejects.toBe(denied);
    // Calls add up across both halves of the test: one for the null answer and one for the
    // refusal, which proves the refusal was not retried.
    expect(fake.calls).toHaveLength(2);
  });
});

describe('updateTapProfile', () => {
  it.each([
    ['42703 from the selection', missingColumn],
    ['PGRST204 from the body', unknownBodyColumn],
  ])('on a missing column (%s) writes again without the newer keys', async (_name, error) => {
    // The error answers the full write, the row answers the reduced one.
    fake.answer({ error }, { data: { ...oldRow, display_name: 'New' } });
    const tap = await updateTapProfile('t1', { display_name: 'New', theme_palette: 'royal' });
    const [first, second] = fake.calls;
    expect(fake.step(first, 'update')).toEqual([{ display_name: 'New', theme_palette: 'royal' }]);
    expect(fake.step(first, 'eq')).toEqual(['id', 't1']);
    expect(fake.step(first, 'select')).toEqual([tapProfileAllColumns]);
    expect(fake.step(first, 'single')).toEqual([]);
    expect(fake.step(second, 'update')).toEqual([{ display_name: 'New' }]);
    expect(fake.step(second, 'select')).toEqual([tapProfileBaseColumns]);
    // 'royal' was requested, but the older row has no palette column, so the returned profile
    // shows the default and not the unsaved choice.
    expect(tap).toMatchObject({ display_name: 'New', theme_palette: 'midnight' });
  });

  it('a patch of newer keys only fails with the missing-column error instead of writing nothing', async () => {
    // Both keys are dropped for the fallback, which leaves an empty patch. One queued answer is
    // enough because no second write is sent.
    fake.answer({ error: unknownBodyColumn });
    const failure = await updateTapProfile('t1', { theme_palette: 'royal', theme_font: 'serif' }).catch((e: unknown) => e);
    expect(failure).toBe(unknownBodyColumn);
    expect(fake.calls).toHaveLength(1);
    expect(friendlyErrorMessage(failure)).toBe('This feature is not set up on the server yet. Please contact support.');
  });

  it('raises a refusal without a second attempt', async () => {
    fake.answer({ error: denied });
    await expect(updateTapProfile('t1', { display_name: 'x' })).rejects.toBe(denied);
    expect(fake.calls).toHaveLength(1);
  });

  it('raises the failure of the fallback write; there is no third attempt', async () => {
    // Status is not among the dropped keys, so `{ status: 'active' }` is sent again as it was and
    // meets the same missing column.
    fake.answer({ error: missingColumn }, { error: missingColumn });
    await expect(updateTapProfile('t1', { status: 'active' })).rejects.toBe(missingColumn);
    expect(fake.calls).toHaveLength(2);
  });

  // The request itself succeeds in both cases. Null and a list are equally rejected by the row
  // normaliser, and a single-row write turns that into an error.
  it.each([
    ['no row', null],
    ['a list instead of a row', []],
  ])('answering %s raises a not-found error', async (_name, data) => {
    fake.answer({ data });
    const error = await updateTapProfile('t1', { display_name: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingRowError);
    // Carrying the backend's own not-found code is what lets `friendlyErrorMessage` pick the
    // not-found text below.
    expect(error).toMatchObject({ code: 'PGRST116', message: 'The updated row was not returned.' });
    expect(friendlyErrorMessage(error)).toBe('We could not find that record.');
  });
});

describe('setTapStatus', () => {
  it('writes the status and returns the row', async () => {
    fake.answer({ data: { ...oldRow, status: 'paused' } });
    await expect(setTapStatus('t1', 'paused')).resolves.toMatchObject({ status: 'paused' });
    expect(fake.step(fake.calls[0], 'update')).toEqual([{ status: 'paused' }]);
  });

  // Columns are the requested status, the flag written instead, and the status read back. An older
  // database cannot tell paused from draft: 'paused' writes published false, and the returned row
  // then reads as 'draft'.
  it.each<['active' | 'paused' | 'draft', boolean, string]>([
    ['active', true, 'active'],
    ['paused', false, 'draft'],
    ['draft', false, 'draft'],
  ])('falls back to the published flag: %s', async (status, published, shown) => {
    fake.answer({ error: unknownBodyColumn }, { data: { ...oldRow, published } });
    await expect(setTapStatus('t1', status)).resolves.toMatchObject({ status: shown });
    expect(fake.step(fake.calls[1], 'update')).toEqual([{ published }]);
    expect(fake.step(fake.calls[1], 'select')).toEqual([tapProfileBaseColumns]);
  });
});

describe('claimTapSlug', () => {
  it('claims for a page with two arguments', async () => {
    fake.answer({ data: 'asha-k' });
    await expect(claimTapSlug('asha-k', 't1')).resolves.toBe('asha-k');
    // Comparing the whole list also proves that the fallback form was not called after a success.
    expect(fake.calls).toEqual([{ fn: 'claim_tap_slug', args: { p_slug: 'asha-k', p_tap_id: 't1' }, steps: [] }]);
  });

  it('falls back to the one-argument form when the two-argument one is missing', async () => {
    fake.answer({ error: missingFunction }, { data: 'asha-k' });
    await expect(claimTapSlug('asha-k', 't1')).resolves.toBe('asha-k');
    expect(fake.calls[1].args).toEqual({ p_slug: 'asha-k' });
  });

  it('calls the one-argument form without a page and raises its failures', async () => {
    // A unique violation is not a missing function, and the one-argument form has no further
    // fallback, so it is thrown as it came.
    const taken = { code: '23505', message: 'taken' };
    fake.answer({ error: taken });
    await expect(claimTapSlug('asha')).rejects.toBe(taken);
    expect(fake.calls[0].args).toEqual({ p_slug: 'asha' });
  });

  it('does not retry a refusal of the two-argument form', async () => {
    fake.answer({ error: denied });
    await expect(claimTapSlug('asha', 't1')).rejects.toBe(denied);
    expect(fake.calls).toHaveLength(1);
  });
});

describe('getTapSlugStatus', () => {
  it('passes the answer on, gives none without the function, raises other failures', async () => {
    fake.answer({ data: { reason: 'taken', available: false, slug: 'asha' } });
    await expect(getTapSlugStatus('asha')).resolves.toEqual({ reason: 'taken', available: false, slug: 'asha' });
    expect(fake.calls[0]).toMatchObject({ fn: 'tap_slug_status', args: { p_slug: 'asha' } });
    // Null tells the caller that the check is unavailable on this backend, which is different from
    // a refusal.
    fake.answer({ error: missingFunction });
    await expect(getTapSlugStatus('asha')).resolves.toBeNull();
    fake.answer({ error: denied });
    await expect(getTapSlugStatus('asha')).rejects.toBe(denied);
  });
});

describe('getTapEditState', () => {
  const row = { can_edit: false, has_pass: false, reason: 'cooling_down', days_remaining: 3, interval_days: 14 };

  // Only the first member of a list counts, so the second row's `can_edit: true` must not show. A
  // bare object is not unwrapped but read as no answer.
  it.each<[string, unknown, unknown]>([
    ['first row of a list', [row, { can_edit: true }], row],
    ['empty list', [], null],
    ['no answer', null, null],
    ['a single object instead of a list', row, null],
  ])('%s', async (_name, data, expected) => {
    fake.answer({ data });
    await expect(getTapEditState('t1')).resolves.toEqual(expected);
    expect(fake.calls[0]).toMatchObject({ fn: 'tap_page_edit_state', args: { p_tap_id: 't1' } });
  });

  it('reads the account-level state without a page or when the page function is missing', async () => {
    fake.answer({ data: [row] });
    await expect(getTapEditState()).resolves.toEqual(row);
    expect(fake.calls[0].fn).toBe('tap_edit_state');
    // Clears the account-level call above, so the list of function names below covers only the
    // fallback run.
    fake.reset();
    fake.answer({ error: missingFunction }, { data: [row] });
    await expect(getTapEditState('t1')).resolves.toEqual(row);
    expect(fake.calls.map((c) => c.fn)).toEqual(['tap_page_edit_state', 'tap_edit_state']);
  });

  it('raises other failures of either function', async () => {
    fake.answer({ error: denied });
    await expect(getTapEditState('t1')).rejects.toBe(denied);
    // With both functions missing the error is thrown, unlike the slug check, which answers null.
    fake.answer({ error: missingFunction }, { error: missingFunction });
    await expect(getTapEditState('t1')).rejects.toBe(missingFunction);
  });
});
