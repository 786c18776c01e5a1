// The page layouts, fonts and page templates the editors offer, with the lowest
// experience that may use each layout and font.
import type { ExperienceId } from '../catalog/experience';

/**
 * `id` is what code compares, while `label` is only shown, and the two may differ: `centered`
 * appears as Spotlight and `split` as Corporate.
 */
export interface PageLayoutOption {
  id: string;
  label: string;
  description: string;
  minExperience: ExperienceId;
}

export interface PageFontOption {
  id: string;
  label: string;
  minExperience: ExperienceId;
}

/**
 * The ids form a closed union, unlike those of layouts and fonts, because templateForCategory
 * returns one of them. There is no `minExperience`: templates are not limited by experience here.
 */
export interface PageTemplateOption {
  id: 'business' | 'restaurant' | 'event' | 'review';
  label: string;
  description: string;
}

/**
 * Row order matters: layoutsForExperience filters without sorting, so the layouts come out in this
 * order.
 */
export const pageLayouts: readonly PageLayoutOption[] = [
  { id: 'classic', label: 'Classic', minExperience: 'essential', description: 'A cover, your photo and the contact buttons up front. Right for almost anyone.' },
  { id: 'centered', label: 'Spotlight', minExperience: 'business', description: 'No cover: a lit photo and everything centred. Calm and personal.' },
  { id: 'split', label: 'Corporate', minExperience: 'business', description: 'Aligned left like a letterhead. Reads as an established firm.' },
  { id: 'immersive', label: 'Immersive', minExperience: 'business', description: 'Edge to edge with a tall cover that fills the phone.' },
  { id: 'editorial', label: 'Editorial', minExperience: 'premium', description: 'Magazine-style: a large serif name, fine rules and plenty of air.' },
  { id: 'executive', label: 'Executive', minExperience: 'premium', description: 'A formal header band and a square portrait, for leadership.' },
  { id: 'portfolio', label: 'Portfolio', minExperience: 'premium', description: 'Your links become large tiles, made for showing your work.' },
  { id: 'studio', label: 'Studio', minExperience: 'premium', description: 'A bold colour block and oversized initials, for creatives and founders.' },
];

/**
 * Groups font ids by the lowest experience that may use them. A new font needs only its id here;
 * its label and its entry in `fontLabels` follow from it.
 */
const fontTiers: readonly [ExperienceId, readonly string[]][] = [
  ['essential', ['sans', 'humanist']],
  ['business', ['display', 'mono', 'editorial', 'rounded', 'geometric']],
  ['premium', ['serif', 'condensed', 'slab', 'grotesk', 'script']],
];

/**
 * Flattens the groups into one list, keeping tier order and then the order within each tier. The
 * label is the id with its first letter raised, so `grotesk` becomes `Grotesk`; an id of several
 * words would need a label of its own.
 */
export const pageFonts: readonly PageFontOption[] = fontTiers.flatMap(([minExperience, ids]) =>
  ids.map((id) => ({ id, label: id.charAt(0).toUpperCase() + id.slice(1), minExperience })),
);

export const pageTemplates: readonly PageTemplateOption[] = [
  { id: 'business', label: 'Business profile', description: 'You, your work and every way to reach you, with Save contact.' },
  { id: 'restaurant', label: 'Restaurant', description: 'Menu and booking up front, then call, WhatsApp and directions.' },
  { id: 'event', label: 'Event', description: 'An invitation: the date, the venue, and an RSVP button.' },
  { id: 'review', label: 'Google Review', description: 'One big “Leave us a review” button, then how to find you.' },
];

/**
 * Both maps are built once when the module loads, so they have to stay below the lists they read.
 */
export const layoutLabels: Readonly<Record<string, string>> = Object.fromEntries(pageLayouts.map((row) => [row.id, row.label]));
export const fontLabels: Readonly<Record<string, string>> = Object.fromEntries(pageFonts.map((row) => [row.id, row.label]));

// Ids are taken as they are: callers pass values already read through normalizeExperience.
const styleRanks: Readonly<Record<string, number>> = { essential: 0, business: 1, premium: 2, goat: 3 };

/**
 * The own-key check keeps inherited names out: a bare lookup of `toString` would return a function
 * instead of undefined.
 */
function rankOf(experience: unknown): number | undefined {
  return typeof experience === 'string' && Object.prototype.hasOwnProperty.call(styleRanks, experience)
    ? styleRanks[experience]
    : undefined;
}

/**
 * An unknown name on either side refuses. Ranks are compared against undefined rather than by
 * truthiness because `essential` has rank 0. For example, lowest `premium` (2) with `goat` (3)
 * passes, while lowest `business` (1) with `essential` (0) does not.
 */
export function meetsExperience(lowest: unknown, experience: unknown): boolean {
  const need = rankOf(lowest);
  const have = rankOf(experience);
  return need !== undefined && have !== undefined && have >= need;
}

/**
 * Returns a new array holding the same row objects as `pageLayouts`. An unknown experience gives
 * an empty list, not the essential layouts.
 */
export function layoutsForExperience(experience: unknown): PageLayoutOption[] {
  return pageLayouts.filter((row) => meetsExperience(row.minExperience, experience));
}

/**
 * Only `google-review` has a template id that differs from its category. Surrounding spaces are
 * not trimmed, so ` event` would give `business`.
 */
export function templateForCategory(category?: string | null): PageTemplateOption['id'] {
  const value = typeof category === 'string' ? category.toLowerCase() : '';
  if (value === 'restaurant') return 'restaurant';
  if (value === 'event') return 'event';
  if (value === 'google-review') return 'review';
  return 'business';
}
