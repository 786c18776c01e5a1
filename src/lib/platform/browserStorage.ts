// Everything this site keeps in the visitor's browser, in one table, so the cookie policy and
// the privacy policy list what is really stored. A test compares it with the names the code uses.

export type StoragePlace = 'cookie' | 'local' | 'tab' | 'cache';

/**
 * A label for readers of the policies, not a switch: nothing in this table holds back a write.
 * What actually waits for "Accept all" is decided in consent.ts, so changing a row's kind changes
 * no behaviour.
 */
export type StorageKind = 'Essential' | 'Analytics' | 'Preference';

/**
 * One row per stored name. The test beside this file requires each key to be unique and to start
 * with "kelvor_" or "kelvor-", and rejects a blank purpose or label. Data kept in two places needs
 * two rows, as with the cookie choice, which has a cookie row and a local storage row.
 */
export interface BrowserStorageItem {
  /** The cookie or storage name exactly as the code writes it. */
  key: string;
  /**
   * Has to match the storage the code really uses, because the test compares names only. The two
   * form drafts are 'tab', for example, since formDrafts.ts writes them to sessionStorage.
   */
  place: StoragePlace;
  /**
   * The visit id is the one 'Analytics' row, and its cookie is among those disableAnalytics
   * deletes.
   */
  kind: StorageKind;
  /** One or two sentences for the cookie policy. */
  purpose: string;
  /** A few words for the privacy policy's list of what the browser holds. */
  label: string;
}

/**
 * The Record type ties this map to StoragePlace: a fifth place added to the union fails type
 * checking until it has a label here.
 */
export const storagePlaceLabels: Readonly<Record<StoragePlace, string>> = {
  cookie: 'Cookie',
  local: 'Local storage',
  tab: 'This tab only',
  cache: 'Offline copy',
};

/**
 * The test fails when a quoted brand-prefixed name in the browser code is neither a row here nor
 * in its notStored set. Renaming the cache to kelvor-shell-v3, for instance, needs the new key
 * here and in the test's own list of expected names. The reverse is not checked: a row whose name
 * has left the code stays until someone removes it. The wording is kept by hand too, so the
 * one-year periods below must follow ONE_YEAR_SECONDS in consent.ts, and the removal promises must
 * follow the code that clears each item.
 */
export const browserStorageItems: readonly BrowserStorageItem[] = [
  {
    key: 'kelvor_consent',
    place: 'cookie',
    kind: 'Essential',
    purpose: 'Remembers your cookie choice ("Accept all" or "Essential only") for one year, so we do not ask on every page.',
    label: 'your cookie choice',
  },
  {
    key: 'kelvor_sid',
    place: 'cookie',
    kind: 'Analytics',
    purpose:
      'Set only after "Accept all": a random visit id that lets us count store visits, product views, cart additions and checkout steps in our own database. It goes when the browser closes or when you choose "Essential only".',
    label: 'a random visit id for our own store statistics (only after "Accept all")',
  },
  {
    key: 'kelvor-tap-auth',
    place: 'local',
    kind: 'Essential',
    purpose: 'Keeps you signed in. Created when you sign in and removed when you sign out.',
    label: 'your sign-in',
  },
  {
    key: 'kelvor_pending_order',
    place: 'local',
    kind: 'Essential',
    purpose: 'The card in your cart while you sign in and check out. Removed once the order is paid or when you sign out.',
    label: 'your cart',
  },
  {
    key: 'kelvor_builder_selection',
    place: 'local',
    kind: 'Essential',
    purpose: 'The card design, material and digital experience you last configured, so the builder opens where you left it.',
    label: 'the card you last configured',
  },
  {
    key: 'kelvor_theme',
    place: 'local',
    kind: 'Preference',
    purpose: 'Your light or dark choice, stored only when you use the theme switch.',
    label: 'your light or dark choice',
  },
  {
    key: 'kelvor_privacy_notice',
    place: 'local',
    kind: 'Essential',
    purpose: 'Your cookie choice again, with the same one-year end as the kelvor_consent cookie, in case the cookie cannot be read.',
    label: 'a copy of your cookie choice',
  },
  {
    key: 'kelvor_selected_tap',
    place: 'local',
    kind: 'Preference',
    purpose: 'Which of your Taps you last chose in your account, so the account opens on it again.',
    label: 'the Tap your account opens on',
  },
  {
    key: 'kelvor_saved_cards',
    place: 'local',
    kind: 'Preference',
    purpose: 'The cards you saved in the store for later (their design names only).',
    label: 'cards you saved in the store',
  },
  {
    key: 'kelvor_recently_viewed',
    place: 'local',
    kind: 'Preference',
    purpose: 'The cards you looked at recently, so the store can show them again (their design names only).',
    label: 'cards you viewed recently',
  },
  {
    key: 'kelvor_customer_card_settings',
    place: 'local',
    kind: 'Essential',
    purpose: 'Card settings that an earlier version of the site kept here. We no longer write it and remove it when you sign out.',
    label: 'old card settings (only removed)',
  },
  {
    key: 'kelvor_card_details_draft',
    place: 'tab',
    kind: 'Essential',
    purpose:
      'What you typed on the card-details step of checkout and have not sent yet, so a reload or a step back does not lose it. Removed when you continue, when you sign out or when the tab closes.',
    label: 'card details you have typed but not yet sent (this tab only)',
  },
  {
    key: 'kelvor_checkout_draft',
    place: 'tab',
    kind: 'Essential',
    purpose:
      'The delivery and billing address and promo code you typed at checkout and have not paid for yet, so a reload or a step back does not lose them. Never any payment details. Removed once the payment succeeds, when you sign out or when the tab closes.',
    label: 'delivery and billing details you have typed but not yet paid for (this tab only)',
  },
  {
    key: 'kelvor-stale-reload',
    place: 'tab',
    kind: 'Essential',
    purpose:
      'The time of the last automatic reload after we published a new version of the site, so this tab reloads at most once every 30 seconds. Gone when the tab closes.',
    label: 'a mark that stops repeated reloads after an update',
  },
  {
    key: 'kelvor-shell-v2',
    place: 'cache',
    kind: 'Essential',
    purpose:
      'A copy of the site’s own page frame, code, fonts and icons, so pages open quickly and show even when the network drops. It holds none of your details.',
    label: 'an offline copy of the site’s own files (no personal data)',
  },
];
