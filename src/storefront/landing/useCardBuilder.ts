// The configurator's state: live prices and editions, the totals of the page root's choice,
// and what pressing a finish, an experience or the Pass does.
import { useNavigate } from 'react-router';
import { builderProducts, finishWithMaterialLabels, materialForFinish, type CardFinish, type ExperienceTier } from '../../lib/catalog/staticCatalog';
import { writePendingOrder } from '../../lib/checkout/cart';
import { useCardEditions } from '../../lib/catalog/editions';
import { configuratorTotals, formatWholeRupeesOrFree, proceedToCheckout, useLivePrices } from './landingShared';
import type { CardBuilderProps } from './CardBuilder';

/**
 * Turns the choice held by the page root into what the configurator shows: totals, price labels
 * and press handlers. The choice comes in as props and changes only through the root's setter, so
 * a press shows in the labels on the next render. Prices start static and are worked out again
 * once the live catalogue answers.
 */
const rupeeFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** A finish's price, with its difference from the selected one when that differs. */
export function finishPriceLabel(price: number, selectedPrice: number, isSelected: boolean): string {
  const text = formatWholeRupeesOrFree(price);
  if (isSelected || price === selectedPrice) return text;
  const difference = price - selectedPrice;
  // Equal prices have already returned, so the difference is never 0 and cannot read "Free". With
  // 399 selected, 899 reads "₹899 · +₹500"; with 899 selected, 399 reads "₹399 · −₹500".
  return difference > 0 ? `${text} · +${formatWholeRupeesOrFree(difference)}` : `${text} · −${formatWholeRupeesOrFree(-difference)}`;
}

function storePassOrder(): void {
  writePendingOrder({ orderType: 'lifetimeCustomization' }, { notify: true });
}

export function useCardBuilder({ design, material, finish, experience, setExperience, openDemo }: CardBuilderProps) {
  const navigate = useNavigate();
  const prices = useLivePrices();
  const editions = useCardEditions();

  const totals = configuratorTotals({ design, material, finish, experience }, prices);
  const { product, cardPrice } = totals;
  const custom = product.id === 'custom';

  const takePass = () => {
    // Must come first: proceedToCheckout reads the stored cart to choose where to go.
    storePassOrder();
    void proceedToCheckout(navigate);
  };

  const pressTier = (pressed: ExperienceTier) => {
    // A second press on a paid tier takes it off again without opening its demo. Essential has
    // nothing to fall back to, so pressing it again just reopens its demo.
    if (pressed.id === experience && pressed.id !== 'essential') {
      setExperience('essential');
      return;
    }
    setExperience(pressed.id);
    openDemo(pressed);
  };

  const tierDetail = (entry: ExperienceTier): string => {
    // Matches the totals, which charge no experience for the custom design.
    if (custom || entry.id === 'essential') return 'Included';
    const price = formatWholeRupeesOrFree(prices.experience(entry));
    return entry.id === experience ? `${price} · tap to remove` : `+${price}`;
  };

  const finishDetail = (entry: CardFinish): string =>
    finishPriceLabel(prices.card(product, entry, materialForFinish(entry) ?? 'pvc'), cardPrice, entry === finish);

  return {
    ...totals,
    editions,
    index: builderProducts.indexOf(product),
    custom,
    lifetime: rupeeFormat.format(prices.lifetime),
    finishLabel: finishWithMaterialLabels[finish],
    takePass,
    pressTier,
    tierDetail,
    finishDetail,
  };
}

export type CardBuilderModel = ReturnType<typeof useCardBuilder>;
