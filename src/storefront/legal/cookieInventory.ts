// The cookie policy's list: every item of the storage table, then Google's cookies where this
// build has a Google tag.
import { browserStorageItems, storagePlaceLabels, type StoragePlace } from '../../lib/platform/browserStorage';
import type { MeasurementFlags } from '../../lib/platform/privacyTables';

export interface CookieInventoryItem {
  key: string;
  purpose: string;
  kind: string;
  place: StoragePlace;
}

/**
 * Pushed as this same object on each call, not copied, so a caller that changed a returned row
 * would change it for later calls too.
 */
const googleAnalyticsRow: CookieInventoryItem = {
  key: '_ga, _ga_*',
  purpose:
    'Google Analytics cookies, set only after "Accept all": a random id so that one browser’s visits count once. They last up to 2 years and are removed when you choose "Essential only".',
  kind: 'Analytics (Google)',
  place: 'cookie',
};

const googleAdsRow: CookieInventoryItem = {
  key: '_gcl_au, _gcl_aw',
  purpose:
    'Google Ads cookies, set only after "Accept all": which ad brought you, so that a purchase can be credited to it. They last up to 90 days and are removed when you choose "Essential only".',
  kind: 'Advertising (Google)',
  place: 'cookie',
};

/**
 * Puts the storage table's rows first and Google's after them. The Ads row needs only the tag
 * flag, while Analytics needs both: with the tag on and analytics off the list gains one row, and
 * with the tag off it gains none, even if googleAnalyticsEnabled is true.
 */
export function cookieInventory(flags: MeasurementFlags): CookieInventoryItem[] {
  // Builds a new array of new objects, so the pushes below do not add Google's rows to the shared
  // storage table.
  const rows: CookieInventoryItem[] = browserStorageItems.map(({ key, purpose, kind, place }) => ({ key, purpose, kind, place }));
  if (flags.googleTagEnabled && flags.googleAnalyticsEnabled) rows.push(googleAnalyticsRow);
  if (flags.googleTagEnabled) rows.push(googleAdsRow);
  return rows;
}

export function placeLabel(place: StoragePlace): string {
  return storagePlaceLabels[place];
}
