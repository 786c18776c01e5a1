// The view model of a public Tap page and the names of what the page records.
import type { EventTheme, TapTheme } from '../../lib/tap/theme';
import type { ExperienceId } from '../../lib/catalog/experience';
import type { PageTemplate } from './tapTemplates';

export interface TapPageLink {
  label: string;
  url: string;
}

export interface TapPageData {
  slug: string;
  /** Null: the card's design decides. */
  pageTemplate: PageTemplate | null;
  experience: ExperienceId;
  displayName: string | null;
  /**
   * On an event page this becomes the title; on the other templates it is a tagline under the
   * name.
   */
  headline: string | null;
  designation: string | null;
  company: string | null;
  bio: string | null;
  avatarUrl: string | null;
  location: string | null;
  phone: string | null;
  /**
   * Free text as typed; buildTapView keeps only its digits for the chat link.
   */
  whatsapp: string | null;
  email: string | null;
  website: string | null;
  instagram: string | null;
  linkedin: string | null;
  youtube: string | null;
  customLinks: TapPageLink[];
  activeEvent: EventTheme | null;
  theme: TapTheme;
}

export type TapEventName = 'view' | 'nfc' | 'qr' | 'link_click';

/**
 * The number in link-N is the zero-based place in customLinks, counted before entries without a
 * usable address drop out, so the second link is link-1 even when the first gets no row.
 */
export type TapLinkKey =
  | 'phone'
  | 'whatsapp'
  | 'email'
  | 'location'
  | 'website'
  | 'instagram'
  | 'linkedin'
  | 'youtube'
  | 'save_contact'
  | `link-${number}`;

export type ShareOutcome = 'shared' | 'copied' | 'failed';
