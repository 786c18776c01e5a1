// Reads and writes of the owner's Tap pages, their addresses and edit windows,
// with the fallbacks that keep older databases working.
import { backendClient } from '../platform/backendClient';
import { isMissingColumn, isMissingFunction } from '../platform/backendErrors';
import type { Database } from '../platform/database.types';
import {
  normalizeTapProfile,
  parseTapSlugStatus,
  stripFallbackKeys,
  tapProfileAllColumns,
  tapProfileBaseColumns,
  type TapEditState,
  type TapProfile,
  type TapProfilePatch,
  type TapSlugStatus,
  type TapStatus,
} from './tapRow';

/**
 * Null data becomes an empty list, and a member that is not an object is dropped rather than
 * failing the whole list.
 */
function toProfiles(rows: unknown): TapProfile[] {
  if (!Array.isArray(rows)) return [];
  return rows.map(normalizeTapProfile).filter((row): row is TapProfile => row !== null);
}

/** A single-row write that answered no readable row; carries the backend's not-found code. */
export class MissingRowError extends Error {
  /**
   * The same code PostgREST gives when a single-row request finds no row, so callers handle both
   * cases alike.
   */
  readonly code = 'PGRST116';

  constructor() {
    super('The updated row was not returned.');
    this.name = 'MissingRowError';
  }
}

/**
 * Stricter than `toProfiles`: an unreadable row throws here, because a write must not look
 * successful without its result.
 */
function toProfile(row: unknown): TapProfile {
  const profile = normalizeTapProfile(row);
  // A single-row write always answers a row; anything else means the record is not there.
  if (!profile) throw new MissingRowError();
  return profile;
}

export async function listMyTapProfiles(userId: string): Promise<TapProfile[]> {
  // Generic over the column text, so each call keeps its literal type and the client can infer the
  // row from it.
  const query = <Columns extends string>(columns: Columns) =>
    backendClient
      .from('tap_profiles')
      .select(columns)
      .eq('user_id', userId)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true });
  const all = await query(tapProfileAllColumns);
  if (!all.error) return toProfiles(all.data);
  // Only a missing column justifies the narrower read; a refusal or network failure would just be
  // repeated.
  if (!isMissingColumn(all.error)) throw all.error;
  const base = await query(tapProfileBaseColumns);
  if (base.error) throw base.error;
  return toProfiles(base.data);
}

export async function updateTapProfile(tapId: string, patch: TapProfilePatch): Promise<TapProfile> {
  // A statement that fails on an unknown column changes nothing, so the reduced write below starts
  // from an untouched row.
  const first = await backendClient.from('tap_profiles').update(patch).eq('id', tapId).select(tapProfileAllColumns).single();
  if (!first.error) return toProfile(first.data);
  if (!isMissingColumn(first.error)) throw first.error;
  // For example, `{ display_name, theme_palette }` shrinks to `{ display_name }`. The rest is
  // saved, and the returned row shows defaults for what was left out.
  const older = stripFallbackKeys(patch);
  // Writing nothing would answer the row unchanged and read as a saved change.
  if (Object.keys(older).length === 0) throw first.error;
  const second = await backendClient
    .from('tap_profiles')
    .update(older)
    .eq('id', tapId)
    .select(tapProfileBaseColumns)
    .single();
  if (second.error) throw second.error;
  return toProfile(second.data);
}

/**
 * Does not go through `updateTapProfile`, whose fallback keeps the status key and would fail
 * again. Here the status is reduced to the published flag: 'active' writes true, while 'draft',
 * 'paused' and 'archived' write false and read back as 'draft'.
 */
export async function setTapStatus(tapId: string, status: TapStatus): Promise<TapProfile> {
  const first = await backendClient.from('tap_profiles').update({ status }).eq('id', tapId).select(tapProfileAllColumns).single();
  if (!first.error) return toProfile(first.data);
  if (!isMissingColumn(first.error)) throw first.error;
  const second = await backendClient
    .from('tap_profiles')
    .update({ published: status === 'active' })
    .eq('id', tapId)
    .select(tapProfileBaseColumns)
    .single();
  if (second.error) throw second.error;
  return toProfile(second.data);
}

/**
 * Null or undefined becomes an empty text; other values are turned into text, so 42 gives '42'.
 */
function slugAnswer(data: unknown): string {
  return typeof data === 'string' ? data : data === null || data === undefined ? '' : String(data);
}

/**
 * With a page id the two-argument form is tried first, and only its absence lets control drop out
 * of the block to the older form. An empty id counts as no page.
 */
export async function claimTapSlug(slug: string, tapId?: string): Promise<string> {
  if (tapId) {
    const { data, error } = await backendClient.rpc('claim_tap_slug', { p_slug: slug, p_tap_id: tapId });
    if (!error) return slugAnswer(data);
    if (!isMissingFunction(error)) throw error;
  }
  const { data, error } = await backendClient.rpc('claim_tap_slug', { p_slug: slug });
  if (error) throw error;
  return slugAnswer(data);
}

/**
 * Null has two sources: the function does not exist, or its answer did not have the expected
 * shape.
 */
export async function getTapSlugStatus(slug: string): Promise<TapSlugStatus | null> {
  const { data, error } = await backendClient.rpc('tap_slug_status', { p_slug: slug });
  if (error) {
    if (isMissingFunction(error)) return null;
    throw error;
  }
  return parseTapSlugStatus(data);
}

type EditStateRow = Database['public']['Functions']['tap_edit_state']['Returns'][number];

// The edit-state functions answer rows; the two flags read as false unless the backend said true.
function firstRow(rows: readonly EditStateRow[] | null): TapEditState | null {
  // An empty list gives undefined here, which the next check turns into null.
  const row: EditStateRow | undefined = Array.isArray(rows) ? rows[0] : undefined;
  if (typeof row !== 'object' || row === null) return null;
  // The flags come after the spread so that they override the raw values; a `can_edit` of 'true'
  // or 1 reads as false.
  return { ...row, can_edit: row.can_edit === true, has_pass: row.has_pass === true };
}

/**
 * Falls back from the page's state to the account-level one. If that function is missing too, its
 * error is thrown.
 */
export async function getTapEditState(tapId?: string): Promise<TapEditState | null> {
  if (tapId) {
    const { data, error } = await backendClient.rpc('tap_page_edit_state', { p_tap_id: tapId });
    if (!error) return firstRow(data);
    if (!isMissingFunction(error)) throw error;
  }
  const { data, error } = await backendClient.rpc('tap_edit_state');
  if (error) throw error;
  return firstRow(data);
}
