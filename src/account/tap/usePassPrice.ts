// The Customization Pass price that the editor quotes, from the live catalogue; the static
// price stands in until it answers and when it cannot be read, so a failure needs no state.
import { useEffect, useState } from 'react';
import { fetchCatalog, formatRupees, passPriceInPaise } from '../../lib/catalog/liveCatalog';

export function usePassPrice(): string {
  const [paise, setPaise] = useState(() => passPriceInPaise(null));
  useEffect(() => {
    let current = true;
    fetchCatalog().then(
      (catalog) => {
        if (current) setPaise(passPriceInPaise(catalog));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return formatRupees(paise);
}
