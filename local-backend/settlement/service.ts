// The payment settlement sweep: every few minutes the backend asks the gateway about orders
// still waiting for their payment, so a capture whose verification and notices all went
// missing still ends paid (or refunded, for a cancelled order). POST /_local/settlement/sweep
// with the service key runs one pass at once.
import type { BackendContext, BackendService } from '../contract';
import { serverEnvFor } from '../functions';
import { settleOpenOrders, type SettlementReport } from '../../server/settlement';

export const SETTLEMENT_PREFIX = '/_local/settlement';
/** Orders looked at in one pass, newest first. */
export const sweepLimit = 100;

interface SweepState {
  timer: ReturnType<typeof setTimeout> | null;
  running: Promise<SettlementReport> | null;
  closed: boolean;
}

const sweeps = new Map<BackendContext, SweepState>();

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' } });
}

/** One pass; a pass asked for while one runs shares its result. */
export function sweepOnce(ctx: BackendContext): Promise<SettlementReport> {
  const state = sweeps.get(ctx);
  if (state?.running) return state.running;
  const running = settleOpenOrders(serverEnvFor(ctx), { limit: sweepLimit }).finally(() => {
    if (state) state.running = null;
  });
  if (state) state.running = running;
  return running;
}

function schedule(ctx: BackendContext, state: SweepState): void {
  const every = ctx.config.settlementSweepMs;
  if (state.closed || !(every > 0)) return;
  state.timer = setTimeout(() => {
    state.timer = null;
    sweepOnce(ctx)
      .catch((error: unknown) => {
        if (!state.closed) console.error('[settlement] sweep failed:', error instanceof Error ? error.message : error);
      })
      .finally(() => schedule(ctx, state));
  }, every);
}

export const settlementService: BackendService = {
  prefix: SETTLEMENT_PREFIX,
  async handle(request, ctx) {
    const path = new URL(request.url).pathname.slice(SETTLEMENT_PREFIX.length).replace(/\/+$/, '');
    if (path !== '/sweep') return json(404, { code: 'not_found', message: 'Not found' });
    if (request.method !== 'POST') return json(405, { code: 'method_not_allowed', message: 'Use POST.' });
    if (request.headers.get('authorization') !== `Bearer ${ctx.config.serviceKey}`) {
      return json(401, { code: 'no_authorization', message: 'The service key is needed.' });
    }
    return json(200, await sweepOnce(ctx));
  },
  async start(ctx) {
    const state: SweepState = { timer: null, running: null, closed: false };
    sweeps.set(ctx, state);
    schedule(ctx, state);
  },
  async close(ctx) {
    for (const [owner, state] of sweeps) {
      if (ctx && owner !== ctx) continue;
      state.closed = true;
      if (state.timer) clearTimeout(state.timer);
      sweeps.delete(owner);
    }
  },
};
