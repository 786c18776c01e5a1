// The seasonal event the editors' previews wear: read while `enabled`, again whenever `nonce`
// changes; a failure counts as no event, and an answer after a newer read or after the screen
// was left is dropped.
import { useEffect, useState } from 'react';
import type { EventTheme } from '../../lib/tap/theme';
import { getMyEventTheme } from '../../lib/tap/themeOptions';

export function useEventTheme(nonce: number, enabled = true): EventTheme | null {
  const [event, setEvent] = useState<EventTheme | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    getMyEventTheme().then(
      (theme) => {
        if (current) setEvent(theme);
      },
      () => {
        if (current) setEvent(null);
      },
    );
    return () => {
      current = false;
    };
  }, [nonce, enabled]);
  return event;
}
