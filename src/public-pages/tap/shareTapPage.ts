// Sharing a shown Tap page: the system sheet, else the clipboard.
import { copyText } from '../../lib/platform/siteSettings';
import type { TapPageTarget } from './loadTapPage';
import type { ShareOutcome, TapPageData } from './tapPageData';

/**
 * The clean page address: a card opening shares the Tap's own address, and the `src`
 * mark of how this visit arrived is never passed on to the next visitor.
 */
export function shareAddress(target: TapPageTarget, data: Pick<TapPageData, 'slug'>, location: Location): string {
  if (target.by === 'code') return `${location.origin}/vozurevar/${data.slug}`;
  const url = new URL(location.href);
  url.searchParams.delete('src');
  url.hash = '';
  return url.toString();
}

export async function shareTapPage(address: string, displayName: string | null): Promise<ShareOutcome> {
  const title = (displayName ?? '').trim() || 'KELVOR Tap';
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url: address });
      return 'shared';
    } catch {
      // a cancelled or refused sheet falls back to copying
    }
  }
  return (await copyText(address)) ? 'copied' : 'failed';
}
