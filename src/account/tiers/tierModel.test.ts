/*
 * Checks the page's rules as plain functions, with no rendering or mocks. Small builders make
 * catalogues, which go through tierCards for statuses and charges and through offeredAddOns for
 * the add-ons worth selling. Results are compared as ordered lists, so the order of the
 * experiences and of the catalogue is tested along with the values.
 */
import { describe, expect, it } from 'vitest';
import type { Catalog, CatalogCustomization, CatalogExperience } from '../../lib/catalog/catalogModel';
import type { ExperienceId } from '../../lib/catalog/experience';
import type { TaxSettings } from '../../lib/checkout/pricing';
import { offeredAddOns, tierCards } from './tierModel';

/**
 * The sku can be given separately so that one experience can appear twice in a catalogue at
 * different prices.
 */
const experience = (id: ExperienceId, priceInPaise: number, sku = `digital-${id}`): CatalogExperience => ({ sku, id, name: id, priceInPaise, shortDescription: null });
const addon = (key: string, priceInPaise = 9900): CatalogCustomization => ({ sku: `addon-${key}`, key, name: key, priceInPaise, shortDescription: null });

function catalog(experiences: CatalogExperience[], customizations: CatalogCustomization[] = []): Catalog {
  return { cards: [], experiences, customizations, pass: null, deliveryInPaise: 0, expressDeliveryInPaise: 9900 };
}

const fullRange = catalog([experience('essential', 0), experience('business', 49900), experience('premium', 99900), experience('goat', 199900)]);
/**
 * GST is already inside these prices, so the charge equals the catalogue amount.
 */
const inclusive: TaxSettings = { enabled: true, rate_percent: 18, prices_include_tax: true, seller_state: 'Maharashtra' };

describe('experience statuses', () => {
  // Statuses are listed as essential, business, premium, goat. When the Tap is on goat but only
  // business is owned, no card is active: business reads as purchased and goat stays locked. The
  // value "3d" normalizes to goat, so that card is active.
  it.each<[string, ExperienceId, unknown, string[]]>([
    ['premium owned, Tap on business', 'premium', 'business', ['included', 'active', 'purchased', 'available']],
    ['essential only, Tap on essential', 'essential', 'essential', ['active', 'available', 'locked', 'locked']],
    ['Tap above what is owned', 'business', 'goat', ['included', 'purchased', 'available', 'locked']],
    ['no Tap', 'essential', undefined, ['active', 'available', 'locked', 'locked']],
    ['a legacy value on the Tap', 'goat', '3d', ['included', 'purchased', 'purchased', 'active']],
  ])('%s', (_, maxExperience, selected, statuses) => {
    expect(tierCards({ maxExperience }, selected, { catalog: fullRange, taxSettings: inclusive }).map((card) => card.status)).toEqual(statuses);
  });

  // Business is listed at 59900 and 49900, and the lower one counts. A free experience must give 0
  // and a missing one null, because the card shows a price for the first and "Not available" for
  // the second.
  it('offers the lowest of two prices, nothing for a missing experience and 0 for a free one', () => {
    const offers = { catalog: catalog([experience('essential', 0), experience('business', 59900, 'b1'), experience('business', 49900, 'b2')]), taxSettings: null };
    expect(tierCards({ maxExperience: 'essential' }, 'essential', offers).map((card) => card.chargeInPaise)).toEqual([0, 49900, null, null]);
  });

  // 18 percent of 49900 is 8982, which makes 58882 when prices exclude GST. With GST included the
  // same offer stays at 49900.
  it('quotes what the payment window charges: GST added when prices exclude it', () => {
    const exclusive: TaxSettings = { ...inclusive, prices_include_tax: false };
    const [, business] = tierCards({ maxExperience: 'essential' }, 'essential', { catalog: fullRange, taxSettings: exclusive });
    expect(business.chargeInPaise).toBe(58882);
    const [, sameInclusive] = tierCards({ maxExperience: 'essential' }, 'essential', { catalog: fullRange, taxSettings: inclusive });
    expect(sameInclusive.chargeInPaise).toBe(49900);
  });
});

describe('offered add-ons', () => {
  // By the expectations below, essential includes none of these five, business includes instagram,
  // premium all but gallery, and goat also lacks gallery.
  const range = [addon('location'), addon('youtube'), addon('links'), addon('gallery'), addon('instagram')];
  const keys = (maxExperience: ExperienceId, owned: string[], taps: unknown[]) =>
    offeredAddOns(range, { maxExperience, customizations: owned }, taps).map((entry) => entry.key);

  // An add-on is offered as soon as one Tap lacks it, so adding an essential Tap beside a premium
  // one brings back all five. A Tap on goat is held down to the owned business, which lacks four.
  // With no Taps, the owned experience is compared instead.
  it.each<[string, ExperienceId, string[], unknown[], string[]]>([
    ['one Tap on premium', 'premium', [], ['premium'], ['gallery']],
    ['Taps on premium and essential', 'premium', [], ['premium', 'essential'], ['location', 'youtube', 'links', 'gallery', 'instagram']],
    ['a Tap on goat while only business is owned', 'business', [], ['goat'], ['location', 'youtube', 'links', 'gallery']],
    ['no Taps, business owned', 'business', [], [], ['location', 'youtube', 'links', 'gallery']],
    ['no Taps, goat owned', 'goat', [], [], ['gallery']],
    ['owned add-ons', 'essential', ['gallery', 'links'], ['essential'], ['location', 'youtube', 'instagram']],
  ])('%s', (_, maxExperience, owned, taps, expected) => {
    expect(keys(maxExperience, owned, taps)).toEqual(expected);
  });

  // An empty catalogue must give an empty list, even though the essential Tap lacks everything.
  it('a catalogue without add-ons offers none', () => {
    expect(offeredAddOns([], { maxExperience: 'essential', customizations: [] }, ['essential'])).toEqual([]);
  });
});
