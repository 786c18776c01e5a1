// The Customization Pass price that the editor quotes, from the live catalogue; the static
// price stands in until it answers and when it cannot be read.
import { fetchCatalog, formatRupees, passPriceInPaise } from '../../lib/liveCatalog';
import { useAsync } from '../../lib/useAsync';

export function usePassPrice(): string {
  const catalog = useAsync(fetchCatalog);
  return formatRupees(passPriceInPaise(catalog.data));
}
