// What the order server will charge for a purchase that skips the checkout page (an experience,
// the Customization Pass, add-ons): the shared pricing with the live tax settings, so a price on
// a button is the price in the payment window, GST added when prices exclude it.
import { computeCheckoutTotals, type PricingCart, type TaxSettings } from './pricing';
import type { Catalog } from '../catalog/catalogModel';
import { fetchTaxSettings } from './checkoutReads';
import { fetchCatalog } from '../catalog/liveCatalog';
import { defaultSellerState } from '../platform/siteSettings';

export interface PurchaseOffers {
  catalog: Catalog;
  taxSettings: TaxSettings | null;
}

export function chargedInPaise(offers: PurchaseOffers, cart: PricingCart): number {
  return computeCheckoutTotals({ catalog: offers.catalog, cart, taxSettings: offers.taxSettings, defaultSellerState }).total;
}

/** The catalogue (shared for 30 seconds) and the tax settings (none when unreadable). */
export async function fetchPurchaseOffers(): Promise<PurchaseOffers> {
  const [catalog, taxSettings] = await Promise.all([fetchCatalog(), fetchTaxSettings()]);
  return { catalog, taxSettings };
}
