// The reads of the tax settings (the checkout's rate and the e-bill's seller details) and the
// promo check.
import { backendClient } from '../platform/backendClient';
import { isMissingFunction } from '../platform/backendErrors';
import type { OrderType } from './cart';
import type { TaxSettings } from './pricing';
import type { SellerTaxDetails } from './bill';

export type { TaxSettings } from './pricing';

export interface PromoCheckResult {
  ok: boolean;
  code?: string;
  percent?: number;
  discountInPaise?: number;
  message: string;
}

export interface AppliedPromo {
  code: string;
  percent?: number;
  discountInPaise: number;
}

/** The one tax settings row; none when it is missing or cannot be read. */
export async function fetchTaxSettings(): Promise<TaxSettings | null> {
  try {
    const { data, error } = await backendClient
      .from('tax_settings')
      .select('enabled, rate_percent, prices_include_tax, seller_state')
      .limit(1)
      .maybeSingle();
    if (error || !data) return null;
    // The rate is numeric in the database and may arrive as text.
    return {
      enabled: data.enabled === true,
      rate_percent: Number(data.rate_percent ?? 0) || 0,
      prices_include_tax: data.prices_include_tax === true,
      seller_state: typeof data.seller_state === 'string' ? data.seller_state : null,
    };
  } catch {
    return null;
  }
}

/** The seller's registration the e-bill prints; none when it is missing or cannot be read. */
export async function fetchSellerTaxDetails(): Promise<SellerTaxDetails | null> {
  try {
    const { data, error } = await backendClient.from('tax_settings').select('gstin, legal_name, registered_address, hsn_code').limit(1).maybeSingle();
    return error ? null : data;
  } catch {
    return null;
  }
}

export async function checkPromoCode(code: string, subtotalInPaise: number, orderType: OrderType): Promise<PromoCheckResult> {
  const { data, error } = await backendClient.rpc('check_promo_code', {
    p_code: code,
    p_subtotal_in_paise: subtotalInPaise,
    p_order_type: orderType,
  });
  if (error) {
    if (isMissingFunction(error)) {
      return { ok: false, message: 'Promo codes are not available yet.' };
    }
    throw error;
  }
  return parsePromoAnswer(data);
}

/** The promo check's JSON answer; anything but an object reads as a refusal without a message. */
export function parsePromoAnswer(data: unknown): PromoCheckResult {
  const answer: Record<string, unknown> = typeof data === 'object' && data !== null ? { ...data } : {};
  const ok = Boolean(answer.ok);
  const result: PromoCheckResult = {
    ok,
    message: typeof answer.message === 'string' && answer.message ? answer.message : ok ? 'Promo code applied.' : 'This promo code is not valid.',
  };
  if (typeof answer.code === 'string') result.code = answer.code;
  if (typeof answer.percent === 'number') result.percent = answer.percent;
  if (typeof answer.discountInPaise === 'number') result.discountInPaise = answer.discountInPaise;
  return result;
}
