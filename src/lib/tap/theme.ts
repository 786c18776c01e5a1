// The look of a Tap page and the shapes of the backend's theme answers.

export interface TapTheme {
  palette: string;
  layout: string;
  buttons: string;
  font: string;
  animation: string;
}

export const defaultTapTheme: Readonly<TapTheme> = Object.freeze({
  palette: 'midnight',
  layout: 'classic',
  buttons: 'solid',
  font: 'sans',
  animation: 'auto',
});

/** The values the signed-in owner may pick, per field, as the backend says. */
export interface TapThemeOptions {
  palette: string[];
  layout: string[];
  buttons: string[];
  font: string[];
  animation: string[];
  has_pass: boolean;
}

/** A seasonal event running now; its theme may set any subset of the fields. */
export interface EventTheme {
  code: string;
  name: string;
  startsOn: string;
  endsOn: string;
  theme: Partial<TapTheme>;
}

export interface TapThemeColumns {
  theme_palette?: string | null;
  theme_layout?: string | null;
  theme_buttons?: string | null;
  theme_font?: string | null;
  theme_animation?: string | null;
}

export function tapThemeOf(profile?: TapThemeColumns | null): TapTheme {
  if (!profile) return { ...defaultTapTheme };
  return {
    palette: profile.theme_palette ?? defaultTapTheme.palette,
    layout: profile.theme_layout ?? defaultTapTheme.layout,
    buttons: profile.theme_buttons ?? defaultTapTheme.buttons,
    font: profile.theme_font ?? defaultTapTheme.font,
    animation: profile.theme_animation ?? defaultTapTheme.animation,
  };
}
