// The e-bill sheet itself: issuer and terms, the parties, the items, the totals and the foot,
// drawn from one built bill document.
import { BrandMark } from '../../components/BrandMark';
import { legalSettings } from '../../lib/platform/legalSettings';
import type { BillDocument } from './ebillModel';

/**
 * Hidden from assistive technology, so the heading it sits in reads just "E-bill".
 */
function ReceiptIcon() {
  return (
    <svg className="ebill-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 2.5h12v19l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M9 7.5h6M9 11h6M9 14.5h4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The id ebill-title is the target of the aria-labelledby on the section in EBill, so renaming it
 * takes the region's name away. The GSTIN line is left out when the document has none. Receipt
 * number, date and status arrive as finished text.
 */
function BillHead({ bill }: { bill: BillDocument }) {
  return (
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
  );
}

/**
 * The lines are plain strings that could repeat, for example when the name and the company are the
 * same, so the index is the key. An empty shipTo, as for an order without an address, drops the
 * whole second block with its heading.
 */
function BillParties({ bill }: { bill: BillDocument }) {
  return (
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
  );
}

/**
 * The caption is hidden from view but gives the table its accessible name. Two items may share a
 * name, so the index is the key here too. Price and amount come formatted from the document, and
 * nothing is calculated in this table.
 */
function BillItems({ bill }: { bill: BillDocument }) {
  return (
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
  );
}

/**
 * Rows are keyed by label, so two rows of one bill must not carry the same label; the split tax
 * rows differ as "CGST 9%" and "SGST 9%". The list may be empty, as for an order without tax,
 * discount or delivery fee, and then the grand total stands alone.
 */
function BillTotals({ bill }: { bill: BillDocument }) {
  return (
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
  );
}

/**
 * All parts draw from the one document passed in, while the contact details in the foot come from
 * the legal settings. The reference is "-" when neither the order nor the host supplied one.
 */
export function BillSheet({ bill }: { bill: BillDocument }) {
  return (
    <article id="ebill" className="ebill-sheet">
      <BillHead bill={bill} />

      <BillParties bill={bill} />

      <BillItems bill={bill} />

      <BillTotals bill={bill} />

      <footer className="ebill-foot">
        <p>Paid online via Razorpay · Payment reference {bill.reference}</p>
        <p>
          Questions? {legalSettings.email} · {legalSettings.phone} · {legalSettings.website}
        </p>
      </footer>
    </article>
  );
}
