// Everything a Tap page shows, derived from its record: texts, actions and rows.
import type { CardDesignRef } from '../../lib/catalog/staticCatalog';
import { mailtoHref, telHref } from '../../lib/tap/contactLinks';
import { socialProfileUrl, type SocialKind } from './socialLinks';
import { displayWebsiteUrl, normalizeWebsiteUrl } from './tapLinks';
import type { TapLinkKey, TapPageData } from './tapPageData';
import { isDarkColor, tapPaletteFor, type TapPalette } from './tapPalettes';
import { templateCopyFor, templateForDesign, type PageTemplate, type TapTemplateCopy } from './tapTemplates';
import type { TapIconName } from './tapIcons';

export interface TapRowItem {
  /**
   * Unique within one list but not across them: a phone number gives both a quick action and a
   * contact row keyed phone.
   */
  key: TapLinkKey;
  icon: TapIconName;
  label: string;
  detail?: string;
  href: string;
  /**
   * True for web addresses, false for tel and mailto links.
   */
  external: boolean;
}

/** Colours a card lends its page; supplied with the card art. */
export interface CardMotifColours {
  background: string;
  accent: string;
  glow: string;
}

export interface TapView {
  template: PageTemplate;
  copy: TapTemplateCopy;
  palette: TapPalette;
  firstName: string;
  whatsappHref: string | null;
  mapHref: string | null;
  feature: TapRowItem | null;
  quickActions: TapRowItem[];
  contactRows: TapRowItem[];
  onlineRows: TapRowItem[];
  title: string;
  subline: string;
  tagline: string | null;
  /**
   * Taken from the designation field, which on an event page holds the time rather than a role.
   */
  whenLine: string | null;
  /**
   * Designation and company on every template, unlike subline, which names the host on an event
   * page.
   */
  cardLine: string;
  showSaveContact: boolean;
  /**
   * True exactly when a feature button exists.
   */
  saveContactSecondary: boolean;
  showExchange: boolean;
  isEmpty: boolean;
}

function filled(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function joinDot(...parts: (string | null | undefined)[]): string {
  return parts.map(filled).filter(Boolean).join(' · ');
}

/**
 * A motif counts only together with a card and only when its background is dark; otherwise the
 * stored palette is used unchanged. Ink and haze both take the background, and the palette's
 * remaining fields survive the spread.
 */
export function effectivePalette(
  paletteId: string,
  card: CardDesignRef | null | undefined,
  motif: CardMotifColours | null | undefined,
): TapPalette {
  const palette = tapPaletteFor(paletteId);
  if (card && motif && isDarkColor(motif.background)) {
    return { ...palette, ink: motif.background, haze: motif.background, accent: motif.accent, spark: motif.glow };
  }
  return palette;
}

/**
 * The number goes into the path unencoded, so callers must pass bare digits; the message is
 * encoded because it may hold spaces, commas and apostrophes.
 */
export function whatsappChatUrl(digits: string, message: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

export function mapSearchUrl(location: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}

const socialRows: readonly [SocialKind, string][] = [
  ['instagram', 'Instagram'],
  ['linkedin', 'LinkedIn'],
  ['youtube', 'YouTube'],
];

/**
 * Trims the record's fields first, then builds links from them, then rows from the links, and last
 * the texts and flags that depend on both. A blank field counts as missing throughout, so no row
 * is made for it.
 */
export function buildTapView(
  data: TapPageData,
  card?: CardDesignRef | null,
  motif?: CardMotifColours | null,
): TapView {
  // The record's own choice wins, then the card's design; with neither, templateForDesign yields
  // business.
  const template: PageTemplate = data.pageTemplate ?? templateForDesign(card?.design);
  const copy = templateCopyFor(template);
  const isEvent = template === 'event';
  const displayName = filled(data.displayName);
  // Splitting an empty name gives one empty string, so firstName is then empty and the greeting
  // copes with that.
  const firstName = displayName.split(/\s+/)[0] ?? '';
  const phone = filled(data.phone);
  const whatsapp = filled(data.whatsapp);
  const email = filled(data.email);
  const location = filled(data.location);
  // "+1 (555) 010-0199" becomes 15550100199. Text without a digit yields no chat link and does not
  // count as a way to reach the owner.
  const digits = whatsapp.replace(/\D/g, '');
  const whatsappHref = digits ? whatsappChatUrl(digits, copy.whatsappText(firstName)) : null;
  const mapHref = location ? mapSearchUrl(location) : null;
  const websiteHref = normalizeWebsiteUrl(data.website);

  // Needs both a label from the template and a usable website. The key stays website, the same as
  // for the ordinary row it replaces.
  const feature: TapRowItem | null =
    copy.feature && websiteHref
      ? { key: 'website', icon: 'web', label: copy.feature, href: websiteHref, external: true }
      : null;

  const quickActions: TapRowItem[] = [];
  if (phone) quickActions.push({ key: 'phone', icon: 'call', label: 'Call', href: telHref(phone), external: false });
  if (whatsappHref) quickActions.push({ key: 'whatsapp', icon: 'whatsapp', label: 'WhatsApp', href: whatsappHref, external: true });
  if (email) quickActions.push({ key: 'email', icon: 'mail', label: 'Email', href: mailtoHref(email), external: false });
  if (mapHref) quickActions.push({ key: 'location', icon: 'directions', label: 'Directions', href: mapHref, external: true });

  const contactRows: TapRowItem[] = [];
  if (phone) contactRows.push({ key: 'phone', icon: 'call', label: phone, detail: 'Mobile', href: telHref(phone), external: false });
  // Compares the trimmed texts, not the digits, so the same number written in two ways gets two
  // rows. When the texts are equal the row is dropped, but the WhatsApp quick action above
  // remains.
  if (whatsappHref && whatsapp !== phone) {
    contactRows.push({ key: 'whatsapp', icon: 'whatsapp', label: whatsapp, detail: 'WhatsApp', href: whatsappHref, external: true });
  }
  if (email) contactRows.push({ key: 'email', icon: 'mail', label: email, detail: 'Email', href: mailtoHref(email), external: false });

  const onlineRows: TapRowItem[] = [];
  // The website appears once: as the feature button or as this row, never both.
  if (!feature && websiteHref) {
    onlineRows.push({ key: 'website', icon: 'web', label: 'Website', detail: displayWebsiteUrl(websiteHref), href: websiteHref, external: true });
  }
  for (const [kind, label] of socialRows) {
    const href = socialProfileUrl(kind, data[kind]);
    // Without a web address there is nothing safe to open, so no row.
    if (href) onlineRows.push({ key: kind, icon: kind, label, detail: displayWebsiteUrl(href), href, external: true });
  }
  // The index comes from the full list, so skipping an unusable link leaves the keys of later ones
  // unchanged.
  data.customLinks.forEach((link, index) => {
    const href = normalizeWebsiteUrl(link?.url);
    if (!href) return;
    onlineRows.push({
      key: `link-${index}`,
      icon: 'link',
      label: filled(link.label) || 'Link',
      detail: displayWebsiteUrl(href),
      href,
      external: true,
    });
  });

  const roleLine = joinDot(data.designation, data.company);
  // An event names its host by display name, since designation is used for the when line there.
  const hostLine = joinDot(data.displayName, data.company);
  const title = isEvent ? filled(data.headline) || 'You’re invited' : displayName || 'KELVOR Tap';
  const subline = isEvent ? (hostLine ? `Hosted by ${hostLine}` : '') : roleLine;
  const headline = filled(data.headline);
  // Dropped when it would repeat the line above it, as with the headline "Chef · Acme" for
  // designation Chef at company Acme. Events have none because their headline is already the
  // title.
  const tagline = !isEvent && headline && headline !== subline ? headline : null;
  const whenLine = isEvent && filled(data.designation) ? filled(data.designation) : null;

  const reachable = Boolean(phone || email || digits);
  // Events and the review template offer no contact to save, even when a phone or e-mail is filled
  // in.
  const showSaveContact = reachable && (template === 'business' || template === 'restaurant');

  return {
    template,
    copy,
    palette: effectivePalette(data.theme.palette, card, motif),
    firstName,
    whatsappHref,
    mapHref,
    feature,
    quickActions,
    contactRows,
    onlineRows,
    title,
    subline,
    tagline,
    whenLine,
    cardLine: roleLine,
    showSaveContact,
    saveContactSecondary: feature !== null,
    showExchange: reachable && template === 'business',
    isEmpty: !filled(data.bio) && quickActions.length === 0 && onlineRows.length === 0 && !location,
  };
}
