// The printable e-bill of one paid order: a payment receipt, or a GST tax invoice when the
// seller's GSTIN is known and the order carries tax. It loads its own data by order number.
import { buildBillDocument } from './ebillModel';
import { BillSheet } from './EBillSheet';
import { useEBill } from './useEBill';
import './ebill.css';

/**
 * orderId is the order number shown to the customer, not the row id. paymentId stands in when the
 * order row holds no payment reference, and email when it holds no billing e-mail.
 */
export interface EBillProps {
  orderId?: string;
  paymentId?: string;
  email?: string;
}

/**
 * Hidden from assistive technology because the button's own text already names it. The stroke
 * takes the text colour of the button.
 */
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

/**
 * Pure decoration. The text beside it, inside the status region, is what a screen reader
 * announces.
 */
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

export function EBill({ orderId, paymentId, email }: EBillProps) {
  const phase = useEBill(orderId);

  // The check on orderId is needed besides the error phase: without an order number the hook stays
  // at "generating", and the printer would run for good.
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

  // Built on render, so a changed paymentId or email shows up without reading the order again.
  const bill = buildBillDocument(phase.data, { paymentId, email });
  // The section takes its name from the ebill-title heading inside BillSheet. Both buttons open
  // the same print window, and the choice between paper and PDF is made there.
  return (
    <section className="ebill" aria-labelledby="ebill-title">
      <BillSheet bill={bill} />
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
