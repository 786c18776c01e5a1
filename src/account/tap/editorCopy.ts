// Wording of the web editor that follows the page template, and the edit-window banner.
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { customizationPassPrice } from '../../lib/catalog/staticCatalog';
import { formatRupees } from '../../lib/catalog/liveCatalog';
import type { TapEditState } from '../../lib/tap/tapRow';
import { isPageTemplate, type PageTemplate } from '../../public-pages/tap/tapTemplates';

/**
 * The wording that changes with the page template. Each template must supply every string, so a
 * field added here has to be filled in for `business` and the templates that don't spread it.
 */
export interface EditorTemplateCopy {
  panelHeading: string;
  panelLine: string;
  headlineLabel: string;
  headlinePlaceholder: string;
  designationLabel: string;
  designationPlaceholder: string;
  companyLabel: string;
  companyPlaceholder: string;
  bioPlaceholder: string;
  websiteLabel: string;
  locationLabel: string;
  linksHeading: string;
  linksLine: string;
  linkLabelPlaceholder: string;
}

/**
 * Serves three ways: as the business template's own wording, as the base that `review` spreads,
 * and as the fallback in `editorCopyFor`. An edit here therefore shows up in all three.
 */
const business: EditorTemplateCopy = {
  panelHeading: 'About you',
  panelLine: 'Shown at the top of your public Tap.',
  headlineLabel: 'Headline',
  headlinePlaceholder: 'Founder · KELVOR Technologies',
  designationLabel: 'Designation',
  designationPlaceholder: 'Founder',
  companyLabel: 'Company',
  companyPlaceholder: 'KELVOR Technologies',
  bioPlaceholder: 'Tell people a little about yourself…',
  websiteLabel: 'Website',
  locationLabel: 'Location & Directions',
  linksHeading: 'Custom links',
  linksLine: 'Add up to five links to your Tap page.',
  linkLabelPlaceholder: 'Schedule',
};

/**
 * Keyed by `PageTemplate`, so a template added to that type fails to compile until it has wording
 * here. In `review` the spread comes first, so the strings after it win, while designation,
 * company, location and links keep the business wording.
 */
export const editorTemplateCopy: Readonly<Record<PageTemplate, EditorTemplateCopy>> = {
  business,
  event: {
    panelHeading: 'Event page',
    panelLine: 'Set the invitation title, schedule, venue and welcome message.',
    headlineLabel: 'Event title',
    headlinePlaceholder: 'Welcome to our housewarming',
    designationLabel: 'Date & time',
    designationPlaceholder: 'Saturday, 6:30 PM',
    companyLabel: 'Host / venue',
    companyPlaceholder: 'Hosted by Kavya · Menon Residence',
    bioPlaceholder: 'We would love to celebrate with you.',
    websiteLabel: 'RSVP / Event details',
    locationLabel: 'Event venue / Directions',
    linksHeading: 'Event links',
    linksLine: 'Add links to your schedule, RSVP page, or event information.',
    linkLabelPlaceholder: 'Schedule',
  },
  restaurant: {
    panelHeading: 'Restaurant page',
    panelLine: 'Set your restaurant name, cuisine, hours and story.',
    headlineLabel: 'Tagline',
    headlinePlaceholder: 'Good food, good company',
    designationLabel: 'Cuisine',
    designationPlaceholder: 'North Indian · Family dining',
    companyLabel: 'Opening hours',
    companyPlaceholder: 'Daily · 11 AM–10 PM',
    bioPlaceholder: 'Tell guests what makes your place special.',
    websiteLabel: 'Menu / Reservations',
    locationLabel: 'Restaurant location',
    linksHeading: 'Menu & booking links',
    linksLine: 'Add links to your menu, bookings, online orders, or reviews.',
    linkLabelPlaceholder: 'Online ordering',
  },
  review: {
    ...business,
    panelHeading: 'Review page',
    panelLine: 'Tell visitors where to review and how to find you.',
    headlineLabel: 'Review prompt',
    headlinePlaceholder: 'Enjoyed your visit?',
    bioPlaceholder: 'Thank you for visiting us.',
    websiteLabel: 'Review link',
  },
};

/**
 * Takes any string, since a form or row may hold an empty or unknown template; those get the
 * business wording.
 */
export function editorCopyFor(template: string): EditorTemplateCopy {
  return isPageTemplate(template) ? editorTemplateCopy[template] : business;
}

/**
 * Capitalises the id, so 'restaurant' becomes 'Restaurant'. 'review' is the exception, and an
 * empty string comes back unchanged.
 */
export function templateDisplayName(template: string): string {
  if (template === 'review') return 'Google Review';
  return template ? template.charAt(0).toUpperCase() + template.slice(1) : template;
}

export const pageTypeOptions: readonly { value: string; label: string }[] = [
  { value: 'business', label: 'Business profile' },
  { value: 'restaurant', label: 'Restaurant' },
  { value: 'event', label: 'Event / invitation' },
  { value: 'review', label: 'Google Review' },
];

export type BannerIcon = 'pass' | 'open' | 'lock';

/**
 * A null `action` means the banner offers no button text.
 */
export interface EditWindowBanner {
  tone: 'plain' | 'warning';
  icon: BannerIcon;
  title: string;
  line: string;
  action: string | null;
}

/**
 * A missing or unparsable value yields a phrase that still fits "You last changed your profile on
 * …"; without the second check the sentence would end in "Invalid Date". The day follows the
 * viewer's own time zone.
 */
function enInDate(value: string | null | undefined): string {
  if (!value) return 'a recent date';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return 'a recent date';
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** The Pass price as the editor shows it before the live catalogue answers. */
export const fallbackPassPrice = formatRupees(customizationPassPrice * 100);

/** The second line of the toast when a save is refused by the edit window. */
export function cooldownToastLine(passPrice: string = fallbackPassPrice): string {
  return `The Customization Pass removes the limit for a one-time ${passPrice}.`;
}

/**
 * Tone, icon and action are worked out once, then the title and line are picked by the first
 * matching case: card family, Pass, open window, closed window. The order matters, because a
 * card-family page whose owner holds the Pass gets the card-family text but still the Pass icon.
 */
export function editWindowBanner(state: TapEditState, intervalDays: number, passPrice: string = fallbackPassPrice): EditWindowBanner {
  // Strictly true, so a missing or null flag reads as a closed window.
  const allowed = state.can_edit === true;
  const tone = allowed ? 'plain' : 'warning';
  const icon: BannerIcon = state.has_pass ? 'pass' : allowed ? 'open' : 'lock';
  // The Pass is offered only where it would change something: not to its holders, and not on
  // card-family pages. A closed window with a price of "₹99" gives "Edit anytime for ₹99".
  const action = state.has_pass || state.reason === 'card_family' ? null : allowed ? 'See the Pass' : `Edit anytime for ${passPrice}`;
  if (state.reason === 'card_family') {
    return { tone, icon, action, title: 'Keep this card page up to date', line: 'Event, restaurant, and review details can be updated whenever they change.' };
  }
  if (state.has_pass) {
    return { tone, icon, action, title: 'Customization Pass: edit as often as you like', line: 'Every colour palette on your experience is unlocked too.' };
  }
  if (allowed) {
    return {
      tone,
      icon,
      action,
      title: 'You can make one change now',
      line: `Profile changes are limited to one every ${intervalDays} days. Publishing, pausing and switching to something you own are never limited.`,
    };
  }
  // Reached only with the window closed, no Pass and no card-family reason. A missing count reads
  // as 0, giving "Next change in 0 days", while 1 gives "1 day".
  const days = state.days_remaining ?? 0;
  return {
    tone,
    icon,
    action,
    title: `Next change in ${days} day${days === 1 ? '' : 's'}`,
    line: `You last changed your profile on ${enInDate(state.last_edit_at)}. The Customization Pass removes this limit.`,
  };
}

/**
 * The interval the backend named when it refused a change because the edit window is
 * closed, else null. Only this refusal reads as the edit window; any other refusal keeps
 * its own cause.
 */
export function editWindowRefusalDays(failure: unknown): number | null {
  // `typeof null` is 'object', so null needs its own test before the destructuring below, which
  // would throw on it.
  if (typeof failure !== 'object' || failure === null) return null;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  // 42501 is PostgreSQL's code for insufficient privilege, which other refusals can carry too, so
  // the code alone does not identify the edit window and the message must match as well.
  if (code !== '42501' || typeof message !== 'string') return null;
  // Depends on the backend's exact opening words: "You can change your Tap once every 14 days"
  // gives 14. If that wording changes, this pattern has to change with it, or the refusal falls
  // through to the general save error.
  const match = /^You can change your Tap once every (\d+) days/.exec(message);
  return match ? Number(match[1]) : null;
}

export interface ToastText {
  title: string;
  line: string;
}

/**
 * Shares its second line with `cooldownToastLine`, so the Pass offer reads the same wherever that
 * line is used.
 */
export function cooldownToast(intervalDays: number, passPrice: string = fallbackPassPrice): ToastText {
  return { title: `You can edit once every ${intervalDays} days`, line: cooldownToastLine(passPrice) };
}

/** What a failed save tells the owner: its real cause, first match wins. */
export function saveFailureToast(
  failure: unknown,
  { online, intervalDays, passPrice = fallbackPassPrice }: { online: boolean; intervalDays: number; passPrice?: string },
): ToastText {
  // Checked first, because a save that fails without a connection says nothing useful about the
  // edit window.
  if (!online) return { title: "You're offline", line: "Your changes haven't been saved. Reconnect and try again." };
  const refusedFor = editWindowRefusalDays(failure);
  // The interval named in the refusal wins over the caller's `intervalDays`, which may be out of
  // date. A parsed 0 is still a refusal, hence the null test above, but it falls back to
  // `intervalDays` so the toast does not say "every 0 days".
  if (refusedFor !== null) return cooldownToast(refusedFor || intervalDays, passPrice);
  return { title: 'Could not save', line: friendlyErrorMessage(failure) };
}

/**
 * Only an explicit false counts as offline. Where `navigator` does not exist, the answer is
 * online, so the failure's own cause is shown.
 */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
