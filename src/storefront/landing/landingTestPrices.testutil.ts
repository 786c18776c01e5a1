// Landing prices for component tests: the static catalogue, with chosen cards priced otherwise.
import type { CardProduct, ExperienceTier } from '../../lib/catalog/staticCatalog';
import type { LandingPrices } from './landingShared';

export function testPrices(cardOverrides: Record<string, number> = {}): LandingPrices {
  return {
    card: (product: CardProduct, finish: 'standard' | 'premium', material: string) =>
      cardOverrides[`${product.id}-${finish}-${material}`] ?? product.pricing[finish],
    experience: (tier: ExperienceTier) => tier.price,
    lifetime: 999,
  } as LandingPrices;
}
