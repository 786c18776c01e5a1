// Loading of one order's e-bill, held on the printer animation for at least a short while so
// it never flashes.
import { useEffect, useState } from 'react';
import { eBillMinDelayMs, loadEBill, type EBillData } from './ebillModel';

export type Phase = { kind: 'generating' } | { kind: 'ready'; data: EBillData } | { kind: 'error' };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

export function useEBill(orderId: string | undefined): Phase {
  const [phase, setPhase] = useState<Phase>({ kind: 'generating' });

  useEffect(() => {
    if (!orderId) return;
    let current = true;
    const startedAt = Date.now();
    loadEBill(orderId)
      .then(async (data) => {
        await wait(eBillMinDelayMs - (Date.now() - startedAt));
        if (current) setPhase({ kind: 'ready', data });
      })
      .catch(() => {
        if (current) setPhase({ kind: 'error' });
      });
    return () => {
      current = false;
    };
  }, [orderId]);

  return phase;
}
