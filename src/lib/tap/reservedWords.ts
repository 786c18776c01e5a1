// Words under /vozurevar/ that name pages of the application, so no Tap may take them as its address.

/** First segments under /vozurevar/ that are pages of the application, never Tap slugs. */
export const reservedTapWords: readonly string[] = [
  'auth',
  'store',
  'account',
  'tap',
  'tiers',
  'customize',
  'qr',
  'cards',
  'customizations',
  'checkout',
  'orders',
  'notifications',
  'analytics',
  'support',
  'settings',
  'billing',
  'privacy-policy',
  'terms',
  'cookie-policy',
  'refund-policy',
  'shipping-policy',
  'card-details',
  'emergency',
];
