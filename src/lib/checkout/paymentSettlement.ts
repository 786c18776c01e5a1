// Asks the server to settle what the gateway took for this buyer but nobody confirmed (the
// verification answer or the gateway's notice went missing). It runs in the background of the
// orders page and the pending screen, so a failure here is only a missed chance, never an error.
import { postWithSession } from './payments';

export const settleTimeoutMs = 20_000;

/** How many of the buyer's orders changed (paid, or refunded after a cancellation); 0 on any failure. */
export async function settleUnconfirmedPayments(): Promise<number> {
  try {
    const response = await postWithSession('/api/settle-payments', {}, settleTimeoutMs);
    if (!response.ok) return 0;
    const body: unknown = await response.json();
    const settled = body && typeof body === 'object' ? (body as { settled?: unknown }).settled : undefined;
    return typeof settled === 'number' && Number.isInteger(settled) && settled > 0 ? settled : 0;
  } catch {
    return 0;
  }
}
