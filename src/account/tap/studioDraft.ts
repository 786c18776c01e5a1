// The app studio's working copy of a Tap: the web editor's form plus the five look columns,
// which fields differ from the saved row, and the patch that writes only those.
import type { TapProfile, TapProfilePatch } from '../../lib/tap/tapRow';
import { defaultTapTheme, tapThemeOf, type TapTheme } from '../../lib/tap/theme';
import { themeColumnByField, themeColumns, themeKinds, type ThemeColumn } from './lookRules';
import { seedTapForm, textFormKeys, type TapProfileForm, type TextFormKey } from './tapForm';

export type StudioDraft = TapProfileForm & Record<ThemeColumn, string>;

export type StudioKey = TextFormKey | 'custom_links' | 'enabled_customizations' | 'page_template' | ThemeColumn;

export function seedStudioDraft(tap: TapProfile): StudioDraft {
  const theme = tapThemeOf(tap);
  const look = Object.fromEntries(themeKinds.map((kind) => [themeColumnByField[kind], theme[kind]])) as Record<ThemeColumn, string>;
  return { ...seedTapForm(tap), ...look };
}

export function draftTheme(draft: StudioDraft): TapTheme {
  const theme = { ...defaultTapTheme };
  for (const kind of themeKinds) theme[kind] = draft[themeColumnByField[kind]] || defaultTapTheme[kind];
  return theme;
}

function sortedList(keys: readonly string[] | null | undefined): string {
  return JSON.stringify([...(keys ?? [])].sort());
}

/**
 * Fields whose working value differs from the saved row. Unlike the web editor's unsaved
 * test, a row that never saved its buttons counts as changed: the studio will write the
 * phone and e-mail defaults it opened with.
 */
export function studioChangedKeys(draft: StudioDraft, tap: TapProfile): StudioKey[] {
  const changed: StudioKey[] = [];
  for (const key of textFormKeys) if ((draft[key] ?? '') !== (tap[key] ?? '')) changed.push(key);
  const saved = tap.custom_links ?? [];
  const links = draft.custom_links;
  if (links.length !== saved.length || links.some((link, index) => link.label !== saved[index].label || link.url !== saved[index].url)) {
    changed.push('custom_links');
  }
  if (sortedList(draft.enabled_customizations) !== sortedList(tap.enabled_customizations)) changed.push('enabled_customizations');
  if ((draft.page_template ?? '') !== (tap.page_template ?? '')) changed.push('page_template');
  for (const column of themeColumns) if ((draft[column] ?? '') !== (tap[column] ?? '')) changed.push(column);
  return changed;
}

export function studioPatch(draft: StudioDraft, keys: readonly StudioKey[]): TapProfilePatch {
  const patch: Record<string, unknown> = {};
  for (const key of keys) patch[key] = draft[key];
  return patch as TapProfilePatch;
}

/** "Save 1 change", "Save 3 changes". */
export function saveChangesLabel(count: number): string {
  return `Save ${count} ${count === 1 ? 'change' : 'changes'}`;
}
