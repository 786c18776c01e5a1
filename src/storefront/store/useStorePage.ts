// The store's state: the filters read once from the address, the sort, the filter panel on a
// phone, the cards picked for comparison, and what the visitor saved and viewed.
import { useId, useMemo, useState, type ChangeEvent } from 'react';
import { useSearchParams } from 'react-router';
import { useHydrated } from '../../components/useHydrated';
import { cardProducts, type CardProduct } from '../../lib/catalog/staticCatalog';
import { useCardEditions } from '../../lib/catalog/editions';
import { useRecentlyViewed, useSavedCards } from '../../lib/catalog/savedCards';
import { useLivePrices } from '../storePrices';
import {
  clearedFilters,
  comparedProducts,
  countFilters,
  filterProducts,
  filtersFromQuery,
  maxPriceSteps,
  maxPriceTop,
  sortProducts,
  toggleCompare,
  type StoreFilters,
  type StoreSort,
} from './storeModel';

/** What the store drawn at build time shows: its address without a query. */
const startingFilters = filtersFromQuery(new URLSearchParams(), cardProducts);

/**
 * Holds the inputs in state and derives the rest on render: the shown list, the filter count, the
 * picked cards and the slider position. Changes are not written back to the address.
 */
export function useStorePage() {
  const [params] = useSearchParams();
  // The initialiser runs on the first render only, so a later change of the query does not reset
  // what the visitor has chosen since.
  const [askedFor, setFilters] = useState<StoreFilters>(() => filtersFromQuery(params, cardProducts));
  // The address's own filters apply once React holds the page the build drew without them.
  const filters = useHydrated() ? askedFor : startingFilters;
  const [sort, setSort] = useState<StoreSort>('featured');
  const [panelOpen, setPanelOpen] = useState(false);
  const [compare, setCompare] = useState<string[]>([]);
  const [compareOpen, setCompareOpen] = useState(false);
  const saved = useSavedCards();
  const recent = useRecentlyViewed();
  const editions = useCardEditions();
  const live = useLivePrices();
  const panelId = useId();

  // The list is worked out again when live prices arrive, so cards can then move, appear or drop
  // out under a price limit or price sort.
  const shown = useMemo(() => sortProducts(filterProducts(cardProducts, filters, saved, live), sort, live), [filters, saved, live, sort]);
  // Keeps the order of the viewed ids and drops those the catalogue does not have.
  const recentProducts = recent.map((id) => cardProducts.find((product) => product.id === id)).filter((p): p is CardProduct => Boolean(p));

  // Builds on the current state rather than the rendered one, so two patches in the same event
  // both survive.
  const update = (patch: Partial<StoreFilters>) => setFilters((current) => ({ ...current, ...patch }));
  const clearAll = () => setFilters(clearedFilters);
  // Switching on appends without looking for a duplicate, which countFilters would count twice, so
  // callers pass true only for a design that is off.
  const toggleDesign = (id: string, on: boolean) =>
    setFilters((current) => ({ ...current, designs: on ? [...current.designs, id] : current.designs.filter((d) => d !== id) }));
  // The slider's value is a position in maxPriceSteps, not rupees: "2" gives 499. A position
  // outside the list gives the top end.
  const onSlider = (event: ChangeEvent<HTMLInputElement>) => update({ maxPrice: maxPriceSteps[Number(event.target.value)] ?? maxPriceTop });
  const togglePanel = () => setPanelOpen((open) => !open);
  const toggleCompared = (id: string) => setCompare((list) => toggleCompare(list, id));
  // Unlike toggleCompared this can never add a card.
  const removeCompared = (id: string) => setCompare((list) => list.filter((picked) => picked !== id));
  const openCompare = () => setCompareOpen(true);
  const closeCompare = () => setCompareOpen(false);
  // Both are reset together so that the comparison does not stay open with no cards in it.
  const clearCompare = () => {
    setCompare([]);
    setCompareOpen(false);
  };

  // The count and the slider follow the filters in force, which before hydration are the starting
  // ones. A price limit that is not a slider step puts the slider at its first position instead of
  // -1.
  return {
    filters,
    sort,
    setSort,
    panelOpen,
    panelId,
    compare,
    compareOpen,
    saved,
    editions,
    live,
    shown,
    filterCount: countFilters(filters),
    picked: comparedProducts(cardProducts, compare),
    recentProducts,
    sliderIndex: Math.max(0, maxPriceSteps.indexOf(filters.maxPrice)),
    update,
    clearAll,
    toggleDesign,
    onSlider,
    togglePanel,
    toggleCompared,
    removeCompared,
    openCompare,
    closeCompare,
    clearCompare,
  };
}

export type StorePageModel = ReturnType<typeof useStorePage>;
