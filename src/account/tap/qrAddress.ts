// What the QR codes of a Tap encode, and how addresses are shown beside them.
import { tapPublicUrl } from '../../lib/tap/addresses';

/** The QR screen and its PNG only: visits from a scanned code are counted as QR visits. */
export function qrScreenValue(slug: string): string {
  return `${tapPublicUrl(slug)}?src=qr`;
}

/** Every other QR window and sheet encodes the bare public address. */
export function qrWindowValue(slug: string): string {
  return tapPublicUrl(slug);
}

export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export function qrFileName(slug: string): string {
  return `kelvor-tap-${slug}.png`;
}

export const QR_EXPORT_SIZE = 1024;
export const QR_SIZE_MIN = 180;
export const QR_SIZE_MAX = 1024;
export const QR_SIZE_STEP = 20;
export const QR_SIZE_DEFAULT = 280;
