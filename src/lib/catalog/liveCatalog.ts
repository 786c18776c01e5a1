// The sellable range as the backend prices it today, in integer paise, grouped once per load
// and shared by every screen for 30 seconds. Also the two price formatters.
import { loadBackendClient } from '../platform/lazyBackendClient';
import { customizationPassPrice } from './staticCatalog';
import { buildCatalog, productColumns, type Catalog } from './catalogModel';

export * from './catalogModel';

export const catalogCacheMs = 30_000;

async function loadCatalog(): Promise<Catalog> {
  const backendClient = await loadBackendClient();
  const { data, error } = await backendClient
    .from('products')
    .select(productColumns)
    .eq('active', true)
    .order('sort_order', { ascending: true });
  if (error) throw error;
  return buildCatalog(data ?? []);
}

let memo: { catalog: Catalog; loadedAt: number } | null = null;
let inFlight: Promise<Catalog> | null = null;

/** The live catalogue; one load serves every caller for 30 seconds. A failed load is not kept. */
export function fetchCatalog(): Promise<Catalog> {
  if (memo && Date.now() - memo.loadedAt < catalogCacheMs) return Promise.resolve(memo.catalog);
  if (inFlight) return inFlight;
  const load = loadCatalog().then(
    (catalog) => {
      memo = { catalog, loadedAt: Date.now() };
      inFlight = null;
      return catalog;
    },
    (error: unknown) => {
      inFlight = null;
      throw error;
    },
  );
  inFlight = load;
  return load;
}

/** Test hook: forget the memo and any load in flight. */
export function resetCatalogForTests(): void {
  memo = null;
  inFlight = null;
}

/** The Customization Pass price in paise: the live one, else the static catalogue's. */
export function passPriceInPaise(catalog: Catalog | null | undefined): number {
  return catalog?.pass?.priceInPaise ?? customizationPassPrice * 100;
}

/** A catalogue price in paise as the storefront shows it: the nearest whole rupee, halves up. */
export function wholeRupeesFromPaise(paise: number): number {
  return Math.floor(paise / 100 + 0.5);
}
