// The page models behind the card-details step's live preview and its layout thumbnails,
// with sample texts in place of what the buyer has not typed yet.
import type { CardProfileForm } from '../../lib/checkout/cardDetails';
import type { ExperienceId } from '../../lib/catalog/experience';
import { defaultTapTheme } from '../../lib/tap/theme';
import type { PageTemplate } from '../../public-pages/tap/tapTemplates';
import type { TapPageData } from '../../public-pages/tap/tapPageData';

/** The card-details form as the preview reads it. */
export type CardDetailsForm = CardProfileForm;

export type PreviewField = 'location' | 'phone' | 'whatsapp' | 'email' | 'website' | 'instagram' | 'linkedin' | 'youtube' | 'links';

const sampleMobile = '+91 98765 43210';

export const previewSampleValues = {
  displayName: 'Your name',
  designation: 'Your title',
  company: 'Your company',
  phone: sampleMobile,
  whatsapp: sampleMobile,
  email: 'hello@yourname.example',
  instagram: '@yourname',
  linkedin: 'https://www.linkedin.com/in/yourname',
  website: 'https://www.yourwebsite.example',
  location: 'Your office address',
  youtube: 'https://www.youtube.com/@yourchannel',
} as const;

export const previewBlockedSamples: readonly string[] = [
  '9876543210',
  previewSampleValues.email,
  'yourname',
  previewSampleValues.website,
  'yourchannel',
  'Your%20office',
];

const trimmed = (value: string) => {
  const text = value.trim();
  return text === '' ? null : text;
};

const contactFields = ['location', 'phone', 'whatsapp', 'email', 'website', 'instagram', 'linkedin', 'youtube'] as const;

/** The live page model of the preview's web page. */
export function livePageModel(
  form: CardDetailsForm,
  experience: ExperienceId,
  included: ReadonlySet<string>,
  pageTemplate: PageTemplate | null,
  layout: string,
): TapPageData {
  const contact = Object.fromEntries(
    contactFields.map((key) => [key, included.has(key) ? (trimmed(form[key]) ?? previewSampleValues[key]) : null]),
  ) as Record<(typeof contactFields)[number], string | null>;
  return {
    slug: trimmed(form.tapSlug) ?? 'your-name',
    pageTemplate,
    experience,
    displayName: trimmed(form.displayName) ?? previewSampleValues.displayName,
    headline: trimmed(form.headline),
    designation: trimmed(form.designation) ?? previewSampleValues.designation,
    company: trimmed(form.company) ?? previewSampleValues.company,
    bio: trimmed(form.bio),
    avatarUrl: trimmed(form.avatarUrl),
    ...contact,
    customLinks: included.has('links') ? form.customLinks : [],
    activeEvent: null,
    theme: { ...defaultTapTheme, layout },
  };
}

/** The model behind one layout thumbnail: the same for every purpose and inclusion. */
export function layoutPreviewData(form: CardDetailsForm, pageTemplate: PageTemplate | null, layout: string, experience: ExperienceId): TapPageData {
  return {
    slug: 'preview',
    pageTemplate,
    experience,
    displayName: trimmed(form.displayName) ?? previewSampleValues.displayName,
    headline: trimmed(form.headline),
    designation: trimmed(form.designation) ?? previewSampleValues.designation,
    company: trimmed(form.company),
    bio: null,
    avatarUrl: trimmed(form.avatarUrl),
    location: 'Your address',
    phone: sampleMobile,
    whatsapp: sampleMobile,
    email: previewSampleValues.email,
    website: previewSampleValues.website,
    instagram: null,
    linkedin: null,
    youtube: null,
    customLinks: [],
    activeEvent: null,
    theme: { ...defaultTapTheme, layout, animation: 'none' },
  };
}

/** True when a link's address holds a sample value, as written or without blanks, "+" and "-". */
export function isSampleLink(href: string): boolean {
  const squeezed = href.replace(/[\s+-]/g, '');
  return previewBlockedSamples.some((sample) => href.includes(sample) || squeezed.includes(sample));
}

/** The card's second line: title and company, the ones that are set. */
export function cardLine(form: Pick<CardDetailsForm, 'designation' | 'company'>): string {
  return [form.designation.trim(), form.company.trim()].filter(Boolean).join(' · ');
}
