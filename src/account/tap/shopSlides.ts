// The app shop's slide texts and "From" prices: live prices where the catalogue has them,
// the static catalogue's whole rupees elsewhere.
import { materialForFinish, type CardFinish, type CardProduct } from '../../lib/catalog/staticCatalog';
import { wholeRupeesFromPaise } from '../../lib/catalog/liveCatalog';

export const shopFinishes: readonly CardFinish[] = ['standard', 'premium'];

/** The lower of the design's two finish prices, in whole rupees. */
export function shopFromPrice(product: Pick<CardProduct, 'id' | 'pricing'>, livePrices: ReadonlyMap<string, number>): number {
  const prices = shopFinishes.map((finish) => {
    const live = livePrices.get(`${product.id}-${finish}-${materialForFinish(finish)}`);
    return typeof live === 'number' && Number.isFinite(live) ? wholeRupeesFromPaise(live) : product.pricing[finish];
  });
  return Math.min(...prices);
}

/** The slide heading: the design's name without the brand in front of it. */
export function shopHeading(name: string): string {
  return name.replace(/^kelvor tap\s*/i, '');
}
