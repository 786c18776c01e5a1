// /api/settle-payments: the buyer's orders page and the checkout's pending screen ask the
// server to settle what the gateway took but nobody confirmed, so a lost verification answer
// or notice never leaves a paid order waiting.
import type { ServerEnv, ServerHandler } from './contract';
import { signedInUser } from './caller';
import { reply, refuse } from './replies';
import { settleOpenOrders } from './settlement';

/** A buyer's open orders checked per call; older ones are the sweep's. */
export const buyerSettleLimit = 10;

async function settlePayments(request: Request, env: ServerEnv): Promise<Response> {
  if (request.method !== 'POST') return refuse(405, 'Use POST.', 'method_not_allowed');
  const userId = await signedInUser(request, env);
  if (!userId) return refuse(401, 'Please sign in again to continue.');
  const report = await settleOpenOrders(env, { userId, limit: buyerSettleLimit });
  return reply(200, { paid: report.paid, refunded: report.refunded, settled: report.paid + report.refunded });
}

export const settlePaymentsHandler: ServerHandler = settlePayments;
