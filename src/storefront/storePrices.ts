// Whole-rupee prices of the storefront: the live catalogue where it has a price, the static
// catalogue otherwise (also before it answers and after a failed read).
import { useEffect, useState } from 'react';
import { experienceTiers, materialForFinish, type CardFinish, type CardProduct, type ExperienceId } from '../lib/catalog/staticCatalog';
import { cardPriceMap, fetchCatalog, wholeRupeesFromPaise, type Catalog } from '../lib/catalog/liveCatalog';

export interface LivePrices {
  /** "<design>-<finish>-<material>" to paise. */
  cardPrices: ReadonlyMap<string, number>;
  /** Experience id to paise; a later catalogue row of the same id wins. */
  experiencePrices: ReadonlyMap<string, number>;
}

export function livePricesOf(catalog: Catalog): LivePrices {
  const experiencePrices = new Map<string, number>();
  for (const experience of catalog.experiences) experiencePrices.set(experience.id, experience.priceInPaise);
  return { cardPrices: cardPriceMap(catalog), experiencePrices };
}

export function cardPriceKey(product: Pick<CardProduct, 'id'>, finish: CardFinish): string {
  return `${product.id}-${finish}-${materialForFinish(finish)}`;
}

/** The live card price of one finish in whole rupees, or null where the catalogue has none. */
export function liveCardPrice(live: LivePrices | null | undefined, product: Pick<CardProduct, 'id'>, finish: CardFinish): number | null {
  const paise = live?.cardPrices.get(cardPriceKey(product, finish));
  return typeof paise === 'number' ? wholeRupeesFromPaise(paise) : null;
}

export function priceFor(live: LivePrices | null | undefined, product: CardProduct, finish: CardFinish): number {
  return liveCardPrice(live, product, finish) ?? product.pricing[finish];
}

/** The lower of Standard (PVC) and Premium (metal). */
export function fromPrice(live: LivePrices | null | undefined, product: CardProduct): number {
  return Math.min(priceFor(live, product, 'standard'), priceFor(live, product, 'premium'));
}

export function tierPrice(live: LivePrices | null | undefined, id: ExperienceId): number {
  const paise = live?.experiencePrices.get(id);
  if (typeof paise === 'number') return wholeRupeesFromPaise(paise);
  return experienceTiers.find((tier) => tier.id === id)?.price ?? 0;
}

/** Asks the live catalogue once per mount; null until it answers and after a failure. */
export function useLivePrices(): LivePrices | null {
  const [live, setLive] = useState<LivePrices | null>(null);
  useEffect(() => {
    let current = true;
    fetchCatalog().then(
      (catalog) => {
        if (current) setLive(livePricesOf(catalog));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return live;
}
