// The printable e-bill of one paid order: a payment receipt, or a GST tax invoice when the
// seller's GSTIN is known and the order carries tax. It loads its own data by order number.
import { useEffect, useState } from 'react';
import { BrandMark } from '../../components/BrandMark';
import { legalSettings } from '../../lib/platform/legalSettings';
import { buildBillDocument, eBillMinDelayMs, loadEBill, type EBillData } from './ebillModel';
import './ebill.css';

export interface EBillProps {
  orderId?: string;
  paymentId?: string;
  email?: string;
}

type Phase = { kind: 'generating' } | { kind: 'ready'; data: EBillData } | { kind: 'error' };

function ReceiptIcon() {
  return (
    <svg className="ebill-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 2.5h12v19l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M9 7.5h6M9 11h6M9 14.5h4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function DownloadIcon() {
  return (
    <svg className="ebill-button-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19.5h14" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function PrinterIcon() {
  return (
    <svg className="ebill-button-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M7 8V3.5h10V8M7 17H4.5V9.5A1.5 1.5 0 0 1 6 8h12a1.5 1.5 0 0 1 1.5 1.5V17H17M7 13.5h10v7H7z" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" />
    </svg>
  );
}

function Printer() {
  return (
    <div className="ebill-printer" aria-hidden="true">
      <div className="ebill-printer-body">
        <span className="ebill-printer-slot" />
      </div>
      <div className="ebill-printer-paper">
        <div className="ebill-printer-sheet">
          <span />
          <span />
          <span />
          <span />
        </div>
      </div>
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

export function EBill({ orderId, paymentId, email }: EBillProps) {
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

  if (!orderId || phase.kind === 'error') {
    return (
      <section className="ebill" aria-label="E-bill">
        <p className="ebill-unavailable">Your e-bill will be available under Orders shortly. Payment reference: {paymentId || '-'}</p>
      </section>
    );
  }

  if (phase.kind === 'generating') {
    return (
      <section className="ebill" aria-label="E-bill">
        <div className="ebill-generating" role="status" aria-live="polite">
          <Printer />
          <p>Generating your e-bill…</p>
        </div>
      </section>
    );
  }

  const bill = buildBillDocument(phase.data, { paymentId, email });
  return (
    <section className="ebill" aria-labelledby="ebill-title">
      <article id="ebill" className="ebill-sheet">
        <header className="ebill-head">
          <div className="ebill-issuer">
            <p className="ebill-brand">
              <BrandMark className="ebill-brand-mark" />
              <span>
                KELVOR <strong>TAP</strong>
              </span>
            </p>
            <p>{bill.issuerName}</p>
            <p>{bill.issuerAddress}</p>
            {bill.gstin ? <p>GSTIN {bill.gstin}</p> : null}
          </div>
          <div className="ebill-title-block">
            <h2 id="ebill-title" className="ebill-title">
              <ReceiptIcon /> E-bill
            </h2>
            <p className="ebill-kind">{bill.kind}</p>
            <dl className="ebill-terms">
              <div>
                <dt>Receipt no.</dt>
                <dd>{bill.receiptNo}</dd>
              </div>
              <div>
                <dt>Date</dt>
                <dd>{bill.date}</dd>
              </div>
              <div>
                <dt>Status</dt>
                <dd>{bill.status}</dd>
              </div>
            </dl>
          </div>
        </header>

        <div className="ebill-parties">
          <div>
            <h3>Billed to</h3>
            {bill.billedTo.map((line, index) => (
              <p key={index}>{line}</p>
            ))}
          </div>
          {bill.shipTo ? (
            <div>
              <h3>Ship to</h3>
              <p>{bill.shipTo}</p>
            </div>
          ) : null}
        </div>

        <table className="ebill-items">
          <caption className="ebill-visually-hidden">Items in this order</caption>
          <thead>
            <tr>
              <th scope="col">Item</th>
              <th scope="col">Qty</th>
              <th scope="col">Price</th>
              <th scope="col">Amount</th>
            </tr>
          </thead>
          <tbody>
            {bill.items.map((item, index) => (
              <tr key={index}>
                <td>
                  {item.name}
                  {item.edition ? <span className="ebill-edition">Limited edition · {item.edition}</span> : null}
                </td>
                <td>{item.quantity}</td>
                <td>{item.price}</td>
                <td>{item.amount}</td>
              </tr>
            ))}
          </tbody>
        </table>

        <dl className="ebill-totals">
          {bill.totals.map((row) => (
            <div key={row.label}>
              <dt>{row.label}</dt>
              <dd>{row.amount}</dd>
            </div>
          ))}
          <div className="ebill-grand-total">
            <dt>{bill.totalLabel}</dt>
            <dd>{bill.total}</dd>
          </div>
        </dl>

        <footer className="ebill-foot">
          <p>Paid online via Razorpay · Payment reference {bill.reference}</p>
          <p>
            Questions? {legalSettings.email} · {legalSettings.phone} · {legalSettings.website}
          </p>
        </footer>
      </article>
      <div className="ebill-actions">
        <button type="button" className="kt-btn kt-btn-primary" onClick={() => window.print()}>
          <DownloadIcon /> Download PDF
        </button>
        <button type="button" className="kt-btn kt-btn-ghost" onClick={() => window.print()}>
          <PrinterIcon /> Print
        </button>
      </div>
      <p className="ebill-hint">“Download PDF” opens your browser’s print window. Choose “Save as PDF”.</p>
    </section>
  );
}
