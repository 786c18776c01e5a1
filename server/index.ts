// The site's server handlers and server functions, by the name they are reached under:
// /api/<name> and /functions/v1/<name>.
import type { ServerHandler } from './contract';
import { cardOtpHandler } from './card-otp';
import { checkDeliveryHandler } from './check-delivery';
import { createOrderHandler } from './create-order';
import { paymentWebhookHandler } from './payment-webhook';
import { phoneLoginHandler } from './phone-login';
import { settlePaymentsHandler } from './settle-payments';
import { verifyPaymentHandler } from './verify-payment';

export const serverHandlers: Record<string, ServerHandler> = {
  'card-otp': cardOtpHandler,
  'phone-login': phoneLoginHandler,
  'check-delivery': checkDeliveryHandler,
  'create-order': createOrderHandler,
  'verify-payment': verifyPaymentHandler,
  'payment-webhook': paymentWebhookHandler,
  'settle-payments': settlePaymentsHandler,
};

/** The handlers the site server answers on its own origin; the rest are backend functions. */
export const siteApiNames: readonly string[] = ['create-order', 'verify-payment', 'payment-webhook', 'settle-payments'];
