// The staff side of Emergency Cards: the queue of paid orders waiting for their chips, one
// order's owner link, and the labels the staff screen shows for them.
import { backendClient } from '../platform/backendClient';
import { emergencyPageUrl, type EmergencyStatus } from './emergencyPage';

export type EmergencyPageState = 'ready' | 'incomplete' | 'missing';

export interface EmergencyQueueRow {
  order_uuid: string;
  order_ref: string | null;
  shipping_name: string | null;
  created_at: string;
  cards: number;
  skus: string[];
  order_status: string | null;
  page_state: EmergencyPageState | string;
}

export interface EmergencyOrderItem {
  quantity: number;
  sku: string;
}

export interface EmergencyOrderLink {
  ready: boolean;
  code: string | null;
  linkKey: string | null;
  reason: string | null;
  status: EmergencyStatus | string | null;
  orderRef: string | null;
  shippingName: string | null;
  items: EmergencyOrderItem[];
}

export const emergencyPageStateLabels: Readonly<Record<EmergencyPageState, string>> = {
  ready: 'Ready to personalise',
  incomplete: 'Owner has not finished',
  missing: 'No page yet',
};

/** The mark of a queue row; a state the screen does not know is shown as the backend named it. */
export function emergencyPageStateMark(state: string): { label: string; tone: 'ok' | 'warn' } {
  if (state === 'ready') return { label: emergencyPageStateLabels.ready, tone: 'ok' };
  if (state === 'incomplete' || state === 'missing') return { label: emergencyPageStateLabels[state], tone: 'warn' };
  if (state === 'suspended') return { label: 'Page suspended', tone: 'warn' };
  return { label: state, tone: 'warn' };
}

export function emergencySkuLabel(sku: string): string {
  const design = sku.startsWith('card-emergency-red-') ? 'Alarm Red' : 'Dusk Beacon';
  const finish = sku.includes('-premium-') ? 'Premium · metal' : 'Standard · PVC';
  return `${design} ${finish}`;
}

/** The private page address of an opened order, only when it may be written. */
export function emergencyOrderUrl(link: Pick<EmergencyOrderLink, 'ready' | 'code' | 'linkKey'>): string | null {
  return link.ready && link.code && link.linkKey ? emergencyPageUrl(link.code, link.linkKey) : null;
}

/** What names an order for people: its reference, else the first 8 characters of its id. */
export function emergencyOrderTitle(orderUuid: string, orderRef: string | null | undefined): string {
  return orderRef ? orderRef : orderUuid.slice(0, 8);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The queue function's JSON answer: one row per entry that names its order; members of the
 * wrong kind read as none, zero cards or no SKUs.
 */
export function parseEmergencyQueue(answer: unknown): EmergencyQueueRow[] {
  if (!Array.isArray(answer)) return [];
  const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
  const rows: EmergencyQueueRow[] = [];
  for (const entry of answer as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const row = entry as Record<string, unknown>;
    if (typeof row.order_uuid !== 'string' || row.order_uuid === '') continue;
    rows.push({
      order_uuid: row.order_uuid,
      order_ref: textOrNull(row.order_ref),
      shipping_name: textOrNull(row.shipping_name),
      created_at: typeof row.created_at === 'string' ? row.created_at : '',
      cards: typeof row.cards === 'number' && Number.isFinite(row.cards) ? row.cards : 0,
      skus: Array.isArray(row.skus) ? row.skus.filter((sku): sku is string => typeof sku === 'string') : [],
      order_status: textOrNull(row.order_status),
      page_state: typeof row.page_state === 'string' ? row.page_state : '',
    });
  }
  return rows;
}

export async function fetchEmergencyQueue(): Promise<EmergencyQueueRow[]> {
  const { data, error } = await backendClient.rpc('admin_emergency_queue');
  if (error) throw error;
  return parseEmergencyQueue(data);
}

export async function fetchEmergencyOrderLink(orderUuid: string): Promise<EmergencyOrderLink> {
  const { data, error } = await backendClient.rpc('admin_emergency_link', { p_order: orderUuid });
  if (error) {
    // An order that is gone or no longer waiting: the backend's sentence tells staff what to do,
    // so it is passed on without the code that would hide it behind the general one.
    if ((error.code === 'PT404' || error.code === 'PT409') && error.message) throw new Error(error.message);
    throw error;
  }
  const answer: Record<string, unknown> = typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {};
  const items = Array.isArray(answer.items) ? (answer.items as Record<string, unknown>[]) : [];
  return {
    ready: answer.ready === true,
    code: text(answer.code),
    linkKey: text(answer.linkKey),
    reason: text(answer.reason),
    status: text(answer.status),
    orderRef: text(answer.orderRef),
    shippingName: text(answer.shippingName),
    items: items.map((item) => ({ quantity: Number(item.quantity) || 0, sku: String(item.sku ?? '') })),
  };
}
