// The page data the editor's preview hands to the public renderer.
import type { ExperienceId } from '../../lib/catalog/experience';
import type { TapProfile } from '../../lib/tap/tapRow';
import { defaultTapTheme, type EventTheme, type TapTheme } from '../../lib/tap/theme';
import type { TapPageData } from '../../public-pages/tap/tapPageData';
import { isPageTemplate } from '../../public-pages/tap/tapTemplates';
import { themeColumnByField, themeKinds } from './lookRules';
import { alwaysShownButtons, type TapProfileForm } from './tapForm';

function orNull(value: string): string | null {
  return value === '' ? null : value;
}


/**
 * The look shown: by default the saved look under a running event's values; `look` puts a
 * working look in place of the saved one, and `eventLook: false` keeps it even during an
 * event (the event still marks the page).
 */
export interface PreviewLook {
  look?: TapTheme;
  eventLook?: boolean;
}

export function buildEditorPreview(
  tap: TapProfile,
  form: TapProfileForm,
  experience: ExperienceId,
  isAvailable: (key: string) => boolean,
  event: EventTheme | null,
  { look, eventLook = true }: PreviewLook = {},
): TapPageData {
  const shown = new Set(form.enabled_customizations.filter((key) => alwaysShownButtons.includes(key) || isAvailable(key)));
  const ifShown = (key: 'location' | 'phone' | 'whatsapp' | 'email' | 'website' | 'instagram' | 'linkedin' | 'youtube') =>
    shown.has(key) ? orNull(form[key]) : null;
  const template = form.page_template || tap.page_template || null;
  const theme = {} as TapTheme;
  for (const field of themeKinds) {
    const saved = tap[themeColumnByField[field]];
    const base = look ? look[field] : typeof saved === 'string' && saved !== '' ? saved : defaultTapTheme[field];
    theme[field] = (eventLook ? event?.theme[field] : undefined) ?? base;
  }
  return {
    slug: tap.slug || 'preview',
    pageTemplate: isPageTemplate(template) ? template : null,
    experience,
    displayName: form.display_name,
    headline: form.headline,
    designation: form.designation,
    company: form.company,
    bio: form.bio,
    avatarUrl: orNull(form.avatar_url),
    location: ifShown('location'),
    phone: ifShown('phone'),
    whatsapp: ifShown('whatsapp'),
    email: ifShown('email'),
    website: ifShown('website'),
    instagram: ifShown('instagram'),
    linkedin: ifShown('linkedin'),
    youtube: ifShown('youtube'),
    customLinks: shown.has('links') ? form.custom_links : [],
    activeEvent: event,
    theme,
  };
}
