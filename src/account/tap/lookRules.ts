// Which look values an owner may pick, the values each picker offers, and the edit-window
// wording of the look editor. The look editor and the app studio both decide with these.
import { fontLabels, layoutLabels, pageFonts, pageLayouts } from '../../lib/tap/pageStyles';
import { defaultTapTheme, type TapTheme, type TapThemeOptions } from '../../lib/tap/theme';
import { tapPaletteIds, tapPalettes } from '../../public-pages/tap/tapPalettes';
import { DEFAULT_EDIT_INTERVAL_DAYS } from './tapForm';

export type ThemeKind = keyof TapTheme;

export const themeKinds: readonly ThemeKind[] = ['palette', 'layout', 'buttons', 'font', 'animation'];

export type ThemeColumn = 'theme_palette' | 'theme_layout' | 'theme_buttons' | 'theme_font' | 'theme_animation';

export const themeColumnByField: Readonly<Record<ThemeKind, ThemeColumn>> = {
  palette: 'theme_palette',
  layout: 'theme_layout',
  buttons: 'theme_buttons',
  font: 'theme_font',
  animation: 'theme_animation',
};

export const themeColumns: readonly ThemeColumn[] = themeKinds.map((kind) => themeColumnByField[kind]);

/**
 * With no options answer only the default of each field may be picked; a list missing
 * from an answer is read the same way, so a partial answer never unlocks anything.
 */
export function isThemeValueAllowed(options: TapThemeOptions | null | undefined, kind: ThemeKind, value: string): boolean {
  const list = options?.[kind];
  if (!Array.isArray(list)) return value === defaultTapTheme[kind];
  return list.includes(value);
}

export const buttonStyles: readonly string[] = ['solid', 'outline', 'glass', 'glow', 'pill', 'soft'];

export const buttonStyleLabels: Readonly<Record<string, string>> = Object.fromEntries(
  buttonStyles.map((id) => [id, id.charAt(0).toUpperCase() + id.slice(1)]),
);

export const lookAnimationLabels: Readonly<Record<string, string>> = {
  auto: 'Default for my experience',
  none: 'No opening animation',
  signature: 'Signature opening',
  dynamic: 'Adaptive (GOAT)',
};

export interface LookChoice {
  value: string;
  label: string;
}

function labelled(values: readonly string[], labels: Readonly<Record<string, string>>): LookChoice[] {
  return values.map((value) => ({ value, label: Object.prototype.hasOwnProperty.call(labels, value) ? labels[value] : value }));
}

/** The look editor's choices per field, in the order its pickers show them. */
export const lookChoices: Readonly<Record<ThemeKind, readonly LookChoice[]>> = {
  palette: tapPaletteIds.map((id) => ({ value: id, label: tapPalettes[id].label })),
  layout: labelled(pageLayouts.map((row) => row.id), layoutLabels),
  buttons: labelled(buttonStyles, buttonStyleLabels),
  font: labelled(pageFonts.map((row) => row.id), fontLabels),
  animation: labelled(['auto', 'none', 'signature', 'dynamic'], lookAnimationLabels),
};

/** The look editor's locked-window line; interval and remaining days default to 14 and 0. */
export function lookEditWindowLine(intervalDays: number | null | undefined, daysRemaining: number | null | undefined): string {
  const interval = intervalDays ?? DEFAULT_EDIT_INTERVAL_DAYS;
  const remaining = daysRemaining ?? 0;
  return `You can change your Tap once every ${interval} days. Your next change is available in ${remaining} ${remaining === 1 ? 'day' : 'days'}.`;
}

export function sameTheme(a: TapTheme, b: TapTheme): boolean {
  return themeKinds.every((kind) => a[kind] === b[kind]);
}
