// A Tap page as the application reads it: the columns of `tap_profiles`, their
// defaults on older databases, and the owner-facing status texts.
import type { TablesUpdate } from '../platform/database.types';
import { normalizeExperience, type ExperienceId } from '../catalog/experience';
import { defaultTapTheme } from './theme';

export type TapStatus = 'draft' | 'active' | 'paused' | 'archived';

export const tapStatuses: readonly TapStatus[] = ['draft', 'active', 'paused', 'archived'];

export const tapStatusLabels: Readonly<Record<TapStatus, string>> = {
  draft: 'Draft',
  active: 'Active',
  paused: 'Paused',
  archived: 'Archived',
};

export const tapStatusDescriptions: Readonly<Record<TapStatus, string>> = {
  draft: 'Only you can see this profile. Publish it when you are ready.',
  active: 'Anyone with your link or card can open this profile.',
  paused: 'Visitors see a "temporarily unavailable" message instead of your profile.',
  archived: 'This Tap is retired and cannot be opened by visitors.',
};

// A type alias, not an interface, so a list of links is a JSON value to the typed client.
export type TapCustomLink = {
  label: string;
  url: string;
};

export interface TapProfile {
  id: string;
  user_id: string;
  customer_id: string | null;
  slug: string | null;
  username: string | null;
  published: boolean;
  published_at: string | null;
  display_name: string | null;
  headline: string | null;
  bio: string | null;
  avatar_url: string | null;
  location: string | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  website: string | null;
  instagram: string | null;
  linkedin: string | null;
  theme_color: string | null;
  selected_ui_tier: ExperienceId;
  enabled_customizations: string[] | null;
  created_at: string;
  updated_at: string;
  status: TapStatus;
  last_content_edit_at: string | null;
  edit_window_started_at: string | null;
  designation: string | null;
  company: string | null;
  youtube: string | null;
  custom_links: TapCustomLink[];
  theme_palette: string;
  theme_layout: string;
  theme_buttons: string;
  theme_font: string;
  theme_animation: string;
  page_template: string | null;
}

// Written out in full, base first, so that the typed client infers the rows.
/** Columns every database has, in selection order. */
export const tapProfileBaseColumns =
  'id, user_id, customer_id, slug, username, published, published_at, display_name, headline, bio, avatar_url, location, phone, whatsapp, email, website, instagram, linkedin, theme_color, selected_ui_tier, enabled_customizations, created_at, updated_at';

/** The base columns, then the newer ones that databases not brought up to date lack. */
export const tapProfileAllColumns =
  'id, user_id, customer_id, slug, username, published, published_at, display_name, headline, bio, avatar_url, location, phone, whatsapp, email, website, instagram, linkedin, theme_color, selected_ui_tier, enabled_customizations, created_at, updated_at, status, last_content_edit_at, edit_window_started_at, designation, company, youtube, custom_links, theme_palette, theme_layout, theme_buttons, theme_font, theme_animation, page_template';

/** Patch keys dropped when a write meets a database without the newer content and theme columns. */
export const tapProfileFallbackKeys = [
  'designation', 'company', 'youtube', 'custom_links', 'theme_palette', 'theme_layout', 'theme_buttons',
  'theme_font', 'theme_animation', 'page_template',
] as const;

/** A write to a page: any of its own columns, with the application's narrower values where it has them. */
export type TapProfilePatch = Omit<TablesUpdate<'tap_profiles'>, 'id' | 'user_id' | 'created_at' | 'updated_at'> &
  Partial<Pick<TapProfile, 'selected_ui_tier' | 'status' | 'custom_links'>>;

export function stripFallbackKeys<T extends Record<string, unknown>>(patch: T): Partial<T> {
  const copy: Record<string, unknown> = { ...patch };
  for (const key of tapProfileFallbackKeys) delete copy[key];
  return copy as Partial<T>;
}

function nullable(value: unknown): unknown {
  return value === undefined ? null : value;
}

// Stored links come from older editors and hand-edited rows; a reader must survive any shape.
function normalizeCustomLinks(value: unknown): TapCustomLink[] {
  if (!Array.isArray(value)) return [];
  const links: TapCustomLink[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const { label, url } = item as Record<string, unknown>;
    if (typeof label !== 'string' || typeof url !== 'string') continue;
    if (label.trim() === '' && url.trim() === '') continue;
    links.push({ label, url });
  }
  return links;
}

function normalizeCustomizations(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((key): key is string => typeof key === 'string');
}

export function normalizeTapProfile(row: unknown): TapProfile | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null;
  const source = row as Record<string, unknown>;
  const status = source.status;
  return {
    ...source,
    selected_ui_tier: normalizeExperience(source.selected_ui_tier),
    status: typeof status === 'string' && status !== '' ? status : source.published === true ? 'active' : 'draft',
    enabled_customizations: normalizeCustomizations(source.enabled_customizations),
    last_content_edit_at: nullable(source.last_content_edit_at),
    edit_window_started_at: nullable(source.edit_window_started_at),
    designation: nullable(source.designation),
    company: nullable(source.company),
    youtube: nullable(source.youtube),
    page_template: nullable(source.page_template),
    custom_links: normalizeCustomLinks(source.custom_links),
    theme_palette: source.theme_palette ?? defaultTapTheme.palette,
    theme_layout: source.theme_layout ?? defaultTapTheme.layout,
    theme_buttons: source.theme_buttons ?? defaultTapTheme.buttons,
    theme_font: source.theme_font ?? defaultTapTheme.font,
    theme_animation: source.theme_animation ?? defaultTapTheme.animation,
  } as TapProfile;
}

/** The edit window of a Tap, as the backend sends it. */
export interface TapEditState {
  can_edit: boolean;
  has_pass: boolean;
  reason?: string | null;
  days_remaining?: number | null;
  interval_days?: number | null;
  next_edit_at?: string | null;
  last_edit_at?: string | null;
}

export type TapSlugReason = 'available' | 'yours' | 'taken' | 'reserved' | 'invalid';

export interface TapSlugStatus {
  reason: TapSlugReason | string;
  available: boolean;
  slug: string;
}

const slugReasons: readonly string[] = ['available', 'yours', 'taken', 'reserved', 'invalid'];

/**
 * The address check's JSON answer, or none when it is not one: an object with a text reason,
 * a true-or-false availability and a text slug. A reason this code does not know is kept.
 */
export function parseTapSlugStatus(answer: unknown): TapSlugStatus | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { reason, available, slug } = answer as Record<string, unknown>;
  if (typeof reason !== 'string' || typeof available !== 'boolean' || typeof slug !== 'string') return null;
  return { reason: slugReasons.includes(reason) ? (reason as TapSlugReason) : reason, available, slug };
}
