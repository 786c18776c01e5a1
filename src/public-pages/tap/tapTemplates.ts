// Page templates: which one a card gives, what fields it brings, and its wording.

export type PageTemplate = 'business' | 'restaurant' | 'event' | 'review';

export const pageTemplateIds: readonly PageTemplate[] = ['business', 'restaurant', 'event', 'review'];

/**
 * The list is widened to strings because includes on a PageTemplate array would not accept an
 * arbitrary string at compile time.
 */
export function isPageTemplate(value: unknown): value is PageTemplate {
  return typeof value === 'string' && (pageTemplateIds as readonly string[]).includes(value);
}

/**
 * Matching ignores case, and a missing or unlisted design falls back to business.
 */
export function templateForDesign(design?: string | null): PageTemplate {
  switch ((design ?? '').toLowerCase()) {
    case 'restaurant':
      return 'restaurant';
    case 'event':
      return 'event';
    case 'google-review':
      return 'review';
    default:
      return 'business';
  }
}

/**
 * The greedy group takes all between card- and the final grade and material, hyphens included:
 * card-google-review-premium-metal gives google-review, which templateForDesign turns into review.
 */
const skuPattern = /^card-(.+)-(?:standard|premium)-(?:pvc|metal|transparent)$/i;

export function pageTemplateForSku(sku?: string | null): PageTemplate {
  // A missing SKU becomes an empty string, which cannot match, so it ends as business.
  const match = skuPattern.exec(sku ?? '');
  return match ? templateForDesign(match[1]) : 'business';
}

export { templateIncludedFields, type TemplateField } from '../../lib/tap/profileButtons';

export interface TapTemplateCopy {
  eyebrow: string | null;
  about: string;
  contact: string;
  online: string;
  place: string;
  /** Label of the button the website becomes; null keeps the website an ordinary row. */
  feature: string | null;
  whatsappText: (firstName: string) => string;
}

export const tapTemplateCopy: Readonly<Record<PageTemplate, TapTemplateCopy>> = {
  business: {
    eyebrow: null,
    about: 'About',
    contact: 'Contact',
    online: 'Online',
    place: 'Office',
    feature: null,
    // The trailing space lets the visitor type straight on; without a first name the greeting is
    // just "Hi, ".
    whatsappText: (firstName) => (firstName ? `Hi ${firstName}, ` : 'Hi, '),
  },
  restaurant: {
    eyebrow: 'Welcome',
    about: 'Our story',
    contact: 'Call or message us',
    online: 'Follow us',
    place: 'Visit us',
    feature: 'View menu & book a table',
    whatsappText: () => "Hi! I'd like to book a table.",
  },
  event: {
    eyebrow: "You're invited",
    about: 'About the event',
    contact: 'Questions? Reach the host',
    online: 'More',
    place: 'Venue',
    feature: 'RSVP',
    whatsappText: () => 'Hi! I have a question about the event.',
  },
  review: {
    eyebrow: 'Thank you for visiting',
    about: 'A note from us',
    contact: 'Contact',
    online: 'Find us online',
    place: 'Visit us',
    feature: 'Leave us a review',
    whatsappText: () => 'Hi, ',
  },
};

/**
 * The guard runs before the lookup so that null, unknown names and inherited keys such as toString
 * get the business copy instead of undefined or a function.
 */
export function templateCopyFor(template?: string | null): TapTemplateCopy {
  return isPageTemplate(template) ? tapTemplateCopy[template] : tapTemplateCopy.business;
}
