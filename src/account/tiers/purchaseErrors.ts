// The toast of a purchase that did not go through, told apart by the error's kind.
import type { ToastApi } from '../../app/providers/ToastProvider';
import { friendlyErrorMessage } from '../../lib/platform/backendErrors';
import { CheckoutError } from '../../lib/checkout/payments';

export function reportPurchaseError(toast: ToastApi, error: unknown, actionWord: string): void {
  if (error instanceof CheckoutError && error.kind === 'cancelled') {
    toast.info('Payment cancelled', "You haven't been charged.");
    return;
  }
  toast.error(`${actionWord} failed`, error instanceof CheckoutError ? error.message : friendlyErrorMessage(error));
}
