// What the backend lets the signed-in owner pick for a page's look, and the
// seasonal event that runs now.
import { backendClient } from '../platform/backendClient';
import type { EventTheme, TapTheme, TapThemeOptions } from './theme';

export async function getMyThemeOptions(): Promise<TapThemeOptions | null> {
  const { data, error } = await backendClient.rpc('my_theme_options');
  if (error) throw error;
  // A jsonb answer, once a one-row set: its fields are the function's own.
  const answer: unknown = Array.isArray(data) ? data[0] : data;
  return typeof answer === 'object' && answer !== null ? (answer as TapThemeOptions) : null;
}

const themeFields: readonly (keyof TapTheme)[] = ['palette', 'layout', 'buttons', 'font', 'animation'];

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export async function getMyEventTheme(): Promise<EventTheme | null> {
  const { data, error } = await backendClient.rpc('my_event_theme');
  if (error) throw error;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { code, name, startsOn, endsOn, theme } = data;
  if (!nonEmptyText(code) || !nonEmptyText(name) || !nonEmptyText(startsOn) || !nonEmptyText(endsOn)) return null;
  if (typeof theme !== 'object' || theme === null || Array.isArray(theme)) return null;
  const picked: Partial<TapTheme> = {};
  for (const field of themeFields) {
    const value = theme[field];
    if (nonEmptyText(value)) picked[field] = value;
  }
  if (Object.keys(picked).length === 0) return null;
  return { code, name, startsOn, endsOn, theme: picked };
}
