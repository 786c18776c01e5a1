// Copying and sharing a Tap's public address from the owner's screens.
import type { ToastApi } from '../../app/providers/ToastProvider';
import { copyText } from '../../lib/platform/siteSettings';

export async function copyTapLink(address: string, toast: Pick<ToastApi, 'success' | 'error'>): Promise<void> {
  if (await copyText(address)) toast.success('Link copied');
  else toast.error('Could not copy the link', address);
}

/**
 * Offers the address in the system share sheet. The owner's own screens copy the link
 * whenever the sheet does not complete, a cancelled sheet included, so the press never
 * ends with nothing.
 */
export async function shareTapLink(address: string, displayName: string | null | undefined, toast: Pick<ToastApi, 'success' | 'error'>): Promise<void> {
  const title = displayName?.trim() ? displayName.trim() : 'My KELVOR Tap';
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url: address });
      return;
    } catch {
      // fall back to copying
    }
  }
  await copyTapLink(address, toast);
}
