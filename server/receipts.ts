// The payment receipt by e-mail: the e-bill's own figures, sent once per paid order. The
// database keeps whether it went out, so a failed send is tried again later and a sent one
// never twice, whichever settlement road paid the order.
import type { ServerEnv } from './contract';
import {
  buildBillDocument,
  eBillOrderSelections,
  type BillDocument,
  type EBillLine,
  type EBillOrder,
  type SellerTaxDetails,
} from '../src/lib/checkout/bill';
import { formatEditionSerial, type EditionFields } from '../src/lib/catalog/editions';
import { headerText, type OutgoingMail } from './mail';
import { callFunction, selectRows } from './serviceRest';

/** Customers read their receipt's time in India's time, wherever the server runs. */
const receiptTimeZone = 'Asia/Kolkata';
/** How long a payment answer waits for the mail; a slower send goes on and records itself. */
const sendWaitMs = 8_000;

/**
 * 'failed' also covers a send still running when the wait ended; 'not_due' means the claim was not
 * granted or came without an e-mail address.
 */
export type ReceiptOutcome = 'sent' | 'failed' | 'not_due';

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: a<b & c
 * becomes a&lt;b &amp; c. Each character in the pattern needs its entry in the table, or
 * "undefined" would be written in its place.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => entities[ch]);

function textBody(bill: BillDocument, billingUrl: string): string {
  // The optional ship-to line is spread from an array, so a bill without one gets no blank line
  // there. Nothing is escaped, since this part is read as plain text.
  const lines = [
    'Thank you for your payment. This is your e-bill.',
    '',
    bill.kind,
    `Receipt no. ${bill.receiptNo}`,
    `Date ${bill.date}`,
    `Status ${bill.status}`,
    '',
    `From: ${bill.issuerName}, ${bill.issuerAddress}${bill.gstin ? ` (GSTIN ${bill.gstin})` : ''}`,
    `Billed to: ${bill.billedTo.join(', ')}`,
    ...(bill.shipTo ? [`Ship to: ${bill.shipTo}`] : []),
    '',
    ...bill.items.map((item) => `${item.name}${item.edition ? ` (Limited edition · ${item.edition})` : ''} × ${item.quantity} at ${item.price}: ${item.amount}`),
    ...bill.totals.map((row) => `${row.label}: ${row.amount}`),
    `${bill.totalLabel}: ${bill.total}`,
    '',
    `Paid online via Razorpay · Payment reference ${bill.reference}`,
    `Every e-bill of your account is on ${billingUrl}`,
  ];
  return `${lines.join('\n')}\n`;
}

/**
 * Repeats the content of textBody as markup, so a change to the wording or figures belongs in
 * both. The bill's texts go through the escape before they enter the page; the markup around them
 * is fixed here.
 */
function htmlBody(bill: BillDocument, billingUrl: string): string {
  const e = escapeHtml;
  // Inline style shared by the item cells and the table head. It ends without a semicolon because
  // the right-aligned cells append ";text-align:right" to it.
  const cell = 'padding:6px 8px;border-bottom:1px solid #e5e5e5';
  const items = bill.items
    .map(
      (item) =>
        `<tr><td style="${cell}">${e(item.name)}${item.edition ? `<br><small>Limited edition · ${e(item.edition)}</small>` : ''}</td>` +
        `<td style="${cell};text-align:right">${item.quantity}</td><td style="${cell};text-align:right">${e(item.price)}</td>` +
        `<td style="${cell};text-align:right">${e(item.amount)}</td></tr>`,
    )
    .join('');
  // The label spans three of the four columns, so each total stands under Amount.
  const totals = bill.totals
    .map((row) => `<tr><td colspan="3" style="padding:4px 8px">${e(row.label)}</td><td style="padding:4px 8px;text-align:right">${e(row.amount)}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>E-bill ${e(bill.receiptNo)}</title></head>
<body style="margin:0;padding:16px;background:#f4f4f4;color:#111;font:15px/1.5 system-ui,sans-serif">
<div style="max-width:640px;margin:0 auto;background:#fff;padding:24px;border-radius:8px">
<p>Thank you for your payment. This is your e-bill.</p>
<p style="margin:0"><strong>KELVOR TAP</strong><br>${e(bill.issuerName)}<br>${e(bill.issuerAddress)}${bill.gstin ? `<br>GSTIN ${e(bill.gstin)}` : ''}</p>
<h1 style="font-size:20px;margin:16px 0 0">E-bill</h1>
<p style="margin:0">${e(bill.kind)}</p>
<p>Receipt no. ${e(bill.receiptNo)}<br>Date ${e(bill.date)}<br>Status ${e(bill.status)}</p>
<p><strong>Billed to</strong><br>${bill.billedTo.map(e).join('<br>')}</p>
${bill.shipTo ? `<p><strong>Ship to</strong><br>${e(bill.shipTo)}</p>` : ''}
<table style="width:100%;border-collapse:collapse">
<thead><tr><th style="${cell};text-align:left">Item</th><th style="${cell};text-align:right">Qty</th><th style="${cell};text-align:right">Price</th><th style="${cell};text-align:right">Amount</th></tr></thead>
<tbody>${items}</tbody>
<tfoot>${totals}<tr><td colspan="3" style="padding:8px"><strong>${e(bill.totalLabel)}</strong></td><td style="padding:8px;text-align:right"><strong>${e(bill.total)}</strong></td></tr></tfoot>
</table>
<p>Paid online via Razorpay · Payment reference ${e(bill.reference)}</p>
<p>Every e-bill of your account is on <a href="${e(billingUrl)}">your Billing page</a>.</p>
</div>
</body></html>
`;
}

/** The receipt of one bill, to one address: the same figures as plain text and as HTML. */
export function receiptMail(bill: BillDocument, to: string, webOrigin: string): OutgoingMail {
  // Trailing slashes are cut first, so an origin with or without them gives the same address and
  // no double slash.
  const billingUrl = `${webOrigin.replace(/\/+$/, '')}/vozurevar/billing`;
  return {
    to: headerText(to),
    subject: headerText(`Your KELVOR Tap e-bill ${bill.receiptNo}`),
    text: textBody(bill, billingUrl),
    html: htmlBody(bill, billingUrl),
    meta: { purpose: 'receipt', order_id: bill.receiptNo },
  };
}

/**
 * Gathers the bill from four tables at the moment of sending. A failed read or a missing order
 * throws, and sendOrderReceipt records that as a failed try.
 */
async function readBill(env: ServerEnv, orderRowId: string, email: string): Promise<BillDocument> {
  const [order] = await selectRows<EBillOrder>(env, 'orders', eBillOrderSelections[0], { id: `eq.${orderRowId}` });
  if (!order) throw new Error('The order is gone.');
  // No filter and a limit of one: the seller's details are a single row for all orders. Without
  // one the bill is built with a null seller.
  const [seller] = await selectRows<SellerTaxDetails>(env, 'tax_settings', 'gstin, legal_name, registered_address, hsn_code', {}, { limit: '1' });
  const lines = await selectRows<EBillLine>(env, 'order_items', 'name, sku, quantity, unit_price_in_paise, line_total_in_paise', { order_id: `eq.${orderRowId}` }, { order: 'created_at' });
  const cards = await selectRows<EditionFields & { sku?: string | null }>(env, 'cards', '*', { order_id: `eq.${orderRowId}` });
  // Serial by sku, which is how the bill is given its editions; a card lacking either a sku or a
  // serial is left out.
  const editions = new Map<string, string>();
  for (const card of cards) {
    const serial = formatEditionSerial(card);
    if (card.sku && serial) editions.set(card.sku, serial);
  }
  return buildBillDocument({ order, seller: seller ?? null, lines, editions }, { email, timeZone: receiptTimeZone });
}

/**
 * Closes a claim: null records the receipt as sent, a text records why the try failed. It may
 * reject, so both callers catch.
 */
async function settle(env: ServerEnv, orderRowId: string, error: string | null): Promise<void> {
  await callFunction(env, 'order_receipt_settle', { p_order_id: orderRowId, p_error: error });
}

/**
 * Sends the order's receipt unless it went out already, another send holds it or its next try
 * is not due. Never throws: a receipt that could not go out waits for the next try.
 */
export async function sendOrderReceipt(env: ServerEnv, orderRowId: string): Promise<ReceiptOutcome> {
  let claim: { claimed?: boolean; email?: string };
  try {
    // The claim comes before the bill is read or mailed; it is what keeps two settlement roads
    // from both sending the receipt.
    claim = await callFunction<typeof claim>(env, 'order_receipt_claim', { p_order_id: orderRowId });
  } catch (error) {
    console.error('[receipts] could not claim a receipt:', error instanceof Error ? error.message : error);
    return 'failed';
  }
  if (!claim?.claimed || !claim.email) return 'not_due';
  // Held in its own constant because the type check above does not carry over into the async
  // function below.
  const email = claim.email;

  // Started at once and not awaited here, so it can outlive the wait below. Both of its failure
  // paths are caught inside, so losing the race leaves no unhandled rejection.
  const sending = (async (): Promise<ReceiptOutcome> => {
    try {
      const bill = await readBill(env, orderRowId, email);
      await env.sendMail(receiptMail(bill, email, env.webOrigin));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`[receipts] the receipt of order ${orderRowId} was not sent:`, reason);
      // Unrecorded, the claim runs out and the next try comes all the same.
      await settle(env, orderRowId, reason || 'The mail was not sent.').catch(() => undefined);
      return 'failed';
    }
    // Outside the try on purpose: the mail has left by now, so a failure to record it must not be
    // settled as a failed send. The outcome stays 'sent'.
    await settle(env, orderRowId, null).catch((error: unknown) => {
      console.error(`[receipts] the receipt of order ${orderRowId} went out but was not recorded:`, error instanceof Error ? error.message : error);
    });
    return 'sent';
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so a slow mail gives the caller an ordinary 'failed' after 8
  // seconds while the send itself carries on.
  const waited = new Promise<ReceiptOutcome>((resolve) => {
    timer = setTimeout(() => resolve('failed'), sendWaitMs);
  });
  try {
    return await Promise.race([sending, waited]);
  } finally {
    // When the send wins, the timer is still pending and would keep a Node process awake for the
    // rest of the 8 seconds.
    clearTimeout(timer);
  }
}

/** Tries every receipt whose next try is due; returns how many went out. */
export async function sendDueReceipts(env: ServerEnv, limit = 20): Promise<number> {
  const due = await callFunction<unknown>(env, 'order_receipts_due', { p_limit: limit });
  let sent = 0;
  // One receipt at a time; an answer that is not a list counts as empty. With the default 20, the
  // mail waits alone can add up to 160 seconds. A send that outlasts its wait is not counted, even
  // if it goes out later.
  for (const id of Array.isArray(due) ? due : []) {
    if (typeof id === 'string' && (await sendOrderReceipt(env, id)) === 'sent') sent += 1;
  }
  return sent;
}

/** Tries the due receipts every `everyMs` until stopped; `envOf` is read at each round. */
export function retryReceiptsEvery(envOf: () => ServerEnv, everyMs: number): () => void {
  let running = false;
  const timer = setInterval(() => {
    // A round can last longer than everyMs; the tick is then skipped, so rounds do not overlap.
    if (running) return;
    running = true;
    sendDueReceipts(envOf())
      .catch((error: unknown) => console.error('[receipts] retry round failed:', error instanceof Error ? error.message : error))
      .finally(() => {
        // Reset after success and failure alike, or one failed round would stop all later ones.
        running = false;
      });
  }, everyMs);
  // The timer alone does not keep the process running. The call is optional because timers outside
  // Node may be plain numbers without unref.
  timer.unref?.();
  // Stopping prevents further rounds; one already under way runs to its end.
  return () => clearInterval(timer);
}
